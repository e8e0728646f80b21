/*
 * Mounts the publisher's order list with canned replies, taps its tabs, cards and popups, and
 * checks the payloads, toasts, modals and pages that result. `open` stores the mounted screen in
 * the shared `screen`, which the helpers read, so it has to run before them. A reply given as
 * `undefined` leaves that call running, which is how the double-tap tests hold an action open
 * until `screen.respond` answers it. The popups and their guards come from `usePublisherActions`,
 * so a change there shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, type ReplyTable } from '@/kit/testing'
import { resetStack } from '@/app/stack'
import { getCurrentPages } from '@/app'
import { staticImage } from '@/app/images'
import type { OrderRecord } from '@/common/order'
import {
  choose,
  clearPopups,
  fieldValues,
  listReply,
  openPopups,
  order,
  popup,
  popupText,
  press,
  radioRows,
  settle,
  SIGNED_IN,
  type,
} from './testing'

const ROUTE = 'pages/my/orderBook/index'
type Screen = Awaited<ReturnType<typeof mountScreen>>
let screen: Screen

beforeEach(() => resetStack())
// Popups are cleared apart from the unmount, so one left open by a test cannot be found by the
// next. The optional chaining covers a first mount that failed before `screen` was set.
afterEach(() => {
  screen?.wrapper.unmount()
  clearPopups()
})

/**
 * Replies given by a test are spread last, so they can also replace the default list reply, as the
 * paging tests do. In that case the `orders` argument has no effect.
 */
async function open(orders: unknown[], options: { query?: Record<string, string>; replies?: ReplyTable } = {}) {
  screen = await mountScreen(ROUTE, {
    query: options.query ?? {},
    storage: SIGNED_IN,
    replies: { qryOrderList: listReply(orders), ...options.replies },
  })
  return screen
}

/** The filter fields of a list payload, without sign-in keys and paging. */
function filterOf(payload: Record<string, unknown>) {
  const { loginToken, accountCode, page, rows, ...filter } = payload
  // These keys are dropped from the result, so they are asserted here first: a list call with
  // another session or page size fails in whichever test looks at its filter.
  expect([loginToken, accountCode, rows]).toEqual(['tok', 'acc', 10])
  return { page, ...filter }
}
/**
 * Opening the screen already sends one list call, so this reads the opening filter until a tap has
 * caused another load.
 */
const lastFilter = () => filterOf(screen.sent('qryOrderList').at(-1)!)
const w = () => screen.wrapper
const markedTab = () => w().find('.book-tab.active').text()
const cards = () => w().findAll('.book-card')
const card = (i = 0) => cards()[i]!
const buttonsOf = (i = 0) =>
  card(i)
    .findAll('.card-foot button')
    .map((b) => b.text())

async function tapButton(label: string, i = 0): Promise<void> {
  const button = card(i)
    .findAll('.card-foot button')
    .find((b) => b.text() === label)
  // Throws with the card and label, so a missing button fails by name instead of as a click on
  // undefined.
  if (!button) throw new Error(`card ${i} has no ${label}`)
  await button.trigger('click')
  await flushPromises()
}
async function tapTab(label: string): Promise<void> {
  await w()
    .findAll('.book-tab')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}
const cover = () => w().find('[data-testid=cover]')
/**
 * The mounted screen is not on the page stack itself, so an empty result means that no tap has
 * opened a page.
 */
const routes = () => getCurrentPages().map((p) => [p.route, p.query])

