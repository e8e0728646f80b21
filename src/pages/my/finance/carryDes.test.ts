/*
 * Mounts the withdrawal records screen against a faked service and checks paging, the open or
 * closed state of cards, and closing. Each test opens the screen through `open`, or mounts it
 * directly when it needs a refused or unanswered load. It then drives the screen through
 * `reachBottom`, taps or `unload`. The outcome is read from the rendered cards, the toasts and the
 * page numbers asked for. `screen` is shared, so it must be assigned before the helpers below it
 * are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks } from '@/kit/testing'
import type { WithdrawalRecord } from '@/common/endpoints/wallet'
import { SIGNED_IN } from './testing'

const ROUTE = 'pages/my/finance/carryDes'

let screen: Awaited<ReturnType<typeof mountScreen>>

/**
 * The amounts fit together: `record(50)` takes 50 from 100 and leaves 50. State 1 is the default
 * because such a card starts closed.
 */
const record = (n: number, state: unknown = 1): WithdrawalRecord => ({
  withdrawalCode: `TX${n}`,
  withdrawalMoney: n,
  state,
  type: 1,
  createDt: '2026-05-01 10:00:00',
  withdrawalPrincipal: 100,
  withdrawalBalance: 100 - n,
})
/**
 * Numbers run on from `from`, so `many(4, 2)` makes TX4 and TX5 and does not clash with `many(1,
 * 3)` on the page before.
 */
const many = (from: number, count: number, state?: unknown) => Array.from({ length: count }, (_, i) => record(from + i, state))

/** Pages of the service by number; pages past the table come back empty. */
async function open(pages: WithdrawalRecord[][]) {
  // The service counts pages from 1 and the array from 0, so page 2 reads `pages[1]`.
  screen = await mountScreen(ROUTE, {
    storage: SIGNED_IN,
    replies: { qryWithrawal: (p: Record<string, unknown>) => ok({ withdrawalInfo: pages[Number(p.page) - 1] ?? [] }) },
  })
}
const cards = () => screen.wrapper.findAll('.money-card')
const openFlags = () => cards().map((c) => c.classes('is-open'))
const asked = () => screen.sent('qryWithrawal').map((p) => p.page)

screenTestHooks(() => screen)

describe('withdrawal records', () => {
  it('loads page 1 by POST with the keys and shows the title row', async () => {
    await open([[record(50, 0)]])
    expect(screen.sent('qryWithrawal')).toEqual([{ page: 1, rows: 10, loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.http.last().options.method).toBe('POST')
    expect(screen.fakes.dialogs.loadingShown).toEqual([])
    expect(cards()[0]!.find('.money-card-title').text()).toBe('订单号：TX50￥50')
  })

  it('shows the empty text for a first page without records, which is the end', async () => {
    await open([])
    expect(screen.wrapper.find('.page-empty').text()).toBe('没有提现明细')
    // The empty first page has already marked the end, so this toasts at once and page 1 stays the
    // only request.
    screen.ctx.reachBottom()
    expect(screen.toasts()).toEqual(['已经加载全部'])
    expect(asked()).toEqual([1])
  })

  it('with exactly 10 records asks for page 2, which adds nothing; the next reach-bottom toasts the end', async () => {
    // Ten records fill the page exactly, as the screen asks for 10 rows, so the end is not yet
    // known.
    await open([many(1, 10)])
    screen.ctx.reachBottom()
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    expect(screen.toasts()).toEqual([])
    screen.ctx.reachBottom()
    expect(screen.toasts()).toEqual(['已经加载全部'])
    expect(asked()).toEqual([1, 2])
  })

  it('goes on past a short page as long as pages hold records', async () => {
    await open([many(1, 3), many(4, 2)])
    screen.ctx.reachBottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(5))
    screen.ctx.reachBottom()
    // Page 3 is empty and adds no card, so the wait is on the request and not on the card count.
    await vi.waitFor(() => expect(asked()).toEqual([1, 2, 3]))
    expect(cards()).toHaveLength(5)
  })

  it('starts records under review open, others closed, on appended pages too', async () => {
    await open([
      [record(1, 0), record(2, 1), record(3, 2), record(4, 3), record(5, '')],
      [record(6, '0'), record(7, 1)],
    ])
    // State 0 and the empty text start open; 1, 2 and 3 start closed. The second page adds '0' as
    // text, which opens like the number.
    expect(openFlags()).toEqual([true, false, false, false, true])
    screen.ctx.reachBottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(7))
    expect(openFlags()).toEqual([true, false, false, false, true, true, false])
  })

  it('opens and closes a card on a tap; a tap inside the details leaves it open', async () => {
    await open([[record(1, 0), record(2, 2)]])
    await cards()[0]!.trigger('click')
    // The first card began open, so this tap closes it and leaves both closed.
    expect(openFlags()).toEqual([false, false])
    await cards()[1]!.trigger('click')
    expect(openFlags()).toEqual([false, true])
    expect(cards()[1]!.text()).toContain('未通过返回金额：2')
    // The details lie inside the card, so a tap that reached the card's own handler would close it
    // again.
    await cards()[1]!.find('.money-card-details').trigger('click')
    expect(openFlags()).toEqual([false, true])
  })

  it('never shows the text of a refused reply', async () => {
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { qryWithrawal: refused('服务繁忙') } })
    expect(screen.toasts()).toEqual([])
    expect(screen.wrapper.find('.page-empty').text()).toBe('没有提现明细')
  })

  it('aborts its running load when it is closed', async () => {
    // No reply is set for the load, so it is still running when the page is closed.
    screen = await mountScreen(ROUTE, { storage: SIGNED_IN })
    screen.ctx.unload()
    expect(screen.fakes.http.last().aborted).toBe(true)
  })
})
