/*
 * Mounts the order hall on a fake platform and checks what it sends, shows and stores. Each test
 * calls open, which installs the fakes and mounts the page; the page's requests then wait in
 * fakes.http.requests until the test answers them, and the results are read from the DOM, the
 * dialogs, globalStore or the page stack. The variables fakes, wrapper and ctx are shared by the
 * helpers, so open must run before a helper reads them. Store, stack and timers are put back
 * around each test, because they would otherwise carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakeRequest } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { guardRoutes } from '@/kit'
import { resetStack } from '@/app/stack'
import { getCurrentPages, LOGIN_PAGE } from '@/app'
import type { PageContext } from '@/app/pageContext'
import { globalStore, resetGlobalStore } from '@/common/globalStore'
import type { OrderRecord } from '@/common/order'
import Hall from './index.vue'

const ROUTE = 'pages/tabBar/uporder/index'
/**
 * Level 2 is the baseline of the grade tests: orders of level 1 and 2 may be taken, level 3 is
 * refused. With isDataComplete at 1 the cards show a distance; tests set it to -1 for an
 * incomplete shop.
 */
const SHOP = { shopId: 5, shopName: '花间', level: 2, isDataComplete: 1 }
/**
 * The two keys travel in the params of list, take and raise calls. Tests pass {} for a signed-out
 * user, or override shopInfo for a user without a usable shop.
 */
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: SHOP }

type Fakes = ReturnType<typeof installFakePlatform>
let fakes: Fakes
let wrapper: VueWrapper
let ctx: PageContext

/**
 * The defaults describe an open order with exactly 24 hours left between nowTime and lastTime.
 * Overrides are spread last, so even an explicit undefined wins: { level: undefined } removes the
 * default level 1.
 */
function order(id: number, o: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: id,
    orderCode: `OC${id}`,
    orderState: 0,
    orderAddress: `文三路${id}号`,
    orderAreaInfo: '浙江省-杭州市-西湖区',
    distance: 1234,
    orderPicture: '',
    orderSendTimer: '2018-11-01',
    songdate: '上午',
    nowTime: '2018-11-01 08:00:00',
    lastTime: '2018-11-02 08:00:00',
    orderMaterial: '红玫瑰 19 枝',
    orderNum: 2,
    orderPrice: 199,
    level: 1,
    ...o,
  }
}

/**
 * ids(11, 10) gives orders 11 to 20, which makes it the second page after ids(1, 10).
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
/**
 * With totalPage left at 1 the first page is also the last, so tests that go on to reach the
 * bottom pass a higher number.
 */
const listReply = (items: OrderRecord[], totalPage = 1) => ({
  status: 200,
  output: { flag: true, msg: '查询成功', valueList: { items, totalPage } },
})
/**
 * A refusal still has HTTP status 200; the flag in output alone tells it from a success. There is
 * no valueList, so this also serves as a refused list reply.
 */
const done = (flag: boolean, msg = flag ? 'ok' : '订单已被接走') => ({ status: 200, output: { flag, msg } })

/**
 * Matching on the end of the address keeps take and raise calls out of the count, so a length
 * compared before and after an action speaks of list loads alone.
 */
const lists = () => fakes.http.requests.filter((r) => r.options.url.endsWith('/order/slipd/businessOrderList'))
/**
 * Evaluated anew at each call, so it moves on as soon as the page sends another load. A test that
 * needs an older request must keep it in a constant first.
 */
const lastList = (): FakeRequest => lists().at(-1)!
const calls = (path: string) => fakes.http.requests.filter((r) => r.options.url.endsWith(path))
const titles = () => wrapper.findAll('.order-card .card-title').map((t) => t.text())
/**
 * Mounting the hall puts nothing on this stack, so undefined means that the page has not
 * navigated.
 */
const topRoute = () => getCurrentPages().at(-1)
const activeTab = () => wrapper.find('.wp-fixed .hall-tab.active').text()

