// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from './models'
import { SEED_PAYMENT_PASSWORD } from './seed'
import { type Keys, manualClock, type SeedKey, useStandin } from './testing'

const clock = manualClock()
const client = useStandin(clock)

/** Notices that left for a phone, by client id. */
let pushed: { cid: string; payload: unknown }[]
beforeEach(() => {
  pushed = []
  vi.spyOn(client.running.standin.push, 'send').mockImplementation((cid, message) => {
    pushed.push({ cid, payload: message.payload })
    // The push helper in messages.ts counts a phone as reached when send returns more than 0.
    // Answering 1 therefore makes the `sent` number of a system message equal the number of
    // recorded pushes.
    return 1
  })
})

const NEW_ORDERS = '/execute/order/msg/news/orderMsg'
const DELETE = '/execute/order/msg/news/delOrderMsg'
const SYSTEM = '/execute/app/news/getMySystemMsg'
const READ = '/execute/app/news/alreadyReadFlag'
const UPLOAD = '/execute/app/shop/uploadPicture'
const PLACE = '/execute/order/slipd/place/order'
const TAKE = '/execute/order/slipd/receivedOrder'
const RAISE = '/execute/order/slipd/askingPricerise'
const SEND = '/execute/order/order/distribution'
const UPDATE = '/execute/order/slipd/updateOrderState'
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])

const out = async (address: string, payload: Record<string, unknown>) => (await client.call(address, payload)).output
/** Signs in as the app does, reporting a push client id named after the account. */
const signIn = (key: SeedKey) => client.signIn(key, { clientId: `cid-${key}` })
const shopId = (key: SeedKey) => client.shopIdOf(key)!

interface Info {
  msgId: number
  ty: number
  shopName: string
  orderMsg: string
  picture: string
  createDt: string
}
const newOrders = async (keys: Keys) => (await out(NEW_ORDERS, keys)).info as Info[]

/**
 * Places an order through the real endpoints. The picture is uploaded first, since the order form
 * accepts only a picture address the service itself gave out. No default exists for isAppoint, so
 * each caller passes it, with a level for an open order or a shopId for an appointed one.
 */
async function placeOrder(keys: Keys, fields: Record<string, unknown>) {
  const form = new FormData()
  form.append('loginToken', keys.loginToken)
  form.append('accountCode', keys.accountCode)
  form.append('file', new Blob([JPEG as BlobPart], { type: 'image/jpeg' }), 'p.jpg')
  // No content-type is set by hand: fetch derives it from the FormData, including the boundary the
  // service needs to split the parts.
  const picture = await (await fetch(client.url + UPLOAD, { method: 'POST', body: form })).text()
  return out(PLACE, {
    ...keys,
    orderTitle: '生日花束',
    orderAreaInfo: '江苏省-南京市-鼓楼区',
    address: '中山北路30号',
    sendTime: '2026-05-21',
    distributionTime: 3,
    orderPrice: '120',
    material: '红玫瑰19枝',
    orderNum: 1,
    receiveName: '王女士',
    receiveMobile: '13900001111',
    sendMobile: '13900002222',
    paymentPassword: SEED_PAYMENT_PASSWORD,
    picture,
    ...fields,
  })
}

