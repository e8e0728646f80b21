/*
 * Plays a back button by hand: `press` does nothing unless armed, and it disarms before calling
 * the listeners, so one of them may arm it again.
 */
import type { BackButton } from '../history'

export function createFakeBackButton(): BackButton & { armed: boolean; press(): void } {
  const listeners = new Set<() => void>()
  const b = {
    armed: false,
    setArmed: (a: boolean) => void (b.armed = a),
    onBack(cb: () => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    press() {
      if (!b.armed) return
      b.armed = false
      listeners.forEach((cb) => cb())
    },
    dispose: () => listeners.clear(),
  }
  return b
}
