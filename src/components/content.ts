import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, usePage, type Query } from '@/app'
import type { Endpoint } from '@/common/api'
import type { ServiceResult } from '@/common/types'
import { isRecord, usePagedList, type PagedList, usePageCalls } from '@/kit'

/** Leaving a content screen ends the loads still under way, and their indicators. */
function stopLoadsOnUnload(): void {
  usePageCalls('unload')
}

/** The home tab's content lists (news, common problems): a category `type` chosen by a tab strip, paged. */
export function useContentList<K extends 'getNewsList' | 'qryCommonProblem', Row>(
  endpoint: Endpoint<K>,
  type: Readonly<Ref<string | number>>,
): PagedList<Row> {
  const list = usePagedList<K, Row>({
    endpoint,
    payload: () => ({ type: type.value }),
    pick: (reply: { valueList?: unknown }) => reply.valueList,
    endText: '已经没有内容加载！！',
    loading: '加载中',
    pullDown: false,
  })
  onLoad(() => list.reload())
  stopLoadsOnUnload()
  return list
}

/**
 * A content item's page: titled with the query's `titleKey` at once, then the item `load` answers with
 * (`load` toasts a refusal, `say: 'refusal'`; a `valueInfo` that is not a record shows nothing).
 */
export function useContentItem<I extends object>(
  titleKey: string,
  load: (query: Query) => Promise<(ServiceResult & { valueInfo?: I | null }) | null>,
): ShallowRef<I | null> {
  const page = usePage()
  const info: ShallowRef<I | null> = shallowRef(null)
  onLoad(async (query) => {
    page.title.value = query[titleKey] ?? ''
    const res = await load(query)
    if (res?.flag) info.value = isRecord(res.valueInfo) ? res.valueInfo : null
  })
  stopLoadsOnUnload()
  return info
}
