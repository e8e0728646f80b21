import { Api } from './api'
import { Util } from './util'
import type { ServiceResult } from './types'

/**
 * Asks the service to text a code to the number and toasts its reply's `msg` whatever the flag says. Resolves with
 * the reply, or null when nothing was sent (a number that is not a mobile number, after "手机号错误") or the call
 * did not complete.
 */
export async function sendCode(mobileNumber: string): Promise<ServiceResult | null> {
  if (!Util.isPhone(mobileNumber)) {
    Util.msg('手机号错误')
    return null
  }
  const res = await Util.request(Api.sendSms, { mobileNumber })
  if (res) Util.msg(res.msg)
  return res
}
