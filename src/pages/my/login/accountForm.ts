import { usePage, redirectTo } from '@/app'
import type { Endpoint } from '@/common/api'
import type { PayloadOf } from '@/common/types'
import { call, passes, useAction, type Check } from '@/kit'

type AccountKey = 'register' | 'forgetPwd'

/** Registration and recovery: checks in order, one submit at a time, then back to the sign-in page. */
export function useAccountSubmit<K extends AccountKey>(endpoint: Endpoint<K>) {
  const page = usePage()
  const { busy, run } = useAction()
  function submit(checks: readonly Check[], payload: () => PayloadOf<K>): void {
    if (busy.value || !passes(checks)) return
    const body = payload()
    run(async () => {
      const res = await call(endpoint, body, { loading: '提交中', mask: false, say: 'reply' })
      if (!res) return
      // Replacing is for this page only: a reply that comes after the user left must not replace another.
      if (res.flag && !page.isUnloaded) redirectTo('/pages/my/login/login/login')
    })
  }
  return { busy, submit }
}
