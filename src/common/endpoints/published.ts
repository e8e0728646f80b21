import type { OrderRecord } from '../order'
import type { RecordPage, ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }

/** The filter of the published-orders list: unpublished ones, one state, or none (the empty `state` or no field). */
export type PublishedListFilter = { orderRelease: -1 } | { state: number | '' } | Record<never, never>

/** Payload and reply types of the endpoints of published orders and their details (an order's own record and its
 * state changes are typed with the taken orders, which share them). */
export interface PublishedEndpoints {
  qryOrderList: {
    payload: Keys & { page: number; rows: number } & PublishedListFilter
    reply: ServiceResult & { valueList?: RecordPage<OrderRecord> }
  }
  /** `orderPrice` is the amount added; fields never typed in travel as 0. */
  qryAddMoney: {
    payload: Keys & { orderId: OrderRecord['orderId']; orderPrice: string | number; paymentPassword: string | number }
    reply: ServiceResult
  }
  qrySelectionShop: { payload: Keys & { qmvOrderShopId: string | number }; reply: ServiceResult }
}
