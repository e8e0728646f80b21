/*
 * Tests the fetch-based HTTP client with a fetch that the tests settle by hand and a clock they
 * move themselves. A typical test makes a request, settles the captured call in `net.sent`,
 * flushes the microtasks, then compares the recorded callbacks with the expected order. The first
 * group covers form encoding, reply parsing and the ways a request can end. The nested group
 * covers how the browser's Resource Timing buffer is emptied after calls that carry a password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ABORT_ERROR,
  carriesPassword,
  createFetchHttp,
  DEFAULT_TIMEOUT_MS,
  TIMEOUT_ERROR,
  TIMING_WATCH_MS,
  type HttpRequestOptions,
  type ResourceTimings,
} from './http'

/**
 * What one fetch was called with, plus the handles that settle its promise. The first settlement
 * wins, so responding after an abort has no effect.
 */
interface Sent {
  url: string
  init: RequestInit
  respond(status: number, body: string): void
  failNetwork(message: string): void
}

/** A fetch that answers only when the test says so and rejects as a browser does when aborted. */
function fakeFetch() {
  const sent: Sent[] = []
  const impl = (input: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      // Without this the promise would stay pending after an abort, as nothing else here reacts to
      // the signal.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      sent.push({
        url: String(input),
        init,
        // Only `status` and `text` exist on this partial Response, so a client that read the body
        // with `json()` or checked `ok` would not work here.
        respond: (status, body) => resolve({ status, text: () => Promise.resolve(body) } as Response),
        failNetwork: (message) => reject(new TypeError(message)),
      })
    })
  return { sent, fetch: vi.fn(impl) as unknown as typeof fetch }
}

/**
 * Puts all callbacks of one request into a single list, so that a test checks their order and
 * number together. Of a failure only the message is kept.
 */
function recorder() {
  const events: unknown[] = []
  const callbacks: Pick<HttpRequestOptions, 'success' | 'fail' | 'complete'> = {
    success: (res) => events.push(['success', res]),
    fail: (err) => events.push(['fail', err.errMsg]),
    complete: () => events.push('complete'),
  }
  return { events, callbacks }
}

