// The payment-password check before money leaves the wallet (publishing an order, passing one on).
import { platform } from '@/platform'
import { navigateTo } from '@/app'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { call } from '@/kit'

/** The modal of a shop without payment password; its confirmation opens the settings list. */
async function askToSetPassword(): Promise<void> {
  const go = await platform.dialogs.modal({ content: '暂无支付密码,是否去设置支付密码？', showCancel: true })
  if (go) navigateTo('/pages/my/setInfo/index')
}

/**
 * True only when the password is right. A shop without one is asked to set one (the check does not wait for the
 * answer); any other refusal toasts the service's text.
 */
export async function checkPaymentPassword(paymentPassword: string | number): Promise<boolean> {
  const reply = await call(Api.qryCheckPaymentPassword, { paymentPassword: String(paymentPassword) })
  if (!reply) return false
  if (reply.flag) return true
  if (Number(reply.noPassword) === 1) void askToSetPassword()
  else Util.msg(reply.msg)
  return false
}
