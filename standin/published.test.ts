// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { yuanToCents, type Cents } from './money'
import type { Order } from './models'
import type { OrderRecord } from './orders'
import { amountOf } from './published'
import { SEED_PAYMENT_PASSWORD } from './seed'
import { type Keys, manualClock, type SeedKey, useStandin } from './testing'

const clock = manualClock()
const client = useStandin(clock)

const LIST = '/execute/order/slipd/orderList'
const UPDATE = '/execute/order/slipd/updateOrderState'
const ADD = '/execute/order/slipd/order/price/up'
const SELECT = '/execute/order/slipd/selection'
const TAKER_LIST = '/execute/order/slipd/businessOrderList'

interface ListPage {
  items: OrderRecord[]
  totalPage: number
}

/**
 * `filter` is spread last, so a row can set any field of the call. A refusal fails the helper
 * itself, which is why the tests of refused lists call the client directly.
 */
async function list(keys: Keys, filter: Record<string, unknown>, page = 1): Promise<ListPage> {
  const reply = await client.call(LIST, { ...keys, page, rows: 10, ...filter })
  expect(reply.output.flag, String(reply.output.msg)).toBe(true)
  return reply.output.valueList as ListPage
}

/**
 * Returns the stored shop, not a copy, so assigning to it changes what the service sees. The key
 * must belong to an account with a shop, or the non-null assertions break down.
 */
const shopOf = (key: SeedKey) => client.state.shops.get(client.shopIdOf(key)!)!
/**
 * Reads the balance at the moment of the call, so a value kept before a request can be compared
 * with a fresh one after it.
 */
const balanceOf = (key: SeedKey) => shopOf(key).balanceCents
const ownBy = (key: SeedKey) => (o: Order) => o.publisherShopId === client.shopIdOf(key)

describe('the publisher’s order list', () => {
  // An empty `state` must behave like no filter at all, so the first two rows expect the same
  // orders.
  it.each<[string, Record<string, unknown>, (o: Order) => boolean]>([
    ['no filter', {}, () => true],
    ['an empty state', { state: '' }, () => true],
    ['the unpublished ones', { orderRelease: -1 }, (o) => o.orderRelease === -1],
    ['state 1', { state: 1 }, (o) => o.orderState === 1],
    ['state 6', { state: 6 }, (o) => o.orderState === 6],
    ['state 9', { state: 9 }, (o) => o.orderState === 9],
  ])('with %s lists exactly the shop’s own matching orders, newest first', async (_label, filter, match) => {
    // grade3 has orders in every state the filters ask for except 6 and -1; grade2 has those.
    for (const key of ['grade2', 'grade3'] as const) {
      const keys = await client.signIn(key)
      // The expected list is worked out from the state, independently of the endpoint. `filter`
      // yields a new array, so sorting it leaves the stored orders alone.
      const expected = [...client.state.orders.values()]
        .filter((o) => ownBy(key)(o) && match(o))
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      const all: OrderRecord[] = []
      const first = await list(keys, filter)
      all.push(...first.items)
      for (let p = 2; p <= first.totalPage; p++) all.push(...(await list(keys, filter, p)).items)
      // Comparing the ids as arrays checks selection, sequence and repeats across the pages in one
      // step.
      expect(all.map((o) => o.orderId)).toEqual(expected.map((o) => o.orderId))
    }
  })

  // Pins literal results from the seed. The test above would also pass if a filter and its
  // expectation both came out empty.
  it('the filters select what their names say on the seed', async () => {
    const keys = await client.signIn('grade2')
    const unpublished = (await list(keys, { orderRelease: -1 })).items
    expect(unpublished.map((o) => [o.orderRelease, o.orderState])).toEqual([[-1, 0]])
    expect((await list(keys, { state: 6 })).items.map((o) => o.orderState)).toEqual([6])
    const everything = (await list(keys, {})).items
    expect(everything.length).toBeGreaterThan(4)
    // Without a filter the publisher sees unpublished orders next to published ones, unlike the
    // hall, which requires `orderRelease` 1.
    expect(new Set(everything.map((o) => o.orderRelease))).toEqual(new Set([1, -1]))
  })

  it('pages by 10 with the page count', async () => {
    const keys = await client.signIn('publisher')
    const own = [...client.state.orders.values()].filter(ownBy('publisher')).length
    expect(own).toBeGreaterThan(10)
    const first = await list(keys, {})
    expect(first.items).toHaveLength(10)
    expect(first.totalPage).toBe(Math.ceil(own / 10))
    const last = await list(keys, {}, first.totalPage)
    // With 23 orders there are three pages and the last holds 23 - 20 = 3. With exactly 20 it is a
    // full page of 10, not an empty one.
    expect(last.items).toHaveLength(own - 10 * (first.totalPage - 1))
  })

  it('carries the asking shops and the taking shop', async () => {
    const keys = await client.signIn('grade3')
    const asked = (await list(keys, { state: 1 })).items[0]!
    // Prices are kept in cents and listed in yuan, so 238 stands for 23800 stored. The array
    // comparison also fixes the sequence of the requests.
    expect(asked.requestShops.map((r) => [r.shopName, r.hopePrice])).toEqual([
      ['花语小筑', 238],
      ['一束光花艺', 258],
    ])
    const delivering = (await list(keys, { state: 5 })).items[0]!
    expect(delivering.shop).toMatchObject({ shopName: '蔷薇花坊' })
  })

  // An unusable state is refused instead of being ignored, in contrast to the empty text, which
  // means no filter.
  it.each([
    ['a state out of range', 11],
    ['a state that is no number', 'x'],
  ])('refuses %s', async (_label, state) => {
    const keys = await client.signIn('grade2')
    expect((await client.call(LIST, { ...keys, page: 1, rows: 10, state })).output).toMatchObject({ flag: false, msg: '订单状态有误' })
  })

  it('answers the expired reply without a sign-in', async () => {
    expect((await client.call(LIST, { loginToken: 'x', accountCode: 'y', page: 1, rows: 10 })).output).toMatchObject({ type: 0 })
  })
})

