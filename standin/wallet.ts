// The wallet: finance figures, the Alipay top-up with its development payment
// completion, withdrawals and their records, and the trade log read from the
// money ledger that every balance movement goes through.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import { fail, numberOrNull, ok, pageOf, text, type Endpoint, type ServiceResult } from './envelope'
import { minus, negate, parseCents, plus, toYuan, yuanText, yuanToCents, ZERO, type Cents } from './money'
import { verifyPassword } from './passwords'
import { addMinutes, formatDate, formatDateTime } from './time'
import type { MoneyKind, Shop, TradeEntry, Withdrawal } from './models'
import type { StandinState } from './state'

/** Largest single top-up the stand-in accepts, in yuan. */
export const TOP_UP_LIMIT = 50_000

/** A positive amount in yuan with at most two decimals, as typed; null for anything else. */
export function parseAmount(value: unknown): Cents | null {
  // parseCents answers null for input it can't read. The sign test comes on top of that, so zero
  // and negative amounts are refused too, and callers can negate the result knowing it becomes a
  // debit.
  const cents = parseCents(value)
  return cents !== null && cents > 0 ? cents : null
}

/** Past records of the first seeded shop, from before the ledger starts, so the list is not empty. */
export function seedWithdrawals(shops: Map<number, Shop>, start: Date): Withdrawal[] {
  // A Map iterates in insertion order, so this is the shop that was added first. With no shops
  // there is nobody to attach the records to, and the list stays empty.
  const shop = shops.values().next().value
  if (!shop) return []
  const at = (days: number) => addMinutes(start, -days * 24 * 60)
  // The two records chain: 1780.5 less 500 leaves 1280.5, which is the opening balance of the
  // second, and 200 less leaves 1080.5. Change one figure and the others must follow.
  return [
    {
      withdrawalCode: `TX${formatDate(at(12)).replaceAll('-', '')}0001`,
      shopId: shop.shopId,
      amountCents: yuanToCents(500),
      state: 1,
      type: 1,
      beforeCents: yuanToCents(1780.5),
      afterCents: yuanToCents(1280.5),
      account: '',
      createdAt: at(12),
      handledAt: at(11),
      reason: '',
    },
    {
      withdrawalCode: `TX${formatDate(at(5)).replaceAll('-', '')}0002`,
      shopId: shop.shopId,
      amountCents: yuanToCents(200),
      state: 2,
      type: 1,
      beforeCents: yuanToCents(1280.5),
      afterCents: yuanToCents(1080.5),
      account: '',
      createdAt: at(5),
      handledAt: at(4),
      reason: '提现账户与店铺实名信息不一致',
    },
  ]
}

// ---- payment order strings -------------------------------------------------

// Order strings are signed so that only the stand-in's own strings complete; the key changes with every
// reset, so a string from before a reset credits nothing.
const SECRET = randomBytes(32)

/**
 * SECRET is drawn once when the module loads, so within one process the seedStart prefix is what
 * tells one seeding's strings from another's. Signing and checking both go through here and must
 * see exactly the same content text.
 */
function sign(state: StandinState, content: string): string {
  return createHmac('sha256', SECRET).update(`${state.seedStart.getTime()}|${content}`).digest('hex')
}

/**
 * What survives the round trip through an order string. The amount is in cents here, but travels
 * as yuan text.
 */
interface PaymentOrder {
  tradeNo: string
  shopId: number
  amount: Cents
}

function orderString(state: StandinState, order: PaymentOrder, now: Date): string {
  // readOrderString reads these fields back by name: out_trade_no, total_amount and
  // passback_params. The shop id travels as a string and is turned into a number again there.
  const biz = JSON.stringify({
    out_trade_no: order.tradeNo,
    total_amount: yuanText(order.amount),
    subject: '账户充值',
    passback_params: String(order.shopId),
  })
  // URLSearchParams percent-encodes & and = inside values, so a raw "&sign=" can't occur within
  // the content and the reader can split on it.
  const content = new URLSearchParams({
    app_id: 'standin',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp: formatDateTime(now),
    biz_content: biz,
  }).toString()
  return `${content}&sign=${sign(state, content)}`
}

