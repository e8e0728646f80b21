/*
 * Holds the route table to the screen files on disk and checks how screen code is fetched. The
 * table tests compare ROUTES and PENDING_ROUTES with the real .vue files. The loader tests build
 * their own screenLoaders from fake fetches, so they can count or fail table fetches without
 * touching the loaders the app shares.
 */
import { describe, expect, it, vi } from 'vitest'
import { LAUNCH_PAGE, PENDING_ROUTES, ROUTES, launchScreens, loadedScreen, pageLoader, screenLoaders } from './routes'
import { screenModules } from './screens'

/**
 * The glob is not eager, so its keys give the file names without loading a screen:
 * "../pages/my/setInfo/index.vue" becomes "pages/my/setInfo/index", the form the routes use.
 */
const screens = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.slice('../'.length, -'.vue'.length)))

describe('route table', () => {
  it('a screen is at hand once its code has loaded, and only then', async () => {
    const path = 'pages/my/setInfo/index'
    const load = pageLoader(path)
    // Making a loader fetches nothing; the path gets its entry on the first load() call.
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

describe('screen loaders', () => {
  const screen = (name: string) => ({ default: { name } })
  // The key needs this form, because fetchScreen looks up "../" + path + ".vue".
  const table = { screenModules: { '../pages/a.vue': () => Promise.resolve(screen('a')) } }

  it('the launch page loads without the table of the other screens, which comes with the first other open', async () => {
    const fetchTable = vi.fn(() => Promise.resolve(table))
    const loaders = screenLoaders({ '../pages/home.vue': () => Promise.resolve(screen('home')) }, fetchTable)
    expect(await loaders.pageLoader('pages/home')()).toEqual(screen('home'))
    expect(fetchTable).not.toHaveBeenCalled()
    expect(await loaders.pageLoader('pages/a')()).toEqual(screen('a'))
    // The open of pages/a already brought the table, so this preload must reuse it and leave the
    // count at 1.
    await loaders.preloadScreenTable()
    expect(fetchTable).toHaveBeenCalledTimes(1)
  })

  it('a table that failed to come (offline) fails that open alone, and the next open fetches it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetchTable = vi.fn<() => Promise<typeof table>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(table)
    const loaders = screenLoaders({ '../pages/home.vue': () => Promise.resolve(screen('home')) }, fetchTable)
    await loaders.preloadScreenTable()
    expect(errors).toHaveBeenCalled()
    expect(loaders.loadedScreen('pages/a')).toBeUndefined()
    expect(await loaders.pageLoader('pages/a')()).toEqual(screen('a'))
    expect(loaders.loadedScreen('pages/a')).toEqual(screen('a'))
    await expect(loaders.pageLoader('pages/none')()).rejects.toThrow('no screen for pages/none')
    // One fetch failed in the preload and one succeeded for pages/a; pages/none was looked up in
    // that same table.
    expect(fetchTable).toHaveBeenCalledTimes(2)
  })

  it("the entry's own loader is the launch page's, and loads that page's screen", async () => {
    expect(Object.keys(launchScreens)).toEqual([`../${LAUNCH_PAGE}.vue`])
    const fromTable = await screenModules[`../${LAUNCH_PAGE}.vue`]!()
    expect((await pageLoader(LAUNCH_PAGE)()).default).toBe(fromTable.default)
  })
})
