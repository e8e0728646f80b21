/*
 * Exercises `Util` and `sendCode` against a fake platform whose storage, HTTP, dialogs and runtime
 * record what reaches them. Each test starts with a fresh platform and an access check that admits
 * every route; afterwards the platform, the page stack and the spies are put back. Request tests
 * that need an outcome start a call, settle the recorded request by hand, flush the pending
 * promises and then read the result. A test may call `setup` again to get the storage its case
 * needs, which has to happen before the code that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { providePlatform } from '@/platform'
import { getCurrentPages, LOGIN_PAGE, type RouteUrl } from '@/app'
import { navigateTo, resetStack, setAccessCheck } from '@/app/stack'
import type { PageContext } from '@/app/pageContext'
import { Api, type Endpoint } from './api'
import { Util, onSignInExpired } from './util'
import { sendCode } from './sendCode'

type Fakes = ReturnType<typeof installFakePlatform>
/**
 * Unset until the first `setup`, hence the optional call there, and replaced by each later one.
 */
let fakes: Fakes
let log: { mock: { calls: unknown[][] } }

/**
 * Watches a promise without awaiting it, so that a call still pending can be told from one that
 * resolved null. There is no rejection handler: a rejected promise leaves `done` false and
 * surfaces as an unhandled rejection.
 */
function track<T>(promise: Promise<T>) {
  const state = { done: false, value: undefined as T | undefined }
  void promise.then((v) => {
    state.done = true
    state.value = v
  })
  // The callback writes to this same object later, so its fields are to be read after
  // `flushPromises`, not copied out before.
  return state
}

/**
 * Takes the earlier platform down before installing the next, so installs do not pile up within a
 * test. In `beforeEach` the variable still holds the last test's platform, whose `restore` then
 * runs a second time and has to bear that.
 */
function setup(storage: Record<string, unknown> = {}) {
  fakes?.restore()
  fakes = installFakePlatform({ storage })
}

beforeEach(() => {
  // What a route's access admits is the kit's, tested with it; here every route opens.
  setAccessCheck(() => true)
  // Silences the console and keeps each call's arguments for the tests that read the log.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  setup()
})

afterEach(() => {
  fakes.restore()
  // The page stack outlives a test, so pages opened in one would turn up in the next one's
  // `getCurrentPages()`.
  resetStack()
  vi.restoreAllMocks()
})

/**
 * Undefined while no page is open, which the access tests use to show that nothing was navigated
 * to.
 */
const topRoute = () => getCurrentPages().at(-1)?.route

