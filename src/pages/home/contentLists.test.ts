/*
 * Runs one set of tests over the news list and the common problems list, which share tabs, paging
 * and links to a detail page but differ in endpoint, field names and request keys. A table holds
 * these differences, and a reply function builds rows from the requested category and page, so a
 * title on screen tells which request produced it. A last test covers the text shown for an empty
 * category.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import type { RoutePath } from '@/app/routes'
import type { EndpointKey } from '@/common/api'
import { mountScreen, ok, refused, type ReplyTable, screenTestHooks, type Screen } from '@/kit/testing'

let screen: Screen | undefined

screenTestHooks(() => screen)
// Each test starts with the home page alone on the stack; the entry test later reads the page that
// a tap puts on top.
beforeEach(() => {
  resetStack()
  reLaunch('/pages/tabBar/home/index')
})

interface ListCase {
  name: string
  route: RoutePath
  endpoint: EndpointKey
  /** `type` of the first load. */
  first: number | string
  firstTab: string
  otherTab: string
  otherType: string
  keys: boolean
  /**
   * Category, page and index all go into the row: the first news row of category 2, page 1 is
   * titled "新闻2-1-0".
   */
  row: (category: string, page: number, i: number) => Record<string, unknown>
  title: (row: Record<string, unknown>) => string
  detail: RoutePath
  detailQuery: (row: Record<string, unknown>) => Record<string, string>
}

const CASES: ListCase[] = [
  {
    name: 'news',
    route: 'pages/home/Journalism/index',
    endpoint: 'getNewsList',
    first: 1,
    firstTab: '新闻公告',
    otherTab: '行业动态',
    otherType: '2',
    keys: false,
    row: (c, p, i) => ({
      newsId: `${c}-${p}-${i}`,
      newsTitle: `新闻${c}-${p}-${i}`,
      titleImg: 'a.svg',
      readingVolume: 7,
      createDt: '2026-05-01',
    }),
    title: (r) => String(r.newsTitle),
    detail: 'pages/home/Journalism/details',
    detailQuery: (r) => ({ newsId: String(r.newsId), newsTitle: String(r.newsTitle) }),
  },
  {
    name: 'common problems',
    route: 'pages/home/problem/index',
    endpoint: 'qryCommonProblem',
    first: '',
    firstTab: '全部',
    otherTab: '订单类',
    otherType: '2',
    keys: true,
    row: (c, p, i) => ({ commonProblemId: `${c}-${p}-${i}`, problemTitle: `问题${c}-${p}-${i}` }),
    title: (r) => String(r.problemTitle),
    detail: 'pages/home/problem/details',
    // The id changes its name on the way: the row holds it as commonProblemId, the detail page
    // receives it as problemId.
    detailQuery: (r) => ({ problemId: String(r.commonProblemId), problemTitle: String(r.problemTitle) }),
  },
]

const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc' }

