// Orders as takers see them: the hall lists, the take and the price raise.
import { OrderListStatus, OrderState, type OrderStateCode } from '../src/common/contract'
import { fail, numberOrNull, ok, pageOf, sessionExpired, text, type CallContext, type Endpoint } from './envelope'
import { distanceMetres, shopPosition, type Position } from './geo'
import { imageUrl } from './images'
import { MIN_ORDER_PRICE, parseCents, toYuan } from './money'
import { notifyStateChange } from './messages'
import { formatDateTime } from './time'
import type { Order, Shop } from './models'
import type { StandinState } from './state'

export interface RecordView {
  state: StandinState
  origin: string
  now: Date
  /** The shop looking at the order, null when signed out or without shop. */
  viewer: Shop | null
}

/**
 * Metres from the viewing shop's stored position to the order; 0 when the viewer has no position
 * (signed out, no shop, or a shop without map position), which the hall shows without a distance.
 */
export function orderDistance(order: Order, from: Position | null): number {
  return from ? distanceMetres(from, { lng: order.lng, lat: order.lat }) : 0
}

/** `OrderRecord` as the service returns it. */
export function orderRecord(order: Order, { state, origin, now, viewer }: RecordView) {
  const taker = order.takerShopId === null ? undefined : state.shops.get(order.takerShopId)
  const ownRaise = viewer && order.requestShops.find((r) => r.shopId === viewer.shopId)
  return {
    orderId: order.orderId,
    orderCode: order.orderCode,
    orderState: order.orderState,
    orderRelease: order.orderRelease,
    orderMaterial: order.orderMaterial,
    orderNum: order.orderNum,
    orderPrice: toYuan(order.priceCents),
    // A taker sees the higher price it asked for itself.
    ...(ownRaise ? { hopePrice: toYuan(ownRaise.hopeCents) } : {}),
    ...(order.level === null ? {} : { level: order.level }),
    orderAddress: order.orderAddress,
    orderAreaInfo: order.orderAreaInfo,
    distance: orderDistance(order, viewer && shopPosition(viewer)),
    lng: order.lng,
    lat: order.lat,
    orderPicture: order.pictures.map((p) => imageUrl(origin, p)).join(','),
    orderSendTimer: order.orderSendTimer,
    songdate: order.songdate,
    nowTime: formatDateTime(now),
    lastTime: formatDateTime(order.deadline),
    createTime: formatDateTime(order.createdAt),
    isTransfer: order.isTransfer,
    orderReceiveName: order.orderReceiveName,
    orderReceiveMobile: order.orderReceiveMobile,
    orderReceiveTel: order.orderReceiveTel,
    orderSendMobile: order.orderSendMobile,
    orderCardDescription: order.orderCardDescription,
    orderRemark: order.orderRemark,
    requestShops: order.requestShops.map(({ qmvOrderShopId, shopName, hopeCents }) => ({
      qmvOrderShopId,
      shopName,
      hopePrice: toYuan(hopeCents),
    })),
    ...(taker ? { shop: { shopId: taker.shopId, shopName: taker.shopName, shopPhone: taker.shopPhone || taker.phone } } : {}),
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>

const OPEN_STATES: readonly OrderStateCode[] = [OrderState.open, OrderState.raiseRequested]
const TAKEN_STATES: readonly OrderStateCode[] = [
  OrderState.taken,
  OrderState.inDelivery,
  OrderState.awaitingConfirmation,
  OrderState.completed,
]

const byNewest = (a: Order, b: Order) => b.createdAt.getTime() - a.createdAt.getTime()
const byLatestTake = (a: Order, b: Order) => (b.takenAt?.getTime() ?? 0) - (a.takenAt?.getTime() ?? 0)

interface ListRule {
  /** Whether the list can be asked for without a shop (the hall's first tab). */
  anonymous: boolean
  matches: (o: Order, shop: Shop | null) => boolean
  order: (a: Order, b: Order) => number
}

const published = (o: Order) => o.orderRelease === 1
const takenBy = (o: Order, shop: Shop | null) => shop !== null && o.takerShopId === shop.shopId

// `status` of qrybusinessOrderList. Status 0 lists every open order of every
// grade (the app checks the grade on take) and includes open orders whose
// deadline has passed, which the hall shows as expired.
const LISTS: Record<number, ListRule> = {
  [OrderListStatus.hallNewest]: {
    anonymous: true,
    matches: (o, shop) =>
      published(o) && OPEN_STATES.includes(o.orderState) && o.appointedShopId === null && o.publisherShopId !== shop?.shopId,
    order: byNewest,
  },
  [OrderListStatus.hallRaised]: {
    anonymous: false,
    matches: (o, shop) => published(o) && OPEN_STATES.includes(o.orderState) && o.requestShops.some((r) => r.shopId === shop?.shopId),
    order: byNewest,
  },
  [OrderListStatus.hallAppointed]: {
    anonymous: false,
    matches: (o, shop) => published(o) && o.orderState === OrderState.appointed && shop !== null && o.appointedShopId === shop.shopId,
    order: byNewest,
  },
  [OrderListStatus.takenAll]: { anonymous: false, matches: takenBy, order: byLatestTake },
  [OrderListStatus.takenAwaitingShipment]: {
    anonymous: false,
    matches: (o, shop) => takenBy(o, shop) && o.orderState === OrderState.taken,
    order: byLatestTake,
  },
  [OrderListStatus.takenInDelivery]: {
    anonymous: false,
    matches: (o, shop) => takenBy(o, shop) && o.orderState === OrderState.inDelivery,
    order: byLatestTake,
  },
  [OrderListStatus.takenCompleted]: {
    anonymous: false,
    matches: (o, shop) => takenBy(o, shop) && o.orderState === OrderState.completed,
    order: byLatestTake,
  },
}

type TakerCheck = { shop: Shop; order: Order; refusal?: undefined } | { refusal: string }

/** The rules a shop must pass to take an order or ask a higher price on it. */
function checkTaker({ state, session, params, now }: CallContext): TakerCheck {
  const shop = state.shopOf(session)
  const order = state.orderByCode(text(params.orderCode).trim())
  const refuse = (refusal: string) => ({ refusal })
  if (!shop) return refuse('亲！你还不是店铺哦')
  if (shop.isDataComplete === -1) return refuse('亲！请完善信息在来接单')
  if (!order || !published(order)) return refuse('订单不存在')
  if (order.publisherShopId === shop.shopId) return refuse('不能接自己发布的订单')
  if (order.orderState === OrderState.appointed && order.appointedShopId !== shop.shopId) return refuse('该订单已指定其他花店')
  if (TAKEN_STATES.includes(order.orderState)) return refuse('订单已被接走')
  if (![...OPEN_STATES, OrderState.appointed].includes(order.orderState)) return refuse('订单已失效')
  if (now.getTime() > order.deadline.getTime()) return refuse('订单已过期')
  if (order.level !== null && shop.level < order.level) return refuse('不好意思，你的花店等级不够')
  return { shop, order }
}

export const orderEndpoints: Endpoint[] = [
  {
    key: 'qrybusinessOrderList',
    access: 'optional',
    handle: ({ state, session, params, origin, now }) => {
      const status = numberOrNull(params.status) ?? OrderListStatus.hallNewest
      const rule = LISTS[status]
      if (!rule) return fail('订单状态有误')
      if (!session && !rule.anonymous) return sessionExpired()
      const shop = state.shopOf(session)
      if (!shop && !rule.anonymous) return ok('查询成功', { valueList: { items: [], totalPage: 0 } })
      const maxDistance = numberOrNull(params.distance)
      // Without a position of its own the viewer cannot be narrowed by distance.
      const from = shop && shopPosition(shop)
      const matching = [...state.orders.values()]
        .filter((o) => rule.matches(o, shop))
        .filter((o) => maxDistance === null || maxDistance <= 0 || !from || orderDistance(o, from) <= maxDistance)
        .sort(rule.order)
      const page = pageOf(matching, params.page, params.rows)
      const view: RecordView = { state, origin, now, viewer: shop }
      return ok('查询成功', {
        valueList: { items: page.items.map((o) => orderRecord(o, view)), totalPage: page.totalPage },
      })
    },
  },
  {
    key: 'qryReceivedOrder',
    access: 'required',
    handle: (ctx) => {
      const check = checkTaker(ctx)
      if (check.refusal !== undefined) return fail(check.refusal)
      const { order, shop } = check
      order.orderState = OrderState.taken
      order.takerShopId = shop.shopId
      order.takenAt = ctx.now
      notifyStateChange(ctx.state, order, `已被${shop.shopName}接单`)
      return ok('接单成功')
    },
  },
  {
    key: 'qryAskingPricerise',
    access: 'required',
    handle: (ctx) => {
      const check = checkTaker(ctx)
      if (check.refusal !== undefined) return fail(check.refusal)
      const { order, shop } = check
      if (order.orderState === OrderState.appointed) return fail('指定订单不能请求涨价')
      const hopeCents = parseCents(ctx.params.hopePrice)
      if (hopeCents === null || hopeCents <= 0) return fail('请输入正确的金额')
      // The asked price becomes the order's price once the publisher chooses it.
      if (hopeCents < MIN_ORDER_PRICE) return fail('报价金额不可以小于10块')
      const own = order.requestShops.find((r) => r.shopId === shop.shopId)
      // Asking again replaces the shop's earlier price instead of queueing a second request.
      if (own) own.hopeCents = hopeCents
      else
        order.requestShops.push({
          qmvOrderShopId: ctx.state.nextId('priceRaise'),
          shopId: shop.shopId,
          shopName: shop.shopName,
          hopeCents,
        })
      if (order.orderState === OrderState.open) {
        order.orderState = OrderState.raiseRequested
        notifyStateChange(ctx.state, order, `收到${shop.shopName}的涨价请求`)
      }
      return ok('报价成功')
    },
  },
]
