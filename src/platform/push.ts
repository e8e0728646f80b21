/** The device's push client: providers, subscription, arriving and tapped messages, local notices. */
export interface PushMessage {
  /** A payload record or its JSON text. */
  payload: unknown
  /** Present on an iOS remote notice that the system has already shown. */
  aps?: unknown
}

export type PushEvent = 'receive' | 'click'

export interface PushClient {
  getProviders(): Promise<string[]>
  subscribe(provider: string): Promise<{ clientId: string }>
  /** The device's client id, or "" when the client has none yet. */
  getClientId(): string
  on(event: PushEvent, cb: (message: PushMessage) => void): () => void
  createLocalNotice(notice: { content: string; payload: string }): void
  clearNotices(): void
}

/** A browser has no push provider: nothing subscribes and nothing arrives. */
export function createNullPushClient(): PushClient {
  return {
    getProviders: () => Promise.resolve([]),
    subscribe: () => Promise.reject(new Error('no push provider')),
    getClientId: () => '',
    on: () => () => {},
    createLocalNotice() {},
    clearNotices() {},
  }
}
