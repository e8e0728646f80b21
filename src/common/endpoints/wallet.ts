/** Payload and reply types of the endpoints of the wallet. */
import type { RecordPage, ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }
type Paging = { page: number; rows: number }

/** The shop's finance figures; every figure may be missing, a number or a text. */
export interface FinanceRecord {
  withdrawalBalanceMoney?: unknown
  depositMoney?: unknown
  incomeMoeny?: unknown
  spendingMoney?: unknown
  [field: string]: unknown
}

export interface WithdrawalRecord {
  withdrawalCode?: unknown
  withdrawalMoney?: unknown
  /** 1 passed, 2 rejected, anything else under review. */
  state?: unknown
  /** 1 a withdrawal, anything else a deposit. */
  type?: unknown
  createDt?: unknown
  stateDt?: unknown
  whyDescription?: unknown
  withdrawalPrincipal?: unknown
  withdrawalBalance?: unknown
  [field: string]: unknown
}

export interface TradeLogEntry {
  tradeBody?: unknown
  /** 1 open, 3 closed, anything else done. */
  tradeNormal?: unknown
  tradeCode?: unknown
  createDt?: unknown
  beforeMoney?: unknown
  tradeMoney?: unknown
  afterMoney?: unknown
  [field: string]: unknown
}

export interface WalletEndpoints {
  getFinancial: { payload: Keys; reply: ServiceResult & { financialInfo?: FinanceRecord | null } }
  alipay: { payload: { payPwd: string } & Keys & { money: string }; reply: ServiceResult & { orderInfo?: unknown } }
  initiateWithrawal: { payload: Keys & { paymentPassword: string; money: string }; reply: ServiceResult }
  qryWithrawal: { payload: Keys & Paging; reply: ServiceResult & { withdrawalInfo?: WithdrawalRecord[] } }
  qryTradeLog: { payload: Keys & Paging; reply: ServiceResult & { tradeLogListInfo?: RecordPage<TradeLogEntry> } }
}
