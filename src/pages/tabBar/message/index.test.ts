/*
 * Exercises the message tab and its three lists: new-order notices, order states and system
 * messages. open relaunches to the route, mounts the page with a storage and a table of replies,
 * and stores the result in the shared screen variable, which the small readers and actions below
 * depend on, so it has to run first in each test. Requests are answered from the table by
 * endpoint, and one whose entry is undefined stays open until the test answers or fails it. Tests
 * then compare the rows shown, the payloads sent, the page stack and the global store.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, type ReplyTable, screenTestHooks, type Screen } from '@/kit/testing'
import { getCurrentPages, reLaunch } from '@/app'
import { globalStore, resetGlobalStore } from '@/common/globalStore'
import type { EndpointKey } from '@/common/api'
import type { OrderRecord } from '@/common/order'

const ROUTE = 'pages/tabBar/message/index'
/**
 * Kept apart from SIGNED_IN because payloads are compared with exactly these two fields, while the
 * storage also holds the shop.
 */
const KEYS = { loginToken: 'tok', accountCode: 'acc' }
const SIGNED_IN = { ...KEYS, shopInfo: { shopId: 5, level: 2, isDataComplete: 1 } }

/**
 * The id is pasted into the day of the date, so it has to be a single digit. The default type 1 is
 * the one whose tap leads to the hall.
 */
const notice = (msgId: number, ty = 1) => ({
  msgId,
  ty,
  picture: `https://img.test/n${msgId}.jpg`,
  shopName: `花店${msgId}`,
  createDt: `2026-05-0${msgId} 10:00:00`,
  orderMsg: `新订单${msgId}`,
})
/**
 * Here too the id fills the last digit of the day. The row's title travels under the key titile.
 */
const systemMsg = (id: number, isAll: boolean, url = `https://m.test/${id}`) => ({
  qmvMsgId: id,
  isAll,
  url,
  img: '',
  titile: `标题${id}`,
  subheading: `副标题${id}`,
  createDt: `2026-05-0${id}`,
})
/**
 * Two pictures joined by a comma, so a test can tell that a row shows just the first.
 */
const order = (id: number, orderState = 2): OrderRecord => ({
  orderId: id,
  orderCode: `OC${id}`,
  orderState,
  orderAddress: `文三路${id}号`,
  orderPicture: `https://img.test/o${id}a.jpg,https://img.test/o${id}b.jpg`,
})
/**
 * With the default of one page the list is complete after its first load.
 */
const statusPage = (items: OrderRecord[], totalPage = 1) => ok({ valueList: { items, totalPage } })

let screen: Screen

/**
 * Each list gets at least one row, because a tab whose list is empty would be loaded again
 * whenever it is tapped. The second notice has type 2, so the two notices lead to different pages.
 */
const DEFAULT_REPLIES: ReplyTable = {
  newOrderMsg: ok({ info: [notice(1), notice(2, 2)] }),
  qrybusinessOrderList: statusPage([order(1)]),
  getMySystemMsg: ok({ allMsg: [systemMsg(1, true), systemMsg(2, true)], myMsg: [systemMsg(3, false), systemMsg(4, false)] }),
  delNewOrder: ok(),
  alreadyReadFlag: ok(),
}

/**
 * The given replies are spread over the defaults, so passing undefined for a key removes its
 * default answer and leaves that request open.
 */
async function open(storage: Record<string, unknown> = SIGNED_IN, replies: ReplyTable = {}) {
  // Puts ROUTE on the stack, which lets a test tell staying on the tab from having left it.
  reLaunch(`/${ROUTE}`)
  screen = await mountScreen(ROUTE, { storage, replies: { ...DEFAULT_REPLIES, ...replies } })
  return screen
}

/**
 * Calls to other endpoints, such as delNewOrder, drop out of asked. It matches a request to its
 * endpoint by finding the same params object in sent, not an equal one, as includes compares
 * objects by identity.
 */
