// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Order } from './models'
import type { OrderRecord } from './orders'
import { type Keys, manualClock, type SeedKey, useStandin } from './testing'

const clock = manualClock()
const client = useStandin(clock)

const LIST = '/execute/order/slipd/businessOrderList'
const TAKE = '/execute/order/slipd/receivedOrder'
const RAISE = '/execute/order/slipd/askingPricerise'

interface ListPage {
  items: OrderRecord[]
  totalPage: number
}

/**
 * The spread order matters: `keys` replaces the blank credentials, and null keys leave them blank
 * for a signed-out call. `extra` comes last, so it can replace the default page, as `listAll`
 * does.
 */
async function list(keys: Keys | null, status: number, extra: Record<string, unknown> = {}): Promise<ListPage> {
  const reply = await client.call(LIST, { loginToken: '', accountCode: '', ...keys, status, page: 1, rows: 10, ...extra })
  // A refused call fails here with the service's own message, before the missing `valueList` could
  // cause a less telling error.
  expect(reply.output.flag, String(reply.output.msg)).toBe(true)
  return reply.output.valueList as ListPage
}

/**
 * Reads `totalPage` once from page 1, then fetches from page 2 on. With 23 matches it asks for
 * pages 2 and 3; with a total of 0 or 1 the loop does not run. The list must not change between
 * the calls.
 */
async function listAll(keys: Keys | null, status: number, extra: Record<string, unknown> = {}): Promise<OrderRecord[]> {
  const first = await list(keys, status, extra)
  const rest = []
  for (let page = 2; page <= first.totalPage; page++) rest.push(...(await list(keys, status, { ...extra, page })).items)
  return [...first.items, ...rest]
}

const codes = (orders: OrderRecord[]) => orders.map((o) => o.orderCode)
/**
 * Reads the clock when called, so the same order can change its answer after `advanceMinutes`.
 */
const isFuture = (o: Order) => o.deadline.getTime() > clock.now().getTime()

