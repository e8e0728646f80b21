/*
 * Runs the push service against an installed fake platform and checks where notices take the app.
 * Before a case, the page stack is rebuilt at the home tab and the service instance is forgotten;
 * the case then installs its fakes and creates the service, in that order, because the constructor
 * calls the platform at once. The arrival and tap cases emit `receive` or `click` on the fake
 * push, then read the real route stack and the stored `msg`. Android acts on arrival and iOS on a
 * tap, so the same payload is tried under both systems.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, createFakePush } from '@/platform/fakes'
import { providePlatform } from '@/platform'
import { getCurrentPages, navigateTo, reLaunch, type RoutePath } from '@/app'
import { resetStack, setAccessCheck } from '@/app/stack'
import { getPushService, resetPushServiceForTests } from './PushService'

const HOME = 'pages/tabBar/home/index'
const MESSAGE_TAB = 'pages/tabBar/message/index'
const APPLY_LIST = 'pages/shop/shopApply/applyList'

let fakes: ReturnType<typeof installFakePlatform>

/**
 * Storage is seeded before the service exists. Both listeners are attached synchronously while the
 * subscription may still be pending, so a case can emit without awaiting `ready`.
 */
function start(os: 'Android' | 'iOS', storage: Record<string, unknown> = {}) {
  fakes = installFakePlatform({ os, storage })
  const service = getPushService()
  service.receive()
  service.pushClick()
  return service
}

/**
 * Bottom to top: `[HOME, APPLY_LIST]` is the list opened over home, while a lone `[MESSAGE_TAB]`
 * means the pages before it were closed.
 */
const routes = () => getCurrentPages().map((p) => p.route)

// The access check must be set before `reLaunch`, since a guarded route does not open without one.
// Forgetting the service matters too: a kept instance has its listener flags set and would attach
// nothing to the next fakes.
beforeEach(() => {
  resetStack()
  // What a route's access admits is the kit's, tested with it; here every route opens.
  setAccessCheck(() => true)
  resetPushServiceForTests()
  reLaunch(`/${HOME}`)
})

afterEach(() => {
  fakes?.restore()
})

