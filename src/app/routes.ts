import type { Component } from 'vue'
import { onDemand, type OnDemand } from '@/platform/onDemand'
import { staticImage } from './images'

export interface RouteConfig {
  /** Route path without leading "/", e.g. "pages/tabBar/home/index". */
  path: string
  title: string
  /** Label of the navigation-bar button; its tap reaches `onNavigationBarButtonTap`. */
  navButton?: string
  pullDown?: boolean
  /** The screen draws its own head (with `page-nav`) instead of the navigation bar. */
  customHead?: boolean
  /** Who may open the screen; the page stack applies it on every open (see `setAccessCheck`). Open when absent. */
  access?: RouteAccess
}

/** signedIn: either sign-in key stored; shop: a signed-in shop with a complete record. */
export type RouteAccess = 'open' | 'signedIn' | 'shop'

export interface TabConfig {
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

const r = <P extends string>(path: P, title: string, extra: Omit<RouteConfig, 'path' | 'title'> = {}) =>
  ({ path, title, ...extra }) as RouteConfig & { path: P }

export const LAUNCH_PAGE = 'pages/tabBar/home/index'
export const LOGIN_PAGE = 'pages/my/login/login/login'
/** The sign-in page as screens open it. */
export const LOGIN_URL = `/${LOGIN_PAGE}` as const

export const ROUTES = [
  r('pages/tabBar/home/index', '首页', { customHead: true }),
  r('pages/my/login/login/login', '登录'),
  r('pages/my/login/register/register', '注册'),
  r('pages/my/login/findPassword/findPassword', '找回密码'),
  r('pages/home/Journalism/index', '新闻资讯'),
  r('pages/home/Journalism/details', '资讯详情'),
  r('pages/home/problem/index', '常见问题'),
  r('pages/home/problem/details', '问题详情'),
  r('pages/home/rankings/index', '排行榜'),
  r('pages/home/promote/index', 'APP推广'),
  r('pages/home/invitations/index', '邀约下单', { navButton: '分享' }),
  r('pages/home/novice/index', '新手入门', { access: 'signedIn' }),
  r('pages/home/feedback/index', '我要反馈'),
  r('pages/home/webView/index', ''),
  r('pages/home/webView/active', '活动'),
  r('pages/home/webView/map', '附近花店'),
  r('pages/tabBar/uporder/index', '接单', { pullDown: true, customHead: true }),
  r('pages/uporder/product/index', '订单详情'),
  r('pages/shop/lowerOrder/index', '下订单', { navButton: '提交', access: 'shop' }),
  r('pages/my/orderBook/index', '下单管理', { pullDown: true }),
  r('pages/my/orderBook/orderDetails', '订单详情'),
  r('pages/my/orderReceiving/index', '接单管理', { pullDown: true, access: 'signedIn' }),
  r('pages/tabBar/message/index', '消息', { pullDown: true }),
  r('pages/my/orderBook/orderTailAfter', '订单跟踪'),
  r('pages/my/orderBook/placeOrder', '下单'),
  r('pages/my/orderReceiving/orderDetails', '订单详情'),
  r('pages/tabBar/shop/index', '花店', { pullDown: true, customHead: true }),
  r('pages/shop/shop/index', '花店主页'),
  r('pages/my/shop/shopManage', '店铺资料'),
  r('pages/my/shop/changeName', '店铺名称', { navButton: '保存' }),
  r('pages/my/shop/changeDescript', '店铺简介', { navButton: '保存' }),
  r('pages/my/shop/changeAddress', '店铺地址', { navButton: '保存' }),
  r('pages/my/shop/setRegion', '配送范围', { navButton: '保存' }),
  r('pages/my/shop/setLocation', '地图定位', { navButton: '保存' }),
  r('pages/my/shop/map', '地图'),
  r('pages/my/shop/changeLogo', '店铺头像'),
  r('pages/my/shop/changeImage', '店铺图片', { navButton: '保存' }),
  r('pages/shop/shopApply/apply', '申请入驻'),
  r('pages/shop/shopApply/lowerShop', '大众花店申请', { access: 'signedIn' }),
  r('pages/shop/shopApply/upperShop', '花店申请', { access: 'signedIn' }),
  r('pages/shop/shopApply/inShop', '高端花店申请'),
  r('pages/shop/shopApply/applyList', '申请记录', { access: 'signedIn' }),
  r('pages/shop/shopApply/sincerityPlan', '诚信计划', { access: 'signedIn' }),
  r('pages/shop/shopApply/groupBuying', '团购入驻', { access: 'signedIn' }),
  r('pages/my/certification/index', '认证'),
  r('pages/my/groupPurchase/enter', '团购入驻'),
  r('pages/my/credit/index', '信用记录'),
  r('pages/tabBar/My/index', '我的', { pullDown: true, customHead: true }),
  r('pages/my/setInfo/index', '设置'),
  r('pages/my/setInfo/setPayPasswordOld', '支付密码', { navButton: '下一步' }),
  r('pages/my/setInfo/payPasswordNew', '设置支付密码', { navButton: '下一步' }),
  r('pages/my/setInfo/payPasswordCheck', '确认支付密码', { navButton: '完成' }),
  r('pages/my/setInfo/setPasswordOld', '登录密码', { navButton: '下一步' }),
  r('pages/my/setInfo/setPasswordNew', '设置登录密码', { navButton: '下一步' }),
  r('pages/my/setInfo/setPasswordCheck', '确认登录密码', { navButton: '完成' }),
  r('pages/my/setInfo/setAcount', '提现账户', { navButton: '保存' }),
  r('pages/my/finance/index', '财务中心'),
  r('pages/my/finance/charge', '充值'),
  r('pages/my/finance/withdraw', '提现'),
  r('pages/my/finance/transferAccounts', '转账'),
  r('pages/my/finance/carryDes', '提现记录'),
  r('pages/my/finance/transferDetails', '交易明细'),
] as const

/** Every route of the app; a misspelt route is a type error. */
export type RoutePath = (typeof ROUTES)[number]['path']

/** The route string a screen opens: "/" and a route path, with or without a query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

/** Routes whose screens are still to come (none now); a test holds this list to the screens on disk. */
export const PENDING_ROUTES: readonly RoutePath[] = []

export const TABS: readonly TabConfig[] = (
  [
    { path: 'pages/tabBar/home/index', text: '首页', icon: 'home', selectedIcon: 'homeHL' },
    { path: 'pages/tabBar/uporder/index', text: '接单', icon: 'oder', selectedIcon: 'orderHL' },
    { path: 'pages/tabBar/shop/index', text: '花店', icon: 'shop', selectedIcon: 'shopHL' },
    { path: 'pages/tabBar/message/index', text: '消息', icon: 'message', selectedIcon: 'messageHL' },
    { path: 'pages/tabBar/My/index', text: '我的', icon: 'user', selectedIcon: 'userHL' },
  ] satisfies TabConfig[]
).map((t) => ({ ...t, icon: staticImage(t.icon), selectedIcon: staticImage(t.selectedIcon) }))

const byPath = new Map<string, RouteConfig>(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path)
}

