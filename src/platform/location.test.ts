/*
 * Checks that a device position comes back shifted to GCJ-02, is reused for a minute and is shared
 * between concurrent asks, and that phone texts turn into dialling addresses. Fake `Geolocation`
 * objects and an injected clock take the place of the device, so each test decides what the
 * browser answers and how old a position is. The conversion itself runs for real, which is why
 * results are compared by range or with each other, not with exact figures.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'
import { telUrl } from './runtime'

/**
 * Answers inside the call itself, through the error callback for 'refuse' and the success callback
 * otherwise.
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
    expect(p!.longitude - 121.4737).toBeLessThan(0.006)
    expect(p!.latitude - 31.2304).toBeLessThan(-0.001)
    expect(p!.latitude - 31.2304).toBeGreaterThan(-0.003)
  })

  it.each([
    ['a refused permission', geolocation('refuse')],
    ['a position without figures', geolocation({ coords: { longitude: NaN, latitude: 31 } })],
    ['a browser without geolocation', null],
  ])('gives no position for %s', async (_label, geo) => {
    expect(await createBrowserLocation({ geolocation: geo }).getPosition()).toBeNull()
  })
})

describe('a position found', () => {
  // Gives the answers in order and repeats the last one once they run out: with two answers, a
  // third ask reads index min(2, 1) = 1. `asks` grows by one per browser call, so its length shows
  // whether a position was reused.
  function counting(answers: ({ longitude: number; latitude: number } | 'refuse')[]) {
    const asks: PositionCallback[] = []
    let next = 0
    const geo = {
      getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null) {
        const answer = answers[Math.min(next++, answers.length - 1)]!
        asks.push(success)
        if (answer === 'refuse') error?.({ code: 1, message: 'denied' } as GeolocationPositionError)
        else success({ coords: answer } as GeolocationPosition)
      },
    } as Geolocation
    return { geo, asks }
  }

  it('is given again within the minute without asking the browser, and asked for anew after it', async () => {
    let clock = 0
    const { geo, asks } = counting([
      { longitude: 121.47, latitude: 31.23 },
      { longitude: 120.15, latitude: 30.28 },
    ])
    const location = createBrowserLocation({ geolocation: geo, now: () => clock })
    const first = await location.getPosition()
    // The position was stored at 0, and reuse needs an age below 60,000: 59,999 still passes,
    // 60,000 does not.
    clock = 59_999
    expect(await location.getPosition()).toEqual(first)
    expect(asks).toHaveLength(1)
    clock = 60_000
    const moved = await location.getPosition()
    expect(asks).toHaveLength(2)
    // Only the second answer (120.15) stays below 121 after the shift; the first (121.47) would
    // not.
    expect(moved!.longitude).toBeLessThan(121)
  })

  it('is never a refusal: the ask after one asks the browser again', async () => {
    const { geo, asks } = counting(['refuse', { longitude: 121.47, latitude: 31.23 }])
    // The clock stands still, so the second ask cannot come from a stored position having aged.
    const location = createBrowserLocation({ geolocation: geo, now: () => 0 })
    expect(await location.getPosition()).toBeNull()
    expect(await location.getPosition()).not.toBeNull()
    expect(asks).toHaveLength(2)
  })

  it('is shared by asks made while the browser is asked, and a caller changing its copy changes no other', async () => {
    let answer: PositionCallback | null = null
    const geo = {
      getCurrentPosition(success: PositionCallback) {
        if (answer) throw new Error('asked twice')
        answer = success
      },
    } as unknown as Geolocation
    const location = createBrowserLocation({ geolocation: geo, now: () => 0 })
    const [a, b] = [location.getPosition(), location.getPosition()]
    // The position code loads through a dynamic import, so the browser is asked only some time
    // after `getPosition` returns.
    await vi.waitFor(() => expect(answer).not.toBeNull())
    answer!({ coords: { longitude: 121.47, latitude: 31.23 } } as GeolocationPosition)
    const [pa, pb] = await Promise.all([a, b])
    expect(pa).toEqual(pb)
    pa!.longitude = 0
    // Served from the stored point, which still holds its longitude because each caller got a
    // copy.
    expect((await location.getPosition())!.longitude).toBeGreaterThan(121)
  })
})

describe('the dialling address', () => {
  // Digits behind dropped characters stay, so ";ext=9#" adds a 9; a text without digits gives
  // null.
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
