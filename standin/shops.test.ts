// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { distanceMetres } from './geo'
import { type Keys, useStandin } from './testing'

const client = useStandin()

const LIST = '/execute/app/shop/getShopList'
const INFO = '/execute/app/shop/getSelectShopInfo'
const HALL = '/execute/order/slipd/businessOrderList'
/**
 * Sent in place of a session. The directory and the public record answer visitors too, so tests
 * sign in just where the viewer matters.
 */
const SIGNED_OUT = { loginToken: '', accountCode: '' }
// The grade-2 shop's own position, in Shanghai.
const JINGAN = { jing: 121.459, wei: 31.229 }

interface Item {
  shopId: number
  shopName: string
  region: string
  /**
   * Absent when the viewer or the shop has no position; 0 is a real distance, so the two must not
   * be mixed up.
   */
  distance?: number
  /**
   * Longitude as text, with the latitude in `wei`. Both are empty for a shop without a position,
   * so convert them with `Number` only for a shop that has one.
   */
  jing: string
  wei: string
  level: number
  score: number
  orders: number
  cooperations: number
}

/**
 * Asks for one directory page, by default the first, sorted by overall standing. `extra` is spread
 * last, so it can override any default. The flag is checked before the cast, so a refusal fails
 * the test with the service's own message.
 */
async function list(extra: Record<string, unknown> = {}, keys: Keys | typeof SIGNED_OUT = SIGNED_OUT) {
  const reply = await client.call(LIST, { ...keys, page: 1, rows: 10, shopName: '', orderBy: 3, region: '', ...JINGAN, ...extra })
  expect(reply.output.flag, String(reply.output.msg)).toBe(true)
  return reply.output.valueList as { items: Item[]; totalPage: number }
}

/**
 * Takes the page count from the first reply and fetches the rest in order: 23 shops would make 3
 * pages, so the loop asks for 2 and 3. Don't pass `page` in `extra`, since the first call is meant
 * to be page 1.
 */
async function all(extra: Record<string, unknown> = {}) {
  const first = await list(extra)
  const items = [...first.items]
  for (let page = 2; page <= first.totalPage; page++) items.push(...(await list({ ...extra, page })).items)
  return items
}

describe('the shop directory', () => {
  it('pages every shop once, ten to a page', async () => {
    const first = await list()
    expect(first.items).toHaveLength(10)
    expect(first.totalPage).toBe(Math.ceil(client.state.shops.size / 10))
    const ids = (await all()).map((i) => i.shopId)
    // A shop repeated across a page boundary in place of another would make the set too small. The
    // directory breaks ties by shop id to keep those boundaries fixed.
    expect(new Set(ids).size).toBe(client.state.shops.size)
  })

  it.each<[number, (i: Item) => number, 'desc' | 'asc']>([
    [1, (i) => i.orders, 'desc'],
    [2, (i) => i.level, 'desc'],
    [3, (i) => i.score, 'desc'],
    [4, (i) => i.distance ?? Infinity, 'asc'],
  ])('orderBy %i sorts across pages', async (orderBy, key, direction) => {
    const figures = (await all({ orderBy })).map(key)
    // Two shops without a distance give Infinity - Infinity, which is NaN; `sort` treats that as
    // equal and leaves them in place.
    const sorted = [...figures].sort((a, b) => (direction === 'asc' ? a - b : b - a))
    expect(figures).toEqual(sorted)
    // Without at least two different figures, any order would count as sorted.
    expect(new Set(figures).size).toBeGreaterThan(1)
  })

  it('measures distance from the sent position and leaves it out without one', async () => {
    const near = (await list({ orderBy: 4 })).items[0]!
    expect(near.shopName).toBe('蔷薇花坊')
    expect(near.distance).toBe(0)
    const second = (await list({ orderBy: 4 })).items[1]!
    // Recomputing from the listed `jing` and `wei` ties the distance to the coordinates shown
    // beside it, so swapping the two would fail here.
    expect(second.distance).toBe(
      distanceMetres({ lng: JINGAN.jing, lat: JINGAN.wei }, { lng: Number(second.jing), lat: Number(second.wei) }),
    )
    expect(second.distance).toBeGreaterThan(0)
    // The empty pair overrides the default position, so there is no starting point to measure from
    // for any shop.
    const blind = await all({ jing: '', wei: '' })
    expect(blind.every((i) => i.distance === undefined)).toBe(true)
  })

  it('gives a shop without position empty jing and wei and sorts it last by distance', async () => {
    const items = await all({ orderBy: 4 })
    const last = items.at(-1)!
    expect(last).toMatchObject({ shopName: '小雏菊花店', jing: '', wei: '' })
    expect(last.distance).toBeUndefined()
  })

  it.each([
    [{ region: '杭州市' }, (i: Item) => i.region.includes('杭州市')],
    [{ shopName: '花坊' }, (i: Item) => i.shopName.includes('花坊')],
    [{ region: '上海市', shopName: '花' }, (i: Item) => i.region.includes('上海市') && i.shopName.includes('花')],
  ])('filters by %j', async (filter, matches) => {
    const items = await all(filter)
    expect(items.length).toBeGreaterThan(0)
    expect(items.every(matches)).toBe(true)
    // The check before shows that no wrong shop got in; comparing with the unfiltered directory
    // shows that no matching shop was left out.
    expect((await all()).filter(matches).length).toBe(items.length)
  })

  it('counts the orders taken and the orders passed between viewer and shop', async () => {
    const keys = await client.signIn('grade1')
    const items = (await list({ orderBy: 1, rows: 20 }, keys)).items
    const grade2 = items.find((i) => i.shopName === '蔷薇花坊')!
    const takenByGrade2 = [...client.state.orders.values()].filter((o) => o.takerShopId === grade2.shopId)
    expect(grade2.orders).toBe(takenByGrade2.length)
    const grade1Id = client.shopIdOf('grade1')
    expect(grade2.cooperations).toBe(
      [...client.state.orders.values()].filter(
        (o) =>
          (o.publisherShopId === grade1Id && o.takerShopId === grade2.shopId) ||
          (o.publisherShopId === grade2.shopId && o.takerShopId === grade1Id),
      ).length,
    )
    // Rules out the equality above holding merely because both counts are 0.
    expect(grade2.cooperations).toBeGreaterThan(0)
    expect((await list({ orderBy: 1, rows: 20 })).items.every((i) => i.cooperations === 0)).toBe(true)
  })

  it('refuses an unknown sort', async () => {
    // No sort has the number 9. It must be refused, not replaced by the default 3, which is for a
    // request without a usable number.
    expect((await client.call(LIST, { ...SIGNED_OUT, orderBy: 9 })).output.flag).toBe(false)
  })
})

