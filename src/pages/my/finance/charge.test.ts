/*
 * Tests the top-up screen from the balance it shows to the finished payment. A confirm tap first
 * checks the cached shop record, the amount and the password; then it asks the service for an
 * order string, hands that to the fake Alipay and, on success, toasts and goes back. Tests settle
 * each stage by hand, with respond for the service and succeed or fail for the payment, so they
 * can tap again or leave the page in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks } from '@/kit/testing'
import { SIGNED_IN, fill, routes, stackOf } from './testing'

const ROUTE = 'pages/my/finance/charge'
/**
 * The value 1 lets the checks pass; 0, a missing field or no record at all sends the user to set a
 * payment password.
 */
const WITH_PASSWORD = { ...SIGNED_IN, shopInfo: { shopId: 5, isPaymentPassword: 1 } }
/**
 * Contains percent-encoded parts, so decoding or encoding it again on the way to Alipay would
 * break the exact comparison.
 */
const ORDER = 'app_id=1&biz_content=%7B%22total_amount%22%3A%22100.00%22%7D&sign=ab'

let screen: Awaited<ReturnType<typeof mountScreen>>

async function open(storage: Record<string, unknown> = WITH_PASSWORD, query: Record<string, string> = { Money: '5320' }) {
  screen = await mountScreen(ROUTE, { storage, query })
  return screen
}
/**
 * Waits only for the page to update, not for replies, so tests can look at the screen while the
 * order call is pending.
 */
const confirm = () => screen.wrapper.find('button.money-submit').trigger('click')
const payments = () => screen.fakes.payment.requests

screenTestHooks(() => screen)
// The finance page lies below this one, so a successful payment has a visible page to return to.
beforeEach(() => {
  stackOf('/pages/my/finance/index', `/${ROUTE}?Money=5320`)
})

describe('top-up screen', () => {
  // The balance is printed as passed: 1280.50 keeps its last zero, and a missing value leaves the
  // line ending at the currency sign. No request is made for it.
  it.each<[Record<string, string>, string]>([
    [{ Money: '1280.50' }, '您当前的账户余额：￥1280.50'],
    [{}, '您当前的账户余额：￥'],
  ])('shows the balance passed in %j', async (query, line) => {
    await open(WITH_PASSWORD, query)
    expect(screen.wrapper.find('.money-balance').text()).toBe(line)
    expect(screen.fakes.http.requests).toEqual([])
  })
})

describe('top-up checks', () => {
  // The order of the checks shows in the third row: amount and password are empty too, yet only
  // the payment password message appears.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['no cached record', SIGNED_IN, '100', '123456', '请设置支付密码'],
    ['a record without the field', { ...SIGNED_IN, shopInfo: { shopId: 5 } }, '100', '123456', '请设置支付密码'],
    ['no payment password', { ...SIGNED_IN, shopInfo: { shopId: 5, isPaymentPassword: 0 } }, '', '', '请设置支付密码'],
    ['an empty amount', WITH_PASSWORD, '', '123456', '请填写充值金额'],
    ['an empty password', WITH_PASSWORD, '100', '', '请填写支付密码'],
  ])('%s: toasts and sends nothing', async (_name, storage, amount, password, toast) => {
    await open(storage)
    await fill(screen.wrapper, amount, password)
    await confirm()
    await flushPromises()
    expect(screen.toasts()).toEqual([toast])
    expect(screen.fakes.http.requests).toEqual([])
    // Only this message also opens another page; after the other two the user stays on the form.
    const opensNewPassword = toast === '请设置支付密码'
    expect(routes().at(-1)).toBe(opensNewPassword ? 'pages/my/setInfo/payPasswordNew' : ROUTE)
  })

  it('reads the cached record once, when the page opens', async () => {
    await open({ ...SIGNED_IN, shopInfo: { isPaymentPassword: 0 } })
    // Changed after the mount, so the check must still see the earlier 0. A password set elsewhere
    // counts only once this page is opened anew.
    screen.fakes.storage.set('shopInfo', { isPaymentPassword: 1 })
    await fill(screen.wrapper, '100', '123456')
    await confirm()
    await flushPromises()
    expect(screen.toasts()).toEqual(['请设置支付密码'])
  })
})

