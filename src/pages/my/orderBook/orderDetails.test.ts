/*
 * Mounts the order-detail screen against a table of canned replies and checks what it shows,
 * calls, opens and sends. A test sets up an order with open, taps a foot button, works the popup
 * that appears, then compares the recorded requests, toasts and open popups. The mounted screen
 * sits in one shared variable, while the popups are read from the document itself, so both are
 * cleared after a test. The number of qryOrderInfo requests tells whether an action reloaded the
 * order: 1 is the first load, 2 means one reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, type ReplyTable } from '@/kit/testing'
import { resetStack } from '@/app/stack'
import { getCurrentPages } from '@/app'
import type { OrderRecord } from '@/common/order'
import { choose, clearPopups, fieldValues, openPopups, order, popupText, press, SIGNED_IN, type } from './testing'

const ROUTE = 'pages/my/orderBook/orderDetails'
type Screen = Awaited<ReturnType<typeof mountScreen>>
let screen: Screen

// Page tests compare the whole stack, so a page left from an earlier test would break them.
beforeEach(() => resetStack())
// Unmounting comes first, so the screen can take down its own popups while their elements still
// exist; emptying the body then removes what is left. The optional chaining covers a first test
// that fails before anything was mounted.
afterEach(() => {
  screen?.wrapper.unmount()
  clearPopups()
})

/**
 * The value is untyped on purpose: tests also pass things that are no order record.
 */
const info = (o: unknown) => ({ status: 200, output: { flag: true, msg: '查询成功', value: o } })

/**
 * The given replies are spread last, so a test can replace the order reply too. The query holds
 * the id as the text '31', as a route query does.
 */
async function open(o: unknown, replies: ReplyTable = {}) {
  screen = await mountScreen(ROUTE, { query: { orderId: '31' }, storage: SIGNED_IN, replies: { qryOrderInfo: info(o), ...replies } })
  return screen
}
/**
 * A function rather than a constant, because screen is assigned anew for a test and a stored
 * wrapper would be stale.
 */
const w = () => screen.wrapper
const footButtons = () =>
  w()
    .findAll('.foot button')
    .map((b) => b.text())
/**
 * Matches the whole trimmed label, so '发布' does not hit '重新发布'. Flushing afterwards lets the
 * request and the redraw it causes finish before the test goes on.
 */
