// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Order } from './models'
import type { OrderRecord } from './orders'
import { SEED_PAYMENT_PASSWORD } from './seed'
import { type Keys, manualClock, type SeedKey, useStandin } from './testing'

const clock = manualClock()
const client = useStandin(clock)

const INFO = '/execute/order/slipd/orderInfo'
const SEND = '/execute/order/order/distribution'
const UPDATE = '/execute/order/slipd/updateOrderState'
const TRANSFER = '/execute/order/slipd/transfer/order'
const LIST = '/execute/order/slipd/businessOrderList'
const TAKE = '/execute/order/slipd/receivedOrder'

const NO_KEYS = { loginToken: '', accountCode: '' }

/**
 * Returns the reply's output without checking its flag, because many tests here expect a refusal
 * and compare its flag and message directly.
 */
async function out(address: string, payload: Record<string, unknown>) {
  return (await client.call(address, payload)).output
}

const shopOf = (key: SeedKey) => client.state.shops.get(client.shopIdOf(key)!)!
const balanceOf = (key: SeedKey) => shopOf(key).balanceCents
/**
 * Reduces an order's money movements to shop, kind and signed amount, oldest first. Comparing the
 * whole list also proves that no second movement was recorded for that order.
 */
const tradesOf = (order: Order) =>
  client.state.trades.filter((t) => t.orderCode === order.orderCode).map((t) => [t.shopId, t.kind, t.amountCents])

/** A seeded order by its state and sides, failing loudly when the seed lacks it. */
function seeded(description: string, match: (o: Order) => boolean): Order {
  return client.order(description, match)
}
/**
 * The shop id is looked up when the returned function runs. That matters in the `it.each` tables,
 * whose rows are built while the file loads, before any test has begun.
 */
const takenBy = (key: SeedKey, state: number) => (o: Order) => o.takerShopId === client.shopIdOf(key) && o.orderState === state
/**
 * Also asks for release 1, because an unpublished order carries -1 and its price has not been paid
 * yet.
 */
const publishedBy = (key: SeedKey, state: number) => (o: Order) =>
  o.publisherShopId === client.shopIdOf(key) && o.orderState === state && o.orderRelease === 1

/**
 * `status` picks a list and is not an order state: 0 is the hall, 4 the shop's taken orders, 5
 * those awaiting shipment (state 2) and 6 those in delivery (state 5). With 100 rows, one page is
 * meant to hold the whole list.
 */
async function listCodes(keys: Keys, status: number): Promise<string[]> {
  const reply = await out(LIST, { ...keys, status, page: 1, rows: 100 })
  return (reply.valueList as { items: OrderRecord[] }).items.map((o) => o.orderCode)
}

describe('an order for its page', () => {
  // Open means published, not taken and not reserved for one shop. An appointed order is excluded
  // because it is shown to its publisher and the chosen shop, not to everyone.
  const openOrder = (o: Order) => o.orderRelease === 1 && o.orderState === 0 && o.appointedShopId === null
  it.each<[string, SeedKey | null, (o: Order) => boolean]>([
    ['its publisher', 'grade1', (o) => o.publisherShopId === client.shopIdOf('grade1') && o.orderState === 2],
    ['its taker', 'grade2', takenBy('grade2', 5)],
    ['the appointed shop', 'grade2', (o) => o.orderState === 10],
    ['another shop while it is open', 'grade3', (o) => openOrder(o) && o.publisherShopId !== client.shopIdOf('grade3')],
    ['a signed-out visitor while it is open', null, openOrder],
  ])('is shown to %s', async (_label, who, match) => {
    const order = seeded(_label, match)
    const keys = who ? await client.signIn(who) : NO_KEYS
    // The id goes as text although orders are keyed by number, so a correct answer also shows that
    // the service converts it.
    const reply = await out(INFO, { ...keys, orderId: String(order.orderId), orderCode: '' })
    expect(reply.flag).toBe(true)
    expect(reply.value).toMatchObject({ orderId: order.orderId, orderCode: order.orderCode, orderState: order.orderState })
  })

  it.each<[string, SeedKey | null, (o: Order) => boolean]>([
    ['another shop once it is taken', 'grade3', takenBy('grade2', 2)],
    ['a signed-out visitor once it is taken', null, takenBy('grade2', 2)],
    ['a shop it is not appointed to', 'grade1', (o) => o.orderState === 10],
    ['another shop before it is published', 'grade3', (o) => o.orderRelease === -1],
  ])('is refused to %s', async (_label, who, match) => {
    const order = seeded(_label, match)
    const keys = who ? await client.signIn(who) : NO_KEYS
    // The same reply as for an id that does not exist, so a shop without access cannot tell that
    // the order is there. The exact comparison also rules out an order record beside the refusal.
    expect(await out(INFO, { ...keys, orderId: order.orderId })).toEqual({ flag: false, msg: '订单不存在' })
  })

  // Empty text, letters, an unused number and null must all end in the ordinary refusal and not in
  // a failed request.
  it.each([[''], ['abc'], [999999], [null]])('answers an unknown id %j with a refusal', async (orderId) => {
    const keys = await client.signIn('grade2')
    expect(await out(INFO, { ...keys, orderId })).toEqual({ flag: false, msg: '订单不存在' })
  })
})

