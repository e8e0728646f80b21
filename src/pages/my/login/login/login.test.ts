/*
 * These tests take the sign-in page through its two tabs, password and code: the checks before
 * sending, the request, what a reply stores and which page it opens, and the countdown of the code
 * button. Every test opens the page on a fresh fake platform and answers the calls by hand, so it
 * can look at the page while a call is still running. The page stack starts with the home tab
 * below sign-in, which shows whether a reply kept the page or closed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { getCurrentPages, navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { Api } from '@/common/api'
import { answer, codeButton, fill, submitButton, urlOf } from '../authTesting'
import LoginPage from './login.vue'

const ROUTE = 'pages/my/login/login/login'
const PHONE = '13857101234'

let fx: ReturnType<typeof installFakePlatform>

/**
 * The system name and the push id both end up in the sign-in request, so a test can choose them.
 * By default it is Android without a push id.
 */
async function open(options: { os?: string; clientId?: boolean } = {}) {
  fx = installFakePlatform({ os: options.os ?? 'Android' })
  // Subscribing before the mount means the id 'cid-test' is there however early the page asks for
  // it.
  if (options.clientId) await fx.push.subscribe('igexin')
  return mountPage(LoginPage, { route: ROUTE })
}

async function codeTab(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  // The second tab is the one with the code; the page opens on the password tab.
  await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetStack()
  // The page is reached from the home tab, as the app does when an action needs a signed-in user.
  reLaunch('/pages/tabBar/home/index')
  navigateTo(`/${ROUTE}`)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // fx belongs to the test that has just run, since each test sets it through open.
  fx.restore()
})

describe('sign-in checks', () => {
  // The second case has a short number and no code, yet only the number is named, so the number is
  // checked before the secret. The third shows that a number with +86 in front is refused on this
  // page.
  it.each([
    { tab: 0, mobile: '1385710123', secret: 'whatever', toast: '请正确手机号' },
    { tab: 1, mobile: '1385710123', secret: '', toast: '请正确手机号' },
    { tab: 0, mobile: '+8613857101234', secret: 'abc123', toast: '请正确手机号' },
    { tab: 0, mobile: PHONE, secret: '', toast: '请填写密码' },
    { tab: 1, mobile: PHONE, secret: '', toast: '请填写验证码' },
  ])('tab $tab, mobile $mobile, secret "$secret" → $toast', async ({ tab, mobile, secret, toast }) => {
    const { wrapper } = await open()
    if (tab === 1) await codeTab(wrapper)
    // Only the chosen tab's secret field is filled, because fill throws on an input that is not on
    // the page.
    await fill(wrapper, tab === 1 ? { mobile, code: secret } : { mobile, password: secret })
    await submitButton(wrapper).trigger('click')
    expect(fx.dialogs.toasts).toEqual([toast])
    expect(fx.http.requests).toHaveLength(0)
  })
})

