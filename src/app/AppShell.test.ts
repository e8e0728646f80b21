import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import AppShell from './AppShell.vue'
import { navigateTo, reLaunch, resetStack, currentPage } from './stack'
import { TABS } from './routes'

/** Every screen is replaced by a probe that records its hooks as "route:hook". */
const probe = vi.hoisted(() => ({
  events: [] as string[],
  keep: new Set<string>(),
  throwIn: new Set<string>(),
  failLoad: new Set<string>(),
  /** Screens whose code is there already. */
  ready: new Set<string>(),
}))

vi.mock('./routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./routes')>()
  const { defineComponent, h } = await import('vue')
  const life = await import('./lifecycle')
  const Probe = defineComponent({
    setup() {
      const route = life.usePage().route
      const log = (what: string) => probe.events.push(`${route}:${what}`)
      life.onLoad((q) => log(`load ${JSON.stringify(q)}`))
      life.onShow(() => log('show'))
      life.onHide(() => log('hide'))
      life.onUnload(() => log('unload'))
      life.onPullDownRefresh(() => log('pullDownRefresh'))
      life.onReachBottom(() => log('reachBottom'))
      life.onBackPress(() => probe.keep.has(route))
      return () => {
        if (probe.throwIn.has(route)) throw new Error(`render of ${route} failed`)
        return h('div', { class: 'probe' }, route)
      }
    },
  })
  const load = (path: string) => () =>
    probe.failLoad.has(path) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Probe })
  const loadedScreen = (path: string) => (probe.ready.has(path) ? { default: Probe } : undefined)
  return { ...actual, pageLoader: load, loadedScreen }
})

const HOME = 'pages/tabBar/home/index'
const HALL = 'pages/tabBar/uporder/index'
const NEWS = 'pages/home/Journalism/index'
/** A screen with pull-down refresh. */
const PULLED = 'pages/my/orderBook/index'
const FEEDBACK = 'pages/home/feedback/index'

let fakes: ReturnType<typeof installFakePlatform>
let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
}

const activeRoute = () => wrapper.find('.page-host.is-active').attributes('data-route')
const activePage = () => wrapper.find('.page-host.is-active')
const tab = (text: string) => wrapper.findAll('.tab-bar button').find((b) => b.text().includes(text))!

beforeEach(async () => {
  probe.events.length = 0
  probe.keep.clear()
  probe.throwIn.clear()
  probe.failLoad.clear()
  probe.ready.clear()
  fakes = installFakePlatform()
  reLaunch(`/${HOME}`)
  wrapper = mount(AppShell)
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  resetStack()
  fakes.restore()
  vi.restoreAllMocks()
})

/** Lets the newest page finish sliding in. */
async function afterOpening() {
  await wrapper.find('.page-host.is-active').trigger('animationend')
  await settle()
}

