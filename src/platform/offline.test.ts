/*
 * Checks when the offline cache registers a worker, hands over to a waiting one and reloads the
 * page, without a real service worker. A test builds a scripted window, gives it to
 * createServiceWorkerCache and fires the takeover event itself, so reloads can be checked before
 * and after it. Registration lookups and refusals arrive through promises, so tests that depend on
 * one wait a timer turn before going on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServiceWorkerCache } from './offline'

/** A window whose service worker container is scripted: an active worker (or none) and one waiting (or none). */
function browser({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const events = new EventTarget()
  const posted: unknown[] = []
  const waitingWorker = waiting ? { postMessage: (m: unknown) => posted.push(m) } : null
  // A real EventTarget stands behind addEventListener, so takeOver reaches exactly the listeners
  // the cache has added.
  const container = {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(() => Promise.resolve({ waiting: waitingWorker, update: vi.fn(() => Promise.resolve()) })),
    register: vi.fn(() => Promise.resolve({})),
    addEventListener: (type: string, fn: EventListener) => events.addEventListener(type, fn),
  }
  const reload = vi.fn()
  const win = { navigator: { serviceWorker: container }, location: { reload } } as unknown as Window
  const takeOver = () => events.dispatchEvent(new Event('controllerchange'))
  return { win, container, posted, reload, takeOver }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the cache's then and catch
 * steps have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the offline cache', () => {
  it('at launch, hands over to a build that was waiting and reloads on it once it has taken over', async () => {
    const b = browser({ controlled: true, waiting: true })
    createServiceWorkerCache({ url: '/sw.js', window: b.win }).adoptWaitingBuild()
    await settle()
    expect(b.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(b.reload).not.toHaveBeenCalled()
    b.takeOver()
    expect(b.reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing is waiting', { controlled: true, waiting: false }],
    ['the page runs without a worker yet', { controlled: false, waiting: true }],
  ])('at launch, leaves the page alone when %s', async (_name, state) => {
    // With no controller the cache returns before it looks up the registration, so even a waiting
    // worker gets no message.
    const b = browser(state)
    createServiceWorkerCache({ url: '/sw.js', window: b.win }).adoptWaitingBuild()
    await settle()
    expect(b.posted).toEqual([])
  })

  it('the first worker taking over the first run reloads nothing; a newer one taking over an open page reloads it', () => {
    const first = browser({ controlled: false, waiting: false })
    createServiceWorkerCache({ url: '/sw.js', window: first.win }).start()
    expect(first.container.register).toHaveBeenCalledWith('/sw.js')
    // The controller was null at start, so no listener was added and this event reloads nothing.
    first.takeOver()
    expect(first.reload).not.toHaveBeenCalled()

    const later = browser({ controlled: true, waiting: false })
    const cache = createServiceWorkerCache({ url: '/sw.js', window: later.win })
    cache.start()
    // The second start stops at the started flag; a second listener would make the single takeover
    // below reload twice.
    cache.start()
    expect(later.container.register).toHaveBeenCalledTimes(1)
    later.takeOver()
    expect(later.reload).toHaveBeenCalledTimes(1)
  })

  it('runs on without a worker where the browser has none or refuses one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const none = { navigator: {}, location: { reload: vi.fn() } } as unknown as Window
    const cache = createServiceWorkerCache({ url: '/sw.js', window: none })
    expect(() => (cache.adoptWaitingBuild(), cache.start(), cache.checkForUpdate())).not.toThrow()
    const refused = browser({ controlled: false, waiting: false })
    refused.container.register.mockRejectedValueOnce(new Error('blocked'))
    const retried = createServiceWorkerCache({ url: '/sw.js', window: refused.win })
    retried.start()
    // The refusal must reach the cache's catch first, since that is what lets the next start
    // register again.
    await settle()
    // A refused registration is tried again at the next start.
    retried.start()
    expect(refused.container.register).toHaveBeenCalledTimes(2)
  })
})
