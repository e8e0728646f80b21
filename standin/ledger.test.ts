/*
 * Runs moveMoney on a fresh StandinState: an accepted movement changes the shop's available
 * balance and adds one trade entry, while a refused one returns false and leaves both untouched.
 */
import { describe, expect, it } from 'vitest'
import { StandinState } from './state'

describe('money ledger', () => {
  it('records each movement with the balance before and after, in cents', () => {
    const state = new StandinState(() => new Date('2026-01-01T08:00:00'))
    const shop = [...state.shops.values()][0]!
    shop.withdrawalBalanceMoney = 10.1
    // In binary floating point 10.1 + 0.2 gives 10.299999999999999, so the exact 10.3 expected
    // below holds only when balances are rounded to cents.
    expect(state.moveMoney(shop, 'topUp', 0.2)).toBe(true)
    expect(state.moveMoney(shop, 'escrow', -10.3, 'OC1')).toBe(true)
    expect(shop.withdrawalBalanceMoney).toBe(0)
    expect(state.trades.map((t) => [t.kind, t.balanceBefore, t.balanceAfter, t.orderCode])).toEqual([
      ['topUp', 10.1, 10.3, null],
      ['escrow', 10.3, 0, 'OC1'],
    ])
  })

  it('refuses to go below zero and changes nothing', () => {
    const state = new StandinState(() => new Date())
    const shop = [...state.shops.values()][0]!
    shop.withdrawalBalanceMoney = 5
    expect(state.moveMoney(shop, 'withdrawal', -5.01)).toBe(false)
    expect(shop.withdrawalBalanceMoney).toBe(5)
    expect(state.trades).toEqual([])
  })
})
