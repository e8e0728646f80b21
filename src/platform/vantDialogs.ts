/*
 * Re-exports Vant's toasts and dialogs together with the styles they need, and turns its action
 * sheet component into a promise for the index of the tapped item.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showToast, closeToast, showLoadingToast, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { showToast, closeToast, showLoadingToast, showConfirmDialog, showDialog }

/** Vant has no function form of the action sheet; mount one for the time it is open. */
export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 unless an item is selected, so cancelling or tapping outside the sheet resolves
    // with -1.
    let chosen = -1
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => (chosen = index),
          // Cleanup waits until the sheet has finished closing; the selection has been reported by
          // then, so `chosen` is final.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
