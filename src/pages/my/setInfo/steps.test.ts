/*
 * Tests the password change steps one screen at a time: the old password is checked, a new one is
 * typed, and a repeat finishes the change. `open` builds the page stack and mounts a step, `type`
 * fills its field and `tap` fires the navigation bar button. The results are then read from the
 * requests, the toasts and the stack. Steps that behave alike share a `STEPS` table, so the
 * payment and the login flow run through the same assertions. Console output is captured for each
 * test, because typed passwords must not appear there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import type { EndpointKey } from '@/common/api'
import { mountScreen, ok, refused, type ReplyTable } from '@/kit/testing'
import { pageLoader, type RoutePath } from '@/app/routes'

/**
 * Serves both as the stored sign-in and as the part expected in each payload, so the two cannot
 * drift apart.
 */
const KEYS = { loginToken: 'tok-1', accountCode: 'AC1' }
let screen: Awaited<ReturnType<typeof mountScreen>> | undefined
let logged: string[]

/** Opens a step the way the flow does: the personal tab, the settings list, then the step. */
async function open(route: RoutePath, options: { query?: Record<string, string>; replies?: ReplyTable } = {}) {
  // The step becomes the third entry, above the tab and the settings list. The `done` stacks of
  // the repeat steps are measured against this start.
  reLaunch('/pages/tabBar/My/index')
  navigateTo('/pages/my/setInfo/index')
  navigateTo(`/${route}`)
  screen = await mountScreen(route, { storage: { ...KEYS }, ...options })
  return screen
}

const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!

async function type(value: string) {
  // `get` throws when the screen has no input, so a test cannot go on with nothing typed.
  await screen!.wrapper.get('input').setValue(value)
}

async function tap() {
  // The button belongs to the navigation bar and not to the screen's own markup, so the tap is
  // raised through the page context instead of a DOM click.
  screen!.ctx.navigationBarButtonTap({ index: 0, text: '' })
  await flushPromises()
}

// The first mount compiles each screen; do it once, outside the tests' time limit.
beforeAll(
  () =>
    Promise.all(
      [
        'pages/my/setInfo/setPayPasswordOld',
        'pages/my/setInfo/payPasswordNew',
        'pages/my/setInfo/payPasswordCheck',
        'pages/my/setInfo/setPasswordOld',
        'pages/my/setInfo/setPasswordNew',
        'pages/my/setInfo/setPasswordCheck',
      ].map((r) => pageLoader(r)()),
    ),
  20_000,
)

beforeEach(() => {
  resetStack()
  logged = []
  // Keeps the output quiet and stores each call as one line of text, which the tests search for
  // the typed password.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
})

afterEach(() => {
  // Some tests switch to faked timers halfway through. Putting the real ones back here also covers
  // a test that failed before its end.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Optional, since a test can fail before `open` has assigned a screen.
  screen?.fakes.restore()
  screen = undefined
})

