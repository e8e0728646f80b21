import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import AppShell from './AppShell.vue'
import { reLaunch, resetStack } from './stack'

// The pull-down control is loaded once per run: this file holds the one run in which it cannot be fetched at first.
const net = vi.hoisted(() => ({ down: true }))

vi.mock('./pullRefresh', async (importOriginal) => {
  if (net.down) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

vi.mock('./routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./routes')>()
  const { defineComponent, h } = await import('vue')
  const life = await import('./lifecycle')
  const Probe = defineComponent({
    setup() {
      const route = life.usePage().route
      return () => h('div', { class: 'probe' }, route)
    },
  })
  return { ...actual, pageLoader: () => () => Promise.resolve({ default: Probe }) }
})

const HALL = 'pages/tabBar/uporder/index'

let fakes: ReturnType<typeof installFakePlatform>
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fakes = installFakePlatform()
  reLaunch('/pages/tabBar/home/index')
  wrapper = mount(AppShell)
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  resetStack()
  fakes.restore()
  vi.restoreAllMocks()
})

const activePage = () => wrapper.find('.page-host.is-active')
async function show(text: string) {
  await wrapper
    .findAll('.tab-bar button')
    .find((b) => b.text().includes(text))!
    .trigger('click')
  await flushPromises()
  await nextTick()
}

describe('the pull-down control, with the network gone before it was ever fetched', () => {
  it('leaves the screen drawn without it, not as an error, and is there at a show after the network returns', async () => {
    await show('接单')
    expect(activePage().attributes('data-route')).toBe(HALL)
    expect(activePage().find('.probe').text()).toBe(HALL)
    expect(activePage().find('.van-pull-refresh').exists()).toBe(false)
    expect(activePage().text()).not.toContain('页面出错了')

    net.down = false
    await vi.waitFor(async () => {
      await show('首页')
      await show('接单')
      expect(activePage().find('.van-pull-refresh .probe').text()).toBe(HALL)
      // Vant's module takes a while to load on a busy machine.
    }, 10_000)
  })
})
