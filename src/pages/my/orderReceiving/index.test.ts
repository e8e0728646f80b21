/*
 * Drives the mounted order list screen through its tabs, cards and pass-on popup, and asserts on
 * the requests sent, the toasts, the dialogs and the page stack. A test sets
 * `globalStore.myReceipt` if it matters, calls `open` with canned replies, acts through the click
 * helpers, then reads what the screen sent or shows. The helpers share the variable `screen`,
 * which `open` assigns, so none of them works before it. A reply given as `undefined` leaves the
 * request unanswered, which is how the tests look at a screen that is still waiting.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
import { getCurrentPages, reLaunch, navigateTo } from '@/app'
import { globalStore, resetGlobalStore } from '@/common/globalStore'
import type { EndpointKey } from '@/common/api'
import type { OrderRecord } from '@/common/order'

const ROUTE = 'pages/my/orderReceiving/index'
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 5, level: 2, isDataComplete: 1 } }
/**
 * The part of the stored sign-in that the payloads carry. The payload checks use `toEqual`, so a
 * request that also sent `shopInfo` would fail them.
 */
const KEYS = { loginToken: 'tok', accountCode: 'acc' }

/**
 * The defaults describe an order whose card has its three buttons (state 2, not transferred) and a
 * running countdown, as `lastTime` is one day after `nowTime`. Overrides are spread last, so a
 * test names just the fields it is about.
 */
function order(id: number, o: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: id,
    orderCode: `OC${id}`,
    orderState: 2,
    orderAddress: `文三路${id}号`,
    orderAreaInfo: '浙江省-杭州市-西湖区',
    distance: 1234,
    orderPicture: 'https://img.test/a.jpg,https://img.test/b.jpg',
    orderSendTimer: '2018-11-01',
    songdate: '09:00-11:00',
    nowTime: '2018-11-01 08:00:00',
    lastTime: '2018-11-02 08:00:00',
    orderMaterial: '红玫瑰19枝',
    orderNum: 2,
    orderPrice: 199,
    isTransfer: 0,
    orderCardDescription: '',
    orderRemark: '',
    ...o,
  }
}
const page = (items: OrderRecord[], totalPage = 1) => ok({ valueList: { items, totalPage } })
/**
 * Numbers the orders upwards from `from`: ids(20, 10) gives orders 20 to 29, with the same
 * overrides on each of them.
 */
const ids = (from: number, n: number, o: Partial<OrderRecord> = {}) => Array.from({ length: n }, (_, i) => order(from + i, o))

let screen: Screen

async function open(replies: Partial<Record<EndpointKey, unknown>> = {}) {
  // `replies` is spread last, so a test can replace the one-order list. Passing `undefined` for
  // that key also counts as a replacement and keeps the list request pending.
  screen = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { qrybusinessOrderList: page([order(1)]), ...replies } })
  // After the fakes hold the sign-in: the list's route asks for one.
  reLaunch('/pages/tabBar/My/index')
  // Puts the list on top of the personal tab, so the route checks and page counts in the tests
  // start from a stack of known content.
  navigateTo(`/${ROUTE}`)
  return screen
}

const lists = () => screen.sent('qrybusinessOrderList')
/**
 * Reads the newest list request, since tabs, refreshes and finished actions each add another one
 * to the record.
 */
const lastList = () => lists().at(-1)!
const activeTab = () => screen.wrapper.find('.tab-strip-item.active').text()
const cards = () => screen.wrapper.findAll('.order-card')
const titles = () => screen.wrapper.findAll('.card-title').map((t) => t.text())
const cardButtons = (i = 0) =>
  cards()
    [i]!.findAll('button')
    .map((b) => b.text())
const popup = () => screen.wrapper.find('.transfer')

/**
 * Takes the first match whose whole text equals `text`, so with several cards it is the first
 * card's button. A missing button throws with its name instead of letting the test go on without a
 * tap. The flush afterwards lets replies that are already set reach the screen.
 */
async function click(selector: string, text: string) {
  const b = screen.wrapper.findAll(selector).find((x) => x.text() === text)
  if (!b) throw new Error(`no ${selector} "${text}"`)
  await b.trigger('click')
  await flushPromises()
}
const tab = (text: string) => click('.tab-strip-item', text)
const cardButton = (text: string) => click('.order-card button', text)

