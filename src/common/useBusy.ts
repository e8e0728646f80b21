import { ref } from 'vue'
import type { RequestHooks } from './util'

/**
 * Keeps a control from sending twice: while a guarded action runs, further taps are ignored. The action
 * gets hooks to pass to `Util.request`, so a call that never completes frees the control again.
 */
export function useBusy() {
  const busy = ref(false)
  function guard<T>(action: (hooks: RequestHooks) => Promise<T> | T): Promise<T> | undefined {
    if (busy.value) return undefined
    busy.value = true
    const release = () => {
      busy.value = false
    }
    return Promise.resolve()
      .then(() => action({ onGiveUp: release }))
      .catch((e: unknown) => {
        // Callers do not await the guard: an error in an action is shown, not left unhandled.
        console.error(e)
        return undefined as T
      })
      .finally(release)
  }
  return { busy, guard }
}