describe('publishing an unpublished order', () => {
  // Looks the order up afresh in each test. It belongs to the grade-2 shop, which is why that shop
  // signs in to publish it.
  const unpublished = () => client.order('unpublished', (o) => o.orderRelease === -1)

  it('takes the price from the balance into escrow and lists the order as published', async () => {
    const order = unpublished()
    const before = balanceOf('grade2')
    const keys = await client.signIn('grade2')
    const reply = await client.call(UPDATE, { ...keys, orderId: order.orderId, paymentPassword: SEED_PAYMENT_PASSWORD, orderRelease: 1 })
    expect(reply.output).toEqual({ flag: true, msg: '发布成功' })
    expect(balanceOf('grade2')).toBe(before - order.priceCents)
    // Money leaving the balance is recorded as a negative amount: an order of 20000 cents gives a
    // trade of -20000.
    expect(client.state.trades.at(-1)).toMatchObject({ kind: 'escrow', amountCents: -order.priceCents, orderCode: order.orderCode })
    expect((await list(keys, { orderRelease: -1 })).items).toEqual([])
    expect((await list(keys, { state: 0 })).items.map((o) => [o.orderId, o.orderRelease])).toContainEqual([order.orderId, 1])
    // Other shops now find it in the hall.
    const other = await client.signIn('grade3')
    // Asks for 100 rows so that one call stands in for paging through the hall; the order has to
    // fall within them.
    const hall = await client.call(TAKER_LIST, { ...other, status: 0, page: 1, rows: 100 })
    expect((hall.output.valueList as ListPage).items.map((o) => o.orderId)).toContain(order.orderId)
  })

  it('publishes an order appointed to one shop into state 10', async () => {
    const order = unpublished()
    // Turns the seeded order into an appointed one before it is published. Publishing must then
    // lead to state 10 instead of 0, the state in which `checkTaker` admits the appointed shop
    // alone.
    order.appointedShopId = client.shopIdOf('grade3')
    order.level = null
    const keys = await client.signIn('grade2')
    await client.call(UPDATE, { ...keys, orderId: order.orderId, paymentPassword: SEED_PAYMENT_PASSWORD, orderRelease: 1 })
    expect([order.orderRelease, order.orderState]).toEqual([1, 10])
  })

  // A row gives the caller, a payload built from the order, the expected message and a step that
  // spoils the state first. Apart from the two password rows the payload carries the seeded
  // password, so the refusal comes from what the row names.
  it.each<[string, SeedKey, (o: Order) => Partial<Record<string, unknown>>, string, (o: Order) => void]>([
    ['a wrong payment password', 'grade2', (o) => ({ orderId: o.orderId, paymentPassword: '654321' }), '支付密码错误', () => {}],
    ['the password never typed (0)', 'grade2', (o) => ({ orderId: o.orderId, paymentPassword: 0 }), '支付密码错误', () => {}],
    [
      'a shop without payment password',
      'grade2',
      (o) => ({ orderId: o.orderId, paymentPassword: SEED_PAYMENT_PASSWORD }),
      '请先设置支付密码',
      () => {
        shopOf('grade2').paymentPassword = null
      },
    ],
    ['another shop’s order', 'grade3', (o) => ({ orderId: o.orderId, paymentPassword: SEED_PAYMENT_PASSWORD }), '订单不存在', () => {}],
    [
      'a balance below the price',
      'grade2',
      (o) => ({ orderId: o.orderId, paymentPassword: SEED_PAYMENT_PASSWORD }),
      '余额不足，请先充值',
      (o) => {
        // One cent short of the price, the closest balance that must still be refused: 19999 for a
        // price of 20000. The cast is needed because arithmetic on `Cents` yields a plain number.
        shopOf('grade2').balanceCents = (o.priceCents - 1) as Cents
      },
    ],
    [
      'an order published already',
      'grade2',
      (o) => ({ orderId: o.orderId, paymentPassword: SEED_PAYMENT_PASSWORD }),
      '订单已发布',
      (o) => {
        o.orderRelease = 1
      },
    ],
  ])('refuses %s and moves no money', async (_label, key, payload, msg, arrange) => {
    const order = unpublished()
    arrange(order)
    // Copied after `arrange`, so the arranged change is part of the baseline and any difference
    // found later comes from the call.
    const before = structuredClone(order)
    // Takes the balances of all shops, not just the caller's, so money booked to the wrong shop
    // would show too.
    const balances = [...client.state.shops.values()].map((s) => s.balanceCents)
    const keys = await client.signIn(key)
    expect((await client.call(UPDATE, { ...keys, ...payload(order), orderRelease: 1 })).output).toEqual({ flag: false, msg })
    expect(client.state.orders.get(order.orderId)).toEqual(before)
    expect([...client.state.shops.values()].map((s) => s.balanceCents)).toEqual(balances)
    expect(client.state.trades).toEqual([])
  })

  it('a second publish of the same order is refused and charges once', async () => {
    const order = unpublished()
    const keys = await client.signIn('grade2')
    const payload = { ...keys, orderId: order.orderId, paymentPassword: SEED_PAYMENT_PASSWORD, orderRelease: 1 }
    // Both calls are sent before either reply is awaited, as with a double tap on the button.
    const replies = await Promise.all([client.call(UPDATE, payload), client.call(UPDATE, payload)])
    // Either call may win, so the flags are sorted before comparing; as text, "false" comes before
    // "true".
    expect(replies.map((r) => r.output.flag).sort()).toEqual([false, true])
    expect(client.state.trades).toHaveLength(1)
  })

  it('leaves calls of the same address without orderRelease 1 to another action', async () => {
    const order = unpublished()
    const keys = await client.signIn('grade2')
    // Owner and password are right, so `orderRelease` is the one thing that keeps this call from
    // publishing. The reply is left unchecked because another action may answer it.
    await client.call(UPDATE, { ...keys, orderId: order.orderId, paymentPassword: SEED_PAYMENT_PASSWORD, orderRelease: -1 })
    expect(order.orderRelease).toBe(-1)
    expect(client.state.trades).toEqual([])
  })
})

