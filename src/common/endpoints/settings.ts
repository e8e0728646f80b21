/** Payload and reply types of the endpoints of the personal tab, settings, passwords and the payout account. */
import type { ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }

/** Counts and amounts may come as numbers or texts; the screen shows what comes and 0 when nothing does. */
type Figure = number | string | null

export interface TakenOrderFigures {
  pickUpOrderPrice?: { todayShopPrice?: Figure; thirtyDayShopPrice?: Figure; totalShopPrice?: Figure } | null
  todayOderCount?: Figure
  pendingNum?: Figure
  pickUpNum?: Figure
  distributionNum?: Figure
  successNum?: Figure
  pending?: Figure
}

export interface PublishedOrderFigures {
  downMoney?: { todayAccountPrice?: Figure; thirtyDayAccountPrice?: Figure; totalAccountPrice?: Figure } | null
  downOrder?: {
    todayAccountOderCount?: Figure
    accountReleased?: Figure
    pendingNum?: Figure
    successNum?: Figure
    afterSalesNum?: Figure
    timeOutNum?: Figure
    distributionNum?: Figure
  } | null
}

export interface MyDataReply extends ServiceResult {
  pickUpOrderInfo?: TakenOrderFigures | null
  downOrderInfo?: PublishedOrderFigures | null
}

export interface SettingsEndpoints {
  qryMyData: { payload: Keys; reply: MyDataReply }
  /** The payment-password change shares its address with the profile update. */
  qryUpdateCheckPaymentPassword: {
    payload: Keys & { newPaymentPassword: string; checkPaymentPassword: string }
    reply: ServiceResult
  }
  qryCheckeLoginPassword: { payload: Keys & { pwd: string }; reply: ServiceResult }
  qryUpdateLoginPassword: { payload: Keys & { newPwd: string; checkPwd: string }; reply: ServiceResult }
  getZfbAcount: {
    payload: Keys
    reply: ServiceResult & { withdrawalAccount?: { withdrawalAccount?: unknown } | null }
  }
  setZfbAcount: { payload: Keys & { zfbAccount: string }; reply: ServiceResult }
}
