// An order's own page and what happens to an order after it was taken: delivery,
// cancel by either side, completion, publishing and passing an order on.
import { OrderState, type OrderStateCode } from '../src/common/contract'
import { fail, numberOrNull, ok, text, type CallContext, type Endpoint, type ServiceResult } from './envelope'
import { notifyStateChange } from './messages'
import { orderRecord } from './orders'
import { verifyPassword } from './passwords'
import { addMinutes } from './time'
import { MIN_ORDER_PRICE, negate, parseCents, type Cents } from './money'
import { orderCodeFor, type Order, type Shop } from './models'
import type { StandinState } from './state'

const OPEN_STATES: readonly OrderStateCode[] = [OrderState.open, OrderState.raiseRequested]
/** The publisher may cancel while nobody has taken the order. */
const PUBLISHER_CANCELLABLE: readonly OrderStateCode[] = [OrderState.open, OrderState.raiseRequested, OrderState.appointed]
/** Delivered orders the publisher confirms as completed. */
const CONFIRMABLE: readonly OrderStateCode[] = [OrderState.inDelivery, OrderState.awaitingConfirmation]
/** A passed-on order goes back to the hall for at least this long. */
const PASS_ON_MINUTES = 120

function orderById(state: StandinState, value: unknown): Order | undefined {
  const id = numberOrNull(value)
  return id === null ? undefined : state.orders.get(id)
}

/** Who may read an order: its two sides, the appointed shop, and anyone while it is open in the hall. */
function mayRead(order: Order, shop: Shop | null): boolean {
  if (shop && (order.publisherShopId === shop.shopId || order.takerShopId === shop.shopId)) return true
  if (order.orderRelease !== 1) return false
  if (order.orderState === OrderState.appointed) return shop !== null && order.appointedShopId === shop.shopId
  return OPEN_STATES.includes(order.orderState) && order.appointedShopId === null
}

const isTaker = (order: Order, shop: Shop) => order.takerShopId === shop.shopId
const isPublisher = (order: Order, shop: Shop) => order.publisherShopId === shop.shopId

/** The taker's actions need the order taken, not yet sent and not passed on. */
function takerRefusal(order: Order): string | null {
  if (order.isTransfer === 1) return '订单已转出'
  if (order.orderState !== OrderState.taken) return '订单状态已变更'
  return null
}

function paymentRefusal(shop: Shop, password: unknown): string | null {
  if (!shop.paymentPassword) return '请先设置支付密码'
  return verifyPassword(text(password), shop.paymentPassword) ? null : '支付密码错误'
}

/** The order a passed-on order was made from, when it is one. */
function passedOnFrom(state: StandinState, order: Order): Order | undefined {
  return order.passedOnFrom === undefined ? undefined : state.orders.get(order.passedOnFrom)
}

/** A cancelled pass-on gives the passing shop its actions on the first order back. */
function releasePassOn(state: StandinState, order: Order): void {
  const first = passedOnFrom(state, order)
  if (first && first.orderState === OrderState.taken) first.isTransfer = 0
}

function refundPublisher(state: StandinState, order: Order): void {
  const publisher = state.shops.get(order.publisherShopId)
  if (publisher) state.moveMoney(publisher, 'refund', order.priceCents, order.orderCode)
}

function cancel(ctx: CallContext, order: Order, shop: Shop): ServiceResult {
  const { state } = ctx
  if (isPublisher(order, shop)) {
    if (order.orderRelease !== 1) return fail('订单未发布')
    if (order.orderState === OrderState.cancelled) return fail('订单已取消')
    if (!PUBLISHER_CANCELLABLE.includes(order.orderState)) return fail('订单已被接单，不能取消')
  } else if (isTaker(order, shop)) {
    const refusal = takerRefusal(order)
    if (refusal) return fail(refusal)
  } else {
    return fail('订单不存在')
  }
  order.orderState = OrderState.cancelled
  // The order is over either way: the money held for it goes back to the publisher.
  refundPublisher(state, order)
  releasePassOn(state, order)
  if (isTaker(order, shop)) notifyStateChange(state, order, '已被接单花店取消')
  return ok('取消成功')
}

function complete(ctx: CallContext, order: Order, shop: Shop): ServiceResult {
  if (!isPublisher(order, shop)) return fail('订单不存在')
  if (!CONFIRMABLE.includes(order.orderState)) return fail('订单未送达，不能确认')
  const taker = order.takerShopId === null ? undefined : ctx.state.shops.get(order.takerShopId)
  if (!taker) return fail('订单无接单花店')
  order.orderState = OrderState.completed
  ctx.state.moveMoney(taker, 'income', order.priceCents, order.orderCode)
  return ok('订单已完成')
}

