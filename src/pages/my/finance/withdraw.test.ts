/*
 * These tests drive the withdrawal form from typed fields to the request and on to the page that
 * follows. Opening mounts the screen with a balance in the query, filling and submitting act on
 * that mounted screen, and the reply is given by hand, so the state between tap and reply can be
 * checked. A success swaps the form for the records page, while a refusal leaves the form as it
 * was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks } from '@/kit/testing'
import { SIGNED_IN, fill, routes, stackOf } from './testing'

const ROUTE = 'pages/my/finance/withdraw'

let screen: Awaited<ReturnType<typeof mountScreen>>

async function open(query: Record<string, string> = { Money: '5320' }) {
  // The withdrawal does not look at the cached record: the service judges the payment password.
  screen = await mountScreen(ROUTE, { storage: { ...SIGNED_IN, shopInfo: {} }, query })
}
const submit = () => screen.wrapper.find('button.money-submit').trigger('click')

screenTestHooks(() => screen)
beforeEach(() => {
  // The form lies above the finance overview, so a test can tell replacing the form from opening a
  // page on top of it.
  stackOf('/pages/my/finance/index', `/${ROUTE}?Money=5320`)
})

describe('withdrawal', () => {
  it.each<[Record<string, string>, string]>([
    [{ Money: '88.8' }, '您当前的账户余额：￥88.8'],
    [{}, '您当前的账户余额：￥'],
  ])('shows the balance passed in %j', async (query, line) => {
    await open(query)
    // With no Money in the query the line ends after the currency sign; no 0 is filled in.
    expect(screen.wrapper.find('.money-balance').text()).toBe(line)
  })

  it.each([
    ['', '123456', '请输入金额'],
    ['', '', '请输入金额'],
    ['50', '', '请输入密码'],
  ])('amount "%s" and password "%s": toasts %s and sends nothing', async (amount, password, toast) => {
    await open()
    await fill(screen.wrapper, amount, password)
    await submit()
    await flushPromises()
    // With both fields empty only the amount is named: it is checked first, and the first failure
    // ends the checks.
    expect(screen.toasts()).toEqual([toast])
    expect(screen.fakes.http.requests).toEqual([])
  })

  // The balance passed in is 5320, so 99999 is above it and 0 is no real amount, yet both are
  // sent. The form only asks that something was typed.
  it.each(['50', '0', '99999'])('sends %s as typed by POST with the indicator and replaces itself by the records', async (amount) => {
    await open()
    await fill(screen.wrapper, amount, '123456')
    await submit()
    expect(screen.sent('initiateWithrawal')).toEqual([{ paymentPassword: '123456', money: amount, loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.http.last().options.method).toBe('POST')
    expect(screen.fakes.dialogs.loading).toEqual({ title: '提交中..', mask: false })
    await screen.respond('initiateWithrawal', ok())
    expect(screen.fakes.dialogs.loading).toBeNull()
    expect(screen.toasts()).toEqual([])
    // The records page takes the place of the form, so going back leads to the overview and not to
    // a form already sent.
    expect(routes()).toEqual(['pages/tabBar/home/index', 'pages/my/finance/index', 'pages/my/finance/carryDes'])
  })

  it('toasts a refusal and keeps what was typed', async () => {
    await open()
    await fill(screen.wrapper, '50', '123456')
    await submit()
    await screen.respond('initiateWithrawal', refused('请先设置提现账户'))
    expect(screen.toasts()).toEqual(['请先设置提现账户'])
    expect(routes().at(-1)).toBe(ROUTE)
    expect((screen.wrapper.find('input[name="money"]').element as HTMLInputElement).value).toBe('50')
  })

  it('ignores taps until the reply, then takes the next one', async () => {
    await open()
    await fill(screen.wrapper, '50', '123456')
    await submit()
    // The first call is still open, so this tap must add no second withdrawal.
    await submit()
    expect(screen.sent('initiateWithrawal')).toHaveLength(1)
    // A refusal ends the call as well, which frees the button for the next tap.
    await screen.respond('initiateWithrawal', refused('账户余额不足'))
    await submit()
    expect(screen.sent('initiateWithrawal')).toHaveLength(2)
  })

  it('aborts its request and hides the indicator when it is closed', async () => {
    await open()
    await fill(screen.wrapper, '50', '123456')
    await submit()
    screen.ctx.unload()
    await flushPromises()
    expect(screen.fakes.http.last().aborted).toBe(true)
    expect(screen.fakes.dialogs.loading).toBeNull()
    // The form's route is still on top, so the aborted call did not go on to open the records
    // page.
    expect(routes().at(-1)).toBe(ROUTE)
  })
})
