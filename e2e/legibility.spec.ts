/*
 * Finds icons and texts whose colour comes too close to the ground they are drawn on. Each screen
 * in the table is opened inside the running app with a signed-in shop and awaited until its
 * content shows. `invisibleMarks` then measures the marks within the page and returns a
 * description of each one that fails, so an empty list is a pass and a failure names the culprits.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, resetStandin, signInAs, HOME } from './support'

// Icons and texts drawn in the colour of the ground under them: present in the page, invisible to the user.
async function invisibleMarks(page: Page, route: string, texts: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's scope, so its helpers are
  // defined inside and `texts` is passed in.
  return activePage(page, route).evaluate((host, texts) => {
    // "rgb(255, 0, 0)" becomes [255, 0, 0]; an rgba colour adds its alpha as a fourth number.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
    const brightness = ([r = 0, g = 0, b = 0]: number[]) => 0.299 * r + 0.587 * g + 0.114 * b
    // The first ground that really covers what is behind it; a picture or gradient cannot be judged here.
    const groundOf = (el: Element): number[] | null => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.backgroundImage !== 'none') return null
        const [r, g, b, a = 1] = channels(style.backgroundColor)
        // A missing alpha counts as opaque. A ground below half opacity is passed over and its
        // parent judged instead, as with the transparent default rgba(0, 0, 0, 0).
        if (a >= 0.5) return [r!, g!, b!]
      }
      // Nothing up to the root paints a ground, so the browser's white canvas shows through.
      return [255, 255, 255]
    }
    // The empty case is kept apart because a selector ending in a comma is a syntax error.
    const marks = [...host.querySelectorAll(texts ? `.iconfont, ${texts}` : '.iconfont')]
    return marks.flatMap((el) => {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || !(el as HTMLElement).checkVisibility({ visibilityProperty: true })) return []
      const ground = groundOf(el)
      if (!ground) return []
      const gap = Math.abs(brightness(channels(getComputedStyle(el).color)) - brightness(ground))
      // On white (255), a grey of 230 leaves a gap of 25 and is reported, while a grey of 204
      // leaves 51 and passes.
      return gap < 40 ? [`${el.className} in ${el.parentElement?.className ?? ''}`] : []
    })
  }, texts)
}

async function open(page: Page, url: string) {
  // Navigates within the running app, without a reload. `__app` has to exist by then, so callers
  // wait for the home tab first.
  await page.evaluate((u) => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(u), url)
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request)
})

test.describe('marks stand out from their ground', () => {
  test.use({ geolocation: { latitude: 31.231, longitude: 121.4545 }, permissions: ['geolocation'] })

  // route, the texts to judge besides the icons, and what shows once the screen has its content
  const screens: Array<[route: string, texts: string, ready: string]> = [
    ['pages/shop/shop/index?shopId=1001', '.bar-name, .bar-phone', '.bar-name:not(:empty)'],
    ['pages/my/shop/changeLogo', '', '.logo-empty'],
    ['pages/my/shop/changeImage', '', '.picture-add'],
    ['pages/my/shop/setRegion', '', '.notice'],
    ['pages/my/certification/index', '', '.cert-slot-empty'],
    ['pages/my/groupPurchase/enter', '', '.cert-slot-empty'],
    ['pages/my/orderBook/placeOrder', '', '.upload-tile'],
  ]

  for (const [url, texts, ready] of screens) {
    const route = url.split('?')[0]!
    test(route, async ({ page, request }) => {
      await signInAs(page, request, 'grade1', { storage: { sId: 1001 } })
      await page.goto('/')
      await expect(activePage(page, HOME)).toBeVisible()
      await open(page, `/${url}`)
      // Without this wait a screen still empty would have no marks to judge and would pass.
      await expect(activePage(page, route).locator(ready).first()).toBeVisible()
      await expect.poll(() => invisibleMarks(page, route, texts)).toEqual([])
    })
  }
})
