/*
 * Drives the mounted home tab against a fake platform: taps on its entries, replies to its data
 * request, hiding and showing, and the push listeners. mountHome installs the fake with the given
 * storage, relaunches to the home route and mounts the page, leaving the first data request open.
 * A test then answers that request through fakes.http.last() and must flush promises before it
 * reads the markup. Navigation is judged by the page stack, toasts by what the fake recorded. The
 * stack and the push service outlive a mount, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { mountPage } from '@/app/testing'
import { guardRoutes } from '@/kit'
import AppShell from '@/app/AppShell.vue'
import { resetPushServiceForTests } from '@/common/PushService'
import { config } from '@/config'
import Home from './index.vue'

const HOME = 'pages/tabBar/home/index'
const LOGIN = 'pages/my/login/login/login'
/**
 * Holds no shopInfo; tests that need a shop spread it and add one, where an empty object stands
 * for an account without a shop.
 */
const SIGNED_IN = { loginToken: 'tok-1', accountCode: 'acc-1' }
/**
 * The order form opens with exactly these values; one test swaps isDataComplete for -1 to get the
 * incomplete profile.
 */
const COMPLETE_SHOP = { shopId: 7, level: 1, isDataComplete: 1 }

/**
 * Set by mountHome, or by the push test itself, and not in beforeEach, since the storage handed to
 * the fake differs from test to test.
 */
let fakes: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Without this, pages opened by an earlier test could stay on the stack, and checks on the whole
  // stack, such as the one expecting just HOME, would fail.
  resetStack()
  guardRoutes()
  resetPushServiceForTests()
})

afterEach(() => {
  // The optional call covers a run that failed before any fake was installed.
  fakes?.restore()
  vi.restoreAllMocks()
})

async function mountHome(storage: Record<string, unknown> = {}) {
  // The order matters: the page reads its keys from the fake's storage and sends its request while
  // it mounts, so the fake has to be in place first.
  fakes = installFakePlatform({ storage })
  reLaunch(`/${HOME}`)
  return mountPage(Home, { route: HOME })
}

/**
 * The assertion holds because mountHome relaunches to HOME, which leaves at least one page on the
 * stack.
 */
const top = () => getCurrentPages().at(-1)!
const tap = async (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper'], test: string) => {
  // get throws when no element carries this data-test value, so a missing entry fails here and not
  // later at the route check.
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
}

function homeReply(output: Record<string, unknown>) {
  return { status: 200, output }
}

