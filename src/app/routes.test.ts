import { describe, expect, it } from 'vitest'
import { PENDING_ROUTES, ROUTES, loadedScreen, pageLoader } from './routes'

const screens = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.slice('../'.length, -'.vue'.length)))

describe('route table', () => {
  it('a screen is at hand once its code has loaded, and only then', async () => {
    const path = 'pages/my/setInfo/index'
    const load = pageLoader(path)
    expect(loadedScreen(path)).toBeUndefined()
    const screen = await load()
    expect(loadedScreen(path)).toBe(screen)
  })

  it('every route has its screen, unless it is listed as still to come', () => {
    const missing = ROUTES.map((r) => r.path).filter((path) => !screens.has(path) && !PENDING_ROUTES.includes(path))
    expect(missing).toEqual([])
  })

  it('a route listed as still to come has no screen yet', () => {
    expect(PENDING_ROUTES.filter((path) => screens.has(path))).toEqual([])
  })

  it('no route is listed twice', () => {
    const paths = ROUTES.map((r) => r.path)
    expect(paths.length).toBe(new Set(paths).size)
  })
})
