// What the app and the stand-in service agree on: the endpoint table, the open endpoints, the envelopes, the address
// bases, the page of records and the order state numbers. Plain data only: both sides import it, and it imports
// nothing. Payload and reply types per endpoint live in `types.ts` and `endpoints/`, which the stand-in's handlers
// are typed by.

/** Where an endpoint is mounted on the service host. */
export type Base = 'execute' | 'root' | 'gateway'

export const ADDRESS_BASES: Readonly<Record<Base, string>> = { execute: '/execute', root: '', gateway: '/zuul/execute' }

/** Every service endpoint by the key the app calls it with: its base and its path below the base. */
export const ENDPOINTS = {
  // sign-in, app and content
  login: ['execute', '/user/account/login'],
  loginV: ['execute', '/user/account/loginV'],
  register: ['execute', '/user/account/register'],
  vm: ['execute', '/user/account/vm'],
  sendSms: ['execute', '/third/party/sms/sendSms'],
  forgetPwd: ['execute', '/user/account/forgetPwd'],
  isNewVersion: ['execute', '/app/isNewVersion'],
  clearBad: ['execute', '/third/party/push/clearBad'],
  qryHomePageData: ['execute', '/app/news/getHomePageData'],
  getNewsList: ['execute', '/app/news/getNewsList'],
  getNewsInfo: ['execute', '/app/news/getNewsInfo'],
  qryCommonProblem: ['execute', '/app/common/problem/getCommonProblemList'],
  qryCommonProblemInfo: ['execute', '/app/common/problem/getCommonProblemInfo'],
  qryOrderRank: ['execute', '/app/shop/orderRankList'],
  qryReceiptRank: ['execute', '/app/shop/receiptRankList'],
  qryAddFeedback: ['execute', '/app/homePage/addFeedback'],
  qryAddFeedbackPicture: ['execute', '/app/homePage/addFeedbackPicture'],
  // orders and messages
  qryOrder: ['execute', '/order/slipd/place/order'],
  qryUploadOrderImg: ['execute', '/app/shop/uploadPicture'],
  qryOrderList: ['execute', '/order/slipd/orderList'],
  qryOrderInfo: ['execute', '/order/slipd/orderInfo'],
  qrySelectionShop: ['execute', '/order/slipd/selection'],
  qryAddMoney: ['execute', '/order/slipd/order/price/up'],
  qryUpdateOrderState: ['execute', '/order/slipd/updateOrderState'],
  qrybusinessOrderList: ['execute', '/order/slipd/businessOrderList'],
  qryReceivedOrder: ['execute', '/order/slipd/receivedOrder'],
  qryAskingPricerise: ['execute', '/order/slipd/askingPricerise'],
  distribution: ['execute', '/order/order/distribution'],
  qryTransferOrder: ['execute', '/order/slipd/transfer/order'],
  qryCheckPaymentPassword: ['execute', '/app/shop/checkPaymentPassword'],
  newOrderMsg: ['execute', '/order/msg/news/orderMsg'],
  delNewOrder: ['execute', '/order/msg/news/delOrderMsg'],
  getMySystemMsg: ['execute', '/app/news/getMySystemMsg'],
  alreadyReadFlag: ['execute', '/app/news/alreadyReadFlag'],
  // shops
  qryMyShopInfo: ['execute', '/app/shop/getShopInfo'],
  updateShop: ['execute', '/app/shop/updateShop'],
  qryShopPic: ['execute', '/app/shop/getShopPictureList'],
  addShopPic: ['gateway', '/app/shop/addShopPicture'],
  delShopPic: ['execute', '/app/shop/deleteShopPicture'],
  qryShopList: ['execute', '/app/shop/getShopList'],
  qryShopInfo: ['execute', '/app/shop/getSelectShopInfo'],
  addShopApply: ['execute', '/app/shop/addShopApply'],
  getApplyShop: ['execute', '/app/apply/getApplyShop'],
  qryAuthenticationInfo: ['execute', '/app/shop/getAuthenticationInfo'],
  updateAuthenticationInfo: ['execute', '/app/shop/updateAuthentication'],
  qryCreditLog: ['execute', '/app/shop/getCreditLog'],
  // wallet and account
  qryMyData: ['execute', '/order/slipd/mydata'],
  getFinancial: ['execute', '/app/user/getFinancial'],
  alipay: ['execute', '/pay/zfb/pay'],
  initiateWithrawal: ['execute', '/app/withrawal/initiateWithrawal'],
  qryWithrawal: ['execute', '/app/withrawal/qryWithrawal'],
  qryTradeLog: ['execute', '/pay/tradeLog/qryTradeLog'],
  qryUpdateCheckPaymentPassword: ['execute', '/app/shop/updateShop'],
  qryCheckeLoginPassword: ['root', '/account/checkeLoginPassword'],
  qryUpdateLoginPassword: ['root', '/account/updateLoginPassword'],
  getZfbAcount: ['execute', '/user/qmv/shop/getZfbAccount'],
  setZfbAcount: ['execute', '/user/qmv/shop/zfbAccount'],
} as const satisfies Record<string, readonly [Base, string]>

