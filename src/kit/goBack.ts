import { onBeforeUnmount } from 'vue'
import { onHide, onShow, onUnload } from '@/app'
import { appInForeground } from '@/app/stack'
import { Util } from '@/common/util'

export interface GoBack {
  /**
   * After `ms` (the time the toast just shown needs), runs `step`: by default back to the page below, which loads
   * again. Resolves true when the step ran, false when the page was left first (covered by another page, or
   * closed by the back key): leaving already took the user elsewhere, and going back then would close a page
   * they did not ask to close. The app going to the background is no leaving: the step still runs. A control
   * awaiting it stays busy until the screen moves on.
   */
  after(ms: number, step?: () => void): Promise<boolean>
  /** Forgets a pending step, as leaving the page does. */
  cancel(): void
}

/**
 * "Toast, then go back" for one page: show the toast yourself (`Util.msg`, a success toast), then call `after`.
 * Bound to the page's lifecycle: the step never runs once the page has been left.
 */
export function useGoBack(): GoBack {
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle: ((ran: boolean) => void) | undefined
  // A reply that lands after the page was left must not move the user either.
  let left = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    settle?.(false)
    settle = undefined
  }
  const leave = () => {
    left = true
    cancel()
  }
  onShow(() => {
    left = false
  })
  onHide(() => {
    if (appInForeground()) leave()
  })
  onUnload(leave)
  onBeforeUnmount(leave)
  return {
    after(ms, step = () => Util.backpageRefresh()) {
      cancel()
      if (left) return Promise.resolve(false)
      return new Promise<boolean>((resolve) => {
        settle = resolve
        timer = setTimeout(() => {
          timer = undefined
          settle = undefined
          step()
          resolve(true)
        }, ms)
      })
    },
    cancel,
  }
}
