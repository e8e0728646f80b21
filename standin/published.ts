// Orders as their publisher sees them: the list of own orders, publishing an unpublished one, adding money
// and choosing one of the shops that asked for a higher price. Money moves only through the ledger.
import { OrderState, type OrderStateCode } from '../src/common/contract'
import { fail, numberOrNull, ok, pageOf, text, type CallContext, type Endpoint, type ServiceResult } from './envelope'
import { notifyAppointed } from './messages'
import { minus, negate, parseCents, plus, type Cents } from './money'
import { verifyPassword } from './passwords'
import { orderRecord, type RecordView } from './orders'
import type { Order, Shop } from './models'

/** States in which the publisher may still add money: nobody has taken the order yet. */
const ADD_MONEY_STATES: readonly OrderStateCode[] = [OrderState.open, OrderState.raiseRequested, OrderState.appointed]

const byNewest = (a: Order, b: Order) => b.createdAt.getTime() - a.createdAt.getTime()

/** A money amount as typed: a positive number of yuan with at most two decimals, or null. */
export function amountOf(value: unknown): Cents | null {
  const cents = parseCents(value)
  return cents !== null && cents > 0 ? cents : null
}

type OwnOrder = { shop: Shop; order: Order; refusal?: undefined } | { refusal: string }

/** The signed-in shop and its own order named by `orderId`. */
function ownOrder({ state, session, params }: CallContext): OwnOrder {
  const shop = state.shopOf(session)
  if (!shop) return { refusal: '亲！你还不是店铺哦' }
  const order = state.orders.get(numberOrNull(params.orderId) ?? NaN)
  if (!order || order.publisherShopId !== shop.shopId) return { refusal: '订单不存在' }
  return { shop, order }
}

function paymentRefusal(shop: Shop, typed: unknown): string | null {
  if (!shop.paymentPassword) return '请先设置支付密码'
  return verifyPassword(text(typed), shop.paymentPassword) ? null : '支付密码错误'
}

const ORDER_STATES: ReadonlySet<number> = new Set(Object.values(OrderState))

/** `qryOrderList` filters: `orderRelease` -1 lists the unpublished orders, `state` one state, neither all. */
function listFilter(params: CallContext['params']): ((o: Order) => boolean) | string {
  if (numberOrNull(params.orderRelease) === -1) return (o) => o.orderRelease !== 1
  if (text(params.state).trim() === '') return () => true
  const state = numberOrNull(params.state)
  if (state === null || !ORDER_STATES.has(state)) return '订单状态有误'
  return (o) => o.orderState === state
}

/** Publishing an unpublished order: the payment password, then its price goes from the balance into escrow. */
export function publishOrder(ctx: CallContext): ServiceResult {
  const own = ownOrder(ctx)
  if (own.refusal !== undefined) return fail(own.refusal)
  const { shop, order } = own
  if (order.orderRelease === 1) return fail('订单已发布')
  if (order.orderState !== OrderState.open) return fail('订单已失效')
  const refusal = paymentRefusal(shop, ctx.params.paymentPassword)
  if (refusal) return fail(refusal)
  if (!ctx.state.moveMoney(shop, 'escrow', negate(order.priceCents), order.orderCode)) return fail('余额不足，请先充值')
  order.orderRelease = 1
  order.orderState = order.appointedShopId === null ? OrderState.open : OrderState.appointed
  notifyAppointed(ctx.state, order)
  return ok('发布成功')
}

export const publishedEndpoints: Endpoint[] = [
  {
    key: 'qryOrderList',
    access: 'required',
    handle: (ctx) => {
      const { state, session, params, origin, now } = ctx
      const shop = state.shopOf(session)
      if (!shop) return ok('查询成功', { valueList: { items: [], totalPage: 0 } })
      const filter = listFilter(params)
      if (typeof filter === 'string') return fail(filter)
      const own = [...state.orders.values()].filter((o) => o.publisherShopId === shop.shopId && filter(o)).sort(byNewest)
      const page = pageOf(own, params.page, params.rows)
      const view: RecordView = { state, origin, now, viewer: shop }
      return ok('查询成功', { valueList: { items: page.items.map((o) => orderRecord(o, view)), totalPage: page.totalPage } })
    },
  },
  {
    // The other actions of this address (cancel, completion) belong to the order-state module.
    key: 'qryUpdateOrderState',
    access: 'required',
    when: (params) => numberOrNull(params.orderRelease) === 1,
    handle: publishOrder,
  },
  {
    key: 'qryAddMoney',
    access: 'required',
    handle: (ctx) => {
      const own = ownOrder(ctx)
      if (own.refusal !== undefined) return fail(own.refusal)
      const { shop, order } = own
      if (order.orderRelease !== 1 || !ADD_MONEY_STATES.includes(order.orderState)) return fail('订单已被接走或已失效')
      const amount = amountOf(ctx.params.orderPrice)
      if (amount === null) return fail('请输入正确的金额')
      const refusal = paymentRefusal(shop, ctx.params.paymentPassword)
      if (refusal) return fail(refusal)
      if (!ctx.state.moveMoney(shop, 'addMoney', negate(amount), order.orderCode)) return fail('余额不足，请先充值')
      order.priceCents = plus(order.priceCents, amount)
      return ok('追加金额成功')
    },
  },
  {
    key: 'qrySelectionShop',
    access: 'required',
    handle: ({ state, session, params, now }) => {
      const shop = state.shopOf(session)
      if (!shop) return fail('亲！你还不是店铺哦')
      const id = numberOrNull(params.qmvOrderShopId)
      if (id === null) return fail('请选择花店')
      const order = [...state.orders.values()].find(
        (o) => o.publisherShopId === shop.shopId && o.requestShops.some((r) => r.qmvOrderShopId === id),
      )
      const request = order?.requestShops.find((r) => r.qmvOrderShopId === id)
      if (!order || !request) return fail('报价不存在')
      if (order.orderState !== OrderState.raiseRequested) return fail('订单已被接走或已失效')
      const taker = state.shops.get(request.shopId)
      if (!taker) return fail('该花店不存在')
      // The asked price is the new total: the escrow grows (or shrinks) to it.
      const difference = minus(request.hopeCents, order.priceCents)
      if (difference !== 0 && !state.moveMoney(shop, difference > 0 ? 'escrow' : 'refund', negate(difference), order.orderCode)) {
        return fail('余额不足，请先充值')
      }
      order.priceCents = request.hopeCents
      order.orderState = OrderState.taken
      order.takerShopId = taker.shopId
      order.takenAt = now
      return ok('选择成功')
    },
  },
]
