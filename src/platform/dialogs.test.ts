/*
 * Drives the Vant dialogs with a mocked Vant module and fake timers, checking which Vant calls
 * come out and in what order. Calls reach the mocks only after the on-demand import has resolved,
 * so a test makes its calls, lets the import land or the loading delay pass, and then asserts. The
 * fake clock also moves `Date.now()`, which decides whether a toast still counts as on screen. The
 * mocks are shared by the whole file and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object to
 * exist by then.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('./vantDialogs', () => vant)

import { createVantDialogs as create, LOADING_DELAY_MS } from './dialogs'

// The dialogs' code loads on first use; each call lands after that import.
const createVantDialogs = () => create(() => import('./vantDialogs'))
/**
 * Advancing by 0 ms moves no clock time but lets waiting promise callbacks run, so calls queued
 * behind the import reach the mocks.
 */
const landed = () => vi.advanceTimersByTimeAsync(0)
// Past the delay after which a running load shows its indicator.
const overDelay = () => vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` drops implementations as well as recorded calls, so the confirm dialog's answer
  // set in one test can't leak into the next.
  for (const fn of Object.values(vant)) fn.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('Vant dialogs', () => {
  it('a toast has no icon and lasts 1000 ms unless told otherwise', async () => {
    createVantDialogs().toast('接单成功!')
    await landed()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '接单成功!', duration: 1000 }))
    expect(vant.showToast.mock.calls[0][0]).not.toHaveProperty('icon')
  })

  // The toast holds the screen until 1000 ms after its call. The first `showLoading` returns early
  // and starts no load, which is why the following `hideLoading` closes nothing; at 1001 ms the
  // same call goes through.
  it('a plain loading indicator does not wipe a toast still on screen; after it, it shows', async () => {
    const d = createVantDialogs()
    d.toast('报价成功')
    d.showLoading('加载中...')
    await landed()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    d.hideLoading()
    await landed()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1001)
    d.showLoading('加载中...')
    await overDelay()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中...', overlay: false }))
  })

  it('a masked indicator takes over at once, and hiding it closes it', async () => {
    const d = createVantDialogs()
    d.toast('报价成功')
    d.showLoading('抢单中..', { mask: true })
    await overDelay()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '抢单中..', overlay: true, forbidClick: true, overlayClass: 'app-load-mask' }),
    )
    d.hideLoading()
    await landed()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  // A plain indicator is left running by `onlyMasked`, so it closes 0 times, and a masked one
  // closes once.
  it.each([
    [true, 1],
    [false, 0],
  ])('hiding only a masked indicator: masked %s closes %i', async (mask, closed) => {
    const d = createVantDialogs()
    d.showLoading('加载中', { mask })
    await overDelay()
    d.hideLoading({ onlyMasked: true })
    await landed()
    expect(vant.closeToast).toHaveBeenCalledTimes(closed)
  })

  it('keeps the order of calls made before the dialogs have loaded', async () => {
    const d = createVantDialogs()
    d.showLoading('加载中', { mask: true })
    await overDelay()
    d.hideLoading()
    d.toast('完成')
    await landed()
    // `invocationCallOrder` is one counter shared by all mocks, which makes calls to different
    // functions comparable.
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.closeToast.mock.invocationCallOrder[0]!)
    expect(vant.closeToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0]!)
  })

  it('a load that ends within the delay never shows its indicator, yet its mask blocks taps from the start', async () => {
    document.body.innerHTML = '<header class="nav-bar"><button class="nav-back"></button><button class="nav-button"></button></header>'
    const tapped: string[] = []
    document.addEventListener('click', (e) => tapped.push((e.target as Element).className))
    const d = createVantDialogs()
    d.showLoading('加载中', { mask: true })
    // Stops at 399 ms, one short of the delay: the tap block is already up while the indicator's
    // timer is still waiting.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1)
    expect(document.querySelectorAll('.app-load-block')).toHaveLength(1)
    // The block listens on `document` in the capture phase and stops the event there, so the
    // recording listener, which runs on the way back up, sees only the back arrow's tap.
    for (const cls of ['nav-button', 'nav-back']) document.querySelector<HTMLElement>(`.${cls}`)!.click()
    expect(tapped).toEqual(['nav-back'])
    d.hideLoading()
    await overDelay()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(document.querySelector('.app-load-block')).toBeNull()
    document.querySelector<HTMLElement>('.nav-button')!.click()
    expect(tapped).toEqual(['nav-back', 'nav-button'])
  })

  // The toast itself ends the load and cancels its timer, so `hideLoading` finds nothing to hide
  // and must not close what is now the toast.
  it('hiding the indicator leaves a toast that replaced it', async () => {
    const d = createVantDialogs()
    d.showLoading('登陆中')
    d.toast('密码错误')
    d.hideLoading()
    await landed()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
  ])('a modal confirmed=%s resolves %s', async (confirmed, expected) => {
    vant.showConfirmDialog.mockImplementation(() => (confirmed ? Promise.resolve() : Promise.reject(new Error('cancel'))))
    await expect(createVantDialogs().modal({ title: '更新提示', content: '是否选择更新' })).resolves.toBe(expected)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '更新提示', message: '是否选择更新' }))
  })
})