describe('sign-in request', () => {
  // The type follows the system the platform reports: 2 for iOS and 1 for Android.
  it.each([
    { os: 'iOS', type: 2 },
    { os: 'Android', type: 1 },
  ])('password tab on $os sends login with clientId and type $type, masked input', async ({ os, type }) => {
    const { wrapper } = await open({ os, clientId: true })
    expect(wrapper.get('input[name="password"]').attributes('type')).toBe('password')
    await fill(wrapper, { mobile: PHONE, password: 'secret1' })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    const req = fx.http.last()
    expect(urlOf(req)).toBe(Api.login)
    expect(req.options.method).toBe('GET')
    // A list of entries checks the order of the parameters as well as their values. The type is
    // compared as a number, not as text.
    expect(Object.entries(req.params!)).toEqual([
      ['mobileNumber', PHONE],
      ['password', 'secret1'],
      ['clientId', 'cid-test'],
      ['type', type],
    ])
    expect(fx.dialogs.loading).toEqual({ title: '登陆中', mask: false })
  })

  it('code tab sends loginV with the number typed on the password tab and an empty clientId when push has none', async () => {
    const { wrapper } = await open()
    await fill(wrapper, { mobile: PHONE })
    await codeTab(wrapper)
    // The number typed before the switch is still there, so both tabs work on one number field.
    expect((wrapper.get('input[name="mobile"]').element as HTMLInputElement).value).toBe(PHONE)
    expect(wrapper.get('input[name="code"]').attributes('maxlength')).toBe('6')
    await fill(wrapper, { code: '123456' })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    const req = fx.http.last()
    expect(urlOf(req)).toBe(Api.loginV)
    // Without a push id the parameter is still sent, as empty text. The type is 1 because open
    // falls back to Android.
    expect(Object.entries(req.params!)).toEqual([
      ['mobileNumber', PHONE],
      ['code', '123456'],
      ['clientId', ''],
      ['type', 1],
    ])
  })

  // An empty record and null are both stored as {}, but the first opens the home tab and the
  // second the shop application. The page to open therefore has to be chosen from the reply; the
  // stored record can no longer tell the two apart.
  it.each([
    { name: 'a shop record', shopInfo: { shopId: 7, level: 2 }, stored: { shopId: 7, level: 2 }, route: 'pages/tabBar/home/index' },
    { name: 'an empty record', shopInfo: {}, stored: {}, route: 'pages/tabBar/home/index' },
    { name: 'null', shopInfo: null, stored: {}, route: 'pages/shop/shopApply/apply' },
    { name: 'no shopInfo', shopInfo: undefined, stored: {}, route: 'pages/shop/shopApply/apply' },
  ])('a reply with $name stores the keys, then the record, and opens $route', async ({ shopInfo, stored, route }) => {
    const { wrapper } = await open()
    // The spy is set after the page is open, so only writes made by the sign-in are counted.
    const set = vi.spyOn(fx.storage, 'set')
    await fill(wrapper, { mobile: PHONE, password: 'secret1' })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // For the last case the key is left out altogether, so that a missing shopInfo is tested and
    // not one set to undefined.
    await answer(fx.http.last(), {
      flag: true,
      msg: '登录成功',
      accountCode: 'AC9',
      loginToken: 'tok9',
      ...(shopInfo === undefined ? {} : { shopInfo }),
    })
    // The calls are compared in order: both keys are written before the record, and nothing else
    // is written.
    expect(set.mock.calls).toEqual([
      ['accountCode', 'AC9'],
      ['loginToken', 'tok9'],
      ['shopInfo', stored],
    ])
    expect(fx.dialogs.loading).toBeNull()
    // Either way nothing of the sign-in stack is left: the tab switch closes the pages above the tabs.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
  })

  it('a refused sign-in toasts its msg, stores nothing and stays', async () => {
    const { wrapper } = await open()
    const set = vi.spyOn(fx.storage, 'set')
    await fill(wrapper, { mobile: PHONE, password: 'wrong1' })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    await answer(fx.http.last(), { flag: false, msg: '账号或密码错误' })
    expect(fx.dialogs.toasts).toEqual(['账号或密码错误'])
    // No write at all, so a refusal cannot replace keys that were stored earlier.
    expect(set).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home/index', ROUTE])
    // The button has to be usable again, or the user could not try another password.
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('ignores taps while the call runs and takes them again once the call is given up', async () => {
    const { wrapper } = await open()
    await fill(wrapper, { mobile: PHONE, password: 'secret1' })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // This second tap comes while the first call is open, and the count below stays at 1.
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(fx.http.requests).toHaveLength(1)

    // A timeout brings no reply, so the page has to release the button and the indicator on this
    // path too, or sign-in would stay blocked.
    fx.http.last().timeout()
    await flushPromises()
    expect(fx.dialogs.toasts).toEqual(['请求超时'])
    expect(fx.dialogs.loading).toBeNull()

    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(fx.http.requests).toHaveLength(2)
  })

  it('a bad status frees the button too', async () => {
    const { wrapper } = await open()
    await fill(wrapper, { mobile: PHONE, password: 'secret1' })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Here a reply does arrive, but with status 500 and no output to read a flag or msg from. It
    // must end the call just as a refusal does.
    fx.http.last().reply({ status: 500, output: null })
    await flushPromises()
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(fx.http.requests).toHaveLength(2)
  })
})

describe('sign-in code button', () => {
  beforeEach(() => {
    // Runs after the outer set-up, and the outer afterEach puts the real timers back. Promises are
    // not faked, so replies still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('a ten-digit number toasts and leaves the button enabled', async () => {
    const { wrapper } = await open()
    await codeTab(wrapper)
    await fill(wrapper, { mobile: '1385710123' })
    await codeButton(wrapper).trigger('click')
    expect(fx.dialogs.toasts).toEqual(['请正确手机号'])
    // The number is checked before the countdown starts, so a typing error does not cost the user
    // a wait.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(fx.http.requests).toHaveLength(0)
  })

  it('shows 29秒重发 before vm answers, 1秒重发 last, and is enabled again after 29 s, also while hidden', async () => {
    const { wrapper, ctx } = await open()
    await codeTab(wrapper)
    await fill(wrapper, { mobile: PHONE })
    await codeButton(wrapper).trigger('click')
    // The label changes before vm has been answered, which closes the button to a second tap at
    // once.
    expect(codeButton(wrapper).text()).toBe('29秒重发')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(urlOf(fx.http.last())).toBe(Api.vm)
    expect(fx.http.last().params).toEqual({ mobileNumber: PHONE })
    // A vm flag of false makes the page ask for the SMS, so the second answer belongs to that new
    // request.
    await answer(fx.http.last(), { flag: false, msg: '该手机号已注册' })
    await answer(fx.http.last(), { flag: true, msg: '验证码已发送' })

    // Sign-in has no hide hook: the countdown goes on under another page.
    ctx.setVisible(false)
    // 29 less 28 seconds leaves 1. One more second brings the normal label back without showing 0,
    // so the wait is 29 seconds here, against 30 in the shared tests of the code forms.
    vi.advanceTimersByTime(28_000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('1秒重发')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  // For sign-in a vm flag of true means that the number is not registered: its text is shown and
  // no SMS is asked for. With false the vm text is passed over and only the SMS result is toasted.
  it.each([
    { flag: false, sends: true, toasts: ['验证码已发送'] },
    { flag: true, sends: false, toasts: ['该手机号未注册'] },
  ])('vm flag $flag: sendSms sent: $sends', async ({ flag, sends, toasts }) => {
    const { wrapper } = await open()
    await codeTab(wrapper)
    await fill(wrapper, { mobile: PHONE })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    await answer(fx.http.last(), { flag, msg: flag ? '该手机号未注册' : '该手机号已注册' })
    if (sends) {
      expect(urlOf(fx.http.last())).toBe(Api.sendSms)
      expect(fx.http.last().params).toEqual({ mobileNumber: PHONE })
      await answer(fx.http.last(), { flag: true, msg: '验证码已发送' })
    }
    // The full list of addresses also shows that vm is asked first and that neither call is
    // repeated.
    expect(fx.http.requests.map(urlOf)).toEqual(sends ? [Api.vm, Api.sendSms] : [Api.vm])
    expect(fx.dialogs.toasts).toEqual(toasts)
    // Either way the countdown runs on.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    // 29 less the 10 seconds passed. A refused number does not shorten the wait.
    expect(codeButton(wrapper).text()).toBe('19秒重发')
  })

  // Two things keep the button off, the countdown and the running call, and it is enabled only
  // when both are over. This test lets the countdown end first.
  it('stays off while vm is still open after the countdown, and frees itself when the call is given up', async () => {
    const { wrapper } = await open()
    await codeTab(wrapper)
    await fill(wrapper, { mobile: PHONE })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(29_000)
    await flushPromises()
    // The label follows the countdown alone, so it is back to normal while the button is still
    // disabled by the open call.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    // A tap at this point must not start a second vm call next to the open one.
    await codeButton(wrapper).trigger('click')
    expect(fx.http.requests).toHaveLength(1)

    // The failed call was the last thing holding the button, so it is enabled without any further
    // wait.
    fx.http.last().failWith('request:fail')
    await flushPromises()
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    // The new tap starts again with vm. No sendSms is in the list, because the first vm never gave
    // a flag to go on with.
    expect(fx.http.requests.map(urlOf)).toEqual([Api.vm, Api.vm])
  })
})
