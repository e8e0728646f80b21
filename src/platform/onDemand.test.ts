import { describe, expect, it, vi } from 'vitest'
import { onDemand, orElse } from './onDemand'
import { createVantDialogs } from './dialogs'
import { createVantPickers } from './pickers'
import { createBrowserMaps } from './maps'
import { createBrowserLocation } from './location'

describe('a module fetched on first use', () => {
  it('is fetched once however many uses wait on it', async () => {
    const fetch = vi.fn(() => Promise.resolve({ n: 1 }))
    const m = onDemand(fetch)
    expect(m.loaded).toBeUndefined()
    // Both calls start before the fetch settles and share its promise; the load on the next line
    // comes after it has settled and must reuse the result too.
    await Promise.all([m.load(), m.load()])
    await m.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(m.loaded).toEqual({ n: 1 })
  })

  it('is fetched again at the next use after a failure, and the fallback stands in meanwhile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetch = vi.fn<() => Promise<{ n: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 2 })
    const m = onDemand(fetch)
    // The failed load returns -1 without running the callback; the second use below fetches again
    // and reads n, giving 2.
    await expect(orElse(m, -1, (v) => v.n)).resolves.toBe(-1)
    expect(m.loaded).toBeUndefined()
    await expect(orElse(m, -1, (v) => v.n)).resolves.toBe(2)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

/** A loader that fails the first time (offline) and then hands over the stand-in module. */
function offlineOnce<T>(module: T) {
  return vi
    .fn<() => Promise<unknown>>()
    .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    .mockResolvedValue(module)
}

const view = { destroy() {} }
type Load = ReturnType<typeof offlineOnce>
const dialogs = (load: Load) => createVantDialogs(load as never)
const pickers = (load: Load) => createVantPickers(load as never)
const maps = (load: Load) => createBrowserMaps({ mapSite: '', tiles: '' }, load as never)
const location = (load: Load) => createBrowserLocation({}, load as never)
/** A control: the service it belongs to (built once, as the app does) and one open of it. */
function control<S>(name: string, make: (load: Load) => S, open: (service: S) => Promise<unknown>, closed: unknown, chosen: unknown) {
  // The service is built once per loader and both opens go through it. Building it inside the
  // returned function would give each open fresh loading state, and the test would pass even if a
  // failed fetch were remembered for good.
  const opener = (load: Load) => {
    const service = make(load)
    return () => open(service)
  }
  return [name, opener, closed, chosen] as const
}
/**
 * Each row ends with the closed answer and then the chosen one. The lists use -1 for closed
 * because 0 is a valid choice, the first position.
 */
const cases = [
  control('a question', dialogs, (d) => d.modal({ content: '确定吗?' }), false, true),
  control('an action sheet', dialogs, (d) => d.actionSheet(['1km']), -1, 0),
  control('a list picker', pickers, (p) => p.select({ items: ['a'] }), -1, 0),
  control('a date picker', pickers, (p) => p.date({ start: '2020-01-01', end: '2030-01-01' }), null, '2026-01-01'),
  control('the area picker', pickers, (p) => p.area(), null, { label: 'a-b-c' }),
  control('the place chooser', maps, (m) => m.chooseLocation(), null, { name: 'x' }),
  control('the device position', location, (l) => l.getPosition(), null, { latitude: 30, longitude: 120 }),
]
/**
 * One object carries the functions of all the services, so the same loader serves every row.
 */
const module = {
  showConfirmDialog: () => Promise.resolve(),
  showActionSheet: () => Promise.resolve(0),
  showSelect: () => Promise.resolve(0),
  showDate: () => Promise.resolve('2026-01-01'),
  showArea: () => Promise.resolve({ label: 'a-b-c' }),
  chooseLocationOverlay: () => Promise.resolve({ name: 'x' }),
  drawMap: () => Promise.resolve(view),
  currentPosition: () => Promise.resolve({ latitude: 30, longitude: 120 }),
}

describe('a control whose code cannot be fetched now', () => {
  it.each(cases)('%s gives the closed answer instead of failing, and loads at the next open', async (_name, make, closed, chosen) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = offlineOnce(module)
    const open = make(load)
    await expect(open()).resolves.toEqual(closed)
    expect(load).toHaveBeenCalledTimes(1)
    await expect(open()).resolves.toEqual(chosen)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a map view stays empty instead of failing, and the next map draws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = maps(offlineOnce(module))
    const box = document.createElement('div')
    const options = { center: { latitude: 30, longitude: 120 }, zoom: 16 }
    const empty = await m.showMap(box, options)
    // The caller destroys its view without knowing whether the map loaded, so the empty view needs
    // a working destroy too.
    expect(() => empty.destroy()).not.toThrow()
    await expect(m.showMap(box, options)).resolves.toBe(view)
  })
})
