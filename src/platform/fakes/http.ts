/*
 * Records each request and lets the test settle it by hand or through an automatic handler. A
 * request ends once: `reply` and `failWith` share the `settled` flag, and `timeout` and `abort`
 * both go through `failWith`. `complete` therefore runs at most once, after `success` or `fail`.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http'
import { ABORT_ERROR, TIMEOUT_ERROR } from '../http'

export interface FakeRequest {
  options: HttpRequestOptions
  /** The decoded payload of the `params` field. */
  params: Record<string, unknown> | undefined
  aborted: boolean
  settled: boolean
  reply(body: unknown, statusCode?: number): void
  failWith(errMsg: string): void
  timeout(): void
}

export function createFakeHttp(): HttpClient & {
  requests: FakeRequest[]
  last(): FakeRequest
  /** Answers every later request at once by calling the handler; undefined leaves it pending. */
  autoReply(handler: ((req: FakeRequest) => unknown) | null): void
} {
  const requests: FakeRequest[] = []
  let auto: ((req: FakeRequest) => unknown) | null = null
  return {
    requests,
    last() {
      const r = requests[requests.length - 1]
      if (!r) throw new Error('no request was sent')
      return r
    },
    autoReply(handler) {
      auto = handler
    },
    request(options) {
      const raw = options.data?.params
      const req: FakeRequest = {
        options,
        params: raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>),
        aborted: false,
        settled: false,
        reply(body, statusCode = 200) {
          if (req.settled) return
          // Set before the callbacks run, so one that aborts or replies again from inside finds
          // the request already settled.
          req.settled = true
          options.success?.({ statusCode, data: body } satisfies HttpResponse)
          options.complete?.()
        },
        failWith(errMsg) {
          if (req.settled) return
          req.settled = true
          options.fail?.({ errMsg })
          options.complete?.()
        },
        timeout() {
          req.failWith(TIMEOUT_ERROR)
        },
      }
      requests.push(req)
      if (auto) {
        const body = auto(req)
        // Waits for a microtask so that the caller holds its abort handle before `success` runs;
        // an abort made right after `request` wins over this reply. The handler itself runs at
        // once, and may call `failWith` and return undefined.
        if (body !== undefined) queueMicrotask(() => req.reply(body))
      }
      return {
        abort() {
          if (req.settled) return
          req.aborted = true
          req.failWith(ABORT_ERROR)
        },
      }
    },
  }
}
