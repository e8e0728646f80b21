/*
 * Checks two things that leave the app as plain values: the device position, converted to GCJ-02
 * or null, and the `tel:` address made from a phone text. A fake geolocation stands in for the
 * browser's.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserLocation } from './location'
import { telUrl } from './runtime'

/**
 * Answers synchronously with either a position or a refusal, and has no other geolocation method.
 */
function geolocation(answer: { coords: { longitude: number; latitude: number } } | 'refuse'): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null) {
      if (answer === 'refuse') error?.({ code: 1, message: 'denied' } as GeolocationPositionError)
      else success(answer as GeolocationPosition)
    },
  } as Geolocation
}

describe('the device position', () => {
  it('turns the browser position into GCJ-02, which lies a few hundred metres off inside China', async () => {
    const location = createBrowserLocation({ geolocation: geolocation({ coords: { longitude: 121.4737, latitude: 31.2304 } }) })
    const p = await location.getPosition()
    expect(p).not.toBeNull()
    // GCJ-02 moves Shanghai east and south of WGS-84 by roughly 0.0045 and 0.002 degrees.
    expect(p!.longitude - 121.4737).toBeGreaterThan(0.003)
    // The bounds are loose on purpose: they catch a missing, doubled or reversed shift without
    // fixing the converter's exact decimals.
    expect(p!.longitude - 121.4737).toBeLessThan(0.006)
    expect(p!.latitude - 31.2304).toBeLessThan(-0.001)
    expect(p!.latitude - 31.2304).toBeGreaterThan(-0.003)
  })

  // Every case must resolve to null, not reject. The explicit null in the last row matters: an
  // undefined option would fall back to `navigator.geolocation`.
  it.each([
    ['a refused permission', geolocation('refuse')],
    ['a position without figures', geolocation({ coords: { longitude: NaN, latitude: 31 } })],
    ['a browser without geolocation', null],
  ])('gives no position for %s', async (_label, geo) => {
    expect(await createBrowserLocation({ geolocation: geo }).getPosition()).toBeNull()
  })
})

// The rows expect digits, hyphens and a leading plus to survive and everything else to vanish, so
// the 1s of `x=1` and `alert(1)` join the number. Without a digit there is no address.
describe('the dialling address', () => {
  it.each([
    ['0571-88231456', 'tel:0571-88231456'],
    ['+86 138 5710 1234', 'tel:+8613857101234'],
    ['021-6256?x=1&javascript:alert(1)', 'tel:021-625611'],
    ['12345;ext=9#', 'tel:123459'],
    ['暂无', null],
    ['+-', null],
  ])('%j dials %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url)
  })
})
