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

export interface FetchHttpOptions {
  fetch?: typeof fetch
  timeout?: number
  setTimeout?: typeof setTimeout
  clearTimeout?: typeof clearTimeout
}

function encodeForm(data: Record<string, string>): string {
  return new URLSearchParams(data).toString()
}

export function createFetchHttp(options: FetchHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))
  const arm = options.setTimeout ?? setTimeout
  const disarm = options.clearTimeout ?? clearTimeout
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
        try {
          fn()
        } finally {
          req.complete?.()
        }
      }
      doFetch(url, { method, headers: req.header, body, signal: controller.signal })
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
