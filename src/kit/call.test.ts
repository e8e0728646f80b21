/*
 * Drives `call`, `useAction` and `passes` against a fake platform whose requests stay open until
 * the test replies to them, fails them or has their page left. Most cases install the platform
 * with a stored sign-in, start a call without awaiting it, settle it through `fakes.http`, and
 * then read the promise, the toasts and the loading indicator. The page cases move real
 * `PageContext` objects through mount, show, hide and unload by hand. The order of those steps is
 * the point there, since a call is bound to its page at the moment it is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { PageContext } from '@/app/pageContext'
import type { WorkEnd } from '@/app'
import { call, useAction } from './call'
import { passes } from './checks'

/**
 * Shared with the table rows below: their closures read it when they run, after the case has
 * installed its platform, not when the table is built.
 */
let fakes: ReturnType<typeof installFakePlatform>
// The `?.` covers a case run on its own that installs no platform, such as the `useAction` one.
afterEach(() => fakes?.restore())

/**
 * The values `call` fills in wherever a payload leaves `loginToken` or `accountCode` empty.
 */
const signedIn = { loginToken: 'tok', accountCode: 'acc' }

describe('call', () => {
  // Each row wraps its call in a function, because the tables are built before any platform is
  // installed. The third row relies on `call` filling a key only when the payload's own is falsy.
  it.each([
    ['a call for the shop carries the stored keys', () => call(Api.qryMyData, {}), { loginToken: 'tok', accountCode: 'acc' }],
    ['an open call carries none', () => call(Api.getNewsList, { page: 1 }), { page: 1 }],
    [
      'keys given by the caller are kept',
      () => call(Api.qryMyData, { loginToken: 'mine', accountCode: 'me' }),
      { loginToken: 'mine', accountCode: 'me' },
    ],
  ])('%s', async (_, send, params) => {
    fakes = installFakePlatform({ storage: signedIn })
    void send()
    // Read in the same turn as the send, so the request has to go out synchronously. The whole
    // object is compared, so a key added to the open call would fail its row.
    expect(fakes.http.last().params).toEqual(params)
  })

  it('resolves with the reply and hides its indicator', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    const done = call(Api.qryMyData, {}, { loading: '加载中' })
    // The reply is still outstanding here. `mask: true` is the default of `call`, as the options
    // name only a title.
    expect(fakes.dialogs.loading).toEqual({ title: '加载中', mask: true })
    fakes.http.last().reply({ status: 200, output: { flag: true, msg: 'ok' } })
    await expect(done).resolves.toEqual({ flag: true, msg: 'ok' })
    expect(fakes.dialogs.loading).toBeNull()
  })

  // Three different ways of not completing that the screen sees as one and the same null.
  it.each([
    ['no reply', () => fakes.http.last().failWith('request:fail')],
    ['a bad status', () => fakes.http.last().reply({ status: 500 })],
    ['an expired sign-in', () => fakes.http.last().reply({ status: 200, output: { type: 0 } })],
  ])('resolves null after %s, with the indicator gone', async (_, fail) => {
    fakes = installFakePlatform({ storage: signedIn })
    const done = call(Api.qryMyData, {}, { loading: '加载中' })
    // Has to follow the call, since the row acts on the latest request.
    fail()
    await expect(done).resolves.toBeNull()
    expect(fakes.dialogs.loading).toBeNull()
  })

  it('sends POST when asked', () => {
    fakes = installFakePlatform({ storage: signedIn })
    void call(Api.qryTradeLog, { page: 1, rows: 10 }, { method: 'POST' })
    expect(fakes.http.last().options.method).toBe('POST')
  })
})

/** A page as the stack holds one: mounted and on screen. */
function shownPage(route: string, ends?: WorkEnd) {
  const page = new PageContext(route, {}, '')
  // Without `ends` the page never asks for its work to be ended, so its calls outlive it.
  if (ends) page.endWorkOn(ends)
  page.markMounted()
  // Being on screen makes this the active page, which a later `call` without a `page` option falls
  // back to.
  page.setVisible(true)
  return page
}

