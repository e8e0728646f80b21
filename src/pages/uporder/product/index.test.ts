/*
 * Mounts the order page with canned endpoint replies and checks what it shows, what it sends and
 * where it navigates. Tests enter through a helper that builds a two-page stack, signs in and
 * answers the order query; they then tap bar buttons and read the recorded requests, dialogs and
 * toasts. The mounted screen, the page stack and the global store are shared between helpers and
 * tests, so the store is reset before each test. Only interval timers are faked, which lets a test
 * step the countdown by hand while promises still settle on their own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
import { getCurrentPages, navigateTo, reLaunch } from '@/app'
import { globalStore, resetGlobalStore } from '@/common/globalStore'
import type { EndpointKey } from '@/common/api'
import type { OrderRecord } from '@/common/order'

const ROUTE = 'pages/uporder/product/index'
/**
 * Level 2 is above the level 1 of the base order and the profile is complete, so by default this
 * shop passes both checks made before a take or a raise.
 */
const SHOP = { shopId: 5, shopName: '花间', level: 2, isDataComplete: 1 }
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: SHOP }

/**
 * The base order is open (state 0) and its deadline lies exactly 24 hours after its own nowTime.
 * Tests override single fields and leave the rest alone, so changing a value here shifts many
 * expectations.
 */
const ORDER: OrderRecord = {
  orderId: 31,
  orderCode: 'ZY0031',
  orderState: 0,
  orderMaterial: '红玫瑰19枝',
  orderNum: 2,
  orderPrice: 199,
  level: 1,
  orderAddress: '文三路259号',
  orderAreaInfo: '浙江省-杭州市-西湖区',
  lat: 30.2787,
  lng: 120.1301,
  orderPicture: 'https://img.test/a.jpg,https://img.test/b.jpg',
  orderSendTimer: '2018-11-01',
  songdate: '09:00-11:00',
  nowTime: '2018-11-01 08:00:00',
  lastTime: '2018-11-02 08:00:00',
  isTransfer: 0,
  orderReceiveMobile: '13800001111',
  orderReceiveTel: '0571-8888',
  orderSendMobile: '13900002222',
  orderCardDescription: '生日快乐',
  orderRemark: '前台代收',
}
/**
 * One hour before the nowTime of the base order, so using it as lastTime gives a deadline that has
 * already passed when the page loads.
 */
const PASSED = '2018-11-01 07:00:00'

/**
 * Set anew by each test, either through open or by a direct mount; the helpers below read
 * whichever screen was mounted last.
 */
let screen: Screen

/** Opens the page from the order hall, so that going back has somewhere to go. */
async function open(order: Partial<OrderRecord> | null = {}, replies: Partial<Record<EndpointKey, unknown>> = {}) {
  reLaunch('/pages/tabBar/uporder/index')
  navigateTo(`/${ROUTE}?orderId=31`)
  screen = await mountScreen(ROUTE, {
    query: { orderId: '31' },
    storage: SIGNED_IN,
    replies: { qryOrderInfo: order ? ok({ value: { ...ORDER, ...order } }) : refused('订单不存在'), ...replies },
  })
  return screen
}

/**
 * Limited to the bar, so buttons of the price popup are not counted; the order on screen is kept
 * and compared.
 */
const barButtons = () => screen.wrapper.findAll('.product-bar button').map((b) => b.text())
const strip = () => screen.wrapper.find('.product-strip').text()
/**
 * Matches the whole label and throws when the button is absent, so a missing button cannot pass as
 * a tap that did nothing. The flush afterwards lets the confirm answer, the request and its reply
 * run through before the test looks at the result.
 */
const tap = async (name: string) => {
  const b = screen.wrapper.findAll('.product-bar button').find((x) => x.text() === name)
  if (!b) throw new Error(`no button ${name}`)
  await b.trigger('click')
  await flushPromises()
}
const topRoute = () => getCurrentPages().at(-1)?.route

// The screen's chunk (with its Vant parts) compiles on first use; not inside the first test's time.
beforeAll(() => import('./index.vue'), 20_000)

// Takes a function because no screen exists yet when the hooks are registered.
screenTestHooks(() => screen)
beforeEach(() => {
  // Faking just the interval functions puts the countdown under the test's control; faking every
  // timer could stall the promise flushing that the helpers rely on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  resetGlobalStore()
})