async function tap(label: string): Promise<void> {
  const button = w()
    .findAll('.foot button')
    .find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label} (has ${footButtons().join(', ')})`)
  await button.trigger('click')
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => [p.route, p.query])
const KEYS = { loginToken: 'tok', accountCode: 'acc' }

describe('the screen', () => {
  it('loads the order of its query without mask and shows its data, the pictures twice and the taking shop', async () => {
    await open(
      order(31, {
        orderState: 2,
        orderCardDescription: '生日快乐',
        orderRemark: '前台代收',
        shop: { shopName: '蔷薇花坊', shopPhone: '021-6256' },
      }),
    )
    // The load passes on the query's text '31'; the actions further down send the record's own id,
    // the number 31.
    expect(screen.sent('qryOrderInfo')).toEqual([{ ...KEYS, orderId: '31' }])
    expect(screen.fakes.dialogs.loadingShown).toEqual([{ title: '', mask: false }])
    const text = w().text()
    for (const line of [
      '订单号:OC31',
      '已接单',
      '张女士 13800000001',
      '文三路31号',
      '配送时间:09:00-11:00',
      '成交价:199',
      '订单数量:2',
      '贺卡留言:生日快乐',
      '需要发票:暂无',
      '订单备注:前台代收',
      '花材描述:红玫瑰 19 枝',
      '回传图片:',
      '接单方:蔷薇花坊',
      '手机号码:021-6256',
    ])
      expect(text).toContain(line)
    // The order has two comma-separated pictures, a and b. Two places on the screen draw the full
    // list, which gives a, b, a, b.
    expect(
      w()
        .findAll('img.pic')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://img/31a.jpg', 'http://img/31b.jpg', 'http://img/31a.jpg', 'http://img/31b.jpg'])
    expect(footButtons()).toEqual(['我要反馈', '申请售后', '提醒发货'])
  })

  // An orderRelease of -1 decides the buttons whatever the state is: state 7 still offers '发布',
  // though its head text follows the state. States 0 and 10 share the head text '待接单'.
  it.each<[string, Partial<OrderRecord>, string, string[]]>([
    ['unpublished, state 0', { orderRelease: -1, orderState: 0 }, '待接单', ['发布']],
    ['unpublished, state 7', { orderRelease: -1, orderState: 7 }, '主动取消', ['发布']],
    ['state 3', { orderState: 3 }, '过期订单', ['重新发布']],
    ['state 9', { orderState: 9 }, '交易完成', ['申请售后', '重新下单']],
    ['state 10', { orderState: 10 }, '待接单', ['取消订单', '追加金额']],
  ])('%s: head text and buttons', async (_label, fields, head, buttons) => {
    await open(order(31, fields))
    expect(w().find('.details-state').text()).toBe(head)
    expect(footButtons()).toEqual(['我要反馈', ...buttons])
  })

  it('without a taking shop there is no "接单方:" block', async () => {
    await open(order(31))
    expect(w().text()).not.toContain('接单方:')
  })

  // The mobile number wins when both are there; the landline is the fallback. With neither,
  // nothing is dialled and a modal says so.
  it.each<[string, Partial<OrderRecord>, string[], number]>([
    ['a mobile number', {}, ['13800000001'], 0],
    ['a landline only', { orderReceiveMobile: '' }, ['0571-1234'], 0],
    ['neither', { orderReceiveMobile: '', orderReceiveTel: '' }, [], 1],
  ])('the receiver’s phone icon with %s', async (_label, fields, calls, modals) => {
    await open(order(31, fields))
    await w().find('[aria-label=拨打收货人电话]').trigger('click')
    expect(screen.fakes.runtime.calls).toEqual(calls)
    expect(screen.fakes.dialogs.modals.filter((m) => m.content === '暂无联系电话!')).toHaveLength(modals)
  })

  // The space is taken out before dialling, while the hyphen stays: '021-6256 7788' becomes
  // '021-62567788'.
  it('the taking shop’s phone icon calls its number', async () => {
    await open(order(31, { orderState: 2, shop: { shopName: 'x', shopPhone: '021-6256 7788' } }))
    await w().find('[aria-label=拨打接单方电话]').trigger('click')
    expect(screen.fakes.runtime.calls).toEqual(['021-62567788'])
  })

  it('a refused load toasts and shows no order data', async () => {
    screen = await mountScreen(ROUTE, { query: { orderId: '31' }, storage: SIGNED_IN, replies: { qryOrderInfo: refused('订单不存在') } })
    expect(screen.toasts()).toEqual(['订单不存在'])
    expect(w().text()).not.toContain('订单号')
    expect(footButtons()).toEqual(['我要反馈'])
  })

  // The first value has no fields to read, and the second has a list where comma-separated text is
  // expected. Both must end in zero pictures instead of an exception.
  it.each([
    ['a value that is no record', 'x'],
    ['pictures that are no text', { ...order(31), orderPicture: ['a'] }],
  ])('a reply with %s breaks nothing', async (_label, value) => {
    await open(value)
    expect(w().findAll('img.pic')).toHaveLength(0)
  })

  // Hiding and showing the screen after reloadAfterShow runs the load step again, this time with
  // no query at hand, so the screen must have kept the id from its first load.
  it('a rerun of the load step without query reloads the same order', async () => {
    await open(order(31))
    screen.ctx.reloadAfterShow()
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    await flushPromises()
    expect(screen.sent('qryOrderInfo').map((p) => p.orderId)).toEqual(['31', '31'])
  })

  it.each([
    ['我要反馈', 'pages/home/feedback/index'],
    ['重新发布', 'pages/shop/lowerOrder/index'],
  ])('"%s" opens %s without query', async (button, route) => {
    await open(order(31, { orderState: 7 }))
    await tap(button)
    expect(routes()).toEqual([[route, {}]])
  })
})

describe('actions on this order', () => {
  // Two popups are open when '确定' is pressed in one of them. The payload carries just the id and
  // state 7, since the cancel reasons are not sent.
  it('a state change reloads the order and closes every popup, "选择花店" included', async () => {
    await open(order(31, { orderState: 1, requestShops: [{ qmvOrderShopId: 7, shopName: 'a', hopePrice: 300 }] }), {
      qryUpdateOrderState: ok({ msg: '取消成功' }),
    })
    await tap('选择花店')
    await tap('取消订单')
    await press('取消原因', '确定')
    expect(screen.sent('qryUpdateOrderState')).toEqual([{ ...KEYS, orderId: 31, state: 7 }])
    expect(screen.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '', mask: false })
    expect(screen.toasts()).toEqual(['取消成功'])
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderInfo')).toHaveLength(2)
  })

  it('a refused state change keeps the popup', async () => {
    await open(order(31), { qryUpdateOrderState: refused('订单已被接走') })
    await tap('取消订单')
    await press('取消原因', '确定')
    expect(openPopups()).toEqual(['取消原因'])
    expect(screen.sent('qryOrderInfo')).toHaveLength(1)
  })

  // The amount field starts with the text '0' and travels as that text, whereas the untouched
  // password is undefined and travels as the number 0. After typing, both are strings. The values
  // outlive the popup because the screen holds them.
  it('"加价提醒" opens with 0 as amount, sends its own fields and keeps them', async () => {
    await open(order(31), { qryAddMoney: refused('支付密码错误') })
    await tap('追加金额')
    expect(fieldValues('加价提醒')).toEqual(['0', ''])
    await press('加价提醒', '确定')
    expect(screen.sent('qryAddMoney')).toEqual([{ ...KEYS, orderId: 31, orderPrice: '0', paymentPassword: 0 }])
    await type('加价提醒', '15', '123456')
    screen.setReply('qryAddMoney', ok({ msg: '追加金额成功' }))
    await press('加价提醒', '确定')
    expect(screen.sent('qryAddMoney').at(-1)).toEqual({ ...KEYS, orderId: 31, orderPrice: '15', paymentPassword: '123456' })
    expect(screen.toasts()).toEqual(['支付密码错误', '追加金额成功'])
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderInfo')).toHaveLength(2)
    await tap('追加金额')
    expect(fieldValues('加价提醒')).toEqual(['15', '123456'])
  })

  // The reply depends on the key: empty is refused, '7' is taken. On success the service's '选择成功'
  // is replaced by a fixed toast, and the numeric shop id 7 travels as text.
  it('"选择花店" confirmed without a choice sends an empty key; with one, "已指定花店接单" and a reload', async () => {
    await open(order(31, { orderState: 1, requestShops: [{ qmvOrderShopId: 7, shopName: '花语小筑', hopePrice: 300 }] }), {
      qrySelectionShop: (p: Record<string, unknown>) => (p.qmvOrderShopId ? ok({ msg: '选择成功' }) : refused('请选择花店')),
    })
    await tap('选择花店')
    await press('选择花店', '确定')
    expect(screen.toasts()).toEqual(['请选择花店'])
    await choose('选择花店', '花语小筑 报价:300')
    await press('选择花店', '确定')
    expect(screen.sent('qrySelectionShop').map((p) => p.qmvOrderShopId)).toEqual(['', '7'])
    expect(screen.toasts()).toEqual(['请选择花店', '已指定花店接单'])
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderInfo')).toHaveLength(2)
  })

  // Two requests follow one press: the password check, then the publish. Here the check passes and
  // the publish is refused, so closing after the check alone would lose the popup needed for the
  // second try.
  it('publishing keeps "支付提醒" open until the publish itself succeeds', async () => {
    await open(order(31, { orderRelease: -1, orderPrice: 176 }), {
      qryCheckPaymentPassword: ok(),
      qryUpdateOrderState: refused('余额不足，请先充值'),
    })
    await tap('发布')
    expect(popupText('支付提醒')).toContain('支付金额:176元')
    await type('支付提醒', '123456')
    await press('支付提醒', '确定')
    expect(screen.sent('qryUpdateOrderState')).toEqual([{ ...KEYS, orderId: 31, paymentPassword: '123456', orderRelease: 1 }])
    expect(screen.toasts()).toEqual(['余额不足，请先充值'])
    expect(openPopups()).toEqual(['支付提醒'])
    screen.setReply('qryUpdateOrderState', ok({ msg: '发布成功' }))
    await press('支付提醒', '确定')
    expect(openPopups()).toEqual([])
    expect(screen.sent('qryOrderInfo')).toHaveLength(2)
  })

  it('a wrong password keeps "支付提醒" open with the check’s msg; its password is not the one of "加价提醒"', async () => {
    await open(order(31, { orderRelease: -1 }), { qryCheckPaymentPassword: refused('支付密码错误') })
    await tap('发布')
    await type('支付提醒', '111111')
    await press('支付提醒', '确定')
    expect(screen.toasts()).toEqual(['支付密码错误'])
    expect(openPopups()).toEqual(['支付提醒'])
    expect(screen.sent('qryUpdateOrderState')).toEqual([])
  })

  // The second press also relies on the popup still being there, as press throws when it is not
  // open.
  it('a double tap on "确定" of "支付提醒" pays once', async () => {
    await open(order(31, { orderRelease: -1 }), { qryCheckPaymentPassword: ok() })
    await tap('发布')
    await press('支付提醒', '确定')
    await press('支付提醒', '确定')
    expect(screen.sent('qryCheckPaymentPassword')).toHaveLength(1)
    expect(screen.sent('qryUpdateOrderState')).toHaveLength(1)
  })

  // The overlay is looked up in the document because it floats outside the mounted wrapper.
  it('a tap beside the popup closes nothing', async () => {
    await open(order(31))
    await tap('追加金额')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(openPopups()).toEqual(['加价提醒'])
  })

  // No modal answer is queued here, and the fake dialog then counts as confirmed.
  it('"确认收货" sends state 9 after "你确定订单已完成吗？"', async () => {
    await open(order(31, { orderState: 5 }), { qryUpdateOrderState: ok({ msg: '操作成功' }) })
    await tap('确认收货')
    expect(screen.fakes.dialogs.modals.map((m) => m.content)).toEqual(['你确定订单已完成吗？'])
    expect(screen.sent('qryUpdateOrderState')).toEqual([{ ...KEYS, orderId: 31, state: 9 }])
    expect(screen.sent('qryOrderInfo')).toHaveLength(2)
  })
})