describe('creation', () => {
  it('clears the notices and reports the client id to the service on iOS only, without sign-in keys', async () => {
    const service = start('iOS', { loginToken: 'tok', accountCode: 'acc' })
    expect(fakes.push.cleared).toBe(1)
    // `ready` settles once the request has been issued; the service does not wait for the reply.
    await service.ready
    expect(fakes.push.subscribed).toEqual(['igexin'])
    expect(fakes.http.requests).toHaveLength(1)
    expect(fakes.http.last().options.url).toMatch(/\/execute\/third\/party\/push\/clearBad$/)
    // The exact match is what proves that the seeded sign-in values stay out of the parameters.
    expect(fakes.http.last().params).toEqual({ cid: 'cid-test' })
  })

  it('subscribes on Android without telling the service', async () => {
    const service = start('Android')
    await service.ready
    expect(fakes.push.subscribed).toEqual(['igexin'])
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('subscribes to nothing when the provider is missing, yet the listeners start', async () => {
    // `start` does not fit here, because the push fake has to be replaced before the constructor
    // uses it. From then on `push` is the one in use, so the push checks read it and not
    // `fakes.push`.
    fakes = installFakePlatform({ os: 'iOS' })
    const push = createFakePush({ providers: ['other'] })
    providePlatform({ push })
    const service = getPushService()
    await service.ready
    service.receive()
    service.pushClick()
    expect(push.subscribed).toEqual([])
    expect(fakes.http.requests).toHaveLength(0)
    expect(push.listenerCount('receive')).toBe(1)
    expect(push.listenerCount('click')).toBe(1)
  })

  // A second listener would handle one notice twice, for example re-posting it twice on iOS.
  it('is one instance whose listeners start once however often they are asked', () => {
    const service = start('Android')
    expect(getPushService()).toBe(service)
    service.receive()
    service.pushClick()
    getPushService().receive()
    expect(fakes.push.listenerCount('receive')).toBe(1)
    expect(fakes.push.listenerCount('click')).toBe(1)
  })
})

describe('isString', () => {
  it.each([
    ['a record, unchanged', { ty: 2 }, { ty: 2 }],
    ['JSON text', '{"ty":3,"c":"hi"}', { ty: 3, c: 'hi' }],
    ['text that is not JSON', 'ty=2', null],
    ['JSON that is not a record', '5', null],
  ])('reads %s', (_name, payload, expected) => {
    // `ty=2` fails in the parser, whereas `5` parses to a number and is then refused because it is
    // no record; both end as null.
    expect(start('Android').isString(payload)).toEqual(expected)
  })
})

describe('Android: an arriving notice navigates at once', () => {
  it.each([
    { ty: 1, msg: 1 },
    { ty: 2, msg: 2 },
    { ty: 3, msg: 3 },
    { ty: 4, msg: 1 },
  ])('ty $ty on the home tab writes msg $msg and switches to the message tab', ({ ty, msg }) => {
    // Types 2 and 3 keep their number and others fall back to 1, so type 4 writes 1.
    start('Android')
    fakes.push.emit('receive', { payload: { ty, c: '订单' } })
    expect(fakes.storage.get('msg')).toBe(msg)
    expect(routes()).toEqual([MESSAGE_TAB])
  })

  it('reads a payload given as JSON text', () => {
    start('Android')
    fakes.push.emit('receive', { payload: JSON.stringify({ ty: 2 }) })
    expect(fakes.storage.get('msg')).toBe(2)
    expect(routes()).toEqual([MESSAGE_TAB])
  })

  it('changes nothing, not even msg, while the message tab is shown', () => {
    start('Android', { msg: 3 })
    reLaunch(`/${MESSAGE_TAB}`)
    // A restart at the tab would also leave one page with this route, so the page context is
    // compared to show that it was not recreated.
    const before = getCurrentPages()[0].ctx
    fakes.push.emit('receive', { payload: { ty: 2 } })
    expect(fakes.storage.get('msg')).toBe(3)
    expect(getCurrentPages().map((p) => p.ctx)).toEqual([before])
  })

  it('opens the application list for ty 5 without touching msg', () => {
    start('Android')
    fakes.push.emit('receive', { payload: { ty: 5 } })
    expect(routes()).toEqual([HOME, APPLY_LIST])
    expect(fakes.storage.get('msg')).toBe('')
  })

  it('does not open the application list again when it is shown', () => {
    start('Android')
    navigateTo(`/${APPLY_LIST}`)
    fakes.push.emit('receive', { payload: { ty: 5 } })
    expect(routes()).toEqual([HOME, APPLY_LIST])
  })

  it('ignores a payload text that is not JSON', () => {
    start('Android')
    expect(() => fakes.push.emit('receive', { payload: '{ty:2' })).not.toThrow()
    expect(routes()).toEqual([HOME])
    expect(fakes.storage.get('msg')).toBe('')
  })

  it('does nothing on a tap: the arrival has already navigated', () => {
    // With `ispush` on, the system check alone is what stops the tap.
    start('Android', { ispush: true })
    fakes.push.emit('click', { payload: { ty: 2 } })
    expect(routes()).toEqual([HOME])
    expect(fakes.storage.get('msg')).toBe('')
  })
})

describe('iOS: arriving messages are re-posted once', () => {
  it('re-posts a pass-through message as one local notice marked with stay', () => {
    start('iOS')
    fakes.push.emit('receive', { payload: JSON.stringify({ ty: 2, c: '您的订单已送达' }) })
    expect(fakes.push.notices).toHaveLength(1)
    const notice = fakes.push.notices[0]
    expect(notice.content).toBe('您的订单已送达')
    // Without `stay`, the local notice would count as a new pass-through message on arrival and be
    // posted again, without end.
    expect(JSON.parse(notice.payload)).toEqual({ ty: 2, c: '您的订单已送达', stay: 1 })
    // The local notice arrives in its turn and is left alone; nothing navigates on arrival.
    fakes.push.emit('receive', { payload: notice.payload })
    expect(fakes.push.notices).toHaveLength(1)
    expect(routes()).toEqual([HOME])
    expect(fakes.storage.get('msg')).toBe('')
  })

  it('leaves a remote notice that the system has shown alone', () => {
    start('iOS')
    // The payload carries no `stay`, so `aps` alone prevents the re-post.
    fakes.push.emit('receive', { payload: { ty: 2, c: 'x' }, aps: { alert: 'x' } })
    expect(fakes.push.notices).toHaveLength(0)
  })
})

describe('iOS: a tapped notice navigates while the app is in the foreground', () => {
  it('does nothing while ispush is false', () => {
    start('iOS', { ispush: false })
    fakes.push.emit('click', { payload: { ty: 3 } })
    expect(routes()).toEqual([HOME])
    expect(fakes.storage.get('msg')).toBe('')
  })

  it('restarts at the message tab when it is shown, so it opens the list from msg', () => {
    start('iOS', { ispush: true, msg: 1 })
    reLaunch(`/${MESSAGE_TAB}`)
    const before = getCurrentPages()[0].ctx
    // `msg` goes from 1 to 3 before the restart, so the new page finds the new value. `switchTab`
    // would return early here, as the tab is already the only page.
    fakes.push.emit('click', { payload: JSON.stringify({ ty: 3, stay: 1 }) })
    expect(fakes.storage.get('msg')).toBe(3)
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([MESSAGE_TAB])
    expect(pages[0].ctx).not.toBe(before)
    expect(before.isUnloaded).toBe(true)
  })

  it('switches to the message tab from elsewhere', () => {
    start('iOS', { ispush: true })
    navigateTo('/pages/home/rankings/index')
    fakes.push.emit('click', { payload: { ty: 4 } })
    expect(fakes.storage.get('msg')).toBe(1)
    expect(routes()).toEqual([MESSAGE_TAB])
  })

  it.each<{ on: RoutePath; expected: string[] }>([
    { on: HOME, expected: [HOME, APPLY_LIST] },
    { on: APPLY_LIST, expected: [HOME, APPLY_LIST] },
  ])('ty 5 on $on opens the application list unless it is shown', ({ on, expected }) => {
    start('iOS', { ispush: true })
    // Home is already the base page, and `navigateTo` refuses tab pages.
    if (on !== HOME) navigateTo(`/${on}`)
    fakes.push.emit('click', { payload: { ty: 5 } })
    expect(routes()).toEqual(expected)
    expect(fakes.storage.get('msg')).toBe('')
  })
})