describe('taking an order', () => {
  // Matches orders that pass the state, release and deadline checks, so the outcome depends on the
  // taker. The shop's own orders are left out because `checkTaker` refuses those before it looks
  // at the grade.
  const openOrder = (level: number, notBy: SeedKey) => (o: Order) =>
    o.orderState === 0 && o.orderRelease === 1 && o.level === level && isFuture(o) && o.publisherShopId !== client.shopIdOf(notBy)

  // `checkTaker` answers with the first rule broken, so a row's order must pass the rules before
  // the one it names. The expired row sets no level because the deadline is checked before the
  // grade; the own-order row overrides the exclusion built into `openOrder` by passing it another
  // shop.
  it.each<[string, SeedKey, (o: Order) => boolean, string]>([
    ['a grade too low', 'grade1', openOrder(2, 'grade1'), '不好意思，你的花店等级不够'],
    ['an incomplete profile', 'incomplete', openOrder(1, 'incomplete'), '亲！请完善信息在来接单'],
    ['an account without shop', 'noShop', openOrder(1, 'noShop'), '亲！你还不是店铺哦'],
    [
      'its own order',
      'grade2',
      (o) => openOrder(1, 'grade1')(o) && o.publisherShopId === client.shopIdOf('grade2'),
      '不能接自己发布的订单',
    ],
    ['an expired order', 'grade2', (o) => o.orderState === 0 && o.orderRelease === 1 && !isFuture(o), '订单已过期'],
    ['an order already taken', 'grade3', (o) => o.orderState === 2, '订单已被接走'],
    ['an order appointed to another shop', 'grade1', (o) => o.orderState === 10, '该订单已指定其他花店'],
    ['an unpublished order', 'grade3', (o) => o.orderRelease === -1, '订单不存在'],
  ])('refuses %s', async (_label, taker, match, msg) => {
    const order = client.order(_label, match)
    // The endpoints change orders in place, so the comparison needs a deep copy from before the
    // call. A plain reference would change along and hide a difference.
    const before = structuredClone(order)
    const keys = await client.signIn(taker)
    expect((await client.call(TAKE, { ...keys, orderCode: order.orderCode })).output).toEqual({ flag: false, msg })
    expect(client.state.orders.get(order.orderId)).toEqual(before)
  })

  // A grade above the order's level is enough, not just an equal one. State 1 still counts as
  // open, so price requests by other shops do not block a take at the published price.
  it.each<[string, SeedKey, (o: Order) => boolean]>([
    ['a grade-2 shop takes a grade-1 order', 'grade2', openOrder(1, 'grade2')],
    ['a grade-3 shop takes a grade-2 order', 'grade3', openOrder(2, 'grade3')],
    ['the appointed shop takes its order', 'grade2', (o) => o.orderState === 10],
    ['a shop takes an order others asked more for', 'grade2', (o) => o.orderState === 1],
  ])('%s: it moves to state 2 and shows as awaiting shipment', async (_label, taker, match) => {
    const order = client.order(_label, match)
    const keys = await client.signIn(taker)
    expect((await client.call(TAKE, { ...keys, orderCode: order.orderCode })).output).toMatchObject({ flag: true })

    // Status 5 holds the shop's taken orders still in state 2, status 4 its taken orders in later
    // states as well. The signed-out hall must lose the order, since state 2 is not an open state.
    const awaiting = await listAll(keys, 5)
    const taken = awaiting.find((o) => o.orderCode === order.orderCode)
    expect(taken).toMatchObject({ orderState: 2, shop: { shopName: expect.any(String), shopPhone: expect.any(String) } })
    // The record fills `shop` from `takerShopId`, so comparing the name with the stored shop
    // proves that the right taker was written.
    expect(taken?.shop?.shopName).toBe(client.state.shops.get(client.shopIdOf(taker)!)!.shopName)
    expect(codes(await listAll(keys, 4))).toContain(order.orderCode)
    expect(codes(await listAll(null, 0))).not.toContain(order.orderCode)

    // The taken check comes before the deadline and the grade, so those cannot change this answer.
    // The own-order check comes earlier still, so the picked orders must not be published by this
    // shop.
    const late = await client.signIn('publisher')
    expect((await client.call(TAKE, { ...late, orderCode: order.orderCode })).output).toEqual({ flag: false, msg: '订单已被接走' })
  })

  it('refuses an order once the clock passes its deadline', async () => {
    const order = client.order('open grade-1 order', openOrder(1, 'grade2'))
    const keys = await client.signIn('grade2')
    // Converts the remaining milliseconds to minutes and adds one: an hour left gives 3,600,000 /
    // 60,000 + 1 = 61. The extra minute is needed because an order is still accepted exactly at
    // its deadline.
    clock.advanceMinutes((order.deadline.getTime() - clock.now().getTime()) / 60_000 + 1)
    expect((await client.call(TAKE, { ...keys, orderCode: order.orderCode })).output).toEqual({ flag: false, msg: '订单已过期' })
    const listed = (await listAll(keys, 0)).find((o) => o.orderCode === order.orderCode)
    // Both times are text of fixed width from year down to second, so comparing them as strings
    // compares them in time. The hall keeps listing the order after its deadline.
    expect(listed!.nowTime > listed!.lastTime).toBe(true)
  })
})