describe('loading', () => {
  it('asks for the order of the query with the sign-in keys and shows its pictures and rows', async () => {
    await open()
    // The id is the string from the query, not the number 31 found in the loaded record, and the
    // code is sent empty because it isn't known before the load.
    expect(screen.sent('qryOrderInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc', orderId: '31', orderCode: '' }])
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: '加载中...', mask: true })
    // loadingShown keeps a history of the masks while loading holds the current one, so the two
    // checks together prove that the mask appeared and was taken down again.
    expect(screen.fakes.dialogs.loading).toBeNull()
    expect(screen.wrapper.findAll('.product-pic').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/a.jpg',
      'https://img.test/b.jpg',
    ])
    const rows = screen.wrapper.findAll('.product-row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    // Several rows join fields: the delivery time is the date plus the time slot, and the address
    // is the area plus the street, each separated by a space.
    expect(rows).toEqual([
      ['订单号', 'ZY0031'],
      ['商品信息', '红玫瑰19枝'],
      ['送达时间', '2018-11-01 09:00-11:00'],
      ['收花电话', '13800001111'],
      ['送达地址', '浙江省-杭州市-西湖区 文三路259号'],
      ['送花电话', '13900002222'],
      ['订单价格', '199元(已付款，栀屿坊提供资金担保)'],
      ['商品数量', '2'],
      ['贺卡内容', '生日快乐'],
      ['订单备注', '前台代收'],
    ])
  })

  it('shows the landline when the receiver has no mobile number', async () => {
    await open({ orderReceiveMobile: '' })
    const row = screen.wrapper.findAll('.product-row').find((r) => r.find('dt').text() === '收花电话')!
    expect(row.find('dd').text()).toBe('0571-8888')
  })

  it('a refused load toasts its message and leaves only the map, with an empty strip', async () => {
    await open(null)
    expect(screen.toasts()).toEqual(['订单不存在'])
    expect(strip()).toBe('')
    // With no record there is no state to offer actions for, so just the map button is left.
    expect(barButtons()).toEqual(['查看地图'])
    expect(screen.wrapper.find('.product-pics').exists()).toBe(false)
  })

  it('rows of the wrong types show empty instead of breaking the page', async () => {
    // An object, a number and a null stand where text, a picture list and a count belong. The
    // state is still 0, so the bar must keep all three buttons of an open order.
    await open({
      orderMaterial: { evil: 1 } as unknown as string,
      orderPicture: 7 as unknown as string,
      orderNum: null as unknown as number,
    })
    const row = (label: string) =>
      screen.wrapper
        .findAll('.product-row')
        .find((r) => r.find('dt').text() === label)!
        .find('dd')
        .text()
    expect(row('商品信息')).toBe('')
    expect(row('商品数量')).toBe('')
    expect(screen.wrapper.find('.product-pics').exists()).toBe(false)
    expect(barButtons()).toEqual(['查看地图', '请求涨价', '立即接单'])
  })
})

