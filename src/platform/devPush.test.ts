/*
 * Drives the development push client through a fake event stream, a mocked registration call and
 * the page's real DOM and localStorage. Subscribing obtains a client id and opens a stream, whose
 * messages come out as "receive"; local notices appear as banners, whose taps come out as "click".
 * Since the id in storage, the banners and the list of streams outlive a single client, they are
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevPushClient, DEV_PUSH_CID_KEY } from './devPush'
import type { PushMessage } from './push'

class FakeEventSource {
  /**
   * Lists the streams in order of creation, so a test can reach the one the client opened
   * internally.
   */
  static made: FakeEventSource[] = []
  onmessage: ((e: MessageEvent<string>) => void) | null = null
  closed = false
  /**
   * Keeps one callback per event name; a second listener for the same name would replace the
   * first.
   */
  private named = new Map<string, () => void>()
  constructor(readonly url: string) {
    FakeEventSource.made.push(this)
  }
  addEventListener(name: string, cb: () => void) {
    this.named.set(name, cb)
  }
  close() {
    this.closed = true
  }
  fire(name: string) {
    this.named.get(name)?.()
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>)
  }
}

const ORIGIN = 'http://standin.test'

/**
 * Listeners are attached before subscribing, so no early message is missed. Each call makes a new
 * client over the same localStorage, which is how a reload is imitated.
 */
function client() {
  const fetch = vi.fn(async () => new Response(JSON.stringify({ cid: 'dev-abc' }), { status: 200 }))
  const push = createDevPushClient({ origin: ORIGIN, fetch, EventSource: FakeEventSource as unknown as typeof EventSource })
  const received: PushMessage[] = []
  const clicked: PushMessage[] = []
  push.on('receive', (m) => received.push(m))
  push.on('click', (m) => clicked.push(m))
  return { push, fetch, received, clicked }
}

const banners = () => [...document.querySelectorAll<HTMLElement>('.dev-push-notice')]

beforeEach(() => {
  FakeEventSource.made = []
  localStorage.clear()
  document.body.innerHTML = ''
})

afterEach(() => {
  // Some tests switch to fake timers, which would otherwise carry over into the next test.
  vi.useRealTimers()
})

describe('dev push client', () => {
  it('registers once, keeps the id across reloads and streams its messages as "receive"', async () => {
    const first = client()
    await expect(first.push.subscribe('igexin')).resolves.toEqual({ clientId: 'dev-abc' })
    expect(first.fetch).toHaveBeenCalledWith(`${ORIGIN}/__push/register`)
    expect(localStorage.getItem(DEV_PUSH_CID_KEY)).toBe('dev-abc')
    expect(FakeEventSource.made[0].url).toBe(`${ORIGIN}/__push/stream?cid=dev-abc`)

    const source = FakeEventSource.made[0]
    source.fire('ready')
    expect(document.documentElement.getAttribute('data-dev-push')).toBe('ready')
    source.send(JSON.stringify({ payload: { ty: 2 } }))
    source.send(JSON.stringify({ payload: '{"ty":3}', aps: { alert: 'x' } }))
    // Text that doesn't parse must be dropped without throwing; the payloads before it come
    // through as sent, whether object or string.
    source.send('not json')
    expect(first.received).toEqual([{ payload: { ty: 2 } }, { payload: '{"ty":3}', aps: { alert: 'x' } }])

    // A second client finds the stored id, so it must not register again.
    const again = client()
    await again.push.subscribe('igexin')
    expect(again.fetch).not.toHaveBeenCalled()
    expect(again.push.getClientId()).toBe('dev-abc')
  })

  it('refuses another provider', async () => {
    await expect(client().push.subscribe('other')).rejects.toThrow()
  })

  it('shows a local notice as a banner that fires "click" once when tapped', async () => {
    vi.useFakeTimers()
    const { push, received, clicked } = client()
    push.createLocalNotice({ content: '<b>新订单</b>', payload: '{"ty":1,"stay":1}' })
    expect(banners()).toHaveLength(1)
    // Comparing the text with its tags intact shows that the content is inserted as text and not
    // parsed as HTML.
    expect(banners()[0].textContent).toBe('<b>新订单</b>')
    // Runs timers that are already due, as "receive" may be deferred and the fake clock doesn't
    // move by itself.
    vi.advanceTimersByTime(0)
    expect(received).toEqual([{ payload: '{"ty":1,"stay":1}' }])

    banners()[0].click()
    expect(clicked).toEqual([{ payload: '{"ty":1,"stay":1}' }])
    expect(banners()).toHaveLength(0)
  })

  it('lets a banner go after 4 s and clears the rest on request', () => {
    vi.useFakeTimers()
    const { push } = client()
    push.createLocalNotice({ content: 'a', payload: '{}' })
    // Stops 1 ms short of the 4000 ms lifetime, so the next step pins the exact moment of removal.
    vi.advanceTimersByTime(3999)
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(banners()).toHaveLength(0)
    push.createLocalNotice({ content: 'b', payload: '{}' })
    push.createLocalNotice({ content: 'c', payload: '{}' })
    push.clearNotices()
    expect(banners()).toHaveLength(0)
  })
})