/** The order behind a string the stand-in signed, or why it is refused. */
export function readOrderString(state: StandinState, orderInfo: string): PaymentOrder | string {
  const at = orderInfo.lastIndexOf('&sign=')
  if (at < 0) return 'unsigned order string'
  const content = orderInfo.slice(0, at)
  // The 6 is the length of "&sign=". Hex decoding stops at the first character that isn't hex, so
  // a malformed signature comes out shorter instead of throwing.
  const given = Buffer.from(orderInfo.slice(at + 6), 'hex')
  const expected = Buffer.from(sign(state, content), 'hex')
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature'
  let biz: Record<string, unknown>
  try {
    // The payload is parsed only after the signature matched. JSON.parse throws on text that isn't
    // JSON, which the catch turns into a refusal.
    biz = JSON.parse(new URLSearchParams(content).get('biz_content') ?? '') as Record<string, unknown>
  } catch {
    return 'bad biz_content'
  }
  const amount = parseAmount(biz.total_amount)
  const shopId = numberOrNull(biz.passback_params)
  const tradeNo = text(biz.out_trade_no)
  if (amount === null || shopId === null || !tradeNo) return 'incomplete order'
  return { tradeNo, shopId, amount }
}

/** Credits the shop for a paid order string, once. */
export function completePayment(state: StandinState, orderInfo: string): { ok: true; balance: number } | { ok: false; msg: string } {
  const order = readOrderString(state, orderInfo)
  // A string is the reason for refusal, an object is the order.
  if (typeof order === 'string') return { ok: false, msg: order }
  const shop = state.shops.get(order.shopId)
  if (!shop) return { ok: false, msg: 'unknown shop' }
  // The ledger itself is the record of what was paid: a topUp entry carrying this trade number
  // blocks a second credit. That relies on moveMoney storing the number it is given as the entry's
  // orderCode. No await stands between this test and the credit, so two requests can't both pass
  // it.
  if (state.trades.some((t) => t.kind === 'topUp' && t.orderCode === order.tradeNo)) return { ok: false, msg: 'already paid' }
  state.moveMoney(shop, 'topUp', order.amount, order.tradeNo)
  return { ok: true, balance: toYuan(shop.balanceCents) }
}

// ---- replies ----------------------------------------------------------------

const TRADE_BODY: Record<MoneyKind, string> = {
  topUp: '账户充值',
  escrow: '订单支付',
  refund: '订单退款',
  income: '订单收入',
  withdrawal: '提现',
  addMoney: '订单加价',
}

/** 1 open, 2 done, 3 closed: a withdrawal is open while under review and closed when rejected. */
function tradeNormal(state: StandinState, trade: TradeEntry): 1 | 2 | 3 {
  if (trade.kind !== 'withdrawal') return 2
  const w = state.withdrawals.find((x) => x.shopId === trade.shopId && x.withdrawalCode === trade.orderCode)
  // State 0 gives 1 and state 2 gives 3. Any other state, and a trade whose withdrawal record
  // isn't found, counts as done.
  return w?.state === 0 ? 1 : w?.state === 2 ? 3 : 2
}

export function tradeLogEntry(state: StandinState, trade: TradeEntry) {
  // A trade without an order code shows one made from its id: 42 becomes T00000042.
  return {
    tradeId: trade.tradeId,
    tradeBody: TRADE_BODY[trade.kind],
    tradeNormal: tradeNormal(state, trade),
    tradeCode: trade.orderCode ?? `T${String(trade.tradeId).padStart(8, '0')}`,
    createDt: formatDateTime(trade.at),
    beforeMoney: toYuan(trade.beforeCents),
    tradeMoney: toYuan(trade.amountCents),
    afterMoney: toYuan(trade.afterCents),
  }
}