describe('top-up payment', () => {
  // The amount stays text throughout: as a number 1.50 would become 1.5. Zero and very large
  // amounts are not stopped here, so judging them is left to the service.
  it.each(['100', '0', '1.50', '99999999'])('sends the amount %s as typed, with the password, by POST', async (amount) => {
    await open()
    await fill(screen.wrapper, amount, '123456')
    await confirm()
    expect(screen.sent('alipay')).toEqual([{ payPwd: '123456', money: amount, loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.http.last().options.method).toBe('POST')
    expect(screen.fakes.dialogs.loading).toEqual({ title: '提交中..', mask: false })
  })

  it('hands the order string unchanged to Alipay; success toasts and goes back', async () => {
    await open()
    await fill(screen.wrapper, '100', '123456')
    await confirm()
    await screen.respond('alipay', ok({ orderInfo: ORDER }))
    expect(screen.fakes.dialogs.loading).toBeNull()
    expect(payments()).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
    // Handing over the order does not leave the page; only the success reported below does.
    expect(routes().at(-1)).toBe(ROUTE)
    screen.fakes.payment.succeed()
    await flushPromises()
    expect(screen.toasts()).toEqual(['充值成功'])
    expect(routes()).toEqual(['pages/tabBar/home/index', 'pages/my/finance/index'])
  })

  // A missing or non-text order string is caught before Alipay is called, and the user sees the
  // same message as for a failed payment.
  it.each<[string, unknown, boolean]>([
    ['the payment fails', ORDER, true],
    ['the reply has no order string', undefined, false],
    ['the order string is not a text', { a: 1 }, false],
  ])('toasts "支付失败！" and stays when %s', async (_name, orderInfo, reachesAlipay) => {
    await open()
    await fill(screen.wrapper, '100', '123456')
    await confirm()
    await screen.respond('alipay', ok({ orderInfo }))
    expect(payments()).toHaveLength(reachesAlipay ? 1 : 0)
    // Where Alipay was not reached there is no payment to fail, so the single toast expected below
    // comes from the screen's own check.
    screen.fakes.payment.fail()
    await flushPromises()
    expect(screen.toasts()).toEqual(['支付失败！'])
    expect(routes().at(-1)).toBe(ROUTE)
    // Another tap asks the service for a new order string.
    await confirm()
    expect(screen.sent('alipay')).toHaveLength(2)
  })

  it('toasts a refusal and keeps what was typed', async () => {
    await open()
    await fill(screen.wrapper, '100', '654321')
    await confirm()
    await screen.respond('alipay', refused('支付密码错误'))
    expect(screen.toasts()).toEqual(['支付密码错误'])
    expect(payments()).toEqual([])
    expect((screen.wrapper.find('input[name="money"]').element as HTMLInputElement).value).toBe('100')
    expect((screen.wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('654321')
  })

  it('ignores taps while the order is asked for and while it is paid', async () => {
    await open()
    await fill(screen.wrapper, '100', '123456')
    await confirm()
    await confirm()
    expect(screen.sent('alipay')).toHaveLength(1)
    await screen.respond('alipay', ok({ orderInfo: ORDER }))
    // The order call has ended, but the payment is still open, so the screen must go on ignoring
    // taps until that settles too.
    await confirm()
    expect(screen.sent('alipay')).toHaveLength(1)
    expect(payments()).toHaveLength(1)
  })

  it('starts no payment for a reply that arrives after the page was left', async () => {
    await open()
    await fill(screen.wrapper, '100', '123456')
    await confirm()
    screen.ctx.unload()
    // The reply is a valid order, so only the page having been left can explain that no payment
    // starts.
    await screen.respond('alipay', ok({ orderInfo: ORDER }))
    expect(payments()).toEqual([])
    expect(screen.toasts()).toEqual([])
  })
})
