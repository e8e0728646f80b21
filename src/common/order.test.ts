/*
 * Checks the rules by which orders are shown: state texts, buttons, countdowns, page preparation
 * and the small display and list-choice helpers. The texts and buttons are written out again here
 * as expected tables and compared with the module cell by cell, so a change to either table must
 * be made in both places. Screen rules that override the button table have cases of their own.
 * Countdown and page tests run on fake timers: they prepare orders, advance the clock by whole
 * seconds, and read the texts and the number of pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, reactive, watch } from 'vue'
import {
  dateText,
  distanceText,
  gradeText,
  hallStateText,
  hallStatusFromReceipt,
  hasRunningCountdown,
  orderButtons,
  rmoverclear,
  setorderList,
  startCountdown,
  stateButtons,
  stateText,
  takenStatusFromMyReceipt,
  type ButtonScreen,
  type OrderRecord,
  type PreparedOrder,
  type StateTextColumn,
} from './order'

/**
 * Each code doubles as the index of its row in the expected tables, so the list must stay gapless
 * from 0 and in the order of the rows.
 */
const CODES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

// The state texts as the product defines them, one row per code; '' = no text.
// Columns: hall running | hall stopped | taken card | message status | published | unpublished | details
const TEXTS: string[][] = [
  ['等待接单', '已过期', '', '', '待接单', '待发布', '待接单'],
  ['等待接单', '已过期', '', '', '待处理', '', '待处理'],
  ['', '已过期', '待发货', '待发货', '已接单', '', '已接单'],
  ['', '已过期', '已过期', '', '过期订单', '', '过期订单'],
  ['', '已过期', '', '', '退款成功', '', '退款成功'],
  ['', '已过期', '待确认', '待确认', '配送中', '', '配送中'],
  ['', '已过期', '', '', '退款中', '', '退款中'],
  ['', '已过期', '主动取消', '主动取消', '主动取消', '主动取消', '主动取消'],
  ['', '已过期', '', '', '待确认', '', '待确认'],
  ['', '已过期', '已完成', '已完成', '交易完成', '', '交易完成'],
  ['', '已过期', '', '', '待接单', '', '待接单'],
]
/**
 * The position of a name here picks the cell in each row above, so both must keep the same order:
 * index 4, `publishedList`, with code 5 reads "配送中".
 */
const TEXT_COLUMNS: StateTextColumn[] = [
  'hallRunning',
  'hallStopped',
  'takenCard',
  'messageStatus',
  'publishedList',
  'unpublishedList',
  'publishedDetails',
]

describe.each(TEXT_COLUMNS.map((column, i) => ({ column, i })))('state texts: $column', ({ column, i }) => {
  it.each(CODES.map((code) => ({ code, text: TEXTS[code][i] })))('state $code reads "$text"', ({ code, text }) => {
    expect(stateText(column, code)).toBe(text)
  })
})

// A code without a row, such as 11, gives an empty text instead of throwing. Codes pass through
// `Number`, so "5" finds the same row as 5.
it('has no text for an unknown state, and reads a code given as text', () => {
  expect(stateText('publishedList', 11)).toBe('')
  expect(stateText('publishedList', '5')).toBe('配送中')
})

// Buttons by state; "running" cells only while the countdown runs.
type Cell = string[] | { running: string[] }
/**
 * Marks a cell whose buttons depend on the countdown. A plain array in the table stands for
 * buttons offered whether or not it runs.
 */
const R = (...b: string[]) => ({ running: b })
/**
 * The position in each list is the state code. State 0 on the hall card therefore needs a running
 * countdown, while state 1 offers the same two buttons without one.
 */
const BUTTONS: Record<ButtonScreen, Cell[]> = {
  hallCard: [R('请求涨价', '立即接单'), ['请求涨价', '立即接单'], [], [], [], [], [], [], [], [], R('立即接单')],
  takerPage: [R('请求涨价', '立即接单'), ['请求涨价', '立即接单'], ['取消订单', '发货'], [], [], [], [], [], [], [], R('立即接单')],
  takenCard: [[], [], ['取消订单', '发货', '转单'], [], [], [], [], [], [], [], []],
  publishedList: [
    ['取消订单', '追加金额'],
    ['取消订单', '追加金额', '选择花店'],
    ['申请售后', '提醒发货'],
    ['重新下单'],
    ['重新下单'],
    ['确认收货'],
    ['取消售后', '查看售后进度'],
    ['重新下单'],
    ['确认完成'],
    ['申请售后', '重新下单'],
    ['取消订单'],
  ],
  publishedDetails: [
    ['取消订单', '追加金额'],
    ['取消订单', '追加金额', '选择花店'],
    ['申请售后', '提醒发货'],
    ['重新发布'],
    ['重新发布'],
    ['确认收货'],
    ['取消售后', '查看售后进度'],
    ['重新发布'],
    ['确认完成'],
    ['申请售后', '重新下单'],
    ['取消订单', '追加金额'],
  ],
}