// The two flows differ in endpoint, payload field and texts, which the table holds. The empty
// field is caught on the screen, while a wrong password is left to the service.
describe('old-password steps', () => {
  const STEPS = [
    {
      route: 'pages/my/setInfo/setPayPasswordOld' as const,
      key: 'qryCheckPaymentPassword' as EndpointKey,
      field: 'paymentPassword',
      empty: '请输入支付密码!',
      placeholder: '请输入旧支付密码',
      next: 'pages/my/setInfo/payPasswordNew',
    },
    {
      route: 'pages/my/setInfo/setPasswordOld' as const,
      key: 'qryCheckeLoginPassword' as EndpointKey,
      field: 'pwd',
      empty: '请输入旧密码',
      placeholder: '请输入旧密码',
      next: 'pages/my/setInfo/setPasswordNew',
    },
  ]

  it.each(STEPS)('$route: nothing typed toasts "$empty" and sends nothing', async ({ route, key, empty }) => {
    const s = await open(route)
    await tap()
    expect(s.toasts()).toEqual([empty])
    expect(s.sent(key)).toEqual([])
  })

  it.each(STEPS)('$route: a right password opens the next step without a toast', async ({ route, key, field, placeholder, next }) => {
    // The reply has a message although none may be toasted: here success shows itself by the next
    // page alone.
    const s = await open(route, { replies: { [key]: ok({ msg: '验证成功' }) } })
    const input = s.wrapper.get('input')
    expect([input.attributes('type'), input.attributes('placeholder')]).toEqual(['password', placeholder])
    await type('old-secret')
    await tap()
    expect(s.sent(key)).toEqual([{ ...KEYS, [field]: 'old-secret' }])
    expect(s.fakes.dialogs.loadingShown).toEqual([{ title: '加载中', mask: false }])
    // The loading sign must be gone once the reply is in, as the next step opens on top.
    expect(s.fakes.dialogs.loading).toBeNull()
    expect(s.toasts()).toEqual([])
    expect(top().route).toBe(next)
    // The typed password goes nowhere but the payload.
    expect(logged.join('\n')).not.toContain('old-secret')
    expect(JSON.stringify(top().query)).not.toContain('old-secret')
  })

  it.each(STEPS)('$route: a wrong password toasts the reply and stays', async ({ route, key }) => {
    const s = await open(route, { replies: { [key]: refused('原密码错误') } })
    await type('nope')
    await tap()
    expect(s.toasts()).toEqual(['原密码错误'])
    expect(top().route).toBe(route)
  })

  it.each(STEPS)('$route: taps while the check runs send it once; a call that never completes frees the button', async ({ route, key }) => {
    const s = await open(route)
    await type('old-secret')
    await tap()
    await tap()
    expect(s.sent(key)).toHaveLength(1)
    // With no reply set, the first check is still open and has swallowed the second tap. Failing
    // it by hand has to free the button, so the third tap makes the second request.
    s.pending(key)[0]!.failWith('request:fail')
    await flushPromises()
    await tap()
    expect(s.sent(key)).toHaveLength(2)
  })
})

describe('new payment password', () => {
  // Leading zeros must survive, so the value has to stay text on its way through the query. The
  // empty request list shows that this step asks no service.
  it.each(['000000', '123456', '987650'])('"%s" passes and reaches the repeat step as typed', async (typed) => {
    const s = await open('pages/my/setInfo/payPasswordNew')
    await type(typed)
    await tap()
    expect(s.toasts()).toEqual([])
    expect(top().route).toBe('pages/my/setInfo/payPasswordCheck')
    expect(top().query).toEqual({ newPsw: typed })
    expect(s.fakes.http.requests).toEqual([])
  })

  // The cases cover a wrong length, a letter, a space at either end (which is not trimmed away),
  // full-width digits and a dot. `isSixDigits` answers false for each of them.
  it.each(['', '12345', '1234567', '12345a', ' 12345', '12345 ', '１２３４５６', '12.456'])(
    '"%s" toasts "请输入6位密码"',
    async (typed) => {
      const s = await open('pages/my/setInfo/payPasswordNew')
      await type(typed)
      await tap()
      expect(s.toasts()).toEqual(['请输入6位密码'])
      expect(top().route).toBe('pages/my/setInfo/payPasswordNew')
    },
  )
})

describe('new login password', () => {
  // This step accepts any text, even an empty one. The last case is full of characters with a
  // meaning in a URL, such as & and #, so it arrives whole only if the value is encoded for the
  // query and decoded again.
  it.each(['', 'abc', 'a&b=c?d%e+f g#'])('"%s" reaches the repeat step exactly as typed', async (typed) => {
    const s = await open('pages/my/setInfo/setPasswordNew')
    await type(typed)
    await tap()
    expect(top().route).toBe('pages/my/setInfo/setPasswordCheck')
    expect(top().query).toEqual({ newPsw: typed })
    expect(s.toasts()).toEqual([])
  })
})

