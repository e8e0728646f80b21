/*
 * Checks the payment-account screen: what it fills in from the load reply, which texts it agrees
 * to save, and what happens to running requests when it is left. `open` mounts the screen with
 * chosen replies, `input` reaches its field, and `tap` presses the bar button. A request without a
 * prepared reply stays pending, which the tests for repeated taps and for leaving depend on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, type ReplyTable } from '@/kit/testing'
import { pageLoader } from '@/app/routes'

const KEYS = { loginToken: 'tok-1', accountCode: 'AC1' }
let screen: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open(replies: ReplyTable) {
  screen = await mountScreen('pages/my/setInfo/setAcount', { storage: { ...KEYS }, replies })
  return screen
}

const input = () => screen!.wrapper.get('input')

async function tap() {
  // The button belongs to the navigation bar and not to the mounted markup, so the tap goes
  // through the page context. The flush lets prepared replies settle before the assertions.
  screen!.ctx.navigationBarButtonTap({ index: 0, text: '' })
  await flushPromises()
}

// The first mount compiles the screen; do it once, outside the tests' time limit.
beforeAll(() => pageLoader('pages/my/setInfo/setAcount')(), 20_000)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  screen?.fakes.restore()
  screen = undefined
})

describe('load', () => {
  // The text sits one level down, in a record under a key of the same name. It is shown whenever
  // that inner value is a string, even on a refused reply; any other shape leaves the field empty.
  it.each([
    { label: 'the saved account', reply: ok({ withdrawalAccount: { withdrawalAccount: 'Shop2024' } }), shown: 'Shop2024' },
    {
      label: 'a refused reply that still has it',
      reply: refused('x', { withdrawalAccount: { withdrawalAccount: 'abc1' } }),
      shown: 'abc1',
    },
    { label: 'no record', reply: ok({}), shown: '' },
    { label: 'a null record', reply: ok({ withdrawalAccount: null }), shown: '' },
    { label: 'a text instead of a record', reply: ok({ withdrawalAccount: 'abc' }), shown: '' },
    { label: 'a record without text', reply: ok({ withdrawalAccount: { withdrawalAccount: { a: 1 } } }), shown: '' },
  ])('$label shows "$shown"', async ({ reply, shown }) => {
    const s = await open({ getZfbAcount: reply })
    expect(s.sent('getZfbAcount')).toEqual([KEYS])
    expect((input().element as HTMLInputElement).value).toBe(shown)
    expect([input().attributes('type'), input().attributes('placeholder')]).toEqual(['text', '请输入支付宝账户'])
  })
})

describe('save', () => {
  // A single character outside the plain letters and digits is enough to refuse the text, as in
  // `花店1`. The empty text is refused as well, while the single character `9` passes below.
  it.each(['', ' ', 'shop.pay', 'a b', 'shop-pay', 'shop_pay', 'me@mail', '花店1'])('refuses "%s" and sends nothing', async (typed) => {
    const s = await open({ getZfbAcount: ok({}) })
    await input().setValue(typed)
    await tap()
    expect(s.toasts()).toEqual(['请输入正确账号(字母或数字)!'])
    expect(s.sent('setZfbAcount')).toEqual([])
  })

  it.each(['abc', 'ABC123', '9', 'aZ09'])('saves "%s", toasts "设置成功!" and stays', async (typed) => {
    // The reply carries its own message to prove that a successful save shows the screen's fixed
    // text instead.
    const s = await open({ getZfbAcount: ok({}), setZfbAcount: ok({ msg: 'service text' }) })
    await input().setValue(typed)
    await tap()
    expect(s.sent('setZfbAcount')).toEqual([{ ...KEYS, zfbAccount: typed }])
    expect(s.fakes.dialogs.loadingShown).toEqual([{ title: '加载中', mask: true }])
    expect(s.toasts()).toEqual(['设置成功!'])
    expect((input().element as HTMLInputElement).value).toBe(typed)
  })

  it('a refusal toasts its message; taps while saving send once', async () => {
    const s = await open({ getZfbAcount: ok({}) })
    await input().setValue('abc')
    await tap()
    // No reply is prepared for the save, so the first one is still running when this tap arrives.
    // `respond` then settles it by hand.
    await tap()
    expect(s.sent('setZfbAcount')).toHaveLength(1)
    await s.respond('setZfbAcount', refused('账户已被使用'))
    expect(s.toasts()).toEqual(['账户已被使用'])
    expect(s.fakes.dialogs.loading).toBeNull()
  })
})

it('leaving aborts its running requests, so a late reply fills nothing', async () => {
  const s = await open({})
  // Opened by hand so that the last assertion can show that leaving also closes a loading
  // indicator. The load is pending because no reply was given, so there is a request to abort.
  s.fakes.dialogs.showLoading('加载中', { mask: true })
  s.ctx.unload()
  await flushPromises()
  expect(s.pending('getZfbAcount')).toEqual([])
  expect(s.fakes.http.requests[0]!.aborted).toBe(true)
  expect(s.fakes.dialogs.loading).toBeNull()
})