describe('call: the page it belongs to', () => {
  // The two flags are the state of one request after the hide and again after the unload. A 'hide'
  // page therefore reads true twice, while an 'unload' page reads false and then true.
  it.each<[string, WorkEnd | undefined, boolean, boolean]>([
    ['a tab page that ends its calls on hide', 'hide', true, true],
    ['a page that ends them on unload', 'unload', false, true],
    ['a page that asked nothing', undefined, false, false],
  ])('%s: aborted on hide %s, on unload %s', async (_, ends, onHide, onUnload) => {
    fakes = installFakePlatform({ storage: signedIn })
    const page = shownPage('pages/a/index', ends)
    // A spy instead of an await: in the row that asked nothing the request is never answered, so
    // awaiting its promise would hang the test.
    const done = vi.fn()
    void call(Api.qryMyData, {}, { page }).then(done)
    page.setVisible(false)
    await flushPromises()
    expect(fakes.http.last().aborted).toBe(onHide)
    page.unload()
    await flushPromises()
    expect(fakes.http.last().aborted).toBe(onUnload)
    // An aborted call resolves exactly once, with null. The one left running is still pending,
    // hence zero calls.
    expect(done).toHaveBeenCalledTimes(onUnload ? 1 : 0)
    if (onUnload) expect(done).toHaveBeenCalledWith(null)
  })

  it('leaving aborts only that page’s calls and hides their indicator at once; the shell’s calls go on', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    const below = shownPage('pages/below/index', 'unload')
    // Made while `below` is on screen, so it belongs to that page and stays with it once `top`
    // covers it.
    const belowCall = call(Api.qryMyData, {})
    below.setVisible(false)
    const top = shownPage('pages/top/index', 'unload')
    const topCall = call(Api.qryMyShopInfo, {}, { loading: '加载中' })
    // `page: null` detaches the call. Without it the call would fall to `top`, the active page,
    // and be aborted along with it.
    const shellCall = call(Api.isNewVersion, { versionCode: '1', type: 1 }, { page: null })
    top.unload()
    // Before any reply or microtask: the next page may raise its own indicator right away.
    expect(fakes.dialogs.loading).toBeNull()
    await expect(topCall).resolves.toBeNull()
    // Requests are listed in the order they were made: below, top, shell. Only the middle one was
    // aborted.
    expect(fakes.http.requests.map((r) => r.aborted)).toEqual([false, true, false])
    fakes.http.requests[0]!.reply({ status: 200, output: { flag: true, msg: 'a' } })
    fakes.http.requests[2]!.reply({ status: 200, output: { flag: true, msg: 'c' } })
    await expect(belowCall).resolves.toEqual({ flag: true, msg: 'a' })
    await expect(shellCall).resolves.toEqual({ flag: true, msg: 'c' })
  })

  it('a call its page stopped leaves alone the indicator the next page raised at once', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    const hall = shownPage('pages/hall/index', 'hide')
    const other = new PageContext('pages/other/index', {}, '')
    // The hook runs inside `setVisible(true)`, so this indicator goes up before the hall's aborted
    // call has had a microtask in which to resolve.
    other.add('show', () => void call(Api.qryMyShopInfo, {}, { loading: '加载中' }))
    other.markMounted()
    // `other` is mounted but not yet visible, so this call belongs to the hall.
    void call(Api.qryMyData, {}, { loading: '抢单中..' })
    // A tab switch: the hall hides, and the other tab shows and loads in the same turn.
    hall.setVisible(false)
    other.setVisible(true)
    // Lets the hall's call run its continuation. It finds that the page's `workEnds` has changed
    // since it started and so skips `hideLoading`, which would have taken down the other page's
    // indicator.
    await flushPromises()
    expect(fakes.dialogs.loading).toEqual({ title: '加载中', mask: true })
  })

  it('a call from a page’s hook belongs to that page, even while another one is on screen', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    const hidden = new PageContext('pages/hidden/index', {}, '')
    hidden.endWorkOn('unload')
    hidden.add('load', () => void call(Api.qryMyData, {}))
    const onScreen = shownPage('pages/shown/index', 'unload')
    // Mounting runs the load hook, so the hidden page's request is the first in the list although
    // `onScreen` is the visible page.
    hidden.markMounted()
    void call(Api.qryMyShopInfo, {})
    hidden.unload()
    expect(fakes.http.requests.map((r) => r.aborted)).toEqual([true, false])
    onScreen.unload()
    expect(fakes.http.requests.map((r) => r.aborted)).toEqual([true, true])
  })

  it('leaving ends the page’s running pull-down with its calls', () => {
    fakes = installFakePlatform({ storage: signedIn })
    const tab = shownPage('pages/tab/index', 'hide')
    tab.pullDownRefresh()
    // No call is running here, and the result is read without waiting: the hide itself has to stop
    // the pull-down.
    tab.setVisible(false)
    expect(tab.refreshing.value).toBe(false)
  })

  it('Util.requestTask from a page’s hook ends that page’s calls, indicator and pull-down only', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    // Neither page asks for its work to be ended, so whatever stops below can only come from
    // `Util.requestTask`.
    const below = shownPage('pages/below/index')
    const belowCall = call(Api.qryMyData, {})
    below.setVisible(false)
    const top = shownPage('pages/top/index')
    // It is given no page and has to pick the one whose hook is running.
    top.add('unload', () => Util.requestTask())
    top.pullDownRefresh()
    const topCall = call(Api.qryMyShopInfo, {}, { loading: '加载中' })
    top.unload()
    expect(fakes.dialogs.loading).toBeNull()
    expect(top.refreshing.value).toBe(false)
    await expect(topCall).resolves.toBeNull()
    expect(fakes.http.requests.map((r) => r.aborted)).toEqual([false, true])
    fakes.http.requests[0]!.reply({ status: 200, output: { flag: true, msg: 'a' } })
    await expect(belowCall).resolves.toEqual({ flag: true, msg: 'a' })
  })

  it('a page already unloaded that ends its calls sends nothing that could outlive it', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    const page = shownPage('pages/gone/index', 'unload')
    page.unload()
    // The page is passed explicitly because it is no longer on screen. Nobody answers this
    // request, so the await ends only because the call is aborted straight away.
    await expect(call(Api.qryMyData, {}, { page })).resolves.toBeNull()
    expect(fakes.http.last().aborted).toBe(true)
  })
})

