// What the app and the stand-in service agree on: the envelopes, the address bases, the page of records and the
// order state numbers. Plain data only: both sides import it, and it imports nothing.

/** Where an endpoint is mounted on the service host. */
export type Base = 'execute' | 'root' | 'gateway'

export const ADDRESS_BASES: Readonly<Record<Base, string>> = { execute: '/execute', root: '', gateway: '/zuul/execute' }

/** `output` of a reply: `flag` and `msg`, `type` 0 for an expired sign-in, the rest per endpoint. */
export interface ServiceResult {
  flag?: unknown
  msg?: string
  type?: unknown
  value?: unknown
  valueInfo?: unknown
  valueList?: unknown
  [field: string]: unknown
}

export interface ReplyEnvelope<R = ServiceResult> {
  status: number | string
  output: R
}

/** One page of records; asked for with `page` (from 1) and `rows`. */
export interface RecordPage<T> {
  items: T[]
  totalPage: number
}

export const ROWS_PER_PAGE = 10

export const OrderState = {
  /** Published, awaiting a taker. */
  open: 0,
  /** Awaiting a taker, with price-raise requests waiting for the publisher. */
  raiseRequested: 1,
  /** Taken, awaiting delivery. */
  taken: 2,
  expired: 3,
  refunded: 4,
  inDelivery: 5,
  refunding: 6,
  cancelled: 7,
  /** Awaiting the publisher's confirmation. */
  awaitingConfirmation: 8,
  completed: 9,
  /** Appointed to one shop; takers are offered only the take. */
  appointed: 10,
} as const
export type OrderStateCode = (typeof OrderState)[keyof typeof OrderState]

/** The `status` filter of `qrybusinessOrderList`; 1 is never sent. */
export const OrderListStatus = {
  hallNewest: 0,
  hallRaised: 2,
  hallAppointed: 3,
  takenAll: 4,
  takenAwaitingShipment: 5,
  takenInDelivery: 6,
  takenCompleted: 7,
} as const
export type OrderListStatusCode = (typeof OrderListStatus)[keyof typeof OrderListStatus]