describe("a shop's public record", () => {
  it('holds the fields of its page, signed out too', async () => {
    const id = client.shopIdOf('grade3')
    const reply = await client.call(INFO, { ...SIGNED_OUT, shopId: id, ...JINGAN })
    expect(reply.output.value).toMatchObject({
      shopId: id,
      shopName: '繁花里花艺',
      level: 3,
      headPortrait: expect.stringMatching(/^http:\/\/.+\/images\/orders\/rose\.jpg$/),
      authenticationId: expect.stringMatching(/.+/),
      distributionScope: 10,
      shopPhone: '020-38781234',
      orders: expect.any(Number),
    })
  })

  it('answers an incomplete shop with empty certification and member name', async () => {
    const reply = await client.call(INFO, { ...SIGNED_OUT, shopId: client.shopIdOf('incomplete') })
    expect(reply.output.value).toMatchObject({ memberName: null, authenticationId: '', description: null, distributionScope: null })
  })

  it('refuses an unknown shop', async () => {
    expect((await client.call(INFO, { ...SIGNED_OUT, shopId: 99 })).output).toMatchObject({ flag: false, msg: '店铺不存在' })
  })
})

describe('order hall distances', () => {
  it("come from the viewer's own position, as the directory measures it", async () => {
    const keys = await client.signIn('grade2')
    const reply = await client.call(HALL, { ...keys, status: 0, page: 1, rows: 10 })
    const orders = (reply.output.valueList as { items: { distance: number; lng: number; lat: number }[] }).items
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) expect(o.distance).toBe(distanceMetres({ lng: JINGAN.jing, lat: JINGAN.wei }, o))
  })

  it("change when the shop's map position moves", async () => {
    const keys = await client.signIn('grade2')
    const first = async () =>
      (
        (await client.call(HALL, { ...keys, status: 0, page: 1, rows: 10 })).output.valueList as {
          items: { orderId: number; distance: number }[]
        }
      ).items
    const before = await first()
    // Changes the live shop record that later requests read. The stored text has longitude first,
    // unlike the profile, which reads it back latitude first.
    client.state.shops.get(client.shopIdOf('grade2')!)!.coordinate = '120.1301,30.2787'
    const after = await first()
    // Both distances must belong to the same order, or the comparison below would say nothing
    // about the move.
    expect(after[0]!.orderId).toBe(before[0]!.orderId)
    // The new position is roughly 165 km from the old one, so an order near the old one is now
    // well over 100,000 metres away.
    expect(after[0]!.distance).toBeGreaterThan(100_000)
  })
})
