// The message tab's lists and the notices the service pushes: a new appointed order to its shop (ty 1), a change of
// an order's state to its publisher (ty 2) and system messages (ty 3). Every notice of a list is also kept there, so
// a shop that was offline finds it on its next visit.
import { OrderState } from '../src/common/contract'
import type { Hono } from 'hono'
import { fail, numberOrNull, ok, text, type Endpoint } from './envelope'
import { addMinutes, formatDateTime } from './time'
import type { Order, Shop } from './models'
import type { StandinState } from './state'

/** A kept new-order notice of one shop; `ty` 1 leads to the hall's appointed list, any other to the taken orders. */
export interface NewOrderNotice {
  msgId: number
  shopId: number
  ty: number
  /** The shop the notice comes from. */
  fromShopId: number
  orderId: number
  orderMsg: string
  /** Path below the image host, or null. */
  picture: string | null
  createdAt: Date
}

/** A platform message to every shop (`shopId` null) or to one. */
export interface PlatformMessage {
  qmvMsgId: number
  shopId: number | null
  titile: string
  subheading: string
  url: string
  /** Path below the image host, or null. */
  img: string | null
  createdAt: Date
  /** Shops that opened it. */
  readBy: Set<number>
}

export interface MessageWorld {
  newOrders: NewOrderNotice[]
  system: PlatformMessage[]
  nextId: number
}

/** What a notice carries through the push provider. */
export interface Notice {
  ty: 1 | 2 | 3
  c: string
}

const SYSTEM_SEED: Array<Pick<PlatformMessage, 'titile' | 'subheading' | 'url' | 'img'> & { minutesAgo: number }> = [
  {
    titile: '七夕花礼备货指南',
    subheading: '提前备足红玫瑰与包装材料，高峰期订单量预计翻倍',
    url: 'https://m.example.com/activity/qixi-guide',
    img: 'banner-spring.svg',
    minutesAgo: 4 * 24 * 60,
  },
  {
    titile: '平台接单规则更新',
    subheading: '指定订单须在截止时间前接单，超时将自动退回',
    url: 'https://m.example.com/activity/order-relay',
    img: null,
    minutesAgo: 2 * 24 * 60,
  },
]

function newOrderText(order: Order): string {
  return `您有一个新的指定订单：${order.orderMaterial}`
}

/** The seeded lists: a notice for every open appointed order, one for the newest taken order of each shop, and two platform messages. */
export function createMessageWorld(shops: Iterable<Shop>, orders: Iterable<Order>, start: Date): MessageWorld {
  const world: MessageWorld = { newOrders: [], system: [], nextId: 1 }
  const all = [...orders]
  for (const order of all) {
    if (order.orderState !== OrderState.appointed || order.appointedShopId === null || order.orderRelease !== 1) continue
    world.newOrders.push({
      msgId: world.nextId++,
      shopId: order.appointedShopId,
      ty: 1,
      fromShopId: order.publisherShopId,
      orderId: order.orderId,
      orderMsg: newOrderText(order),
      picture: order.pictures[0] ?? null,
      createdAt: order.createdAt,
    })
  }
  for (const shop of shops) {
    const taken = all
      .filter((o) => o.takerShopId === shop.shopId && o.orderState === OrderState.taken && o.takenAt)
      .sort((a, b) => b.takenAt!.getTime() - a.takenAt!.getTime())[0]
    if (!taken) continue
    world.newOrders.push({
      msgId: world.nextId++,
      shopId: shop.shopId,
      ty: 2,
      fromShopId: taken.publisherShopId,
      orderId: taken.orderId,
      orderMsg: `您已接到订单：${taken.orderMaterial}，请尽快发货`,
      picture: taken.pictures[0] ?? null,
      createdAt: taken.takenAt!,
    })
  }
  world.newOrders.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
  for (const m of SYSTEM_SEED) {
    world.system.push({
      qmvMsgId: world.nextId++,
      shopId: null,
      titile: m.titile,
      subheading: m.subheading,
      url: m.url,
      img: m.img,
      createdAt: addMinutes(start, -m.minutesAgo),
      readBy: new Set(),
    })
  }
  return world
}

/** Pushes a notice to the phone that last signed in to the shop's account; false when it has none. */
function push(state: StandinState, shopId: number, notice: Notice): boolean {
  const shop = state.shops.get(shopId)
  const clientId = shop ? state.accounts.get(shop.accountCode)?.clientId : ''
  if (!clientId || !state.pushHub) return false
  return state.pushHub.send(clientId, { payload: { ...notice } }) > 0
}

/** A published order appointed to one shop: the shop gets a new-order notice, kept in its list. */
export function notifyAppointed(state: StandinState, order: Order): void {
  if (order.appointedShopId === null || order.orderRelease !== 1) return
  const notice: NewOrderNotice = {
    msgId: state.messages.nextId++,
    shopId: order.appointedShopId,
    ty: 1,
    fromShopId: order.publisherShopId,
    orderId: order.orderId,
    orderMsg: newOrderText(order),
    picture: order.pictures[0] ?? null,
    createdAt: state.clock(),
  }
  state.messages.newOrders.push(notice)
  push(state, notice.shopId, { ty: 1, c: notice.orderMsg })
}