describe.each(CASES)('$name list', (c) => {
  /** Three pages of two rows in every category but "3", which is empty. */
  const reply = (params: Record<string, unknown>) => {
    // The type arrives as the number 1, an empty text or a text such as "2", so it is made a text
    // before comparing.
    const category = String(params.type)
    const page = Number(params.page)
    if (category === '3') return ok({ valueList: { items: [], totalPage: 0 } })
    return ok({ valueList: { items: [0, 1].map((i) => c.row(category, page, i)), totalPage: 3 } })
  }
  // Both lists are mounted signed in, so a payload without loginToken shows that the news list
  // leaves the keys out even when they are stored.
  const open = async (replies: ReplyTable = { [c.endpoint]: reply }) => {
    screen = await mountScreen(c.route, { storage: SIGNED_IN, replies })
    return screen
  }
  // Either title class is accepted, which lets one helper read both lists.
  const titles = (s: Screen) => s.wrapper.findAll('li').map((li) => li.find('.card-title, .row-title').text())
  const tab = (s: Screen, text: string) => s.wrapper.findAll('.tab-strip-item').find((b) => b.text() === text)!

  it('opens on its first tab, marked, with page 1 of 10 rows and the first category', async () => {
    const s = await open()
    expect(tab(s, c.firstTab).classes()).toContain('active')
    const [payload] = s.sent(c.endpoint)
    expect(payload).toMatchObject({ type: c.first, page: 1, rows: 10 })
    if (c.keys) expect(payload).toMatchObject(SIGNED_IN)
    else expect(payload).not.toHaveProperty('loginToken')
    // Read from the record of indicators shown, because the first reply has already been handled
    // by now.
    expect(s.fakes.dialogs.loadingShown[0]).toEqual({ title: '加载中', mask: false })
  })

  it('appends pages 2 and 3 of the same category, then toasts the end and asks nothing more', async () => {
    const s = await open()
    // Each pull is followed by a flush so that its page has arrived before the next pull. The
    // first two load pages 2 and 3; the third finds page 3 of 3 reached and sends nothing, leaving
    // 3 × 2 = 6 rows.
    s.ctx.reachBottom()
    await flushPromises()
    s.ctx.reachBottom()
    await flushPromises()
    s.ctx.reachBottom()
    await flushPromises()
    expect(s.sent(c.endpoint).map((p) => [p.type, p.page])).toEqual([
      [c.first, 1],
      [c.first, 2],
      [c.first, 3],
    ])
    expect(titles(s)).toHaveLength(6)
    expect(s.toasts()).toEqual(['已经没有内容加载！！'])
  })

  it('a tab tap after paging asks page 1 of that category as a text and shows only its rows', async () => {
    const s = await open()
    s.ctx.reachBottom()
    await flushPromises()
    await tab(s, c.otherTab).trigger('click')
    expect(tab(s, c.otherTab).classes()).toContain('active')
    await flushPromises()
    expect(s.sent(c.endpoint).at(-1)).toMatchObject({ type: c.otherType, page: 1 })
    // Four rows of the first category were loaded before the tap; only the two of the new category
    // may remain.
    expect(titles(s)).toEqual([0, 1].map((i) => c.title(c.row(c.otherType, 1, i))))
  })

  it('a refused page toasts its msg and keeps the list', async () => {
    const s = await open()
    // The new reply applies to later calls only, so the two rows of page 1 are already on screen
    // when page 2 is refused.
    s.setReply(c.endpoint, refused('服务繁忙'))
    s.ctx.reachBottom()
    await flushPromises()
    expect(s.toasts()).toEqual(['服务繁忙'])
    expect(titles(s)).toHaveLength(2)
  })

  it('rows that are not records and fields that are not texts crash nothing', async () => {
    // Null, "x" and 7 are dropped as non-records. The fourth entry stays, and since neither title
    // field is a text, one row with an empty title is left.
    const s = await open({
      [c.endpoint]: ok({
        valueList: { items: [null, 'x', 7, { ...c.row('1', 1, 0), newsTitle: { a: 1 }, problemTitle: ['x'] }], totalPage: 1 },
      }),
    })
    expect(titles(s)).toEqual([''])
  })

  it('an entry opens its detail page with its id and title, reserved characters and all', async () => {
    // Unescaped, "&" and "?" would break up the address of the detail page; the query must come
    // out equal to the original texts.
    const odd = { ...c.row('1', 1, 0), newsTitle: '买一送一&满100?减20', problemTitle: '买一送一&满100?减20' }
    const s = await open({ [c.endpoint]: ok({ valueList: { items: [odd], totalPage: 1 } }) })
    await s.wrapper.find('li a').trigger('click')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(c.detail)
    expect(top.query).toEqual(c.detailQuery(odd))
  })
})

describe('the empty category', () => {
  it('shows 没有数据!敬请期待 under its marked tab', async () => {
    screen = await mountScreen('pages/home/Journalism/index', {
      replies: {
        // The empty category still reports one page, so the notice has to follow from the missing
        // rows and not from a page count of 0.
        getNewsList: (p: Record<string, unknown>) =>
          ok({ valueList: { items: String(p.type) === '3' ? [] : [{ newsTitle: 'a' }], totalPage: 1 } }),
      },
    })
    expect(screen.wrapper.text()).not.toContain('没有数据!敬请期待')
    await screen.wrapper
      .findAll('.tab-strip-item')
      .find((b) => b.text() === '违规公示')!
      .trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('.active').text()).toBe('违规公示')
    expect(screen.wrapper.find('.page-empty').text()).toBe('没有数据!敬请期待')
  })
})