describe('new-order notices', () => {
  it('the seed gives the appointed shop a notice of its appointed order and one of its newest taken order, oldest first', async () => {
    const info = await newOrders(await signIn('grade2'))
    // shopName is the shop a notice comes from, not the one reading it. Type 1 is the appointed
    // order and type 2 the taken one; they come in this order because the seeded list is sorted by
    // creation time.
    expect(info.map((m) => [m.ty, m.shopName])).toEqual([
      [1, '繁花里花艺'],
      [2, '花语小筑'],
    ])
    expect(info[0]!.orderMsg).toBe('您有一个新的指定订单：蓝色绣球2枝+白玫瑰9枝')
    // The notice keeps only a path below the image host; the reply puts the origin of this request
    // in front of it.
    expect(info[0]!.picture).toMatch(new RegExp(`^${client.url}/images/`))
    expect(info[0]!.createDt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('an order appointed to a shop is kept in its list and pushed to its phone as type 1; an open order notifies nobody', async () => {
    const b = await signIn('grade2')
    const a = await signIn('grade3')
    const before = (await newOrders(b)).length
    // An open order has no appointed shop, so notifyAppointed returns before it keeps or pushes
    // anything.
    expect((await placeOrder(a, { isAppoint: -1, level: '1' })).flag).toBe(true)
    expect(pushed).toEqual([])

    expect((await placeOrder(a, { isAppoint: 1, shopId: shopId('grade2') })).flag).toBe(true)
    // Comparing the whole array also proves that the publisher, whose phone is signed in too, got
    // no push.
    expect(pushed).toEqual([{ cid: 'cid-grade2', payload: { ty: 1, c: '您有一个新的指定订单：红玫瑰19枝' } }])
    const info = await newOrders(b)
    expect(info).toHaveLength(before + 1)
    // New notices are appended and the list is sorted only when it is seeded, so the latest one is
    // last.
    expect(info.at(-1)).toMatchObject({ ty: 1, shopName: '繁花里花艺', orderMsg: '您有一个新的指定订单：红玫瑰19枝' })
    // The publisher's own list is untouched.
    expect((await newOrders(a)).length).toBe(0)
  })

  it('an appointed order published later notifies its shop then', async () => {
    const a = await signIn('grade2')
    // Signed in only to report a client id; without one the push would be dropped and the last
    // expectation would fail.
    await signIn('grade3')
    const unpublished = client.order('unpublished', (o) => o.orderRelease === -1 && o.publisherShopId === shopId('grade2'))
    // The appointment is written straight into the stored order, so the update below has only the
    // release left to change.
    unpublished.appointedShopId = shopId('grade3')
    // notifyAppointed ignores an order whose orderRelease is not 1, so the notice can leave only
    // once this update has published it.
    const reply = await out(UPDATE, { ...a, orderId: unpublished.orderId, orderRelease: 1, paymentPassword: SEED_PAYMENT_PASSWORD })
    expect(reply.flag).toBe(true)
    expect(pushed).toEqual([{ cid: 'cid-grade3', payload: { ty: 1, c: `您有一个新的指定订单：${unpublished.orderMaterial}` } }])
  })

  it('a shop deletes its own notice only', async () => {
    const b = await signIn('grade2')
    const c = await signIn('grade1')
    const [first] = await newOrders(b)
    // The lookup needs both the message id and the caller's shop to match, so another shop's
    // notice gets the same answer as one that does not exist.
    expect(await out(DELETE, { ...c, msgId: first!.msgId })).toMatchObject({ flag: false, msg: '消息不存在' })
    expect(await newOrders(b)).toHaveLength(2)
    expect(await out(DELETE, { ...b, msgId: first!.msgId })).toMatchObject({ flag: true })
    expect((await newOrders(b)).map((m) => m.msgId)).not.toContain(first!.msgId)
    // The first delete removed the entry from the list, so repeating it finds nothing and fails.
    expect(await out(DELETE, { ...b, msgId: first!.msgId })).toMatchObject({ flag: false })
  })

  // One payload carries the fields of all four endpoints, so the bad keys are the reason for each
  // refusal; type 0 marks the expired sign-in.
  it.each([NEW_ORDERS, DELETE, SYSTEM, READ])('%s needs a valid sign-in', async (address) => {
    expect(await out(address, { loginToken: 'x', accountCode: 'y', msgId: 1, type: 'allMsg' })).toMatchObject({ flag: false, type: 0 })
  })
})

describe('order state notices to the publisher', () => {
  // Matches a published order that is open to everyone. Level is the lowest grade allowed to take
  // an order, so level 1 lets the grade1 shop act on it.
  const openOf = (key: SeedKey) => (o: Order) =>
    o.publisherShopId === shopId(key) && o.orderState === 0 && o.orderRelease === 1 && o.appointedShopId === null && o.level === 1
  const takenOf = (key: SeedKey) => (o: Order) => o.takerShopId === shopId(key) && o.orderState === 2 && o.isTransfer === 0

  // Each row holds a name, the publisher, the acting shop, a predicate that picks the order, a
  // builder for the request and the expected end of the notice. The last two steps are functions
  // because shop ids and order codes are looked up only while the test runs, not when this table
  // is built.
  it.each<[string, SeedKey, SeedKey, (o: Order) => boolean, (o: Order) => [string, Record<string, unknown>], string]>([
    ['a take', 'grade3', 'grade1', openOf('grade3'), (o) => [TAKE, { orderCode: o.orderCode }], '已被花语小筑接单'],
    [
      'a price raise',
      'grade3',
      'grade1',
      openOf('grade3'),
      (o) => [RAISE, { orderCode: o.orderCode, hopePrice: 300 }],
      '收到花语小筑的涨价请求',
    ],
    [
      'a delivery',
      'grade1',
      'grade2',
      (o) => takenOf('grade2')(o) && o.publisherShopId === shopId('grade1'),
      (o) => [SEND, { orderCode: o.orderCode }],
      '已发货',
    ],
    [
      'a cancel by the taker',
      'grade1',
      'grade2',
      (o) => takenOf('grade2')(o) && o.publisherShopId === shopId('grade1'),
      (o) => [UPDATE, { orderId: o.orderId, state: 7 }],
      '已被接单花店取消',
    ],
  ])('%s is pushed to the publisher as type 2', async (_name, publisher, actor, match, request, what) => {
    // The keys are not needed; this sign-in gives the publisher a client id to push to.
    await signIn(publisher)
    const keys = await signIn(actor)
    const order = client.order(_name, match)
    const [address, payload] = request(order)
    expect((await out(address, { ...keys, ...payload })).flag).toBe(true)
    // The acting shop has a client id as well, so the exact match shows that it is not told of its
    // own action.
    expect(pushed).toEqual([{ cid: `cid-${publisher}`, payload: { ty: 2, c: `订单${order.orderCode}${what}` } }])
  })

  it("the publisher's own cancel notifies nobody, and a publisher without a phone is simply not reached", async () => {
    // This sign-in reports a client id, so the empty list below means no notice was sent, not that
    // no phone was known.
    const a = await signIn('grade3')
    const own = client.order('open', openOf('grade3'))
    expect((await out(UPDATE, { ...a, orderId: own.orderId, state: 7 })).flag).toBe(true)
    expect(pushed).toEqual([])

    // Neither shop has reported a client id here. The push gives up before it calls send, and the
    // take still succeeds, since its result does not depend on the notice.
    const b = await client.signIn('grade1')
    const other = client.order('open of publisher', openOf('publisher'))
    expect((await out(TAKE, { ...b, orderCode: other.orderCode })).flag).toBe(true)
    expect(pushed).toEqual([])
  })
})

describe('system messages', () => {
  interface Msg {
    qmvMsgId: number
    isAll: boolean
    /**
     * Spelled as in the replies and in the control's request body; the two sides must agree on it.
     */
    titile: string
    url: string
    img: string
    readFlag: number
  }
  const system = async (keys: Keys) => {
    // The endpoint does not read the paging fields and returns every message in one reply.
    const reply = await out(SYSTEM, { ...keys, page: 1, rows: 10, totalPage: 1 })
    return { allMsg: reply.allMsg as Msg[], myMsg: reply.myMsg as Msg[] }
  }
  // The control sits outside /execute and answers plain JSON with an HTTP status, so it bypasses
  // client.call and its envelope.
  const post = async (body: Record<string, unknown>) => {
    const res = await fetch(`${client.url}/__standin/messages/system`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }

  it('a message to one shop is kept in its own list and pushed to it as type 3; other shops see nothing of it', async () => {
    const b = await signIn('grade2')
    const c = await signIn('grade1')
    const before = await system(b)
    expect(before.allMsg.map((m) => [m.titile, m.isAll])).toEqual([
      ['七夕花礼备货指南', true],
      ['平台接单规则更新', true],
    ])
    expect(before.myMsg).toEqual([])

    const res = await post({ mobile: '15821345678', titile: '您的店铺已通过认证', subheading: '感谢入驻', url: 'https://m.example.com/a' })
    expect(res.body).toMatchObject({ ok: true, sent: 1 })
    expect(pushed).toEqual([{ cid: 'cid-grade2', payload: { ty: 3, c: '您的店铺已通过认证' } }])
    // The control passes no image on, so img is kept as null and leaves as an empty string.
    expect((await system(b)).myMsg).toMatchObject([{ titile: '您的店铺已通过认证', isAll: false, url: 'https://m.example.com/a', img: '' }])
    expect((await system(c)).myMsg).toEqual([])
  })

  it('a message to every shop reaches each phone that signed in and is listed for all', async () => {
    await signIn('grade2')
    const c = await signIn('grade1')
    // `sent` counts phones, not shops: the message is meant for every shop, but only the two
    // signed in with a client id are reached.
    expect((await post({ titile: '平台维护通知' })).body).toMatchObject({ ok: true, sent: 2 })
    expect(pushed.map((p) => p.cid).sort()).toEqual(['cid-grade1', 'cid-grade2'])
    expect((await system(c)).allMsg.at(-1)).toMatchObject({ titile: '平台维护通知', isAll: true })
  })

  it.each([
    ['no title', { titile: ' ' }, 400],
    ['an unknown mobile', { titile: 'x', mobile: '10000000000' }, 404],
    ['a script address', { titile: 'x', url: 'javascript:alert(1)' }, 400],
  ])('the control refuses %s', async (_name, body, status) => {
    // Each check runs before the message is stored, so a refusal must leave this count as it was.
    const count = client.state.messages.system.length
    expect((await post(body)).status).toBe(status)
    expect(client.state.messages.system).toHaveLength(count)
  })

  it('marking read needs the list the message is in', async () => {
    const b = await signIn('grade2')
    await post({ mobile: '15821345678', titile: '自己的消息' })
    const { allMsg, myMsg } = await system(b)
    const all = allMsg[0]!
    const own = myMsg[0]!
    // The id exists, but the lookup also requires the message to belong to the list named by type;
    // a platform-wide message is not found under myMsg, nor a shop's own under allMsg.
    expect(await out(READ, { ...b, msgId: all.qmvMsgId, type: 'myMsg' })).toMatchObject({ flag: false })
    expect(await out(READ, { ...b, msgId: own.qmvMsgId, type: 'allMsg' })).toMatchObject({ flag: false })
    expect(await out(READ, { ...b, msgId: all.qmvMsgId, type: 'allMsg' })).toMatchObject({ flag: true })
    expect(await out(READ, { ...b, msgId: own.qmvMsgId, type: 'myMsg' })).toMatchObject({ flag: true })
    const after = await system(b)
    // The middle 0 shows that marking one message leaves its neighbour in the same list unread.
    expect([after.allMsg[0]!.readFlag, after.allMsg[1]!.readFlag, after.myMsg[0]!.readFlag]).toEqual([1, 0, 1])
    // Read by one shop is not read by another.
    expect((await system(await signIn('grade1'))).allMsg[0]!.readFlag).toBe(0)
  })
})
