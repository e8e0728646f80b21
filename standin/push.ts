// Development push channel: the browser build of the app has no push
// provider, so it registers a client id here and listens on an SSE stream.
// Tests and developers post notices to a client id or to the account that
// last signed in with one.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { streamSSE } from 'hono/streaming'
import type { StandinState } from './state'

export interface PushMessage {
  /** A `PushPayload` record or its JSON text, passed on untouched. */
  payload: unknown
  /** Present on iOS remote notices that the system has already shown. */
  aps?: Record<string, unknown>
}

type Listener = (data: string) => void

const KEEP_ALIVE_MS = 20_000

export class PushHub {
  private listeners = new Map<string, Set<Listener>>()

  newClientId(): string {
    return `dev-${randomBytes(8).toString('hex')}`
  }

  subscribe(cid: string, listener: Listener): () => void {
    let set = this.listeners.get(cid)
    if (!set) this.listeners.set(cid, (set = new Set()))
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0) this.listeners.delete(cid)
    }
  }

  /** Delivers to every open stream of the client id; returns how many got it. */
  send(cid: string, message: PushMessage): number {
    const set = this.listeners.get(cid)
    if (!set) return 0
    const data = JSON.stringify(message.aps ? message : { payload: message.payload })
    for (const listener of set) listener(data)
    return set.size
  }
}

export function mountPush(app: Hono, hub: PushHub, state: StandinState): void {
  app.get('/__push/register', (c) => c.json({ cid: hub.newClientId() }))

  app.get('/__push/stream', (c) => {
    const cid = c.req.query('cid') ?? ''
    // Any id is accepted so that a browser keeps its id across stand-in restarts.
    if (!cid) return c.json({ msg: 'cid is required' }, 400)
    return streamSSE(c, async (stream) => {
      const unsubscribe = hub.subscribe(cid, (data) => {
        stream.writeSSE({ data }).catch(() => undefined)
      })
      const keepAlive = setInterval(() => stream.write(': ping\n\n').catch(() => undefined), KEEP_ALIVE_MS)
      const closed = new Promise<void>((resolve) => stream.onAbort(resolve))
      // A named event, so EventSource.onmessage never sees it; it tells a
      // client (or a test) that notices sent from now on will arrive.
      await stream.writeSSE({ event: 'ready', data: JSON.stringify({ cid }) })
      await closed
      clearInterval(keepAlive)
      unsubscribe()
    })
  })

  app.post('/__push/send', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { cid?: unknown; mobile?: unknown; payload?: unknown; aps?: unknown } | null
    if (!body || body.payload === undefined) return c.json({ sent: 0, msg: 'payload is required' }, 400)
    let cid = typeof body.cid === 'string' ? body.cid : ''
    if (!cid && body.mobile !== undefined) cid = state.accountByMobile(String(body.mobile))?.clientId ?? ''
    if (!cid) return c.json({ sent: 0 })
    const aps = body.aps !== null && typeof body.aps === 'object' ? (body.aps as Record<string, unknown>) : undefined
    return c.json({ sent: hub.send(cid, { payload: body.payload, ...(aps ? { aps } : {}) }) })
  })
}
