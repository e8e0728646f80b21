/** Payload and reply types of the endpoints of taken orders and an order's page for takers. */
import type { OrderRecord } from '../order'
import type { ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }
type OrderKey = string | number

export interface TakenEndpoints {
  qryOrderInfo: { payload: Keys & { orderId: OrderKey; orderCode?: string }; reply: ServiceResult & { value?: OrderRecord | null } }
  /** The order's page also sends `orderId` and `state` 5 (its one request record). */
  distribution: { payload: Keys & { orderCode: string; orderId?: OrderKey; state?: number }; reply: ServiceResult }
  /** `state` 7 (cancel, either side) or 9 (completion); or `orderRelease` 1 with the payment password (publish). */
  qryUpdateOrderState: {
    payload: Keys & { orderId: OrderKey; orderCode?: string; state?: number; orderRelease?: number; paymentPassword?: string }
    reply: ServiceResult
  }
  qryTransferOrder: {
    payload: Keys & { orderId: OrderKey; orderPrice: string; isAppoint: 0; paymentPassword: string }
    reply: ServiceResult
  }
}
