/*
 * Checks that `moveMoney` changes a shop's balance and appends a matching trade together, or does
 * neither when the money would not cover it.
 */
import { describe, expect, it } from 'vitest'
import { yuanToCents, type Cents } from './money'
import { StandinState } from './state'

describe('money ledger', () => {
  it('records each movement with the balance before and after, in cents', () => {
    const state = new StandinState(() => new Date('2026-01-01T08:00:00'))
    const shop = [...state.shops.values()][0]!
    shop.balanceCents = yuanToCents(10.1)
    expect(state.moveMoney(shop, 'topUp', yuanToCents(0.2))).toBe(true)
    // 1010 + 20 = 1030 cents, and taking 1030 leaves exactly 0, which is still allowed. The top-up
    // named no order, so its trade holds null.
    expect(state.moveMoney(shop, 'escrow', yuanToCents(-10.3), 'OC1')).toBe(true)
    expect(shop.balanceCents).toBe(0)
    expect(state.trades.map((t) => [t.kind, t.beforeCents, t.afterCents, t.orderCode])).toEqual([
      ['topUp', 1010, 1030, null],
      ['escrow', 1030, 0, 'OC1'],
    ])
  })

  it('refuses to go below zero and changes nothing', () => {
    const state = new StandinState(() => new Date())
    const shop = [...state.shops.values()][0]!
    shop.balanceCents = 500 as Cents
    // One cent more than the 500 held, the smallest amount that must be refused.
    expect(state.moveMoney(shop, 'withdrawal', -501 as Cents)).toBe(false)
    expect(shop.balanceCents).toBe(500)
    expect(state.trades).toEqual([])
  })
})
