// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWS } from './content'
import { manualClock, useStandin } from './testing'

const clock = manualClock()
const client = useStandin(clock)

const NEWS_LIST = '/execute/app/news/getNewsList'
const NEWS_INFO = '/execute/app/news/getNewsInfo'
const PROBLEMS = '/execute/app/common/problem/getCommonProblemList'
const PROBLEM = '/execute/app/common/problem/getCommonProblemInfo'
const ORDER_RANK = '/execute/app/shop/orderRankList'
const RECEIPT_RANK = '/execute/app/shop/receiptRankList'
const FEEDBACK = '/execute/app/homePage/addFeedback'

type Page<T> = { items: T[]; totalPage: number }
/**
 * The form in which a caller without sign-in sends the two keys. It is not the same as stale keys,
 * which are refused.
 */
const signedOut = { loginToken: '', accountCode: '' }

/**
 * Fetches one page and checks the flag first, with the server's message as the failure text, so a
 * refusal shows its reason instead of failing later on a missing list.
 */
async function page<T>(address: string, payload: Record<string, unknown>): Promise<Page<T>> {
  const reply = await client.call(address, payload)
  expect(reply.output.flag, String(reply.output.msg)).toBe(true)
  return reply.output.valueList as Page<T>
}

describe('news', () => {
  // Three pages of 10 stand for 21 to 30 items. The empty category is expected to give 0 pages,
  // not 1.
  it.each([
    [1, 3],
    [2, 1],
    [3, 0],
  ])('category %s has %s pages of 10, each entry without its content', async (type, pages) => {
    const first = await page<Record<string, unknown>>(NEWS_LIST, { rows: 10, page: 1, type })
    expect(first.totalPage).toBe(pages)
    for (const entry of first.items) {
      // The whole key list is compared, so a content field that slipped into the list would fail
      // here. Sorting takes the order of the keys out of the check.
      expect(Object.keys(entry).sort()).toEqual(['createDt', 'newsId', 'newsTitle', 'readingVolume', 'titleImg'])
    }
  })

  it('the pages of a category hold each of its items once, and a text code works like a number', async () => {
    const ids: unknown[] = []
    // Three pages because the case above fixes that number for category 1; the type goes as text
    // here, while NEWS holds it as a number.
    for (let p = 1; p <= 3; p++)
      ids.push(...(await page<{ newsId: number }>(NEWS_LIST, { rows: 10, page: p, type: '1' })).items.map((n) => n.newsId))
    const expected = NEWS.filter((n) => n.type === 1).map((n) => n.newsId)
    // Compares order as well as content, so an item repeated on two pages, left out or moved would
    // show.
    expect(ids).toEqual(expected)
  })

  it('an item comes with its content; an unknown one is refused', async () => {
    const found = await client.call(NEWS_INFO, { newsId: String(NEWS[0].newsId) })
    expect(found.output).toMatchObject({ flag: true, valueInfo: { newsTitle: NEWS[0].newsTitle, createDt: NEWS[0].createDt } })
    // Pictures in the markup point at the image host the client reached.
    const content = String((found.output.valueInfo as { content: string }).content)
    // The stored markup carries an {images} placeholder, which the server replaces with the
    // address this client used.
    expect(content).toContain(`src="${client.url}/images/banner-spring.svg"`)
    expect(content).not.toContain('{images}')
    expect((await client.call(NEWS_INFO, { newsId: '99999' })).output).toMatchObject({ flag: false, msg: '资讯不存在' })
  })
})

