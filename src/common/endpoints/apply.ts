/** Payload and reply types of the endpoints of grade applications, certification and the credit record. */
import type { ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }

/** One grade application as the service lists it; every field may be missing or of another type. */
export interface ApplyShopRecord {
  level?: unknown
  state?: unknown
  shopName?: unknown
  shopPhone?: unknown
  whyDescription?: unknown
  createDt?: unknown
  stateDt?: unknown
  [field: string]: unknown
}

/** The shop's certification record; pictures are addresses, null when missing. */
export interface AuthenticationInfo {
  authenticationId?: unknown
  relName?: unknown
  idNumber?: unknown
  businessIdNumber?: unknown
  positiveIdImg?: unknown
  backIdImg?: unknown
  idImg?: unknown
  businessQualificationImg?: unknown
  shopDoorwayImg?: unknown
  shopEnvironmentImg?: unknown
  [field: string]: unknown
}

export interface CreditLogEntry {
  createDt?: unknown
  content?: unknown
  [field: string]: unknown
}

export interface ApplyEndpoints {
  addShopApply: { payload: Keys & { shopName: string; shopPhone: string; level: 1 | 2 | 3 }; reply: ServiceResult }
  getApplyShop: { payload: Keys; reply: ServiceResult & { applyShopInfo?: unknown } }
  qryAuthenticationInfo: { payload: Keys & { shopId: string }; reply: ServiceResult & { value?: AuthenticationInfo | null } }
  updateAuthenticationInfo: {
    payload: Keys & { authenticationId: string; relName?: string; idNumber?: string; businessIdNumber?: string }
    reply: ServiceResult
  }
  qryCreditLog: { payload: Keys; reply: ServiceResult & { score?: unknown; valueList?: unknown } }
}
