/** Payload and reply types of the endpoints of the message tab. */
import type { ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }

/** A notice of a new order for the shop; `ty` 1 leads to the hall's appointed list, any other to the taken orders. */
export interface NewOrderMessage {
  msgId?: string | number
  ty?: number | string
  picture?: string | null
  shopName?: string
  createDt?: string
  orderMsg?: string
  [field: string]: unknown
}

/** A message of the platform, to every shop (`isAll`) or to this one. */
export interface SystemMessage {
  qmvMsgId?: string | number
  isAll?: unknown
  url?: string
  img?: string | null
  titile?: string
  subheading?: string
  createDt?: string
  [field: string]: unknown
}

export interface MessageEndpoints {
  newOrderMsg: { payload: Keys; reply: ServiceResult & { info?: NewOrderMessage[] | null } }
  delNewOrder: { payload: Keys & { msgId: string | number }; reply: ServiceResult }
  getMySystemMsg: {
    payload: Keys & { page: number; rows: number; totalPage: number }
    reply: ServiceResult & { allMsg?: SystemMessage[] | null; myMsg?: SystemMessage[] | null }
  }
  alreadyReadFlag: { payload: Keys & { msgId: string | number; type: 'allMsg' | 'myMsg' }; reply: ServiceResult }
}