describe('common problems', () => {
  it('the empty category gives every problem; a code gives only its own', async () => {
    const all = await page<{ commonProblemId: number }>(PROBLEMS, { ...signedOut, rows: 10, page: 1, type: '' })
    const second = await page<{ commonProblemId: number }>(PROBLEMS, { ...signedOut, rows: 10, page: 2, type: '' })
    const orders = await page<{ commonProblemId: number }>(PROBLEMS, { ...signedOut, rows: 10, page: 1, type: '2' })
    // Two pages in all, so the two fetched above hold the complete list and their lengths can be
    // added up.
    expect(all.totalPage).toBe(2)
    expect(all.items.length + second.items.length).toBeGreaterThan(orders.items.length)
    expect(orders.items.length).toBe(4)
    // As many distinct ids as entries means that no problem appears on both pages.
    expect(new Set([...all.items, ...second.items].map((p) => p.commonProblemId)).size).toBe(all.items.length + second.items.length)
  })

  it('works signed in and signed out, and refuses keys that are no longer valid', async () => {
    const keys = await client.signIn('grade1')
    expect((await client.call(PROBLEM, { ...keys, problemId: '501' })).output).toMatchObject({
      flag: true,
      valueInfo: { problemTitle: '如何申请成为精品花店？' },
    })
    expect((await client.call(PROBLEM, { ...signedOut, problemId: '501' })).output.flag).toBe(true)
    // A wrong token with a right account code is refused and not treated as signed out, although
    // the signed-out call one line earlier succeeds.
    expect((await client.call(PROBLEM, { loginToken: 'stale', accountCode: keys.accountCode, problemId: '501' })).output.type).toBe(0)
    expect((await client.call(PROBLEM, { ...signedOut, problemId: 'x' })).output).toMatchObject({ flag: false, msg: '问题不存在' })
  })
})

describe('rankings', () => {
  type Row = { shopName: string; level: number; orders: number; headPortrait: string | null }
  // Sends no keys at all: the rankings are read without sign-in.
  const rows = async (address: string) => (await client.call(address, {})).output.value as Row[]

  it.each([ORDER_RANK, RECEIPT_RANK])('%s comes in falling order with only shops that have orders', async (address) => {
    const list = await rows(address)
    expect(list.length).toBeGreaterThan(3)
    const counts = list.map((r) => r.orders)
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(counts.every((n) => n > 0)).toBe(true)
  })

  it('a shop without a head picture gives null; one with a picture gives its full address', async () => {
    const list = await rows(ORDER_RANK)
    // If the shop were not in the list, the result would be undefined, which toBeNull does not
    // accept, so the shop's presence is checked too.
    expect(list.find((r) => r.shopName === '玫瑰物语')?.headPortrait).toBeNull()
    expect(list.find((r) => r.shopName === '花间集')?.headPortrait).toBe(`${client.url}/images/orders/tulip.jpg`)
  })

  it('an order taken this month counts for its taker; one of last month does not', async () => {
    const before = await rows(ORDER_RANK)
    const shop = client.state.shops.get(client.shopIdOf('grade1')!)!
    // Reads the list fetched before the change. Shops without orders are left out of the ranking,
    // hence the 0 for one that is not found.
    const count = () => before.find((r) => r.shopName === shop.shopName)?.orders ?? 0
    // Needs at least two orders in the seed that nobody has taken yet.
    const [a, b] = [...client.state.orders.values()].filter((o) => o.takerShopId === null)
    a.takerShopId = shop.shopId
    a.takenAt = clock.now()
    b.takerShopId = shop.shopId
    // In January the month becomes -1, which Date turns into December of the year before. Day 10
    // exists in each month, so the date cannot spill over into the next one.
    b.takenAt = new Date(clock.now().getFullYear(), clock.now().getMonth() - 1, 10)
    const after = await rows(ORDER_RANK)
    // Both orders went to the same shop, so a rise of exactly 1 shows that last month's was left
    // out.
    expect(after.find((r) => r.shopName === shop.shopName)?.orders).toBe(count() + 1)
  })
})