function publish(ctx: CallContext, order: Order, shop: Shop): ServiceResult {
  const { state } = ctx
  if (!isPublisher(order, shop)) return fail('订单不存在')
  if (order.orderRelease === 1) return fail('订单已发布')
  const refusal = paymentRefusal(shop, ctx.params.paymentPassword)
  if (refusal) return fail(refusal)
  // An order paid when it was placed is not paid twice.
  const paid = state.trades.some((t) => t.kind === 'escrow' && t.orderCode === order.orderCode && t.shopId === shop.shopId)
  if (!paid && !state.moveMoney(shop, 'escrow', negate(order.priceCents), order.orderCode)) return fail('余额不足')
  order.orderRelease = 1
  return ok('发布成功')
}

/** The new hall order of a pass-on: the same delivery, published by the passing shop at its own price. */
function passOnCopy(ctx: CallContext, first: Order, passer: Shop, price: Cents): Order {
  const { state, now } = ctx
  const orderId = state.nextId('order')
  const laterDeadline = addMinutes(now, PASS_ON_MINUTES)
  return {
    ...structuredClone(first),
    orderId,
    orderCode: orderCodeFor(orderId, now),
    orderState: OrderState.open,
    orderRelease: 1,
    priceCents: price,
    createdAt: now,
    deadline: first.deadline > laterDeadline ? first.deadline : laterDeadline,
    isTransfer: 0,
    requestShops: [],
    publisherShopId: passer.shopId,
    appointedShopId: null,
    takerShopId: null,
    takenAt: null,
    passedOnFrom: first.orderId,
  }
}

function transfer(ctx: CallContext): ServiceResult {
  const { state, session, params } = ctx
  const shop = state.shopOf(session)
  const order = orderById(state, params.orderId)
  if (!shop || !order || !isTaker(order, shop)) return fail('订单不存在')
  const refusal = takerRefusal(order)
  if (refusal) return fail(refusal)
  const price = parseCents(params.orderPrice)
  // Whole yuan, as the pass-on popup allows.
  if (price === null || price <= 0 || price % 100 !== 0) return fail('请输入正确金额')
  // The pass-on is a new hall order: it obeys the order form's minimum.
  if (price < MIN_ORDER_PRICE) return fail('你好发布金额不可以小于10块')
  if (numberOrNull(params.isAppoint) ?? 0) return fail('转单只能发布到接单大厅')
  const payment = paymentRefusal(shop, params.paymentPassword)
  if (payment) return fail(payment)
  const copy = passOnCopy(ctx, order, shop, price)
  if (!state.moveMoney(shop, 'escrow', negate(price), copy.orderCode)) return fail('余额不足')
  order.isTransfer = 1
  state.orders.set(copy.orderId, copy)
  return ok('转单成功')
}

export const takenEndpoints: Endpoint[] = [
  {
    key: 'qryOrderInfo',
    access: 'optional',
    handle: ({ state, session, params, origin, now }) => {
      const shop = state.shopOf(session)
      const order = orderById(state, params.orderId)
      if (!order || !mayRead(order, shop)) return fail('订单不存在')
      return ok('查询成功', { value: orderRecord(order, { state, origin, now, viewer: shop }) })
    },
  },
  {
    key: 'distribution',
    access: 'required',
    handle: ({ state, session, params }) => {
      const shop = state.shopOf(session)
      const order = state.orderByCode(text(params.orderCode).trim())
      if (!shop || !order || !isTaker(order, shop)) return fail('订单不存在')
      const refusal = takerRefusal(order)
      if (refusal) return fail(refusal)
      order.orderState = OrderState.inDelivery
      notifyStateChange(state, order, '已发货')
      // The shop that passed the order on has sent it too, as far as its own publisher can see.
      const first = passedOnFrom(state, order)
      if (first && first.orderState === OrderState.taken) {
        first.orderState = OrderState.inDelivery
        notifyStateChange(state, first, '已发货')
      }
      return ok('发货成功')
    },
  },
  {
    key: 'qryUpdateOrderState',
    access: 'required',
    handle: (ctx) => {
      const shop = ctx.state.shopOf(ctx.session)
      const order = orderById(ctx.state, ctx.params.orderId)
      if (!shop || !order) return fail('订单不存在')
      if (numberOrNull(ctx.params.orderRelease) === 1) return publish(ctx, order, shop)
      const next = numberOrNull(ctx.params.state)
      if (next === 7) return cancel(ctx, order, shop)
      if (next === 9) return complete(ctx, order, shop)
      return fail('订单状态有误')
    },
  },
  {
    key: 'qryTransferOrder',
    access: 'required',
    handle: transfer,
  },
]