describe('the list and its filters', () => {
  // `type` is a tab number, not an order state: type 2 filters on state 1 and type 3 on state 9,
  // while type 1 filters on `orderRelease`. Types 3 and 4 both mark the fourth tab, which keeps
  // its general label "更多" although a filter is in force.
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['no query', {}, {}, '全部'],
    ['type 1', { type: '1' }, { orderRelease: -1 }, '待发布'],
    ['type 2', { type: '2' }, { state: 1 }, '待处理'],
    ['type 3', { type: '3' }, { state: 9 }, '更多'],
    ['type 4', { type: '4' }, { state: 6 }, '更多'],
    ['an unknown type', { type: '9' }, {}, '全部'],
  ])('opened with %s loads page 1 with its filter and marks its tab', async (_label, query, filter, tab) => {
    await open([order(1)], { query })
    // Comparing the whole array also shows that opening loads the list once, not once for the
    // default tab and again for the query.
    expect(screen.sent('qryOrderList').map(filterOf)).toEqual([{ page: 1, ...filter }])
    expect(markedTab()).toBe(tab)
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: '加载中', mask: false })
  })

  // Starting from type 3 means state 9 is in force before the tap, so the exact match shows that
  // the old filter is replaced, not merged. A tap on "全部" sends an empty `state`, whereas opening
  // without a query sends no `state` key.
  it.each<[string, Record<string, unknown>]>([
    ['全部', { state: '' }],
    ['待发布', { orderRelease: -1 }],
    ['待处理', { state: 1 }],
  ])('a tap on "%s" reloads page 1 with its filter', async (tab, filter) => {
    await open([order(1)], { query: { type: '3' } })
    await tapTab(tab)
    expect(lastFilter()).toEqual({ page: 1, ...filter })
    expect(markedTab()).toBe(tab)
  })

  it.each([
    ['已完成', 9],
    ['退款/售后', 6],
  ])('the drop-down item "%s" relabels the fourth tab and lists state %d', async (item, state) => {
    await open([order(1)])
    await tapTab('更多')
    // The fourth tab just opens its drop-down; the one call counted is the load from opening.
    expect(screen.sent('qryOrderList')).toHaveLength(1)
    await w()
      .findAll('.more-menu button')
      .find((b) => b.text() === item)!
      .trigger('click')
    await flushPromises()
    expect(lastFilter()).toEqual({ page: 1, state })
    expect(markedTab()).toBe(item)
    expect(w().find('.more-menu').exists()).toBe(false)
    expect(cover().exists()).toBe(false)
  })

  it('the fourth tab and then the cover: the drop-down closes, the tab stays marked, nothing loads', async () => {
    await open([order(1)])
    await tapTab('更多')
    expect(w().find('.more-menu').exists()).toBe(true)
    expect(cover().exists()).toBe(true)
    await cover().trigger('click')
    expect(w().find('.more-menu').exists()).toBe(false)
    expect(cover().exists()).toBe(false)
    expect(markedTab()).toBe('更多')
    expect(screen.sent('qryOrderList')).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  // Picking a menu item first gives the fourth tab another label, so the final check shows that
  // the rerun restores "更多" as well as dropping the filter. The rerun gets no query, so the
  // original type 4 does not come back.
  it('a rerun of the load step without query starts afresh on "全部" without filter', async () => {
    await open([order(1)], { query: { type: '4' } })
    await tapTab('更多')
    await w().findAll('.more-menu button')[0]!.trigger('click')
    screen.ctx.reloadAfterShow()
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    await flushPromises()
    expect(lastFilter()).toEqual({ page: 1 })
    expect(markedTab()).toBe('全部')
    expect(w().find('.book-more').text()).toBe('更多')
  })

  it('a refused load toasts its msg and keeps the list', async () => {
    await open([order(1)])
    // The reply is swapped after opening, so the first load succeeds and there is a card to keep
    // when the second is refused.
    screen.setReply('qryOrderList', refused('查询失败'))
    await tapTab('待处理')
    expect(screen.toasts()).toEqual(['查询失败'])
    expect(cards()).toHaveLength(1)
  })

  it('no orders: the empty notice', async () => {
    await open([])
    expect(w().text()).toContain('暂无订单数据')
  })
})

