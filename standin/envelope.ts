// Request and reply envelopes of the order-relay service, and the endpoint
// table format that every endpoint module contributes to.
import type { Session } from './models'
import type { StandinState } from './state'

export type Payload = Record<string, unknown>

/** `output` of a reply: `flag` and `msg` always, the rest per endpoint. */
export interface ServiceResult {
  flag: boolean
  msg: string
  type?: number
  [field: string]: unknown
}

export interface ReplyEnvelope {
  status: number
  output: ServiceResult
}

/**
 * Where an endpoint is mounted. Almost everything lives under "/execute";
 * two password endpoints sit at the host root and the shop-picture upload
 * goes through the gateway base.
 */
import type { Base } from '../src/common/contract'
export type { Base }
export { ADDRESS_BASES as BASE_PREFIX } from '../src/common/contract'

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

export interface Endpoint {
  path: string
  base?: Base
  access: Access
  /**
   * Serves only the calls whose payload matches; one endpoint of the same address without `when`
   * serves the rest. Lets two modules answer different actions of one service address.
   */
  when?: (params: Payload) => boolean
  handle: (ctx: CallContext) => ServiceResult
}

export const ok = (msg: string, fields: Record<string, unknown> = {}): ServiceResult => ({
  flag: true,
  msg,
  ...fields,
})

export const fail = (msg: string, fields: Record<string, unknown> = {}): ServiceResult => ({
  flag: false,
  msg,
  ...fields,
})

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

export interface RecordPage<T> {
  items: T[]
  /** 0 for an empty list. */
  totalPage: number
}

export function pageOf<T>(all: T[], pageValue: unknown, rowsValue: unknown): RecordPage<T> {
  const rows = Math.max(1, Math.floor(numberOrNull(rowsValue) ?? 10))
  const page = Math.max(1, Math.floor(numberOrNull(pageValue) ?? 1))
  return {
    items: all.slice((page - 1) * rows, page * rows),
    totalPage: Math.ceil(all.length / rows),
  }
}
