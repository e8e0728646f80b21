import { test, expect, type Locator, type Page } from '@playwright/test'
import { HOME, activePage, resetStandin, shot, signInAs, tabBar } from './support'
import { WHOLE_LIST_MAX } from '../src/kit/rows'

/**
 * Replies that carry far more rows than a screen asked for: each list draws a bounded number of them, in time,
 * and the screen still answers a tap.
 */

type Output = Record<string, unknown>
type Grow = (output: Output, n: number) => void

/** Opens the screen that shows the list and returns it, with the way to leave it. */
type Open = (page: Page) => Promise<{ screen: Locator; leave: () => Promise<void> }>

/** The longest a screen may take from opening to its rows, and a tap to its answer, on a busy test machine. */
const OPEN_MS = 3_000
const TAP_MS = 1_000

/**
 * `n` copies of a compact row, each with its own ids so keyed lists keep them all. Compact, because the seeded
 * orders (700 bytes each) would make a reply of 70 MB at 10^5 rows, more than the browser tooling passes on.
 */
function multiply(n: number, row: Output): Output[] {
  return Array.from({ length: n }, (_, i) => {
    const copy = { ...row }
    for (const key of Object.keys(copy)) if (/id$/i.test(key)) copy[key] = 700_000 + i
    return copy
  })
}

const page_ =
  (key: string, row: Output): Grow =>
  (output, n) => {
    const page = (output[key] ?? {}) as Output
    output[key] = { ...page, items: multiply(n, row), totalPage: 1 }
  }
const plain =
  (key: string, row: Output): Grow =>
  (output, n) => {
    output[key] = multiply(n, row)
  }

const ORDER = { orderId: 1, orderCode: 'HX0001', orderAddress: '杭州市西湖区文三路', orderPrice: 120, orderState: 1, orderPicture: '' }

const onTab =
  (name: string, route: string): Open =>
  async (page) => {
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    await tabBar(page).getByRole('button', { name }).click()
    return {
      screen: activePage(page, route),
      leave: async () => {
        await tabBar(page)
          .getByRole('button', { name: name === '首页' ? '接单' : '首页' })
          .click()
        await expect(activePage(page, name === '首页' ? 'pages/tabBar/uporder/index' : HOME)).toBeVisible()
      },
    }
  }

const stacked =
  (route: string): Open =>
  async (page) => {
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    await page.evaluate((url) => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(url), `/${route}`)
    const screen = activePage(page, route)
    return {
      screen,
      leave: async () => {
        await expect(screen).not.toHaveClass(/is-opening/)
        await screen.getByRole('button', { name: '返回' }).click()
        await expect(activePage(page, HOME)).toBeVisible()
      },
    }
  }

interface Case {
  list: string
  endpoint: RegExp
  open: Open
  rows: string
  /** The most rows drawn: a page's rows for a paged list, else the cap of a list sent whole. */
  most?: number
  /** Other lists of the screen and the most rows each draws. */
  others?: Record<string, number>
  grow: Grow
  /** The stored message list the message tab opens. */
  msg?: number
}

/** The rows a paged list asks for. */
const PAGE_ROWS = 10

const ORDERS = /\/order\/slipd\/businessOrderList/

