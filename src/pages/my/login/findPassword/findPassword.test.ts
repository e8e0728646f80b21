import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { Api } from '@/common/api'
import { answer, codeButton, fill, submitButton, urlOf } from '../authTesting'
import FindPasswordPage from './findPassword.vue'

const LOGIN = 'pages/my/login/login/login'
const ROUTE = 'pages/my/login/findPassword/findPassword'
const PHONE = '8613857101234'
const GOOD = { mobile: PHONE, code: '123456', password: 'newpw1' }

let fx: ReturnType<typeof installFakePlatform>

async function open() {
  fx = installFakePlatform()
  return mountPage(FindPasswordPage, { route: ROUTE })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetStack()
  reLaunch('/' + LOGIN)
  navigateTo('/' + ROUTE)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  fx.restore()
})

describe('recovery', () => {
  it.each([
    { name: 'a number with a second digit 2', fields: { ...GOOD, mobile: '12857101234' }, toast: '请正确手机号' },
    { name: 'no code', fields: { ...GOOD, code: '' }, toast: '请填写验证码' },
    { name: 'a 5-character password', fields: { ...GOOD, password: 'abcde' }, toast: '密码过于简单' },
  ])('$name → $toast', async ({ fields, toast }) => {
    const { wrapper } = await open()
    await fill(wrapper, fields)
    await submitButton(wrapper).trigger('click')
    expect(fx.dialogs.toasts).toEqual([toast])
    expect(fx.http.requests).toHaveLength(0)
  })

  it('sends forgetPwd with the password twice and, on success, replaces itself by a sign-in page', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('input[name="password"]').attributes('type')).toBe('password')
    await fill(wrapper, GOOD)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(fx.http.requests).toHaveLength(1)
    const req = fx.http.last()
    expect(urlOf(req)).toBe(Api.forgetPwd)
    expect(Object.entries(req.params!)).toEqual([
      ['mobileNumber', PHONE],
      ['password', 'newpw1'],
      ['passwordCheck', 'newpw1'],
      ['code', '123456'],
    ])
    expect(fx.dialogs.loading).toEqual({ title: '提交中', mask: false })
    await answer(req, { flag: true, msg: '密码修改成功' })
    expect(fx.dialogs.toasts).toEqual(['密码修改成功'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN, LOGIN])
  })

  it('a refusal toasts and keeps the page and its fields', async () => {
    const { wrapper } = await open()
    await fill(wrapper, GOOD)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    await answer(fx.http.last(), { flag: false, msg: '验证码错误' })
    expect(fx.dialogs.toasts).toEqual(['验证码错误'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN, ROUTE])
    expect((wrapper.get('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })
  it('a success that arrives after the user left replaces no other page', async () => {
    const { wrapper, ctx } = await open()
    await fill(wrapper, GOOD)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    navigateBack()
    ctx.unload()
    navigateTo('/pages/home/problem/index')
    await answer(fx.http.last(), { flag: true, msg: 'ok' })
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN, 'pages/home/problem/index'])
  })
})

describe('recovery code button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each([
    { flag: false, sent: [Api.vm, Api.sendSms], toasts: ['验证码已发送'] },
    { flag: true, sent: [Api.vm], toasts: ['该手机号未注册'] },
  ])('vm flag $flag sends $sent.length call(s)', async ({ flag, sent, toasts }) => {
    const { wrapper } = await open()
    await fill(wrapper, { mobile: PHONE })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    await answer(fx.http.last(), { flag, msg: flag ? '该手机号未注册' : '该手机号已注册' })
    if (!flag) await answer(fx.http.last(), { flag: true, msg: '验证码已发送' })
    expect(fx.http.requests.map(urlOf)).toEqual(sent)
    expect(fx.dialogs.toasts).toEqual(toasts)
  })

  it('counts 29 down to 0 and is enabled again after 30 s', async () => {
    const { wrapper } = await open()
    await fill(wrapper, { mobile: PHONE })
    await codeButton(wrapper).trigger('click')
    expect(codeButton(wrapper).text()).toBe('29秒重发')
    await flushPromises()
    await answer(fx.http.last(), { flag: true, msg: '该手机号未注册' })
    vi.advanceTimersByTime(29_000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('0秒重发')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
  })
})