describe('call: saying the reply', () => {
  it.each<[string, 'refusal' | 'reply' | undefined, boolean, string[]]>([
    ['refusal, refused', 'refusal', false, ['不行']],
    ['refusal, granted', 'refusal', true, []],
    ['reply, refused', 'reply', false, ['不行']],
    ['reply, granted', 'reply', true, ['好']],
    ['nothing asked', undefined, false, []],
  ])('%s toasts %j after the indicator is gone', async (_, say, flag, toasts) => {
    fakes = installFakePlatform({ storage: signedIn })
    const done = call(Api.qryMyData, {}, { loading: '提交中', say })
    // The text differs by flag, so a toast also shows which reply it came from.
    fakes.http.last().reply({ status: 200, output: { flag, msg: flag ? '好' : '不行' } })
    // Toasting does not consume the reply; the caller still gets it, refusals included.
    await expect(done).resolves.toEqual({ flag, msg: flag ? '好' : '不行' })
    expect(fakes.dialogs.toasts).toEqual(toasts)
    expect(fakes.dialogs.loading).toBeNull()
  })

  it('a call that does not complete says nothing of its own', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    // Uses 'reply', the setting that toasts whatever the flag says, so an empty list shows that a
    // null reply is skipped altogether.
    const done = call(Api.qryMyData, {}, { say: 'reply' })
    fakes.http.last().reply({ status: 500 })
    await expect(done).resolves.toBeNull()
    expect(fakes.dialogs.toasts).toEqual([])
  })
})

describe('useAction', () => {
  it('ignores taps while its action runs and takes them again once it has ended, even by an error', async () => {
    const action = useAction()
    let finish = () => {}
    // Stays pending until `finish` is called, which holds the guard closed for as long as the test
    // needs.
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    action.run(work)
    // Dropped even though the first action has not started yet: `run` sets `busy` at once but
    // starts the work in a microtask.
    action.run(work)
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(true)
    finish()
    await flushPromises()
    // `run` catches the error and reports it here; the mock keeps the test output quiet and lets
    // the report be asserted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    action.run(() => {
      throw new Error('boom')
    })
    await flushPromises()
    expect(error).toHaveBeenCalled()
    expect(action.busy.value).toBe(false)
    // One accepted run before the error and this one make two calls of `work`; the second tap
    // added none.
    action.run(work)
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})

describe('passes', () => {
  // Rows are tried in order: 'a' holds, 'b' returns false and is toasted, and the function of 'c'
  // is never reached.
  it('toasts the first failing check only and runs no later test', () => {
    fakes = installFakePlatform()
    const later = vi.fn(() => false)
    expect(
      passes([
        [true, 'a'],
        [() => false, 'b'],
        [later, 'c'],
      ]),
    ).toBe(false)
    expect(fakes.dialogs.toasts).toEqual(['b'])
    expect(later).not.toHaveBeenCalled()
    expect(passes([[() => true, 'a']])).toBe(true)
  })
})