describe('the taker', () => {
  it('sends a taken order: it moves to 5 and from the shipment list to the delivery list', async () => {
    const order = seeded('grade-2 order awaiting shipment', takenBy('grade2', 2))
    const keys = await client.signIn('grade2')
    // The order page sends its whole record: orderId and state ride along.
    expect(await out(SEND, { ...keys, orderCode: order.orderCode, orderId: order.orderId, state: 5 })).toEqual({
      flag: true,
      msg: '发货成功',
    })
    // `order` is the object held in the state, so the request's change shows here without fetching
    // it again.
    expect(order.orderState).toBe(5)
    expect(await listCodes(keys, 5)).not.toContain(order.orderCode)
    expect(await listCodes(keys, 6)).toContain(order.orderCode)
  })

  it('cancels a taken order: it reads cancelled and the publisher gets the price back', async () => {
    const order = seeded('grade-2 order awaiting shipment', takenBy('grade2', 2))
    const publisher = client.state.shops.get(order.publisherShopId)!
    const before = publisher.balanceCents
    const keys = await client.signIn('grade2')
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, orderCode: order.orderCode, state: 7 })).toEqual({
      flag: true,
      msg: '取消成功',
    })
    expect(order.orderState).toBe(7)
    // The publisher paid the price when publishing, so a cancellation by the taker refunds the
    // publisher. The taker has neither paid nor earned anything at this point.
    expect(publisher.balanceCents).toBe(before + order.priceCents)
    expect(tradesOf(order)).toEqual([[publisher.shopId, 'refund', order.priceCents]])
    expect(await listCodes(keys, 5)).not.toContain(order.orderCode)
  })

  // The fourth column is applied to the seeded order before the requests: the passed-on case is an
  // order in state 2 with `isTransfer` set to 1. Its message differs from that of a changed state,
  // and a shop that is not the taker learns only that there is no such order.
  it.each<[string, SeedKey, (o: Order) => boolean, Partial<Order>, string]>([
    ['an order in delivery', 'grade2', takenBy('grade2', 5), {}, '订单状态已变更'],
    ['a completed order', 'grade2', takenBy('grade2', 9), {}, '订单状态已变更'],
    ['an order passed on', 'grade2', takenBy('grade2', 2), { isTransfer: 1 }, '订单已转出'],
    ['an order another shop took', 'grade3', takenBy('grade2', 2), {}, '订单不存在'],
  ])('may neither send nor cancel %s', async (_label, who, match, change, msg) => {
    const order = seeded(_label, match)
    Object.assign(order, change)
    // A deep copy is needed because `order` is the live record; comparing that with itself would
    // pass whatever the requests had changed.
    const before = structuredClone(order)
    const keys = await client.signIn(who)
    expect(await out(SEND, { ...keys, orderCode: order.orderCode })).toEqual({ flag: false, msg })
    // Runs against the same order as the send above, which works only because a refused send
    // leaves the state untouched.
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, state: 7 })).toEqual({ flag: false, msg })
    expect(client.state.orders.get(order.orderId)).toEqual(before)
    // The seed starts with no trades, so an empty list means that no shop's balance was moved by
    // either request.
    expect(client.state.trades).toEqual([])
  })
})