async function typeTransfer(price: string, password: string) {
  await screen.wrapper.find('input[name="transferPrice"]').setValue(price)
  await screen.wrapper.find('input[name="payPsw"]').setValue(password)
}
const confirmTransfer = () => click('.transfer button', '确定')

// The screen's chunk (with its Vant parts) compiles on first use; not inside the first test's time.
beforeAll(() => import('./index.vue'), 20_000)

// The hooks get a function rather than the value because `screen` is still unassigned here and
// changes with each `open`.
screenTestHooks(() => screen)
beforeEach(() => {
  // Fakes the interval functions alone. `getTimerCount` then counts running intervals and nothing
  // else, while the promise flushing in the helpers goes on in real time. No test advances the
  // clock, so a countdown stays at its first value.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  resetGlobalStore()
})

describe('the list', () => {
  // The status asked for is myReceipt plus 3 for the values 1 to 4, so 3 gives 6, "配送中". The row
  // with 9 shows that a value outside that range falls back to status 4, the full list.
  it.each([
    [1, 4, '全部'],
    [2, 5, '待发货'],
    [3, 6, '配送中'],
    [4, 7, '已完成'],
    [9, 4, '全部'],
  ])('myReceipt %i opens status %i under "%s"', async (myReceipt, status, name) => {
    globalStore.myReceipt = myReceipt
    await open()
    expect(lists()).toEqual([{ ...KEYS, status, page: 1, rows: 10 }])
    expect(screen.fakes.dialogs.loadingShown).toEqual([{ title: '加载中..', mask: false }])
    expect(activeTab()).toBe(name)
  })

  // The tapped tab is held apart from `myReceipt`. Hiding and showing the screen reads the store
  // again, where the value is still 1, so status 4 replaces the tapped 6.
  it('a tapped tab lists its status but leaves myReceipt, so the next show is on the asked tab again', async () => {
    await open()
    await tab('配送中')
    expect(lastList()).toMatchObject({ status: 6, page: 1 })
    expect(activeTab()).toBe('配送中')
    expect(globalStore.myReceipt).toBe(1)
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    await flushPromises()
    expect(lastList()).toMatchObject({ status: 4, page: 1 })
    expect(activeTab()).toBe('全部')
  })

  it('appends page 2 at the bottom, then ends with "已经加载全部", and a tab starts again at page 1', async () => {
    // The fake reply depends on the page asked for: page 1 holds orders 10 to 19 and page 2 orders
    // 20 to 29. With a total of 2 pages, the first reach of the bottom makes 20 titles and the
    // second sends no request, just the toast.
    await open({ qrybusinessOrderList: (p: Record<string, unknown>) => page(ids(Number(p.page) * 10, 10), 2) })
    screen.ctx.reachBottom()
    await flushPromises()
    expect(lastList()).toMatchObject({ status: 4, page: 2 })
    expect(titles()).toHaveLength(20)
    screen.ctx.reachBottom()
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(screen.toasts()).toEqual(['已经加载全部'])
    await tab('待发货')
    expect(lastList()).toMatchObject({ status: 5, page: 1 })
    expect(titles()).toHaveLength(10)
  })

  it('drops the reply of a load that a newer load replaced', async () => {
    // Both loads are left hanging, so the tab tap replaces the first one before it has an answer.
    // The late "旧的" reply must not fill the list, as it belongs to the tab that was left.
    await open({ qrybusinessOrderList: undefined })
    await tab('已完成')
    await screen.respond('qrybusinessOrderList', page([order(1, { orderAddress: '旧的' })]))
    expect(titles()).toEqual([])
    await screen.respond('qrybusinessOrderList', page([order(2, { orderState: 9, orderAddress: '新的' })]))
    expect(titles()).toEqual(['新的'])
  })

  it('keeps the list and toasts the message of a refused load', async () => {
    await open()
    screen.setReply('qrybusinessOrderList', refused('查询失败'))
    screen.ctx.pullDownRefresh()
    await flushPromises()
    // A refusal must still end the pull-down state, otherwise the refresh sign would stay on the
    // page. The card loaded earlier stays visible.
    expect(screen.toasts()).toEqual(['查询失败'])
    expect(titles()).toEqual(['文三路1号'])
    expect(screen.ctx.refreshing.value).toBe(false)
  })

  it('shows "没有搜索到订单信息！" for an empty list', async () => {
    await open({ qrybusinessOrderList: page([]) })
    expect(screen.wrapper.find('.page-empty').text()).toBe('没有搜索到订单信息！')
  })

  it('closing sets myReceipt to 1, stops the countdowns and aborts its loads', async () => {
    globalStore.myReceipt = 3
    await open()
    // One interval runs for the one order with a deadline ahead, and it has to be gone after the
    // unload.
    expect(vi.getTimerCount()).toBe(1)
    screen.setReply('qrybusinessOrderList', undefined)
    screen.ctx.pullDownRefresh()
    // The pending request is fetched before the unload, so its `aborted` flag can be read
    // afterwards.
    const pending = screen.pending('qrybusinessOrderList')
    screen.ctx.unload()
    expect(globalStore.myReceipt).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(pending[0]!.aborted).toBe(true)
  })
})