describe('adding money to an order', () => {
  const openOwn = () => client.order('grade2 open', (o) => ownBy('grade2')(o) && o.orderRelease === 1 && o.orderState === 0)

  // `orderPrice` in this call is the amount to add, not the new total: typing 20 on an order of
  // 20000 cents makes it 22000. Typed text and numbers are both accepted.
  it.each([
    ['a whole amount', '20', 2000],
    ['an amount with cents', 12.5, 1250],
  ])('adds %s to the price and takes it from the balance', async (_label, typed, added) => {
    const order = openOwn()
    // Kept before the call because `order` is the live object and its price will have changed
    // afterwards.
    const [price, balance] = [order.priceCents, balanceOf('grade2')]
    const keys = await client.signIn('grade2')
    const reply = await client.call(ADD, { ...keys, orderId: order.orderId, orderPrice: typed, paymentPassword: SEED_PAYMENT_PASSWORD })
    expect(reply.output).toEqual({ flag: true, msg: '追加金额成功' })
    expect(order.priceCents).toBe(price + added)
    expect(balanceOf('grade2')).toBe(balance - added)
    // `toMatchObject` on an array also requires the same length, so exactly one trade must have
    // been recorded.
    expect(client.state.trades).toMatchObject([{ kind: 'addMoney', amountCents: -added, orderCode: order.orderCode }])
  })

  // An amount with three decimals is refused, not rounded. The balance row leaves 9999 cents
  // against 10000 asked, so it misses by a single cent. `void` drops the value of the assignment,
  // which keeps those arrow functions free of a result.
  it.each<[string, Record<string, unknown>, string, (o: Order) => void]>([
    ['an amount never typed (0)', { orderPrice: 0 }, '请输入正确的金额', () => {}],
    ['a negative amount', { orderPrice: -5 }, '请输入正确的金额', () => {}],
    ['an amount with three decimals', { orderPrice: '1.005' }, '请输入正确的金额', () => {}],
    ['an amount that is no number', { orderPrice: '十' }, '请输入正确的金额', () => {}],
    ['a wrong password', { paymentPassword: '111111' }, '支付密码错误', () => {}],
    ['a password never typed (0)', { paymentPassword: 0 }, '支付密码错误', () => {}],
    ['more than the balance', { orderPrice: 100 }, '余额不足，请先充值', () => void (shopOf('grade2').balanceCents = yuanToCents(99.99))],
    ['an order already taken', {}, '订单已被接走或已失效', (o) => void (o.orderState = 2)],
    ['an unpublished order', {}, '订单已被接走或已失效', (o) => void (o.orderRelease = -1)],
  ])('refuses %s and moves no money', async (_label, payload, msg, arrange) => {
    const order = openOwn()
    arrange(order)
    const before = structuredClone(order)
    const balance = balanceOf('grade2')
    const keys = await client.signIn('grade2')
    // The defaults form a valid call and `payload` is spread over them, so a row states just the
    // field it breaks; rows with an empty payload break the order or the balance instead.
    const reply = await client.call(ADD, {
      ...keys,
      orderId: order.orderId,
      orderPrice: 10,
      paymentPassword: SEED_PAYMENT_PASSWORD,
      ...payload,
    })
    expect(reply.output).toEqual({ flag: false, msg })
    expect(client.state.orders.get(order.orderId)).toEqual(before)
    expect(balanceOf('grade2')).toBe(balance)
  })

  it('refuses money for another shop’s order', async () => {
    const order = client.order('grade3 open', (o) => ownBy('grade3')(o) && o.orderState === 0 && o.orderRelease === 1)
    const keys = await client.signIn('grade2')
    // The password is the caller's own and correct, so ownership decides. The answer is the same
    // "order does not exist" that publishing another shop's order gets.
    const reply = await client.call(ADD, { ...keys, orderId: order.orderId, orderPrice: 10, paymentPassword: SEED_PAYMENT_PASSWORD })
    expect(reply.output).toEqual({ flag: false, msg: '订单不存在' })
  })
})

