// Request and reply envelopes of the order-relay service, and the endpoint
// table format that every endpoint module contributes to.
import { ROWS_PER_PAGE } from '../src/common/contract'
import type {
  EndpointKey,
  OpenEndpointKey,
  RecordPage,
  ReplyEnvelope as Envelope,
  ServiceResult as ContractResult,
} from '../src/common/contract'
import type { ReplyOf } from '../src/common/types'
import type { Session } from './models'
import type { StandinState } from './state'

export type Payload = Record<string, unknown>

/**
 * `output` of a reply as the stand-in writes it: `flag` and `msg` always, the rest per endpoint. A helper that
 * answers several endpoints returns this; a handler's own `ok(…)` keeps its fields' types for the check.
 */
export interface ServiceResult extends Pick<ContractResult, 'type'> {
  flag: boolean
  msg: string
  [field: string]: unknown
}

export type ReplyEnvelope = Envelope<ServiceResult>
export type { RecordPage }

/**
 * `none`: the call carries no sign-in.
 * `required`: a valid loginToken/accountCode pair or the expired reply.
 * `optional`: empty keys mean signed out; keys that are present must be valid.
 */
export type Access = 'none' | 'required' | 'optional'

export interface CallContext {
  params: Payload
  state: StandinState
  /** Null when signed out (only reachable with access `none` or `optional`). */
  session: Session | null
  now: Date
  /** Origin the client reached us on; used to build absolute picture URLs. */
  origin: string
  /** Files of a multipart upload by form field; empty for every other call. */
  files?: Record<string, UploadedFile>
}

export interface UploadedFile {
  name: string
  type: string
  bytes: Uint8Array
}

/** What a handler of endpoint K answers: the stand-in's envelope fields and the reply the app reads for K. */
export type Reply<K extends EndpointKey> = ServiceResult & ReplyOf<K>

/**
 * One endpoint the stand-in serves, named by the app's key for it; its address comes from the shared table. The
 * endpoints the app calls without sign-in keys are served signed out, and only those.
 */
export interface EndpointOf<K extends EndpointKey> {
  key: K
  access: K extends OpenEndpointKey ? 'none' : Exclude<Access, 'none'>
  /**
   * Serves only the calls whose payload matches; one endpoint of the same address without `when`
   * serves the rest. Lets two modules answer different actions of one service address.
   */
  when?: (params: Payload) => boolean
  handle: (ctx: CallContext) => Reply<K>
}

/** Any one endpoint; a list of them types each entry's handler by its own key. */
export type Endpoint = { [K in EndpointKey]: EndpointOf<K> }[EndpointKey]

// The fields keep their own types, so a handler's reply is checked against the app's reply type for its endpoint.
export const ok = <F extends object = Record<never, never>>(msg: string, fields?: F) =>
  ({ ...fields, flag: true, msg }) as F & { flag: true; msg: string }

export const fail = <F extends object = Record<never, never>>(msg: string, fields?: F) =>
  ({ ...fields, flag: false, msg }) as F & { flag: false; msg: string }

/** The app restarts at its sign-in page on the number 0 in `type`. */
export const sessionExpired = (): ServiceResult => ({ flag: false, msg: '登录已失效', type: 0 })

export const reply = (output: ServiceResult, status = 200): ReplyEnvelope => ({ status, output })

/** The JSON text of `params`; anything missing or not a JSON object is an empty payload. */
export function parseParams(text: string | null | undefined): Payload {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Payload) : {}
  } catch {
    return {}
  }
}

/** Payload fields arrive as whatever the app typed: numbers, texts, or missing. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

export function numberOrNull(value: unknown): number | null {
  const t = text(value).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

export function pageOf<T>(all: T[], pageValue: unknown, rowsValue: unknown): RecordPage<T> {
  const rows = Math.max(1, Math.floor(numberOrNull(rowsValue) ?? ROWS_PER_PAGE))
  const page = Math.max(1, Math.floor(numberOrNull(pageValue) ?? 1))
  return {
    items: all.slice((page - 1) * rows, page * rows),
    totalPage: Math.ceil(all.length / rows),
  }
}