export type EndpointKey = keyof typeof ENDPOINTS

/** Base and path of an endpoint, without the origin. */
export function endpointPath(key: EndpointKey): string {
  const [base, path] = ENDPOINTS[key]
  return ADDRESS_BASES[base] + path
}

/** The calls that never act for a shop: the app sends them without sign-in keys, the service answers them signed out. */
const OPEN_ENDPOINT_KEYS = [
  'login',
  'loginV',
  'register',
  'vm',
  'sendSms',
  'forgetPwd',
  'isNewVersion',
  'clearBad',
  'getNewsList',
  'getNewsInfo',
  'qryOrderRank',
  'qryReceiptRank',
] as const satisfies readonly EndpointKey[]

export type OpenEndpointKey = (typeof OPEN_ENDPOINT_KEYS)[number]

export const OPEN_ENDPOINTS: ReadonlySet<EndpointKey> = new Set<EndpointKey>(OPEN_ENDPOINT_KEYS)

/** `output` of a reply: `flag` and `msg`, `type` 0 for an expired sign-in, the rest per endpoint. */
export interface ServiceResult {
  flag?: unknown
  msg?: string
  type?: unknown
  value?: unknown
  valueInfo?: unknown
  valueList?: unknown
  [field: string]: unknown
}

export interface ReplyEnvelope<R = ServiceResult> {
  status: number | string
  output: R
}

/** One page of records; asked for with `page` (from 1) and `rows`. */
export interface RecordPage<T> {
  items: T[]
  totalPage: number
}

export const ROWS_PER_PAGE = 10

export const OrderState = {
  /** Published, awaiting a taker. */
  open: 0,
  /** Awaiting a taker, with price-raise requests waiting for the publisher. */
  raiseRequested: 1,
  /** Taken, awaiting delivery. */
  taken: 2,
  expired: 3,
  refunded: 4,
  inDelivery: 5,
  refunding: 6,
  cancelled: 7,
  /** Awaiting the publisher's confirmation. */
  awaitingConfirmation: 8,
  completed: 9,
  /** Appointed to one shop; takers are offered only the take. */
  appointed: 10,
} as const
export type OrderStateCode = (typeof OrderState)[keyof typeof OrderState]

/** The `status` filter of `qrybusinessOrderList`; 1 is never sent. */
export const OrderListStatus = {
  hallNewest: 0,
  hallRaised: 2,
  hallAppointed: 3,
  takenAll: 4,
  takenAwaitingShipment: 5,
  takenInDelivery: 6,
  takenCompleted: 7,
} as const
export type OrderListStatusCode = (typeof OrderListStatus)[keyof typeof OrderListStatus]