describe('the publisher', () => {
  // States 0, 1 and 10 have in common that no shop has taken the order yet, which is what lets the
  // publisher withdraw it and get the full price back.
  it.each<[string, (o: Order) => boolean]>([
    ['an open order', publishedBy('grade1', 0)],
    ['an order with raise requests', (o) => o.orderState === 1 && o.orderRelease === 1],
    ['an appointed order', (o) => o.orderState === 10],
  ])('cancels %s with a refund of its price', async (_label, match) => {
    const order = seeded(_label, match)
    const publisher = client.state.shops.get(order.publisherShopId)!
    const before = publisher.balanceCents
    // Some rows match by state alone, so the publisher may be any seeded shop; its account is
    // found from the order.
    const keys = await client.signIn(keyOf(publisher.shopId))
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, state: 7 })).toMatchObject({ flag: true })
    expect(order.orderState).toBe(7)
    expect(publisher.balanceCents).toBe(before + order.priceCents)
    expect(tradesOf(order)).toEqual([[publisher.shopId, 'refund', order.priceCents]])
  })

  // Once a shop has taken the order, in state 2 or 5, the publisher can no longer cancel. An order
  // already in state 7 gets its own message, and a second refund must not follow.
  it.each<[string, (o: Order) => boolean, string]>([
    ['a taken order', publishedBy('grade1', 2), '订单已被接单，不能取消'],
    ['an order in delivery', publishedBy('grade3', 5), '订单已被接单，不能取消'],
    ['a cancelled order', publishedBy('grade2', 7), '订单已取消'],
  ])('may not cancel %s, and no money moves', async (_label, match, msg) => {
    const order = seeded(_label, match)
    const state = order.orderState
    const keys = await client.signIn(keyOf(order.publisherShopId))
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, state: 7 })).toEqual({ flag: false, msg })
    expect(order.orderState).toBe(state)
    expect(client.state.trades).toEqual([])
  })

  // The publisher may confirm from state 5 as well as from 8, so confirmation does not have to
  // wait for the order to reach 8.
  it.each<[string, (o: Order) => boolean]>([
    ['in delivery', (o) => o.orderState === 5],
    ['awaiting confirmation', (o) => o.orderState === 8],
  ])('confirms an order %s: it completes and the taker is paid its price', async (_label, match) => {
    const order = seeded(_label, match)
    const taker = client.state.shops.get(order.takerShopId!)!
    const before = taker.balanceCents
    const keys = await client.signIn(keyOf(order.publisherShopId))
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, state: 9 })).toMatchObject({ flag: true })
    expect(order.orderState).toBe(9)
    expect(taker.balanceCents).toBe(before + order.priceCents)
    // One entry is enough: the price left the publisher's balance at publishing, so confirming
    // only credits the taker. A price of 20000 cents gives a single income of +20000.
    expect(tradesOf(order)).toEqual([[taker.shopId, 'income', order.priceCents]])
    // Confirming twice pays nothing more.
    expect((await out(UPDATE, { ...keys, orderId: order.orderId, state: 9 })).flag).toBe(false)
    expect(taker.balanceCents).toBe(before + order.priceCents)
  })

  // The first row is refused for its state, since the order is still at 2. The second is refused
  // for its owner: its state would allow confirming, but the caller is not the publisher.
  it.each<[string, SeedKey, (o: Order) => boolean, string]>([
    ['an order not yet sent', 'grade1', publishedBy('grade1', 2), '订单未送达，不能确认'],
    ['somebody else’s order', 'grade2', (o) => o.orderState === 5, '订单不存在'],
  ])('may not confirm %s', async (_label, who, match, msg) => {
    const order = seeded(_label, match)
    const state = order.orderState
    const keys = await client.signIn(who)
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, state: 9 })).toEqual({ flag: false, msg })
    expect(order.orderState).toBe(state)
    expect(client.state.trades).toEqual([])
  })

  it('publishes an unpublished order with the payment password, paying its price once', async () => {
    const order = seeded('unpublished grade-2 order', (o) => o.orderRelease === -1)
    const keys = await client.signIn('grade2')
    const before = balanceOf('grade2')
    // Publishing uses the same address as a state change, but sends `orderRelease` and the
    // password instead of `state`. The wrong password comes first and must leave the order
    // unpublished, so that the next call can still publish it.
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, paymentPassword: '654321', orderRelease: 1 })).toEqual({
      flag: false,
      msg: '支付密码错误',
    })
    expect(order.orderRelease).toBe(-1)
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, paymentPassword: SEED_PAYMENT_PASSWORD, orderRelease: 1 })).toMatchObject({
      flag: true,
    })
    expect(order.orderRelease).toBe(1)
    expect(balanceOf('grade2')).toBe(before - order.priceCents)
    expect((await out(UPDATE, { ...keys, orderId: order.orderId, paymentPassword: SEED_PAYMENT_PASSWORD, orderRelease: 1 })).flag).toBe(
      false,
    )
    // Three attempts leave one negative entry: neither the wrong password nor the repeated publish
    // took money.
    expect(tradesOf(order)).toEqual([[client.shopIdOf('grade2'), 'escrow', -order.priceCents]])
  })

  it('refuses an unknown change of state', async () => {
    const order = seeded('grade-1 open order', publishedBy('grade1', 0))
    const keys = await client.signIn('grade1')
    // State 5 is reached by the taker sending the order through its own address, so the general
    // update must not accept it as a shortcut.
    expect(await out(UPDATE, { ...keys, orderId: order.orderId, state: 5 })).toEqual({ flag: false, msg: '订单状态有误' })
    expect(order.orderState).toBe(0)
  })
})

