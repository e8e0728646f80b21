import { Api } from './api'
import { Util, type RequestHooks } from './util'
import type { ServiceResult } from './types'

/** Asks the service to text a code to the number; a number that is not a mobile number sends nothing. */
export function sendCode(mobileNumber: string, hooks?: RequestHooks): Promise<ServiceResult> {
  if (!Util.isPhone(mobileNumber)) {
    Util.msg('手机号错误')
    hooks?.onGiveUp?.()
    return new Promise<ServiceResult>(() => {})
  }
  return Util.request(Api.sendSms, { mobileNumber }, undefined, hooks).then((res) => {
    Util.msg(res.msg)
    return res
  })
}
