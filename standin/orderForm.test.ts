// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_PAYMENT_PASSWORD } from './seed'
import { type Keys, manualClock, useStandin } from './testing'
import type { OrderRecord } from './orders'

const clock = manualClock()
const client = useStandin(clock)

const UPLOAD = '/execute/app/shop/uploadPicture'
const PLACE = '/execute/order/slipd/place/order'
const LIST = '/execute/order/slipd/businessOrderList'
// The first bytes of a JPEG are all the service looks at.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])

/**
 * Missing keys are sent as empty strings, so the signed-out case still reaches the service as a
 * complete form. The body is read as text because a successful upload answers with the bare
 * address, not with JSON.
 */
async function upload(keys: Partial<Keys>, bytes: Uint8Array = JPEG, type = 'image/jpeg') {
  const form = new FormData()
  form.append('loginToken', keys.loginToken ?? '')
  form.append('accountCode', keys.accountCode ?? '')
  form.append('file', new Blob([bytes as BlobPart], { type }), 'picture.jpg')
  const res = await fetch(client.url + UPLOAD, { method: 'POST', body: form })
  return { status: res.status, body: await res.text() }
}

async function order(keys: Keys, fields: Record<string, unknown> = {}) {
  // Tests for the presence of the field, not its value: an empty picture must reach the service
  // unchanged for the refusal case. Only a caller that leaves the field out gets a fresh upload.
  const picture = 'picture' in fields ? fields.picture : (await upload(keys)).body
  return client.call(PLACE, {
    ...keys,
    orderTitle: '生日花束',
    level: '1',
    isAppoint: -1,
    orderAreaInfo: '江苏省-南京市-鼓楼区',
    address: '中山北路30号',
    sendTime: '2026-05-21',
    distributionTime: 3,
    istimer: 1,
    orderPrice: '120',
    material: '红玫瑰 19 枝',
    orderNum: 1,
    receiveName: '王女士',
    receiveMobile: '13900001111',
    sendName: '李先生',
    sendMobile: '13900002222',
    paymentPassword: SEED_PAYMENT_PASSWORD,
    ...fields,
    picture,
  })
}

/**
 * Status 0 lists the open orders and 3 those appointed to the asking shop. A hundred rows keep the
 * order being looked for from slipping onto a later page.
 */
async function hall(keys: Keys, status: number): Promise<OrderRecord[]> {
  const reply = await client.call(LIST, { ...keys, status, page: 1, rows: 100 })
  return (reply.output.valueList as { items: OrderRecord[] }).items
}

/**
 * Returns the stored shop itself, so a balance must be copied into a variable before a request if
 * it is to be compared afterwards.
 */
const shopOf = (key: 'publisher' | 'grade1' | 'grade2' | 'grade3') => client.state.shops.get(client.shopIdOf(key)!)!

describe('picture upload', () => {
  it('stores the picture and answers its address as plain text; the address serves it back', async () => {
    const keys = await client.signIn('publisher')
    const res = await upload(keys)
    expect(res.status).toBe(200)
    expect(res.body).toMatch(new RegExp(`^${client.url}/images/uploads/[0-9a-f]{24}\\.jpeg$`))
    const back = await fetch(res.body)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(JPEG)
  })

  // Null keys mean the test signs in first, while the empty object is sent as it is. The last file
  // has 5,242,881 bytes, one more than 5 MiB, and expects 413 although its content is no picture
  // either, so size has to be judged before type.
  it.each([
    ['no sign-in', {}, JPEG, 401],
    ['a file that is not a picture', null, new TextEncoder().encode('<script>alert(1)</script>'), 415],
    ['a file over the limit', null, new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff), 413],
  ])('refuses %s without storing anything', async (_name, keys, bytes, status) => {
    const res = await upload(keys ?? (await client.signIn('publisher')), bytes)
    expect(res.status).toBe(status)
    expect(client.state.pictures.size).toBe(0)
  })
})