describe('Util.request: judging a reply', () => {
  // The body's own `status` and `output.type` decide, not the transport. The number 0 as `type` is
  // an expiry even beside status 500, the text "0" is not, while a status of "200" as text is
  // accepted. Both `expired` and `null` resolve null; they differ in whether the listener is told
  // and whether the stored keys go.
  it.each([
    ['type 0 wins even with status 500', { status: 500, output: { type: 0, flag: false } }, 'expired'],
    ['type 0 with status 200', { status: 200, output: { type: 0 } }, 'expired'],
    ['status "200" as text completes', { status: '200', output: { flag: true, msg: 'ok' } }, 'complete'],
    ['type "0" as text is no expiry', { status: 200, output: { type: '0', flag: true } }, 'complete'],
    ['status 500', { status: 500, output: { flag: true } }, 'null'],
    ['no status', { output: { flag: true } }, 'null'],
    ['a body that is not JSON', '<html>Bad Gateway</html>', 'null'],
    ['a JSON list', [{ status: 200 }], 'null'],
  ])('%s', async (_name, body, outcome) => {
    // Keys are stored so that an expiry has something to clear and a plain failure something to
    // leave alone.
    setup({ loginToken: 'tok', accountCode: 'ac', shopInfo: { shopId: 9 } })
    const expired = vi.fn()
    // The returned function takes the listener off again. It is called ahead of the assertions, so
    // a failing row leaves no listener behind for the next.
    const stop = onSignInExpired(expired)
    Util.loadMsg('加载中')
    const call = track(Util.request(Api.qryMyShopInfo, { loginToken: 'tok', accountCode: 'ac' }))
    fakes.http.last().reply(body)
    await flushPromises()
    stop()

    expect(call.done).toBe(true)
    if (outcome === 'complete') {
      // A completed call hands over `output` alone, without the status around it.
      expect(call.value).toEqual((body as { output: unknown }).output)
      expect(expired).not.toHaveBeenCalled()
      return
    }
    expect(call.value).toBeNull()
    expect(fakes.dialogs.loading).toBeNull()
    if (outcome === 'expired') {
      expect(expired).toHaveBeenCalledTimes(1)
      // The dead keys go, so the next return to the foreground does not send them again.
      expect(fakes.storage.get('loginToken')).toBe('')
      expect(fakes.storage.get('accountCode')).toBe('')
    } else {
      expect(expired).not.toHaveBeenCalled()
      // The body is logged as JSON, so the HTML page is expected with quotes around it.
      expect(log).toHaveBeenCalledWith(JSON.stringify(body))
      expect(fakes.storage.get('loginToken')).toBe('tok')
    }
  })

  // Status 200 is not enough: `output` must be a record. A list is refused too, although `typeof`
  // calls it an object.
  it.each([
    ['missing', { status: 200 }],
    ['null', { status: 200, output: null }],
    ['a text', { status: 200, output: 'ok' }],
    ['a list', { status: 200, output: [{ flag: true }] }],
  ])('resolves null for a 200 reply whose output is %s', async (_, body) => {
    Util.loadMsg('加载中')
    const call = track(Util.request(Api.getNewsList, { page: 1, rows: 10 }))
    fakes.http.last().reply(body)
    await flushPromises()
    expect(call).toEqual({ done: true, value: null })
    expect(fakes.dialogs.loading).toBeNull()
  })

  it('completes whatever the flag says and leaves the loading indicator to the caller', async () => {
    Util.loadMsg('提交中')
    const call = track(Util.request(Api.vm, { mobileNumber: '13800138000' }))
    fakes.http.last().reply({ status: 200, output: { flag: false, msg: '该手机号已注册' } })
    await flushPromises()
    expect(call.value).toEqual({ flag: false, msg: '该手机号已注册' })
    // After a completed call the caller has to take the indicator down itself, whereas the null
    // outcomes tested above have already hidden it.
    expect(fakes.dialogs.loading).toEqual({ title: '提交中', mask: true })
  })

  it('a time-out toasts "请求超时", hides the indicator and resolves null', async () => {
    Util.loadMsg('加载中')
    const call = track(Util.request(Api.getNewsList, { page: 1, rows: 10 }))
    fakes.http.last().timeout()
    await flushPromises()
    expect(call).toEqual({ done: true, value: null })
    expect(fakes.dialogs.toasts).toEqual(['请求超时'])
    expect(fakes.dialogs.loading).toBeNull()
  })

  // The user is told nothing here, so a caller that wants a message has to act on the null itself.
  it('a network failure hides the indicator without a toast', async () => {
    Util.loadMsg('加载中')
    const call = track(Util.request(Api.getNewsList, { page: 1, rows: 10 }))
    fakes.http.last().failWith('request:fail Failed to fetch')
    await flushPromises()
    expect(call).toEqual({ done: true, value: null })
    expect(fakes.dialogs.toasts).toEqual([])
    expect(fakes.dialogs.loading).toBeNull()
    expect(log).toHaveBeenCalledWith(JSON.stringify('request:fail Failed to fetch'))
  })
})

