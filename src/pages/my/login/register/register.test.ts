/*
 * Drives the registration page on a fake platform: fills the form, taps a button, then reads back
 * toasts, requests and the loading indicator. The tests here call `open` first, because it
 * installs the platform into the shared `fx` that they and the cleanup hook use. The closing
 * `describeCodeForm` call adds a shared suite, fed with this page's endpoint and texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { Api } from '@/common/api'
import { answer, codeButton, describeCodeForm, fill, submitButton, urlOf } from '../authTesting'
import RegisterPage from './register.vue'

const LOGIN = 'pages/my/login/login/login'
const ROUTE = 'pages/my/login/register/register'
const PHONE = '15900001111'
const GOOD = { mobile: PHONE, code: '123456', password: 'abc123', qq: '10001' }

let fx: ReturnType<typeof installFakePlatform>

async function open() {
  fx = installFakePlatform()
  return mountPage(RegisterPage, { route: ROUTE })
}

// The page stack outlives a test, so it is rebuilt with registration on top of login.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetStack()
  reLaunch(`/${LOGIN}`)
  navigateTo(`/${ROUTE}`)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  fx.restore()
})

describe('registration checks', () => {
  // Two rows break more than one rule to pin the order of checks. The ten-digit number leaves
  // code, password and QQ empty yet gives the phone toast, and the unticked box wins over the
  // missing QQ.
  it.each([
    { name: 'a ten-digit number', fields: { mobile: '1590000111', code: '', password: '', qq: '' }, untick: false, toast: '请填写手机号' },
    { name: 'no code', fields: { ...GOOD, code: '' }, untick: false, toast: '请填写验证码' },
    { name: 'a 5-character password', fields: { ...GOOD, password: 'abc12' }, untick: false, toast: '密码过于简单' },
    { name: 'the box unticked and no QQ', fields: { ...GOOD, qq: '' }, untick: true, toast: '请先同意栀屿坊注册协议' },
    { name: 'no QQ', fields: { ...GOOD, qq: '' }, untick: false, toast: '填写QQ' },
  ])('$name → $toast', async ({ fields, untick, toast }) => {
    const { wrapper } = await open()
    await fill(wrapper, fields)
    if (untick) await wrapper.get('.van-checkbox').trigger('click')
    await submitButton(wrapper).trigger('click')
    expect(fx.dialogs.toasts).toEqual([toast])
    expect(fx.http.requests).toHaveLength(0)
  })

  // Six characters is the shortest accepted length: `abc123` passes here while `abc12` fails
  // above.
  it.each(['abc123', 'x'.repeat(30)])('accepts the password %s and sends it twice, without sign-in keys', async (password) => {
    const { wrapper } = await open()
    expect(wrapper.get('input[name="password"]').attributes('type')).toBe('password')
    await fill(wrapper, { ...GOOD, password })
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    const req = fx.http.last()
    expect(urlOf(req)).toBe(Api.register)
    // Comparing entries rather than the object makes key order part of the check, and an extra key
    // fails it.
    expect(Object.entries(req.params!)).toEqual([
      ['mobileNumber', PHONE],
      ['password', password],
      ['passwordCheck', password],
      ['qq', '10001'],
      ['code', '123456'],
    ])
    expect(fx.dialogs.loading).toEqual({ title: '提交中', mask: false })
  })
})

describe('registration code button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  async function tapCode(mobile = PHONE) {
    const opened = await open()
    await fill(opened.wrapper, { mobile })
    await codeButton(opened.wrapper).trigger('click')
    await flushPromises()
    return opened
  }

  it('a bad number toasts its own text and sends nothing', async () => {
    const { wrapper } = await tapCode('12345')
    expect(fx.dialogs.toasts).toEqual(['请填写正确的手机号'])
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(fx.http.requests).toHaveLength(0)
  })

  it('hiding the page stops the countdown and resets it', async () => {
    const { wrapper, ctx } = await tapCode()
    // The refused reply does not stop the countdown. The label reads 29 right after a tap, so five
    // seconds bring it to 24.
    await answer(fx.http.last(), { flag: false, msg: '该手机号已注册' })
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('24秒重发')
    ctx.setVisible(false)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    // A reset label alone could hide a timer still running, so the pending count must be zero as
    // well. The next tap then starts from 29 again.
    expect(vi.getTimerCount()).toBe(0)
    ctx.setVisible(true)
    await codeButton(wrapper).trigger('click')
    expect(codeButton(wrapper).text()).toBe('29秒重发')
  })
})

describeCodeForm({
  title: 'registration',
  route: ROUTE,
  page: RegisterPage,
  endpoint: Api.register,
  good: GOOD,
  successText: '注册成功',
  sendsCodeWhen: true,
  vmText: { true: '该手机号未注册', false: '该手机号已注册' },
})
