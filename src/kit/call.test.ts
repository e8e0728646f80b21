/*
 * Exercises `call`, `useAction` and `passes` against a fake platform instead of a real network and
 * real dialogs. A test installs the fake into the shared `fakes`, starts the code, then plays the
 * server through `fakes.http.last()` and reads what the dialogs recorded. Installing has to come
 * before the call, because the stored keys and the request both go through the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { Api } from '@/common/api'
import { call, useAction } from './call'
import { passes } from './checks'

let fakes: ReturnType<typeof installFakePlatform>
// The `useAction` test installs no platform, so `fakes` is still undefined when that test runs
// alone.
afterEach(() => fakes?.restore())

const signedIn = { loginToken: 'tok', accountCode: 'acc' }

describe('call', () => {
  // The calls are wrapped in functions so that they run after the fake is installed, not while the
  // table is built. `toEqual` compares the whole payload, so a key added to the open call would
  // fail too.
  it.each([
    ['a call for the shop carries the stored keys', () => call(Api.qryMyData, {}), { loginToken: 'tok', accountCode: 'acc' }],
    ['an open call carries none', () => call(Api.getNewsList, { page: 1 }), { page: 1 }],
    [
      'keys given by the caller are kept',
      () => call(Api.qryMyData, { loginToken: 'mine', accountCode: 'me' }),
      { loginToken: 'mine', accountCode: 'me' },
    ],
  ])('%s', async (_, send, params) => {
    fakes = installFakePlatform({ storage: signedIn })
    // Not awaited: no reply is given here, so the promise stays pending.
    void send()
    expect(fakes.http.last().params).toEqual(params)
  })

  it('resolves with the reply and hides its indicator', async () => {
    fakes = installFakePlatform({ storage: signedIn })
    const done = call(Api.qryMyData, {}, { loading: '加载中' })
    expect(fakes.dialogs.loading).toEqual({ title: '加载中', mask: true })
    fakes.http.last().reply({ status: 200, output: { flag: true, msg: 'ok' } })
    await expect(done).resolves.toEqual({ flag: true, msg: 'ok' })
    expect(fakes.dialogs.loading).toBeNull()
  })

  // On these paths `call` itself only resolves null, so the indicator check also covers the
  // request layer beneath it.
  it.each([
    ['no reply', () => fakes.http.last().failWith('request:fail')],
    ['a bad status', () => fakes.http.last().reply({ status: 500 })],
    ['an expired sign-in', () => fakes.http.last().reply({ status: 200, output: { type: 0 } })],
  ])('resolves null after %s, with the indicator gone', async (_, fail) => {
    fakes = installFakePlatform({ storage: signedIn })
    const done = call(Api.qryMyData, {}, { loading: '加载中' })
    fail()
    await expect(done).resolves.toBeNull()
    expect(fakes.dialogs.loading).toBeNull()
  })

  it('sends POST when asked', () => {
    fakes = installFakePlatform({ storage: signedIn })
    void call(Api.qryTradeLog, { page: 1, rows: 10 }, { method: 'POST' })
    expect(fakes.http.last().options.method).toBe('POST')
  })
})

describe('useAction', () => {
  it('ignores taps while its action runs and takes them again once it has ended, even by an error', async () => {
    const action = useAction()
    // Replaced once `work` runs, which is a microtask after `run`, hence the flush before `finish`
    // is used.
    let finish = () => {}
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    action.run(work)
    action.run(work)
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(true)
    finish()
    await flushPromises()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A synchronous throw becomes a rejection because the action runs inside `then`; it is logged
    // and `busy` is still freed.
    action.run(() => {
      throw new Error('boom')
    })
    await flushPromises()
    expect(error).toHaveBeenCalled()
    expect(action.busy.value).toBe(false)
    action.run(work)
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})

describe('passes', () => {
  it('toasts the first failing check only and runs no later test', () => {
    fakes = installFakePlatform()
    const later = vi.fn(() => false)
    expect(
      passes([
        [true, 'a'],
        [() => false, 'b'],
        [later, 'c'],
      ]),
    ).toBe(false)
    expect(fakes.dialogs.toasts).toEqual(['b'])
    expect(later).not.toHaveBeenCalled()
    expect(passes([[() => true, 'a']])).toBe(true)
  })
})
