import { markRaw, shallowRef } from 'vue'
import { Util } from './util'
import type { ServiceResult } from './types'

/** One order as the service returns it. */
export interface OrderRecord {
  orderId: string | number
  orderCode: string
  orderState: number
  orderRelease?: number
  orderMaterial?: string
  orderNum?: number
  orderPrice?: number | string
  hopePrice?: number | string | null
  level?: number | string | null
  orderAddress?: string
  orderAreaInfo?: string
  distance?: number | string
  lng?: number
  lat?: number
  orderPicture?: string
  orderSendTimer?: string
  songdate?: string
  nowTime?: string
  lastTime?: string
  isTransfer?: unknown
  orderReceiveName?: string
  orderReceiveMobile?: string
  orderReceiveTel?: string
  orderSendMobile?: string
  orderCardDescription?: string
  orderRemark?: string
  requestShops?: PriceRaiseRequest[]
  shop?: { shopName?: string; shopPhone?: string } | null
  [field: string]: unknown
}

/** A higher price asked for an order by a taking shop. */
export interface PriceRaiseRequest {
  qmvOrderShopId: string | number
  shopName: string
  hopePrice: number | string
  checked?: unknown
}

/** The reply of `qryCheckPaymentPassword`; `noPassword` 1 wins over `msg`. */
export interface PaymentPasswordCheck extends ServiceResult {
  noPassword?: number
}

/** The `orderState` codes; the service sets every one of them. */
export { OrderState, OrderListStatus, type OrderStateCode, type OrderListStatusCode } from './contract'
import { OrderState, OrderListStatus, type OrderStateCode, type OrderListStatusCode } from './contract'

// ---------------------------------------------------------------- state texts

/** Each place that shows an order's state as text. */
export type StateTextColumn =
  'hallRunning' | 'hallStopped' | 'takenCard' | 'messageStatus' | 'publishedList' | 'unpublishedList' | 'publishedDetails'

const STATE_TEXT_COLUMNS: readonly StateTextColumn[] = [
  'hallRunning',
  'hallStopped',
  'takenCard',
  'messageStatus',
  'publishedList',
  'unpublishedList',
  'publishedDetails',
]

// One row per state code, one cell per column above; '' = no text. The hall never runs a countdown
// for state 3, so its running cell is never read.
const STATE_TEXT_ROWS: Record<OrderStateCode, readonly string[]> = {
  0: ['等待接单', '已过期', '', '', '待接单', '待发布', '待接单'],
  1: ['等待接单', '已过期', '', '', '待处理', '', '待处理'],
  2: ['', '已过期', '待发货', '待发货', '已接单', '', '已接单'],
  3: ['', '已过期', '已过期', '', '过期订单', '', '过期订单'],
  4: ['', '已过期', '', '', '退款成功', '', '退款成功'],
  5: ['', '已过期', '待确认', '待确认', '配送中', '', '配送中'],
  6: ['', '已过期', '', '', '退款中', '', '退款中'],
  7: ['', '已过期', '主动取消', '主动取消', '主动取消', '主动取消', '主动取消'],
  8: ['', '已过期', '', '', '待确认', '', '待确认'],
  9: ['', '已过期', '已完成', '已完成', '交易完成', '', '交易完成'],
  10: ['', '已过期', '', '', '待接单', '', '待接单'],
}

/** The text of a state in one column; '' when the column shows none (or the code is unknown). */
export function stateText(column: StateTextColumn, code: unknown): string {
  const row = STATE_TEXT_ROWS[Number(code) as OrderStateCode]
  return row ? row[STATE_TEXT_COLUMNS.indexOf(column)] : ''
}

/** The hall card's state cell: it depends on whether the order's countdown runs. */
export function hallStateText(order: PreparedOrder): string {
  return stateText(hasRunningCountdown(order) ? 'hallRunning' : 'hallStopped', order.orderState)
}

/** The published-orders list reads unpublished orders from their own column. */
export function publishedListStateText(order: OrderRecord): string {
  return stateText(isPublished(order) ? 'publishedList' : 'unpublishedList', order.orderState)
}

export function isPublished(order: OrderRecord): boolean {
  return Number(order.orderRelease) === 1
}

// ---------------------------------------------------------------- buttons

export type OrderButton =
  | '请求涨价'
  | '立即接单'
  | '取消订单'
  | '发货'
  | '转单'
  | '查看地图'
  | '追加金额'
  | '选择花店'
  | '申请售后'
  | '提醒发货'
  | '重新下单'
  | '重新发布'
  | '确认收货'
  | '取消售后'
  | '查看售后进度'
  | '确认完成'
  | '发布'
  | '我要反馈'

/** Each screen that offers order buttons, with its side: the first three are the taker's. */
export type ButtonScreen = 'hallCard' | 'takerPage' | 'takenCard' | 'publishedList' | 'publishedDetails'

/** A state's buttons on one screen; `running` = only while the order's countdown runs there. */
interface ButtonCell {
  buttons: readonly OrderButton[]
  running?: true
}