describe('entries', () => {
  // These strings are the data-test values of the entries, so tap can use them directly.
  const needSignIn = ['诚信计划', '大众花店', '精品花店', '高端花店', '团购入驻', '申请记录', '新手入门', 'quick-order']

  it.each(needSignIn)('signed out, %s opens the sign-in page', async (entry) => {
    const { wrapper } = await mountHome()
    await tap(wrapper, entry)
    expect(top().route).toBe(LOGIN)
    // Being sent to sign in is silent; a toast on top of the redirect would fail here.
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it.each([
    ['排行榜', 'pages/home/rankings/index'],
    ['news', 'pages/home/Journalism/index'],
    ['邀约下单', 'pages/home/invitations/index'],
    ['APP推广', 'pages/home/promote/index'],
    ['常见问题', 'pages/home/problem/index'],
    ['我要反馈', 'pages/home/feedback/index'],
    ['quick-hall', 'pages/tabBar/uporder/index'],
  ])('signed out, %s opens %s without a check', async (entry, route) => {
    const { wrapper } = await mountHome()
    await tap(wrapper, entry)
    expect(top().route).toBe(route)
  })

  it.each([
    ['大众花店', 'pages/shop/shopApply/lowerShop'],
    ['精品花店', 'pages/shop/shopApply/upperShop'],
    ['高端花店', 'pages/shop/shopApply/upperShop'],
    ['诚信计划', 'pages/shop/shopApply/sincerityPlan'],
    ['团购入驻', 'pages/shop/shopApply/groupBuying'],
    ['申请记录', 'pages/shop/shopApply/applyList'],
    ['新手入门', 'pages/home/novice/index'],
  ])('signed in without a shop, %s opens %s', async (entry, route) => {
    const { wrapper } = await mountHome({ ...SIGNED_IN, shopInfo: {} })
    await tap(wrapper, entry)
    expect(top().route).toBe(route)
  })

  it.each([
    ['without a shop', {}, '亲！你还不是店铺哦'],
    ['with an incomplete profile', { ...COMPLETE_SHOP, isDataComplete: -1 }, '亲！请完善信息在来接单'],
  ])('signed in %s, the order-form icon only toasts', async (_name, shopInfo, toast) => {
    const { wrapper } = await mountHome({ ...SIGNED_IN, shopInfo })
    await tap(wrapper, 'quick-order')
    expect(fakes.dialogs.toasts).toEqual([toast])
    // A stack that still holds only HOME proves that the toast replaced the navigation instead of
    // accompanying it.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('a complete shop opens the order form from the quick bar', async () => {
    const { wrapper } = await mountHome({ ...SIGNED_IN, shopInfo: COMPLETE_SHOP })
    await tap(wrapper, 'quick-order')
    expect(top().route).toBe('pages/shop/lowerOrder/index')
  })
})

describe('home page data', () => {
  const spring = { img: 'images/spring.svg', url: 'https://m.example.com/a?x=1&y=2#top' }
  const relay = { img: 'images/relay.svg', url: 'https://m.example.com/b' }

  it('asks with empty keys when signed out and with the stored keys when signed in', async () => {
    await mountHome()
    expect(fakes.http.last().options.url).toMatch(/\/execute\/app\/news\/getHomePageData$/)
    // Signed out, both keys are still sent, as empty strings, and not left out.
    expect(fakes.http.last().params).toEqual({ loginToken: '', accountCode: '' })
    // A second mountHome overwrites fakes, and afterEach restores just the latest one, so the
    // first has to be restored by hand.
    fakes.restore()
    resetPushServiceForTests()
    await mountHome(SIGNED_IN)
    expect(fakes.http.last().params).toEqual(SIGNED_IN)
  })

  it('draws the first 20 carousel items and 10 head lines of a reply with thousands', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountHome()
    const slides = Array.from({ length: 3000 }, (_, i) => ({ img: `images/${i}.jpg`, url: 'https://m.example.com/' }))
    const titles = Array.from({ length: 3000 }, (_, i) => ({ newsTitle: `新闻${i}` }))
    fakes.http.last().reply(homeReply({ flag: true, CarouselFigureList: { items: slides }, headNewsList: { items: titles } }))
    await flushPromises()
    // The address is the image host and the img value joined without a separator; slides 0 to 19
    // are drawn and the other 2980 are dropped.
    expect(wrapper.findAll('.slide-img').map((img) => img.attributes('src'))).toEqual(
      slides.slice(0, 20).map((s) => config.imageHost + s.img),
    )
    expect(wrapper.findAll('.news-title').map((li) => li.text())).toEqual(titles.slice(0, 10).map((t) => t.newsTitle))
  })

  it('replaces both lists at every show with a true flag', async () => {
    const { wrapper, ctx } = await mountHome()
    fakes.http
      .last()
      .reply(homeReply({ flag: true, CarouselFigureList: { items: [spring, relay] }, headNewsList: { items: [{ newsTitle: '旧闻' }] } }))
    await flushPromises()
    expect(wrapper.findAll('.slide-img').map((img) => img.attributes('src'))).toEqual([
      config.imageHost + spring.img,
      config.imageHost + relay.img,
    ])
    expect(wrapper.findAll('.news-title').map((li) => li.text())).toEqual(['旧闻'])

    // Hiding and showing again starts a second load on the same mounted page, so http.last() below
    // is a new request.
    ctx.setVisible(false)
    ctx.setVisible(true)
    fakes.http.last().reply(
      homeReply({
        flag: true,
        CarouselFigureList: { items: [relay] },
        headNewsList: { items: [{ newsTitle: '新闻一' }, { newsTitle: '新闻二' }] },
      }),
    )
    await flushPromises()
    // One slide is left, not three: the second reply replaces the first one's items and does not
    // add to them.
    expect(wrapper.findAll('.slide-img').map((img) => img.attributes('src'))).toEqual([config.imageHost + relay.img])
    expect(wrapper.findAll('.news-title').map((li) => li.text())).toEqual(['新闻一', '新闻二'])
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('slides the carousel only while the home tab shows', async () => {
    const { wrapper, ctx } = await mountHome()
    fakes.http.last().reply(homeReply({ flag: true, CarouselFigureList: { items: [spring, relay] }, headNewsList: { items: [] } }))
    await flushPromises()
    // The prop is the swipe's interval in milliseconds, and 0 stops it from moving by itself.
    const autoplay = () => Number(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay'))
    expect(autoplay()).toBe(3000)
    ctx.setVisible(false)
    await flushPromises()
    expect(autoplay()).toBe(0)
    ctx.setVisible(true)
    await flushPromises()
    expect(autoplay()).toBe(3000)
  })

  it('keeps the lists and toasts msg when the flag is false', async () => {
    const { wrapper, ctx } = await mountHome()
    fakes.http
      .last()
      .reply(homeReply({ flag: true, CarouselFigureList: { items: [spring] }, headNewsList: { items: [{ newsTitle: '旧闻' }] } }))
    await flushPromises()
    ctx.setVisible(false)
    ctx.setVisible(true)
    // The lists in this refused reply are empty, so a page that applied them despite the false
    // flag would lose its slide and its head line.
    fakes.http.last().reply(homeReply({ flag: false, msg: '系统繁忙', CarouselFigureList: { items: [] }, headNewsList: { items: [] } }))
    await flushPromises()
    expect(fakes.dialogs.toasts).toEqual(['系统繁忙'])
    expect(wrapper.findAll('.slide-img')).toHaveLength(1)
    expect(wrapper.findAll('.news-title').map((li) => li.text())).toEqual(['旧闻'])
  })

  it('drops the reply of a load that a newer show replaced', async () => {
    const { wrapper, ctx } = await mountHome()
    // Kept before the next show, because last() returns the newer request from then on.
    const first = fakes.http.last()
    ctx.setVisible(false)
    ctx.setVisible(true)
    fakes.http
      .last()
      .reply(homeReply({ flag: true, CarouselFigureList: { items: [relay] }, headNewsList: { items: [{ newsTitle: '新' }] } }))
    // The older request is answered after the newer one; a page that applied replies as they
    // arrive would end up with the older head line.
    first.reply(homeReply({ flag: true, CarouselFigureList: { items: [spring] }, headNewsList: { items: [{ newsTitle: '旧' }] } }))
    await flushPromises()
    expect(wrapper.findAll('.news-title').map((li) => li.text())).toEqual(['新'])
  })

  it('opens the activity page with the whole address of the slide', async () => {
    const { wrapper } = await mountHome()
    fakes.http.last().reply(homeReply({ flag: true, CarouselFigureList: { items: [spring] }, headNewsList: { items: [] } }))
    await flushPromises()
    await wrapper.get('[data-test="slide-0"]').trigger('click')
    expect(top().route).toBe('pages/home/webView/active')
    // The address holds both & and #. Put into the route unencoded, it would be split at the &,
    // leaving only the part up to x=1 as url.
    expect(top().query).toEqual({ url: spring.url })
  })
})

describe('push listeners', () => {
  it('start once per run, also when the home tab is created again', async () => {
    fakes = installFakePlatform()
    // The whole shell is mounted here, since it creates the page for each relaunch; mountPage
    // would build Home only once.
    const shell = mount(AppShell, { global: { stubs: { pageNav: true, 'page-nav': true } } })
    const homeShown = () => shell.find(`section[data-route="${HOME}"] .home`).exists()
    reLaunch(`/${HOME}`)
    // The page's markup does not appear at once after reLaunch, hence the polling.
    await vi.waitFor(() => expect(homeShown()).toBe(true))
    const firstHome = getCurrentPages()[0].ctx
    reLaunch(`/${HOME}`)
    await flushPromises()
    await vi.waitFor(() => expect(homeShown()).toBe(true))
    // A different ctx proves that the second relaunch created a new page. Had the old one been
    // kept, a listener count of 1 would say nothing.
    expect(getCurrentPages()[0].ctx).not.toBe(firstHome)
    expect(fakes.push.listenerCount('receive')).toBe(1)
    expect(fakes.push.listenerCount('click')).toBe(1)
    // Both home tabs ran their hooks: each show asked for the page data.
    expect(fakes.http.requests.filter((r) => r.options.url.endsWith('/getHomePageData'))).toHaveLength(2)
    // This test mounted the shell itself, so it also takes it down.
    shell.unmount()
  })
})
