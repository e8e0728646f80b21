import { expect, test, type Page } from '@playwright/test'
import { STANDIN, HOME, activePage, toast, resetStandin, callsTo, keysOf, seedStorage } from './support'

const LOGIN = 'pages/my/login/login/login'
const REGISTER = 'pages/my/login/register/register'
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const DOWNLOAD = 'https://dl.order-relay.example/zyf-1.0.1.ipa'

/**
 * Returns the raw stored text, or null if the key is absent, so records still have to be parsed by
 * the caller.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `zyf:${key}`)

/** The page going to the background and back, as a phone switching apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // Defines both properties on the document itself, over the browser's getters. They are
  // configurable so that a second call can define them again, and the event is dispatched last so
  // that listeners already read the new state.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test.beforeEach(({ request }) => resetStandin(request))

test('launch shows the five tabs, the home tab selected in the brand red, and asks for a new version', async ({ page, request }) => {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  const tabs = page.locator('.tab-bar .tab-item')
  await expect(tabs).toHaveText(['首页', '接单', '花店', '消息', '我的'])
  // Reads the five colours in one go, so exactly one tab is red and the others are black at the
  // same moment.
  const colours = await tabs.locator('.tab-text').evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
  expect(colours).toEqual(['rgb(212, 54, 58)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'])
  await expect(page.locator('.tab-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(page.locator('.tab-bar')).toHaveCSS('border-top-color', 'rgb(0, 0, 0)')

  await tabs.nth(2).click()
  await expect(activePage(page, 'pages/tabBar/shop/index')).toBeVisible()
  await expect(tabs.nth(2).locator('.tab-text')).toHaveCSS('color', 'rgb(212, 54, 58)')
  await expect(tabs.nth(0).locator('.tab-text')).toHaveCSS('color', 'rgb(0, 0, 0)')
  await page.screenshot({ path: test.info().outputPath('shell-tabs.png'), animations: 'disabled' })

  // The check may go out after the home tab is visible, so the log is polled until it holds
  // exactly one.
  await expect.poll(async () => (await callsTo(request, '/execute/app/isNewVersion')).length).toBe(1)
  const [check] = await callsTo(request, '/execute/app/isNewVersion')
  // No sign-in fields travel with the update check.
  expect(check.params).toEqual({ versionCode: '1.0.0', type: 1 })
  // Nothing offered: no dialog.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
})

test.describe('on an iPhone', () => {
  // The user agent is what changes the type sent with the update check: 2 here, 1 in the test
  // above.
  test.use({ userAgent: IPHONE_UA })

  test('an offered version asks "更新提示"; cancel keeps the app, confirm opens the download address', async ({
    page,
    request,
    context,
  }) => {
    // The offer must exist before the page loads, because the check runs at launch.
    const offer = await request.post(`${STANDIN}/__standin/offer-version`, { data: { downloadUrl: DOWNLOAD } })
    expect(offer.ok()).toBe(true)
    // Answers the download address locally, so confirming opens a page without leaving the test's
    // control.
    await context.route('https://dl.order-relay.example/**', (route) => route.fulfill({ status: 200, body: 'package' }))

    await page.goto('/')
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('更新提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否选择更新')
    const [check] = await callsTo(request, '/execute/app/isNewVersion')
    expect(check.params).toEqual({ versionCode: '1.0.0', type: 2 })
    await page.screenshot({ path: test.info().outputPath('shell-update.png'), animations: 'disabled' })
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog).toHaveCount(0)
    await expect(activePage(page, HOME)).toBeVisible()
    // Cancelling must not have opened a second page in the context.
    expect(context.pages()).toHaveLength(1)

    // The question comes again at the next start.
    await page.reload()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('更新提示')
    // The wait for the new page is set up before the click, or a page that opens quickly could be
    // missed.
    const opened = context.waitForEvent('page')
    await dialog.locator('.van-dialog__confirm').click()
    const download = await opened
    await download.waitForURL(DOWNLOAD)
  })

  test('the update check is the shell’s own: tab pages left while it runs do not cut it off', async ({ page, request }) => {
    const offer = await request.post(`${STANDIN}/__standin/offer-version`, { data: { downloadUrl: DOWNLOAD } })
    expect(offer.ok()).toBe(true)
    let release = () => {}
    // The promise hands its resolve function out to release, so the test decides when the held
    // check may continue. The executor runs at once, which means the empty function above is
    // replaced before the page loads.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/execute\/app\/isNewVersion/, async (route) => {
      await held
      // Continuing fails if the page has dropped the request meanwhile. The error is swallowed
      // here, and the missing dialog at the end then fails the test.
      await route.continue().catch(() => {})
    })
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    // The hall and the shop directory end their own calls when hidden; the check running meanwhile is none of theirs.
    const tabs = page.locator('.tab-bar .tab-item')
    await tabs.nth(1).click()
    await expect(activePage(page, 'pages/tabBar/uporder/index')).toBeVisible()
    await tabs.nth(2).click()
    await expect(activePage(page, 'pages/tabBar/shop/index')).toBeVisible()
    await tabs.nth(0).click()
    await expect(activePage(page, HOME)).toBeVisible()
    // Released after the hall and the directory have both been shown and left, so the check has
    // been pending across their hiding.
    release()
    await expect(page.locator('.van-dialog:visible .van-dialog__header')).toHaveText('更新提示')
  })
})

test('losing the network shows "请检查网络是否链接"', async ({ page, context }) => {
  // The dialogs' code comes with the work for later, once the home tab has drawn its content.
  const dialogs = page.waitForResponse(/\/assets\/vantDialogs-[^/]*\.js$/)
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  // The code that draws the toast must have arrived before the network goes, since it could not be
  // fetched afterwards.
  await dialogs
  // Lets the remaining requests finish, so that going offline does not cut one off and bring up a
  // different message.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await expect(toast(page)).toHaveText('请检查网络是否链接')
  await context.setOffline(false)
})

test('signed in, every show refreshes the cached shop record and ispush follows the app', async ({ page, request }) => {
  const { loginToken, accountCode } = await keysOf(request, 'grade2')
  const keys = { loginToken, accountCode }
  // The stored record starts with a marker and no shop name, so a refresh can be told from the old
  // content.
  await seedStorage(page, { ...keys, shopInfo: { stale: true } })
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(async () => JSON.parse((await stored(page, 'shopInfo')) ?? 'null')).toMatchObject({ shopName: expect.any(String) })
  expect(JSON.parse((await stored(page, 'shopInfo'))!)).not.toHaveProperty('stale')
  expect(await stored(page, 'ispush')).toBe('true')

  // Puts the marker back, so the next check proves a second refresh and not the result of the
  // first.
  await page.evaluate(() => localStorage.setItem('zyf:shopInfo', JSON.stringify({ stale: true })))
  await setVisibility(page, 'hidden')
  // Read straight after the event without polling: the flag has to be written promptly when the
  // app is hidden.
  expect(await stored(page, 'ispush')).toBe('false')
  await setVisibility(page, 'visible')
  expect(await stored(page, 'ispush')).toBe('true')
  await expect.poll(async () => JSON.parse((await stored(page, 'shopInfo')) ?? 'null')).toMatchObject({ shopName: expect.any(String) })

  const refreshes = await callsTo(request, '/execute/app/shop/getShopInfo')
  // One refresh belongs to the launch and one to the return; other screens may ask for the record
  // too, so two is the minimum.
  expect(refreshes.length).toBeGreaterThanOrEqual(2)
  // The stand-in's log masks the keys: each refresh carried both.
  expect(keys.loginToken).toBeTruthy()
  for (const r of refreshes) expect(r.params).toMatchObject({ loginToken: '***', accountCode: '***' })
})

test('with only one sign-in key stored, show sends no refresh', async ({ page, request }) => {
  const { loginToken } = await keysOf(request, 'grade2')
  await seedStorage(page, { loginToken })
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  // Once the update check is in the log the launch has run, so an empty refresh list later is not
  // just a look taken too early.
  await expect.poll(async () => (await callsTo(request, '/execute/app/isNewVersion')).length).toBe(1)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  expect(await callsTo(request, '/execute/app/shop/getShopInfo')).toEqual([])
  // The stored record must stay absent too, since nothing was fetched to fill it.
  expect(await stored(page, 'shopInfo')).toBeNull()
})

test('the browser back button goes back one page at a time and the address never changes', async ({ page }) => {
  await page.goto('/')
  const address = page.url()
  const home = activePage(page, HOME)
  await expect(home).toBeVisible()

  // Signed out, a home entry opens the sign-in page on the stack; it offers registration.
  await home.locator('[data-test="大众花店"]').click()
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  await signIn.getByText('立即注册').click()
  await expect(activePage(page, REGISTER)).toBeVisible()
  // The stack grew by two pages while the address stayed put; the history entries differ in
  // something other than their URL.
  expect(page.url()).toBe(address)

  await page.goBack()
  await expect(signIn).toBeVisible()
  expect(page.url()).toBe(address)
  await page.goBack()
  await expect(home).toBeVisible()
  // Going back removes pages and does not merely hide them: one page host is left.
  await expect(page.locator('section.page-host')).toHaveCount(1)
  expect(page.url()).toBe(address)

  // The back arrow and the browser button stay in step: after the arrow, the button goes back once only.
  await home.locator('[data-test="大众花店"]').click()
  await expect(signIn).toBeVisible()
  await signIn.getByText('立即注册').click()
  await activePage(page, REGISTER).locator('.nav-back').click()
  await expect(signIn).toBeVisible()
  // Leaving registration by the arrow must also use up its history entry. If it stayed behind,
  // this one step back would not reach the home tab.
  await page.goBack()
  await expect(home).toBeVisible()
  expect(page.url()).toBe(address)
})