describe('AppShell', () => {
  it('a page whose screen has loaded before draws and loads in the same render as the open', async () => {
    probe.ready.add(NEWS)
    navigateTo(`/${NEWS}`)
    await nextTick()
    expect(activePage().find('.probe').text()).toBe(NEWS)
    expect(probe.events).toContain(`${NEWS}:load {}`)
  })

  it('starts at the home tab with the five tabs, "首页" selected', () => {
    expect(probe.events).toEqual([`${HOME}:load {}`, `${HOME}:show`])
    const tabs = wrapper.findAll('.tab-item')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '接单', '花店', '消息', '我的'])
    expect(tabs.map((t) => t.classes('selected'))).toEqual([true, false, false, false, false])
    expect(tabs[0].attributes('aria-current')).toBe('page')
    expect(tabs[0].find('img').attributes('src')).toBe(TABS[0].selectedIcon)
    expect(tabs[1].find('img').attributes('src')).toBe(TABS[1].icon)
    // The home tab draws its own head: no navigation bar, no back arrow.
    expect(activePage().find('.nav-bar').exists()).toBe(false)
  })

  it('a tap on a tab switches to it and keeps the first tab alive', async () => {
    await wrapper.findAll('.tab-item')[1].trigger('click')
    await settle()
    expect(activeRoute()).toBe(HALL)
    expect(wrapper.findAll('.tab-item').map((t) => t.classes('selected'))).toEqual([false, true, false, false, false])
    await wrapper.findAll('.tab-item')[0].trigger('click')
    await settle()
    expect(activeRoute()).toBe(HOME)
    expect(probe.events.filter((e) => e.startsWith(HOME))).toEqual([`${HOME}:load {}`, `${HOME}:show`, `${HOME}:hide`, `${HOME}:show`])
    expect(wrapper.findAll('.page-host')).toHaveLength(2)
  })

  it('a stacked page shows its title and the back arrow, and no tab bar; the arrow goes back', async () => {
    navigateTo(`/${NEWS}`)
    await settle()
    expect(activeRoute()).toBe(NEWS)
    expect(activePage().find('.nav-title').text()).toBe('新闻资讯')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await afterOpening()
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(HOME)
    expect(wrapper.findAll('.page-host')).toHaveLength(1)
    expect(probe.events.slice(-3)).toEqual([`${NEWS}:hide`, `${NEWS}:unload`, `${HOME}:show`])
  })

  it('ignores a tap on the navigation bar of a page that is still opening', async () => {
    navigateTo(`/${NEWS}`)
    await settle()
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(NEWS)
    await afterOpening()
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(HOME)
  })

  it('ignores a quick second tap on back that lands on the page just uncovered, and takes a later one', async () => {
    navigateTo(`/${NEWS}`)
    await settle()
    await afterOpening()
    navigateTo(`/${FEEDBACK}`)
    await settle()
    await afterOpening()
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(NEWS)
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(NEWS)
    await new Promise((r) => setTimeout(r, 450))
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(HOME)
  })

  it("keeps a page's render error in that page, and builds the page again at its next show", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    probe.throwIn.add(HALL)
    await tab('接单').trigger('click')
    await settle()
    expect(activeRoute()).toBe(HALL)
    expect(activePage().text()).toContain('页面出错了')
    expect(error).toHaveBeenCalled()
    await tab('首页').trigger('click')
    await settle()
    expect(activePage().find('.probe').text()).toBe(HOME)
    probe.throwIn.delete(HALL)
    probe.events.length = 0
    await tab('接单').trigger('click')
    await settle()
    expect(activePage().find('.probe').text()).toBe(HALL)
    expect(probe.events).toContain(`${HALL}:show`)
  })

  it('offers a retry when a screen cannot be fetched, and shows it once it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    probe.failLoad.add(NEWS)
    navigateTo(`/${NEWS}`)
    await settle()
    expect(activePage().text()).toContain('页面加载失败')
    probe.failLoad.delete(NEWS)
    await activePage().find('.page-retry').trigger('click')
    await settle()
    expect(activePage().find('.probe').text()).toBe(NEWS)
    expect(probe.events).toContain(`${NEWS}:show`)
  })

  it.each([
    ['the network returns', () => fakes.runtime.setNetwork(true)],
    ['the tab shows again', async () => (await tab('首页').trigger('click'), await settle(), await tab('接单').trigger('click'))],
  ])('a tab whose code could not be fetched loads again by itself when %s', async (_when, recover) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    probe.failLoad.add(HALL)
    await tab('接单').trigger('click')
    await settle()
    expect(activePage().text()).toContain('页面加载失败')
    probe.failLoad.delete(HALL)
    await recover()
    await vi.waitFor(() => expect(activePage().find('.probe').text()).toBe(HALL), 10_000)
    expect(activeRoute()).toBe(HALL)
    expect(probe.events).toContain(`${HALL}:show`)
  })

  it('the bottom page of the stack has no back arrow', async () => {
    reLaunch(`/${NEWS}`)
    await settle()
    expect(activePage().find('.nav-title').exists()).toBe(true)
    expect(activePage().find('.nav-back').exists()).toBe(false)
  })

  it.each([
    ['arrow', true, null],
    ['arrow', false, { title: '加载中', mask: false }],
    ['device button', true, null],
  ])('a back by the %s while a load runs (masked: %s) leaves the page and leaves behind %o', async (way, mask, left) => {
    navigateTo(`/${NEWS}`)
    await settle()
    await afterOpening()
    fakes.dialogs.showLoading('加载中', { mask })
    if (way === 'arrow') await activePage().find('.nav-back').trigger('click')
    else fakes.backButton.press()
    await settle()
    expect(activeRoute()).toBe(HOME)
    expect(fakes.dialogs.loading).toEqual(left)
  })

  it('a back that the page keeps for itself keeps its masked indicator', async () => {
    navigateTo(`/${NEWS}`)
    await settle()
    await afterOpening()
    currentPage()!.ctx.add('backPress', () => true)
    fakes.dialogs.showLoading('加载中', { mask: true })
    await activePage().find('.nav-back').trigger('click')
    await settle()
    expect(activeRoute()).toBe(NEWS)
    expect(fakes.dialogs.loading).toEqual({ title: '加载中', mask: true })
  })

  it('the device back button goes back one page and is armed only while there is a page to go back to', async () => {
    expect(fakes.backButton.armed).toBe(false)
    navigateTo(`/${NEWS}`)
    navigateTo(`/${FEEDBACK}`)
    await settle()
    expect(fakes.backButton.armed).toBe(true)
    fakes.backButton.press()
    await settle()
    expect(activeRoute()).toBe(NEWS)
    expect(fakes.backButton.armed).toBe(true)
    fakes.backButton.press()
    await settle()
    expect(activeRoute()).toBe(HOME)
    expect(fakes.backButton.armed).toBe(false)
  })

  it('a page that keeps itself on back press stays, and the back button stays armed', async () => {
    navigateTo(`/${FEEDBACK}`)
    probe.keep.add(FEEDBACK)
    await settle()
    fakes.backButton.press()
    await settle()
    expect(activeRoute()).toBe(FEEDBACK)
    expect(fakes.backButton.armed).toBe(true)
    await activePage().find('.nav-back').trigger('click')
    expect(currentPage()!.ctx.route).toBe(FEEDBACK)
  })

  it('pulling the page down runs the pull-down hook', async () => {
    navigateTo(`/${PULLED}`)
    await settle()
    // The test environment lists a window "scrollTop" that reads undefined; Vant reads the page's
    // scroll position from it to decide whether the pull starts at the top.
    ;(globalThis as { scrollTop?: number }).scrollTop = 0
    const track = activePage().find('.van-pull-refresh__track').element
    const touch = (type: string, clientY?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientX: 0, clientY }] })
      track.dispatchEvent(event)
    }
    touch('touchstart', 0)
    touch('touchmove', 150)
    touch('touchend')
    await settle()
    expect(probe.events).toContain(`${PULLED}:pullDownRefresh`)
    expect(currentPage()!.ctx.refreshing.value).toBe(true)
  })

  it('reaching the bottom runs the reach-bottom hook once per arrival', async () => {
    navigateTo(`/${NEWS}`)
    await settle()
    const scroller = activePage().find('.page-scroll')
    const el = scroller.element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    await scrollTo(100)
    await scrollTo(360)
    await scrollTo(400)
    await scrollTo(100)
    await scrollTo(400)
    expect(probe.events.filter((e) => e.endsWith(':reachBottom'))).toEqual([`${NEWS}:reachBottom`, `${NEWS}:reachBottom`])
  })
})
