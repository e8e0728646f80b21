/*
 * Checks which rows `rowsOf` keeps from short, overlong and mixed lists, and when it warns about
 * the ones it dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rowsOf, WHOLE_LIST_MAX } from './rows'

const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

afterEach(() => vi.restoreAllMocks())

describe('rowsOf', () => {
  // Only records use up the cap: with `max` 2, null and 7 are skipped, ids 1 and 2 are kept and
  // the loop ends before id 3. With `keep: 'last'` it walks from the end, then reverses, so 3, 2
  // comes out as 2, 3.
  it.each([
    ['a short list whole', ids(3), {}, [1, 2, 3]],
    ['the first rows of a long list', ids(100_000), { max: 4 }, [1, 2, 3, 4]],
    ['the last rows of a long list, in order', ids(100_000), { max: 3, keep: 'last' as const }, [99_998, 99_999, 100_000]],
    ['records only, counted towards the cap', [null, { id: 1 }, 7, { id: 2 }, { id: 3 }], { max: 2 }, [1, 2]],
    ['records only from the end', [{ id: 1 }, { id: 2 }, 'x', { id: 3 }], { max: 2, keep: 'last' as const }, [2, 3]],
  ])('keeps %s', (_, list, options, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(rowsOf<{ id: number }>(list, options).map((r) => r.id)).toEqual(kept)
  })

  it('caps a list sent whole by default and logs what it dropped', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(rowsOf(ids(WHOLE_LIST_MAX))).toHaveLength(WHOLE_LIST_MAX)
    expect(warn).not.toHaveBeenCalled()
    expect(rowsOf(ids(100_000))).toHaveLength(WHOLE_LIST_MAX)
    expect(warn).toHaveBeenCalledOnce()
    expect(String(warn.mock.calls[0]![0])).toContain('100000')
  })
})
