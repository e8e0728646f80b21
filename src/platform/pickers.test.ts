/*
 * Checks the Vant picker functions in two parts. The pure rules, turning column positions into an
 * area code and clamping a date, are called directly. The controls are opened for real in the
 * document, then confirmed or cancelled by clicking their buttons, and the promise each returned
 * is compared with the expected choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { areaList } from '@vant/area-data'
import { areaCodeAt, clampDate, showArea, showDate, showSelect } from './vantPickers'

const button = (cls: string) => document.querySelector<HTMLButtonElement>(`.van-picker__${cls}`)!

/**
 * The first flush lets the popup render so its button exists. The last lets the promise callbacks
 * run after the closing transition is reported.
 */
async function settle<T>(pending: Promise<T>, press: 'confirm' | 'cancel'): Promise<T> {
  await flushPromises()
  button(press).click()
  // The popup resolves once its closing transition has ended.
  document.querySelector('.van-popup')?.dispatchEvent(new Event('transitionend'))
  await flushPromises()
  return pending
}

// Clears leftovers, since the button lookup takes the first match in the whole document.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('picker rules', () => {
  it.each([
    [[0, 0, 0], '110101'],
    [[0, 0, 1], '110102'],
    [[1, 0, 0], '120101'],
    [
      [0, 0, 999],
      Object.keys(areaList.county_list)
        .filter((k) => k.startsWith('1101'))
        .sort()
        .at(-1),
    ],
  ] as const)('column positions %j give area %s', (start, code) => {
    // Position 999 lies past the end of its column and falls back to the last area whose code
    // starts with 1101.
    expect(areaCodeAt(areaList, start)).toBe(code)
  })

  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2017-05-01', '2018-11-01'],
    ['2031-02-02', '2030-01-01'],
  ])('today %s opens the date picker on %s', (today, shown) => {
    expect(clampDate(today, '2018-11-01', '2030-01-01')).toBe(shown)
  })
})

describe('Vant pickers', () => {
  it('the area control joins province, city and area with "-"', async () => {
    const choice = await settle(showArea({ start: [0, 0, 1] }), 'confirm')
    expect(choice).toEqual({ label: '北京市-北京市-西城区', names: ['北京市', '北京市', '西城区'], codes: ['110000', '110100', '110102'] })
  })

  it.each([
    ['area', (): Promise<unknown> => showArea({})],
    ['date', (): Promise<unknown> => showDate({ start: '2018-11-01', end: '2030-01-01' })],
  ])('a cancelled %s picker gives null', async (_kind, open) => {
    expect(await settle(open(), 'cancel')).toBeNull()
  })

  it('the date picker gives year, month and day joined by dashes', async () => {
    expect(await settle(showDate({ start: '2018-11-01', end: '2030-01-01', value: '2019-03-07' }), 'confirm')).toBe('2019-03-07')
  })

  it.each([
    ['confirm', 2],
    ['cancel', -1],
  ] as const)('the selector on "%s" gives %i', async (press, expected) => {
    // Nothing is scrolled, so confirm returns the starting position 2, while cancel gives -1
    // despite that preset value.
    expect(await settle(showSelect({ items: ['上午', '下午', '晚上'], value: 2 }), press)).toBe(expected)
  })
})