describe('repeat steps', () => {
  // `fields` holds the payload names in a fixed order, first entry and then repeat, and the tests
  // index it that way. `done` is the whole expected stack from bottom to top.
  const STEPS = [
    {
      route: 'pages/my/setInfo/payPasswordCheck' as const,
      // The change shares its address with the profile update, so the harness knows it by that key.
      key: 'updateShop' as EndpointKey,
      fields: ['newPaymentPassword', 'checkPaymentPassword'] as const,
      placeholder: '请重复支付密码',
      done: ['pages/tabBar/My/index'],
    },
    {
      route: 'pages/my/setInfo/setPasswordCheck' as const,
      key: 'qryUpdateLoginPassword' as EndpointKey,
      fields: ['newPwd', 'checkPwd'] as const,
      placeholder: '请重复密码',
      // The sign-in page opens above the steps, which stay below it.
      done: ['pages/tabBar/My/index', 'pages/my/setInfo/index', 'pages/my/setInfo/setPasswordCheck', 'pages/my/login/login/login'],
    },
  ]

  it.each(STEPS)(
    '$route: sends both texts; success toasts, waits 1000 ms, then ends the flow',
    async ({ route, key, fields, placeholder, done }) => {
      const s = await open(route, { query: { newPsw: '246810' }, replies: { [key]: ok({ msg: '修改成功' }) } })
      expect(s.wrapper.get('input').attributes('placeholder')).toBe(placeholder)
      await type('246810')
      // Switched on after mounting and typing, so those still run in real time and just the wait
      // after the toast is controlled.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await tap()
      // Advancing by 0 ms lets the reply and its toast come through without using up any of the
      // delay.
      await vi.advanceTimersByTimeAsync(0)
      expect(s.sent(key)).toEqual([{ ...KEYS, [fields[0]]: '246810', [fields[1]]: '246810' }])
      expect(s.fakes.dialogs.loadingShown).toEqual([{ title: '加载中...', mask: true }])
      expect(s.toasts()).toEqual(['修改成功'])
      // A tap while the toast shows sends nothing more.
      await tap()
      // Stops one millisecond short of `DONE_DELAY_MS`, where the step must still be on top. The
      // next one completes the 1000 and ends the flow.
      await vi.advanceTimersByTimeAsync(999)
      expect(top().route).toBe(route)
      await vi.advanceTimersByTimeAsync(1)
      expect(routes()).toEqual(done)
      expect(s.sent(key)).toHaveLength(1)
      expect(logged.join('\n')).not.toContain('246810')
    },
  )

  it.each(STEPS)('$route: closed by the back key while the toast shows, the flow moves on no further', async ({ route, key }) => {
    const s = await open(route, { query: { newPsw: '246810' }, replies: { [key]: ok({ msg: '修改成功' }) } })
    await type('246810')
    // `clearTimeout` is faked as well, because the real one could not cancel a timer made by the
    // faked `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap()
    await vi.advanceTimersByTimeAsync(0)
    const before = routes()
    s.ctx.unload()
    await vi.advanceTimersByTimeAsync(1000)
    // The full delay has passed since the unload, so a wait that was still alive would have
    // changed the stack by now.
    expect(routes()).toEqual(before)
  })

  it.each(STEPS)(
    '$route: an empty or differing repeat is still sent; the refusal is toasted and the page stays',
    async ({ route, key, fields }) => {
      // The repeat differs from the first entry in its last digit alone. The screen does not
      // compare the two: both taps reach the service, and the first refusal must free the button
      // for the second.
      const s = await open(route, { query: { newPsw: '135790' }, replies: { [key]: refused('两次输入的密码不一致') } })
      await tap()
      await type('135791')
      await tap()
      expect(s.sent(key).map((p) => [p[fields[0]], p[fields[1]]])).toEqual([
        ['135790', ''],
        ['135790', '135791'],
      ])
      expect(s.toasts()).toEqual(['两次输入的密码不一致', '两次输入的密码不一致'])
      expect(top().route).toBe(route)
    },
  )

  it.each(STEPS)('$route: without a query the new password is empty', async ({ route, key, fields }) => {
    const s = await open(route, { replies: { [key]: refused('请输入密码') } })
    await tap()
    // A missing query value has to be sent as an empty string, not as `undefined`, so the service
    // can answer with its own message.
    expect(s.sent(key)[0]![fields[0]]).toBe('')
  })
})
