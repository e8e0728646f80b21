/*
 * Runs the app's launch, show and hide handlers against a fake platform and checks what they send,
 * store and display. Most tests install fakes with their own system or storage, call a handler,
 * answer the recorded request by hand and flush promises before reading the results. The undo
 * functions that launching returns are gathered in `stops`, so one test's listeners do not reach
 * the next. The last test joins the handlers through `startApp` and follows the app through two
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { onAppHide, onAppShow, onLaunch, startApp } from './launch'
import { currentPage, navigateTo, reLaunch, resetStack } from '@/app/stack'
import { LOGIN_PAGE } from '@/app'

let fakes: ReturnType<typeof installFakePlatform>
let stops: (() => void)[]

function install(options: Parameters<typeof installFakePlatform>[0] = {}) {
  // `beforeEach` has already installed a set, and some tests install one per system in a loop, so
  // the previous fakes are restored before new ones take their place.
  fakes?.restore()
  fakes = installFakePlatform(options)
}

const sent = (address: string) => fakes.http.requests.filter((r) => r.options.url === address)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  stops = []
  install()
})

afterEach(() => {
  // The undo functions run while the fakes are still installed, before the platform they were
  // registered on is restored.
  stops.forEach((stop) => stop())
  fakes.restore()
  resetStack()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it.each([
    ['Android', 1],
    ['iOS', 2],
    ['Windows', 1],
  ])('on %s sends isNewVersion with versionCode "1.0.0" and type %s and no sign-in fields', (os, type) => {
    // Sign-in keys are stored on purpose: the exact match on `params` below then proves that the
    // version request leaves them out.
    install({ os, storage: { loginToken: 'tok', accountCode: 'ac' } })
    stops.push(onLaunch())
    expect(fakes.runtime.portraitLocked).toBe(true)
    const [req] = sent(Api.isNewVersion)
    expect(req.params).toEqual({ versionCode: '1.0.0', type })
    expect(req.options.method).toBe('GET')
  })

  it.each([
    ['no version', { flag: true }],
    ['a false flag and no version', { flag: false, msg: '已是最新版本' }],
    ['a null version', { flag: true, version: null }],
    ['a version without address', { flag: true, version: {} }],
  ])('a reply with %s shows and opens nothing', async (_name, output) => {
    // The two systems treat an address differently, so each is tried. Fresh fakes per round mean
    // that index 0 is that system's own request.
    for (const os of ['iOS', 'Android']) {
      install({ os })
      stops.push(onLaunch())
      sent(Api.isNewVersion)[0].reply({ status: 200, output })
      await flushPromises()
      // Toasts are compared too, since one reply carries a `msg` that must not reach the user.
      expect([fakes.dialogs.modals, fakes.runtime.opened, fakes.runtime.installed, fakes.dialogs.toasts]).toEqual([[], [], [], []])
    }
  })

  it.each([
    [true, ['https://dl.example/app-1.0.1.ipa']],
    [false, []],
  ])('on iOS asks "更新提示"/"是否选择更新"; confirm %s opens the address', async (answer, opened) => {
    install({ os: 'iOS' })
    // The answer is queued before the reply goes out, because the dialog is asked and answered
    // within the flush that follows.
    fakes.dialogs.modalAnswers.push(answer)
    stops.push(onLaunch())
    // The flag is false here and the dialog still appears: the address in `version` decides, not
    // the flag.
    sent(Api.isNewVersion)[0].reply({ status: 200, output: { flag: false, version: { downloadUrl: 'https://dl.example/app-1.0.1.ipa' } } })
    await flushPromises()
    expect(fakes.dialogs.modals).toEqual([{ title: '更新提示', content: '是否选择更新', showCancel: true }])
    expect(fakes.runtime.opened).toEqual(opened)
    expect(fakes.runtime.installed).toEqual([])
  })

  it('on Android hands the address to the installer at once, without a dialog', async () => {
    install({ os: 'Android' })
    stops.push(onLaunch())
    sent(Api.isNewVersion)[0].reply({ status: 200, output: { version: { downloadUrl: 'https://dl.example/app-1.0.1.apk' } } })
    await flushPromises()
    expect(fakes.runtime.installed).toEqual(['https://dl.example/app-1.0.1.apk'])
    expect(fakes.dialogs.modals).toEqual([])
    expect(fakes.runtime.opened).toEqual([])
  })

  // Covers plain http, script and file schemes, an address without a scheme, text that is no
  // address and a number. The https addresses in the tests above are the ones that get through.
  it.each(['http://dl.example/app.apk', 'javascript:alert(1)', 'file:///sdcard/app.apk', '//dl.example/app.apk', 'not an address', 42])(
    'refuses the update address %j on both systems',
    async (downloadUrl) => {
      for (const os of ['iOS', 'Android']) {
        install({ os })
        stops.push(onLaunch())
        sent(Api.isNewVersion)[0].reply({ status: 200, output: { version: { downloadUrl } } })
        await flushPromises()
        expect([fakes.dialogs.modals, fakes.runtime.opened, fakes.runtime.installed]).toEqual([[], [], []])
      }
    },
  )

  it('an update check that never completes changes nothing', async () => {
    install({ os: 'iOS' })
    stops.push(onLaunch())
    // The body holds an address that would be accepted with status 200, so the status alone
    // accounts for nothing happening.
    sent(Api.isNewVersion)[0].reply({ status: 500, output: { version: { downloadUrl: 'https://dl.example/app.ipa' } } })
    await flushPromises()
    expect([fakes.dialogs.modals, fakes.runtime.opened]).toEqual([[], []])
  })

  it('toasts "请检查网络是否链接" once each time the network is lost, until stopped', () => {
    const stop = onLaunch()
    fakes.runtime.setNetwork(false)
    // Coming back online adds no toast: the two expected below belong to the two losses.
    fakes.runtime.setNetwork(true)
    fakes.runtime.setNetwork(false)
    expect(fakes.dialogs.toasts).toEqual(['请检查网络是否链接', '请检查网络是否链接'])
    stop()
    fakes.runtime.setNetwork(false)
    expect(fakes.dialogs.toasts).toHaveLength(2)
  })
})

describe('an expired sign-in', () => {
  it('restarts at the sign-in page, whichever page made the call, until launch is undone', async () => {
    install({ storage: { loginToken: 'tok', accountCode: 'ac' } })
    const stop = onLaunch()
    navigateTo('/pages/my/setInfo/index')
    void Util.request(Api.qryMyData, { loginToken: 'tok', accountCode: 'ac' })
    // An output with `type` 0 is the reply that stands for an expired sign-in here; the page that
    // made the call does nothing about it itself.
    fakes.http.last().reply({ status: 200, output: { type: 0 } })
    await flushPromises()
    expect(currentPage()?.ctx.route).toBe(LOGIN_PAGE)
    stop()
    // The restart left the sign-in page on top, so the page is opened again before the same reply
    // is repeated, this time without the launch handler.
    navigateTo('/pages/my/setInfo/index')
    void Util.request(Api.qryMyData, { loginToken: 'tok', accountCode: 'ac' })
    fakes.http.last().reply({ status: 200, output: { type: 0 } })
    await flushPromises()
    expect(currentPage()?.ctx.route).toBe('pages/my/setInfo/index')
  })
})

describe('show and hide', () => {
  it.each([
    ['a value', { flag: true, value: { shopId: 3, level: 2 } }, { shopId: 3, level: 2 }],
    ['a value with a false flag', { flag: false, value: { shopId: 3 } }, { shopId: 3 }],
    ['no value', { flag: true }, {}],
    ['a null value', { flag: true, value: null }, {}],
  ])('with both keys stored, show writes ispush true and stores the refreshed record (%s)', async (_name, output, stored) => {
    // The cached record has an `old` field that no expected result contains, so the refresh must
    // replace the record whole rather than merge into it. A missing or null value stores an empty
    // record.
    install({ storage: { loginToken: 'tok', accountCode: 'ac', shopInfo: { shopId: 1, old: true } } })
    onAppShow()
    expect(fakes.storage.get('ispush')).toBe(true)
    const [req] = sent(Api.qryMyShopInfo)
    expect(req.params).toEqual({ loginToken: 'tok', accountCode: 'ac' })
    req.reply({ status: 200, output })
    await flushPromises()
    expect(fakes.storage.get('shopInfo')).toEqual(stored)
  })

  // One key without the other is not enough for a refresh, yet `ispush` is still written.
  it.each([
    ['no keys', {}],
    ['only loginToken', { loginToken: 'tok' }],
    ['only accountCode', { accountCode: 'ac' }],
    ['an empty loginToken', { loginToken: '', accountCode: 'ac' }],
  ])('with %s stored, show sends no refresh', (_name, storage) => {
    install({ storage })
    onAppShow()
    expect(fakes.storage.get('ispush')).toBe(true)
    expect(fakes.http.requests).toEqual([])
  })

  it('a refresh that does not complete leaves the cached record', async () => {
    install({ storage: { loginToken: 'tok', accountCode: 'ac', shopInfo: { shopId: 1 } } })
    onAppShow()
    // The failed reply carries shopId 2, so finding 1 in storage afterwards shows that its body
    // was ignored.
    sent(Api.qryMyShopInfo)[0].reply({ status: 500, output: { value: { shopId: 2 } } })
    await flushPromises()
    expect(fakes.storage.get('shopInfo')).toEqual({ shopId: 1 })
  })

  it('hide writes ispush false', () => {
    // Showing first sets `ispush` to true, so the false read below must have been written by the
    // hide.
    onAppShow()
    onAppHide()
    expect(fakes.storage.get('ispush')).toBe(false)
  })

  it('startApp runs launch and show, then follows the app: every return refreshes the record and shows the top page', async () => {
    install({ storage: { loginToken: 'tok', accountCode: 'ac' } })
    reLaunch('/pages/tabBar/home/index')
    navigateTo('/pages/home/novice/index')
    // The listeners sit on the top page of a stack of two, the one that app-wide show and hide
    // should reach.
    const ctx = currentPage()!.ctx
    const seen: string[] = []
    ctx.add('show', () => seen.push('show'))
    ctx.add('hide', () => seen.push('hide'))
    ctx.markMounted()

    stops.push(startApp())
    expect(sent(Api.isNewVersion)).toHaveLength(1)
    expect(sent(Api.qryMyShopInfo)).toHaveLength(1)
    // At launch the browser looks for a newer build itself; each return asks again.
    expect(fakes.offline.checks).toBe(0)

    // False sends the app to the background and true brings it back; the four calls make two full
    // rounds.
    fakes.appState.set(false)
    expect(fakes.storage.get('ispush')).toBe(false)
    fakes.appState.set(true)
    fakes.appState.set(false)
    fakes.appState.set(true)
    expect(fakes.storage.get('ispush')).toBe(true)
    // The first 'show' comes before any change of the app state; the two hide and show pairs after
    // it match the two rounds.
    expect(seen).toEqual(['show', 'hide', 'show', 'hide', 'show'])
    const refreshes = sent(Api.qryMyShopInfo)
    // One refresh comes from the start and one from each of the two returns. Only the newest is
    // answered, and its record is what ends up stored.
    expect(refreshes).toHaveLength(3)
    refreshes[2].reply({ status: 200, output: { value: { shopId: 5 } } })
    await flushPromises()
    expect(fakes.storage.get('shopInfo')).toEqual({ shopId: 5 })
    // Still one request: the version check belongs to the launch and is not repeated on a return,
    // unlike the record refresh.
    expect(sent(Api.isNewVersion)).toHaveLength(1)
    expect(fakes.offline.checks).toBe(2)
  })
})