const LIST_KEYS: EndpointKey[] = ['newOrderMsg', 'qrybusinessOrderList', 'getMySystemMsg']
/** Which lists were asked for, in order. */
const asked = () =>
  screen.fakes.http.requests.map((r) => LIST_KEYS.find((k) => screen.sent(k).includes(r.params ?? {}))).filter((k) => k !== undefined)
/**
 * Gives an array so that a page with no tab marked yields an empty one instead of an error.
 */
const activeTab = () => screen.wrapper.findAll('.tab-strip-item.active').map((t) => t.text())
const titles = () => screen.wrapper.findAll('.msg-title').map((t) => t.text())
const items = () => screen.wrapper.findAll('.msg-item')
/**
 * text() throws when nothing was found, so this also proves that the empty text is on the page.
 */
const emptyText = () => screen.wrapper.find('.page-empty').text()
const topRoute = () => getCurrentPages().at(-1)?.route

async function tab(text: string) {
  const b = screen.wrapper.findAll('.tab-strip-item').find((x) => x.text() === text)
  if (!b) throw new Error(`no tab ${text}`)
  await b.trigger('click')
  // Lets a load started by the tap be answered from the table before the caller reads the rows.
  await flushPromises()
}
async function pullDown() {
  screen.ctx.pullDownRefresh()
  await flushPromises()
}
async function reachBottom() {
  screen.ctx.reachBottom()
  await flushPromises()
}

// Loads the page module ahead of the tests with its own limit of 20 seconds, so that time does not
// count against the first test.
beforeAll(() => import('./index.vue'), 20_000)

// Takes a function and not the value, because screen is still unset here and changes with each
// open.
screenTestHooks(() => screen)
beforeEach(() => {
  // Taps write receipt and myReceipt into this store, which outlives the mounted page; without the
  // reset one test's choice would reach the next.
  resetGlobalStore()
})

describe('showing the tab', () => {
  it.each([
    ['nothing', undefined, ['新订单通知'], ['newOrderMsg']],
    ['1', 1, ['新订单通知'], ['newOrderMsg']],
    ['2', 2, ['订单状态'], ['qrybusinessOrderList']],
    ['3 as text', '3', ['系统消息'], ['getMySystemMsg']],
    ['7', 7, [], []],
  ])('with %s stored under msg (%j) marks %j and asks %j', async (_name, msg, tabs, lists) => {
    // For the undefined case msg is left out of the storage altogether, which shows that the
    // notices are the list opened by default.
    await open(msg === undefined ? SIGNED_IN : { ...SIGNED_IN, msg })
    expect(activeTab()).toEqual(tabs)
    expect(asked()).toEqual(lists)
    // A stored 7 matches none of the tabs: no request goes out, and neither rows nor an empty text
    // appear.
    if (!tabs.length) {
      expect(items()).toHaveLength(0)
      expect(screen.wrapper.find('.page-empty').exists()).toBe(false)
    }
  })

  it('sends each list its payload', async () => {
    await open({ ...SIGNED_IN, msg: 2 })
    await tab('新订单通知')
    await tab('系统消息')
    // The first request already carries a totalPage, which is 1 until a reply has supplied the
    // real count.
    expect(screen.sent('qrybusinessOrderList')).toEqual([{ ...KEYS, status: 4, totalPage: 1, page: 1, rows: 10 }])
    expect(screen.sent('newOrderMsg')).toEqual([KEYS])
    expect(screen.sent('getMySystemMsg')).toEqual([{ ...KEYS, page: 1, rows: 10, totalPage: 1 }])
  })

  it('opens the list of the stored msg at every later show and reloads it', async () => {
    await open({ ...SIGNED_IN, msg: 3 })
    // Moves away from the stored list by hand; the next show has to return to 3, and to load it
    // again although it already has rows.
    await tab('新订单通知')
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    await flushPromises()
    expect(activeTab()).toEqual(['系统消息'])
    expect(asked()).toEqual(['getMySystemMsg', 'newOrderMsg', 'getMySystemMsg'])
  })

  it.each([
    ['signed out', {}, ['请登录']],
    ['signed in without a shop', { ...KEYS, shopInfo: {} }, []],
  ])('%s loads nothing and shows the empty text of the open list', async (_name, storage, toasts) => {
    await open({ ...storage, msg: 1 })
    expect(screen.fakes.http.requests).toHaveLength(0)
    expect(screen.toasts()).toEqual(toasts)
    expect(emptyText()).toBe('没有新订单消息')
  })
})