describe('paging', () => {
  /** Three pages of two orders each, numbered by page. */
  const paged = (params: Record<string, unknown>) => {
    // Ids carry their page: page 2 gives 21 and 22, shown as OC21 and OC22, so a repeated or
    // skipped page is visible in the list. The second argument of `listReply` is the page count.
    const at = Number(params.page)
    return listReply([order(at * 10 + 1), order(at * 10 + 2)], 3)
  }
  const shownIds = () => cards().map((c) => c.attributes('data-order-code'))
  async function reachBottom(times: number): Promise<void> {
    // Each load settles before the bottom is reached again, so the pages arrive one after another.
    for (let i = 0; i < times; i++) {
      screen.ctx.reachBottom()
      await flushPromises()
    }
  }

  it('appends each page at the bottom; on the last one it toasts "已经加载全部" and loads nothing', async () => {
    await open([], { replies: { qryOrderList: paged } })
    await reachBottom(2)
    expect(shownIds()).toEqual(['OC11', 'OC12', 'OC21', 'OC22', 'OC31', 'OC32'])
    expect(screen.toasts()).toEqual([])
    // Page 3 of 3 is already shown, so this reach gives the toast and the requested pages stay 1,
    // 2, 3.
    await reachBottom(1)
    expect(screen.sent('qryOrderList').map((p) => p.page)).toEqual([1, 2, 3])
    expect(screen.toasts()).toEqual(['已经加载全部'])
  })

  // The stub ignores the filter and answers by page alone, so seeing just OC11 and OC12 shows that
  // the six earlier cards were replaced and the page counter went back to 1.
  it('after the third page, a tab change shows only the first page of its filter', async () => {
    await open([], { replies: { qryOrderList: paged } })
    await reachBottom(2)
    await tapTab('待处理')
    expect(lastFilter()).toEqual({ page: 1, state: 1 })
    expect(shownIds()).toEqual(['OC11', 'OC12'])
  })
})