describe('Util.request: the envelope', () => {
  it('sends GET by default with the form header and one params field', () => {
    // The promise is dropped on purpose: the request must reach the platform within the call
    // itself, since `last()` is read without waiting.
    void Util.request(Api.getNewsInfo, { newsId: 7 })
    const { options } = fakes.http.last()
    expect(options.url).toBe(Api.getNewsInfo)
    expect(options.method).toBe('GET')
    expect(options.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The payload travels as one JSON text, so 7 stays a number inside the form field.
    expect(options.data).toEqual({ params: '{"newsId":7}' })
  })

  it.each(['POST', 'post', 'Post'])('sends POST when the caller passes %s', (method) => {
    void Util.request(Api.qryTradeLog, { page: 1, rows: 10 }, method)
    expect(fakes.http.last().options.method).toBe('POST')
  })

  it('writes only the address without its query, reply bodies of bad statuses and failure texts to the console', async () => {
    setup({ loginToken: 'secret-token', accountCode: 'secret-code' })
    // The query is joined on by hand to show that the log drops it. Joining gives a plain string,
    // hence the cast.
    const address = (Api.qryCheckPaymentPassword + '?paymentPassword=654321') as Endpoint<'qryCheckPaymentPassword'>
    // The empty keys are filled from storage, so `secret-token` and `secret-code` really are in
    // this payload; otherwise their absence from the log would prove nothing.
    void Util.request(address, { loginToken: '', accountCode: '', paymentPassword: '654321' })
    fakes.http.last().reply({ status: 500, output: { msg: 'down' } })
    void Util.request(Api.login, { mobileNumber: '13800138000', password: 'hunter22', clientId: 'cid', type: 1 })
    fakes.http.last().timeout()
    await flushPromises()

    const lines = log.mock.calls.map((args: unknown[]) => args.map(String).join(' '))
    // Two lines for each call, the address and then the refused body or failure text. The whole
    // list is compared, so an extra log line fails here.
    expect(lines).toEqual([
      JSON.stringify(Api.qryCheckPaymentPassword),
      JSON.stringify({ status: 500, output: { msg: 'down' } }),
      JSON.stringify(Api.login),
      JSON.stringify('request:fail timeout'),
    ])
    // Checks by value as well, which still guards the secrets if the expected lines above are ever
    // changed.
    for (const secret of ['654321', 'hunter22', 'secret-token', 'secret-code', '13800138000']) {
      expect(lines.join('\n')).not.toContain(secret)
    }
  })
})

describe('Util.request: the sign-in fill', () => {
  // The fill concerns payloads that carry `loginToken` or `accountCode`. One empty value is enough
  // to have both replaced from storage: a `loginToken` of 'x' beside an `accountCode` of false
  // goes out as 'tok' and 'ac', so the 'x' is lost. With nothing stored, both go out as empty
  // texts.
  it.each([
    ['{} is sent as "{}" without sign-in fields', {}, { loginToken: 'tok', accountCode: 'ac' }, '{}'],
    ['empty loginToken, nothing stored', { loginToken: '' }, {}, '{"loginToken":"","accountCode":""}'],
    [
      'empty loginToken, keys stored',
      { loginToken: '', accountCode: 'old' },
      { loginToken: 'tok', accountCode: 'ac' },
      '{"loginToken":"tok","accountCode":"ac"}',
    ],
    [
      'empty accountCode alone',
      { accountCode: '', page: 1 },
      { loginToken: 'tok', accountCode: 'ac' },
      '{"accountCode":"ac","page":1,"loginToken":"tok"}',
    ],
    [
      'a 0 counts as empty',
      { loginToken: 0, accountCode: 'x' },
      { loginToken: 'tok', accountCode: 'ac' },
      '{"loginToken":"tok","accountCode":"ac"}',
    ],
    [
      'a false counts as empty',
      { loginToken: 'x', accountCode: false },
      { loginToken: 'tok', accountCode: 'ac' },
      '{"loginToken":"tok","accountCode":"ac"}',
    ],
    [
      'both non-empty are sent unchanged',
      { loginToken: 'mine', accountCode: 'me' },
      { loginToken: 'tok', accountCode: 'ac' },
      '{"loginToken":"mine","accountCode":"me"}',
    ],
  ])('%s', (_name, payload, stored, sent) => {
    setup(stored)
    void Util.request(Api.qryMyData, payload as Record<string, unknown>)
    // The exact text is compared, so key order counts: a key already present keeps its place, and
    // a missing one goes to the end, after `page` in the `accountCode` row.
    expect(fakes.http.last().options.data?.params).toBe(sent)
  })

  it('writes into the caller’s record, so sending it again sends the filled keys', () => {
    setup({ loginToken: 'tok', accountCode: 'ac' })
    const payload = { loginToken: '', accountCode: '', page: 1 }
    void Util.request(Api.qryMyData, payload)
    expect(payload).toEqual({ loginToken: 'tok', accountCode: 'ac', page: 1 })
    // The second call still sends 'tok' because the first wrote it into `payload`, where it no
    // longer counts as empty. A payload used again therefore keeps its older keys whatever storage
    // holds by then.
    fakes.storage.remove('loginToken')
    void Util.request(Api.qryMyData, payload)
    expect(fakes.http.last().params).toEqual({ loginToken: 'tok', accountCode: 'ac', page: 1 })
  })
})

/** An owner as a page is one: it keeps the stops of the calls it owns until it is left. */
function owner() {
  const stops = new Set<() => void>()
  return {
    own(stop: () => void) {
      stops.add(stop)
      // The function handed back lets a settled call take its stop off the set again.
      return () => void stops.delete(stop)
    },
    // Loops over a copy, since a stop may settle its call and so remove itself from the set
    // meanwhile.
    leave: () => [...stops].forEach((stop) => stop()),
    // A getter, so that it gives the size when read, not the size when `owner()` ran.
    get owned() {
      return stops.size
    },
  }
}

describe('Util.request: an owner', () => {
  it('stopping resolves the call null at once and aborts it; its late outcome hides nothing and says nothing', async () => {
    const page = owner()
    // The third argument is the method; `undefined` leaves it at the default so that the owner can
    // come fourth.
    const call = track(Util.request(Api.getNewsList, { page: 1, rows: 10 }, undefined, page))
    // Has no owner, so leaving the page must not touch it.
    const other = track(Util.request(Api.getNewsInfo, { newsId: 1 }))
    page.leave()
    await flushPromises()
    expect(call).toEqual({ done: true, value: null })
    expect(fakes.http.requests.map((r) => r.aborted)).toEqual([true, false])
    // A later indicator (the next page's) stays up, and the other call still completes.
    Util.loadMsg('加载中')
    // Plays a time-out that arrives after the page was left. Were it still handled, the new
    // indicator would vanish and a toast would appear.
    fakes.http.requests[0]!.timeout()
    fakes.http.requests[1]!.reply({ status: 200, output: { flag: true } })
    await flushPromises()
    expect(fakes.dialogs.loading).toEqual({ title: '加载中', mask: true })
    expect(fakes.dialogs.toasts).toEqual([])
    expect(other).toEqual({ done: true, value: { flag: true } })
  })

  it('a call that settles on its own leaves its owner, so leaving later aborts nothing', async () => {
    const page = owner()
    void Util.request(Api.getNewsList, { page: 1, rows: 10 }, undefined, page)
    void Util.request(Api.getNewsList, { page: 2, rows: 10 }, undefined, page)
    expect(page.owned).toBe(2)
    fakes.http.requests[0]!.reply({ status: 200, output: { flag: true } })
    // One call ends with a reply and the other with a failure: both ways must release the owner,
    // or a page that stays open would collect the stops of finished calls.
    fakes.http.requests[1]!.failWith('request:fail')
    await flushPromises()
    expect(page.owned).toBe(0)
  })
})

describe('validators', () => {
  // The prefixes 86, 0 and 17951 are admitted before the eleven digits, but no plus sign and no
  // blank, so the text has to be trimmed beforehand. 12800138000 differs from the first row only
  // in its second digit; 1380013800 has ten digits and 138001380001 twelve.
  it.each([
    ['13800138000', true],
    ['8613800138000', true],
    ['013800138000', true],
    ['1795113800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('isPhone(%j) is %s', (text, expected) => {
    expect(Util.isPhone(text)).toBe(expected)
  })

  // Whole numbers above zero, with at most one plus sign. The text is judged, not its value: '05'
  // fails although it converts to 5.
  it.each([
    ['5', true],
    ['+5', true],
    ['120', true],
    ['0', false],
    ['05', false],
    ['1.5', false],
    ['-5', false],
    ['', false],
    ['++5', false],
  ])('isNum(%j) is %s', (text, expected) => {
    expect(Util.isNum(text)).toBe(expected)
  })

  // Either kind alone will do, as 'ABC' and '7' show; this is no check for a mixture of letters
  // and digits.
  it.each([
    ['abc123', true],
    ['ABC', true],
    ['7', true],
    ['', false],
    ['a_b', false],
    ['a b', false],
    ['张三', false],
    ['a@b.com', false],
  ])('isLetterAndNum(%j) is %s', (text, expected) => {
    expect(Util.isLetterAndNum(text)).toBe(expected)
  })

  // Whole elements are compared: '3' is not found in '13', nor 'a' in 'ab', as a search through
  // the joined text would have it. A number and its text match, so '2' is found among 1, 2 and 3.
  it.each([
    [['1', '2', '13'], '13', true],
    [['1', '2', '13'], '3', false],
    [['ab', 'cd'], 'a', false],
    [[1, 2, 3], 2, true],
    [[1, 2, 3], '2', true],
  ])('IsInArray(%j, %j) is %s', (list, value, expected) => {
    expect(Util.IsInArray(list, value)).toBe(expected)
  })
})

describe('Util.reduceTime', () => {
  it('counts down one second per call: 2, 1, 0 seconds, then false', () => {
    const countdown = Util.reduceTime()
    expect(countdown.reduce).toBe(0)
    const now = '2024-05-20 10:00:00'
    const last = '2024-05-20 10:00:03'
    // The same two times are passed on each call; the countdown moves by its own count, not by the
    // clock. Three seconds less 1, 2 and 3 give 2, 1 and 0, and the fourth call falls below zero
    // and gives false. That call is counted too, hence the 4 below.
    expect([1, 2, 3, 4].map(() => countdown.init(now, last))).toEqual(['0天0时0分2秒', '0天0时0分1秒', '0天0时0分0秒', false])
    expect(countdown.reduce).toBe(4)
  })

  it('with 25 hours between the times first gives 1 day, 0 hours, 59 minutes and 59 seconds', () => {
    // 25 hours are 90000 seconds. The first call takes one off, and 89999 is one day of 86400 plus
    // 3599, which is 59 minutes and 59 seconds.
    expect(Util.reduceTime().init('2024-05-20 10:00:00', '2024-05-21 11:00:00')).toBe('1天0时59分59秒')
  })

  it('reads a "null" time part as 22:00:00 of that day', () => {
    // From 21:00:00 to 22:00:00 is 3600 seconds, less the one the first call takes off.
    expect(Util.reduceTime().init('2024-05-20 21:00:00', '2024-05-20 null')).toBe('0天0时59分59秒')
  })

  it('keeps each countdown apart', () => {
    const a = Util.reduceTime()
    a.init('2024-05-20 10:00:00', '2024-05-20 10:00:10')
    // A count shared with `a` would give 8 seconds here instead of 9.
    expect(Util.reduceTime().init('2024-05-20 10:00:00', '2024-05-20 10:00:10')).toBe('0天0时0分9秒')
  })
})

describe('access checks', () => {
  // Passes when no grade is asked for; the rows below change one field at a time.
  const complete = { shopId: 1, level: 1, isDataComplete: 1 }

  // Either `loginToken` or `accountCode` alone counts as signed in. Each refusal of a signed-in
  // user toasts its one reason, while a signed-out user gets the sign-in page and no toast. The
  // grade asked for is a minimum, so level 3 passes for grade 2, and figures stored as text count
  // like numbers.
  it.each([
    ['signed out', {}, undefined, false, []],
    ['no shop record stored', { loginToken: 't', accountCode: 'a' }, undefined, false, ['亲！你还不是店铺哦']],
    ['an empty shop record', { loginToken: 't', shopInfo: {} }, undefined, false, ['亲！你还不是店铺哦']],
    [
      'an incomplete profile',
      { accountCode: 'a', shopInfo: { ...complete, isDataComplete: -1 } },
      undefined,
      false,
      ['亲！请完善信息在来接单'],
    ],
    [
      'an incomplete profile as text',
      { accountCode: 'a', shopInfo: { ...complete, isDataComplete: '-1' } },
      1,
      false,
      ['亲！请完善信息在来接单'],
    ],
    ['grade 2 for level 1', { loginToken: 't', shopInfo: complete }, 2, false, ['不好意思，你的花店等级不够']],
    ['grade "2" as text for level 1', { loginToken: 't', shopInfo: complete }, '2', false, ['不好意思，你的花店等级不够']],
    ['grade "2" as text for level "2"', { loginToken: 't', shopInfo: { ...complete, level: '2' } }, '2', true, []],
    ['grade 2 for level 3', { loginToken: 't', shopInfo: { ...complete, level: 3 } }, 2, true, []],
    ['grade 0 counts as none', { loginToken: 't', shopInfo: complete }, 0, true, []],
    ['no grade, complete shop', { loginToken: 't', shopInfo: complete }, undefined, true, []],
  ])('Jurisdiction: %s', (name, stored, grade, expected, toasts) => {
    setup(stored)
    expect(Util.Jurisdiction(grade)).toBe(expected)
    expect(fakes.dialogs.toasts).toEqual(toasts)
    // Picks the case by the row's name, so renaming the `signed out` row breaks this line.
    expect(topRoute()).toBe(name === 'signed out' ? LOGIN_PAGE : undefined)
  })

  it('islogin: a failing storage read toasts and counts as signed out', () => {
    // Only `storage` is replaced. The toast is still expected in `fakes.dialogs`, so the other
    // parts remain those of the fake platform.
    const restore = providePlatform({
      storage: {
        get() {
          throw new Error('storage unavailable')
        },
        set() {},
        remove() {},
      },
    })
    expect(Util.islogin()).toBe(false)
    expect(fakes.dialogs.toasts).toEqual(['获取本地数据失败，稍后重试'])
    // Undone here, ahead of the `fakes.restore()` in `afterEach`, so the two layers come off in
    // reverse order.
    restore()
  })

  // 1 stands for a shop and -2 for a signed-in user without one, where an empty record counts as
  // none. Unlike `Jurisdiction`, this shows no message for a missing shop.
  it.each([
    [{ loginToken: 't', shopInfo: { shopId: 1 } }, 1],
    [{ accountCode: 'a', shopInfo: {} }, -2],
    [{ loginToken: 't' }, -2],
  ])('isUserShop with %j gives %s', (stored, expected) => {
    setup(stored)
    expect(Util.isUserShop()).toBe(expected)
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('isUserShop while signed out toasts "请登录" every time', () => {
    // The shop record does not help without a sign-in key: the answer is -1 before the shop
    // matters.
    setup({ shopInfo: { shopId: 1 } })
    expect([Util.isUserShop(), Util.isUserShop()]).toEqual([-1, -1])
    expect(fakes.dialogs.toasts).toEqual(['请登录', '请登录'])
  })

  it('reads storage at each call: a sign-in in between is seen', () => {
    expect(Util.isUserShop()).toBe(-1)
    fakes.storage.set('loginToken', 't')
    fakes.storage.set('shopInfo', { shopId: 1 })
    expect(Util.isUserShop()).toBe(1)
  })
})

describe('messages', () => {
  // A missing text still raises a toast. `sendCode` passes a reply's `msg` on unchecked, so a
  // reply without one shows this text.
  it.each([[undefined], [''], [null]])('msg(%j) shows "空"', (text) => {
    Util.msg(text)
    expect(fakes.dialogs.toasts).toEqual(['空'])
  })

  it('msg shows its text; loadMsg raises a masked indicator', () => {
    Util.msg('接单成功!')
    Util.loadMsg('加载中')
    expect(fakes.dialogs.toasts).toEqual(['接单成功!'])
    expect(fakes.dialogs.loading).toEqual({ title: '加载中', mask: true })
  })
})

describe('navigation shortcuts', () => {
  it('isloginUrlTo opens the page when signed in, and nothing for an empty address', async () => {
    setup({ accountCode: 'a' })
    await Util.isloginUrlTo('' as RouteUrl)
    expect(getCurrentPages()).toEqual([])
    await Util.isloginUrlTo('/pages/shop/lowerOrder/index?shopId=3')
    // The query is read from the address, so the shop's id arrives as the text '3', not as a
    // number.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/shop/lowerOrder/index', { shopId: '3' }]])
    expect(fakes.dialogs.modals).toEqual([])
  })

  it.each([
    [true, [LOGIN_PAGE]],
    [false, ['pages/my/setInfo/index']],
  ])('isloginUrlTo signed out asks "请先登陆!"; confirm %s restarts at the sign-in page', async (answer, stack) => {
    navigateTo('/pages/my/setInfo/index')
    // The answer is queued before the call, to be there when the dialog asks for it.
    fakes.dialogs.modalAnswers.push(answer)
    await Util.isloginUrlTo('/pages/shop/lowerOrder/index')
    expect(fakes.dialogs.modals).toEqual([{ title: '提示', content: '请先登陆!', showCancel: true }])
    // Confirming clears the whole stack, so the page opened first is gone too; declining leaves it
    // in place. The page asked for opens in neither case.
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('makeCall calls a number; without one it shows "暂无联系电话!" with no title', () => {
    Util.makeCall('021-12345678')
    Util.makeCall('')
    Util.makeCall(null)
    expect(fakes.runtime.calls).toEqual(['021-12345678'])
    expect(fakes.dialogs.modals).toEqual([
      { content: '暂无联系电话!', showCancel: true },
      { content: '暂无联系电话!', showCancel: true },
    ])
  })

  // Other characters are dropped one by one; the text is not cut at the first of them. The address
  // tail therefore still adds its 2 and its 1, which turns 021-1234 into 021-123421.
  it.each([
    ['a mobile number with blanks', '138 5710 1234', '13857101234'],
    ['an international number', '+86-571-8823', '+86-571-8823'],
    ['a number as a number', 13857101234, '13857101234'],
    ['a number with an address tail', '021-1234;ext=2?x=javascript:alert(1)', '021-123421'],
  ])('makeCall dials only the digits, "+" and "-" of %s', (_label, given, dialled) => {
    Util.makeCall(given)
    expect(fakes.runtime.calls).toEqual([dialled])
  })

  it('makeCall treats a number without a digit as no number', () => {
    Util.makeCall('暂无')
    expect(fakes.runtime.calls).toEqual([])
    expect(fakes.dialogs.modals).toEqual([{ content: '暂无联系电话!', showCancel: true }])
  })

  it('goUrl opens the page on the stack', () => {
    Util.goUrl('/pages/my/orderBook/orderDetails?orderId=12')
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/my/orderBook/orderDetails', { orderId: '12' }]])
  })

  it('backpageRefresh goes back and reloads the page below with no query, after the page left has unloaded', () => {
    // Both pages write to one list, so the order of events across them can be compared.
    const events: string[] = []
    const watch = (ctx: PageContext, name: string) => {
      ctx.add('load', (q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      ctx.add('show', () => events.push(`${name}:show`))
      ctx.add('unload', () => events.push(`${name}:unload`))
      ctx.markMounted()
    }
    navigateTo('/pages/my/orderBook/index?status=2')
    watch(getCurrentPages()[0].ctx, 'list')
    navigateTo('/pages/shop/lowerOrder/index')
    watch(getCurrentPages()[1].ctx, 'form')
    // Drops what opening the two pages recorded, leaving only the way back to compare.
    events.length = 0

    Util.backpageRefresh()
    // The list was opened with `status=2` yet loads with an empty query, so a page reloaded this
    // way cannot count on the values from its address.
    expect(events).toEqual(['form:unload', 'list:show', 'list:load {}'])
    expect(getCurrentPages()).toHaveLength(1)

    // With one page left there is nothing to go back to: the page stays and is not reloaded
    // either, so the three events remain the only ones.
    Util.backpageRefresh()
    expect(getCurrentPages()).toHaveLength(1)
    expect(events).toHaveLength(3)
  })
})

describe('sendCode', () => {
  it('a bad number toasts "手机号错误", sends nothing and resolves null', async () => {
    const call = track(sendCode('1380013800'))
    await flushPromises()
    expect(fakes.dialogs.toasts).toEqual(['手机号错误'])
    expect(fakes.http.requests).toEqual([])
    expect(call).toEqual({ done: true, value: null })
  })

  it.each([[{ flag: true, msg: '验证码已发送' }], [{ flag: false, msg: '发送太频繁' }]])(
    'a good number sends only mobileNumber and toasts the reply msg (%j)',
    async (output) => {
      // Signed in on purpose: the payload has neither sign-in key, so the stored ones must not be
      // added to it.
      setup({ loginToken: 't', accountCode: 'a' })
      const call = track(sendCode('13800138000'))
      const req = fakes.http.last()
      expect(req.options.url).toBe(Api.sendSms)
      expect(req.params).toEqual({ mobileNumber: '13800138000' })
      req.reply({ status: 200, output })
      await flushPromises()
      expect(fakes.dialogs.toasts).toEqual([output.msg])
      // The reply comes back even when `flag` is false, so a caller has to read the flag before
      // treating the code as sent.
      expect(call.value).toEqual(output)
    },
  )
})
