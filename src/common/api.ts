/*
 * Builds the full service addresses that the app's requests use, from one table pairing an
 * endpoint key with a base and a path. endpointPath joins the base's prefix to the path, and Api
 * puts the configured origin in front for the whole table when the module loads. The key stays
 * attached to the address in the type alone; at run time an address is a plain string.
 */
import { config } from '@/config'

import { ADDRESS_BASES as BASES, type Base } from './contract'

/**
 * The satisfies clause checks the bases against Base without widening the keys to string, which
 * EndpointKey relies on. The base selects the prefix: clearBad under 'execute' becomes
 * /execute/third/party/push/clearBad, and addShopPic under 'gateway' becomes
 * /zuul/execute/app/shop/addShopPicture. An address does not identify a single key, as updateShop
 * and qryUpdateCheckPaymentPassword share one.
 */
const ENDPOINTS = {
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

/**
 * Derived from the table, so a row added there is accepted by endpointPath and appears in Api
 * without further edits, and a removed row makes its remaining uses fail type checking.
 */
export type EndpointKey = keyof typeof ENDPOINTS

/** A service address that also carries its endpoint key in the type, so `request` knows its payload and reply. */
export type Endpoint<K extends EndpointKey = EndpointKey> = string & { readonly __endpoint?: K }

/** Base and path of an endpoint, without the origin. */
export function endpointPath(key: EndpointKey): string {
  const [base, path] = ENDPOINTS[key]
  // Nothing is inserted between the two parts, so a path in the table has to begin with its own
  // slash.
  return BASES[base] + path
}

/**
 * The origin is read once at load, so a later change of config.serviceOrigin would not reach these
 * addresses. Object.fromEntries loses the link between a key and its value's type; the cast
 * restores it, and the compiler does not verify that the two match.
 */
export const Api = Object.fromEntries(
  (Object.keys(ENDPOINTS) as EndpointKey[]).map((key) => [key, config.serviceOrigin + endpointPath(key)]),
) as { readonly [K in EndpointKey]: Endpoint<K> }