function tab(text: string) {
  // Compares the whole label and throws when nothing matches, so a changed label fails here with
  // its name. The returned promise must be awaited for the DOM to be up to date.
  const button = wrapper.findAll('.wp-fixed .hall-tab').find((b) => b.text() === text)
  if (!button) throw new Error(`no tab ${text}`)
  return button.trigger('click')
}

/**
 * The card index counts from 0 in display order. The button is found by its text because the set
 * of buttons differs with the state of the order.
 */
function button(card: number, text: string) {
  const b = wrapper
    .findAll('.order-card')
    [card].findAll('button')
    .find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text} on card ${card}`)
  return b
}

async function reply(req: FakeRequest, body: unknown) {
  req.reply(body)
  // Answering only settles the request. The flush lets the page's promise chain and the re-render
  // finish, so assertions can follow directly.
  await flushPromises()
}

/**
 * The storage has to be in place before the mount, since the first show already reads the sign-in
 * keys. On return the first list request has been sent but not answered, which lets tests look at
 * the loading state.
 */
async function open(storage: Record<string, unknown> = SIGNED_IN) {
  fakes = installFakePlatform({ storage })
  ;({ wrapper, ctx } = await mountPage(Hall, { route: ROUTE }))
}

beforeEach(() => {
  guardRoutes()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Only the countdown intervals are faked; promises and the test helpers keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The store outlives a mounted page. A receipt left at 2 or 3 by one test would open another tab
  // in the next.
  resetGlobalStore()
})

afterEach(() => {
  // The page goes first, while the fake platform and the faked clearInterval are still in place
  // for its teardown. The optional calls cover a test that failed before open had assigned
  // anything.
  wrapper?.unmount()
  fakes?.restore()
  resetStack()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loads', () => {
  it('the first show asks for page 1 of "最新发布" with the sign-in keys, under a loading indicator without mask', async () => {
    await open()
    // toEqual treats an undefined key as absent, so this also shows that no distance value is sent
    // before a filter is chosen.
    expect(lastList().params).toEqual({ loginToken: 'tok', accountCode: 'acc', page: 1, rows: 10, status: 0 })
    expect(fakes.dialogs.loading).toEqual({ title: '加载中...', mask: false })
    await reply(lastList(), listReply(ids(1, 3)))
    expect(fakes.dialogs.loading).toBeNull()
    expect(titles()).toEqual(['文三路1号', '文三路2号', '文三路3号'])
    expect(activeTab()).toBe('最新发布')
    expect(wrapper.find('.page-empty').exists()).toBe(false)
  })

  // Receipt and status are different numberings: receipt 1 means status 0, while 2 and 3 map to
  // themselves. The row with 9 shows that an unknown receipt falls back to the first tab.
  it.each([
    { receipt: 1, status: 0, tab: '最新发布' },
    { receipt: 2, status: 2, tab: '报价' },
    { receipt: 3, status: 3, tab: '指定' },
    { receipt: 9, status: 0, tab: '最新发布' },
  ])('receipt $receipt at show lists status $status under "$tab"', async ({ receipt, status, tab: name }) => {
    // Must be set before open, because the page picks its tab from the receipt when it is shown.
    globalStore.receipt = receipt
    await open()
    expect(lastList().params?.status).toBe(status)
    expect(activeTab()).toBe(name)
  })

  it('reaching the bottom appends pages until the last, then toasts; a pull-down shows page 1 alone', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 10), 3))
    ctx.reachBottom()
    expect(lastList().params).toMatchObject({ page: 2, status: 0 })
    await reply(lastList(), listReply(ids(11, 10), 3))
    ctx.reachBottom()
    expect(lastList().params?.page).toBe(3)
    await reply(lastList(), listReply(ids(21, 2), 3))
    // 10 + 10 + 2 orders. Page 3 equals totalPage, so the next reach of the bottom has nothing
    // left to ask for.
    expect(titles()).toHaveLength(22)
    // Three listed pages, one interval: a long list costs one task a second, not one per page.
    expect(vi.getTimerCount()).toBe(1)

    const sent = lists().length
    ctx.reachBottom()
    expect(lists()).toHaveLength(sent)
    expect(fakes.dialogs.toasts.at(-1)).toBe('已经加载全部')

    ctx.pullDownRefresh()
    // The pull-down state stays on until the reply is handled, so it is checked on both sides of
    // the answer.
    expect(ctx.refreshing.value).toBe(true)
    expect(lastList().params?.page).toBe(1)
    await reply(lastList(), listReply(ids(1, 10), 3))
    expect(ctx.refreshing.value).toBe(false)
    expect(titles()).toHaveLength(10)
    // Only the shown page ticks: the three earlier pages were stopped, and the list's one interval goes on.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a false flag toasts msg and keeps the list', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 2)))
    // The first page is already listed here, so a refused refresh could lose something: the two
    // old orders must remain and the pull-down must still end.
    ctx.pullDownRefresh()
    await reply(lastList(), { status: 200, output: { flag: false, msg: '系统繁忙' } })
    expect(fakes.dialogs.toasts).toContain('系统繁忙')
    expect(titles()).toHaveLength(2)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('shows the empty text when the list is empty', async () => {
    await open()
    await reply(lastList(), listReply([]))
    expect(wrapper.find('.page-empty').text()).toContain('没有搜索订单信息！')
    expect(wrapper.find('.page-empty .icon-sousuo').exists()).toBe(true)
  })

  it('after page 3 of "最新发布", "报价" shows page 1 of its own list', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 10), 3))
    ctx.reachBottom()
    await reply(lastList(), listReply(ids(11, 10), 3))
    await tab('报价')
    // Two of three pages were listed under the old tab, so a page number carried over would show
    // up here as something other than 1.
    expect(lastList().params).toMatchObject({ page: 1, status: 2 })
    await reply(lastList(), listReply(ids(100, 1)))
    expect(titles()).toEqual(['文三路100号'])
    expect(activeTab()).toBe('报价')
  })
})

describe('replies of replaced loads', () => {
  it('drops a slow reply once another tab has started its load, and starts none of its countdowns', async () => {
    await open()
    // Kept before the tab change, because lastList() returns the newer request from then on.
    const slow = lastList()
    await tab('指定')
    const fresh = lastList()
    // Proves that the tab really sent a second request. Without this the two replies below could
    // both go to one request and the test would show nothing about their order.
    expect(fresh).not.toBe(slow)
    await reply(fresh, listReply(ids(300, 2)))
    // The older reply arrives last and with more orders, so a page that simply took the latest
    // arrival would list orders 1 to 10.
    await reply(slow, listReply(ids(1, 10)))
    expect(titles()).toEqual(['文三路300号', '文三路301号'])
    expect(activeTab()).toBe('指定')
    // One interval: the kept page's. The dropped page never started one.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('drops it also when it comes before the newer reply, which then decides', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 2)))
    // Answers are queued before the tap that opens the sheet. The number is the index of the
    // entry, so 1 picks "五公里".
    fakes.dialogs.actionSheetAnswers.push(1)
    const before = lastList()
    ctx.pullDownRefresh()
    const refresh = lastList()
    // Guards the set-up: the pull-down must have sent its own request, which the filter's load
    // then replaces.
    expect(refresh).not.toBe(before)
    await wrapper.find('.head-range').trigger('click')
    await flushPromises()
    const filtered = lastList()
    await reply(refresh, listReply(ids(50, 5)))
    // The refresh's reply is dropped: the old list stays, its indicator is the newer load's.
    expect(titles()).toEqual(['文三路1号', '文三路2号'])
    expect(fakes.dialogs.loading?.title).toBe('加载中...')
    await reply(filtered, listReply(ids(70, 1)))
    expect(titles()).toEqual(['文三路70号'])
    // The pull-down must not stay open although the reply of its own load was dropped.
    expect(ctx.refreshing.value).toBe(false)
  })

  it('ignores reaching the bottom while a load runs', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 10), 3))
    // The load for "报价" is left unanswered on purpose. The page count of 3 came from the tab
    // before it and must lead neither to a request for page 2 nor to the toast for a finished
    // list.
    await tab('报价')
    const sent = lists().length
    ctx.reachBottom()
    expect(lists()).toHaveLength(sent)
    expect(fakes.dialogs.toasts).not.toContain('已经加载全部')
  })

  it('asks for the same page again after an append that never completed', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 10), 3))
    ctx.reachBottom()
    // A failed append must not advance the page number. If it did, the next try would ask for page
    // 3 and orders 11 to 20 would never be listed.
    lastList().reply({ status: 500 })
    await flushPromises()
    ctx.reachBottom()
    expect(lastList().params?.page).toBe(2)
  })

  it('asks for the same page again after an append the service refused', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 10), 3))
    ctx.reachBottom()
    // Unlike the HTTP failure above, this reply arrives normally and is refused by its flag, so
    // the page number has to be kept on that path as well.
    await reply(lastList(), done(false, '系统繁忙'))
    ctx.reachBottom()
    expect(lastList().params?.page).toBe(2)
  })

  it('an appended page does not show again an order already listed', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 10), 3))
    ctx.reachBottom()
    // A newly published order pushed order 10 onto page 2.
    await reply(lastList(), listReply([order(10), ...ids(11, 9)], 3))
    // Orders 1 to 10 and then 10 to 19: 20 entries arrive, but order 10 is in both pages, so 19
    // remain.
    expect(titles()).toHaveLength(19)
    expect(titles().filter((t) => t === '文三路10号')).toHaveLength(1)
  })
})

describe('hide and unload', () => {
  it.each(['hide', 'unload'] as const)(
    '%s: receipt 1, countdowns stopped, indicator hidden, pull-down ended, requests aborted',
    async (how) => {
      // Starting from 3 makes the reset to 1 visible; with the default receipt the check below
      // would pass without one.
      globalStore.receipt = 3
      await open()
      await reply(lastList(), listReply(ids(1, 3)))
      expect(vi.getTimerCount()).toBe(1)
      // Leaves a request running, so that the indicator, the pull-down and the abort all have
      // something to undo when the page goes away.
      ctx.pullDownRefresh()
      const pending = lastList()
      if (how === 'hide') ctx.setVisible(false)
      else ctx.unload()
      expect(globalStore.receipt).toBe(1)
      expect(vi.getTimerCount()).toBe(0)
      expect(fakes.dialogs.loading).toBeNull()
      expect(ctx.refreshing.value).toBe(false)
      expect(pending.aborted).toBe(true)
    },
  )

  it('the next show after a hide opens "最新发布" and re-reads the cached shop', async () => {
    globalStore.receipt = 3
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    // The order's distance of 1234 is in metres and is shown divided by 1000.
    expect(wrapper.find('.card-distance').text()).toBe('1.234km')
    ctx.setVisible(false)
    // Changed while the hall is hidden, so the new text on the card can appear only if the next
    // show reads the storage again instead of keeping the shop from the mount.
    fakes.storage.set('shopInfo', { ...SHOP, isDataComplete: -1 })
    ctx.setVisible(true)
    expect(lastList().params?.status).toBe(0)
    await reply(lastList(), listReply(ids(1, 1)))
    expect(activeTab()).toBe('最新发布')
    expect(wrapper.find('.card-distance').text()).toBe('请完善信息')
  })
})

describe('head', () => {
  it.each([
    { name: '报价', status: 2 },
    { name: '指定', status: 3 },
  ])('"$name" while signed out opens the sign-in page and loads nothing', async ({ name }) => {
    await open({})
    // The newest orders are listed without a sign-in too. Answering that first load leaves nothing
    // running, so any further list request would come from the tab.
    await reply(lastList(), listReply(ids(1, 1)))
    const sent = lists().length
    await tab(name)
    expect(topRoute()?.route).toBe(LOGIN_PAGE)
    expect(lists()).toHaveLength(sent)
    // A refused change must not move the highlight, or the active tab would no longer match the
    // list below it.
    expect(activeTab()).toBe('最新发布')
  })

  it('"最新发布" loads without a sign-in test', async () => {
    await open({})
    await tab('最新发布')
    // The sign-in keys are sent as empty strings when signed out, not left out.
    expect(lastList().params).toMatchObject({ status: 0, page: 1, loginToken: '', accountCode: '' })
    expect(topRoute()).toBeUndefined()
  })

  // This tab leads to another page instead of switching the list, so the highlight stays where it
  // was. The signed-out row shows that the sign-in page takes the place of the target.
  it.each([
    { storage: SIGNED_IN, route: 'pages/my/orderReceiving/index' },
    { storage: {}, route: LOGIN_PAGE },
  ])('"店铺订单" opens $route and leaves the list alone', async ({ storage, route }) => {
    await open(storage)
    await reply(lastList(), listReply(ids(1, 1)))
    const sent = lists().length
    await tab('店铺订单')
    expect(topRoute()?.route).toBe(route)
    expect(lists()).toHaveLength(sent)
    expect(wrapper.find('.wp-fixed .hall-tab.active').text()).toBe('最新发布')
  })

  it('the distance filter goes into every later load of any tab', async () => {
    await open()
    fakes.dialogs.actionSheetAnswers.push(1)
    await wrapper.find('.head-range').trigger('click')
    await flushPromises()
    expect(fakes.dialogs.actionSheets.at(-1)).toEqual(['一公里', '五公里', '十公里', '全部'])
    expect(wrapper.find('.head-range').text()).toBe('五公里')
    // Entry 1 becomes 5000, the filter in metres, and the list starts again at page 1 under the
    // current status.
    expect(lastList().params).toMatchObject({ distance: 5000, page: 1, status: 0 })
    await reply(lastList(), listReply(ids(1, 10), 2))
    ctx.reachBottom()
    expect(lastList().params).toMatchObject({ distance: 5000, page: 2 })
    await reply(lastList(), listReply(ids(11, 1), 2))
    await tab('报价')
    expect(lastList().params).toMatchObject({ distance: 5000, status: 2 })
    await reply(lastList(), listReply([]))

    fakes.dialogs.actionSheetAnswers.push(3)
    await wrapper.find('.head-range').trigger('click')
    await flushPromises()
    // "全部" clears the filter: the key is still sent but empty, and the head returns to its neutral
    // label.
    expect(lastList().params).toMatchObject({ distance: '', status: 2 })
    expect(wrapper.find('.head-range').text()).toBe('配送范围')

    const sent = lists().length
    // -1 stands for a dismissed sheet, which must change nothing and send nothing.
    fakes.dialogs.actionSheetAnswers.push(-1)
    await wrapper.find('.head-range').trigger('click')
    await flushPromises()
    expect(lists()).toHaveLength(sent)
  })

  it.each([
    { name: 'a shop', storage: SIGNED_IN, route: 'pages/shop/lowerOrder/index', toast: undefined },
    { name: 'no shop', storage: { loginToken: 'tok', accountCode: 'acc', shopInfo: {} }, route: undefined, toast: undefined },
    { name: 'signed out', storage: {}, route: undefined, toast: '请登录' },
    // The hall's own test runs first; the order form's route then refuses a shop whose record is incomplete.
    {
      name: 'an incomplete shop',
      storage: { ...SIGNED_IN, shopInfo: { ...SHOP, isDataComplete: -1 } },
      route: undefined,
      toast: '亲！请完善信息在来接单',
    },
  ])('"下订单" with $name', async ({ storage, route, toast }) => {
    await open(storage)
    await wrapper.find('.head-new').trigger('click')
    expect(topRoute()?.route).toBe(route)
    // With no toast shown, at(-1) on the empty list gives undefined, so rows with toast undefined
    // assert that the page stayed silent.
    expect(fakes.dialogs.toasts.at(-1)).toBe(toast)
  })
})

describe('cards', () => {
  it('show the state, countdown, prices and grade of each order', async () => {
    await open()
    await reply(
      lastList(),
      listReply([
        order(1, { orderPicture: 'http://img/a.svg,http://img/b.svg', hopePrice: 260, level: 2 }),
        order(2, { lastTime: '2018-11-01 07:00:00', level: 3 }),
        order(3, { orderState: 3 }),
        order(4, { orderState: 10, level: undefined }),
      ]),
    )
    const cards = wrapper.findAll('.order-card')
    const first = cards[0]
    expect(first.find('.card-state').text()).toBe('等待接单')
    expect(first.find('.card-badge').text()).toBe('11-01 上午')
    // From 08:00 to 08:00 the next day is 24 hours, yet the card starts at 23:59:59: the first
    // second is already taken off at load. Two faked ticks later it reads 57 seconds.
    expect(first.find('.card-left').text()).toBe('剩余：0天23时59分59秒')
    // orderPicture can hold several addresses separated by commas; the card uses the first. Card 1
    // below has an empty value and still gets a picture source.
    expect(first.find('.card-pic').attributes('src')).toBe('http://img/a.svg')
    // Built from orderNum 2, orderPrice 199 and hopePrice 260. The last part appears only with a
    // hopePrice, as the second card shows.
    expect(first.find('.card-prices').text()).toBe('共2束(个)¥199报价:¥260')
    expect(first.find('.card-grade').text()).toBe('等级：精品花店')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['请求涨价', '立即接单'])

    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(first.find('.card-left').text()).toBe('剩余：0天23时59分57秒')

    // Deadline passed at load: no countdown, no buttons.
    expect(cards[1].find('.card-state').text()).toBe('已过期')
    expect(cards[1].find('.card-expired').text()).toBe('已失效')
    expect(cards[1].findAll('button')).toHaveLength(0)
    expect(cards[1].find('.card-prices').text()).not.toContain('报价')
    expect(cards[1].find('.card-pic').attributes('src')).toBeTruthy()
    // This order's deadline is still ahead, so state 3 alone makes it expired.
    expect(cards[2].find('.card-state').text()).toBe('已过期')
    expect(cards[2].find('.card-expired').exists()).toBe(true)
    // State 10 has no label and cannot be raised, but it can still be taken. Its missing level
    // reads as the lowest grade shown here.
    expect(cards[3].find('.card-state').exists()).toBe(false)
    expect(cards[3].findAll('button').map((b) => b.text())).toEqual(['立即接单'])
    expect(cards[3].find('.card-grade').text()).toBe('等级：大众花店')
  })

  // A token alone is not enough: an empty shop record also reads as signed out. The '-1' is a
  // string here and a number in the hide test, and both must count as incomplete.
  it.each([
    { storage: {}, cell: '请登录' },
    { storage: { ...SIGNED_IN, shopInfo: {} }, cell: '请登录' },
    { storage: { ...SIGNED_IN, shopInfo: { ...SHOP, isDataComplete: '-1' } }, cell: '请完善信息' },
    { storage: SIGNED_IN, cell: '1.234km' },
  ])('the distance cell reads $cell', async ({ storage, cell }) => {
    await open(storage)
    await reply(lastList(), listReply(ids(1, 1)))
    expect(wrapper.find('.card-distance').text()).toBe(cell)
  })

  it('a tap on the card opens the order; a tap on a button does not', async () => {
    await open()
    // The slash in the id must survive the way through the page address, so it has to be encoded
    // there and decoded again in the query.
    await reply(lastList(), listReply([order(7, { orderId: 'o/7' })]))
    // The fake dialog confirms when no answer is queued, so a cancel has to be pushed to keep the
    // take from being sent.
    fakes.dialogs.modalAnswers.push(false)
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    expect(topRoute()).toBeUndefined()
    await wrapper.find('.order-card').trigger('click')
    expect(topRoute()).toMatchObject({ route: 'pages/uporder/product/index', query: { orderId: 'o/7' } })
  })
})

describe('take', () => {
  it('confirms, sends the take and opens the taken orders on success', async () => {
    await open()
    // Level 2 equals the shop's level, the highest grade it may still take.
    await reply(lastList(), listReply([order(1, { level: 2 })]))
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    expect(fakes.dialogs.modals.at(-1)).toEqual({ content: '你确定立即接单吗？', showCancel: true })
    // The take blocks the page with a mask, unlike the list loads, whose indicator has none.
    expect(fakes.dialogs.loading).toEqual({ title: '抢单中..', mask: true })
    const take = calls('/order/slipd/receivedOrder')
    expect(take).toHaveLength(1)
    expect(take[0].params).toEqual({ loginToken: 'tok', accountCode: 'acc', orderCode: 'OC1' })
    await reply(take[0], done(true))
    expect(fakes.dialogs.loading).toBeNull()
    expect(fakes.dialogs.toasts.at(-1)).toBe('接单成功!')
    // Set for the page that opens next; the refused take below leaves it at 1.
    expect(globalStore.myReceipt).toBe(2)
    expect(topRoute()?.route).toBe('pages/my/orderReceiving/index')
  })

  it('a refused take toasts msg and changes nothing', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    await reply(calls('/order/slipd/receivedOrder')[0], done(false, '订单已被接走'))
    expect(fakes.dialogs.toasts.at(-1)).toBe('订单已被接走')
    expect(globalStore.myReceipt).toBe(1)
    expect(topRoute()).toBeUndefined()
  })

  // The checks come before the dialog, so nobody confirms an order they cannot take. A signed-out
  // user is sent to the sign-in page without a toast, the other two stay and see why.
  it.each([
    { name: 'a grade too low', storage: SIGNED_IN, level: 3, toast: '不好意思，你的花店等级不够', route: undefined },
    { name: 'no shop', storage: { ...SIGNED_IN, shopInfo: {} }, level: 1, toast: '亲！你还不是店铺哦', route: undefined },
    { name: 'signed out', storage: {}, level: 1, toast: undefined, route: LOGIN_PAGE },
  ])('is refused for $name before any dialog', async ({ storage, level, toast, route }) => {
    await open(storage)
    await reply(lastList(), listReply([order(1, { level })]))
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    expect(fakes.dialogs.modals).toHaveLength(0)
    expect(fakes.dialogs.toasts.at(-1)).toBe(toast)
    expect(topRoute()?.route).toBe(route)
  })

  it('cancelling the dialog sends nothing', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    fakes.dialogs.modalAnswers.push(false)
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    expect(calls('/order/slipd/receivedOrder')).toHaveLength(0)
  })

  it('ignores taps while the take runs, and works again after the call gives up', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 2)))
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    // One lock covers the whole list: the same card, another card and the raise button are all
    // ignored until the running take ends.
    await button(0, '立即接单').trigger('click')
    await button(1, '立即接单').trigger('click')
    await button(1, '请求涨价').trigger('click')
    await flushPromises()
    expect(fakes.dialogs.modals).toHaveLength(1)
    expect(calls('/order/slipd/receivedOrder')).toHaveLength(1)
    expect(wrapper.find('.up-price').exists()).toBe(false)

    // A call that ends without a reply must release the lock too, or the hall would accept no more
    // taps. The second request below proves the release.
    calls('/order/slipd/receivedOrder')[0].timeout()
    await flushPromises()
    expect(fakes.dialogs.toasts.at(-1)).toBe('请求超时')
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    expect(calls('/order/slipd/receivedOrder')).toHaveLength(2)
  })
})

describe('price raise', () => {
  // Walks through the popup as a user would. Each trigger is awaited because the input exists only
  // after the popup has been rendered. It works only for an order that passes the grade check.
  async function ask(amount: string) {
    await button(0, '请求涨价').trigger('click')
    await wrapper.find('.up-price-input').setValue(amount)
    await wrapper
      .findAll('.up-price button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
  }

  it('sends the typed amount and then shows the "报价" list', async () => {
    await open()
    await reply(lastList(), listReply([order(1, { level: 2 })]))
    await ask('50')
    expect(wrapper.find('.up-price').exists()).toBe(false)
    expect(fakes.dialogs.loading).toEqual({ title: '提交中', mask: true })
    const [raise] = calls('/order/slipd/askingPricerise')
    // The amount goes out as the typed string, not as a number.
    expect(raise.params).toEqual({ loginToken: 'tok', accountCode: 'acc', orderCode: 'OC1', hopePrice: '50' })
    // Counted before the reply, so the check for sent + 1 proves that success leads to exactly one
    // reload.
    const sent = lists().length
    await reply(raise, done(true))
    expect(fakes.dialogs.toasts.at(-1)).toBe('报价成功')
    expect(globalStore.receipt).toBe(2)
    expect(lists()).toHaveLength(sent + 1)
    expect(lastList().params).toMatchObject({ status: 2, page: 1 })
    expect(activeTab()).toBe('报价')
  })

  it('a refused raise toasts msg, leaves receipt and reloads nothing', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    // The page sends a zero amount; it is the service's reply that refuses it. Only an empty
    // amount is stopped in the popup.
    await ask('0')
    const sent = lists().length
    await reply(calls('/order/slipd/askingPricerise')[0], done(false, '请输入正确的金额'))
    expect(fakes.dialogs.toasts.at(-1)).toBe('请输入正确的金额')
    expect(globalStore.receipt).toBe(1)
    expect(lists()).toHaveLength(sent)
  })

  it('is refused by the grade check before the popup opens', async () => {
    await open()
    await reply(lastList(), listReply([order(1, { level: 3 })]))
    await button(0, '请求涨价').trigger('click')
    expect(wrapper.find('.up-price').exists()).toBe(false)
    expect(fakes.dialogs.toasts.at(-1)).toBe('不好意思，你的花店等级不够')
  })

  it('ignores taps while the raise runs, and works again after the call gives up', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    await ask('50')
    await button(0, '请求涨价').trigger('click')
    expect(wrapper.find('.up-price').exists()).toBe(false)
    await button(0, '立即接单').trigger('click')
    await flushPromises()
    // No dialog means that the running raise also blocks the take button, the reverse of the case
    // under take.
    expect(fakes.dialogs.modals).toHaveLength(0)

    calls('/order/slipd/askingPricerise')[0].reply({ status: 502 })
    await flushPromises()
    await ask('60')
    // The amounts in order show two requests in all: the tap made during the first raise sent
    // nothing, and the failed call released the lock.
    expect(calls('/order/slipd/askingPricerise').map((r) => r.params?.hopePrice)).toEqual(['50', '60'])
  })
})

describe('up-price popup', () => {
  it('opens emptied, refuses an empty amount, and ignores taps on the mask', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    await button(0, '请求涨价').trigger('click')
    // A function, because the popup leaves the DOM when it closes and a wrapper found earlier
    // would point to the old element.
    const popup = () => wrapper.find('.up-price')
    expect(popup().find('.up-price-title').text()).toBe('加价提醒')
    expect(popup().text()).toContain('涨价金额:')
    // Typed and then cancelled with the first button, so that the next opening can show that
    // nothing of it is left.
    await popup().find('.up-price-input').setValue('30')
    await popup().findAll('button')[0].trigger('click')
    expect(popup().exists()).toBe(false)

    await button(0, '请求涨价').trigger('click')
    expect((popup().find('.up-price-input').element as HTMLInputElement).value).toBe('')
    await popup().find('[data-testid=popup-cover]').trigger('click')
    expect(popup().exists()).toBe(true)
    // The second button confirms. An empty amount keeps the popup open for another try and sends
    // no request.
    await popup().findAll('button')[1].trigger('click')
    expect(fakes.dialogs.toasts.at(-1)).toBe('请输入金额')
    expect(popup().exists()).toBe(true)
    expect(calls('/order/slipd/askingPricerise')).toHaveLength(0)
  })

  it('closes when the hall is hidden, so a later tap cannot raise the order picked before', async () => {
    await open()
    await reply(lastList(), listReply(ids(1, 1)))
    await button(0, '请求涨价').trigger('click')
    expect(wrapper.find('.up-price').exists()).toBe(true)
    ctx.setVisible(false)
    await flushPromises()
    expect(wrapper.find('.up-price').exists()).toBe(false)
  })
})
