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
