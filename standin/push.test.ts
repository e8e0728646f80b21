// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from './testing'

const client = useStandin()

interface SseEvent {
  event: string
  data: string
}

/** An open SSE stream whose events can be awaited one by one. */
async function openStream(cid: string) {
  // Aborting the request is how a test closes its stream; the server then sees the abort and drops
  // the subscription.
  const controller = new AbortController()
  const response = await fetch(`${client.url}/__push/stream?cid=${encodeURIComponent(cid)}`, { signal: controller.signal })
  expect(response.headers.get('content-type')).toContain('text/event-stream')
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Lives outside next() because one read can carry half an event or several at once. What follows
  // the first blank line stays here for the following call.
  let buffer = ''
  const next = async (): Promise<SseEvent> => {
    for (;;) {
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        // Lines starting with a colon are SSE comments, such as the server's keep-alive ping. A
        // block made up of them is skipped, so a slow test does not mistake a ping for a notice.
        const lines = block.split('\n').filter((l) => !l.startsWith(':'))
        if (lines.length === 0) continue
        const field = (name: string) =>
          lines
            .filter((l) => l.startsWith(`${name}:`))
            .map((l) => l.slice(name.length + 1).trimStart())
            .join('\n')
        // Notices are written without an event name, and SSE calls such events message.
        return { event: field('event') || 'message', data: field('data') }
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buffer += value
    }
  }
  // The server subscribes before it writes ready, so consuming that event here means a notice sent
  // after openStream returns cannot be missed, and the first next() in a test yields a notice.
  expect((await next()).event).toBe('ready')
  return { next, close: () => controller.abort() }
}

const register = async () => ((await (await fetch(`${client.url}/__push/register`)).json()) as { cid: string }).cid
const send = async (body: unknown) =>
  (await (
    await fetch(`${client.url}/__push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { sent: number }

describe('development push channel', () => {
  it('hands out distinct client ids', async () => {
    const [a, b] = await Promise.all([register(), register()])
    expect(a).not.toBe(b)
  })

  it('delivers a notice sent to a client id to its stream', async () => {
    const cid = await register()
    const stream = await openStream(cid)
    try {
      expect(await send({ cid, payload: { ty: 1, c: '您有新的订单' } })).toEqual({ sent: 1 })
      const event = await stream.next()
      expect(event.event).toBe('message')
      expect(JSON.parse(event.data)).toEqual({ payload: { ty: 1, c: '您有新的订单' } })
    } finally {
      stream.close()
    }
  })

  it('finds the client id an account last signed in with', async () => {
    const cid = await register()
    const stream = await openStream(cid)
    try {
      // Signing in ties the client id to the account, which lets the send below name a mobile
      // number instead of a cid.
      await client.signIn('grade2', { clientId: cid, type: 2 })
      // Here the payload is JSON text. It must arrive as the same string, not parsed into an
      // object.
      const payload = JSON.stringify({ ty: 2, c: '订单已发货' })
      expect(await send({ mobile: '15821345678', payload, aps: { alert: '订单已发货' } })).toEqual({ sent: 1 })
      expect(JSON.parse((await stream.next()).data)).toEqual({ payload, aps: { alert: '订单已发货' } })
    } finally {
      stream.close()
    }
  })

  it.each([
    ['an account that never reported a client id', { mobile: '13857101234', payload: { ty: 3 } }],
    ['a client id nobody listens on', { cid: 'dev-nobody', payload: { ty: 3 } }],
  ])('reaches nobody for %s', async (_label, body) => {
    expect(await send(body)).toEqual({ sent: 0 })
  })

  it('stops delivering once the stream is closed', async () => {
    const cid = await register()
    const stream = await openStream(cid)
    stream.close()
    // The abort reaches the server asynchronously, so a send right after close may still count one
    // listener. Polling waits until the unsubscribe has run.
    await expect.poll(() => send({ cid, payload: { ty: 3 } }), { timeout: 2000 }).toEqual({ sent: 0 })
  })
})
