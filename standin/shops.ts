// The signed-in shop's own record and the endpoints around it.
import { ok, type Endpoint } from './envelope'
import { imageUrl } from './images'
import type { Shop } from './models'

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
    withdrawalBalanceMoney: shop.withdrawalBalanceMoney,
    noWithdrawalBalanceMoney: shop.noWithdrawalBalanceMoney,
    score: shop.score,
    headPortrait: shop.headPortrait ? imageUrl(origin, shop.headPortrait) : null,
    address: shop.address,
    distributionScope: shop.distributionScope,
    shopPictureCount: shop.shopPictureCount,
    description: shop.description,
    coordinate: shop.coordinate,
    region: shop.region,
    website: shop.website,
    phone: shop.phone,
    qq: shop.qq,
    shopPhone: shop.shopPhone,
    shopQQ: shop.shopQQ,
  }
}

export type ShopInfoRecord = ReturnType<typeof shopInfoRecord>

export const shopEndpoints: Endpoint[] = [
  {
    path: '/app/shop/getShopInfo',
    access: 'required',
    handle: ({ state, session, origin }) => {
      const shop = state.shopOf(session)
      return shop ? ok('查询成功', { value: shopInfoRecord(shop, origin) }) : ok('暂无店铺信息')
    },
  },
]