describe('placing an order', () => {
  it("an open order takes the price into escrow and shows in another shop's hall with its picture", async () => {
    const keys = await client.signIn('publisher')
    // With the seeded balance of 3600, a price of 120.5 leaves 3479.5. Halves are exact in binary,
    // so the plain subtraction below is free of rounding error.
    const before = shopOf('publisher').withdrawalBalanceMoney
    const reply = await order(keys, { orderPrice: '120.5', level: '2', distributionTime: 1, remark: '放门口' })
    expect(reply.output).toMatchObject({ flag: true, msg: '下单成功' })
    const code = String(reply.output.orderCode)
    expect(shopOf('publisher').withdrawalBalanceMoney).toBe(before - 120.5)
    expect(client.state.trades.at(-1)).toMatchObject({ kind: 'escrow', amount: -120.5, orderCode: code })

    // Level 2 is the lowest grade allowed, so a grade 3 shop sees the order.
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

  it("an appointed order reaches the chosen shop's appointed list in state 10, and no other", async () => {
    const keys = await client.signIn('publisher')
    const target = shopOf('grade1')
    // A level is sent on purpose: an appointed order has no grade limit, and the reply below must
    // come without one.
    const reply = await order(keys, { isAppoint: 1, shopId: target.shopId, level: '3' })
    expect(reply.output.flag).toBe(true)
    const code = String(reply.output.orderCode)
    const appointed = (await hall(await client.signIn('grade1'), 3)).find((o) => o.orderCode === code)
    expect(appointed).toMatchObject({ orderState: 10 })
    expect(appointed).not.toHaveProperty('level')
    expect((await hall(await client.signIn('grade2'), 3)).some((o) => o.orderCode === code)).toBe(false)
    // Another shop must find the order neither among its appointed orders nor in the open hall.
    expect((await hall(await client.signIn('grade2'), 0)).some((o) => o.orderCode === code)).toBe(false)
  })

  // The marker 'own' is swapped for the publisher's shop id inside the test, as that id is not
  // known when the table is built. The price 3600.01 is one cent above the seeded balance.
  it.each([
    ['a wrong payment password', { paymentPassword: '000000' }, '支付密码错误'],
    ['an empty payment password', { paymentPassword: '' }, '支付密码错误'],
    ['a price of 9', { orderPrice: '9' }, '你好发布金额不可以小于10块'],
    ['an empty price', { orderPrice: '' }, '你好发布金额不可以小于10块'],
    ['a price that is not a number', { orderPrice: '十块' }, '你好发布金额不可以小于10块'],
    ['a price above the balance', { orderPrice: '3600.01' }, '请充值余额不够'],
    ['an open order without grade', { level: '' }, '请选择花店等级'],
    ['an appointed order without shop', { isAppoint: 1 }, '请选择指定的花店'],
    ['an appointed order to itself', { isAppoint: 1, shopId: 'own' }, '不能指定自己的花店'],
    ['a slot outside the eleven', { distributionTime: 12 }, '请选择配送时间段'],
    ['no picture', { picture: '' }, '请填写选择花材图片'],
    ['a picture not uploaded here', { picture: 'https://elsewhere.example/x.jpg' }, '请填写选择花材图片'],
  ])('refuses %s and moves no money', async (_name, fields, msg) => {
    const keys = await client.signIn('publisher')
    const own = shopOf('publisher')
    const f: Record<string, unknown> = 'shopId' in fields && fields.shopId === 'own' ? { ...fields, shopId: own.shopId } : fields
    const before = own.withdrawalBalanceMoney
    // Counted as well as the balance, so a refusal that left an unpaid order behind would be
    // caught.
    const orders = client.state.orders.size
    const reply = await order(keys, f)
    expect(reply.output).toMatchObject({ flag: false, msg })
    expect(own.withdrawalBalanceMoney).toBe(before)
    expect(client.state.orders.size).toBe(orders)
  })

  it('a price equal to the balance is placed and leaves nothing', async () => {
    const keys = await client.signIn('publisher')
    const reply = await order(keys, { orderPrice: '3600' })
    // The balance check lets an equal amount through: 3600 - 3600 leaves 0.
    expect(reply.output.flag).toBe(true)
    expect(shopOf('publisher').withdrawalBalanceMoney).toBe(0)
    // 10 is the lowest price accepted, so with nothing left it is the balance that refuses this
    // order, not the minimum.
    expect((await order(keys, { orderPrice: '10' })).output.msg).toBe('请充值余额不够')
  })

  it('a shop without a payment password cannot pay', async () => {
    const keys = await client.signIn('publisher')
    // Cleared on the stored shop, so the default payment password sent by order() has nothing to
    // be checked against, and the reply differs from the one for a wrong password.
    shopOf('publisher').paymentPassword = null
    expect((await order(keys)).output).toMatchObject({ flag: false, msg: '你还没有设置支付密码的！' })
  })

  it('an expired sign-in gets the expired reply', async () => {
    // Calls the endpoint directly, because order() would first try an upload with these keys. Most
    // of the form is absent, yet the reply is about the sign-in, so that is checked before the
    // fields.
    const reply = await client.call(PLACE, { loginToken: 'x', accountCode: 'y', orderPrice: 100 })
    expect(reply.output.type).toBe(0)
  })
})
