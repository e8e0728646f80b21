// What the five profile editors share: load the own record, save one field on the navigation-bar button.
import { onLoad, onNavigationBarButtonTap } from '@/app'
import { Api } from '@/common/api'
import type { ShopInfoRecord } from '@/common/device'
import type { ShopUpdate } from '@/common/endpoints/shops'
import { call, isRecord, useAction, usePageCalls } from '@/kit'

export interface ShopEditorOptions {
  /** The load indicator, always with mask. */
  loadingText: string
  /** The save indicator and whether it blocks taps. */
  saving: { text: string; mask: boolean }
  /** Extra fields of the load request. */
  loadPayload?: () => Record<string, unknown>
  fill: (record: ShopInfoRecord) => void
  /** The one field to send; null sends nothing (the editor has told the user why). */
  update: () => ShopUpdate | null
}

export function useShopEditor(options: ShopEditorOptions) {
  const save = useAction()

  onLoad(async () => {
    const res = await call(Api.qryMyShopInfo, { ...options.loadPayload?.() }, { loading: options.loadingText, say: 'refusal' })
    if (res?.flag && isRecord(res.value)) options.fill(res.value)
  })

  onNavigationBarButtonTap(() =>
    save.run(async () => {
      const field = options.update()
      if (!field) return
      // The same toast either way; the page and its values stay for another try.
      await call(Api.updateShop, field, { loading: options.saving.text, mask: options.saving.mask, say: 'reply' })
    }),
  )

  usePageCalls('unload')

  return { saving: save.busy }
}
