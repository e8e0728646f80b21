// The signed-in shop's own record, the shop directory and a shop's public page.
import { fail, numberOrNull, ok, pageOf, text, type Endpoint } from './envelope'
import { distanceMetres, positionFrom, shopPosition, type Position } from './geo'
import { imageUrl } from './images'
import { toYuan } from './money'
import type { Shop } from './models'
import type { StandinState } from './state'

/**
 * The stored position as the profile reads it back: latitude first, then longitude. Updates send
 * longitude first; the stand-in keeps that order and turns it round here.
 */
function coordinateText(shop: Shop): string | null {
  const p = shopPosition(shop)
  return p ? `${p.lat},${p.lng}` : shop.coordinate
}

/** `ShopInfoRecord` as the app caches it under `shopInfo`. */
export function shopInfoRecord(shop: Shop, origin: string) {
  return {
    shopId: shop.shopId,
    accountCode: shop.accountCode,
    shopName: shop.shopName,
    level: shop.level,
    isDataComplete: shop.isDataComplete,
    isAuthenticationComplete: shop.isAuthenticationComplete,
    // The app tests this for truthiness, so "none" must be 0, not -1.
    isPaymentPassword: shop.paymentPassword ? 1 : 0,
    withdrawalBalanceMoney: toYuan(shop.balanceCents),
    noWithdrawalBalanceMoney: toYuan(shop.frozenCents),
    score: shop.score,
    headPortrait: shop.headPortrait ? imageUrl(origin, shop.headPortrait) : null,
    address: shop.address,
    distributionScope: shop.distributionScope,
    shopPictureCount: shop.shopPictureCount,
    description: shop.description,
    coordinate: coordinateText(shop),
    region: shop.region,
    website: shop.website,
    phone: shop.phone,
    qq: shop.qq,
    shopPhone: shop.shopPhone,
    shopQQ: shop.shopQQ,
  }
}

export type ShopInfoRecord = ReturnType<typeof shopInfoRecord>

/** Orders the shop has taken, in any state after the take. */
function ordersTaken(state: StandinState, shop: Shop): number {
  let n = 0
  for (const o of state.orders.values()) if (o.takerShopId === shop.shopId) n++
  return n
}

/** Orders passed between the two shops, in either direction. */
function cooperations(state: StandinState, a: Shop | null, b: Shop): number {
  if (!a || a.shopId === b.shopId) return 0
  let n = 0
  for (const o of state.orders.values())
    if ((o.publisherShopId === a.shopId && o.takerShopId === b.shopId) || (o.publisherShopId === b.shopId && o.takerShopId === a.shopId))
      n++
  return n
}

const headPicture = (shop: Shop, origin: string) => (shop.headPortrait ? imageUrl(origin, shop.headPortrait) : null)

interface Listed {
  shop: Shop
  distance: number | null
  orders: number
}

// `orderBy` of the directory: 1 orders taken, 2 grade, 3 overall (credit, then orders), 4 nearest first.
const SORTS: Record<number, (a: Listed, b: Listed) => number> = {
  1: (a, b) => b.orders - a.orders,
  2: (a, b) => b.shop.level - a.shop.level,
  3: (a, b) => b.shop.score - a.shop.score || b.orders - a.orders,
  // Shops without a measurable distance go last.
  4: (a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity),
}

function listItem(state: StandinState, l: Listed, viewer: Shop | null, origin: string) {
  const { shop } = l
  const p = shopPosition(shop)
  return {
    shopId: shop.shopId,
    shopName: shop.shopName,
    headPortrait: headPicture(shop, origin),
    address: shop.address,
    region: shop.region,
    ...(l.distance === null ? {} : { distance: l.distance }),
    jing: p ? String(p.lng) : '',
    wei: p ? String(p.lat) : '',
    level: shop.level,
    score: shop.score,
    orders: l.orders,
    cooperations: cooperations(state, viewer, shop),
    shopPhone: shop.shopPhone,
  }
}

const measure = (from: Position | null, shop: Shop): number | null => {
  const p = shopPosition(shop)
  return from && p ? distanceMetres(from, p) : null
}

export const shopEndpoints: Endpoint[] = [
  {
    key: 'qryShopList',
    access: 'optional',
    handle: ({ state, session, params, origin }) => {
      const sort = SORTS[numberOrNull(params.orderBy) ?? 3]
      if (!sort) return fail('排序方式有误')
      const from = positionFrom(params.jing, params.wei)
      const name = text(params.shopName).trim()
      const region = text(params.region).trim()
      const viewer = state.shopOf(session)
      const listed = [...state.shops.values()]
        .filter((s) => !name || s.shopName.includes(name))
        .filter((s) => !region || s.region.split('-').includes(region))
        .map((shop): Listed => ({ shop, distance: measure(from, shop), orders: ordersTaken(state, shop) }))
        // Equal keys keep a fixed order, so pages never overlap.
        .sort((a, b) => sort(a, b) || a.shop.shopId - b.shop.shopId)
      const page = pageOf(listed, params.page, params.rows)
      return ok('查询成功', {
        valueList: { items: page.items.map((l) => listItem(state, l, viewer, origin)), totalPage: page.totalPage },
      })
    },
  },
  {
    key: 'qryShopInfo',
    access: 'optional',
    handle: ({ state, params, origin }) => {
      const shop = state.shops.get(numberOrNull(params.shopId) ?? NaN)
      if (!shop) return fail('店铺不存在')
      return ok('查询成功', {
        value: {
          shopId: shop.shopId,
          shopName: shop.shopName,
          headPortrait: headPicture(shop, origin),
          memberName: shop.memberName ?? null,
          level: shop.level,
          score: shop.score,
          orders: ordersTaken(state, shop),
          authenticationId: shop.isAuthenticationComplete === 1 ? `AU${shop.shopId}` : '',
          address: shop.address,
          distributionScope: shop.distributionScope,
          description: shop.description,
          shopPhone: shop.shopPhone,
        },
      })
    },
  },
  {
    key: 'qryMyShopInfo',
    access: 'required',
    handle: ({ state, session, origin }) => {
      const shop = state.shopOf(session)
      return shop ? ok('查询成功', { value: shopInfoRecord(shop, origin) }) : ok('暂无店铺信息')
    },
  },
]
