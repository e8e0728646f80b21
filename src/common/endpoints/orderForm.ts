/** Payload and reply types of the endpoints of the order form (its picture goes by upload, outside these). */
import type { ServiceResult } from '../types'

/** The `qryOrder` payload as the form builds it: fields join as their controls set them. */
export interface PlaceOrderPayload {
  loginToken?: string
  accountCode?: string
  orderTitle?: string
  /** "1", "2" or "3". */
  level?: string
  shopId?: string | number
  /** 1 appointed, -1 open. */
  isAppoint?: 1 | -1
  orderAreaInfo?: string
  address?: string
  sendTime?: string
  /** The slot's position + 1, 1 to 11. */
  distributionTime?: number
  istimer?: 0 | 1
  /** 100 until the field is edited, then the typed text. */
  orderPrice: number | string
  material: string
  /** Uploaded addresses joined by ",". */
  picture: string
  orderNum?: number
  receiveName: string
  receiveMobile: string
  sendName: string
  sendMobile: string
  cardDescription?: string
  remark?: string
  paymentPassword: string
}

export interface OrderFormEndpoints {
  qryOrder: { payload: PlaceOrderPayload; reply: ServiceResult }
}
