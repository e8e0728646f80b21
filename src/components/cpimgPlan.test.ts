/*
 * Checks the size rule and the turn rule as plain functions, with no component or platform. The
 * tables fix the boundary cases, and the last test proves the offsets by geometry instead of by
 * listed values.
 */
import { describe, expect, it } from 'vitest'
import { drawPlan, scaledSize } from './cpimgPlan'

// The limits both users of the compressor set.
const limits = { maxWidth: 1000, size: 500 }
const KB = 1024

describe('scaledSize', () => {
  // Both limits are inclusive. At exactly 500 KB, 900x1800 becomes 500x1000, while at 499.9 KB it
  // stays as it is; 3000x1999 gives a height of 666.33, rounded to 666.
  it.each([
    ['wide and large', 2000, 1500, 300, 1000, 750],
    ['tall, small file, narrow: left alone however tall', 800, 2000, 300, 800, 2000],
    ['tall and large file', 800, 2000, 600, 400, 1000],
    ['large file, longer side below the limit: only re-encoded', 800, 600, 700, 800, 600],
    ['exactly the limit wide', 1000, 400, 10, 1000, 400],
    ['square at the limit', 1000, 1000, 600, 1000, 1000],
    ['small everything', 320, 240, 20, 320, 240],
    ['file exactly at the size threshold', 900, 1800, 500, 500, 1000],
    ['file just below the threshold', 900, 1800, 499.9, 900, 1800],
    ['fractions are rounded', 3000, 1999, 900, 1000, 666],
  ])('%s: %ix%i at %i KB -> %ix%i', (_name, w, h, kb, ew, eh) => {
    expect(scaledSize(w, h, kb * KB, limits)).toEqual({ width: ew, height: eh })
  })
})

describe('drawPlan', () => {
  const Q = Math.PI / 2
  // The last two rows take the default branch: any orientation not handled by name is drawn
  // unturned, with `clearFirst` set.
  it.each([
    ['up', 1000, 750, 0, 0, 0, false],
    ['right', 750, 1000, Q, 0, -750, false],
    ['down', 1000, 750, 2 * Q, -1000, -750, false],
    ['left', 750, 1000, 3 * Q, -1000, 0, false],
    ['up-mirrored', 1000, 750, 0, 0, 0, true],
    ['', 1000, 750, 0, 0, 0, true],
  ])('%s on a picture drawn at 1000x750: surface %ix%i', (orientation, sw, sh, angle, x, y, clearFirst) => {
    expect(drawPlan(1000, 750, orientation)).toEqual({ surface: { width: sw, height: sh }, angle, x, y, clearFirst })
  })

  it.each(['up', 'right', 'down', 'left'])('%s: the turned picture covers the surface exactly', (orientation) => {
    const w = 1000
    const h = 750
    const { surface, angle, x, y } = drawPlan(w, h, orientation)
    // The drawn box's corners after the turn (clockwise on a y-down screen).
    const whole = (v: number) => Math.round(v) || 0
    // For "right", the corner (0, -750) lands on (750, 0) and (1000, -750) on (750, 1000).
    // Rounding removes the tiny errors of sine and cosine, and `whole` also turns -0 into 0, which
    // `toEqual` would tell apart.
    const turn = ([px, py]: [number, number]) => [
      whole(px * Math.cos(angle) - py * Math.sin(angle)),
      whole(px * Math.sin(angle) + py * Math.cos(angle)),
    ]
    const corners = (
      [
        [x, y],
        [x + w, y],
        [x, y + h],
        [x + w, y + h],
      ] as [number, number][]
    ).map(turn)
    const xs = corners.map((c) => c[0]!)
    const ys = corners.map((c) => c[1]!)
    // A minimum of 0 and a maximum equal to the surface mean no empty strip and nothing cut off.
    expect([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]).toEqual([0, 0, surface.width, surface.height])
  })
})