export function withdrawalRecord(w: Withdrawal) {
  return {
    withdrawalCode: w.withdrawalCode,
    withdrawalMoney: toYuan(w.amountCents),
    state: w.state,
    type: w.type,
    createDt: formatDateTime(w.createdAt),
    stateDt: w.handledAt ? formatDateTime(w.handledAt) : '',
    whyDescription: w.reason,
    withdrawalPrincipal: toYuan(w.beforeCents),
    withdrawalBalance: toYuan(w.afterCents),
  }
}

/**
 * Sums the shop's whole ledger on each call. Top-ups and withdrawals count as neither income nor
 * spending.
 */
export function financeRecord(state: StandinState, shop: Shop) {
  let income = ZERO
  let spending = ZERO
  for (const t of state.trades) {
    if (t.shopId !== shop.shopId) continue
    if (t.kind === 'income') income = plus(income, t.amountCents)
    // Amounts are signed, so subtracting turns debits into positive spending and lets refunds
    // reduce it: an escrow of -3000 cents and a refund of 1000 give 3000 - 1000 = 2000, shown as
    // 20 yuan.
    if (t.kind === 'escrow' || t.kind === 'addMoney' || t.kind === 'refund') spending = minus(spending, t.amountCents)
  }
  // If refunds outweigh the debits, spending is shown as zero instead of a negative figure.
  return {
    withdrawalBalanceMoney: toYuan(shop.balanceCents),
    depositMoney: toYuan(shop.depositCents ?? ZERO),
    incomeMoeny: toYuan(income),
    spendingMoney: toYuan(spending > 0 ? spending : ZERO),
  }
}

/** The payment-password test shared by the top-up and the withdrawal; null when it passes. */
function payPasswordRefusal(shop: Shop, typed: unknown): ServiceResult | null {
  // A shop without a payment password gets its own message before the typed one is looked at.
  if (!shop.paymentPassword) return fail('请设置支付密码')
  const t = text(typed)
  if (!t || !verifyPassword(t, shop.paymentPassword)) return fail('支付密码错误')
  return null
}

/**
 * sort works in place, so the copy keeps the caller's list in its order.
 */
const newest = <T extends { createdAt: Date }>(list: T[]) => [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())

function codeOf(prefix: string, now: Date): string {
  // The largest 32-bit number, 4294967295, has ten digits. Padding to ten keeps the random part at
  // a fixed width: 42 becomes 0000000042.
  return `${prefix}${formatDate(now).replaceAll('-', '')}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`
}

/**
 * Each handler finds the shop through the session, not through a parameter, so a caller reaches
 * only their own shop's money and records.
 */