const NONE: ButtonCell = { buttons: [] }
const all = (...buttons: OrderButton[]): ButtonCell => ({ buttons })
const running = (...buttons: OrderButton[]): ButtonCell => ({ buttons, running: true })

export const BUTTON_TABLE: Record<ButtonScreen, Record<OrderStateCode, ButtonCell>> = {
  hallCard: {
    0: running('请求涨价', '立即接单'),
    1: all('请求涨价', '立即接单'),
    2: NONE,
    3: NONE,
    4: NONE,
    5: NONE,
    6: NONE,
    7: NONE,
    8: NONE,
    9: NONE,
    10: running('立即接单'),
  },
  takerPage: {
    0: running('请求涨价', '立即接单'),
    1: all('请求涨价', '立即接单'),
    2: all('取消订单', '发货'),
    3: NONE,
    4: NONE,
    5: NONE,
    6: NONE,
    7: NONE,
    8: NONE,
    9: NONE,
    10: running('立即接单'),
  },
  takenCard: {
    0: NONE,
    1: NONE,
    2: all('取消订单', '发货', '转单'),
    3: NONE,
    4: NONE,
    5: NONE,
    6: NONE,
    7: NONE,
    8: NONE,
    9: NONE,
    10: NONE,
  },
  publishedList: {
    0: all('取消订单', '追加金额'),
    1: all('取消订单', '追加金额', '选择花店'),
    2: all('申请售后', '提醒发货'),
    3: all('重新下单'),
    4: all('重新下单'),
    5: all('确认收货'),
    6: all('取消售后', '查看售后进度'),
    7: all('重新下单'),
    8: all('确认完成'),
    9: all('申请售后', '重新下单'),
    10: all('取消订单'),
  },
  publishedDetails: {
    0: all('取消订单', '追加金额'),
    1: all('取消订单', '追加金额', '选择花店'),
    2: all('申请售后', '提醒发货'),
    3: all('重新发布'),
    4: all('重新发布'),
    5: all('确认收货'),
    6: all('取消售后', '查看售后进度'),
    7: all('重新发布'),
    8: all('确认完成'),
    9: all('申请售后', '重新下单'),
    10: all('取消订单', '追加金额'),
  },
}

/** The buttons of one state on one screen, by the table alone. */
export function stateButtons(screen: ButtonScreen, code: unknown, countdownRunning: boolean): OrderButton[] {
  const cell = BUTTON_TABLE[screen][Number(code) as OrderStateCode]
  if (!cell || (cell.running && !countdownRunning)) return []
  return [...cell.buttons]
}

/**
 * Every button a screen shows for an order: the table plus the screen's own rules (passed-on orders,
 * unpublished orders, the map and feedback buttons). `countdownRunning` matters on the taker's screens.
 */
export function orderButtons(screen: ButtonScreen, order: OrderRecord, countdownRunning = false): OrderButton[] {
  const byState = () => stateButtons(screen, order.orderState, countdownRunning)
  switch (screen) {
    case 'hallCard':
      return byState()
    case 'takerPage':
      return order.isTransfer ? ['查看地图'] : ['查看地图', ...byState()]
    case 'takenCard':
      return order.isTransfer === 1 || order.isTransfer === '1' ? [] : byState()
    case 'publishedList':
      if (!isPublished(order)) return Number(order.orderState) === OrderState.open ? ['发布'] : []
      return byState()
    case 'publishedDetails':
      return [...(isPublished(order) ? byState() : ['发布' as const]), '我要反馈']
  }
}

// ---------------------------------------------------------------- countdowns and listed pages

/** The screens that run order countdowns, with the states each leaves without one. */
export type CountdownScreen = 'hall' | 'takerPage' | 'takenCard'

const NO_COUNTDOWN: Record<CountdownScreen, readonly number[]> = {
  hall: [OrderState.expired],
  takerPage: [OrderState.expired, OrderState.cancelled],
  takenCard: [OrderState.inDelivery, OrderState.cancelled, OrderState.completed],
}

export function countdownAllowed(screen: CountdownScreen, code: unknown): boolean {
  return !NO_COUNTDOWN[screen].includes(Number(code))
}

/** The handle of one order's countdown; stopping it ends that order's ticking and nothing else. */
export interface CountdownTimer {
  stop(): void
}

/** An order made ready for a list: `remnant` is reactive on its own, the rest of the record is not. */
export interface PreparedOrder extends OrderRecord {
  /** The countdown text; false once the deadline had passed at load; absent without a countdown. */
  remnant?: string | false
  /** The order's one-second countdown. */
  timer?: CountdownTimer
}

/**
 * One 1000 ms interval for the countdowns it holds: one prepared page, or every page of a list that passes its
 * own clock. Each order keeps its own countdown and its own handle; sharing the interval means one task and one
 * frame per second for the list, not one per order or per page (a long list of a hundred pages ran a hundred
 * timers a second). An order joining a running clock ticks on its beat, its first tick within the second.
 */