describe('the lists', () => {
  it('shows the new-order notices last first, each with its picture, red dot, time and text', async () => {
    // The text among the notices is skipped, which leaves two rows. They arrive as 1, 2 and are
    // shown as 2, 1.
    await open(SIGNED_IN, { newOrderMsg: ok({ info: [notice(1), 'junk', { ...notice(2), picture: '' }] }) })
    expect(titles()).toEqual(['花店2', '花店1'])
    expect(screen.wrapper.findAll('.msg-dot')).toHaveLength(2)
    const first = items()[0]!
    expect(first.find('.msg-side').text()).toBe('2026-05-02 10:00:00')
    expect(first.find('.msg-text').text()).toBe('新订单2')
    // A notice without a picture shows the default one.
    expect(first.find('img').attributes('src')).not.toBe('')
    expect(items()[1]!.find('img').attributes('src')).toBe('https://img.test/n1.jpg')
  })

  it('shows the order states with their message-tab texts and the first picture of each order', async () => {
    await open(
      { ...SIGNED_IN, msg: 2 },
      { qrybusinessOrderList: statusPage([order(1, 2), order(2, 5), order(3, 7), order(4, 9), order(5, 0)]) },
    )
    // Unlike the notices, the orders keep the sequence in which they arrive.
    expect(titles()).toEqual(['文三路1号', '文三路2号', '文三路3号', '文三路4号', '文三路5号'])
    // State 0 has no text of its own, yet its row still has the state element, left empty.
    expect(screen.wrapper.findAll('.msg-state').map((s) => s.text())).toEqual(['待发货', '待确认', '主动取消', '已完成', ''])
    expect(items()[0]!.find('.msg-text').text()).toBe('点击了解详情')
    expect(items()[0]!.find('img').attributes('src')).toBe('https://img.test/o1a.jpg')
    expect(screen.wrapper.findAll('.msg-dot')).toHaveLength(0)
  })

  it('shows own system messages from the last, then those to all shops from the last, each with a red dot', async () => {
    await open({ ...SIGNED_IN, msg: 3 })
    // Own messages 3, 4 are reversed to 4, 3 and come first; those to all shops, 1, 2, follow as
    // 2, 1.
    expect(titles()).toEqual(['标题4', '标题3', '标题2', '标题1'])
    expect(screen.wrapper.findAll('.msg-dot')).toHaveLength(4)
    expect(items()[0]!.find('.msg-text').text()).toBe('副标题4')
    expect(items()[0]!.find('.msg-side').text()).toBe('2026-05-04')
  })

  it.each([
    [1, '没有新订单消息', { newOrderMsg: ok({ info: [] }) }],
    [2, '没有订单状态消息', { qrybusinessOrderList: statusPage([], 0) }],
    [3, '没有系统消息', { getMySystemMsg: ok({ allMsg: [], myMsg: [] }) }],
  ])('list %i shows "%s" when it is empty', async (msg, text, replies) => {
    await open({ ...SIGNED_IN, msg }, replies)
    expect(emptyText()).toBe(text)
  })

  // The bodies are either refused or lack a list the page needs. For system messages one of the
  // two lists is not enough: a reply with just allMsg or just myMsg leaves the rows alone.
  it.each<[number, EndpointKey, unknown]>([
    [1, 'newOrderMsg', ok({})],
    [1, 'newOrderMsg', refused('稍后再试', { info: 'x' })],
    [2, 'qrybusinessOrderList', ok({})],
    [2, 'qrybusinessOrderList', refused('稍后再试')],
    [3, 'getMySystemMsg', ok({ allMsg: [systemMsg(9, true)] })],
    [3, 'getMySystemMsg', ok({ myMsg: [systemMsg(9, false)] })],
  ])('list %i keeps its rows when %s answers %j, and says nothing', async (msg, key, body) => {
    await open({ ...SIGNED_IN, msg })
    const before = titles()
    // Without rows at the start, the comparison below would only compare two empty lists.
    expect(before.length).toBeGreaterThan(0)
    // Swapped after the first load, so the pull-down is the first request to get this answer.
    screen.setReply(key, body)
    await pullDown()
    expect(screen.sent(key)).toHaveLength(2)
    expect(titles()).toEqual(before)
    expect(screen.toasts()).toEqual([])
    // The pull-down has to end on an unusable answer as well, or its indicator would keep running.
    expect(screen.ctx.refreshing.value).toBe(false)
  })

  it('a newer load replaces an older one whose reply comes late', async () => {
    await open(SIGNED_IN, { newOrderMsg: undefined })
    await pullDown()
    // Answers the older of the two open requests. Its row must not appear, even though the newer
    // one has no reply yet.
    await screen.respond('newOrderMsg', ok({ info: [notice(1)] }))
    expect(titles()).toEqual([])
    const [newer] = screen.pending('newOrderMsg')
    newer!.reply(ok({ info: [notice(3)] }))
    await flushPromises()
    expect(titles()).toEqual(['花店3'])
  })
})

