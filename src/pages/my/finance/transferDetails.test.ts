/*
 * Checks the trade log screen: how entries are shown, how paging ends and how cards open. `open`
 * answers `qryTradeLog` from an array of pages together with a page count, and it is this count
 * that decides where the log ends. Tests then reach the bottom or tap a card and read the cards,
 * the toasts and the pages asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, refused, screenTestHooks } from '@/kit/testing'
import type { TradeLogEntry } from '@/common/endpoints/wallet'
import { SIGNED_IN } from './testing'

const ROUTE = 'pages/my/finance/transferDetails'

let screen: Awaited<ReturnType<typeof mountScreen>>

/**
 * The amount is negative and the balances agree with it: `entry(1)` goes from 100 by -1 to 99.
 * State 2 is the default, a finished trade whose card starts closed.
 */
const entry = (n: number, tradeNormal: unknown = 2): TradeLogEntry => ({
  tradeBody: `交易${n}`,
  tradeNormal,
  tradeCode: `T${n}`,
  createDt: '2026-05-01 10:00:00',
  beforeMoney: 100,
  tradeMoney: -n,
  afterMoney: 100 - n,
})

/**
 * The page count follows the number of pages unless a test gives its own.
 */
async function open(pages: TradeLogEntry[][], totalPage: unknown = pages.length) {
  screen = await mountScreen(ROUTE, {
    storage: SIGNED_IN,
    replies: {
      qryTradeLog: (p: Record<string, unknown>) => ok({ tradeLogListInfo: { items: pages[Number(p.page) - 1] ?? [], totalPage } }),
    },
  })
}
const cards = () => screen.wrapper.findAll('.money-card')
const asked = () => screen.sent('qryTradeLog').map((p) => p.page)

screenTestHooks(() => screen)

describe('trade log', () => {
  it('loads page 1 by POST and shows each entry with its state; open entries start open', async () => {
    await open([[entry(1, 1), entry(2, 3), entry(3, 2)]])
    expect(screen.sent('qryTradeLog')).toEqual([{ page: 1, rows: 10, loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.http.last().options.method).toBe('POST')
    // The title and the state stand side by side without a space in the joined text: 1 reads
    // '未完成', 3 '已关闭' and 2 '完成'.
    expect(cards().map((c) => c.find('.money-card-title').text())).toEqual(['交易1未完成', '交易2已关闭', '交易3完成'])
    expect(cards().map((c) => c.classes('is-open'))).toEqual([true, false, false])
    expect(
      cards()[0]!
        .findAll('.money-line')
        .map((l) => l.text()),
    ).toEqual(['订单号：T1', '时间：2026-05-01 10:00:00', '账户交易前余额：100', '交易金额：-1', '账户交易后余额：99'])
    // Only the three amounts are marked red, without their labels; the order number and the time
    // are not.
    expect(
      cards()[0]!
        .findAll('.money-line .price-red')
        .map((l) => l.text()),
    ).toEqual(['100', '-1', '99'])
  })

  it('with a page count of 3 brings pages 2 and 3, then toasts the end', async () => {
    // Each page holds one entry although 10 rows are asked for, so a short page does not end this
    // log. After page 3 of 3 the next reach-bottom toasts and sends nothing.
    await open([[entry(1)], [entry(2)], [entry(3)]], 3)
    screen.ctx.reachBottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    screen.ctx.reachBottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    screen.ctx.reachBottom()
    expect(screen.toasts()).toEqual(['已经加载全部'])
    expect(asked()).toEqual([1, 2, 3])
  })

  it.each<[string, unknown]>([
    ['1', 1],
    ['0', 0],
    ['missing', undefined],
  ])('an empty log with page count %s shows the empty text and ends', async (_name, totalPage) => {
    await open([], totalPage)
    expect(screen.wrapper.find('.page-empty').text()).toBe('没有交易明细')
    // The first page was empty, so the end is known even with a page count of 1, and page 2 is not
    // asked for.
    screen.ctx.reachBottom()
    expect(screen.toasts()).toEqual(['已经加载全部'])
    expect(asked()).toEqual([1])
  })

  it('closes an open entry on a tap', async () => {
    // The state comes as the text '1' here. The card must start open like one with the number 1,
    // or the tap would open it instead.
    await open([[entry(1, '1')]])
    await cards()[0]!.trigger('click')
    expect(cards()[0]!.classes('is-open')).toBe(false)
    // Closing removes the details from the page; they are not merely hidden by a style.
    expect(cards()[0]!.find('.money-card-details').exists()).toBe(false)
  })

  it('never shows the text of a refused reply', async () => {
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { qryTradeLog: refused('服务繁忙') } })
    expect(screen.toasts()).toEqual([])
  })
})
