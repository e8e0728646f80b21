/*
 * Checks what the app still shows when the network, or a single file, is out of reach. The
 * `describe` block allows service workers and waits until the worker controls the page: one test
 * then walks tabs and stacked pages offline, with `expectWhole` as the measure of a complete
 * screen, and the other inspects what the caches hold. The two tests after it provoke failed
 * fetches and expect the tab to recover without a page reload.
 */
import { test, expect, type Page } from '@playwright/test'
import { HOME, activePage, resetStandin, shot, signInAs, tabBar, tapTab } from './support'

/**
 * Home stands last because the launch already shows it; this way each tap really switches tabs.
 */
const TABS: [string, string][] = [
  ['接单', 'pages/tabBar/uporder/index'],
  ['花店', 'pages/tabBar/shop/index'],
  ['消息', 'pages/tabBar/message/index'],
  ['我的', 'pages/tabBar/My/index'],
  ['首页', HOME],
]
/**
 * The order form must stay last: the screenshot taken after the loop shows whichever page was
 * opened last.
 */
const STACKED = ['pages/my/setInfo/index', 'pages/my/finance/charge', 'pages/home/rankings/index', 'pages/shop/lowerOrder/index']

/**
 * Uses the app's own navigation. `page.goto` would load the document anew and test a start instead
 * of a move between pages.
 */
const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(u), url)

/** Shipped pictures (the app's own origin) on screen that did not load; the image host's are not the app's. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.page-host.is-active img, nav.tab-bar img')]
      .filter((img) => img.src.startsWith(location.origin) && img.checkVisibility())
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  )

/** Icon glyphs on screen whose font file is not loaded (still coming, or failed): they show as nothing. */
const missingGlyphs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section.page-host.is-active .iconfont, nav.tab-bar .iconfont')]
      .filter((icon) => icon.checkVisibility())
      .map((icon) => getComputedStyle(icon, '::before').content.replace(/^"|"$/g, ''))
      .filter((glyph) => glyph && glyph !== 'none' && !document.fonts.check('16px appicons', glyph)),
  )

/** The statuses of the icon font's faces (the launch's glyphs, the rest). */
const iconFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'appicons').map((face) => face.status))

/** A screen that shows, with neither error screen nor a broken shipped picture or icon. */
async function expectWhole(page: Page, route: string) {
  const screen = activePage(page, route)
  await expect(screen).toBeVisible()
  // The page's outer section can be visible while still empty, so some content is required too.
  await expect(screen.locator('.page-scroll > *').first()).toBeVisible()
  await expect(screen.locator('.page-failed')).toHaveCount(0)
  // A picture still loading counts as broken, hence the poll. Comparing lists instead of counts
  // puts the failing addresses into the error message.
  await expect.poll(() => brokenPictures(page)).toEqual([])
  await expect.poll(() => missingGlyphs(page)).toEqual([])
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request)
})

test.describe('with the offline cache', () => {
  // Applies to this block alone.
  test.use({ serviceWorkers: 'allow' })

  test('after launch the app keeps working offline, and starts offline', async ({ page, context, request }) => {
    const errors: string[] = []
    // Attached before the first navigation and read at the very end, so it covers the offline
    // reload as well.
    page.on('pageerror', (e) => errors.push(e.message))
    await signInAs(page, request, 'grade2')
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    // The worker keeps every file of the build; it takes the page over once it holds them all.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 5_000 }).toBe(true)

    // Only the launch's glyphs are fetched at launch; the others come from the offline cache.
    await expect.poll(() => iconFaces(page)).toEqual(['loaded', 'unloaded'])
    // Must come after the wait for the controller, or files not yet cached would be missing
    // offline.
    await context.setOffline(true)
    for (const [name, route] of TABS) {
      await tapTab(page, name)
      await expectWhole(page, route)
    }
    for (const route of STACKED) {
      await open(page, '/' + route)
      await expectWhole(page, route)
    }
    // The second face was unloaded when the network went away, so its file can only have come from
    // the cache.
    await expect.poll(() => iconFaces(page)).toEqual(['loaded', 'loaded'])
    await shot(page, 'offline-order-form')

    // Now the document itself has to come from the cache too, not just later files.
    await page.reload()
    await expect(tabBar(page)).toBeVisible()
    await expect(activePage(page, HOME)).toBeVisible()
    await expect.poll(() => brokenPictures(page)).toEqual([])
    await shot(page, 'offline-restart')
    await context.setOffline(false)
    expect(errors).toEqual([])
  })

  test("never keeps the service's replies or the image host's pictures", async ({ page, request }) => {
    await signInAs(page, request, 'grade2')
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 5_000 }).toBe(true)
    await tapTab(page, '接单')
    // By the time a card shows, the hall has received its orders, so there was a reply that could
    // have been kept.
    await expect(activePage(page, 'pages/tabBar/uporder/index').locator('.order-card').first()).toBeVisible()
    // Runs in the page, where `caches` exists, and returns just the addresses of the stored
    // requests across all named caches.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
      }
      return urls
    })
    // Guards the next check, which an empty cache would pass without proving anything.
    expect(kept.length).toBeGreaterThan(100)
    // Replies and hosted pictures are recognised by an origin other than the app's.
    expect(kept.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([])
  })
})

// Without the worker (the browser refuses it, or the first run went offline before it held the files).
test('a tab whose code could not be fetched offline loads by itself when the network returns', async ({ page, context }) => {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await context.setOffline(true)
  await tapTab(page, '消息')
  const tab = activePage(page, 'pages/tabBar/message/index')
  await expect(tab.locator('.page-failed')).toContainText('页面加载失败')
  await context.setOffline(false)
  // Nothing is tapped or reloaded in between: the return of the network alone has to clear the
  // error screen.
  await expect(tab.locator('.page-failed')).toHaveCount(0)
  await expect(tab.locator('.page-scroll > *').first()).toBeVisible()
})

test('a tab whose pull-down control cannot be fetched draws without it, and has it at a later show', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Blocks script and stylesheet alike; the middle part of the pattern lets the file name vary
  // between builds. Set before launch so that no early fetch slips through.
  await page.route(/\/assets\/pullRefresh-[^/]*\.(js|css)$/, (route) => route.abort())
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await tapTab(page, '接单')
  const hall = activePage(page, 'pages/tabBar/uporder/index')
  await expect(hall.getByRole('button', { name: '下订单' })).toBeVisible()
  await expect(hall.locator('.page-failed')).toHaveCount(0)
  // Confirms that the block took effect; otherwise the later appearance would prove nothing.
  await expect(hall.locator('.van-pull-refresh')).toHaveCount(0)

  await page.unroute(/\/assets\/pullRefresh-[^/]*\.(js|css)$/)
  // The control arrives at a later show of the tab, so the whole leave-and-return is repeated. The
  // short inner timeout ends a failed round quickly and starts another show.
  await expect(async () => {
    await tapTab(page, '首页')
    await tapTab(page, '接单')
    await expect(hall.locator('.van-pull-refresh')).toHaveCount(1, { timeout: 500 })
  }).toPass()
  await expect(hall.getByRole('button', { name: '下订单' })).toBeVisible()
  // The aborted fetch must be handled by the app and not surface as an uncaught error.
  expect(errors).toEqual([])
})
