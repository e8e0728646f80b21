/*
 * Holds one foreground flag, starting as true; `set` stores the new value before calling the
 * listeners, even when nothing changed.
 */
import type { AppState } from '../appState'

export function createFakeAppState(): AppState & { set(foreground: boolean): void } {
  let fg = true
  const listeners = new Set<(f: boolean) => void>()
  return {
    isForeground: () => fg,
    onChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    set(next) {
      fg = next
      listeners.forEach((cb) => cb(next))
    },
  }
}
