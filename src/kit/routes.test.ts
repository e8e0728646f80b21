/*
 * Drives the page stack with the route guard installed and checks which page ends up on top and
 * which toast appears. Each table row seeds the fake storage, opens one address and compares the
 * outcome; the later cases send a refused open through `redirectTo` and `reLaunch` while another
 * page is showing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { getCurrentPages, navigateTo, redirectTo, reLaunch, LOGIN_PAGE } from '@/app'
import { resetStack } from '@/app/stack'
import type { RouteUrl } from '@/app/routes'
import { guardRoutes } from './routes'

beforeEach(() => guardRoutes())

let fakes: ReturnType<typeof installFakePlatform>
afterEach(() => {
  resetStack()
  fakes?.restore()
})

/**
 * Both keys make up a signed-in user; the incomplete cases spread `shop` and override
 * `isDataComplete` with -1.
 */
const keys = { loginToken: 'tok', accountCode: 'acc' }
const shop = { shopId: 1, level: 1, isDataComplete: 1 }

describe('the access of a route, applied by the page stack on every open', () => {
  it.each<[string, RouteUrl, Record<string, unknown>, string | undefined, string[]]>([
    ['an open screen opens signed out', '/pages/home/rankings/index', {}, 'pages/home/rankings/index', []],
    ['a signed-in screen sends a signed-out user to sign in', '/pages/shop/shopApply/applyList', {}, LOGIN_PAGE, []],
    ['a signed-in screen opens with a key', '/pages/shop/shopApply/applyList', keys, 'pages/shop/shopApply/applyList', []],
    [
      'a shop screen refuses an account without a shop',
      '/pages/shop/lowerOrder/index',
      { ...keys, shopInfo: {} },
      undefined,
      ['亲！你还不是店铺哦'],
    ],
    [
      'a shop screen refuses an incomplete shop',
      '/pages/shop/lowerOrder/index',
      { ...keys, shopInfo: { ...shop, isDataComplete: -1 } },
      undefined,
      ['亲！请完善信息在来接单'],
    ],
    [
      'a shop screen opens for a complete shop',
      '/pages/shop/lowerOrder/index?shopId=3',
      { ...keys, shopInfo: shop },
      'pages/shop/lowerOrder/index',
      [],
    ],
  ])('%s', (_, url, storage, opened, toasts) => {
    fakes = installFakePlatform({ storage })
    navigateTo(url)
    // A refused shop route leaves the stack empty, so `at(-1)` gives undefined. The signed-out
    // case finds the sign-in page instead, because `admits` opens it before it returns false.
    expect(getCurrentPages().at(-1)?.route).toBe(opened)
    expect(fakes.dialogs.toasts).toEqual(toasts)
  })

  it.each([
    ['redirectTo', () => redirectTo('/pages/shop/lowerOrder/index')],
    ['reLaunch', () => reLaunch('/pages/shop/lowerOrder/index')],
  ])('%s cannot bypass it: an incomplete shop stays where it is', (_, open) => {
    fakes = installFakePlatform({ storage: { ...keys, shopInfo: { ...shop, isDataComplete: -1 } } })
    // A page has to be open first: the single route expected below then shows that it was neither
    // replaced nor covered.
    reLaunch('/pages/tabBar/home/index')
    open()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home/index'])
    expect(fakes.dialogs.toasts).toEqual(['亲！请完善信息在来接单'])
  })
})
