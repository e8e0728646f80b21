/*
 * Plays a push service whose events come from the test: `emit` calls the listeners of one event
 * kind at once, while notices, clearings and subscriptions are recorded. `getClientId` has no id
 * to give until `subscribe` has run.
 */
import type { PushClient, PushEvent, PushMessage } from '../push'

export function createFakePush(options: { providers?: string[]; clientId?: string } = {}): PushClient & {
  notices: { content: string; payload: string }[]
  cleared: number
  subscribed: string[]
  listenerCount(event: PushEvent): number
  emit(event: PushEvent, message: PushMessage): void
} {
  const listeners: Record<PushEvent, Set<(m: PushMessage) => void>> = { receive: new Set(), click: new Set() }
  let clientId = ''
  const p = {
    notices: [] as { content: string; payload: string }[],
    cleared: 0,
    subscribed: [] as string[],
    getProviders: () => Promise.resolve(options.providers ?? ['igexin']),
    subscribe(provider: string) {
      p.subscribed.push(provider)
      // Stored before the promise resolves, so `getClientId` has it as soon as `subscribe`
      // returns; the provider name does not affect it.
      clientId = options.clientId ?? 'cid-test'
      return Promise.resolve({ clientId })
    },
    getClientId: () => clientId,
    on(event: PushEvent, cb: (m: PushMessage) => void) {
      listeners[event].add(cb)
      return () => listeners[event].delete(cb)
    },
    createLocalNotice: (n: { content: string; payload: string }) => void p.notices.push(n),
    clearNotices: () => void p.cleared++,
    // Shows whether unsubscribing worked; the same callback added twice counts once.
    listenerCount: (event: PushEvent) => listeners[event].size,
    emit: (event: PushEvent, message: PushMessage) => listeners[event].forEach((cb) => cb(message)),
  }
  return p
}
