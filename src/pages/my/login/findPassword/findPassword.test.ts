/*
 * These tests cover what is special to password recovery: its field checks and the exact
 * parameters of its request. What it has in common with registration, from submit to the code
 * button, is run by the shared suite called at the end with this form's texts and flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { Api } from '@/common/api'
import { describeCodeForm, fill, submitButton } from '../authTesting'
import FindPasswordPage from './findPassword.vue'

const LOGIN = 'pages/my/login/login/login'
const ROUTE = 'pages/my/login/findPassword/findPassword'
/**
 * Thirteen digits with 86 in front and no plus sign: this form accepts the number and sends it on
 * unchanged.
 */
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
  reLaunch(`/${LOGIN}`)
  navigateTo(`/${ROUTE}`)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  fx.restore()
})

describe('recovery', () => {
  // Each case spoils one field of a form that is otherwise good, so the toast can only come from
  // that field. 'abcde' has five characters, while the accepted 'newpw1' has six.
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

  it('sends forgetPwd with the new password twice, in this order', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('input[name="password"]').attributes('type')).toBe('password')
    await fill(wrapper, GOOD)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Comparing entries as a list also fixes the order of the parameters, which comparing objects
    // would ignore.
    expect(Object.entries(fx.http.last().params!)).toEqual([
      ['mobileNumber', PHONE],
      ['password', 'newpw1'],
      ['passwordCheck', 'newpw1'],
      ['code', '123456'],
    ])
  })
})

// Recovery needs a number that is already registered, so a vm flag of false goes on to the SMS and
// true stops with 该手机号未注册.
describeCodeForm({
  title: 'recovery',
  route: ROUTE,
  page: FindPasswordPage,
  endpoint: Api.forgetPwd,
  good: GOOD,
  successText: '密码修改成功',
  sendsCodeWhen: false,
  vmText: { true: '该手机号未注册', false: '该手机号已注册' },
})
