/** HTTP client with callbacks, abort and a time-out reported as "request:fail timeout". */
export interface HttpRequestOptions {
  url: string
  method?: string
  /** Form fields; sent in the query string for GET, as an urlencoded body otherwise. */
  data?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  success?(res: HttpResponse): void
  fail?(err: HttpFailure): void
  complete?(): void
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpTask {
  abort(): void
}

export interface HttpClient {
  request(options: HttpRequestOptions): HttpTask
}

export const DEFAULT_TIMEOUT_MS = 60_000
export const TIMEOUT_ERROR = 'request:fail timeout'
export const ABORT_ERROR = 'request:fail abort'

/** The page's Resource Timing buffer, as far as this layer needs it. */
export interface ResourceTimings {
  /** Addresses of the entries in the buffer. */
  names(): string[]
  /** Empties the buffer. */
  clear(): void
  /** Calls back with the addresses of entries as they are recorded, until the returned stop is called. */
  watch(seen: (names: string[]) => void): () => void
}

export function browserResourceTimings(perf: Performance | undefined = globalThis.performance): ResourceTimings {
  const works = !!perf && typeof perf.clearResourceTimings === 'function' && typeof PerformanceObserver === 'function'
  return {
    names: () => (works ? perf.getEntriesByType('resource').map((e) => e.name) : []),
    clear: () => {
      if (works) perf.clearResourceTimings()
    },
    watch(seen) {
      if (!works) return () => undefined
      const observer = new PerformanceObserver((list) => seen(list.getEntries().map((e) => e.name)))
      observer.observe({ type: 'resource', buffered: true })
      return () => observer.disconnect()
    },
  }
}

/** How long a call's entry is awaited after the call settled; Chromium records it within a task or two. */
export const TIMING_WATCH_MS = 10_000

// A field of the payload whose name holds "password" or "pwd" (the typed sign-in, payment and new passwords).
const PASSWORD_FIELD = /"[^"]*(?:password|pwd)[^"]*"\s*:/i

/** Whether a GET address (its query decoded) carries a typed password. */
export function carriesPassword(address: string): boolean {
  const query = address.indexOf('?')
  if (query < 0) return false
  try {
    return PASSWORD_FIELD.test(decodeURIComponent(address.slice(query + 1).replace(/\+/g, ' ')))
  } catch {
    return PASSWORD_FIELD.test(address)
  }
}

export interface FetchHttpOptions {
  fetch?: typeof fetch
  timeout?: number
  setTimeout?: typeof setTimeout
  clearTimeout?: typeof clearTimeout
  timings?: ResourceTimings
}

function encodeForm(data: Record<string, string>): string {
  return new URLSearchParams(data).toString()
}

export function createFetchHttp(options: FetchHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))
  const arm = options.setTimeout ?? setTimeout
  const disarm = options.clearTimeout ?? clearTimeout
  let timings = options.timings

  /**
   * The service takes its payload in the address of a GET, passwords included, and the browser keeps every address
   * it fetched in Resource Timing for any script to read. Once such a call has settled its entry goes, and with it
   * the buffer (no entry can be removed alone); calls without a password leave the buffer to whoever reads it.
   */
  function forgetPasswordAddress(): void {
    timings ??= browserResourceTimings()
    const buffer = timings
    const sweep = (names: string[]) => {
      if (!names.some(carriesPassword)) return false
      buffer.clear()
      return true
    }
    if (sweep(buffer.names())) return
    // The entry may be recorded only after the reply was read: wait for it a while.
    const stop = buffer.watch((names) => {
      if (!sweep(names)) return
      stop()
      disarm(timer)
    })
    const timer = arm(stop, TIMING_WATCH_MS)
  }

  return {
    request(req) {
      const controller = new AbortController()
      let reason: 'abort' | 'timeout' | null = null
      let settled = false
      const method = (req.method ?? 'GET').toUpperCase()
      const form = req.data ? encodeForm(req.data) : ''
      let url = req.url
      let body: string | undefined
      if (method === 'GET' || method === 'HEAD') {
        if (form) url += (url.includes('?') ? '&' : '?') + form
      } else {
        body = form
      }
      const secret = carriesPassword(url)
      const timer = arm(
        () => {
          reason = 'timeout'
          controller.abort()
        },
        req.timeout ?? options.timeout ?? DEFAULT_TIMEOUT_MS,
      )
      const finish = (fn: () => void) => {
        if (settled) return
        settled = true
        disarm(timer)
        if (secret) forgetPasswordAddress()
        try {
          fn()
        } finally {
          req.complete?.()
        }
      }
      // Nor is such an address kept in the HTTP cache, whatever the reply's headers say.
      const cache: Pick<RequestInit, 'cache'> = secret ? { cache: 'no-store' } : {}
      doFetch(url, { method, headers: req.header, body, signal: controller.signal, ...cache })
        .then(async (res) => {
          const text = await res.text()
          let data: unknown = text
          try {
            data = JSON.parse(text) as unknown
          } catch {
            // plain-text bodies are passed on as text
          }
          finish(() => req.success?.({ statusCode: res.status, data }))
        })
        .catch((e: unknown) => {
          if (settled) {
            // A callback threw after its outcome was delivered: show the error, never turn it into a failure.
            console.error(e)
            return
          }
          const errMsg =
            reason === 'timeout'
              ? TIMEOUT_ERROR
              : reason === 'abort'
                ? ABORT_ERROR
                : `request:fail ${e instanceof Error ? e.message : String(e)}`
          finish(() => req.fail?.({ errMsg }))
        })
      return {
        abort() {
          if (settled) return
          reason = 'abort'
          controller.abort()
        },
      }
    },
  }
}
