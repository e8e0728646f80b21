/*
 * These tests mount the finance overview with a fake service and check its four figures, its calls
 * and the pages its rows open. Each test mounts the screen itself and leaves it in the shared
 * variable, which the helpers and the shared hooks read. The page stack is rebuilt before each
 * test, so a tap on a row can be judged by the page on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, screenTestHooks } from '@/kit/testing'
import { SIGNED_IN, stackOf, top } from './testing'

const ROUTE = 'pages/my/finance/index'
/**
 * Text, whole number, fraction and empty text in one record: '1280.50' must keep its last zero and
 * 12345.678 its third decimal, while '' becomes 0.
 */
const FIGURES = { withdrawalBalanceMoney: '1280.50', depositMoney: 300, incomeMoeny: 12345.678, spendingMoney: '' }

let screen: Awaited<ReturnType<typeof mountScreen>>
const values = () => screen.wrapper.findAll('.finance-value').map((v) => v.text())
/**
 * The whole text has to match, so '提现' does not pick the row '提现记录'.
 */
const row = (text: string) => screen.wrapper.findAll('.finance-row').find((r) => r.text() === text)!

screenTestHooks(() => screen)
beforeEach(() => {
  stackOf(`/${ROUTE}`)
})

describe('finance overview', () => {
  it.each<[string, unknown, string[]]>([
    ['as the service gives them, missing and empty as 0', FIGURES, ['￥1280.50', '￥300', '￥12345.678', '￥0']],
    ['an empty record as 0 in all four', {}, ['￥0', '￥0', '￥0', '￥0']],
    [
      'wrong types as 0',
      { withdrawalBalanceMoney: [], depositMoney: {}, incomeMoeny: null, spendingMoney: 0 },
      ['￥0', '￥0', '￥0', '￥0'],
    ],
  ])('shows the figures %s', async (_name, financialInfo, shown) => {
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { getFinancial: ok({ financialInfo }) } })
    expect(values()).toEqual(shown)
    expect(screen.wrapper.findAll('.finance-label').map((l) => l.text())).toEqual([
      '账户余额 (元)',
      '保证金 (元)',
      '历史收入 (元)',
      '历史支出 (元)',
    ])
    expect(screen.sent('getFinancial')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
  })

  it('asks again at every show, without an indicator, and shows only the newest reply', async () => {
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN })
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    // No reply is set up, so the call of the first show is still open when the second show sends
    // its own.
    expect(screen.pending('getFinancial')).toHaveLength(2)
    expect(screen.fakes.dialogs.loadingShown).toEqual([])
    const [older, newer] = screen.pending('getFinancial')
    // The newer call is answered first, so the older reply arrives last. A screen that took
    // whichever reply came last would end on ￥11.
    newer!.reply(ok({ financialInfo: { withdrawalBalanceMoney: 99 } }))
    older!.reply(ok({ financialInfo: { withdrawalBalanceMoney: 11 } }))
    await vi.waitFor(() => expect(values()[0]).toBe('￥99'))
  })

  it('shows the figures of a refused reply and keeps them when a reply has no record', async () => {
    // The flag is false, yet the record in the reply counts: the figure comes from financialInfo
    // alone.
    screen = await mountScreen(ROUTE, {
      storage: SIGNED_IN,
      replies: { getFinancial: { status: 200, output: { flag: false, msg: 'x', financialInfo: { withdrawalBalanceMoney: 7 } } } },
    })
    expect(values()[0]).toBe('￥7')
    screen.setReply('getFinancial', ok({}))
    screen.ctx.setVisible(false)
    screen.ctx.setVisible(true)
    // The second call has to be out before the check, or the old ￥7 would prove nothing about the
    // reply without a record.
    await vi.waitFor(() => expect(screen.sent('getFinancial')).toHaveLength(2))
    expect(values()[0]).toBe('￥7')
  })

  it.each<[string, unknown, string, string]>([
    ['充值', undefined, 'pages/my/finance/charge', '0'],
    ['提现', undefined, 'pages/my/finance/withdraw', '0'],
    ['充值', { withdrawalBalanceMoney: '1280.50' }, 'pages/my/finance/charge', '1280.50'],
    ['提现', { withdrawalBalanceMoney: 0.1 }, 'pages/my/finance/withdraw', '0.1'],
  ])('"%s" with %j opens %s with Money %s', async (text, financialInfo, route, money) => {
    // Without a record the call stays open, so the tap comes before any figure is known and Money
    // must be '0'.
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: financialInfo ? { getFinancial: ok({ financialInfo }) } : {} })
    await row(text).trigger('click')
    expect(top()).toMatchObject({ route, query: { Money: money } })
  })

  it.each([
    ['提现记录', 'pages/my/finance/carryDes'],
    ['交易明细', 'pages/my/finance/transferDetails'],
  ])('"%s" opens %s', async (text, route) => {
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN })
    await row(text).trigger('click')
    expect(top()).toMatchObject({ route, query: {} })
  })

  it('aborts its running call when it is closed', async () => {
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN })
    screen.ctx.unload()
    // The call was never answered, so it is still running at unload and has to be aborted there.
    expect(screen.fakes.http.requests[0]!.aborted).toBe(true)
  })
})