/**
 * Another shop moved one of the publisher's orders on (taken, asked a higher price, sent, cancelled): the publisher
 * gets a state notice. The order itself is the record; the order lists show its new state.
 */
export function notifyStateChange(state: StandinState, order: Order, what: string): void {
  push(state, order.publisherShopId, { ty: 2, c: `订单${order.orderCode}${what}` })
}

export interface SystemMessageInput {
  /** The one shop it goes to; every shop when absent. */
  shopId?: number | null
  titile: string
  subheading?: string
  url?: string
  img?: string | null
}

/** Keeps a platform message and pushes it to every shop it is for; returns it with the number of phones reached. */
export function postSystemMessage(state: StandinState, input: SystemMessageInput): { message: PlatformMessage; sent: number } {
  const message: PlatformMessage = {
    qmvMsgId: state.messages.nextId++,
    shopId: input.shopId ?? null,
    titile: input.titile,
    subheading: input.subheading ?? '',
    url: input.url ?? '',
    img: input.img ?? null,
    createdAt: state.clock(),
    readBy: new Set(),
  }
  state.messages.system.push(message)
  const to = message.shopId === null ? [...state.shops.keys()] : [message.shopId]
  let sent = 0
  for (const shopId of to) if (push(state, shopId, { ty: 3, c: message.titile })) sent++
  return { message, sent }
}

// The image host's address form; images.ts is not imported here, as the state (which builds these lists) also loads in
// browser-like test environments where it cannot find its files.
const picture = (origin: string, path: string | null) => (path ? `${origin}/images/${path.replace(/^\/+/, '')}` : '')

export const messageEndpoints: Endpoint[] = [
  {
    key: 'newOrderMsg',
    access: 'required',
    handle: ({ state, session, origin }) => {
      const shop = state.shopOf(session)
      if (!shop) return ok('查询成功', { info: [] })
      const info = state.messages.newOrders
        .filter((m) => m.shopId === shop.shopId)
        .map((m) => ({
          msgId: m.msgId,
          ty: m.ty,
          orderId: m.orderId,
          picture: picture(origin, m.picture),
          shopName: state.shops.get(m.fromShopId)?.shopName ?? '',
          createDt: formatDateTime(m.createdAt),
          orderMsg: m.orderMsg,
        }))
      return ok('查询成功', { info })
    },
  },
  {
    key: 'delNewOrder',
    access: 'required',
    handle: ({ state, session, params }) => {
      const shop = state.shopOf(session)
      const id = numberOrNull(params.msgId)
      const at = state.messages.newOrders.findIndex((m) => m.msgId === id && m.shopId === shop?.shopId)
      if (!shop || at < 0) return fail('消息不存在')
      state.messages.newOrders.splice(at, 1)
      return ok('删除成功')
    },
  },
  {
    // The app always asks page 1 and shows whatever comes: every message goes in one reply.
    key: 'getMySystemMsg',
    access: 'required',
    handle: ({ state, session, origin }) => {
      const shop = state.shopOf(session)
      if (!shop) return ok('查询成功', { allMsg: [], myMsg: [] })
      const record = (m: PlatformMessage) => ({
        qmvMsgId: m.qmvMsgId,
        isAll: m.shopId === null,
        url: m.url,
        img: picture(origin, m.img),
        titile: m.titile,
        subheading: m.subheading,
        createDt: formatDateTime(m.createdAt),
        readFlag: m.readBy.has(shop.shopId) ? 1 : 0,
      })
      const system = state.messages.system
      return ok('查询成功', {
        allMsg: system.filter((m) => m.shopId === null).map(record),
        myMsg: system.filter((m) => m.shopId === shop.shopId).map(record),
      })
    },
  },
  {
    key: 'alreadyReadFlag',
    access: 'required',
    handle: ({ state, session, params }) => {
      const shop = state.shopOf(session)
      const id = numberOrNull(params.msgId)
      const type = text(params.type)
      const message = state.messages.system.find(
        (m) => m.qmvMsgId === id && (type === 'allMsg' ? m.shopId === null : type === 'myMsg' && m.shopId === shop?.shopId),
      )
      if (!shop || !message) return fail('消息不存在')
      message.readBy.add(shop.shopId)
      return ok('操作成功')
    },
  },
]

/**
 * The test and development control that sends a system message: { mobile?, titile, subheading?, url? }; without a
 * mobile number it goes to every shop.
 */
export function mountMessages(app: Hono, state: StandinState): void {
  app.post('/__standin/messages/system', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const titile = text(body.titile).trim()
    if (!titile) return c.json({ ok: false, msg: 'titile is required' }, 400)
    let shopId: number | null = null
    if (body.mobile !== undefined) {
      shopId = state.accountByMobile(text(body.mobile))?.shopId ?? null
      if (shopId === null) return c.json({ ok: false, msg: 'no shop with that mobile' }, 404)
    }
    const url = text(body.url)
    if (url && !/^https?:\/\//i.test(url)) return c.json({ ok: false, msg: 'url must be http(s)' }, 400)
    const { message, sent } = postSystemMessage(state, { shopId, titile, subheading: text(body.subheading), url })
    return c.json({ ok: true, sent, qmvMsgId: message.qmvMsgId })
  })
}