describe('a card', () => {
  it('shows the order’s lines, its first picture and its price', async () => {
    await open([order(1, { orderNum: 3, orderPrice: 268 })])
    const text = card().text()
    for (const line of [
      '订单号：OC1',
      '待接单',
      '配送时间：09:00-11:00',
      '收货地址：文三路1号',
      '收货人：张女士 0571-1234',
      '花材：红玫瑰 19 枝',
      '产品数量：3',
      '¥268',
    ])
      expect(text).toContain(line)
    expect(card().find('img').attributes('src')).toBe('http://img/1a.jpg')
  })

  // Text and buttons depend on state and release together. Unpublished turns state 0 into "待发布"
  // with a publish button, but state 7 keeps its own text and offers nothing. State 10 reads like
  // a published state 0 yet lacks "追加金额".
  it.each<[string, Partial<OrderRecord>, string, string[]]>([
    ['published, state 0', { orderState: 0 }, '待接单', ['取消订单', '追加金额']],
    ['unpublished, state 0', { orderState: 0, orderRelease: -1 }, '待发布', ['发布']],
    ['unpublished, state 7', { orderState: 7, orderRelease: -1 }, '主动取消', []],
    ['state 5', { orderState: 5 }, '配送中', ['确认收货']],
    ['state 9', { orderState: 9 }, '交易完成', ['申请售后', '重新下单']],
    ['state 10', { orderState: 10 }, '待接单', ['取消订单']],
  ])('%s reads its state text and offers its buttons', async (_label, fields, stateText, buttons) => {
    await open([order(1, fields)])
    expect(card().find('.card-state').text()).toBe(stateText)
    expect(buttonsOf()).toEqual(buttons)
  })

  // A missing `requestShops` counts as 0, the same result `priceRaiseCount` gives for a value that
  // is not an array, so the line still appears. In state 1 it also appears for an unpublished
  // order.
  it.each<[string, Partial<OrderRecord>, string]>([
    [
      'two requests',
      {
        orderState: 1,
        requestShops: [
          { qmvOrderShopId: 1, shopName: 'a', hopePrice: 1 },
          { qmvOrderShopId: 2, shopName: 'b', hopePrice: 2 },
        ],
      },
      '2家花店请求涨价',
    ],
    ['no requests field', { orderState: 1 }, '0家花店请求涨价'],
    ['an unpublished order in state 1', { orderState: 1, orderRelease: -1, requestShops: [] }, '0家花店请求涨价'],
  ])('state 1 with %s counts them', async (_label, fields, line) => {
    await open([order(1, fields)])
    expect(card().find('.card-raise').text()).toBe(line)
  })

  // The cast lets `undefined` and 42 past the type, standing for replies that do not keep to it;
  // both must end at the logo like an empty text.
  it.each([
    ['an empty text', ''],
    ['no field', undefined],
    ['a value that is no text', 42],
  ])('without pictures (%s) shows the default logo', async (_label, orderPicture) => {
    await open([order(1, { orderPicture: orderPicture as string })])
    expect(card().find('img').attributes('src')).toBe(staticImage('logo'))
  })

  it('the badges show the full card text and remark in a modal and open nothing', async () => {
    await open([order(1, { orderCardDescription: '生日快乐', orderRemark: '请先电话' })])
    const badges = card().findAll('.badge')
    expect(badges.map((b) => b.text())).toEqual(['有贺卡', '有备注'])
    for (const badge of badges) await badge.trigger('click')
    expect(screen.fakes.dialogs.modals).toEqual([
      { content: '生日快乐', showCancel: false },
      { content: '请先电话', showCancel: false },
    ])
    // The badges sit inside a card that opens its details on a tap, so the empty stack shows that
    // their taps do not reach it.
    expect(getCurrentPages()).toHaveLength(0)
  })

  // State 2 is used because its "提醒发货" button sends nothing and opens no page, so a page on the
  // stack after that tap could only come from the card. The id travels in the query as the text
  // "12".
  it('a tap on the card opens its details; a tap on a button does not', async () => {
    await open([order(12, { orderState: 2 })])
    await tapButton('提醒发货')
    expect(getCurrentPages()).toHaveLength(0)
    await card().trigger('click')
    expect(routes()).toEqual([['pages/my/orderBook/orderDetails', { orderId: '12' }]])
  })

  it.each([
    ['申请售后', { orderState: 2 }, { title: '申请售后', content: '你确定提交售后申请，提交后我们将尽快与您联系？', showCancel: true }],
    ['提醒发货', { orderState: 2 }, { title: '提醒发货', content: '我们将提醒花店尽快送花？', showCancel: true }],
  ])('"%s" shows its modal and sends nothing', async (button, fields, modal) => {
    await open([order(1, fields)])
    // Counted after opening, since the list load is already among the requests. `informOnly`
    // ignores the modal's answer, so confirming has no further effect.
    const before = screen.fakes.http.requests.length
    await tapButton(button)
    expect(screen.fakes.dialogs.modals).toEqual([modal])
    expect(screen.fakes.http.requests).toHaveLength(before)
  })

  // `reOrder` passes no order id, hence the empty query: the form does not start from the order
  // tapped.
  it('"重新下单" opens the empty order form', async () => {
    await open([order(1, { orderState: 7 })])
    await tapButton('重新下单')
    expect(routes()).toEqual([['pages/shop/lowerOrder/index', {}]])
  })

  // Mounts directly because `open` has no option for storage, and assigns `screen` so the helpers
  // still work. `reOrder` checks nothing itself; the toast comes from opening the form's route.
  it('"重新下单" passes the order form\'s access: an incomplete shop gets its toast and no form', async () => {
    screen = await mountScreen(ROUTE, {
      storage: { ...SIGNED_IN, shopInfo: { ...SIGNED_IN.shopInfo, isDataComplete: -1 } },
      replies: { qryOrderList: listReply([order(1, { orderState: 7 })]) },
    })
    await tapButton('重新下单')
    expect(routes()).toEqual([])
    expect(screen.toasts()).toEqual(['亲！请完善信息在来接单'])
  })
})