describe('the strip and the bar follow the state', () => {
  // Strip and bar are decided separately. With the deadline passed, state 0 loses its action
  // buttons but state 1 keeps them, though both strips read as ended. States 3 and 7 read as ended
  // even while the deadline is still ahead. In state 2 a truthy isTransfer, be it 1 or 'yes',
  // removes the cancel and delivery buttons. A full 24 hours shows as 23:59:59 because one second
  // is taken off at once.
  it.each<[string, Partial<OrderRecord>, string, string[]]>([
    ['open, running', { orderState: 0 }, '接单结束时间: 0天23时59分59秒', ['查看地图', '请求涨价', '立即接单']],
    ['open, deadline passed', { orderState: 0, lastTime: PASSED }, '已结束', ['查看地图']],
    ['raise requested, deadline passed', { orderState: 1, lastTime: PASSED }, '已结束', ['查看地图', '请求涨价', '立即接单']],
    ['taken', { orderState: 2 }, '接单结束时间: 0天23时59分59秒', ['查看地图', '取消订单', '发货']],
    ['taken and passed on', { orderState: 2, isTransfer: 1 }, '接单结束时间: 0天23时59分59秒', ['查看地图']],
    ['taken, passed on as another true value', { orderState: 2, isTransfer: 'yes' }, '接单结束时间: 0天23时59分59秒', ['查看地图']],
    ['expired', { orderState: 3 }, '已结束', ['查看地图']],
    ['in delivery', { orderState: 5 }, '接单结束时间: 0天23时59分59秒', ['查看地图']],
    ['cancelled', { orderState: 7 }, '已结束', ['查看地图']],
    ['appointed, running', { orderState: 10, level: undefined }, '接单结束时间: 0天23时59分59秒', ['查看地图', '立即接单']],
    ['appointed, deadline passed', { orderState: 10, lastTime: PASSED }, '已结束', ['查看地图']],
  ])('%s', async (_label, order, text, buttons) => {
    await open(order)
    expect(strip()).toBe(text)
    expect(barButtons()).toEqual(buttons)
  })

  it('counts down once a second and, at the end, keeps the zero text and the buttons', async () => {
    // Three seconds remain, and the first second is taken off on load, so the strip starts at 2.
    await open({ nowTime: '2018-11-01 08:00:00', lastTime: '2018-11-01 08:00:03' })
    expect(strip()).toBe('接单结束时间: 0天0时0分2秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(strip()).toBe('接单结束时间: 0天0时0分1秒')
    // Five more seconds overshoot the one that is left; the strip must stop at zero instead of
    // going negative. Reaching zero this way does not switch to the ended text or drop the
    // buttons, unlike a deadline already passed on load.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(strip()).toBe('接单结束时间: 0天0时0分0秒')
    expect(barButtons()).toEqual(['查看地图', '请求涨价', '立即接单'])
  })

  it('stops its countdown and aborts its requests when closed', async () => {
    // The take gets no reply, so its request is still in flight when the page closes.
    await open({}, { qryReceivedOrder: undefined })
    await tap('立即接单')
    const pending = screen.pending('qryReceivedOrder')
    expect(pending).toHaveLength(1)
    // The single timer is the countdown; after unload the count must be 0, or it would go on
    // ticking for a closed page.
    expect(vi.getTimerCount()).toBe(1)
    screen.ctx.unload()
    expect(vi.getTimerCount()).toBe(0)
    expect(pending[0]!.aborted).toBe(true)
    expect(screen.fakes.dialogs.loading).toBeNull()
  })
})

describe('actions', () => {
  // Each row gives the button, the state that shows it, the endpoint, the fields sent, the mask
  // text and the question. Delivery sends state 5 and cancelling state 7, while a take sends no
  // state. A confirm dialog with no queued answer counts as accepted, which is why no answer is
  // pushed here.
  it.each<[string, Partial<OrderRecord>, EndpointKey, Record<string, unknown>, string, string]>([
    ['立即接单', { orderState: 0 }, 'qryReceivedOrder', { orderCode: 'ZY0031', orderId: '31' }, '抢单中..', '你确定立即接单吗？'],
    ['发货', { orderState: 2 }, 'distribution', { orderCode: 'ZY0031', orderId: '31', state: 5 }, '提交中..', '确定发货吗?'],
    [
      '取消订单',
      { orderState: 2 },
      'qryUpdateOrderState',
      { orderCode: 'ZY0031', orderId: '31', state: 7 },
      '提交中..',
      '你确定取消订单吗?',
    ],
  ])('"%s" asks first, then sends the page record', async (button, order, key, fields, loading, question) => {
    await open(order, { [key]: ok() })
    await tap(button)
    expect(screen.fakes.dialogs.modals.map((m) => m.content)).toEqual([question])
    expect(screen.sent(key)).toEqual([{ loginToken: 'tok', accountCode: 'acc', ...fields }])
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: loading, mask: true })
  })

  it.each<[string, Partial<OrderRecord>, EndpointKey]>([
    ['立即接单', { orderState: 0 }, 'qryReceivedOrder'],
    ['发货', { orderState: 2 }, 'distribution'],
    ['取消订单', { orderState: 2 }, 'qryUpdateOrderState'],
  ])('"%s" sends nothing when the question is declined', async (button, order, key) => {
    await open(order, { [key]: ok() })
    // Queued before the tap, because the dialog takes its answer as soon as it opens.
    screen.fakes.dialogs.modalAnswers.push(false)
    await tap(button)
    expect(screen.sent(key)).toEqual([])
  })

  it('a take opens the taken orders on "待发货" above this page', async () => {
    await open({}, { qryReceivedOrder: ok() })
    await tap('立即接单')
    expect(screen.toasts()).toEqual(['接单成功!'])
    expect(globalStore.myReceipt).toBe(2)
    // The take pushes a page and keeps this one beneath it, so the stack grows to three; the other
    // actions go back instead.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/uporder/index', ROUTE, 'pages/my/orderReceiving/index'])
  })

  it.each<[string, Partial<OrderRecord>, EndpointKey, 'receipt' | 'myReceipt', number]>([
    ['发货', { orderState: 2 }, 'distribution', 'myReceipt', 3],
    ['取消订单', { orderState: 2 }, 'qryUpdateOrderState', 'myReceipt', 1],
  ])('"%s" goes back one page without a toast and sets the store', async (button, order, key, field, value) => {
    // Starts from 4, a value neither action writes. Without it the cancel row would pass even if
    // nothing were stored, since the reset value is already 1.
    globalStore.myReceipt = 4
    await open(order, { [key]: ok() })
    await tap(button)
    expect(globalStore[field]).toBe(value)
    expect(screen.toasts()).toEqual([])
    expect(topRoute()).toBe('pages/tabBar/uporder/index')
  })

  it('a raise goes through the price popup and back to the hall on its "报价" list', async () => {
    await open({}, { qryAskingPricerise: ok() })
    await tap('请求涨价')
    const input = screen.wrapper.find('.up-price input')
    await input.setValue('260')
    await screen.wrapper
      .findAll('.up-price button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    // The price is sent as the typed string, added to the same id and code that the other actions
    // send.
    expect(screen.sent('qryAskingPricerise')).toEqual([
      { loginToken: 'tok', accountCode: 'acc', orderId: '31', orderCode: 'ZY0031', hopePrice: '260' },
    ])
    expect(screen.fakes.dialogs.loadingShown).toContainEqual({ title: '提交中', mask: true })
    expect(globalStore.receipt).toBe(2)
    expect(screen.toasts()).toEqual([])
    expect(topRoute()).toBe('pages/tabBar/uporder/index')
  })

  it.each<[string, Partial<OrderRecord>, EndpointKey]>([
    ['立即接单', { orderState: 0 }, 'qryReceivedOrder'],
    ['发货', { orderState: 2 }, 'distribution'],
    ['取消订单', { orderState: 2 }, 'qryUpdateOrderState'],
  ])('a refused "%s" toasts the message and changes neither the store nor the page', async (button, order, key) => {
    await open(order, { [key]: refused('订单状态已变更') })
    await tap(button)
    expect(screen.toasts()).toEqual(['订单状态已变更'])
    // Compares the whole store with its reset values, so a stray write to either field would show.
    expect(globalStore).toEqual({ receipt: 1, myReceipt: 1 })
    expect(topRoute()).toBe(ROUTE)
    expect(screen.fakes.dialogs.loading).toBeNull()
  })

  // The raise writes hopePrice into the page record before sending, and a refusal does not remove
  // it. The later take sends that same record, so '5' goes along with it.
  it('a take after a refused raise still carries the amount the raise added to the record', async () => {
    await open({}, { qryAskingPricerise: refused('请输入正确的金额'), qryReceivedOrder: ok() })
    await tap('请求涨价')
    await screen.wrapper.find('.up-price input').setValue('5')
    await screen.wrapper
      .findAll('.up-price button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    expect(screen.toasts()).toEqual(['请输入正确的金额'])
    await tap('立即接单')
    expect(screen.sent('qryReceivedOrder')).toEqual([
      { loginToken: 'tok', accountCode: 'acc', orderId: '31', orderCode: 'ZY0031', hopePrice: '5' },
    ])
  })

  it('ignores taps while an action runs', async () => {
    // Delivery stays unanswered, so the page is still busy during the second and third taps.
    // Neither may open another question: one dialog and one request in total. The reply then
    // finishes the first action as usual.
    await open({ orderState: 2 }, { distribution: undefined })
    await tap('发货')
    await tap('发货')
    await tap('取消订单')
    expect(screen.sent('distribution')).toHaveLength(1)
    expect(screen.fakes.dialogs.modals).toHaveLength(1)
    await screen.respond('distribution', ok())
    expect(globalStore.myReceipt).toBe(3)
  })

  // The order is raised to level 2 in this test. The first shop has level 1 and fails on grade;
  // the second keeps level 2 and can fail just on its profile.
  it.each<[string, Record<string, unknown>, string]>([
    ['a grade too low', { ...SHOP, level: 1 }, '不好意思，你的花店等级不够'],
    ['an incomplete profile', { ...SHOP, isDataComplete: -1 }, '亲！请完善信息在来接单'],
  ])('the take and the raise stop at %s', async (_label, shopInfo, message) => {
    reLaunch('/pages/tabBar/uporder/index')
    navigateTo(`/${ROUTE}?orderId=31`)
    screen = await mountScreen(ROUTE, {
      query: { orderId: '31' },
      storage: { ...SIGNED_IN, shopInfo },
      replies: { qryOrderInfo: ok({ value: { ...ORDER, level: 2 } }), qryReceivedOrder: ok() },
    })
    await tap('立即接单')
    await tap('请求涨价')
    // One toast for each of the two buttons, and no dialog, popup or request, so the check comes
    // before all of them.
    expect(screen.toasts()).toEqual([message, message])
    expect(screen.fakes.dialogs.modals).toEqual([])
    expect(screen.wrapper.find('.up-price').exists()).toBe(false)
    expect(screen.sent('qryReceivedOrder')).toEqual([])
  })

  // After a refused load the map is still opened, with both coordinates undefined.
  it.each<[string, Partial<OrderRecord> | null, unknown[]]>([
    ['a loaded order', {}, [30.2787, 120.1301]],
    ['no order after a refused load', null, [undefined, undefined]],
  ])('"查看地图" hands the map the coordinates of %s', async (_label, order, place) => {
    await open(order)
    await tap('查看地图')
    expect(screen.fakes.maps.opened).toEqual([place])
  })
})