describe('the cards', () => {
  it('show the order with its first picture, shortened date, distance and badges', async () => {
    await open({ qrybusinessOrderList: page([order(1, { orderCardDescription: '生日快乐', orderRemark: '前台代收' })]) })
    const card = cards()[0]!
    // The distance goes in as 1234 and appears as 1.234km, joined to the area text.
    expect(card.find('.card-area').text()).toBe('浙江省-杭州市-西湖区1.234km')
    expect(card.find('.card-pic').attributes('src')).toBe('https://img.test/a.jpg')
    // The deadline lies exactly 24 hours after `nowTime`, yet the first text shown is one second
    // less: 23:59:59. The delivery date loses its year, and a card text or a remark that is filled
    // in adds its own words to the "说明" line.
    expect(card.findAll('.card-info p').map((p) => p.text())).toEqual([
      '剩余：0天23时59分59秒',
      '配送时间：11-01 09:00-11:00',
      '花材：红玫瑰19枝',
      '数量：2',
      '说明：有贺卡有备注',
      '价格：¥199',
    ])
  })

  // Columns after the label: changed fields, badge text, whether the countdown shows, and the
  // buttons. In the third row `lastTime` is one hour before `nowTime`, which hides the countdown
  // but keeps the buttons. State 8 has no badge text, so a missing badge element is read as an
  // empty string.
  it.each<[string, Partial<OrderRecord>, string, boolean, string[]]>([
    ['awaiting shipment', { orderState: 2 }, '待发货', true, ['取消订单', '发货', '转单']],
    ['passed on', { orderState: 2, isTransfer: 1 }, '待发货', true, []],
    [
      'awaiting shipment, the deadline passed',
      { orderState: 2, lastTime: '2018-11-01 07:00:00' },
      '待发货',
      false,
      ['取消订单', '发货', '转单'],
    ],
    ['expired', { orderState: 3 }, '已过期', true, []],
    ['in delivery', { orderState: 5 }, '待确认', false, []],
    ['cancelled', { orderState: 7 }, '主动取消', false, []],
    ['completed', { orderState: 9 }, '已完成', false, []],
    ['awaiting confirmation', { orderState: 8 }, '', true, []],
  ])('%s', async (_label, fields, stateText, countdown, buttons) => {
    await open({ qrybusinessOrderList: page([order(1, fields)]) })
    expect(cards()[0]!.find('.card-state').exists() ? cards()[0]!.find('.card-state').text() : '').toBe(stateText)
    expect(cards()[0]!.find('.card-left').exists()).toBe(countdown)
    expect(cardButtons()).toEqual(buttons)
  })

  it('a tap on a card opens its order page; a tap on its button does not', async () => {
    // The cancel request stays unanswered, so no reload or toast follows and the page count
    // depends on the tap alone.
    await open({ qryUpdateOrderState: undefined })
    await cards()[0]!.trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/uporder/product/index', query: { orderId: '1' } })
    // Counted after the card tap, so the order page is already included. The button tap must not
    // reach the card behind it, or the count would grow by one.
    const before = getCurrentPages().length
    await cardButton('取消订单')
    expect(getCurrentPages()).toHaveLength(before)
  })

  // The tapped tab "配送中" is deliberately different from `myReceipt`. After the cancel the list
  // follows the store: 2 gives status 5, not the tapped 6. `receipt` goes back from 3 to 1 while
  // `myReceipt` keeps its value.
  it('a cancel asks, sends the order id with state 7, toasts and reloads the tab of myReceipt', async () => {
    globalStore.myReceipt = 2
    globalStore.receipt = 3
    await open({ qryUpdateOrderState: ok() })
    await tab('配送中')
    await cardButton('取消订单')
    expect(screen.fakes.dialogs.modals.map((m) => m.content)).toEqual(['你确定取消订单吗?'])
    expect(screen.sent('qryUpdateOrderState')).toEqual([{ ...KEYS, orderId: 1, state: 7 }])
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: '提交中..', mask: true })
    expect(screen.toasts()).toEqual(['取消成功!'])
    expect(globalStore).toEqual({ receipt: 1, myReceipt: 2 })
    expect(lastList()).toMatchObject({ status: 5, page: 1 })
    expect(activeTab()).toBe('待发货')
  })

  // Unlike a cancel, a delivery is sent by order code rather than id, and it moves `myReceipt`
  // from 2 to 3. That value then picks status 6 for the reload.
  it('a delivery asks, sends the order code, toasts and shows page 1 of "配送中"', async () => {
    globalStore.myReceipt = 2
    await open({ distribution: ok() })
    await cardButton('发货')
    expect(screen.fakes.dialogs.modals.map((m) => m.content)).toEqual(['确定发货吗?'])
    expect(screen.sent('distribution')).toEqual([{ ...KEYS, orderCode: 'OC1' }])
    expect(screen.toasts()).toEqual(['发货成功!'])
    expect(globalStore.myReceipt).toBe(3)
    expect(lastList()).toMatchObject({ status: 6, page: 1 })
    expect(activeTab()).toBe('配送中')
  })

  it.each<[string, EndpointKey]>([
    ['取消订单', 'qryUpdateOrderState'],
    ['发货', 'distribution'],
  ])('a refused "%s" toasts its message and leaves the store and the list', async (button, key) => {
    await open({ [key]: refused('订单状态已变更') })
    await cardButton(button)
    expect(screen.toasts()).toEqual(['订单状态已变更'])
    expect(globalStore).toEqual({ receipt: 1, myReceipt: 1 })
    expect(lists()).toHaveLength(1)
  })

  it.each<[string, EndpointKey]>([
    ['取消订单', 'qryUpdateOrderState'],
    ['发货', 'distribution'],
  ])('"%s" sends nothing when declined, and once while its request runs', async (button, key) => {
    await open({ [key]: undefined })
    // The queued `false` answers the first question only. With the queue empty the dialogs are
    // confirmed, so the second tap sends the request and the third finds it still running.
    screen.fakes.dialogs.modalAnswers.push(false)
    await cardButton(button)
    expect(screen.sent(key)).toEqual([])
    await cardButton(button)
    await cardButton(button)
    expect(screen.sent(key)).toHaveLength(1)
  })
})

