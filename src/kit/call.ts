import { hasInjectionContext, inject, ref, type Ref } from 'vue'
import { activePage, type PageContext, type WorkEnd } from '@/app'
import { PAGE_CONTEXT } from '@/app/lifecycle'
import { platform } from '@/platform'
import { Api, type Endpoint, type EndpointKey } from '@/common/api'
import type { PayloadOf, ReplyOf } from '@/common/types'
import { Util } from '@/common/util'
import { device } from '@/common/device'
import { OPEN_ENDPOINTS } from '@/common/contract'

export function carriesKeys(key: EndpointKey): boolean {
  return !OPEN_ENDPOINTS.has(key)
}

export interface CallOptions {
  /** Title of the loading indicator shown while the call runs; none when absent. */
  loading?: string
  /** Whether that indicator blocks taps; defaults to true. */
  mask?: boolean
  method?: 'POST'
  /** Adds the stored sign-in keys; defaults to whether the endpoint acts for a shop. */
  keys?: boolean
  /**
   * Toasts the reply's `msg` once it has come: `'refusal'` only when its `flag` is false, `'reply'` whatever the
   * flag says. The caller then only reacts to a good reply.
   */
  say?: 'refusal' | 'reply'
  /** The page the call belongs to; defaults to the active page (`activePage`). Null: the call belongs to none. */
  page?: PageContext | null
}

let keyOf: Map<string, EndpointKey> | null = null
function endpointKey(address: string): EndpointKey | undefined {
  keyOf ??= new Map(Object.entries(Api).map(([key, a]) => [a, key as EndpointKey]))
  return keyOf.get(address)
}

/** The calling component's page while it is being set up, else the page running a hook or on screen. */
function ownerPage(options: CallOptions): PageContext | null {
  if (options.page !== undefined) return options.page
  if (hasInjectionContext()) {
    const page = inject(PAGE_CONTEXT, null)
    if (page) return page
  }
  return activePage()
}

/**
 * One call from a screen, the only way a screen talks to the service. It:
 * - adds the stored sign-in keys (for every endpoint but the open ones, unless `keys` says otherwise);
 * - shows the `loading` indicator while it runs and hides it on every outcome;
 * - resolves with the reply, or null when the call will not complete (no reply, a bad status, an expired sign-in,
 *   its page left); it never rejects and never hangs, so an `await` always ends and a busy guard is freed;
 * - belongs to the page that made it: when that page is left as it asked (`usePageCalls`), the call is aborted and
 *   resolves null at once, and the indicator comes down with the page; calls of other pages and of the shell go on;
 * - toasts the reply's `msg` when `say` asks, before the caller sees the reply.
 * A null reply needs no reaction: whatever the user should hear about it (a time-out) has been said.
 */
export function call<K extends EndpointKey>(
  endpoint: Endpoint<K>,
  payload: PayloadOf<K>,
  options: CallOptions = {},
): Promise<ReplyOf<K> | null> {
  const key = endpointKey(endpoint)
  const record = { ...(payload as Record<string, unknown>) }
  const withKeys = options.keys ?? (key ? carriesKeys(key) : false)
  if (withKeys) {
    if (!record.loginToken) record.loginToken = device.loginToken()
    if (!record.accountCode) record.accountCode = device.accountCode()
  }
  const page = ownerPage(options)
  const indicator = options.loading !== undefined
  if (indicator) platform.dialogs.showLoading(options.loading ?? '', { mask: options.mask ?? true })
  const endsAtStart = page?.workEnds
  return Util.request(endpoint, record as PayloadOf<K>, options.method, page).then((reply) => {
    // Once its page was left, the page took the indicator down; the one up now may be the next page's.
    if (indicator && page?.workEnds === endsAtStart) platform.dialogs.hideLoading()
    if (reply && (options.say === 'reply' || (options.say === 'refusal' && !reply.flag))) Util.msg(reply.msg)
    return reply
  })
}

/**
 * Makes leaving this page end the calls it makes, take down the loading indicator and stop a running pull-down:
 * `'hide'` for a tab page, which loads afresh on every show, or `'unload'` for a page that keeps its data while
 * covered. Call it in the page's setup (or a component's, for its page). A page that never calls it lets its calls finish after it was left.
 */
export function usePageCalls(when: WorkEnd): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) throw new Error('usePageCalls belongs in the setup of a page or of a component inside one')
  page.endWorkOn(when)
}

export interface Action {
  /** True while the action runs; bind it to the control's disabled or loading state. */
  busy: Ref<boolean>
  /** Runs the action unless it is already running; a tap meanwhile is ignored. */
  run(action: () => Promise<unknown> | unknown): void
}

/** Guards a control that sends a request: one tap, one request. */
export function useAction(): Action {
  const busy = ref(false)
  return {
    busy,
    run(action) {
      if (busy.value) return
      busy.value = true
      Promise.resolve()
        .then(action)
        .catch((e: unknown) => console.error(e))
        .finally(() => {
          busy.value = false
        })
    },
  }
}