const LISTS: Case[] = [
  {
    list: 'the order hall',
    endpoint: ORDERS,
    open: onTab('接单', 'pages/tabBar/uporder/index'),
    rows: '.order-card',
    most: PAGE_ROWS,
    grow: page_('valueList', ORDER),
  },
  {
    list: 'the shop directory',
    endpoint: /\/app\/shop\/getShopList/,
    open: onTab('花店', 'pages/tabBar/shop/index'),
    rows: '.shop-card',
    most: PAGE_ROWS,
    grow: page_('valueList', { shopId: 1, shopName: '花语小筑' }),
  },
  {
    list: 'published orders',
    endpoint: /\/order\/slipd\/orderList/,
    open: stacked('pages/my/orderBook/index'),
    rows: '.book-card',
    most: PAGE_ROWS,
    grow: page_('valueList', ORDER),
  },
  {
    list: 'taken orders',
    endpoint: ORDERS,
    open: stacked('pages/my/orderReceiving/index'),
    rows: '.order-card',
    most: PAGE_ROWS,
    grow: page_('valueList', ORDER),
  },
  {
    list: 'new-order notices',
    endpoint: /\/order\/msg\/news\/orderMsg/,
    open: onTab('消息', 'pages/tabBar/message/index'),
    rows: '.msg-item',
    grow: plain('info', { msgId: 1, shopName: '花语小筑', orderMsg: '您有一个新订单', createDt: '2026-12-01', ty: 1 }),
    msg: 1,
  },
  {
    list: 'order states',
    endpoint: ORDERS,
    open: onTab('消息', 'pages/tabBar/message/index'),
    rows: '.msg-item',
    most: PAGE_ROWS,
    grow: page_('valueList', ORDER),
    msg: 2,
  },
  {
    list: 'system messages',
    endpoint: /\/app\/news\/getMySystemMsg/,
    open: onTab('消息', 'pages/tabBar/message/index'),
    rows: '.msg-item',
    grow: (output, n) => {
      const message = { qmvMsgId: 1, titile: '系统通知', subheading: '欢迎使用', url: 'https://example.com/', createDt: '2026-12-01' }
      output.allMsg = multiply(n / 2, { ...message, isAll: true })
      output.myMsg = multiply(n / 2, message)
    },
    msg: 3,
  },
  {
    list: 'news',
    endpoint: /\/app\/news\/getNewsList/,
    open: stacked('pages/home/Journalism/index'),
    rows: 'li',
    most: PAGE_ROWS,
    grow: page_('valueList', { newsId: 1, newsTitle: '花店经营之道' }),
  },
  {
    list: 'common problems',
    endpoint: /\/app\/common\/problem\/getCommonProblemList/,
    open: stacked('pages/home/problem/index'),
    rows: 'li',
    most: PAGE_ROWS,
    grow: page_('valueList', { id: 1, title: '如何接单？' }),
  },
  {
    list: 'rankings',
    endpoint: /\/app\/shop\/orderRankList/,
    open: stacked('pages/home/rankings/index'),
    rows: 'li.row',
    grow: plain('value', { shopName: '花语小筑', level: 1, orders: 9 }),
  },
  {
    list: 'the credit log',
    endpoint: /\/app\/shop\/getCreditLog/,
    open: stacked('pages/my/credit/index'),
    rows: '.credit-item',
    grow: plain('valueList', { createDt: '2026-12-01', content: '按时送达' }),
  },
]

const CAROUSEL: Case = {
  list: 'the home carousel and head news',
  endpoint: /\/app\/news\/getHomePageData/,
  open: onTab('首页', HOME),
  rows: '.van-swipe-item',
  most: 20,
  others: { '.news-title': 10 },
  grow: (output, n) => {
    page_('CarouselFigureList', { img: 'APP/assets/images/group1.jpg', url: 'https://example.com/' })(output, n)
    page_('headNewsList', { newsTitle: '花店经营之道' })(output, n)
  },
}

const TABLE: [Case, number][] = [
  ...LISTS.flatMap((c): [Case, number][] => [
    [c, 10_000],
    [c, 100_000],
  ]),
  [CAROUSEL, 3_000],
  [CAROUSEL, 10_000],
]

// The replies are stubbed in the page: a service worker answering for it would hide them from the stubs.
test.use({ serviceWorkers: 'block' })

test.beforeEach(({ request }) => resetStandin(request))

for (const [c, n] of TABLE) {
  test(`${c.list} with ${n} rows in one reply stays responsive`, async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await signInAs(page, request, 'grade1', c.msg ? { storage: { msg: c.msg } } : {})
    let replied = 0
    await page.route(c.endpoint, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { output?: Output }
      const output = body.output ?? {}
      output.flag = true
      c.grow(output, n)
      const text = JSON.stringify({ ...body, status: 200, output })
      await route.fulfill({ response, body: text })
      replied += 1
    })
    const started = Date.now()
    const { screen, leave } = await c.open(page)
    await expect(screen.locator(c.rows).first()).toBeVisible({ timeout: OPEN_MS * 3 })
    const opened = Date.now() - started
    expect(replied).toBeGreaterThan(0)
    const drawn = await screen.locator(c.rows).count()
    expect(drawn).toBeLessThanOrEqual(c.most ?? WHOLE_LIST_MAX)
    for (const [rows, most] of Object.entries(c.others ?? {})) expect(await screen.locator(rows).count()).toBeLessThanOrEqual(most)
    await shot(page, 'drawn')
    const tapped = Date.now()
    await leave()
    const answered = Date.now() - tapped
    test
      .info()
      .annotations.push({ type: 'timing', description: `${drawn} rows drawn; opened in ${opened} ms; a tap answered in ${answered} ms` })
    expect(opened).toBeLessThan(OPEN_MS)
    expect(answered).toBeLessThan(TAP_MS)
    expect(errors).toEqual([])
  })
}
