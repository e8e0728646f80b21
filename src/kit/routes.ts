import { navigateTo, LOGIN_URL } from '@/app'
import { findRoute, type RouteUrl } from '@/app/routes'
import { parseUrl } from '@/app/url'
import { Util } from '@/common/util'

/** May the screen behind this address be opened now? Each refusal reacts on its own (sign-in page or toast). */
export function mayOpen(url: RouteUrl): boolean {
  const access = findRoute(parseUrl(url).path)?.access ?? 'open'
  if (access === 'signedIn' && !Util.islogin()) {
    navigateTo(LOGIN_URL)
    return false
  }
  if (access === 'shop') return Util.Jurisdiction()
  return true
}

/** Opens a screen on the page stack after the access check of its route. */
export function openRoute(url: RouteUrl): void {
  if (mayOpen(url)) navigateTo(url)
}