describe('cancel and completion', () => {
  // The popup's fields are not part of the payload, which carries state 7 and the id alone.
  // Opening with type 2 makes the last check meaningful: the reload keeps the filter in force,
  // state 1, instead of falling back to the full list.
  it('"取消原因" cancels with whatever boxes are ticked, none included, then reloads page 1', async () => {
    await open([order(5)], { query: { type: '2' }, replies: { qryUpdateOrderState: ok({ msg: '取消成功' }) } })
    await tapButton('取消订单')
    expect(cover().exists()).toBe(true)
    expect(popupText('取消原因')).toContain('订单信息更改(花材、时间、地址等)')
    await press('取消原因', '确定')
    expect(screen.sent('qryUpdateOrderState')).toEqual([{ loginToken: 'tok', accountCode: 'acc', orderId: 5, state: 7 }])
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: '加载中,请稍后...', mask: true })
    expect(screen.toasts()).toEqual(['取消成功'])
    expect(openPopups()).toEqual([])
    expect(cover().exists()).toBe(false)
    expect(lastFilter()).toEqual({ page: 1, state: 1 })
  })

  // `changeState` returns false before it lowers the cover, closes popups or reloads, so the popup
  // stays for another try and the list count remains at the opening load.
  it('a refused cancel toasts and keeps the popup open', async () => {
    await open([order(5)], { replies: { qryUpdateOrderState: refused('订单已被接走') } })
    await tapButton('取消订单')
    await press('取消原因', '确定')
    expect(screen.toasts()).toEqual(['订单已被接走'])
    expect(openPopups()).toEqual(['取消原因'])
    expect(screen.sent('qryOrderList')).toHaveLength(1)
  })

  it.each([
    ['确认收货', 5],
    ['确认完成', 8],
  ])('"%s" asks "你确定订单已完成吗？" and sends state 9 on confirm only', async (button, state) => {
    await open([order(3, { orderState: state })], { replies: { qryUpdateOrderState: ok({ msg: '操作成功' }) } })
    // Answers are used in order: the first tap is declined and the second confirmed. The second
    // modal also shows that a declined confirm ends its action, as `completion` would otherwise
    // still block the tap.
    screen.fakes.dialogs.modalAnswers.push(false, true)
    await tapButton(button)
    expect(screen.sent('qryUpdateOrderState')).toEqual([])
    await tapButton(button)
    expect(screen.fakes.dialogs.modals.map((m) => [m.title, m.content])).toEqual([
      ['确认完成', '你确定订单已完成吗？'],
      ['确认完成', '你确定订单已完成吗？'],
    ])
    expect(screen.sent('qryUpdateOrderState')).toEqual([{ loginToken: 'tok', accountCode: 'acc', orderId: 3, state: 9 }])
    // One load from opening and one from the reload after the accepted change.
    expect(screen.sent('qryOrderList')).toHaveLength(2)
  })
})

describe('a double tap', () => {
  it('on "确认收货" while its state change runs sends it once', async () => {
    // The state change never gets its reply, so the first run of `completion` is still open at the
    // second tap. That tap must not even ask again, hence one modal as well as one request.
    await open([order(3, { orderState: 5 })], { replies: { qryUpdateOrderState: undefined } })
    await tapButton('确认收货')
    await tapButton('确认收货')
    expect(screen.fakes.dialogs.modals).toHaveLength(1)
    expect(screen.sent('qryUpdateOrderState')).toHaveLength(1)
  })
})

