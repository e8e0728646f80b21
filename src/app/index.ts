export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  navigateBackAndReload,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  setAccessCheck,
  type AccessCheck,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  onBackPress,
  usePage,
  usePageShown,
} from './lifecycle'
export type { Query, NavButtonTap, PageContext, WorkEnd } from './pageContext'
export { activePage } from './pageContext'
export { buildUrl } from './url'
export { LAUNCH_PAGE, LOGIN_PAGE, LOGIN_URL, preloadScreenTable, type RouteAccess, type RoutePath, type RouteUrl } from './routes'
export { staticImage } from './images'
export { afterLaunch, launchDrawn } from './later'
