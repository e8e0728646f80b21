import { nextTick, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { onHide, onPullDownRefresh, onReachBottom, usePage } from '@/app'
import type { Endpoint, EndpointKey } from '@/common/api'
import type { PayloadOf, ReplyOf } from '@/common/types'
import { Util } from '@/common/util'
import { call } from './call'
import { isRecord, recordPage, rowsOf } from './rows'

/** How a list knows it has ended. */
export type ListEnd =
  /** At the reply's `totalPage`. */
  | 'totalPage'
  /** At the first page that comes back empty (the reply has no page count). */
  | 'empty'
  /** The first reply holds the whole list; there are no further pages. */
  | 'whole'

export interface PagedListOptions<K extends EndpointKey, Row> {
  endpoint: Endpoint<K>
  /** The payload of each load, read at the moment it is sent; `page` and `rows` are added. */
  payload: () => Omit<PayloadOf<K>, 'page' | 'rows'> | Record<string, unknown>
  /** The page in a reply: a `{ items, totalPage }` record, or the list itself for a whole list. */
  pick: (reply: ReplyOf<K>) => unknown
  ends?: ListEnd
  /** Toast when the bottom is reached after the end; none when empty. */
  endText?: string
  /**
   * Reaching the bottom before any page has been shown (no load yet, or only refused ones) counts as the end:
   * `endText`, nothing sent. Default false: nothing happens.
   */
  endBeforeLoad?: boolean
  /**
   * With ends 'empty': toast `endText` as soon as the empty page arrives (default true); false leaves the toast to
   * the next reach-bottom, so a page asked for only to fill the screen ends the list silently.
   */
  toastEmptyPage?: boolean
  rows?: number
  method?: 'POST'
  /** Indicator (without mask) while a load runs. */
  loading?: string | false
  /** A pull-down load shows no indicator: the pull-down spinner is the one. */
  quietPullDown?: boolean
  /** Turns fresh rows into shown rows (starting countdowns, for instance). */
  prepare?: (rows: Row[]) => Row[]
  /** Undoes `prepare` for rows that leave the screen. */
  dispose?: (rows: Row[]) => void
  /** Rows already shown are not shown twice when a page is appended. */
  key?: (row: Row) => string
  /** Reload page 1 on pull-down; default true. */
  pullDown?: boolean
  /** Stop the rows' work (`dispose`) when the page is hidden; default false. */
  disposeOnHide?: boolean
  /** Sees every reply of the newest load before its rows are shown. */
  onReply?: (reply: ReplyOf<K>, page: number) => void
  /** A reply whose `flag` is false; default: its `msg` as a toast. */
  onRefused?: (reply: ReplyOf<K>) => void
  /** Reach-bottom pages this list only while true: for a screen that shows it beside other lists. Default always. */
  active?: () => boolean
  /** A reply that holds no list at all (not a page, not an array) leaves the shown rows as they are; default false. */
  keepWithoutList?: boolean
}

export interface PagedList<Row> {
  items: ShallowRef<Row[]>
  /** Page 1, replacing what is shown. */
  reload(): void
  /** The next page, unless the list has ended or a load runs. */
  more(): void
  loading: Ref<boolean>
  /** A reply of the current list has been shown. */
  loaded: Ref<boolean>
  ended: Ref<boolean>
  /** Stops the rows' work without removing them. */
  dispose(): void
}

/**
 * A list that loads page by page. Each load is numbered and only the newest one's reply counts, so a slow reply
 * never shows under another tab or filter; the page counter moves only when a page has been shown, so a load that
 * never completes is simply asked for again.
 */
export function usePagedList<K extends EndpointKey, Row = Record<string, unknown>>(options: PagedListOptions<K, Row>): PagedList<Row> {
  const page = usePage()
  const rows = options.rows ?? 10
  const ends = options.ends ?? 'totalPage'
  const items = shallowRef<Row[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const ended = ref(false)
  let shownPage = 0
  let totalPage = 0
  let seq = 0
  let endsAtLoad = 0

  function dispose(): void {
    options.dispose?.(items.value)
  }

  function settle(mine: number): boolean {
    if (mine !== seq) return false
    loading.value = false
    page.stopPullDownRefresh()
    // Leaving the page took its indicator down already; the one up now may be the next page's.
    if (options.loading && page.workEnds === endsAtLoad) platform.dialogs.hideLoading()
    return true
  }

  function load(pageNumber: number, quiet = false): void {
    const mine = ++seq
    endsAtLoad = page.workEnds
    loading.value = true
    if (pageNumber === 1) {
      ended.value = false
      // Countdowns stop before their list is reloaded.
      dispose()
    }
    if (options.loading && !quiet) platform.dialogs.showLoading(options.loading)
    const payload = { ...options.payload(), page: pageNumber, rows } as PayloadOf<K>
    void call(options.endpoint, payload, { method: options.method }).then((reply) => {
      if (!settle(mine) || !reply) return
      if (!reply.flag) {
        if (options.onRefused) options.onRefused(reply)
        else Util.msg(reply.msg)
        return
      }
      options.onReply?.(reply, pageNumber)
      const picked = options.pick(reply)
      if (options.keepWithoutList && !isRecord(picked) && !Array.isArray(picked)) return
      // A plain list carries no page count. A page shows at most the rows it asked for: a reply that carries
      // thousands more would freeze the screen while they render.
      const list =
        ends === 'whole'
          ? { items: rowsOf<Row>(picked), totalPage: 1 }
          : Array.isArray(picked)
            ? { items: rowsOf<Row>(picked, { max: rows }), totalPage: 0 }
            : recordPage<Row>(picked, { max: rows })
      totalPage = list.totalPage
      shownPage = pageNumber
      let added = list.items.length
      if (pageNumber === 1) {
        items.value = prepare(list.items)
        loaded.value = true
      } else {
        const shown = options.key ? new Set(items.value.map(options.key)) : null
        const fresh = shown ? list.items.filter((r) => !shown.has(options.key!(r))) : list.items
        if (fresh.length) items.value = [...items.value, ...prepare(fresh)]
        added = fresh.length
      }
      ended.value =
        ends === 'whole' ||
        (ends === 'totalPage' && shownPage >= totalPage) ||
        // An empty first page is the end too: there is nothing further to ask for.
        (ends === 'empty' && list.items.length === 0)
      const toastNow = options.toastEmptyPage ?? true
      if (ends === 'empty' && list.items.length === 0 && pageNumber > 1 && toastNow && options.endText) Util.msg(options.endText)
      // Only a page that brought rows may bring the next one unasked: empty pages never chain into a loop.
      if (!ended.value && added > 0) void nextTick(() => page.reachBottomIfShort())
    })
  }

  function prepare(list: Row[]): Row[] {
    return options.prepare ? options.prepare(list) : list
  }

  function reload(): void {
    load(1)
  }

  function more(): void {
    if (loading.value) return
    if (ended.value) {
      if (ends !== 'whole' && options.endText) Util.msg(options.endText)
      return
    }
    if (!loaded.value) {
      if (options.endBeforeLoad && options.endText) Util.msg(options.endText)
      return
    }
    load(shownPage + 1)
  }

  onReachBottom(() => {
    if (options.active?.() ?? true) more()
  })
  if (options.pullDown ?? true) onPullDownRefresh(() => load(1, options.quietPullDown))
  if (options.disposeOnHide) onHide(dispose)
  onBeforeUnmount(() => {
    // A reply for a page that is gone counts for nothing.
    seq += 1
    dispose()
  })

  return { items, reload, more, loading, loaded, ended, dispose }
}
