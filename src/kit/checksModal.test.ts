/*
 * Checks that `passesInModal` reports the first failing check in a modal, never as a toast, and
 * evaluates nothing after it.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { passesInModal } from './checks'

let fakes: ReturnType<typeof installFakePlatform>
afterEach(() => fakes.restore())

it.each([
  ['every check passes', [true, true], true, []],
  ['the first failure only is shown', [false, false], false, ['A']],
  ['a later failure is shown when the first passes', [true, false], false, ['B']],
])('%s', (_label, results, passed, shown) => {
  fakes = installFakePlatform()
  // `as const` keeps each row a fixed pair, which the `Check` tuple type requires.
  const checks = [
    [results[0]!, 'A'],
    [results[1]!, 'B'],
  ] as const
  expect(passesInModal(checks)).toBe(passed)
  // A passing table expects an empty list here, so success must open no modal at all.
  expect(fakes.dialogs.modals).toEqual(shown.map((content) => ({ content, showCancel: false })))
  expect(fakes.dialogs.toasts).toEqual([])
})

it('runs function checks in turn and none after the first failure', () => {
  fakes = installFakePlatform()
  const later = vi.fn(() => true)
  expect(
    passesInModal([
      [() => false, 'first'],
      [later, 'second'],
    ]),
  ).toBe(false)
  expect(later).not.toHaveBeenCalled()
})