describe('"加价提醒"', () => {
  // `typedOr0` turns a field never typed in into the number 0, while typed values travel as text,
  // such as "20" in the next test. The refusal returns false before the close, so the popup stays.
  it('confirmed without typing sends 0 as amount and password; a refusal keeps it open with the service’s msg', async () => {
    await open([order(4)], { replies: { qryAddMoney: refused('请输入正确的金额') } })
    await tapButton('追加金额')
    expect(cover().exists()).toBe(true)
    await press('加价提醒', '确定')
    expect(screen.sent('qryAddMoney')).toEqual([{ loginToken: 'tok', accountCode: 'acc', orderId: 4, orderPrice: 0, paymentPassword: 0 }])
    expect(screen.toasts()).toEqual(['请输入正确的金额'])
    expect(openPopups()).toEqual(['加价提醒'])
  })

  it('on success toasts, reloads page 1 and closes; it opens again with what was typed', async () => {
    await open([order(4), order(6)], { replies: { qryAddMoney: ok({ msg: '追加金额成功' }) } })
    await tapButton('追加金额')
    await type('加价提醒', '20', '123456')
    await press('加价提醒', '确定')
    expect(screen.sent('qryAddMoney').at(-1)).toMatchObject({ orderId: 4, orderPrice: '20', paymentPassword: '123456' })
    expect(screen.toasts()).toEqual(['追加金额成功'])
    expect(openPopups()).toEqual([])
    expect(cover().exists()).toBe(false)
    expect(screen.sent('qryOrderList')).toHaveLength(2)
    // The second card belongs to another order, yet the popup shows the earlier amount and
    // password: typed values are kept per screen, not per order. The shop choice below behaves the
    // other way.
    await tapButton('追加金额', 1)
    expect(fieldValues('加价提醒')).toEqual(['20', '123456'])
  })

  it('a double tap on "确定" adds money once', async () => {
    await open([order(4)], { replies: { qryAddMoney: undefined } })
    await tapButton('追加金额')
    await type('加价提醒', '20', '123456')
    await press('加价提醒', '确定')
    await press('加价提醒', '确定')
    expect(screen.sent('qryAddMoney')).toHaveLength(1)
    await screen.respond('qryAddMoney', ok({ msg: '追加金额成功' }))
    // Counted again after the reply, because a guard that queued the second press instead of
    // dropping it would send it at this point.
    expect(screen.sent('qryAddMoney')).toHaveLength(1)
  })

  // Closing the popup does not release `addMoneyOnce`, so the second "确定" sends nothing although
  // its popup is new. When the one reply arrives, the close goes by title and so takes the
  // reopened popup and its cover with it.
  it('closed by the cover while its call runs and opened again, "确定" waits for that call instead of paying twice', async () => {
    await open([order(4)], { replies: { qryAddMoney: undefined } })
    await tapButton('追加金额')
    await type('加价提醒', '5', '123456')
    await press('加价提醒', '确定')
    await cover().trigger('click')
    await flushPromises()
    expect(openPopups()).toEqual([])
    await tapButton('追加金额')
    expect(fieldValues('加价提醒')).toEqual(['5', '123456'])
    await press('加价提醒', '确定')
    expect(screen.sent('qryAddMoney')).toHaveLength(1)
    await screen.respond('qryAddMoney', ok({ msg: '追加金额成功' }))
    await settle()
    expect(screen.sent('qryAddMoney')).toHaveLength(1)
    expect(screen.toasts()).toEqual(['追加金额成功'])
    expect(openPopups()).toEqual([])
    expect(cover().exists()).toBe(false)
  })

  // The taps are passed as functions because the table is built before a screen is mounted; they
  // look up the cover and tabs when called.
  it.each([
    ['the cover', async () => cover().trigger('click')],
    ['"取消"', async () => press('加价提醒', '取消')],
    ['a tab', async () => tapTab('待发布')],
  ])('closes with the cover on a tap on %s', async (_label, act) => {
    await open([order(4)])
    await tapButton('追加金额')
    await act()
    await flushPromises()
    expect(openPopups()).toEqual([])
    expect(cover().exists()).toBe(false)
  })
})

describe('"选择花店"', () => {
  // Shop 502 arrives marked `checked`, so the popup shows it chosen before anyone has picked a
  // shop.
  const asked = (id: number) =>
    order(id, {
      orderState: 1,
      requestShops: [
        { qmvOrderShopId: 501, shopName: '花语小筑', hopePrice: 238 },
        { qmvOrderShopId: 502, shopName: '一束光花艺', hopePrice: 258, checked: true },
      ],
    })

  // "选择花店" does not raise the cover, unlike the other three popups. The numeric id 501 becomes the
  // text "501" as a radio value and is sent that way. The toast is the fixed text from
  // `sendChosenShop`, not the "选择成功" of the reply.
  it('lists the requests without the cover; the chosen key is sent and the list reloads', async () => {
    await open([asked(8)], { replies: { qrySelectionShop: ok({ msg: '选择成功' }) } })
    await tapButton('选择花店')
    expect(cover().exists()).toBe(false)
    expect(radioRows('选择花店')).toEqual([
      ['花语小筑 报价:238', 'false'],
      ['一束光花艺 报价:258', 'true'],
    ])
    await choose('选择花店', '花语小筑 报价:238')
    await press('选择花店', '确定')
    expect(screen.sent('qrySelectionShop')).toEqual([{ loginToken: 'tok', accountCode: 'acc', qmvOrderShopId: '501' }])
    expect(screen.toasts()).toEqual(['已指定花店接单'])
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderList')).toHaveLength(2)
  })

  // Shop 502 is picked for order 8 and cancelled, then order 9 is confirmed untouched. The empty
  // key shows two rules: `chooseShop` makes a new choice object at each opening, and a radio shown
  // as chosen through `checked` is not sent unless someone picks it.
  it('confirmed without a choice sends an empty key and shows the service’s msg; a choice never carries to another order', async () => {
    await open([asked(8), asked(9)], { replies: { qrySelectionShop: refused('请选择花店') } })
    await tapButton('选择花店', 0)
    await choose('选择花店', '一束光花艺 报价:258')
    await press('选择花店', '取消')
    await tapButton('选择花店', 1)
    await press('选择花店', '确定')
    expect(screen.sent('qrySelectionShop')).toEqual([{ loginToken: 'tok', accountCode: 'acc', qmvOrderShopId: '' }])
    expect(screen.toasts()).toEqual(['请选择花店'])
    expect(openPopups()).toEqual(['选择花店'])
  })

  // The confirm in `chooseShop` is not wrapped in `once` as the money actions are, so the single
  // send here relies on the popup handling underneath it.
  it('a double tap on "确定" chooses once', async () => {
    await open([asked(8)], { replies: { qrySelectionShop: undefined } })
    await tapButton('选择花店')
    await choose('选择花店', '花语小筑 报价:238')
    await press('选择花店', '确定')
    await press('选择花店', '确定')
    expect(screen.sent('qrySelectionShop')).toHaveLength(1)
  })

  // With no cover raised by "选择花店", the card's buttons stay usable and both popups can be open
  // together. Each one's cancel handler closes the other by title, so renaming either title in one
  // place breaks the pair.
  it('"取消" of "取消原因" closes "选择花店" too, and the other way round', async () => {
    await open([asked(8)])
    await tapButton('选择花店')
    await tapButton('取消订单')
    expect(openPopups().sort()).toEqual(['取消原因', '选择花店'])
    await press('取消原因', '取消')
    expect(openPopups()).toEqual([])
    await tapButton('取消订单')
    await tapButton('选择花店')
    await press('选择花店', '取消')
    expect(openPopups()).toEqual([])
    expect(cover().exists()).toBe(false)
  })
})

