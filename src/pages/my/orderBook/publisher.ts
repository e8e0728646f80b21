// What the publisher's two order screens share: the popups' contents and the requests behind them. Each screen
// keeps its own field values and decides what closes and reloads after a reply.
import { platform } from '@/platform'
import { navigateTo } from '@/app'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import type { OrderRecord } from '@/common/order'
import { call, isRecord, text, type CallOptions, type PromptField } from '@/kit'

/** A field never typed in travels as 0. */
export const typedOr0 = (value: string | undefined): string | number => (value === undefined ? 0 : value)

export const CANCEL_REASONS = ['订单信息录入错误', '已指定花店下单', '订单信息更改(花材、时间、地址等)', '其他'] as const

/** The "取消原因" popup's fields: neither the boxes nor the text are read or sent. */
export const CANCEL_FIELDS: readonly PromptField[] = [
  { name: 'reasons', type: 'checks', options: CANCEL_REASONS.map((r) => ({ value: r, label: r })) },
  { name: 'reasonText', type: 'textarea' },
]

/** The rows of "选择花店": one radio per price-raise request, those marked `checked` shown chosen. */
export function chooseShopField(order: OrderRecord): PromptField {
  const requests = Array.isArray(order.requestShops) ? order.requestShops.filter(isRecord) : []
  return {
    name: 'checkShopId',
    type: 'radio',
    options: requests.map((r) => ({
      value: text(r.qmvOrderShopId),
      label: `${text(r.shopName)} 报价:${text(r.hopePrice)}`,
      checked: !!r.checked,
    })),
  }
}

export const priceRaiseCount = (order: OrderRecord): number => (Array.isArray(order.requestShops) ? order.requestShops.length : 0)

/** The modal of a shop without payment password; its confirmation opens the settings list. */
async function askToSetPassword(): Promise<void> {
  const go = await platform.dialogs.modal({ content: '暂无支付密码,是否去设置支付密码？', showCancel: true })
  if (go) navigateTo('/pages/my/setInfo/index')
}

/** The payment-password check before publishing: true only when the password is right. */
export async function checkPaymentPassword(paymentPassword: string | number): Promise<boolean> {
  const reply = await call(Api.qryCheckPaymentPassword, { paymentPassword: String(paymentPassword) })
  if (!reply) return false
  if (reply.flag) return true
  if (Number(reply.noPassword) === 1) void askToSetPassword()
  else Util.msg(reply.msg)
  return false
}

/** A modal that only informs: the after-sales and delivery-reminder buttons send nothing. */
export function informOnly(title: '申请售后' | '提醒发货'): void {
  const content = title === '申请售后' ? '你确定提交售后申请，提交后我们将尽快与您联系？' : '我们将提醒花店尽快送花？'
  void platform.dialogs.modal({ title, content, showCancel: true })
}

/** The card text or remark in full. */
export function showMoalInfo(content: unknown): void {
  void platform.dialogs.modal({ content: text(content), showCancel: false })
}

export function confirmCompletion(): Promise<boolean> {
  return platform.dialogs.modal({ title: '确认完成', content: '你确定订单已完成吗？', showCancel: true })
}

/** A state change of a published order: a cancel (7), a completion (9) or a publish with the payment password. */
export type StateChange = { orderId: OrderRecord['orderId'] } & ({ state: 7 | 9 } | { paymentPassword: string; orderRelease: 1 })

/** Sends a state change; the service's text is toasted either way. True when the service took it. */
export async function sendStateChange(payload: StateChange, options: CallOptions): Promise<boolean> {
  const reply = await call(Api.qryUpdateOrderState, payload, { ...options, say: 'reply' })
  if (!reply) return false
  return !!reply.flag
}

/** Adds money to an order's price ("加价提醒"); the service's text is toasted either way. True when it took it. */
export async function sendAddedMoney(orderId: OrderRecord['orderId'], amount?: string, password?: string): Promise<boolean> {
  const reply = await call(
    Api.qryAddMoney,
    { orderId, orderPrice: typedOr0(amount), paymentPassword: typedOr0(password) },
    { say: 'reply' },
  )
  if (!reply) return false
  return !!reply.flag
}

/** Appoints the shop chosen in "选择花店"; true when the service took it. */
export async function sendChosenShop(checkShopId?: string): Promise<boolean> {
  const reply = await call(Api.qrySelectionShop, { qmvOrderShopId: checkShopId ?? '' }, { say: 'refusal' })
  if (!reply?.flag) return false
  Util.msg('已指定花店接单')
  return true
}

export function reOrder(): void {
  navigateTo('/pages/shop/lowerOrder/index')
}
