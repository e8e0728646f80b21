/*
 * Drives the page stack without a shell and checks the order in which pages load, show, hide and
 * unload. The stack's functions open and close pages, while mountTop plays the part of the page
 * component: it registers hooks that write to the shared events list, then marks the page mounted.
 * A page that a test never passes to mountTop therefore logs nothing. Each test starts with a
 * freshly launched home page and an empty list, and the stack is reset afterwards because its
 * state outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, parseUrl } from './url'
import {
  backPress,
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateBackAndReload,
  navigateTo,
  redirectTo,
  reLaunch,
  resetStack,
  setAppForeground,
  setNavigationBarTitle,
  state,
  switchTab,
} from './stack'
import type { PageContext } from './pageContext'
import type { RouteUrl } from './routes'

const HOME = 'pages/tabBar/home/index'
const HALL = 'pages/tabBar/uporder/index'
const MY = 'pages/tabBar/My/index'
const NEWS = 'pages/home/Journalism/index'
const NEWS_ITEM = 'pages/home/Journalism/details'
const FEEDBACK = 'pages/home/feedback/index'

/** What every page did, as "name:hook". */
let events: string[]
/**
 * Contexts that already have their logging hooks. Registering them twice on a page that is still
 * alive would log each of its events twice.
 */
const seen = new Set<PageContext>()

/** Gives the page on top its hooks, as its setup would, and mounts it as the shell would. */
function mountTop(name: string, options: { keep?: boolean } = {}): PageContext {
  // Takes whatever page is on top at the moment of the call, so it must follow the navigation
  // directly, before another page is opened.
  const ctx = currentPage()!.ctx
  if (seen.has(ctx)) return ctx
  seen.add(ctx)
  ctx.add('load', (q) => events.push(`${name}:load ${JSON.stringify(q)}`))
  ctx.add('show', () => events.push(`${name}:show`))
  ctx.add('hide', () => events.push(`${name}:hide`))
  ctx.add('unload', () => events.push(`${name}:unload`))
  if (options.keep) ctx.add('backPress', () => true)
  // Must come after the hooks are added: markMounted runs load at once, and show too if the page
  // is visible, so a hook added later would miss them.
  ctx.markMounted()
  return ctx
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  events = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  reLaunch(`/${HOME}`)
  mountTop('home')
  // Drops home's own load and show, so that a test sees just what its own steps cause.
  events = []
})

afterEach(() => {
  resetStack()
  seen.clear()
  vi.restoreAllMocks()
})

describe('opening and closing pages', () => {
  it('hides the covered page before the new page loads, then shows the new page', () => {
    navigateTo(`/${NEWS}?page=1`)
    mountTop('news')
    // The hide is logged during navigateTo itself, while load and show wait for the mount in
    // mountTop.
    expect(events).toEqual(['home:hide', 'news:load {"page":"1"}', 'news:show'])
    expect(routes()).toEqual([HOME, NEWS])
  })

  it('back unloads the top page and shows the one below, without a second load', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    events = []
    expect(navigateBack()).toBe(true)
    expect(events).toEqual(['news:hide', 'news:unload', 'home:show'])
    expect(routes()).toEqual([HOME])
  })

  it('back by more pages than there are keeps the bottom page', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    navigateTo(`/${NEWS_ITEM}`)
    mountTop('item')
    events = []
    navigateBack(5)
    // news has no hide here, because it was already hidden when item covered it; unload runs the
    // hide hooks only for a page that is shown. Home shows once, after both pages are gone, and
    // news is not shown on the way down.
    expect(events).toEqual(['item:hide', 'item:unload', 'news:unload', 'home:show'])
    expect(routes()).toEqual([HOME])
  })

  it('a page counts as showing from its show to its hide, and not while the app is in the background', () => {
    const home = currentPage()!.ctx
    expect(home.showing.value).toBe(true)
    navigateTo(`/${NEWS}`)
    const news = mountTop('news')
    expect([home.showing.value, news.showing.value]).toEqual([false, true])
    setAppForeground(false)
    expect(news.showing.value).toBe(false)
    setAppForeground(true)
    navigateBack()
    expect(home.showing.value).toBe(true)
  })

  it('back on the last page does nothing', () => {
    expect(navigateBack()).toBe(false)
    expect(events).toEqual([])
    expect(routes()).toEqual([HOME])
  })

  it('redirectTo unloads the current page and puts the new one in its place', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    events = []
    redirectTo(`/${NEWS_ITEM}?newsId=4`)
    mountTop('item')
    expect(events).toEqual(['news:hide', 'news:unload', 'item:load {"newsId":"4"}', 'item:show'])
    expect(routes()).toEqual([HOME, NEWS_ITEM])
  })

  // Covering a page that is not mounted records that it is invisible but runs no hook. When it
  // mounts at last, load runs, and the sync after it finds nothing to show.
  it('a page that has not mounted yet when it is covered loads without a show', () => {
    navigateTo(`/${NEWS}`)
    const news = currentPage()!.ctx
    navigateTo(`/${NEWS_ITEM}`)
    mountTop('item')
    events = []
    news.add('load', () => events.push('news:load'))
    news.add('show', () => events.push('news:show'))
    news.markMounted()
    expect(events).toEqual(['news:load'])
  })

  it('a page unloaded before it mounted runs none of its hooks', () => {
    navigateTo(`/${NEWS}`)
    const news = currentPage()!.ctx
    navigateBack()
    news.add('load', () => events.push('news:load'))
    news.add('unload', () => events.push('news:unload'))
    news.markMounted()
    // markMounted returns early on an unloaded page, so neither news hook runs; what remains is
    // home being covered and uncovered.
    expect(events).toEqual(['home:hide', 'home:show'])
  })

  it('an unknown route opens nothing', () => {
    // An address from outside the route table (a push payload, say) is not a RouteUrl.
    const nowhere = '/pages/nowhere/index' as RouteUrl
    navigateTo(nowhere)
    redirectTo(nowhere)
    reLaunch(nowhere)
    expect(routes()).toEqual([HOME])
    // The empty list also shows that home was not hidden or unloaded before the route was refused.
    expect(events).toEqual([])
  })

  it('navigateBackAndReload shows the page below and then loads it again with no query', () => {
    // The bottom page is opened with page=3 so that the reload's empty query can be told apart
    // from the query it was opened with.
    reLaunch(`/${NEWS}?page=3`)
    mountTop('news')
    navigateTo(`/${FEEDBACK}`)
    mountTop('feedback')
    events = []
    expect(navigateBackAndReload()).toBe(true)
    expect(events).toEqual(['feedback:hide', 'feedback:unload', 'news:show', 'news:load {}'])
    // The reload happens once; later shows do not load again.
    navigateTo(`/${FEEDBACK}`)
    navigateBack()
    expect(events.filter((e) => e.startsWith('news:load'))).toEqual(['news:load {}'])
  })

  it('navigateBackAndReload on the last page does nothing', () => {
    expect(navigateBackAndReload()).toBe(false)
    expect(events).toEqual([])
  })
})

