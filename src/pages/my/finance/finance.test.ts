/*
 * Checks by table that text comes through unrounded, so '1280.50' keeps its last zero, while zero,
 * empty, missing and wrongly typed values become '0'.
 */
import { describe, expect, it } from 'vitest'
import { figure } from './finance'

describe('finance figure', () => {
  it.each<[unknown, string]>([
    [1280.5, '1280.5'],
    ['1280.50', '1280.50'],
    ['12345678.9', '12345678.9'],
    [0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    [{}, '0'],
    ['abc', 'abc'],
  ])('%j shows as %s', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})
