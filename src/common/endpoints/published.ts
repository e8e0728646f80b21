import type { OrderRecord } from '../order'
import type { RecordPage, ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }

/** The filter of the published-orders list: unpublished ones, one state, or none (the empty `state` or no field). */
export type PublishedListFilter = { orderRelease: -1 } | { state: number | '' } | Record<never, never>

/** Payload and reply types of the endpoints of published orders and their details. */
export interface PublishedEndpoints {
  qryOrderList: {
    payload: Keys & { page: number; rows: number } & PublishedListFilter
    reply: ServiceResult & { valueList?: RecordPage<OrderRecord> }
  }
  /** Cancel (7) and completion (9) by `state`; publishing by `orderRelease` 1 with the payment password. */
  qryUpdateOrderState: {
    payload: Keys & { orderId: OrderRecord['orderId'] } & ({ state: 7 | 9 } | { paymentPassword: string | number; orderRelease: 1 })
    reply: ServiceResult
  }
  /** `orderPrice` is the amount added; fields never typed in travel as 0. */
  qryAddMoney: {
    payload: Keys & { orderId: OrderRecord['orderId']; orderPrice: string | number; paymentPassword: string | number }
    reply: ServiceResult
  }
  qrySelectionShop: { payload: Keys & { qmvOrderShopId: string | number }; reply: ServiceResult }
  qryOrderInfo: { payload: Keys & { orderId: OrderRecord['orderId'] | string }; reply: ServiceResult & { value?: OrderRecord | null } }
}
