import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { Api, type Endpoint, type EndpointKey } from '@/common/api'
import type { PayloadOf, ReplyOf } from '@/common/types'
import { Util } from '@/common/util'
import { device } from '@/common/device'

/** The calls that never act for a shop, so they carry no sign-in keys. */
const OPEN_ENDPOINTS = new Set<string>([
  'login',
  'loginV',
  'register',
  'vm',
  'sendSms',
  'forgetPwd',
  'isNewVersion',
  'clearBad',
  'getNewsList',
  'getNewsInfo',
  'qryOrderRank',
  'qryReceiptRank',
])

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
}

let keyOf: Map<string, EndpointKey> | null = null
function endpointKey(address: string): EndpointKey | undefined {
  keyOf ??= new Map(Object.entries(Api).map(([key, a]) => [a, key as EndpointKey]))
  return keyOf.get(address)
}

/**
 * One call from a screen: the sign-in keys, the indicator and the give-up path in one place. Resolves with the
 * reply, or null when the call will never complete (no reply, a bad status, an expired sign-in, an abort), so the
 * caller's `await` always ends and its busy guard is freed.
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
  if (options.loading !== undefined) platform.dialogs.showLoading(options.loading, { mask: options.mask ?? true })
  return new Promise((resolve) => {
    Util.request(endpoint, record as PayloadOf<K>, options.method, { onGiveUp: () => resolve(null) }).then((reply) => {
      if (options.loading !== undefined) platform.dialogs.hideLoading()
      resolve(reply)
    })
  })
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
