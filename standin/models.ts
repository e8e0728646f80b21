// What the stand-in keeps in memory. Replies are built from these by the
// endpoint modules; internal fields (hashes, ids of related shops, Date
// values) never leave as they are.
import type { Cents } from './money'
import type { PasswordHash } from './passwords'
import { formatDate } from './time'
import type { OrderStateCode } from '../src/common/contract'

export type Grade = 1 | 2 | 3

export interface Account {
  accountCode: string
  mobile: string
  password: PasswordHash | null
  qq: string
  shopId: number | null
  /** Push client id of the latest sign-in that reported one. */
  clientId: string
  /** Platform code of that sign-in: 1 Android, 2 iOS. */
  clientType: number | null
}

export interface Shop {
  shopId: number
  accountCode: string
  shopName: string
  level: Grade
  isDataComplete: 1 | -1
  isAuthenticationComplete: 1 | -1
  paymentPassword: PasswordHash | null
  /** The available balance (`withdrawalBalanceMoney`). */
  balanceCents: Cents
  /** Money not yet withdrawable (`noWithdrawalBalanceMoney`). */
  frozenCents: Cents
  score: number
  /** Path below the image host, or null when unset. */
  headPortrait: string | null
  address: string
  distributionScope: number | null
  shopPictureCount: number
  description: string | null
  /** "lng,lat" */
  coordinate: string | null
  region: string
  website: string
  phone: string
  qq: string
  shopPhone: string
  shopQQ: string
  /** 1 once the shop joined the integrity guarantee plan. */
  sincerityPlan?: 1
  /** Alipay account that withdrawals are paid to; unset until the shop saves one. */
  withdrawalAccount?: string
  /** The deposit the service holds; 0 when missing. */
  depositCents?: Cents
  /** The platform membership name; null for a shop that joined none. */
  memberName?: string | null
  /** Last change of the address and of the delivery radius, which the service limits. */
  addressChangedAt?: Date | null
  scopeChangedAt?: Date | null
}

/** One of a shop's pictures; `path` is below the image host, or a full address from an upload. */
export interface ShopPicture {
  shopPictureId: number
  shopId: number
  path: string
}

/** A file received by an upload, served back under the image host. */
export interface StoredUpload {
  type: string
  bytes: Uint8Array
}

export interface PriceRaise {
  qmvOrderShopId: number
  shopId: number
  shopName: string
  /** The asked price (`hopePrice`): the order's new total. */
  hopeCents: Cents
}

export type OrderState = OrderStateCode

export interface Order {
  orderId: number
  orderCode: string
  orderState: OrderState
  /** 1 published, -1 not yet. */
  orderRelease: 1 | -1
  orderMaterial: string
  orderNum: number
  /** `orderPrice` */
  priceCents: Cents
  /** Lowest grade allowed to take it; null on an order appointed to one shop. */
  level: Grade | null
  orderAddress: string
  orderAreaInfo: string
  /** Metres from the grade-2 shop where the seed placed the order; replies measure from the viewer's own position. */
  distance: number
  lng: number
  lat: number
  /** Paths below the image host. */
  pictures: string[]
  orderSendTimer: string
  songdate: string
  createdAt: Date
  /** Deadline for taking the order (`lastTime`). */
  deadline: Date
  isTransfer: 0 | 1
  orderReceiveName: string
  orderReceiveMobile: string
  orderReceiveTel: string
  orderSendMobile: string
  orderCardDescription: string
  orderRemark: string
  requestShops: PriceRaise[]
  publisherShopId: number
  appointedShopId: number | null
  takerShopId: number | null
  takenAt: Date | null
  /** On an order made by passing another one on: the order it came from. */
  passedOnFrom?: number
}

/**
 * An order's code: the day it was made and its whole id. Ids never repeat, so neither do codes, however many
 * orders a day brings (a take by code must find exactly one order).
 */
export const orderCodeFor = (orderId: number, madeAt: Date): string => `ZY${formatDate(madeAt).replaceAll('-', '')}${orderId}`

export interface Session {
  loginToken: string
  accountCode: string
  /** When this session last proved the current login or payment password. */
  proofs?: { login?: Date; payment?: Date }
}

/** Why money moved; every movement of a shop's available balance is one entry. */
export type MoneyKind = 'topUp' | 'escrow' | 'refund' | 'income' | 'withdrawal' | 'addMoney'

export interface TradeEntry {
  tradeId: number
  shopId: number
  kind: MoneyKind
  /** Signed: money in is positive, money out negative. */
  amountCents: Cents
  beforeCents: Cents
  afterCents: Cents
  orderCode: string | null
  at: Date
}

/** A withdrawal request; its money left the available balance when it was made. */
export interface Withdrawal {
  withdrawalCode: string
  shopId: number
  amountCents: Cents
  /** 0 under review, 1 passed, 2 rejected. */
  state: 0 | 1 | 2
  /** 1 a withdrawal, 2 a deposit. */
  type: 1 | 2
  beforeCents: Cents
  afterCents: Cents
  /** The payout account it goes to. */
  account: string
  createdAt: Date
  handledAt: Date | null
  /** The service's reason for a rejection. */
  reason: string
}

/** A feedback as sent from the feedback page; pictures arrive afterwards, one upload each. */
export interface Feedback {
  feedBackId: number
  /** Null when sent signed out. */
  accountCode: string | null
  title: string
  content: string
  pictures: { name: string; type: string; size: number }[]
  at: Date
}