describe('feedback', () => {
  it('signed out or in, a feedback is stored with its sender and gets its own id', async () => {
    const keys = await client.signIn('grade2')
    const first = await client.call(FEEDBACK, { title: '接单提醒太晚', content: '希望新订单能早点推送', ...signedOut })
    const second = await client.call(FEEDBACK, { title: '提现', content: '提现到账慢', ...keys })
    expect(first.output.flag).toBe(true)
    expect(second.output.feedBackId).not.toBe(first.output.feedBackId)
    // Compares the complete store in order of sending: the signed-out feedback has null as its
    // sender, the other one the account's code.
    expect(client.state.feedbacks.map((f) => [f.feedBackId, f.accountCode])).toEqual([
      [first.output.feedBackId, null],
      [second.output.feedBackId, keys.accountCode],
    ])
  })

  // The long texts are one character over their limits, 51 for 50 and 501 for 500. A title of one
  // blank counts as empty.
  it.each([
    [{ title: ' ', content: '内容' }, '请输入标题'],
    [{ title: '标题', content: '' }, '请输入内容'],
    [{ title: '长'.repeat(51), content: '内容' }, '标题不能超过50字'],
    [{ title: '标题', content: '长'.repeat(501) }, '内容不能超过500字'],
  ])('%o is refused with %s and nothing is stored', async (fields, msg) => {
    expect((await client.call(FEEDBACK, { ...signedOut, ...fields })).output).toMatchObject({ flag: false, msg })
    expect(client.state.feedbacks).toEqual([])
  })
})

describe('feedback pictures', () => {
  const UPLOAD = '/execute/app/homePage/addFeedbackPicture'
  // Four bytes are enough for the uploads here, which expect success on the strength of the
  // declared image type.
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

  // As with the certificate upload, null sends the form without a file. The answer differs,
  // though: it is JSON with an output, for refusals too.
  async function upload(fields: Record<string, string>, file: Blob | null = png()) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (file) form.append('file', file, 'a.png')
    const res = await fetch(client.url + UPLOAD, { method: 'POST', body: form })
    return { status: res.status, body: (await res.json()) as { output: { msg: string } } }
  }

  // Sends a feedback with the given keys and returns its id as text, because form fields carry
  // strings.
  async function feedbackOf(keys: { loginToken: string; accountCode: string }) {
    const reply = await client.call(FEEDBACK, { title: '图片', content: '见图', ...keys })
    return String(reply.output.feedBackId)
  }

  it('stores up to three pictures of a feedback sent by the same sender, each answered 200', async () => {
    const keys = await client.signIn('grade1')
    const feedbackId = await feedbackOf(keys)
    // One after the other, so the count the server checks is settled before the next picture
    // arrives.
    for (let i = 0; i < 3; i++) expect((await upload({ ...keys, feedbackId })).status).toBe(200)
    const fourth = await upload({ ...keys, feedbackId })
    expect([fourth.status, fourth.body.output.msg]).toEqual([400, '反馈图片不能超过3张'])
    // The refused fourth picture must not have been stored before the limit was checked.
    expect(client.state.feedbacks[0].pictures).toHaveLength(3)
  })

  it('a feedback sent signed out takes pictures sent signed out', async () => {
    // The feedback has no account as its sender, and an upload without sign-in has none either, so
    // the two match.
    const feedbackId = await feedbackOf(signedOut)
    expect((await upload({ ...signedOut, feedbackId })).status).toBe(200)
  })

  // mine is a feedback sent by the signed-in account. The "another sender" row uploads to it
  // signed out, which is enough to count as somebody else.
  it.each<
    [string, (ids: { mine: string; keys: { loginToken: string; accountCode: string } }) => Record<string, string>, Blob | null, number]
  >([
    ['an unknown feedback', ({ keys }) => ({ ...keys, feedbackId: '1' }), png(), 404],
    ['keys that are no longer valid', ({ mine, keys }) => ({ ...keys, loginToken: 'stale', feedbackId: mine }), png(), 401],
    ['another sender', ({ mine }) => ({ ...signedOut, feedbackId: mine }), png(), 403],
    ['no file', ({ mine, keys }) => ({ ...keys, feedbackId: mine }), null, 400],
    ['a file that is no picture', ({ mine, keys }) => ({ ...keys, feedbackId: mine }), new Blob(['x'], { type: 'text/plain' }), 400],
  ])('refuses %s with a status that is not 200', async (_case, fields, file, status) => {
    const keys = await client.signIn('grade2')
    const mine = await feedbackOf(keys)
    expect((await upload(fields({ mine, keys }), file)).status).toBe(status)
    // Looks through all feedbacks, so a picture attached to the wrong one would be found as well.
    expect(client.state.feedbacks.flatMap((f) => f.pictures)).toEqual([])
  })
})
