/*
 * Drives `usePagedList` inside a mounted probe component: the cases start loads through the list
 * or through page events, answer the recorded requests by hand, and then compare page numbers
 * sent, rows shown and toasts. `open` fills the shared variables `fakes`, `wrapper`, `ctx` and
 * `list`, so a case must await it before touching them. Replies arrive only when a case sends
 * them, which lets it hold a load open or answer two loads in reverse order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakeRequest } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import type { PageContext } from '@/app/pageContext'
import { Api } from '@/common/api'
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList'

type Fakes = ReturnType<typeof installFakePlatform>
let fakes: Fakes
let wrapper: VueWrapper
let ctx: PageContext
let list: PagedList<{ id: number }>

/**
 * Builds an accepted reply in the page-record form. With the default of 3 pages, a list that ends
 * by `totalPage` stays open after pages 1 and 2.
 */
const page = (ids: number[], totalPage = 3) => ({
  status: 200,
  output: { flag: true, valueList: { items: ids.map((id) => ({ id })), totalPage } },
})
/**
 * Page numbers in the order they were asked for, unanswered requests included, so a repeated
 * number means a page was asked for again.
 */
const sent = () => fakes.http.requests.map((r) => r.params?.page)
const shown = () => list.items.value.map((r) => r.id)

/**
 * Storage is seeded before the page mounts. The case's options are spread last, so they replace
 * the defaults given here, `pick` and `endText` included.
 */
async function open(options: Partial<PagedListOptions<'qryOrderList', { id: number }>> = {}, storage: Record<string, unknown> = {}) {
  fakes = installFakePlatform({ storage })
  const Probe = defineComponent({
    setup() {
      // The list is created within `setup` because it registers page and unmount hooks, which need
      // the current component instance.
      list = usePagedList<'qryOrderList', { id: number }>({
        endpoint: Api.qryOrderList,
        payload: () => ({ status: 1 }),
        pick: (reply) => reply.valueList,
        endText: '已经加载全部',
        ...options,
      })
      return () =>
        h(
          'ul',
          list.items.value.map((r) => h('li', String(r.id))),
        )
    },
  })
  ;({ wrapper, ctx } = await mountPage(Probe))
}

/**
 * Flushing after the reply lets the promise chain in `load` finish, so rows and flags can be read
 * as soon as this resolves.
 */
async function answer(req: FakeRequest, body: unknown) {
  req.reply(body)
  await flushPromises()
}

afterEach(() => {
  // Unmounting comes before restoring, so the list's unmount hook still runs with the fake
  // platform in place. The `?.` covers a case that failed before `open` had set the variables.
  wrapper?.unmount()
  fakes?.restore()
})