export const walletEndpoints: Endpoint[] = [
  {
    key: 'getFinancial',
    access: 'required',
    handle: ({ state, session }) => {
      const shop = state.shopOf(session)
      // Having no shop is a normal answer here, with an empty object, while the handlers that move
      // money fail.
      return shop ? ok('查询成功', { financialInfo: financeRecord(state, shop) }) : ok('暂无店铺信息', { financialInfo: {} })
    },
  },
  {
    key: 'alipay',
    access: 'required',
    handle: ({ state, session, params, now }) => {
      const shop = state.shopOf(session)
      if (!shop) return fail('亲！你还不是店铺哦')
      const refused = payPasswordRefusal(shop, params.payPwd)
      if (refused) return refused
      const amount = parseAmount(params.money)
      if (amount === null) return fail('请输入正确的充值金额')
      // The limit is inclusive: 50,000 yuan passes, one cent more is refused.
      if (amount > yuanToCents(TOP_UP_LIMIT)) return fail(`单笔充值不能超过${TOP_UP_LIMIT}元`)
      const order = { tradeNo: codeOf('ZF', now), shopId: shop.shopId, amount }
      // Nothing is credited or stored yet. The order exists only in the signed string until
      // completePayment accepts it.
      return ok('下单成功', { orderInfo: orderString(state, order, now) })
    },
  },
  {
    key: 'initiateWithrawal',
    access: 'required',
    handle: ({ state, session, params, now }) => {
      const shop = state.shopOf(session)
      if (!shop) return fail('亲！你还不是店铺哦')
      const refused = payPasswordRefusal(shop, params.paymentPassword)
      if (refused) return refused
      if (!shop.withdrawalAccount) return fail('请先设置提现账户')
      const amount = parseAmount(params.money)
      if (amount === null) return fail('请输入正确的提现金额')
      // Must be read before moveMoney, which changes the shop's balance.
      const before = shop.balanceCents
      const code = codeOf('TX', now)
      // The money leaves the balance at request time, not on approval. A refused move returns
      // before the push, so it leaves no record. The same code goes to the ledger and the record,
      // which is how tradeNormal matches them.
      if (!state.moveMoney(shop, 'withdrawal', negate(amount), code)) return fail('账户余额不足')
      // With a balance of 300 yuan and a request for 100, the record holds 10000 cents as a
      // positive amount, 30000 before and 20000 after. State 0 makes the trade log show it as
      // open.
      state.withdrawals.push({
        withdrawalCode: code,
        shopId: shop.shopId,
        amountCents: amount,
        state: 0,
        type: 1,
        beforeCents: before,
        afterCents: shop.balanceCents,
        account: shop.withdrawalAccount,
        createdAt: now,
        handledAt: null,
        reason: '',
      })
      return ok('提现申请已提交，请等待审核')
    },
  },
  {
    key: 'qryWithrawal',
    access: 'required',
    handle: ({ state, session, params }) => {
      const shop = state.shopOf(session)
      if (!shop) return ok('暂无店铺信息', { withdrawalInfo: [] })
      const own = newest(state.withdrawals.filter((w) => w.shopId === shop.shopId))
      // A plain list: the app finds the end at the first empty page.
      return ok('查询成功', { withdrawalInfo: pageOf(own, params.page, params.rows).items.map(withdrawalRecord) })
    },
  },
  {
    key: 'qryTradeLog',
    access: 'required',
    handle: ({ state, session, params }) => {
      const shop = state.shopOf(session)
      // filter returns a new array, so reversing it leaves the ledger's own order alone. Without a
      // shop the empty list takes the same path, and the reply keeps its shape.
      const own = shop ? state.trades.filter((t) => t.shopId === shop.shopId).reverse() : []
      const page = pageOf(own, params.page, params.rows)
      return ok('查询成功', { tradeLogListInfo: { items: page.items.map((t) => tradeLogEntry(state, t)), totalPage: page.totalPage } })
    },
  },
]

/**
 * Development-only routes: the payment client of development builds completes an order string here, as the
 * payment platform would after the user paid; tests give a shop a payout account.
 */
export function mountWallet(app: Hono, state: StandinState): void {
  app.post('/__pay/complete', async (c) => {
    // A body that isn't valid JSON becomes an empty object, so it is answered with the 400 below
    // instead of an exception.
    const body = (await c.req.json().catch(() => ({}))) as { orderInfo?: unknown }
    if (typeof body.orderInfo !== 'string') return c.json({ ok: false, msg: 'orderInfo missing' }, 400)
    const result = completePayment(state, body.orderInfo)
    return c.json(result, result.ok ? 200 : 400)
  })
  app.post('/__standin/payout-account', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: unknown; account?: unknown }
    const shopId = typeof body.mobile === 'string' ? state.accountByMobile(body.mobile)?.shopId : null
    // The loose comparison covers both null and undefined, so a missing mobile, an unknown one and
    // an account without a shop all end in the same 400.
    const shop = shopId == null ? undefined : state.shops.get(shopId)
    if (!shop) return c.json({ ok: false, msg: 'no shop for that mobile' }, 400)
    // A missing, empty or non-string account clears the payout account, after which
    // initiateWithrawal refuses until one is set.
    shop.withdrawalAccount = typeof body.account === 'string' && body.account ? body.account : undefined
    return c.json({ ok: true })
  })
}