describe('choosing a shop that asked for more', () => {
  const asked = () => client.order('state 1', (o) => o.orderState === 1)

  it('the chosen shop takes the order at its price; the escrow grows by the difference', async () => {
    const order = asked()
    // This request was made by the shop that signs in as `publisher`, which is why that shop is
    // expected as the taker below.
    const request = order.requestShops.find((r) => r.shopName === '一束光花艺')!
    const [price, balance] = [order.priceCents, balanceOf('grade3')]
    const keys = await client.signIn('grade3')
    // The call carries just the key of the request: the service finds the order through it, and no
    // payment password is sent.
    expect((await client.call(SELECT, { ...keys, qmvOrderShopId: request.qmvOrderShopId })).output).toEqual({ flag: true, msg: '选择成功' })
    expect([order.orderState, order.priceCents, order.takerShopId]).toEqual([2, request.hopeCents, client.shopIdOf('publisher')])
    // The old price was already taken on publishing, so just the difference is due: from 200 yuan
    // to a request of 258, the balance falls by 58.
    expect(balanceOf('grade3')).toBe(balance - (request.hopeCents - price))

    const taker = await client.signIn('publisher')
    const awaiting = await client.call(TAKER_LIST, { ...taker, status: 5, page: 1, rows: 10 })
    expect((awaiting.output.valueList as ListPage).items.map((o) => [o.orderId, o.orderPrice])).toContainEqual([
      order.orderId,
      request.hopeCents / 100,
    ])
    // Choosing again after the order was taken is refused.
    const again = await client.call(SELECT, { ...keys, qmvOrderShopId: order.requestShops[0]!.qmvOrderShopId })
    expect(again.output).toEqual({ flag: false, msg: '订单已被接走或已失效' })
    // The refused second choice must not replace the taker set by the first.
    expect(order.takerShopId).toBe(client.shopIdOf('publisher'))
  })

  it('a price below the current one gives the difference back', async () => {
    const order = asked()
    const request = order.requestShops[0]!
    // Lowers the stored request to 1800 cents under the current price, so choosing it has to pay
    // that amount back.
    request.hopeCents = (order.priceCents - 1800) as Cents
    const balance = balanceOf('grade3')
    const keys = await client.signIn('grade3')
    await client.call(SELECT, { ...keys, qmvOrderShopId: request.qmvOrderShopId })
    expect(balanceOf('grade3')).toBe(balance + 1800)
    // The refund is recorded as a positive amount, the opposite sign of money taken from the
    // balance.
    expect(client.state.trades).toMatchObject([{ kind: 'refund', amountCents: 1800 }])
  })

  // A request on another publisher's order gets the same answer as an unknown key. In the last row
  // 100 cents remain, so the price asked must lie more than one yuan above the current price for
  // the refusal to occur.
  it.each<[string, SeedKey, (o: Order) => unknown, string, (o: Order) => void]>([
    ['no choice (empty key)', 'grade3', () => '', '请选择花店', () => {}],
    ['a request of another publisher’s order', 'grade2', (o) => o.requestShops[0]!.qmvOrderShopId, '报价不存在', () => {}],
    ['an unknown key', 'grade3', () => 999999, '报价不存在', () => {}],
    [
      'an order no longer awaiting',
      'grade3',
      (o) => o.requestShops[0]!.qmvOrderShopId,
      '订单已被接走或已失效',
      (o) => void (o.orderState = 7),
    ],
    [
      'a difference above the balance',
      'grade3',
      (o) => o.requestShops[0]!.qmvOrderShopId,
      '余额不足，请先充值',
      () => void (shopOf('grade3').balanceCents = 100 as Cents),
    ],
  ])('refuses %s and changes nothing', async (_label, key, id, msg, arrange) => {
    const order = asked()
    arrange(order)
    const before = structuredClone(order)
    const keys = await client.signIn(key)
    // `id` runs after `arrange`, so it reads the key from the order as arranged.
    expect((await client.call(SELECT, { ...keys, qmvOrderShopId: id(order) })).output).toEqual({ flag: false, msg })
    expect(client.state.orders.get(order.orderId)).toEqual(before)
    expect(client.state.trades).toEqual([])
  })
})

describe('amounts as typed', () => {
  // Calls `amountOf` directly, without the service. The values 19.99 and 0.29 catch plain
  // multiplication: 0.29 * 100 gives 28.999999999999996 in floating point, which cut to an integer
  // would lose a cent. "1e3" and "0x10" are refused although `Number` would read them as 1000 and
  // 16, and null also stands for zero and negative amounts.
  it.each<[unknown, number | null]>([
    ['10', 1000],
    [0.1, 10],
    ['19.99', 1999],
    ['0.29', 29],
    ['1.005', null],
    [0, null],
    ['', null],
    ['1e-3', null],
    ['1e3', null],
    ['0x10', null],
    ['0.000001', null],
    ['abc', null],
    [-1, null],
  ])('%j reads as %j', (typed, amount) => {
    expect(amountOf(typed)).toBe(amount)
  })
})