export class CountdownClock {
  private readonly ticks = new Set<() => void>()
  private handle: ReturnType<typeof setInterval> | undefined

  add(tick: () => void): CountdownTimer {
    this.ticks.add(tick)
    this.handle ??= setInterval(() => {
      for (const t of this.ticks) t()
    }, 1000)
    return {
      stop: () => {
        this.ticks.delete(tick)
        if (this.ticks.size === 0 && this.handle !== undefined) {
          clearInterval(this.handle)
          this.handle = undefined
        }
      },
    }
  }
}

/** What a countdown started with: whether it runs never changes, only its text does. */
const runningAtStart = new WeakMap<object, boolean>()

/** True when the order's countdown runs, i.e. `remnant` holds a text. Reading it tracks nothing. */
export function hasRunningCountdown(order: PreparedOrder): boolean {
  return runningAtStart.get(order) ?? false
}

/**
 * Starts the order's countdown: its own `Util.reduceTime` object, the first text (or false) at once,
 * then one `init` a second. Only `remnant` is reactive, so a tick re-renders what shows the text and
 * nothing else. A countdown that starts with a text keeps a text: false stops it and leaves the last.
 */
export function startCountdown(order: PreparedOrder, clock: CountdownClock = new CountdownClock()): void {
  const countdown = Util.reduceTime()
  const nowTime = String(order.nowTime ?? '')
  const lastTime = String(order.lastTime ?? '')
  const first = countdown.init(nowTime, lastTime)
  const remnant = shallowRef<string | false>(first)
  runningAtStart.set(order, typeof first === 'string')
  Object.defineProperty(order, 'remnant', {
    enumerable: true,
    configurable: true,
    get: () => remnant.value,
    set: (v: string | false) => {
      remnant.value = v
    },
  })
  const timer = clock.add(() => {
    const text = countdown.init(nowTime, lastTime)
    if (text === false) timer.stop()
    else remnant.value = text
  })
  order.timer = timer
}

/** Stops the countdown of every listed order. */
export function rmoverclear(items: readonly PreparedOrder[]): void {
  for (const order of items) order.timer?.stop()
}

/**
 * Prepares one page of listed orders for the hall or the taken orders: a copy of the reply's records
 * with the date without its year, the first picture only, and a countdown where the screen runs one.
 */
export function setorderList(
  items: readonly OrderRecord[] | null | undefined,
  screen: 'hall' | 'takenCard',
  clock: CountdownClock = new CountdownClock(),
): PreparedOrder[] {
  const copy = structuredClone(Array.isArray(items) ? items : []) as PreparedOrder[]
  return copy.map((order) => {
    order.orderSendTimer = String(order.orderSendTimer ?? '').slice(5)
    order.orderPicture = String(order.orderPicture ?? '').split(',')[0]
    // Orders are never changed locally; keeping them out of Vue's deep reactivity leaves `remnant` as
    // the only thing a tick touches.
    markRaw(order)
    if (countdownAllowed(screen, order.orderState)) startCountdown(order, clock)
    return order
  })
}

// ---------------------------------------------------------------- displays

/** Metres as kilometres with every decimal the division gives: 1234 → "1.234km". */
export function distanceText(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return ''
  const metres = Number(distance)
  return Number.isFinite(metres) ? `${metres / 1000}km` : ''
}

/** The date line of the cards: the (shortened) delivery date, a blank and the time text. */
export function dateText(order: Pick<OrderRecord, 'orderSendTimer' | 'songdate'>): string {
  return `${order.orderSendTimer ?? ''} ${order.songdate ?? ''}`.trim()
}

/** The grade name of the hall card and the order form: 3 "高端", 2 "精品", anything else "大众". */
export function gradeName(level: unknown): string {
  const n = level === null || level === undefined || level === '' ? NaN : Number(level)
  return n === 3 ? '高端' : n === 2 ? '精品' : '大众'
}

export function gradeText(level: unknown): string {
  return `等级：${gradeName(level)}花店`
}

// ---------------------------------------------------------------- store values

export interface ListChoice {
  status: OrderListStatusCode
  /** The active tab, numbered like the status it lists. */
  tabIndex: OrderListStatusCode
}

/** The hall's list at its next show: 2 "报价", 3 "指定", anything else "最新发布". */
export function hallStatusFromReceipt(receipt: unknown): ListChoice {
  const status = receipt === 2 ? OrderListStatus.hallRaised : receipt === 3 ? OrderListStatus.hallAppointed : OrderListStatus.hallNewest
  return { status, tabIndex: status }
}

/** The taken orders' list at its next show: 2 "待发货", 3 "配送中", 4 "已完成", anything else "全部". */
export function takenStatusFromMyReceipt(myReceipt: unknown): ListChoice {
  const status =
    myReceipt === 2
      ? OrderListStatus.takenAwaitingShipment
      : myReceipt === 3
        ? OrderListStatus.takenInDelivery
        : myReceipt === 4
          ? OrderListStatus.takenCompleted
          : OrderListStatus.takenAll
  return { status, tabIndex: status }
}