describe('paged list', () => {
  // `reload` shows the indicator in both rows of the table; only the pull-down passes
  // `quietPullDown` on as `quiet`. Two loads therefore record two indicators with false and one
  // with true.
  it.each([
    [
      false,
      [
        { title: '加载中', mask: false },
        { title: '加载中', mask: false },
      ],
    ],
    [true, [{ title: '加载中', mask: false }]],
  ])('with quietPullDown %s a pull-down shows the indicators %j', async (quietPullDown, shownIndicators) => {
    await open({ loading: '加载中', quietPullDown })
    list.reload()
    await answer(fakes.http.last(), page([1, 2]))
    ctx.pullDownRefresh()
    expect(fakes.http.requests).toHaveLength(2)
    expect(fakes.dialogs.loadingShown).toEqual(shownIndicators)
  })

  it('a load its page stopped on hide leaves alone the indicator the next page raised', async () => {
    await open({ loading: '加载中' })
    // Makes hiding end this page's work, so the running load is aborted. `settle` then finds
    // `workEnds` different from the value kept at the start of the load and skips `hideLoading`.
    ctx.endWorkOn('hide')
    list.reload()
    ctx.setVisible(false)
    // The next page shows its own indicator in the same turn, before the stopped load settles.
    fakes.dialogs.showLoading('提交中', { mask: true })
    await flushPromises()
    expect(fakes.http.last().aborted).toBe(true)
    expect(fakes.dialogs.loading).toEqual({ title: '提交中', mask: true })
    // The stopped load is still the newest one, so `settle` clears `loading` even though it leaves
    // the indicator alone.
    expect(list.loading.value).toBe(false)
  })

  it('appends page by page, with the keys and rows in every payload, then toasts the end', async () => {
    await open({}, { loginToken: 'tok', accountCode: 'acc' })
    list.reload()
    await answer(fakes.http.last(), page([1, 2], 2))
    ctx.reachBottom()
    // `page` and `rows` (10 by default) come from the list and `status` from the case's payload;
    // the two login keys are read from the seeded storage.
    expect(fakes.http.last().params).toEqual({ status: 1, page: 2, rows: 10, loginToken: 'tok', accountCode: 'acc' })
    await answer(fakes.http.last(), page([3], 2))
    expect(shown()).toEqual([1, 2, 3])
    // Page 2 of 2 has been shown, so the list has ended: this event toasts `endText` and sends
    // nothing.
    ctx.reachBottom()
    expect(sent()).toEqual([1, 2])
    expect(fakes.dialogs.toasts).toEqual(['已经加载全部'])
  })

  // A refused reply returns before `loaded` is set, so it counts like no load at all. Its own
  // message is the first toast, and `endText` follows only when `endBeforeLoad` is true.
  it.each<[string, boolean, (() => Promise<void>) | null, string[]]>([
    ['nothing asked yet', true, null, ['已经加载全部']],
    [
      'only a refused load',
      true,
      () => answer(fakes.http.last(), { status: 200, output: { flag: false, msg: '稍后再试' } }),
      ['稍后再试', '已经加载全部'],
    ],
    ['nothing asked yet, by default', false, null, []],
  ])('reaching the bottom before a page has shown (%s) with endBeforeLoad %s sends nothing', async (_, endBeforeLoad, first, toasts) => {
    await open({ endBeforeLoad })
    if (first) {
      list.reload()
      await first()
    }
    // The refused load has already sent one request, so the check compares with this count instead
    // of zero.
    const asked = sent().length
    ctx.reachBottom()
    expect(sent()).toHaveLength(asked)
    expect(fakes.dialogs.toasts).toEqual(toasts)
  })

  it('drops the reply of a load that a newer load replaced', async () => {
    await open()
    list.reload()
    const slow = fakes.http.last()
    list.reload()
    await answer(fakes.http.last(), page([7]))
    // The first load carries number 1 while the newest is 2, so `settle` turns it away and row 7
    // stays.
    await answer(slow, page([1, 2]))
    expect(shown()).toEqual([7])
  })

  it('ignores reach-bottom while a load runs', async () => {
    await open()
    list.reload()
    await answer(fakes.http.last(), page([1]))
    ctx.reachBottom()
    // `loading` turns true as soon as the first event starts page 2, so this second event returns
    // from `more` without asking for page 3.
    ctx.reachBottom()
    expect(sent()).toEqual([1, 2])
  })

  // In all three cases the handler returns before `shownPage` moves. It stays 1, so the next
  // reach-bottom asks for 1 + 1 = 2 again.
  it.each([
    ['no reply', (r: FakeRequest) => r.failWith('request:fail')],
    ['a bad status', (r: FakeRequest) => r.reply({ status: 500 })],
    ['a refusal', (r: FakeRequest) => r.reply({ status: 200, output: { flag: false, msg: '稍后再试' } })],
  ])('asks for the same page again after an append that ended in %s', async (_, fail) => {
    await open()
    list.reload()
    await answer(fakes.http.last(), page([1]))
    ctx.reachBottom()
    fail(fakes.http.last())
    await flushPromises()
    expect(list.loading.value).toBe(false)
    ctx.reachBottom()
    expect(sent()).toEqual([1, 2, 2])
  })

  it('stops the pull-down spinner when the load ends, even without a reply', async () => {
    await open()
    ctx.pullDownRefresh()
    expect(ctx.refreshing.value).toBe(true)
    // A failed request gives a null reply; `settle` runs before the null check, which is why the
    // spinner stops here too.
    fakes.http.last().failWith('request:fail')
    await flushPromises()
    expect(ctx.refreshing.value).toBe(false)
  })

  // Both reply forms are cut to `rows`, but they end differently: the page record by its count of
  // 3, the plain list only at an empty page, since it has no count.
  it.each([
    ['a page record', 'totalPage' as const, (ids: number[]) => ({ items: ids.map((id) => ({ id })), totalPage: 3 })],
    ['a plain list', 'empty' as const, (ids: number[]) => ids.map((id) => ({ id }))],
  ])('shows from one reply at most the rows it asked for: %s', async (_, ends, valueList) => {
    await open({ rows: 5, ends })
    list.reload()
    const many = Array.from({ length: 10_000 }, (_, i) => i + 1)
    await answer(fakes.http.last(), { status: 200, output: { flag: true, valueList: valueList(many) } })
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    ctx.reachBottom()
    expect(fakes.http.last().params?.page).toBe(2)
    // The ids are shifted by 5, so page 2 starts at 6 and adds 6 to 10; the other 9,995 rows are
    // dropped.
    await answer(fakes.http.last(), { status: 200, output: { flag: true, valueList: valueList(many.map((id) => id + 5)) } })
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // Null, numbers, strings and arrays are not records, so of the five items in the first case only
  // `{ id: 1 }` is left. A malformed list or page gives no rows instead of an error.
  it.each([
    ['rows that are not records', { items: [null, 3, 'x', { id: 1 }, [2]], totalPage: 1 }, [1]],
    ['a list that is not an array', { items: 1000000, totalPage: 1 }, []],
    ['a page that is not a record', 'nothing', []],
  ])('shows only records: %s', async (_, valueList, ids) => {
    await open()
    list.reload()
    await answer(fakes.http.last(), { status: 200, output: { flag: true, valueList } })
    expect(shown()).toEqual(ids)
  })

  it('ends at the first empty page when the reply has no page count', async () => {
    await open({ ends: 'empty', endText: '没有更多' })
    list.reload()
    await answer(fakes.http.last(), page([1], 0))
    ctx.reachBottom()
    await answer(fakes.http.last(), page([], 0))
    expect(list.ended.value).toBe(true)
    // Checked before the next reach-bottom, so this toast comes from the arrival of the empty page
    // itself.
    expect(fakes.dialogs.toasts).toEqual(['没有更多'])
    ctx.reachBottom()
    expect(sent()).toEqual([1, 2])
  })

  // With true the text appears twice, once when empty page 2 arrives and once at the following
  // reach-bottom; with false only the second toast is left.
  it.each<[string, boolean, string[]]>([
    ['toasts when the empty page arrives', true, ['没有更多', '没有更多']],
    ['leaves the toast to the next reach-bottom', false, ['没有更多']],
  ])('with a plain list and an empty page, %s', async (_, toastEmptyPage, toasts) => {
    await open({
      ends: 'empty',
      endText: '没有更多',
      toastEmptyPage,
      // Hands over the bare array instead of the page record, so the list takes the path for
      // replies without a page count.
      pick: (reply) => (reply.valueList as { items?: unknown } | undefined)?.items,
    })
    list.reload()
    await answer(fakes.http.last(), page([1, 2], 0))
    expect(shown()).toEqual([1, 2])
    ctx.reachBottom()
    await answer(fakes.http.last(), page([], 0))
    expect(list.ended.value).toBe(true)
    ctx.reachBottom()
    expect(sent()).toEqual([1, 2])
    expect(fakes.dialogs.toasts).toEqual(toasts)
  })

  // An empty page 1 ends the list without a toast on arrival, as that toast needs a page number
  // above 1. The single toast comes from reach-bottom.
  it('ends at an empty first page when the reply has no page count', async () => {
    await open({ ends: 'empty', endText: '没有更多', toastEmptyPage: false })
    list.reload()
    await answer(fakes.http.last(), page([], 0))
    expect(list.ended.value).toBe(true)
    ctx.reachBottom()
    expect(sent()).toEqual([1])
    expect(fakes.dialogs.toasts).toEqual(['没有更多'])
  })

  it('does not show a row twice when the list shifted between pages', async () => {
    await open({ key: (r) => String(r.id) })
    list.reload()
    await answer(fakes.http.last(), page([1, 2]))
    ctx.reachBottom()
    // Row 2 has slid onto page 2. Its key is already shown, so only row 3 is appended.
    await answer(fakes.http.last(), page([2, 3]))
    expect(shown()).toEqual([1, 2, 3])
  })

  it('prepares new rows and disposes the old ones before a reload', async () => {
    const disposed: number[][] = []
    await open({ prepare: (rows) => rows.map((r) => ({ id: r.id * 10 })), dispose: (rows) => disposed.push(rows.map((r) => r.id)) })
    list.reload()
    await answer(fakes.http.last(), page([1]))
    expect(shown()).toEqual([10])
    list.reload()
    // `dispose` runs inside `reload`, before any reply, and gets the prepared row 10 instead of
    // the raw 1. The first reload disposed an empty list, hence the look at the last entry.
    expect(disposed.at(-1)).toEqual([10])
  })

  it('does not chain empty pages into a loop when a reply claims a huge page count', async () => {
    await open()
    ctx.bottomInView = () => true
    list.reload()
    // Page 1 of 1,000,000 is not the end, but it added no rows, so the list does not check whether
    // the bottom is in view.
    await answer(fakes.http.last(), page([], 1000000))
    await nextTick()
    expect(sent()).toEqual([1])
    expect(list.loading.value).toBe(false)
  })

  it('loads the next page at once when the rows do not fill the screen', async () => {
    await open()
    let short = true
    ctx.bottomInView = () => short
    list.reload()
    await answer(fakes.http.last(), page([1], 3))
    // The list checks for a short screen one tick after the rows change, so that they are rendered
    // first; the test waits for that same tick.
    await nextTick()
    expect(sent()).toEqual([1, 2])
    // Set before the answer, because the check that follows page 2 reads it; left true, page 3
    // would be requested.
    short = false
    await answer(fakes.http.last(), page([2], 3))
    await nextTick()
    expect(sent()).toEqual([1, 2])
  })

  // `active` is read anew at each reach-bottom and does not hold back `reload`, which loads page 1
  // while it is still false.
  it('pages on reach-bottom only while the screen shows the list', async () => {
    let shownNow = false
    await open({ active: () => shownNow })
    list.reload()
    await answer(fakes.http.last(), page([1]))
    ctx.reachBottom()
    expect(sent()).toEqual([1])
    shownNow = true
    ctx.reachBottom()
    expect(sent()).toEqual([1, 2])
  })

  // Rows are kept only when the reply has neither a record nor an array. An empty page is still a
  // list, so it replaces rows 1 and 2 with nothing.
  it.each([
    ['no list at all', { status: 200, output: { flag: true } }, [1, 2]],
    ['a list that is not a page', { status: 200, output: { flag: true, valueList: 'x' } }, [1, 2]],
    ['an empty page', page([]), []],
  ])('with keepWithoutList a reload answered with %s shows %j', async (_, body, ids) => {
    await open({ keepWithoutList: true })
    list.reload()
    await answer(fakes.http.last(), page([1, 2]))
    list.reload()
    await answer(fakes.http.last(), body)
    expect(shown()).toEqual(ids)
    expect(list.loading.value).toBe(false)
  })
})