describe('asking a higher price', () => {
  // A function rather than a constant, so the order is looked up in the state of the running test.
  const target = () =>
    client.order(
      'open grade-1 order of another shop',
      (o) => o.orderState === 0 && o.orderRelease === 1 && o.level === 1 && isFuture(o) && o.publisherShopId !== client.shopIdOf('grade2'),
    )

  it('moves the order to state 1 and lists it under the shop offers with its price', async () => {
    const order = target()
    const keys = await client.signIn('grade2')
    // Status 2 lists orders that hold a request by this shop. Its absence now shows that the later
    // entry comes from the raises below.
    expect(codes(await listAll(keys, 2))).not.toContain(order.orderCode)

    expect((await client.call(RAISE, { ...keys, orderCode: order.orderCode, hopePrice: '260' })).output.flag).toBe(true)
    // The second raise finds the shop's request and overwrites its price, 26000 cents becoming
    // 28050. Had it queued another request, the single-entry comparison below would fail.
    expect((await client.call(RAISE, { ...keys, orderCode: order.orderCode, hopePrice: '280.5' })).output.flag).toBe(true)

    const offered = (await listAll(keys, 2)).find((o) => o.orderCode === order.orderCode)
    expect(offered).toMatchObject({ orderState: 1, hopePrice: 280.5 })
    expect(offered?.requestShops).toEqual([{ qmvOrderShopId: expect.any(Number), shopName: '蔷薇花坊', hopePrice: 280.5 }])

    // Other shops still find it open in the hall, without this shop's price.
    const other = await client.signIn('grade3')
    const seen = (await listAll(other, 0)).find((o) => o.orderCode === order.orderCode)
    expect(seen).toMatchObject({ orderState: 1 })
    // `orderRecord` adds the top-level `hopePrice` key when the viewer has a request of its own;
    // for this shop the key is absent, not null.
    expect(seen).not.toHaveProperty('hopePrice')
  })

  // Zero and negative amounts are refused before the minimum price is compared, so they get this
  // message and not the one about the minimum.
  it.each(['', '0', '-5', 'abc', null])('refuses the amount %j and leaves the order alone', async (hopePrice) => {
    const order = target()
    const keys = await client.signIn('grade2')
    expect((await client.call(RAISE, { ...keys, orderCode: order.orderCode, hopePrice })).output).toEqual({
      flag: false,
      msg: '请输入正确的金额',
    })
    // An empty array in `toMatchObject` matches just an empty array, so a request added in spite
    // of the refusal would fail here.
    expect(order).toMatchObject({ orderState: 0, requestShops: [] })
  })

  // The appointed order must be appointed to the grade-2 shop itself. Any other shop would be
  // stopped by `checkTaker` with a different message and never reach the raise's own refusal.
  it.each<[string, SeedKey, (o: Order) => boolean, string]>([
    ['an appointed order', 'grade2', (o) => o.orderState === 10, '指定订单不能请求涨价'],
    ['a grade too low', 'grade1', (o) => o.orderState === 0 && o.level === 2 && isFuture(o), '不好意思，你的花店等级不够'],
    ['an expired order', 'grade2', (o) => o.orderState === 0 && o.orderRelease === 1 && !isFuture(o), '订单已过期'],
  ])('refuses a raise on %s', async (_label, taker, match, msg) => {
    const order = client.order(_label, match)
    const keys = await client.signIn(taker)
    // The amount is valid, so the refusal has to come from the order or the shop.
    expect((await client.call(RAISE, { ...keys, orderCode: order.orderCode, hopePrice: 500 })).output).toEqual({ flag: false, msg })
    expect(order.requestShops.some((r) => r.shopId === client.shopIdOf(taker))).toBe(false)
  })
})

