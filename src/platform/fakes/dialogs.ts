import type { Dialogs, ModalOptions } from '../dialogs'
import { mountOverlay } from '../overlay'

export function createFakeDialogs(): Dialogs & {
  toasts: string[]
  /** The toasts that asked for the success icon. */
  successToasts: string[]
  modals: ModalOptions[]
  /** Answers for the coming modals, in order; true (confirm) when the list is used up. */
  modalAnswers: boolean[]
  actionSheets: string[][]
  /** Index to choose in the coming action sheets; -1 closes without a choice. */
  actionSheetAnswers: number[]
  loading: { title: string; mask: boolean } | null
  loadingShown: { title: string; mask: boolean }[]
  /** Overlays open now (mounted into the test document). */
  overlays: number
} {
  const d = {
    toasts: [] as string[],
    successToasts: [] as string[],
    modals: [] as ModalOptions[],
    modalAnswers: [] as boolean[],
    actionSheets: [] as string[][],
    actionSheetAnswers: [] as number[],
    loading: null as { title: string; mask: boolean } | null,
    loadingShown: [] as { title: string; mask: boolean }[],
    overlays: 0,
    toast(text: string, _duration?: number, options: { icon?: 'success' } = {}) {
      d.loading = null
      d.toasts.push(text)
      if (options.icon === 'success') d.successToasts.push(text)
    },
    modal(options: ModalOptions) {
      d.modals.push(options)
      return Promise.resolve(d.modalAnswers.length ? d.modalAnswers.shift()! : true)
    },
    showLoading(title: string, options: { mask?: boolean } = {}) {
      d.loading = { title, mask: !!options.mask }
      d.loadingShown.push(d.loading)
    },
    hideLoading(options: { onlyMasked?: boolean } = {}) {
      if (options.onlyMasked && !d.loading?.mask) return
      d.loading = null
    },
    actionSheet(items: string[]) {
      d.actionSheets.push(items)
      return Promise.resolve(d.actionSheetAnswers.length ? d.actionSheetAnswers.shift()! : -1)
    },
    overlay(component: Parameters<Dialogs['overlay']>[0], props?: Record<string, unknown>) {
      d.overlays += 1
      const remove = mountOverlay(component, props)
      let open = true
      return () => {
        if (open) d.overlays -= 1
        open = false
        remove()
      }
    },
  }
  return d
}
