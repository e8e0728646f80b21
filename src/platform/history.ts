/**
 * Binds the browser's back button to the page stack. Addresses never change: while pages sit above
 * the bottom one, a single guard entry stays in the history, and popping it means "back one page".
 */
export interface BackButton {
  /** Whether there is a page to go back to; keeps the guard entry in step. */
  setArmed(armed: boolean): void
  onBack(cb: () => void): () => void
  dispose(): void
}

export function createHistoryBackButton(options: { window?: Window } = {}): BackButton {
  const win = options.window ?? window
  const history = win.history
  let armed = false
  let ignoreNext = false
  const listeners = new Set<() => void>()
  const onPop = () => {
    if (ignoreNext) {
      ignoreNext = false
      return
    }
    if (!armed) return
    armed = false
    listeners.forEach((cb) => cb())
  }
  win.addEventListener('popstate', onPop)
  return {
    setArmed(next) {
      if (next === armed) return
      armed = next
      if (next) {
        history.pushState({ zyfGuard: true }, '')
      } else if ((history.state as { zyfGuard?: boolean } | null)?.zyfGuard) {
        ignoreNext = true
        history.back()
      }
    },
    onBack(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
      listeners.clear()
    },
  }
}

export function createNoopBackButton(): BackButton {
  return { setArmed() {}, onBack: () => () => {}, dispose() {} }
}
