import type { Clipboard } from '../clipboard'

export function createFakeClipboard(): Clipboard & {
  /** What the clipboard holds; null until a write succeeds. */
  text: string | null
  /** Outcome of the coming writes, in order; success when the list is used up. */
  outcomes: ('ok' | 'refused')[]
} {
  const c = {
    text: null as string | null,
    outcomes: [] as ('ok' | 'refused')[],
    writeText(text: string) {
      if ((c.outcomes.shift() ?? 'ok') === 'refused') return Promise.reject(new Error('clipboard:fail refused'))
      c.text = text
      return Promise.resolve()
    },
  }
  return c
}
