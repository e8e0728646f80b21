/*
 * Holds the compile-time contract between endpoint keys and the data that travels with them. The
 * endpoints declared here are merged with those of the area modules into one map, from a key to
 * its payload and reply. PayloadOf and ReplyOf look a key up in that map and fall back to loose
 * types for a key it lacks. Nothing here exists at run time, so a reply that differs from its
 * declared shape is not caught.
 */
import type { ShopInfoRecord } from './device'
import type { EndpointKey } from './api'
import type { OrderRecord, PaymentPasswordCheck } from './order'
import type { SettingsEndpoints } from './endpoints/settings'
import type { OrderFormEndpoints } from './endpoints/orderForm'
import type { TakenEndpoints } from './endpoints/taken'
import type { PublishedEndpoints } from './endpoints/published'
import type { MessageEndpoints } from './endpoints/messages'
import type { WalletEndpoints } from './endpoints/wallet'
import type { ShopEndpoints } from './endpoints/shops'
import type { ApplyEndpoints } from './endpoints/apply'
import type { ContentEndpoints } from './endpoints/content'

export type { ServiceResult, RecordPage, ReplyEnvelope } from './contract'
import type { ServiceResult, RecordPage } from './contract'

/**
 * Both are optional, so a payload type built from this also accepts a call that leaves the sign-in
 * fields out.
 */
type Keys = { loginToken?: string; accountCode?: string }
type Paging = { page: number; rows: number }

export interface SignInReply extends ServiceResult {
  accountCode?: string
  loginToken?: string
  shopInfo?: ShopInfoRecord | null
}

export interface CarouselItem {
  img: string
  url: string
}

/**
 * Fields other than newsTitle come out as unknown and must be narrowed before use.
 */
export interface HeadNewsItem {
  newsTitle: string
  [field: string]: unknown
}

/** Payload and reply of the endpoints whose fields the screens rely on; each area keeps its own in `endpoints/`. */
export interface EndpointTypes
  extends
    CoreEndpoints,
    SettingsEndpoints,
    OrderFormEndpoints,
    TakenEndpoints,
    PublishedEndpoints,
    MessageEndpoints,
    WalletEndpoints,
    ShopEndpoints,
    ApplyEndpoints,
    ContentEndpoints {}

/**
 * Reached from outside through EndpointTypes. A key declared here and again in an area module with
 * a different shape is a compile error there.
 */
interface CoreEndpoints {
  login: { payload: { mobileNumber: string; password: string; clientId: string; type: number }; reply: SignInReply }
  loginV: { payload: { mobileNumber: string; code: string; clientId: string; type: number }; reply: SignInReply }
  register: { payload: { mobileNumber: string; password: string; passwordCheck: string; qq: string; code: string }; reply: ServiceResult }
  forgetPwd: { payload: { mobileNumber: string; password: string; passwordCheck: string; code: string }; reply: ServiceResult }
  vm: { payload: { mobileNumber: string }; reply: ServiceResult }
  sendSms: { payload: { mobileNumber: string }; reply: ServiceResult }
  isNewVersion: {
    payload: { versionCode: string; type: number }
    reply: ServiceResult & { version?: { downloadUrl?: string; [field: string]: unknown } | null }
  }
  clearBad: { payload: { cid: string }; reply: ServiceResult }
  qryHomePageData: {
    payload: Keys
    reply: ServiceResult & { CarouselFigureList?: { items?: CarouselItem[] }; headNewsList?: { items?: HeadNewsItem[] } }
  }
  qryMyShopInfo: { payload: Keys & Record<string, unknown>; reply: ServiceResult & { value?: ShopInfoRecord | null } }
  qrybusinessOrderList: {
    payload: Keys & Paging & { status: number; distance?: number | ''; totalPage?: number }
    reply: ServiceResult & { valueList?: RecordPage<OrderRecord> }
  }
  qryReceivedOrder: { payload: Keys & { orderCode: string }; reply: ServiceResult }
  qryAskingPricerise: { payload: Keys & { orderCode: string; hopePrice: string }; reply: ServiceResult }
  qryCheckPaymentPassword: { payload: Keys & { paymentPassword: string }; reply: PaymentPasswordCheck }
}

/**
 * For example, PayloadOf<'vm'> is { mobileNumber: string }, while a key without an entry accepts
 * any record. A union of keys gives the union of their payloads.
 */
export type PayloadOf<K extends EndpointKey> = K extends keyof EndpointTypes ? EndpointTypes[K]['payload'] : Record<string, unknown>
/**
 * A key without an entry still gets the common ServiceResult fields.
 */
export type ReplyOf<K extends EndpointKey> = K extends keyof EndpointTypes ? EndpointTypes[K]['reply'] : ServiceResult