describe('order lists', () => {
  it('pages the open orders ten at a time, newest first, without repeats', async () => {
    const keys = await client.signIn('grade2')
    const first = await list(keys, 0)
    // Several pages are needed for the checks below to cover the borders between pages, where
    // repeats or gaps would appear.
    expect(first.totalPage).toBeGreaterThanOrEqual(3)
    expect(first.items).toHaveLength(10)

    const all = await listAll(keys, 0)
    expect(new Set(codes(all)).size).toBe(all.length)
    expect(Math.ceil(all.length / 10)).toBe(first.totalPage)
    const created = all.map((o) => o.createTime)
    // The copy is needed because `sort` works in place and would otherwise reorder `created`
    // itself. The fixed-width time text sorts in time order.
    expect(created).toEqual([...created].sort().reverse())
    // A page past the end is answered as a success with no items.
    expect((await list(keys, 0, { page: first.totalPage + 1 })).items).toEqual([])

    const own = client.shopIdOf('grade2')
    const ownCodes = [...client.state.orders.values()].filter((o) => o.publisherShopId === own).map((o) => o.orderCode)
    expect(codes(all).filter((c) => ownCodes.includes(c))).toEqual([])
  })

  it('lists the open orders to a signed-out visitor, the expired one included', async () => {
    const all = await listAll(null, 0)
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(all.every((o) => o.orderState === 0 || o.orderState === 1)).toBe(true)
    // Replacing the space with "T" gives the ISO form that `Date` parses by standard. Both values
    // are read in the same zone, so the comparison holds whatever that zone is.
    expect(all.some((o) => new Date(o.lastTime.replace(' ', 'T')) < new Date(o.nowTime.replace(' ', 'T')))).toBe(true)
  })

  it('narrows every list by distance and widens it back with the empty text', async () => {
    const keys = await client.signIn('grade2')
    const counts: number[] = []
    for (const distance of [1000, 5000, 10000]) {
      const within = await listAll(keys, 0, { distance })
      // An empty list would pass `every` without checking anything; the last expectation of this
      // test rules that out.
      expect(within.every((o) => o.distance <= distance)).toBe(true)
      counts.push(within.length)
    }
    const everything = await listAll(keys, 0, { distance: '' })
    expect(everything.length).toBe((await listAll(keys, 0)).length)
    // Proves that the counts never fall as the distance widens. The numeric comparator is needed
    // because the default sort compares text and puts 10 before 9.
    expect([...counts, everything.length]).toEqual([...counts, everything.length].sort((a, b) => a - b))
    // Four different counts turn "never fall" into "strictly grow": 3, 3, 8, 20 would pass the
    // sorted check but give a set of three.
    expect(new Set([...counts, everything.length]).size).toBe(4)
    expect(counts[0]).toBeGreaterThan(0)
  })

  // The sets must be equal, so the seed has to hold an order of this shop in every state named; a
  // missing state fails just as an extra one does.
  it.each([
    [3, [10]],
    [4, [2, 5, 9]],
    [5, [2]],
    [6, [5]],
    [7, [9]],
  ])('gives the grade-2 shop under status %i only orders in states %j', async (status, states) => {
    const keys = await client.signIn('grade2')
    const orders = await listAll(keys, status)
    expect(orders.length).toBeGreaterThan(0)
    expect(new Set(orders.map((o) => o.orderState))).toEqual(new Set(states))
  })

  // The two rows reach the same answer by different ways: without a shop the endpoint returns
  // early, while the other shop goes through the filter and paging with no match.
  it.each<[string, SeedKey, number]>([
    ['an account without shop', 'noShop', 5],
    ['a shop with nothing in delivery', 'grade1', 6],
  ])('answers %s an empty list with no pages', async (_label, who, status) => {
    const keys = await client.signIn(who)
    expect(await list(keys, status)).toEqual({ items: [], totalPage: 0 })
  })

  it('writes every field of an order record, with fetchable pictures and the current time', async () => {
    const keys = await client.signIn('grade2')
    // Status 5 supplies a taken order, so the record includes `shop`, which is left out when there
    // is no taker.
    const [order] = (await list(keys, 5)).items
    expect(order).toMatchObject({
      orderId: expect.any(Number),
      orderCode: expect.any(String),
      orderRelease: 1,
      orderMaterial: expect.stringMatching(/[\u4e00-\u9fff]/),
      orderNum: expect.any(Number),
      orderPrice: expect.any(Number),
      orderAddress: expect.any(String),
      orderAreaInfo: expect.stringMatching(/^.+-.+-.+$/),
      distance: expect.any(Number),
      lng: expect.any(Number),
      lat: expect.any(Number),
      orderSendTimer: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      songdate: expect.stringMatching(/^\d{2}:\d{2}-\d{2}:\d{2}$/),
      nowTime: '2026-05-20 10:00:00',
      lastTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      isTransfer: 0,
      orderReceiveName: expect.any(String),
      orderSendMobile: expect.stringMatching(/^1\d{10}$/),
      requestShops: [],
      shop: { shopName: '蔷薇花坊' },
    })
    // Checked for presence alone, so an empty or null value passes as long as the key is in the
    // reply.
    for (const field of ['orderReceiveMobile', 'orderReceiveTel', 'orderCardDescription', 'orderRemark']) {
      expect(order).toHaveProperty(field)
    }
    // `orderRecord` joins the picture addresses with commas. An order without pictures would give
    // one empty string here and fail the prefix check.
    const pictures = order!.orderPicture.split(',')
    for (const address of pictures) {
      expect(address.startsWith(`${client.url}/images/orders/`)).toBe(true)
      expect((await fetch(address)).headers.get('content-type')).toBe('image/jpeg')
    }
  })
})