describe('publishing an unpublished order', () => {
  const unpublished = order(21, { orderRelease: -1, orderPrice: 176 })

  // Two calls run in sequence: the password check, then the state change that carries the same
  // password with `orderRelease` 1. The toast list holds just the second reply's text, so a passed
  // check says nothing.
  it('shows the price; a passed check closes every popup and publishes with the same password', async () => {
    await open([unpublished], {
      replies: { qryCheckPaymentPassword: ok({ msg: '密码正确' }), qryUpdateOrderState: ok({ msg: '发布成功' }) },
    })
    await tapButton('发布')
    expect(popupText('支付提醒')).toContain('支付金额:176元')
    expect(popup('支付提醒')!.querySelector('input')!.getAttribute('placeholder')).toBe('请输入支付密码')
    await type('支付提醒', '123456')
    await press('支付提醒', '确定')
    expect(screen.sent('qryCheckPaymentPassword')).toEqual([{ loginToken: 'tok', accountCode: 'acc', paymentPassword: '123456' }])
    expect(screen.sent('qryUpdateOrderState')).toEqual([
      { loginToken: 'tok', accountCode: 'acc', orderId: 21, paymentPassword: '123456', orderRelease: 1 },
    ])
    expect(screen.toasts()).toEqual(['发布成功'])
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderList')).toHaveLength(2)
  })

  // Nothing is typed, so the password falls back to 0 and reaches the check as the text "0", where
  // "加价提醒" sends the number. `publishOnce` stops at the failed check, before any state change.
  it('a wrong password toasts the check’s msg and keeps the popup', async () => {
    await open([unpublished], { replies: { qryCheckPaymentPassword: refused('支付密码错误') } })
    await tapButton('发布')
    await press('支付提醒', '确定')
    expect(screen.sent('qryCheckPaymentPassword')).toEqual([{ loginToken: 'tok', accountCode: 'acc', paymentPassword: '0' }])
    expect(screen.toasts()).toEqual(['支付密码错误'])
    expect(openPopups()).toEqual(['支付提醒'])
    expect(screen.sent('qryUpdateOrderState')).toEqual([])
  })

  // A `noPassword` reply replaces the refusal toast with a question. Confirming opens the settings
  // page; declining leaves the stack empty.
  it.each([
    [true, [['pages/my/setInfo/index', {}]]],
    [false, []],
  ])('a shop without payment password gets the modal (confirm %s)', async (answer, stack) => {
    await open([unpublished], { replies: { qryCheckPaymentPassword: refused('未设置', { noPassword: 1 }) } })
    screen.fakes.dialogs.modalAnswers.push(answer)
    await tapButton('发布')
    await press('支付提醒', '确定')
    expect(screen.fakes.dialogs.modals).toEqual([{ content: '暂无支付密码,是否去设置支付密码？', showCancel: true }])
    expect(screen.toasts()).toEqual([])
    expect(routes()).toEqual(stack)
  })

  // The popups close between the check and the publish, so a refusal at this stage has no popup to
  // keep open. The list is not reloaded either, which leaves the single opening load.
  it('a publish refused after a passed check only toasts (its popup has closed)', async () => {
    await open([unpublished], { replies: { qryCheckPaymentPassword: ok(), qryUpdateOrderState: refused('余额不足，请先充值') } })
    await tapButton('发布')
    await press('支付提醒', '确定')
    expect(screen.toasts()).toEqual(['余额不足，请先充值'])
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderList')).toHaveLength(1)
  })

  // The first press passes the check, closes the popup and waits on the publish. `publishOnce` is
  // still held then, so the second press adds neither a check nor a publish, and the late reply
  // closes the reopened popup.
  it('opened again while the publish runs, "确定" checks and publishes nothing more until its reply', async () => {
    await open([unpublished], { replies: { qryCheckPaymentPassword: ok(), qryUpdateOrderState: undefined } })
    await tapButton('发布')
    await type('支付提醒', '123456')
    await press('支付提醒', '确定')
    expect(openPopups()).toEqual([])
    await tapButton('发布')
    await press('支付提醒', '确定')
    expect(screen.sent('qryCheckPaymentPassword')).toHaveLength(1)
    expect(screen.sent('qryUpdateOrderState')).toHaveLength(1)
    await screen.respond('qryUpdateOrderState', ok({ msg: '发布成功' }))
    await settle()
    expect(screen.sent('qryUpdateOrderState')).toHaveLength(1)
    expect(openPopups()).toEqual([])
  })

  // On this screen both password fields go by one name in the typed values, so they share what was
  // typed, even after a cancel. The amount has its own name and stays empty.
  it('the password typed in "支付提醒" is the one "加价提醒" shows', async () => {
    await open([unpublished, order(22)], { replies: { qryCheckPaymentPassword: refused('支付密码错误') } })
    await tapButton('发布')
    await type('支付提醒', '999999')
    await press('支付提醒', '取消')
    await tapButton('追加金额', 1)
    expect(fieldValues('加价提醒')).toEqual(['', '999999'])
  })
})

