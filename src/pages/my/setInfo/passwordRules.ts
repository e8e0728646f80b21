import { ref, type Ref } from 'vue'
import { onLoad, onNavigationBarButtonTap } from '@/app'
import type { ServiceResult } from '@/common/types'
import { useAction, useGoBack } from '@/kit'

/** Exactly six characters, each a digit 0 to 9. */
export const isSixDigits = (text: string): boolean => /^[0-9]{6}$/.test(text)

/** How long a successful change toast stays before the flow moves on. */
export const DONE_DELAY_MS = 1000

/**
 * The last step of a password change: the first entry comes in the query (`newPsw`), the field holds the
 * repeat, and the bar button sends both. The service judges the repeat: `send` toasts its message either way
 * (`say: 'reply'`), and on success the flow moves on (`done`) once the toast had its second.
 */
export function useRepeatStep(send: (first: string, repeat: string) => Promise<ServiceResult | null>, done: () => void): Ref<string> {
  const newPsw = ref('')
  const checkPsw = ref('')
  const action = useAction()
  const goBack = useGoBack()
  onLoad((query) => {
    newPsw.value = query.newPsw ?? ''
  })
  onNavigationBarButtonTap(() =>
    action.run(async () => {
      const res = await send(newPsw.value, checkPsw.value)
      if (!res?.flag) return
      // The control stays busy until the flow moves on, so the toast's second cannot send the change again.
      await goBack.after(DONE_DELAY_MS, done)
    }),
  )
  return checkPsw
}
