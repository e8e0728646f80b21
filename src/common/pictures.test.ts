/*
 * Checks how a comma-joined text becomes a list of picture addresses, from no text at all to one
 * far over the cut.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ORDER_PICTURES_MAX, pictureList } from './pictures'

afterEach(() => vi.restoreAllMocks())

describe('pictureList', () => {
  it.each([
    ['one address', 'a.jpg', ['a.jpg']],
    ['several, empty parts dropped', 'a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    ['a number', 42, []],
    ['nothing', null, []],
    [
      'thousands of addresses, cut',
      Array.from({ length: 100_000 }, (_, i) => `${i}.jpg`).join(','),
      Array.from({ length: ORDER_PICTURES_MAX }, (_, i) => `${i}.jpg`),
    ],
  ])('%s', (_, value, pictures) => {
    // The cut list writes a warning; the stub keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(pictureList(value)).toEqual(pictures)
  })
})