// "选择花店" is absent from the table because it raises no cover. For the others, a cover left up
// after its popup has gone would keep dimming the list with nothing to confirm or cancel.
describe('leaving', () => {
  it.each([
    ['取消原因', '取消订单', order(4)],
    ['加价提醒', '追加金额', order(4)],
    ['支付提醒', '发布', order(4, { orderRelease: -1 })],
  ])('"%s" closed because the screen hid takes the cover with it', async (title, button, listed) => {
    await open([listed])
    await tapButton(button)
    expect([openPopups(), cover().exists()]).toEqual([[title], true])
    screen.ctx.setVisible(false)
    await settle()
    screen.ctx.setVisible(true)
    await flushPromises()
    expect([openPopups(), cover().exists()]).toEqual([[], false])
  })

  // Hiding takes the drop-down away but not the marked tab, the same outcome as a tap on the
  // cover.
  it('the drop-down and its cover are gone when the screen comes back', async () => {
    await open([order(4)])
    await tapTab('更多')
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    await flushPromises()
    expect([w().find('.more-menu').exists(), cover().exists()]).toEqual([false, false])
    expect(markedTab()).toBe('更多')
  })

  it('closing the screen aborts its calls and closes its popups', async () => {
    await open([order(4)], { replies: { qryAddMoney: undefined } })
    await tapButton('追加金额')
    await press('加价提醒', '确定')
    screen.ctx.unload()
    screen.wrapper.unmount()
    await flushPromises()
    // The money call is never answered, so it can count as settled only because closing the screen
    // aborted it.
    expect(screen.fakes.http.requests.every((r) => r.settled)).toBe(true)
    expect(openPopups()).toEqual([])
  })
})