export function isTabPath(path: string): boolean {
  return TABS.some((t) => t.path === path)
}

type Screen = { default: Component }
type ScreenFetches = Record<string, () => Promise<Screen>>

/**
 * The loaders of the screens (by file), each screen its own chunk. The entry holds the launch page's loader; the
 * others come in a table fetched after launch (a failed fetch is tried again at the next open).
 */
export function screenLoaders(inEntry: ScreenFetches, table: () => Promise<{ screenModules: ScreenFetches }>) {
  const tableModule = onDemand(table)
  const screens = new Map<string, OnDemand<Screen>>()

  function fetchScreen(path: string): Promise<Screen> {
    const own = inEntry[`../${path}.vue`]
    if (own) return own()
    return tableModule.load().then(({ screenModules }) => {
      const fetch = screenModules[`../${path}.vue`]
      if (!fetch) throw new Error(`no screen for ${path}`)
      return fetch()
    })
  }

  return {
    /** Every screen is its own chunk. A route without a screen fails to load (its test keeps that from happening). */
    pageLoader(path: string): () => Promise<Screen> {
      return () => {
        let screen = screens.get(path)
        if (!screen) screens.set(path, (screen = onDemand(() => fetchScreen(path))))
        return screen.load()
      }
    },
    /**
     * The screen once its chunk has loaded. A page opened again draws it in the frame of the tap: importing a chunk
     * already there still walks its module graph over several tasks, each behind a frame.
     */
    loadedScreen(path: string): Screen | undefined {
      return screens.get(path)?.loaded
    },
    /** Fetches the table ahead of the first open (work for later); a failure is logged and left to the next open. */
    preloadScreenTable(): Promise<void> {
      return tableModule.load().then(
        () => {},
        (e: unknown) => console.error('module failed to load', e),
      )
    },
  }
}

/** The launch page's loader (LAUNCH_PAGE's file): the launch page draws without waiting for the table. */
export const launchScreens = import.meta.glob<Screen>('../pages/tabBar/home/index.vue')

export const { pageLoader, loadedScreen, preloadScreenTable } = screenLoaders(launchScreens, () => import('./screens'))