describe('passing an order on', () => {
  // Passes an order on with valid values, which `extra` can override one at a time. The price is
  // whole yuan as text, so '200' stands for 20000 cents.
  const pass = async (keys: Keys, order: Order, extra: Record<string, unknown> = {}) =>
    out(TRANSFER, { ...keys, orderId: order.orderId, orderPrice: '200', isAppoint: 0, paymentPassword: SEED_PAYMENT_PASSWORD, ...extra })

  it('marks the order passed on and puts a copy in the hall at the new price, paid by the passing shop', async () => {
    const order = seeded('grade-2 order awaiting shipment', takenBy('grade2', 2))
    const keys = await client.signIn('grade2')
    const before = balanceOf('grade2')
    expect(await pass(keys, order)).toEqual({ flag: true, msg: '转单成功' })
    // The first order keeps its state and its taker. Only `isTransfer` changes, and that flag is
    // what blocks sending it afterwards.
    expect(order).toMatchObject({ orderState: 2, isTransfer: 1, takerShopId: client.shopIdOf('grade2') })
    // The passing shop pays the full new price for the copy. The exact difference also shows that
    // it gets nothing for the first order yet.
    expect(balanceOf('grade2')).toBe(before - 20000)

    // Still under the passing shop's taken orders, now without actions.
    const own = (await out(LIST, { ...keys, status: 4, page: 1, rows: 100 })).valueList as { items: OrderRecord[] }
    expect(own.items.find((o) => o.orderCode === order.orderCode)).toMatchObject({ isTransfer: 1 })
    expect(await out(SEND, { ...keys, orderCode: order.orderCode })).toEqual({ flag: false, msg: '订单已转出' })

    // Another shop finds the copy in the hall at 200 and takes it.
    const other = await client.signIn('grade3')
    const hall = (await out(LIST, { ...other, status: 0, page: 1, rows: 100 })).valueList as { items: OrderRecord[] }
    // The copy keeps the delivery address but has a code of its own, so these two together tell it
    // from the order it came from.
    const copy = hall.items.find((o) => o.orderAddress === order.orderAddress && o.orderCode !== order.orderCode)
    expect(copy).toMatchObject({ orderState: 0, orderPrice: 200, isTransfer: 0, orderMaterial: order.orderMaterial })
    // The passing shop does not find its own copy in the hall, while the other shop does.
    expect(await listCodes(keys, 0)).not.toContain(copy!.orderCode)
    // `copy` is a record from the list, not the live order, so the following steps name it by its
    // code.
    expect((await out(TAKE, { ...other, orderCode: copy!.orderCode })).flag).toBe(true)

    // Its delivery shows on the first order too, so the first publisher can confirm it.
    expect((await out(SEND, { ...other, orderCode: copy!.orderCode })).flag).toBe(true)
    expect(order.orderState).toBe(5)
  })

  it('gives the passing shop its actions back when the copy is cancelled, with its money', async () => {
    const order = seeded('grade-2 order awaiting shipment', takenBy('grade2', 2))
    const keys = await client.signIn('grade2')
    const before = balanceOf('grade2')
    await pass(keys, order)
    // `passedOnFrom` holds the first order's id and links the copy back to it; cancelling the copy
    // follows that link to release the first order.
    const copy = [...client.state.orders.values()].find((o) => o.passedOnFrom === order.orderId)!
    expect(await out(UPDATE, { ...keys, orderId: copy.orderId, state: 7 })).toMatchObject({ flag: true })
    expect(order.isTransfer).toBe(0)
    // The 20000 cents paid for the copy are refunded, which brings the balance back to exactly
    // where it was before the pass-on.
    expect(balanceOf('grade2')).toBe(before)
    expect((await out(SEND, { ...keys, orderCode: order.orderCode })).flag).toBe(true)
  })

  // The price is judged as text first: '2e2' would convert to 200 but is not plain digits. '9' is
  // well formed and fails the minimum of 10 instead, and '999999' passes both and fails on the
  // balance.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong payment password', { paymentPassword: '000000' }, '支付密码错误'],
    ['a price of 0', { orderPrice: '0' }, '请输入正确金额'],
    ['a price with decimals', { orderPrice: '10.5' }, '请输入正确金额'],
    ['no price', { orderPrice: '' }, '请输入正确金额'],
    ['a price in exponent notation', { orderPrice: '2e2' }, '请输入正确金额'],
    ['a price below the order form’s minimum', { orderPrice: '9' }, '你好发布金额不可以小于10块'],
    ['a price above the balance', { orderPrice: '999999' }, '余额不足'],
    ['an appointed pass-on', { isAppoint: 1 }, '转单只能发布到接单大厅'],
  ])('refuses %s and changes nothing', async (_label, extra, msg) => {
    const order = seeded('grade-2 order awaiting shipment', takenBy('grade2', 2))
    const keys = await client.signIn('grade2')
    // Counted beforehand because a refusal that came too late could leave a copy behind even with
    // the first order unmarked.
    const orders = client.state.orders.size
    expect(await pass(keys, order, extra)).toEqual({ flag: false, msg })
    expect(order.isTransfer).toBe(0)
    expect(client.state.orders.size).toBe(orders)
    expect(client.state.trades).toEqual([])
  })

  it.each<[string, SeedKey, (o: Order) => boolean, string]>([
    ['by a shop without a payment password', 'grade2', takenBy('grade2', 2), '请先设置支付密码'],
    ['of an order already sent', 'grade2', takenBy('grade2', 5), '订单状态已变更'],
    ['of an order another shop took', 'grade3', takenBy('grade2', 2), '订单不存在'],
  ])('refuses a pass-on %s', async (_label, who, match, msg) => {
    const order = seeded(_label, match)
    // Only this row clears the stored password. The request still sends the seeded one, so the
    // refusal must come from the missing password and not from a mismatch.
    if (msg === '请先设置支付密码') shopOf(who).paymentPassword = null
    const keys = await client.signIn(who)
    expect(await pass(keys, order)).toEqual({ flag: false, msg })
    expect(order.isTransfer).toBe(0)
    expect(client.state.trades).toEqual([])
  })
})

/** The seed key of the account that owns a shop. */
function keyOf(shopId: number): SeedKey {
  const keys: SeedKey[] = ['grade1', 'grade2', 'grade3', 'incomplete', 'publisher']
  const key = keys.find((k) => client.shopIdOf(k) === shopId)
  if (!key) throw new Error(`no seeded account owns shop ${shopId}`)
  return key
}
