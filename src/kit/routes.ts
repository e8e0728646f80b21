import { navigateTo, setAccessCheck, LOGIN_URL, type RouteAccess } from '@/app'
import { Util } from '@/common/util'

/**
 * The answer to a route's `access`: signedIn needs a stored sign-in key (else the sign-in page opens), shop
 * needs a signed-in shop with a complete record (`Util.Jurisdiction`, which toasts or opens the sign-in page).
 */
export function admits(access: RouteAccess): boolean {
  if (access === 'signedIn' && !Util.islogin()) {
    navigateTo(LOGIN_URL)
    return false
  }
  if (access === 'shop') return Util.Jurisdiction()
  return true
}

/**
 * Makes the page stack apply every route's `access` on every open (`navigateTo`, `redirectTo`, `reLaunch`), so a
 * screen just opens a `RouteUrl` and never checks access itself. The launch calls it before its first open, and
 * so does the screen test harness (`mountScreen`); until then a guarded route does not open.
 */
export function guardRoutes(): void {
  setAccessCheck((access) => admits(access))
}
