// The stand-in's whole in-memory world. `reset()` throws everything away and
// rebuilds the seed, so tests can start from a known state at any time.
import { randomBytes } from 'node:crypto'
import { buildSeed } from './seed'
import type { Account, Feedback, MoneyKind, Order, Session, Shop, ShopPicture, StoredUpload, TradeEntry, Withdrawal } from './models'
import { seedWithdrawals } from './wallet'
import { createApplyWorld, type ApplyWorld } from './apply'
import type { Payload } from './envelope'
import { plus, type Cents } from './money'
import { createMessageWorld, type MessageWorld } from './messages'
import type { PushHub } from './push'

export interface LogEntry {
  method: string
  /** Full request path, base included ("/execute/app/isNewVersion"). */
  path: string
  /** The payload with password fields masked. */
  params: Payload
}

type IdKind = 'account' | 'shop' | 'order' | 'priceRaise' | 'trade' | 'picture' | 'upload'

export interface OfferedVersion {
  downloadUrl: string
  versionName: string
  versionCode: number
  description: string
}

export class StandinState {
  accounts = new Map<string, Account>()
  shops = new Map<number, Shop>()
  orders = new Map<number, Order>()
  sessions = new Map<string, Session>()
  shopPictures: ShopPicture[] = []
  /** Head pictures uploaded to the profile, by their path below the image host ("profile/7.jpg"). */
  uploads = new Map<string, StoredUpload>()
  requestLog: LogEntry[] = []
  /** Every movement of an available balance, oldest first. */
  trades: TradeEntry[] = []
  /** Withdrawal requests of every shop, oldest first. */
  withdrawals: Withdrawal[] = []
  offeredVersion: OfferedVersion | null = null
  /** Grade applications, certification records and credit logs. */
  applyWorld!: ApplyWorld
  feedbacks: Feedback[] = []
  /** New-order notices and system messages of the message tab. */
  messages!: MessageWorld
  /** Where the service's own notices go out; set by the app that serves the push channel (kept across resets). */
  pushHub: PushHub | null = null
  nextFeedbackId = 7001
  /** Uploaded pictures by their path below the image host. */
  pictures = new Map<string, { type: string; bytes: Uint8Array; accountCode: string }>()
  /** The moment the seed was built; seeded deadlines count from it. */
  seedStart = new Date(0)
  private nextIds: Record<IdKind, number> = { account: 0, shop: 0, order: 0, priceRaise: 0, trade: 1, picture: 0, upload: 0 }

  constructor(readonly clock: () => Date) {
    this.reset()
  }

  reset(): void {
    const seed = buildSeed(this.clock())
    this.seedStart = this.clock()
    this.accounts = new Map(seed.accounts.map((a) => [a.accountCode, a]))
    this.shops = new Map(seed.shops.map((s) => [s.shopId, s]))
    this.orders = new Map(seed.orders.map((o) => [o.orderId, o]))
    this.shopPictures = seed.shopPictures
    this.uploads = new Map()
    this.nextIds = { picture: 7001 + seed.shopPictures.length, upload: 1, ...seed.nextIds, trade: 1 }
    this.trades = []
    this.withdrawals = seedWithdrawals(this.shops, this.seedStart)
    this.applyWorld = createApplyWorld(this.shops.values(), this.clock())
    this.messages = createMessageWorld(this.shops.values(), this.orders.values(), this.seedStart)
    this.sessions.clear()
    this.requestLog = []
    this.offeredVersion = null
    this.feedbacks = []
    this.nextFeedbackId = 7001
    this.pictures.clear()
  }

  /** The request log keeps the latest entries only, so a long session cannot grow it without end. */
  static readonly LOG_LIMIT = 2000

  log(entry: LogEntry): void {
    this.requestLog.push(entry)
    if (this.requestLog.length > StandinState.LOG_LIMIT) this.requestLog.splice(0, this.requestLog.length - StandinState.LOG_LIMIT)
  }

  nextId(kind: IdKind): number {
    return this.nextIds[kind]++
  }

  accountByMobile(mobile: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.mobile === mobile) return a
    return undefined
  }

  /** A new session; earlier sessions of the account stay valid (several devices). */
  openSession(account: Account): Session {
    const session = { loginToken: randomBytes(24).toString('hex'), accountCode: account.accountCode }
    this.sessions.set(session.loginToken, session)
    return session
  }

  findSession(loginToken: string, accountCode: string): Session | null {
    const s = this.sessions.get(loginToken)
    return s && s.accountCode === accountCode ? s : null
  }

  accountOf(session: Session): Account {
    return this.accounts.get(session.accountCode)!
  }

  shopOf(session: Session | null): Shop | null {
    if (!session) return null
    const id = this.accountOf(session).shopId
    return id === null ? null : (this.shops.get(id) ?? null)
  }

  /**
   * Moves money in (positive) or out (negative) of a shop's available balance and records it. Refuses, changing
   * nothing, when the balance would go below zero.
   */
  moveMoney(shop: Shop, kind: MoneyKind, amount: Cents, orderCode: string | null = null): boolean {
    const before = shop.balanceCents
    const after = plus(before, amount)
    if (after < 0) return false
    shop.balanceCents = after
    this.trades.push({
      tradeId: this.nextId('trade'),
      shopId: shop.shopId,
      kind,
      amountCents: amount,
      beforeCents: before,
      afterCents: after,
      orderCode,
      at: this.clock(),
    })
    return true
  }

  orderByCode(orderCode: string): Order | undefined {
    for (const o of this.orders.values()) if (o.orderCode === orderCode) return o
    return undefined
  }
}