describe('tabs, pull-down and paging', () => {
  it('a tab loads its list only while that list is empty; a pull-down reloads the open one', async () => {
    await open()
    await tab('系统消息')
    await tab('新订单通知')
    await tab('系统消息')
    // Four loads were possible, two were made: by the time of the last two taps both lists had
    // rows.
    expect(asked()).toEqual(['newOrderMsg', 'getMySystemMsg'])
    expect(activeTab()).toEqual(['系统消息'])
    await pullDown()
    expect(asked()).toEqual(['newOrderMsg', 'getMySystemMsg', 'getMySystemMsg'])
  })

  it('an empty list is asked again at its tab', async () => {
    await open(SIGNED_IN, { qrybusinessOrderList: statusPage([], 0) })
    await tab('订单状态')
    await tab('新订单通知')
    await tab('订单状态')
    expect(asked()).toEqual(['newOrderMsg', 'qrybusinessOrderList', 'qrybusinessOrderList'])
  })

  it('pages the order states with the page count sent along, ends with "已经加载完成", and a pull-down starts again at page 1', async () => {
    // Page p starts at id p times 100, so page 1 holds orders 100 to 109 and page 3 holds 300 to
    // 309, with no id on two pages.
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => order(from + i))
    await open(
      { ...SIGNED_IN, msg: 2 },
      { qrybusinessOrderList: (p: Record<string, unknown>) => statusPage(rows(Number(p.page) * 100), 3) },
    )
    await reachBottom()
    await reachBottom()
    // The count sent is the one from the previous reply: 1 before there was any, then 3.
    expect(screen.sent('qrybusinessOrderList').map((p) => [p.page, p.totalPage])).toEqual([
      [1, 1],
      [2, 3],
      [3, 3],
    ])
    expect(items()).toHaveLength(30)
    // Page 3 of 3 is loaded, so this only brings the toast.
    await reachBottom()
    expect(screen.sent('qrybusinessOrderList')).toHaveLength(3)
    expect(screen.toasts()).toEqual(['已经加载完成'])

    await pullDown()
    expect(screen.sent('qrybusinessOrderList').at(-1)).toMatchObject({ page: 1 })
    expect(titles()[0]).toBe('文三路100号')
    // Ten rows and not forty: the reloaded first page replaces the pages gathered so far.
    expect(items()).toHaveLength(10)
  })

  it.each([1, 3])('reaching the bottom of list %i asks nothing', async (msg) => {
    // The order states still have pages 2 to 5 to come, so a request here would mean that the page
    // had paged a list that is not open.
    await open({ ...SIGNED_IN, msg: 2 }, { qrybusinessOrderList: statusPage([order(1)], 5) })
    await tab(msg === 1 ? '新订单通知' : '系统消息')
    // Counted after the tab change, since that can load a list itself.
    const before = screen.fakes.http.requests.length
    await reachBottom()
    expect(screen.fakes.http.requests).toHaveLength(before)
  })
})

