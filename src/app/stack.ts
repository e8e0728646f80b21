import { shallowReactive, shallowRef, markRaw, type Component } from 'vue'
import { PageContext, type Query } from './pageContext'
import { findRoute, isTabPath, loadedScreen, pageLoader, type RouteAccess, type RouteConfig, type RouteUrl } from './routes'
import { parseUrl } from './url'

export interface PageEntry {
  ctx: PageContext
  config: RouteConfig
  isTab: boolean
  load: () => Promise<{ default: Component }>
  /** The screen when its code is there already, so the page draws at once. */
  loaded?: () => { default: Component } | undefined
}

/** The five tab pages live below one stack of other pages; at most one tab is the base at a time. */
export interface StackState {
  /** Tab pages created so far, kept alive until a restart. */
  tabs: PageEntry[]
  /** The pages from the bottom (a tab page or, after a restart at another page, that page) to the top. */
  pages: PageEntry[]
}

export const state: StackState = shallowReactive({ tabs: shallowReactive([]), pages: shallowReactive([]) })
/** Bumped whenever the foreground page changes; the shell watches it for the back button. */
export const topChanged = shallowRef(0)

/** Whether a guarded route may open now; a refusal reacts on its own (the sign-in page, a toast). */
export type AccessCheck = (access: Exclude<RouteAccess, 'open'>, url: RouteUrl) => boolean

let accessCheck: AccessCheck | null = null

/**
 * Sets what decides a route's `access`. The shell knows no sign-in, so the screen kit supplies it at launch
 * (`guardRoutes`); until then a guarded route does not open at all rather than open unchecked.
 */
export function setAccessCheck(check: AccessCheck | null): void {
  accessCheck = check
}

/** Every verb that opens a route asks here first, so no entry to a screen can skip its route's `access`. */
function admitted(path: string, url: RouteUrl): boolean {
  const access = findRoute(path)?.access ?? 'open'
  if (access === 'open') return true
  if (!accessCheck) {
    console.warn(`no access check for ${JSON.stringify(path)}`)
    return false
  }
  return accessCheck(access, url)
}

function makeEntry(path: string, query: Query): PageEntry | null {
  const config = findRoute(path)
  if (!config) {
    console.warn(`no page at route ${JSON.stringify(path)}`)
    return null
  }
  return markRaw({
    ctx: new PageContext(path, query, config.title),
    config,
    isTab: isTabPath(path),
    load: pageLoader(path),
    loaded: () => loadedScreen(path),
  })
}

export function currentPage(): PageEntry | undefined {
  return state.pages[state.pages.length - 1]
}

function currentRoute(): string {
  return currentPage()?.ctx.route ?? ''
}

function settle(): void {
  const top = currentPage()
  for (const p of state.pages) if (p !== top) p.ctx.setVisible(false)
  for (const t of state.tabs) if (t !== top) t.ctx.setVisible(false)
  top?.ctx.setVisible(appForeground)
  topChanged.value++
}

let appForeground = true

/** The app's own foreground state; the page on top is shown only while the app is. */
export function setAppForeground(foreground: boolean): void {
  appForeground = foreground
  currentPage()?.ctx.setVisible(foreground)
}

/** Whether the app itself is in the foreground: a page hidden meanwhile was covered by another page. */
export function appInForeground(): boolean {
  return appForeground
}

function hideTop(): void {
  currentPage()?.ctx.setVisible(false)
}

function unloadAbove(index: number): void {
  while (state.pages.length > index) {
    const entry = state.pages.pop()!
    if (entry.isTab) continue
    entry.ctx.unload()
  }
}

function openTab(path: string): void {
  let tab = state.tabs.find((t) => t.ctx.route === path)
  if (!tab) {
    const made = makeEntry(path, {})
    if (!made) return
    tab = made
    state.tabs.push(tab)
  }
  state.pages.push(tab)
}

/**
 * Opens a page on the stack after its route's `access` let it; the covered page is hidden before the new one
 * loads. A screen with a reaction of its own before an open (a toast, a modal) runs it first, then calls this.
 */
export function navigateTo(url: RouteUrl): void {
  const { path, query } = parseUrl(url, currentRoute())
  if (isTabPath(path)) return console.warn('a tab page opens with switchTab')
  if (!admitted(path, url)) return
  const entry = makeEntry(path, query)
  if (!entry) return
  hideTop()
  state.pages.push(entry)
  settle()
}

/** Replaces the current page (after its route's `access`; a refusal keeps the current one). */
export function redirectTo(url: RouteUrl): void {
  const { path, query } = parseUrl(url, currentRoute())
  if (isTabPath(path)) return console.warn('a tab page opens with switchTab')
  if (!admitted(path, url)) return
  const entry = makeEntry(path, query)
  if (!entry) return
  const top = state.pages.pop()
  if (top) {
    if (top.isTab) top.ctx.setVisible(false)
    else top.ctx.unload()
  }
  state.pages.push(entry)
  settle()
}

/** Closes every page, the tab pages included, and starts again at one page (after its route's `access`). */
export function reLaunch(url: RouteUrl): void {
  const { path, query } = parseUrl(url, currentRoute())
  if (!findRoute(path)) return void console.warn(`no page at route ${JSON.stringify(path)}`)
  if (!admitted(path, url)) return
  unloadAbove(0)
  for (const tab of state.tabs.splice(0)) tab.ctx.unload()
  if (isTabPath(path)) {
    openTab(path)
  } else {
    const entry = makeEntry(path, query)
    if (entry) state.pages.push(entry)
  }
  settle()
}

/** Shows a tab page and closes every page above the tabs. Tab pages are open to all. */
export function switchTab(url: RouteUrl): void {
  const { path } = parseUrl(url, currentRoute())
  if (!isTabPath(path)) return console.warn('switchTab needs a tab page')
  if (state.pages.length === 1 && currentRoute() === path) return
  hideTop()
  unloadAbove(0)
  openTab(path)
  settle()
}

/** Goes back `delta` pages; nothing when only one page is left. */
export function navigateBack(delta = 1): boolean {
  if (state.pages.length <= 1) return false
  const keep = Math.max(1, state.pages.length - Math.max(1, delta))
  hideTop()
  unloadAbove(keep)
  settle()
  return true
}

/** Back one page, then run the load hooks of the page below again with no query once it shows. */
export function navigateBackAndReload(): boolean {
  if (state.pages.length <= 1) return false
  state.pages[state.pages.length - 2].ctx.reloadAfterShow()
  return navigateBack(1)
}

/** Back press from the navigation bar or the browser: the page may keep itself; `beforeLeave` runs once it is known
 * to close the top page. */
export function backPress(beforeLeave?: () => void): void {
  const top = currentPage()
  if (!top || top.ctx.backPress()) return
  beforeLeave?.()
  navigateBack(1)
}

export function getCurrentPages(): { route: string; query: Query; ctx: PageContext }[] {
  return state.pages.map((p) => ({ route: p.ctx.route, query: p.ctx.query, ctx: p.ctx }))
}

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.ctx.title.value = title
}

export function stopPullDownRefresh(): void {
  currentPage()?.ctx.stopPullDownRefresh()
}

/** For tests: forget every page without running hooks. */
export function resetStack(): void {
  state.pages.splice(0)
  state.tabs.splice(0)
  appForeground = true
}