describe('tabs', () => {
  it('reLaunch unloads every page, tabs included; a tab created again gets a new context', () => {
    const oldHome = currentPage()!.ctx
    switchTab(`/${HALL}`)
    mountTop('hall')
    navigateTo(`/${NEWS}`)
    mountTop('news')
    events = []
    reLaunch('/pages/my/login/login/login')
    mountTop('login')
    // Stacked pages go first, then the tabs in the order they were opened. Only news gets a hide,
    // since home and hall were hidden already.
    expect(events).toEqual(['news:hide', 'news:unload', 'home:unload', 'hall:unload', 'login:load {}', 'login:show'])
    expect(routes()).toEqual(['pages/my/login/login/login'])
    expect(state.tabs).toEqual([])

    // The tab list is empty now, so this builds a new home context, which has to mount and load
    // again; login, though not a tab, is unloaded by the switch.
    switchTab(`/${HOME}`)
    const newHome = mountTop('home2')
    expect(newHome).not.toBe(oldHome)
    expect(events.slice(-4)).toEqual(['login:hide', 'login:unload', 'home2:load {}', 'home2:show'])
  })

  it('switchTab closes the pages above the tabs top-down and keeps tab pages alive', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    navigateTo(`/${NEWS_ITEM}`)
    mountTop('item')
    events = []
    switchTab(`/${HALL}`)
    mountTop('hall')
    // Home is missing from this list: it was hidden when news covered it and it stays alive, so
    // moving to another tab gives it neither a hide nor an unload.
    expect(events).toEqual(['item:hide', 'item:unload', 'news:unload', 'hall:load {}', 'hall:show'])
    expect(routes()).toEqual([HALL])

    events = []
    switchTab(`/${HOME}`)
    // No load for home, and no mountTop call is needed: its context is still mounted, so becoming
    // visible is enough to run show.
    expect(events).toEqual(['hall:hide', 'home:show'])
    switchTab(`/${HALL}`)
    expect(events).toEqual(['hall:hide', 'home:show', 'home:hide', 'hall:show'])
    // The tabs keep the order in which they were first opened, whichever of them is current.
    expect(state.tabs.map((t) => t.ctx.route)).toEqual([HOME, HALL])
  })

  it('switching to the current tab with nothing above it does nothing', () => {
    // A hide and show pair here would make a tab page that loads on show fetch its data again for
    // a tap that changes nothing.
    switchTab(`/${HOME}`)
    expect(events).toEqual([])
    expect(routes()).toEqual([HOME])
  })

  it('switching to the current tab closes the pages above it', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    events = []
    switchTab(`/${HOME}`)
    expect(events).toEqual(['news:hide', 'news:unload', 'home:show'])
  })

  it('tabs open only with switchTab or reLaunch, and switchTab only opens tabs', () => {
    navigateTo(`/${MY}`)
    redirectTo(`/${MY}`)
    switchTab(`/${NEWS}`)
    expect(routes()).toEqual([HOME])
    expect(events).toEqual([])
  })

  it('reLaunch at a tab with a stacked page makes that tab the only page', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    reLaunch(`/${MY}`)
    mountTop('my')
    expect(routes()).toEqual([MY])
    // The home tab must be gone as well, not merely hidden behind the new one.
    expect(state.tabs.map((t) => t.ctx.route)).toEqual([MY])
  })
})