describe('taps', () => {
  it.each([
    ['type 1 switches to the hall on its appointed list', 1, 'pages/tabBar/uporder/index', { receipt: 3, myReceipt: 1 }],
    ['another type opens the taken orders awaiting shipment', 4, 'pages/my/orderReceiving/index', { receipt: 1, myReceipt: 2 }],
  ])('a new-order notice of %s', async (_name, ty, route, store) => {
    await open(SIGNED_IN, { newOrderMsg: ok({ info: [notice(7, ty)] }) })
    await items()[0]!.trigger('click')
    // The row may be gone after the first tap, hence the optional call. Either way the notice is
    // deleted only once.
    await items()[0]?.trigger('click')
    await flushPromises()
    expect(screen.sent('delNewOrder')).toEqual([{ ...KEYS, msgId: 7 }])
    expect(topRoute()).toBe(route)
    expect({ receipt: globalStore.receipt, myReceipt: globalStore.myReceipt }).toEqual(store)
  })

  it('a refused delete still goes on', async () => {
    await open(SIGNED_IN, { delNewOrder: refused('消息不存在') })
    // The notices are shown last first, so index 1 is notice 1, of type 1, which leads to the
    // hall.
    await items()[1]!.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/tabBar/uporder/index')
    expect(screen.toasts()).toEqual([])
  })

  it('a delete that never completes leaves the user on the tab, and a second tap meanwhile sends nothing', async () => {
    await open(SIGNED_IN, { delNewOrder: undefined })
    await items()[1]!.trigger('click')
    await items()[1]!.trigger('click')
    expect(screen.sent('delNewOrder')).toHaveLength(1)
    // A failed request differs from a refused one: a refusal is an answer and the page goes on,
    // while here it stays and leaves receipt at its reset value of 1.
    screen.pending('delNewOrder')[0]!.failWith('request:fail')
    await flushPromises()
    expect(topRoute()).toBe(ROUTE)
    expect(globalStore.receipt).toBe(1)
  })

  it('an order state opens the taken orders without touching myReceipt', async () => {
    await open({ ...SIGNED_IN, msg: 2 })
    // The notice taps write 1 or 2 here, so a 3 that survives proves that nothing was written.
    globalStore.myReceipt = 3
    await items()[0]!.trigger('click')
    expect(topRoute()).toBe('pages/my/orderReceiving/index')
    expect(globalStore.myReceipt).toBe(3)
  })

  // Only the boolean true selects allMsg; the text 'true' is treated like false.
  it.each([
    [true, 'allMsg'],
    [false, 'myMsg'],
    ['true', 'myMsg'],
  ])('a system message with isAll %j is marked read in %s, then its address opens whole in the activity page', async (isAll, type) => {
    // The & would cut the address after id=1 if it were put into the route unencoded.
    const url = 'https://m.test/act?id=1&from=msg'
    // In each case the message arrives in myMsg, so the type sent can only come from isAll and not
    // from the list it was in.
    await open({ ...SIGNED_IN, msg: 3 }, { getMySystemMsg: ok({ allMsg: [], myMsg: [{ ...systemMsg(8, false, url), isAll }] }) })
    await items()[0]!.trigger('click')
    await flushPromises()
    expect(screen.sent('alreadyReadFlag')).toEqual([{ ...KEYS, msgId: 8, type }])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/home/webView/active')
    expect(top.ctx.query).toEqual({ url })
  })
})

it('hiding the tab ends a running pull-down and aborts the requests in flight', async () => {
  await open(SIGNED_IN, { newOrderMsg: undefined })
  screen.ctx.pullDownRefresh()
  expect(screen.ctx.refreshing.value).toBe(true)
  screen.ctx.setVisible(false)
  await flushPromises()
  expect(screen.ctx.refreshing.value).toBe(false)
  expect(screen.pending('newOrderMsg')).toHaveLength(0)
  // The load of the first show and that of the pull-down, both still unanswered when the tab is
  // hidden.
  expect(screen.fakes.http.requests.filter((r) => r.aborted)).toHaveLength(2)
})
