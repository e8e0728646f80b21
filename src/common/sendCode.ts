import { Api } from './api'
import { Util } from './util'
import type { ServiceResult } from './types'

/** Asks the service to text a code to the number; a number that is not a mobile number sends nothing. */
export function sendCode(mobileNumber: string): Promise<ServiceResult> {
  if (!Util.isPhone(mobileNumber)) {
    Util.msg('手机号错误')
    return new Promise<ServiceResult>(() => {})
  }
  return Util.request(Api.sendSms, { mobileNumber }).then((res) => {
    Util.msg(res.msg)
    return res
  })
}