describe('passing an order on', () => {
  // Needs a first card that offers "转单", as the default order does. The heading is checked here so
  // that a popup that failed to open shows up before any typing.
  async function openPopup(replies: Partial<Record<EndpointKey, unknown>> = {}) {
    await open(replies)
    await cardButton('转单')
    expect(popup().find('h2').text()).toBe('转单提醒')
  }

  // The amount has to be a whole number above zero without a leading zero, the password exactly
  // six digits. Every row breaks one of the two rules and keeps the other, so the toast shows
  // which one was hit. The password service must not be asked in either case.
  it.each<[string, string, string]>([
    ['10.5', '123456', '请输入正确金额!'],
    ['0', '123456', '请输入正确金额!'],
    ['010', '123456', '请输入正确金额!'],
    ['', '123456', '请输入正确金额!'],
    ['200', '', '请输入支付密码!'],
    ['200', '12345', '请输入支付密码!'],
    ['200', '1234567', '请输入支付密码!'],
    ['200', '12a456', '请输入支付密码!'],
  ])('amount %j with password %j toasts %s and sends nothing', async (price, password, message) => {
    await openPopup({ qryCheckPaymentPassword: ok() })
    await typeTransfer(price, password)
    await confirmTransfer()
    expect(screen.toasts()).toEqual([message])
    expect(screen.sent('qryCheckPaymentPassword')).toEqual([])
    expect(popup().exists()).toBe(true)
  })

  it('checks the password (one that begins with 0 too), passes the order on, closes and reloads the tab', async () => {
    await openPopup({ qryCheckPaymentPassword: ok(), qryTransferOrder: ok({ msg: '转单成功' }) })
    // Moves to another tab while `myReceipt` stays 1. The reload after the pass-on has status 5,
    // so it keeps the tapped tab, where a cancel would return to the tab of the store.
    await tab('待发货')
    await cardButton('转单')
    await typeTransfer('200', '012345')
    await confirmTransfer()
    expect(screen.sent('qryCheckPaymentPassword')).toEqual([{ ...KEYS, paymentPassword: '012345' }])
    // Price and password travel as the typed text. As a number, "012345" would lose its first
    // digit and no longer match the password.
    expect(screen.sent('qryTransferOrder')).toEqual([{ ...KEYS, orderId: 1, orderPrice: '200', isAppoint: 0, paymentPassword: '012345' }])
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: '加载中,请稍后...', mask: true })
    expect(screen.toasts()).toEqual(['转单成功'])
    expect(popup().exists()).toBe(false)
    expect(lastList()).toMatchObject({ status: 5, page: 1 })
    expect(screen.ctx.refreshing.value).toBe(false)
  })

  it('a refused pass-on toasts its message and keeps the popup with what was typed', async () => {
    await openPopup({ qryCheckPaymentPassword: ok(), qryTransferOrder: refused('余额不足') })
    await typeTransfer('200', '123456')
    await confirmTransfer()
    expect(screen.toasts()).toEqual(['余额不足'])
    expect(popup().exists()).toBe(true)
    // Still the one request from opening: a refused pass-on must not reload the list.
    expect(lists()).toHaveLength(1)
  })

  it('a wrong password toasts the check message and passes nothing on', async () => {
    await openPopup({ qryCheckPaymentPassword: refused('支付密码错误'), qryTransferOrder: ok() })
    await typeTransfer('200', '123456')
    await confirmTransfer()
    expect(screen.toasts()).toEqual(['支付密码错误'])
    expect(screen.sent('qryTransferOrder')).toEqual([])
  })

  it.each<[string, boolean, string]>([
    ['confirmed', true, 'pages/my/setInfo/index'],
    ['declined', false, ROUTE],
  ])('a shop without a payment password is asked to set one (%s), the popup staying open', async (_label, answer, top) => {
    // The `noPassword` mark in the refusal turns the usual toast into a question. The answer
    // decides the page on top: the settings when confirmed, this list when declined. Nothing is
    // passed on either way.
    await openPopup({ qryCheckPaymentPassword: refused('未设置支付密码', { noPassword: 1 }), qryTransferOrder: ok() })
    await typeTransfer('200', '123456')
    screen.fakes.dialogs.modalAnswers.push(answer)
    await confirmTransfer()
    expect(screen.fakes.dialogs.modals.map((m) => [m.content, m.title, m.showCancel])).toEqual([
      ['暂无支付密码,是否去设置支付密码？', undefined, true],
    ])
    expect(screen.toasts()).toEqual([])
    expect(screen.sent('qryTransferOrder')).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe(top)
    expect(popup().exists()).toBe(true)
  })

  it('"确定" ignores taps until the pass-on has its reply', async () => {
    // The check succeeds at once but the pass-on hangs, so the second tap falls between the two
    // calls' ends. It must not even repeat the check, which means that the lock spans both
    // requests. The refusal lifts it, and the next tap begins with the check again.
    await openPopup({ qryCheckPaymentPassword: ok(), qryTransferOrder: undefined })
    await typeTransfer('200', '123456')
    await confirmTransfer()
    await confirmTransfer()
    expect(screen.sent('qryCheckPaymentPassword')).toHaveLength(1)
    expect(screen.sent('qryTransferOrder')).toHaveLength(1)
    await screen.respond('qryTransferOrder', refused('余额不足'))
    await confirmTransfer()
    expect(screen.sent('qryCheckPaymentPassword')).toHaveLength(2)
  })

  // The ways to close are given as functions because the popup does not exist yet when the table
  // is built.
  it.each([
    ['"取消"', () => click('.transfer button', '取消')],
    ['a tap on the mask', async () => void (await screen.wrapper.find('.transfer [data-testid=popup-cover]').trigger('click'))],
  ])('%s closes the popup; opened again it still holds what was typed', async (_label, close) => {
    await openPopup()
    await typeTransfer('300', '654321')
    await close()
    expect(popup().exists()).toBe(false)
    await cardButton('转单')
    // The popup had left the page in between, so the typed values must be kept outside its input
    // elements to come back.
    expect((screen.wrapper.find('input[name="transferPrice"]').element as HTMLInputElement).value).toBe('300')
    expect((screen.wrapper.find('input[name="payPsw"]').element as HTMLInputElement).value).toBe('654321')
  })
})