describe.each(Object.keys(BUTTONS) as ButtonScreen[])('buttons: %s', (screen) => {
  // Tries every code with the countdown running and stopped, 22 cases a screen, so a cell that
  // wrongly depends on the countdown fails as well as one that wrongly ignores it.
  const cases = CODES.flatMap((code) =>
    [true, false].map((running) => {
      const cell = BUTTONS[screen][code]
      // Hall card, state 10: the cell is a `running` object, so the expected list is "立即接单" while
      // running and empty once stopped.
      const expected = Array.isArray(cell) ? cell : running ? cell.running : []
      return { code, running, expected }
    }),
  )
  it.each(cases)('state $code, countdown running $running: $expected', ({ code, running, expected }) => {
    expect(stateButtons(screen, code, running)).toEqual(expected)
  })
})

describe('screen rules beside the button table', () => {
  // The defaults describe a published order in state 2, whose table buttons do not depend on the
  // countdown, so `orderButtons` can be called without its third argument. Overrides are spread
  // last and win.
  const order = (o: Partial<OrderRecord>): OrderRecord => ({ orderId: 1, orderCode: 'C1', orderState: 2, orderRelease: 1, ...o })

  // The taker page tests `isTransfer` for truthiness: 1 and 2 both remove the state buttons, 0 and
  // undefined keep them. The map button stays in either case.
  it.each([
    { isTransfer: undefined, expected: ['查看地图', '取消订单', '发货'] },
    { isTransfer: 0, expected: ['查看地图', '取消订单', '发货'] },
    { isTransfer: 1, expected: ['查看地图'] },
    { isTransfer: 2, expected: ['查看地图'] },
  ])('taker page with isTransfer $isTransfer offers $expected', ({ isTransfer, expected }) => {
    expect(orderButtons('takerPage', order({ isTransfer }))).toEqual(expected)
  })

  // Unlike the taker page, the taken card drops its buttons just for 1 or "1"; with 2 the order
  // keeps all three.
  it.each([
    { isTransfer: 1, expected: [] },
    { isTransfer: '1', expected: [] },
    { isTransfer: 2, expected: ['取消订单', '发货', '转单'] },
    { isTransfer: 0, expected: ['取消订单', '发货', '转单'] },
  ])('taken card with isTransfer $isTransfer offers $expected', ({ isTransfer, expected }) => {
    expect(orderButtons('takenCard', order({ isTransfer }))).toEqual(expected)
  })

  // With `orderRelease` -1 the button table is bypassed. The list offers "发布" in state 0 but not
  // in state 7, while the details page offers it in both.
  it.each([
    { screen: 'publishedList' as const, state: 0, expected: ['发布'] },
    { screen: 'publishedList' as const, state: 7, expected: [] },
    { screen: 'publishedDetails' as const, state: 0, expected: ['发布', '我要反馈'] },
    { screen: 'publishedDetails' as const, state: 7, expected: ['发布', '我要反馈'] },
  ])('an unpublished order in state $state on $screen offers $expected', ({ screen, state, expected }) => {
    expect(orderButtons(screen, order({ orderState: state, orderRelease: -1 }))).toEqual(expected)
  })

  it('the published details always add "我要反馈"', () => {
    expect(orderButtons('publishedDetails', order({ orderState: 9 }))).toEqual(['申请售后', '重新下单', '我要反馈'])
  })
})

