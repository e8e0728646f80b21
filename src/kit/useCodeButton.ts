import { computed } from 'vue'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { sendCode } from '@/common/sendCode'
import { useResendCountdown } from '@/common/useResendCountdown'
import { call, useAction } from './call'

export interface CodeButtonOptions {
  /** Last second the countdown shows: 1 on the sign-in page, 0 elsewhere. */
  last: 0 | 1
  /** Toast for a number that is not a mobile number. */
  invalidText: string
  /** The `vm` flag (true: the number is not registered yet) for which a code is sent. */
  sendWhen: boolean
}

/**
 * The "获取验证码" button: checks the number, starts the countdown before any reply, asks `vm` whether
 * the number is registered and sends the code only in the case the page wants. The button stays off
 * while the countdown runs and while a call of its own is still open.
 */
export function useCodeButton(mobile: () => string, options: CodeButtonOptions) {
  const countdown = useResendCountdown(options.last)
  const { busy, run } = useAction()
  const disabled = computed(() => countdown.running.value || busy.value)

  function request(): void {
    if (disabled.value) return
    const mobileNumber = mobile()
    if (!Util.isPhone(mobileNumber)) {
      Util.msg(options.invalidText)
      return
    }
    countdown.start()
    run(async () => {
      const res = await call(Api.vm, { mobileNumber })
      if (!res) return
      if (!!res.flag === options.sendWhen) await sendCode(mobileNumber)
      else Util.msg(res.msg)
    })
  }

  return { count: countdown.count, running: countdown.running, busy, disabled, request, stop: countdown.stop }
}
