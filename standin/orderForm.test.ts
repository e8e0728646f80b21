// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Keys, manualClock, TINY_JPEG, useStandin } from './testing'
import type { OrderRecord } from './orders'

/**
 * The tests share this client but count on starting from the seeded state: they expect no stored
 * pictures after a refusal and a publisher's balance of 3600 yuan.
 */
const clock = manualClock()
const client = useStandin(clock)

const PLACE = '/execute/order/slipd/place/order'
const LIST = '/execute/order/slipd/businessOrderList'
const JPEG = TINY_JPEG
/**
 * The keys are partial so that a test can send none at all and meet the 401.
 */
const upload = (keys: Partial<Keys>, bytes?: Uint8Array) => client.upload(keys, bytes)

const order = (keys: Keys, fields: Record<string, unknown> = {}) => client.placeOrder(keys, fields)

/**
 * The status picks the list: these tests use 0 for the open hall and 3 for the orders appointed to
 * the asking shop.
 */
async function hall(keys: Keys, status: number): Promise<OrderRecord[]> {
  const reply = await client.call(LIST, { ...keys, status, page: 1, rows: 100 })
  return (reply.output.valueList as { items: OrderRecord[] }).items
}

/**
 * Hands out the record held in the state, not a snapshot. A balance must be copied into a number
 * before an order to compare it afterwards, and a test may change the shop through it.
 */
const shopOf = (key: 'publisher' | 'grade1' | 'grade2' | 'grade3') => client.state.shops.get(client.shopIdOf(key)!)!

describe('picture upload', () => {
  it('stores the picture and answers its address as plain text; the address serves it back', async () => {
    const keys = await client.signIn('publisher')
    const res = await upload(keys)
    expect(res.status).toBe(200)
    // Twelve random bytes make the 24 hex digits. The ending comes from the detected type,
    // image/jpeg, so it is "jpeg" and not "jpg".
    expect(res.body).toMatch(new RegExp(`^${client.url}/images/uploads/[0-9a-f]{24}\\.jpeg$`))
    const back = await fetch(res.body)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(JPEG)
  })

  it.each([
    ['no sign-in', {}, JPEG, 401],
    ['a file that is not a picture', null, new TextEncoder().encode('<script>alert(1)</script>'), 415],
    ['a file over the limit', null, new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff), 413],
  ])('refuses %s without storing anything', async (_name, keys, bytes, status) => {
    // Null means a signed-in publisher, while the empty object is kept and sent as no sign-in. The
    // large file is one byte over the limit; its size is checked before its first bytes, so it
    // gets 413 although it is no picture either.
    const res = await upload(keys ?? (await client.signIn('publisher')), bytes)
    expect(res.status).toBe(status)
    expect(client.state.pictures.size).toBe(0)
  })
})

