/*
 * Checks how a pair of coordinates becomes a map address and how that address is opened.
 * `mapAddress` is tested as a pure function over valid and refused input; `openLocation` is then
 * run on a fake window to see which of its two ways out, navigation or a new window, was used.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserMaps, mapAddress } from './maps'

const SITE = 'https://map.example.test/view'

describe('mapAddress', () => {
  // Columns are latitude, longitude, system and expected address. Both coordinates are checked
  // before the system matters, so a refusal is null on Android and iOS alike. Texts must be a
  // decimal number from end to end, which is why `31.2&q=evil` fails although it starts with one.
  it.each<[string, unknown, unknown, string, string | null]>([
    ['Android gets a geo: address', 31.229, 121.459, 'Android', 'geo:31.229,121.459?q=31.229,121.459'],
    ['iOS gets the web map', 31.229, 121.459, 'iOS', `${SITE}?lat=31.229&lng=121.459`],
    ['numeric texts count as numbers', '-33.86', '151.2', 'iOS', `${SITE}?lat=-33.86&lng=151.2`],
    ['the poles and the date line are places', 90, -180, 'Android', 'geo:90,-180?q=90,-180'],
    ['a latitude beyond the pole is refused', 90.5, 10, 'Android', null],
    ['a longitude beyond the date line is refused', 10, 180.1, 'iOS', null],
    ['a missing coordinate is refused', undefined, 121.4, 'Android', null],
    ['null is not zero', null, 121.4, 'iOS', null],
    ['an empty text is refused', '', '121.4', 'iOS', null],
    ['a text with more than a number is refused', '31.2&q=evil', '121.4', 'Android', null],
    ['an address in a text is refused', 'javascript:alert(1)', '121.4', 'iOS', null],
    ['infinity is refused', Infinity, 0, 'Android', null],
    ['a record is refused', { lat: 1 }, 0, 'Android', null],
  ])('%s', (_case, lat, lng, os, expected) => {
    expect(mapAddress(lat, lng, { os, mapSite: SITE })).toBe(expected)
  })

  // `javascript:alert(1)` parses as a URL and is refused for its scheme, while `not a url` makes
  // the `URL` constructor throw. Android would not notice either, as it never reads the map site.
  it.each(['javascript:alert(1)', 'not a url', ''])('gives no web address for the map site %j', (mapSite) => {
    expect(mapAddress(31, 121, { os: 'iOS', mapSite })).toBeNull()
  })

  it('keeps the query the map site already has', () => {
    // The system is neither Android nor iOS here: whatever is not Android gets the web map.
    expect(mapAddress(1.5, 2.5, { os: 'Windows', mapSite: 'https://m.example.test/?z=16' })).toBe(
      'https://m.example.test/?z=16&lat=1.5&lng=2.5',
    )
  })
})

describe('browser maps', () => {
  function fakeWindow(userAgent: string) {
    // `location` is a plain object, so an assigned `href` is merely stored and can be read back;
    // `about:blank` afterwards means no navigation took place.
    const win = { navigator: { userAgent }, location: { href: 'about:blank' }, open: vi.fn() }
    return win as unknown as Window & { open: ReturnType<typeof vi.fn> }
  }

  it('hands a geo: address to an Android system and opens the web map elsewhere', () => {
    const android = fakeWindow('Mozilla/5.0 (Linux; Android 13)')
    // No `os` option is given, so the system has to come from the fake user agent. `tiles` is
    // required by the type but plays no part in opening a place.
    expect(createBrowserMaps({ window: android, mapSite: SITE, tiles: '' }).openLocation(30, 120)).toBe(true)
    expect(android.location.href).toBe('geo:30,120?q=30,120')
    expect(android.open).not.toHaveBeenCalled()

    const iphone = fakeWindow('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(createBrowserMaps({ window: iphone, mapSite: SITE, tiles: '' }).openLocation(30, 120)).toBe(true)
    expect(iphone.open).toHaveBeenCalledWith(`${SITE}?lat=30&lng=120`, '_blank', 'noopener,noreferrer')
    expect(iphone.location.href).toBe('about:blank')
  })

  it('opens nothing for coordinates that are no place', () => {
    const win = fakeWindow('Mozilla/5.0 (Linux; Android 13)')
    // The false result lets the caller tell the user; neither way out may have been used.
    expect(createBrowserMaps({ window: win, mapSite: SITE, tiles: '' }).openLocation('abc', 120)).toBe(false)
    expect(win.location.href).toBe('about:blank')
    expect(win.open).not.toHaveBeenCalled()
  })
})