/**
 * Lets the client's promise chain run without moving the fake clock. Five turns must cover the
 * fetch, the reading of the body and the callbacks; a longer chain in the client would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let net: ReturnType<typeof fakeFetch>

beforeEach(() => {
  // Must come before any request is made, so that the timers a request starts sit on the clock the
  // tests control.
  vi.useFakeTimers()
  net = fakeFetch()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createFetchHttp', () => {
  // The value holds `&` and `=`, which would break the form apart if they were not encoded;
  // reading `params` back from the address or body shows it arrives whole.
  const params = JSON.stringify({ a: 'x&y=z', loginToken: 't' })

  it('GET puts the form in the query string and sends no body', () => {
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/execute/app/isNewVersion', data: { params } })
    // An address that already has a query takes the form after `&`, not after a second `?`.
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/p?lang=zh', method: 'get', data: { params } })
    const encoded = new URLSearchParams({ params }).toString()
    expect(net.sent.map((s) => [s.url, s.init.method, s.init.body])).toEqual([
      [`https://svc.example/execute/app/isNewVersion?${encoded}`, 'GET', undefined],
      [`https://svc.example/p?lang=zh&${encoded}`, 'GET', undefined],
    ])
    expect(new URL(net.sent[0].url).searchParams.get('params')).toBe(params)
  })

  it.each(['POST', 'post'])('%s puts the form in the body and leaves the address alone', (method) => {
    const header = { 'content-type': 'application/x-www-form-urlencoded' }
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/pay/zfb/pay', method, header, data: { params } })
    const [req] = net.sent
    expect(req.url).toBe('https://svc.example/pay/zfb/pay')
    expect(req.init.method).toBe('POST')
    expect(req.init.headers).toEqual(header)
    expect(new URLSearchParams(String(req.init.body)).get('params')).toBe(params)
  })

  it.each([
    ['a JSON body is parsed', '{"status":200,"output":{"flag":true}}', { status: 200, output: { flag: true } }],
    ['a text body is passed as text', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['an empty body is the empty text', '', ''],
  ])('%s', async (_name, body, data) => {
    const { events, callbacks } = recorder()
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/x', ...callbacks })
    // A 502 still ends in `success`: the status is passed on for the caller to judge.
    net.sent[0].respond(502, body)
    await flush()
    expect(events).toEqual([['success', { statusCode: 502, data }], 'complete'])
  })

  it(`reports "${TIMEOUT_ERROR}" after the default ${DEFAULT_TIMEOUT_MS} ms, then completes once`, async () => {
    const { events, callbacks } = recorder()
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/x', ...callbacks })
    // Stops one millisecond short of the limit, so that this step and the next pin the exact
    // moment of the timeout.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(events).toEqual([['fail', TIMEOUT_ERROR], 'complete'])
    // A reply after the timeout must add nothing, so the list stays at its two entries.
    net.sent[0].respond(200, '{}')
    await flush()
    expect(events).toHaveLength(2)
  })

  it('a reply in time clears the timer', async () => {
    const { events, callbacks } = recorder()
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/x', ...callbacks })
    net.sent[0].respond(200, '{}')
    await flush()
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS * 2)
    expect(events).toEqual([['success', { statusCode: 200, data: {} }], 'complete'])
    // The events alone could look right with a timer still pending, so the timer count is checked
    // as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('abort reports a failure and completes once; aborting again or after the reply does nothing', async () => {
    const { events, callbacks } = recorder()
    const http = createFetchHttp({ fetch: net.fetch })
    const task = http.request({ url: 'https://svc.example/x', ...callbacks })
    task.abort()
    task.abort()
    await flush()
    expect(events).toEqual([['fail', ABORT_ERROR], 'complete'])

    const done = recorder()
    const finished = http.request({ url: 'https://svc.example/y', ...done.callbacks })
    // Both requests go through the same `net`, so the second one is at index 1.
    net.sent[1].respond(200, '{"status":200}')
    await flush()
    finished.abort()
    await flush()
    expect(done.events).toEqual([['success', { statusCode: 200, data: { status: 200 } }], 'complete'])
  })

  it('a network failure reports its message', async () => {
    const { events, callbacks } = recorder()
    createFetchHttp({ fetch: net.fetch }).request({ url: 'https://svc.example/x', ...callbacks })
    net.sent[0].failNetwork('Failed to fetch')
    await flush()
    expect(events).toEqual([['fail', 'request:fail Failed to fetch'], 'complete'])
  })

  it('a success callback that throws is not turned into a failure: complete still runs and the error is reported', async () => {
    const events: string[] = []
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bug = new Error('screen bug')
    createFetchHttp({ fetch: net.fetch }).request({
      url: 'https://svc.example/x',
      success: () => {
        events.push('success')
        // Thrown inside the client's own promise handling, where a catch-all for network errors
        // could mistake it for a failed request.
        throw bug
      },
      fail: () => events.push('fail'),
      complete: () => events.push('complete'),
    })
    net.sent[0].respond(200, '{}')
    await flush()
    expect(events).toEqual(['success', 'complete'])
    expect(report).toHaveBeenCalledWith(bug)
    report.mockRestore()
  })

  describe('Resource Timing', () => {
    /** A buffer that records an address when the test says the browser has. */
    function fakeTimings() {
      const buffer: string[] = []
      const watchers = new Set<(names: string[]) => void>()
      const timings: ResourceTimings = {
        // Gives a copy, so a list the client has read does not change when the buffer does.
        names: () => [...buffer],
        // Empties the array in place, since the tests hold on to this same `buffer`.
        clear: () => buffer.splice(0),
        watch(seen) {
          watchers.add(seen)
          return () => watchers.delete(seen)
        },
      }
      const record = (name: string) => {
        buffer.push(name)
        // Goes over a copy, so watchers that join or leave during the round do not alter it.
        for (const seen of [...watchers]) seen([name])
      }
      return { buffer, watchers, timings, record }
    }
    const signIn = JSON.stringify({ mobileNumber: '13800000000', password: 'abc123', type: 1 })
    const payCheck = JSON.stringify({ paymentPassword: '123456', loginToken: 't' })

    // The last row has the word in a value, not in a field name, so searching the whole address
    // for "password" would give the wrong answer.
    it.each([
      ['a sign-in', signIn, true],
      ['a payment-password check', payCheck, true],
      ['a password change', JSON.stringify({ newPwd: 'x', checkPwd: 'x' }), true],
      ['a list', JSON.stringify({ page: 1, rows: 10, loginToken: 't' }), false],
      ['a text that only mentions a password', JSON.stringify({ content: 'forgot my password' }), false],
    ])('tells %s address by its fields: %s', (_, params, secret) => {
      expect(carriesPassword(`https://svc.example/x?${new URLSearchParams({ params })}`)).toBe(secret)
    })

    it.each([
      ['already recorded when the reply is read', true],
      ['recorded after the reply was read', false],
    ])('empties the buffer once a call with a password has settled, its entry %s', async (_, before) => {
      // Three entries are recorded in all: a script, the list call and the sign-in. Clearing takes
      // the whole buffer, so the two harmless ones go as well.
      const t = fakeTimings()
      const http = createFetchHttp({ fetch: net.fetch, timings: t.timings })
      http.request({ url: 'https://svc.example/list', data: { params: JSON.stringify({ page: 1 }) } })
      http.request({ url: 'https://svc.example/login', data: { params: signIn } })
      t.record('https://app.example/assets/index.js')
      net.sent[0].respond(200, '{}')
      await flush()
      t.record(net.sent[0].url)
      if (before) t.record(net.sent[1].url)
      net.sent[1].respond(200, '{}')
      await flush()
      if (!before) {
        // The script and the list call are still there: clearing waits for the sign-in's own
        // entry, since emptying the buffer earlier would let that entry arrive afterwards and
        // stay.
        expect(t.buffer).toHaveLength(2)
        t.record(net.sent[1].url)
      }
      expect(t.buffer).toEqual([])
      // Neither the watcher nor its time limit may outlive the clearing.
      expect(t.watchers.size).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    })

    it.each([
      ['a call with a password', signIn, 'no-store'],
      ['a call without one', JSON.stringify({ page: 1 }), undefined],
    ])('%s is fetched with cache %s', (_, params, cache) => {
      createFetchHttp({ fetch: net.fetch, timings: fakeTimings().timings }).request({ url: 'https://svc.example/x', data: { params } })
      expect(net.sent[0].init.cache).toBe(cache)
    })

    it('a call without a password leaves the buffer to whoever reads it', async () => {
      const t = fakeTimings()
      createFetchHttp({ fetch: net.fetch, timings: t.timings }).request({
        url: 'https://svc.example/list',
        data: { params: JSON.stringify({ page: 1 }) },
      })
      // The entry is recorded before the reply, so a client that cleared after every call would
      // fail the check below.
      t.record(net.sent[0].url)
      net.sent[0].respond(200, '{}')
      await flush()
      expect(t.buffer).toEqual([net.sent[0].url])
      expect(t.watchers.size).toBe(0)
    })

    it('a failed call with a password whose entry never comes stops waiting for it', async () => {
      const t = fakeTimings()
      createFetchHttp({ fetch: net.fetch, timings: t.timings }).request({ url: 'https://svc.example/login', data: { params: signIn } })
      net.sent[0].failNetwork('Failed to fetch')
      await flush()
      // The failure alone does not end the watch, as the entry may still come; after
      // TIMING_WATCH_MS the client gives up and removes its watcher.
      expect(t.watchers.size).toBe(1)
      await vi.advanceTimersByTimeAsync(TIMING_WATCH_MS)
      expect(t.watchers.size).toBe(0)
    })
  })
})