describe('routes and queries', () => {
  it('buildUrl encodes every value so that "&" and "?" stay inside one value', () => {
    // Covers each kind of value: null becomes an empty value, undefined drops its key, and the
    // number 5 comes back from the query as the string "5".
    const url = buildUrl(`/${NEWS_ITEM}`, { url: 'https://a.example/x?y=1&z=2', title: '花 & 草', n: 5, empty: null, skip: undefined })
    expect(url).toBe(`/${NEWS_ITEM}?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2&title=%E8%8A%B1%20%26%20%E8%8D%89&n=5&empty=`)
    navigateTo(url)
    expect(currentPage()!.ctx.query).toEqual({ url: 'https://a.example/x?y=1&z=2', title: '花 & 草', n: '5', empty: '' })
    // With no values there is no trailing "?" either.
    expect(buildUrl(`/${NEWS}`, {})).toBe(`/${NEWS}`)
  })

  // The rows cover the edge cases: a key without "=" gets an empty value, an empty part between
  // two "&" is skipped, and only the first "=" splits, so "eq=a=b" gives "a=b". "%E4%B8" is a
  // character cut short that cannot be decoded, so its raw text is kept rather than the whole
  // query failing.
  it.each([
    ['a=1&b=', { a: '1', b: '' }],
    ['a', { a: '' }],
    ['a=%E4%B8%AD&&b=2', { a: '中', b: '2' }],
    ['bad=%E4%B8', { bad: '%E4%B8' }],
    ['eq=a=b', { eq: 'a=b' }],
  ])('parses the query %j', (query, expected) => {
    expect(parseUrl(`/${NEWS}?${query}`).query).toEqual(expected)
  })

  // Relative addresses start from the folder of the current page, here pages/home/Journalism.
  // "../../my/orderBook/index" climbs two folders to pages and then goes down; a leading "/"
  // ignores the current page.
  it.each([
    ['details?newsId=1', NEWS_ITEM],
    ['./details', NEWS_ITEM],
    ['../problem/index', 'pages/home/problem/index'],
    ['../../my/orderBook/index', 'pages/my/orderBook/index'],
    [`/${FEEDBACK}`, FEEDBACK],
  ])('from the news list, %j resolves to %s', (url, route) => {
    expect(parseUrl(url, NEWS).path).toBe(route)
  })

  it('getCurrentPages lists route, query and context from the bottom up', () => {
    navigateTo(`/${NEWS}?page=2`)
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.query])).toEqual([
      [HOME, {}],
      [NEWS, { page: '2' }],
    ])
    expect(pages[1].ctx).toBe(currentPage()!.ctx)
  })

  it('setNavigationBarTitle renames the page on top only', () => {
    navigateTo(`/${NEWS}`)
    setNavigationBarTitle('新闻')
    // 首页 is home's title from the route table, untouched by the rename.
    expect(getCurrentPages().map((p) => p.ctx.title.value)).toEqual(['首页', '新闻'])
  })
})

describe('foreground and back press', () => {
  it('the app going to the background hides the top page, and coming back shows it', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    events = []
    setAppForeground(false)
    // A repeated background signal must not hide the page twice, since show and hide alternate
    // strictly.
    setAppForeground(false)
    setAppForeground(true)
    expect(events).toEqual(['news:hide', 'news:show'])
  })

  it('a page opened in the background shows only when the app comes back', () => {
    setAppForeground(false)
    navigateTo(`/${NEWS}`)
    mountTop('news')
    // Home is hidden by the move to the background, so opening news adds no second hide. news
    // loads on mounting, but its show waits for the foreground.
    expect(events).toEqual(['home:hide', 'news:load {}'])
    setAppForeground(true)
    expect(events.at(-1)).toBe('news:show')
  })

  it('a back press goes back unless a page hook returns true', () => {
    navigateTo(`/${NEWS}`)
    mountTop('news')
    navigateTo(`/${FEEDBACK}`)
    mountTop('feedback', { keep: true })
    events = []
    backPress()
    expect(routes()).toEqual([HOME, NEWS, FEEDBACK])
    // A refused back press leaves no trace: feedback is not even hidden for a moment.
    expect(events).toEqual([])
    // navigateBack does not ask the backPress hooks, so it closes feedback even though that page
    // wants to stay. The next back press reaches news, which has no such hook, and goes back to
    // home.
    navigateBack()
    backPress()
    expect(routes()).toEqual([HOME])
  })
})