describe('placing an order', () => {
  it("an open order takes the price into escrow and shows in another shop's hall with its picture", async () => {
    const keys = await client.signIn('publisher')
    const before = shopOf('publisher').balanceCents
    const reply = await order(keys, { orderPrice: '120.5', level: '2', distributionTime: 1, remark: '放门口' })
    expect(reply.output).toMatchObject({ flag: true, msg: '下单成功' })
    const code = String(reply.output.orderCode)
    // "120.5" is read as 120 * 100 + 50, so 12050 cents leave the balance, and the newest trade
    // shows the same amount as negative.
    expect(shopOf('publisher').balanceCents).toBe(before - 12050)
    expect(client.state.trades.at(-1)).toMatchObject({ kind: 'escrow', amountCents: -12050, orderCode: code })

    // The level typed as "2" comes back as a number, and distributionTime counts from 1, so slot 1
    // is the first entry of SLOTS.
    const seen = (await hall(await client.signIn('grade3'), 0)).find((o) => o.orderCode === code)
    expect(seen).toMatchObject({
      orderState: 0,
      level: 2,
      orderPrice: 120.5,
      songdate: '不限时段',
      orderRemark: '放门口',
      orderSendTimer: '2026-05-21',
    })
    expect(seen!.orderPicture).toMatch(/\/images\/uploads\/[0-9a-f]{24}\.jpeg$/)
    // The publisher does not see its own order in the hall.
    expect((await hall(keys, 0)).some((o) => o.orderCode === code)).toBe(false)
  })

  it.each([
    ['a district of a seeded city', '上海市-上海市-静安区', 0, 1000, true],
    ['a district the table lacks, at its city centre', '上海市-上海市-新区', 1000, 3000, true],
    ['another district of the same city', '上海市-上海市-松江区', 25_000, 35_000, false],
    ['the publisher’s own city', '江苏省-南京市-鼓楼区', 250_000, 300_000, false],
  ])('an order for %s is placed where it is delivered, not at the publishing shop', async (_label, area, nearest, farthest, near) => {
    // Published from Nanjing; the grade-2 shop that looks sits in Shanghai's Jing'an district.
    const reply = await order(await client.signIn('publisher'), { orderAreaInfo: area })
    const code = String(reply.output.orderCode)
    const viewer = await client.signIn('grade2')
    const seen = (await hall(viewer, 0)).find((o) => o.orderCode === code)!
    // The distance runs from the viewing shop to the order's place. Were the publisher's position
    // used instead, the Shanghai rows would show the hundreds of kilometres that the Nanjing row
    // expects.
    expect(seen.distance).toBeGreaterThanOrEqual(nearest)
    expect(seen.distance).toBeLessThanOrEqual(farthest)
    // The first list was asked without a distance, so it holds the far orders too. With 5000
    // metres, the rows of at most 3000 stay and those from 25,000 up drop out.
    const within5km = await client.call(LIST, { ...viewer, status: 0, page: 1, rows: 100, distance: 5000 })
    const listed = (within5km.output.valueList as { items: OrderRecord[] }).items.some((o) => o.orderCode === code)
    expect(listed).toBe(near)
  })

  it("an appointed order reaches the chosen shop's appointed list in state 10, and no other", async () => {
    const keys = await client.signIn('publisher')
    const target = shopOf('grade1')
    const reply = await order(keys, { isAppoint: 1, shopId: target.shopId, level: '3' })
    expect(reply.output.flag).toBe(true)
    const code = String(reply.output.orderCode)
    const appointed = (await hall(await client.signIn('grade1'), 3)).find((o) => o.orderCode === code)
    expect(appointed).toMatchObject({ orderState: 10 })
    // The request did send level "3", but the handler reads a level for open orders alone and
    // stores null for an appointed one.
    expect(appointed).not.toHaveProperty('level')
    // Another shop must miss the order in both places, its own appointed list and the open hall.
    expect((await hall(await client.signIn('grade2'), 3)).some((o) => o.orderCode === code)).toBe(false)
    expect((await hall(await client.signIn('grade2'), 0)).some((o) => o.orderCode === code)).toBe(false)
  })

  it.each([
    ['a wrong payment password', { paymentPassword: '000000' }, '支付密码错误'],
    ['an empty payment password', { paymentPassword: '' }, '支付密码错误'],
    ['a price of 9', { orderPrice: '9' }, '你好发布金额不可以小于10块'],
    ['a price of 9.99', { orderPrice: '9.99' }, '你好发布金额不可以小于10块'],
    ['an empty price', { orderPrice: '' }, '请输入正确的金额'],
    ['a price that is not a number', { orderPrice: '十块' }, '请输入正确的金额'],
    ['a price with three decimals', { orderPrice: '10.005' }, '请输入正确的金额'],
    ['a price in hexadecimal', { orderPrice: '0x10' }, '请输入正确的金额'],
    ['a price in exponent notation', { orderPrice: '1e3' }, '请输入正确的金额'],
    ['a millionth of a yuan', { orderPrice: '0.000001' }, '请输入正确的金额'],
    ['a negative price', { orderPrice: '-20' }, '请输入正确的金额'],
    ['a price above the balance', { orderPrice: '3600.01' }, '请充值余额不够'],
    ['an open order without grade', { level: '' }, '请选择花店等级'],
    ['an appointed order without shop', { isAppoint: 1 }, '请选择指定的花店'],
    ['an appointed order to itself', { isAppoint: 1, shopId: 'own' }, '不能指定自己的花店'],
    ['a slot outside the eleven', { distributionTime: 12 }, '请选择配送时间段'],
    ['no pieces', { orderNum: 0 }, '商品数量有误'],
    ['a negative count', { orderNum: -1 }, '商品数量有误'],
    ['a part of a piece', { orderNum: 1.5 }, '商品数量有误'],
    ['a count no delivery carries', { orderNum: 10_000 }, '商品数量有误'],
    ['a count that is no number', { orderNum: '一束' }, '商品数量有误'],
    ['no picture', { picture: '' }, '请填写选择花材图片'],
    ['a picture not uploaded here', { picture: 'https://elsewhere.example/x.jpg' }, '请填写选择花材图片'],
  ])('refuses %s and moves no money', async (_name, fields, msg) => {
    const keys = await client.signIn('publisher')
    const own = shopOf('publisher')
    // The table is written before the publisher's shop id is at hand, so "own" stands for it and
    // is replaced here.
    const f: Record<string, unknown> = 'shopId' in fields && fields.shopId === 'own' ? { ...fields, shopId: own.shopId } : fields
    const before = own.balanceCents
    const orders = client.state.orders.size
    const reply = await order(keys, f)
    // The handler stops at the first failed check, so the message proves which rule refused the
    // order. "9.99" is 999 cents, below 1000; "3600.01" is 360001, one cent above the balance;
    // slot 12 looks up index 11, past the last of eleven.
    expect(reply.output).toMatchObject({ flag: false, msg })
    expect(own.balanceCents).toBe(before)
    // Every one of these refusals comes before an order id is drawn or money is moved, so a check
    // added after those steps would break this promise.
    expect(client.state.orders.size).toBe(orders)
  })

  it('gives an order a code of its own after 10,000 orders, so a take by code takes that order', async () => {
    const state = client.state
    const namesake = [...state.orders.values()].find((o) => o.orderId === 30001 && o.orderState === 0)!
    // Move the next id on to 40001, as ten thousand orders later.
    while (state.nextId('order') < 40000);
    // The loop above ends once it has drawn 40000, so this order gets 40001. That id shares its
    // last four digits with 30001, and a code told apart by those digits alone would name both
    // orders.
    const reply = await order(await client.signIn('publisher'), { orderPrice: '50' })
    const code = String(reply.output.orderCode)
    expect(code).not.toBe(namesake.orderCode)
    expect([...state.orders.values()].filter((o) => o.orderCode === code).map((o) => o.orderId)).toEqual([40001])
    const taker = await client.signIn('grade3')
    expect((await client.call('/execute/order/slipd/receivedOrder', { ...taker, orderCode: code })).output.msg).toBe('接单成功')
    expect(state.orders.get(40001)).toMatchObject({ orderState: 2, takerShopId: client.shopIdOf('grade3') })
    // The namesake is the state's own record, so a take that hit the wrong order would show here.
    expect(namesake).toMatchObject({ orderState: 0, takerShopId: null })
  })

  it('a price equal to the balance is placed and leaves nothing', async () => {
    const keys = await client.signIn('publisher')
    // The handler refuses a price above the balance, not one equal to it: 360000 cents against
    // 360000 passes.
    const reply = await order(keys, { orderPrice: '3600' })
    expect(reply.output.flag).toBe(true)
    expect(shopOf('publisher').balanceCents).toBe(0)
    // Ten yuan meets the minimum, which is checked first, so this refusal is about the empty
    // balance.
    expect((await order(keys, { orderPrice: '10' })).output.msg).toBe('请充值余额不够')
  })

  it('a shop without a payment password cannot pay', async () => {
    const keys = await client.signIn('publisher')
    // A missing password is looked for before the typed one is verified, which gives this case a
    // message other than that of a wrong password.
    shopOf('publisher').paymentPassword = null
    expect((await order(keys)).output).toMatchObject({ flag: false, msg: '你还没有设置支付密码的！' })
  })

  it('an expired sign-in gets the expired reply', async () => {
    // Neither key belongs to a session, and the endpoint requires one; the reply is recognised by
    // its type, not by a message.
    const reply = await client.call(PLACE, { loginToken: 'x', accountCode: 'y', orderPrice: 100 })
    expect(reply.output.type).toBe(0)
  })
})