describe('countdown', () => {
  // The fake clock must be in place before a countdown starts, because an interval created on the
  // real clock would neither advance nor be counted here.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The countdown depends on the two texts passed in, `nowTime` as the starting moment and
  // `lastTime` as the deadline, so results do not vary with the day the tests run.
  const timed = (nowTime: string, lastTime: string, orderState = 0): PreparedOrder => ({
    orderId: 1,
    orderCode: 'C1',
    orderState,
    nowTime,
    lastTime,
  })

  // The first text is already one second below the difference: three seconds apart gives 2 at
  // once, then 1 and 0 after two ticks. The third tick ends the interval, yet
  // `hasRunningCountdown` stays true because it reports what was recorded at the start.
  it('counts down once a second and stops at its last text', () => {
    const order = timed('2018-11-01 08:00:00', '2018-11-01 08:00:03')
    startCountdown(order)
    expect(order.remnant).toBe('0天0时0分2秒')
    expect(hasRunningCountdown(order)).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(order.remnant).toBe('0天0时0分1秒')
    vi.advanceTimersByTime(1000)
    expect(order.remnant).toBe('0天0时0分0秒')
    vi.advanceTimersByTime(1000)
    // The next text would be false: the interval stops and the last text stays, buttons included.
    expect(order.remnant).toBe('0天0时0分0秒')
    expect(hasRunningCountdown(order)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Even a passed deadline registers a tick, so one timer exists until the first second has gone
  // by; that tick gets false again and clears it.
  it('starts false for a deadline already passed and stops at the first tick', () => {
    const order = timed('2018-11-01 08:00:00', '2018-11-01 07:00:00')
    startCountdown(order)
    expect(order.remnant).toBe(false)
    expect(hasRunningCountdown(order)).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(order.remnant).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The start reads as 22:00:00, five seconds before the deadline, and the first text is one less,
  // 4.
  it('reads a "null" time part as 22:00:00', () => {
    const order = timed('2018-11-01 null', '2018-11-01 22:00:05')
    startCountdown(order)
    expect(order.remnant).toBe('0天0时0分4秒')
  })

  // After the first tick the orders stand at 58 seconds each. Stopping the first freezes it there
  // while the second goes on to 57; the shared interval is cleared when the last tick has been
  // removed.
  it('ticks a page on one interval, each order on its own countdown; rmoverclear stops them all', () => {
    const list = setorderList(
      [timed('2018-11-01 08:00:00', '2018-11-02 08:00:00'), { ...timed('2018-11-01 08:00:00', '2018-11-01 09:00:00'), orderId: 2 }],
      'hall',
    )
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(list.map((o) => o.remnant)).toEqual(['0天23时59分58秒', '0天0时59分58秒'])
    // Stopping one order leaves the other ticking.
    list[0].timer!.stop()
    vi.advanceTimersByTime(1000)
    expect(list.map((o) => o.remnant)).toEqual(['0天23时59分58秒', '0天0时59分57秒'])
    const shown = list.map((o) => o.remnant)
    rmoverclear(list)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(list.map((o) => o.remnant)).toEqual(shown)
  })

  // The page starts at 0 and 1 seconds. The first tick ends the first order and takes the second
  // to 0, so the interval must survive; the second tick ends that one too and clears it.
  it('a page whose countdowns all end stops its interval', () => {
    const list = setorderList(
      [timed('2018-11-01 08:00:00', '2018-11-01 08:00:01'), { ...timed('2018-11-01 08:00:00', '2018-11-01 08:00:02'), orderId: 2 }],
      'hall',
    )
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    expect(list.map((o) => o.remnant)).toEqual(['0天0时0分0秒', '0天0时0分0秒'])
  })

  it('notifies readers of remnant at each tick without making the order reactive', () => {
    const [order] = setorderList([timed('2018-11-01 08:00:00', '2018-11-01 08:01:00')], 'hall')
    const seen: unknown[] = []
    watch(
      () => order.remnant,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual(['0天0时0分58秒', '0天0时0分57秒'])
    // Putting the list into reactive state must not wrap the records in proxies.
    expect(isReactive(reactive([order])[0])).toBe(false)
    rmoverclear([order])
  })
})

describe('setorderList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Builds new records at each call, so no test sees another's changes. The three cover a running
  // countdown, a state the hall leaves without one, and a passed deadline with date and picture
  // absent.
  const reply = (): OrderRecord[] => [
    {
      orderId: 1,
      orderCode: 'A',
      orderState: 0,
      orderSendTimer: '2018-11-01',
      orderPicture: 'http://img/a.svg,http://img/b.svg',
      nowTime: '2018-11-01 08:00:00',
      lastTime: '2018-11-01 09:00:00',
      requestShops: [{ qmvOrderShopId: 7, shopName: 'S', hopePrice: 9 }],
    },
    {
      orderId: 2,
      orderCode: 'B',
      orderState: 3,
      orderSendTimer: '2019-01-15',
      orderPicture: '',
      nowTime: '2018-11-01 08:00:00',
      lastTime: '2018-11-01 09:00:00',
    },
    { orderId: 3, orderCode: 'C', orderState: 10, nowTime: '2018-11-01 08:00:00', lastTime: '2018-11-01 07:00:00' },
  ]

  // Dropping the first five characters turns "2018-11-01" into "11-01", and an absent date or
  // picture becomes an empty text. The nested `requestShops` must be a new array too, which a
  // shallow copy would not give.
  it('shortens the date, keeps the first picture and leaves the reply untouched', () => {
    const source = reply()
    const list = setorderList(source, 'hall')
    expect(list.map((o) => o.orderSendTimer)).toEqual(['11-01', '01-15', ''])
    expect(list.map((o) => o.orderPicture)).toEqual(['http://img/a.svg', '', ''])
    expect(source[0].orderSendTimer).toBe('2018-11-01')
    expect(source[0].orderPicture).toContain(',')
    expect(list[0].requestShops).not.toBe(source[0].requestShops)
    rmoverclear(list)
  })

  // The second and third orders both read "已过期" for different reasons: one has no countdown at
  // all, the other has a timer but started with false. `rmoverclear` must therefore accept orders
  // without a timer.
  it('starts no countdown for state 3 on the hall', () => {
    const list = setorderList(reply(), 'hall')
    expect(list[0].remnant).toBe('0天0时59分59秒')
    expect(list[1].remnant).toBeUndefined()
    expect(list[1].timer).toBeUndefined()
    expect(list[2].remnant).toBe(false)
    expect(list[0].timer).toBeDefined()
    expect(list[2].timer).toBeDefined()
    expect(list.map(hallStateText)).toEqual(['等待接单', '已过期', '已过期'])
    rmoverclear(list)
  })

  // The excluded states differ by screen: state 3 gets a countdown here although the hall gives it
  // none.
  it.each([
    { state: 5, counts: false },
    { state: 7, counts: false },
    { state: 9, counts: false },
    { state: 2, counts: true },
    { state: 3, counts: true },
  ])('taken orders: state $state gets a countdown: $counts', ({ state, counts }) => {
    const list = setorderList([{ ...reply()[0], orderState: state }], 'takenCard')
    expect(list[0].timer !== undefined).toBe(counts)
    rmoverclear(list)
  })

  it('gives an empty page for a reply without items', () => {
    expect(setorderList(undefined, 'hall')).toEqual([])
  })
})

// Zero is a real distance and shows as "0km"; a missing value gives an empty text. Numeric texts
// are converted, and decimals are neither rounded nor padded.
it.each([
  [1234, '1.234km'],
  [500, '0.5km'],
  [0, '0km'],
  [10000, '10km'],
  ['2500', '2.5km'],
  [1, '0.001km'],
  [undefined, ''],
])('distance %s shows as "%s"', (distance, text) => {
  expect(distanceText(distance)).toBe(text)
})

it.each([
  [3, '等级：高端花店'],
  [2, '等级：精品花店'],
  ['3', '等级：高端花店'],
  [1, '等级：大众花店'],
  [undefined, '等级：大众花店'],
  [null, '等级：大众花店'],
])('grade %s reads "%s"', (level, text) => {
  expect(gradeText(level)).toBe(text)
})

it('the date line joins the date and the time text', () => {
  expect(dateText({ orderSendTimer: '11-01', songdate: '上午 9:00-12:00' })).toBe('11-01 上午 9:00-12:00')
  expect(dateText({ orderSendTimer: '11-01' })).toBe('11-01')
})

// The comparison is strict, so the text "2" falls back to list 0 just like an out-of-range number.
it.each([
  [1, 0],
  [2, 2],
  [3, 3],
  [0, 0],
  [4, 0],
  ['2', 0],
  [undefined, 0],
])('receipt %s opens the hall list %s', (receipt, status) => {
  expect(hallStatusFromReceipt(receipt)).toEqual({ status, tabIndex: status })
})

// Values 1 to 4 map to statuses 4 to 7. Anything else, including the text "3", falls back to 4,
// and the tab index equals the status.
it.each([
  [1, 4],
  [2, 5],
  [3, 6],
  [4, 7],
  [5, 4],
  [0, 4],
  ['3', 4],
])('myReceipt %s opens the taken list %s', (myReceipt, status) => {
  expect(takenStatusFromMyReceipt(myReceipt)).toEqual({ status, tabIndex: status })
})
