/** Payload and reply types of the endpoints of the shop directory, a shop's page, the profile and its pictures. */
import type { RecordPage, ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }

/** One card of the shop directory, as the service sends it (the screen adds `distanceKm`). */
export interface ShopListItem {
  shopId?: string | number
  shopName?: string
  headPortrait?: string | null
  address?: string
  region?: string
  /** Metres from the position the request sent. */
  distance?: number | string
  /** Longitude and latitude (GCJ-02); empty when the shop has no position. */
  jing?: string | number | null
  wei?: string | number | null
  level?: number | string
  score?: number | string
  orders?: number | string
  cooperations?: number | string
  shopPhone?: string | null
  [field: string]: unknown
}

/** A shop's public record. */
export interface SelectShopInfo {
  shopId?: string | number
  shopName?: string
  headPortrait?: string | null
  memberName?: string | null
  level?: number | string
  score?: number | string
  orders?: number | string
  authenticationId?: string | number | null
  address?: string
  distributionScope?: number | string | null
  description?: string | null
  shopPhone?: string | null
  [field: string]: unknown
}

/** One stored picture of the own shop. */
export interface ShopPicture {
  shopPictureId?: string | number
  url?: string
  [field: string]: unknown
}

/** The one profile field an editor sends. */
export type ShopUpdate =
  | { shopName: string }
  | { description: string }
  | { address: string }
  | { distributionScope: number | string | null }
  | { coordinate: string }
  | { sincerityPlan: number | string }

export interface ShopEndpoints {
  qryShopList: {
    payload: Keys & {
      page: number
      rows: number
      shopName: string
      orderBy: number
      jing: number | string
      wei: number | string
      region: string
    }
    reply: ServiceResult & { valueList?: RecordPage<ShopListItem> }
  }
  qryShopInfo: {
    payload: Keys & { shopId: string; jing?: number; wei?: number }
    reply: ServiceResult & { value?: SelectShopInfo | null }
  }
  updateShop: { payload: Keys & ShopUpdate; reply: ServiceResult }
  qryShopPic: { payload: Keys & { shopId: string | number | undefined }; reply: ServiceResult & { value?: ShopPicture[] | null } }
  delShopPic: { payload: Keys & { shopPictureId: string | number | undefined }; reply: ServiceResult }
  addShopPic: { payload: Keys & { urls: string; shopId: string | number | undefined }; reply: ServiceResult }
}
