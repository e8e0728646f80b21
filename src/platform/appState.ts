/** App foreground and background, from page visibility. */
export interface AppState {
  isForeground(): boolean
  /**
   * Returns the function that ends the subscription.
   */
  onChange(cb: (foreground: boolean) => void): () => void
}

export function createVisibilityAppState(options: { document?: Document } = {}): AppState {
  const doc = options.document ?? document
  return {
    isForeground: () => doc.visibilityState !== 'hidden',
    onChange(cb) {
      // Reads the state at the time of the event. Nothing is reported on subscribing, so callers
      // get the starting value from isForeground.
      const handler = () => cb(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', handler)
      return () => doc.removeEventListener('visibilitychange', handler)
    },
  }
}
