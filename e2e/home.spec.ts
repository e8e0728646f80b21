import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { STANDIN, HOME, activePage, resetStandin, signInAs, tapTab } from './support'

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** The app's development push client id, once its stream is open. */
async function pushClientId(page: Page): Promise<string> {
  // The ready mark comes first: an id read from storage earlier could be missing, or a notice
  // could be sent before the stream is there to take it.
  await expect(page.locator('html[data-dev-push="ready"]')).toHaveCount(1)
  const cid = await page.evaluate(() => localStorage.getItem('zyf-dev:push-cid'))
  expect(cid).toBeTruthy()
  return cid!
}

async function sendNotice(request: APIRequestContext, cid: string, payload: unknown, aps?: unknown) {
  // `aps` is left out of the request altogether when none is given. The reply `sent: 1` confirms
  // that exactly one client was reached, so a later missing banner is not a failed delivery.
  const res = await request.post(`${STANDIN}/__push/send`, { data: { cid, payload, ...(aps ? { aps } : {}) } })
  expect(await res.json()).toEqual({ sent: 1 })
}

const storedMsg = (page: Page) => page.evaluate(() => localStorage.getItem('zyf:msg'))

test.beforeEach(({ request }) => resetStandin(request))

test('signed out, the home tab loads its carousel and head news from the service', async ({ page }) => {
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home).toBeVisible()
  await expect(home.locator('.news-title')).toHaveCount(4)
  await expect(home.locator('.news-title').first()).toHaveText('七夕订单高峰将至，请各花店提前备足红玫瑰花材')
  const slides = home.locator('img.slide-img')
  await expect(slides).toHaveCount(3)
  // Every picture really loaded from the image host.
  await expect
    .poll(() =>
      slides.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true])
  await expect(home.locator('img.news-badge')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('home-signed-out.png'), animations: 'disabled' })
  // The page scrolls in an inner container, so scrolling the window would not bring the last
  // entries into view.
  await home.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.locator('[data-test="申请记录"]')).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('home-signed-out-bottom.png'), animations: 'disabled' })

  await home.locator('[data-test="大众花店"]').click()
  await expect(activePage(page, 'pages/my/login/login/login')).toBeVisible()
})

test('a tap on a slide opens the activity page with its address', async ({ page }) => {
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home.locator('img.slide-img')).toHaveCount(3)
  await home.locator('.van-swipe-item').first().click()
  await expect(activePage(page, 'pages/home/webView/active')).toBeVisible()
})

test('the carousel slides while the home tab shows and rests while another tab covers it', async ({ page }) => {
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home.locator('img.slide-img')).toHaveCount(3)
  // Found also while its tab is covered.
  const track = page.locator(`section.page-host[data-route="${HOME}"] .van-swipe__track`)
  // The carousel's position is its inline transform, which can be read even while another tab
  // covers it.
  const place = () => track.evaluate((el) => (el as HTMLElement).style.transform)
  const first = await place()
  // The carousel must be seen moving first; otherwise the later check that it rests would also
  // pass for one that had never started.
  await expect.poll(place, { timeout: 5000 }).not.toBe(first)

  await tapTab(page, '接单')
  await expect(activePage(page, 'pages/tabBar/uporder/index')).toBeVisible()
  const covered = await place()
  // Longer than one slide's 3 s, so a carousel that kept going would have moved on.
  await page.waitForTimeout(4000)
  expect(await place()).toBe(covered)

  // Moving on from the position it rested at shows that the carousel was paused, not stopped for
  // good.
  await tapTab(page, '首页')
  await expect.poll(place, { timeout: 5000 }).not.toBe(covered)
})

test.describe('Android', () => {
  test('a notice of an order state change switches to the order-status list of the message tab', async ({ page, request }) => {
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    const cid = await pushClientId(page)
    // Type 2 is expected to come back as the stored string '2', which goes with the order-status
    // list.
    await sendNotice(request, cid, { ty: 2, c: '订单状态已更新' })
    await expect(activePage(page, 'pages/tabBar/message/index')).toBeVisible()
    // This reads storage once, without retrying, so the value has to be written by the time the
    // message tab shows.
    expect(await storedMsg(page)).toBe('2')
  })

  test('a grade application result opens the application list', async ({ page, request }) => {
    // The list's route asks for a sign-in, as every open of it does.
    await signInAs(page, request, 'noShop')
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    const cid = await pushClientId(page)
    // This payload is sent as a JSON string, while the other notices send an object, so the app
    // has to accept both forms.
    await sendNotice(request, cid, JSON.stringify({ ty: 5, c: '您的申请已通过' }))
    await expect(activePage(page, 'pages/shop/shopApply/applyList')).toBeVisible()
    // Type 5 leads to a page of its own, so no list choice may be left behind for the message tab.
    expect(await storedMsg(page)).toBeNull()
  })
})

test.describe('iOS', () => {
  test.use({ userAgent: IPHONE_UA })

  test('a pass-through message is re-posted exactly once and a tap on it opens its list', async ({ page, request }) => {
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    const cid = await pushClientId(page)
    // The client id was reported to the service, without sign-in keys.
    await expect
      .poll(async () => {
        const log = (await (await request.get(`${STANDIN}/__standin/log`)).json()) as { path: string; params: unknown }[]
        // The exact match demands a single report whose params hold `cid` and nothing else; a
        // sign-in token or a second report would fail it.
        return log.filter((e) => e.path.endsWith('/third/party/push/clearBad')).map((e) => e.params)
      })
      .toEqual([{ cid }])

    await sendNotice(request, cid, { ty: 3, c: '系统通知：平台升级' })
    const banner = page.locator('.dev-push-notice')
    await expect(banner).toHaveCount(1)
    await expect(banner).toHaveText('系统通知：平台升级')
    // The re-posted notice arrives in its turn; give it time to be (wrongly) re-posted again.
    await page.waitForTimeout(500)
    await expect(banner).toHaveCount(1)
    await expect(activePage(page, HOME)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-ios-notice.png'), animations: 'disabled' })

    // The tap takes the same path as an Android notice: type 3 is stored as '3' and the message
    // tab opens.
    await banner.click()
    await expect(activePage(page, 'pages/tabBar/message/index')).toBeVisible()
    expect(await storedMsg(page)).toBe('3')
  })

  test('signing in again after the sign-in ran out adds no second listener', async ({ page, request }) => {
    // Used for both sign-ins. It ends with the home tab visible, so the caller knows that the tab
    // exists before going on.
    const signIn = async () => {
      const form = activePage(page, 'pages/my/login/login/login')
      await form.locator('input[name="mobile"]').fill('13857101234')
      await form.locator('input[name="password"]').fill('123456')
      await form.getByRole('button', { name: '登录' }).click()
      await expect(activePage(page, HOME)).toBeVisible()
    }
    await page.goto('/')
    // Signed out, this entry leads to the sign-in page, which gives the first of the two sign-ins.
    await activePage(page, HOME).getByText('新手入门').click()
    await signIn()
    // The service forgets every sign-in; the hall's next load is answered as expired and the app
    // restarts at the sign-in page, so the home tab is created anew after the second sign-in.
    await request.post(`${STANDIN}/__standin/reset`)
    // This tap makes the hall load with a token that the service has just forgotten, which is what
    // sends the app back to sign-in.
    await page.locator('.tab-bar').getByText('接单').click()
    await expect(activePage(page, 'pages/my/login/login/login')).toBeVisible()
    await signIn()

    // Read after the second sign-in, so that the notice goes to the id in use at that moment.
    const cid = await pushClientId(page)
    await sendNotice(request, cid, { ty: 3, c: '只提醒一次' })
    await page.waitForTimeout(500)
    // Had the first home tab's listener stayed on beside the new one, the single notice would be
    // re-posted twice and the count would be 2.
    await expect(page.locator('.dev-push-notice')).toHaveCount(1)
  })

  test('a remote notice that the system has shown is not re-posted', async ({ page, request }) => {
    await page.goto('/')
    const cid = await pushClientId(page)
    // The same kind of notice, now with an `aps` alert; that part marks it as already shown by the
    // system, so no banner may follow.
    await sendNotice(request, cid, { ty: 2, c: '远程通知' }, { alert: '远程通知' })
    // A count of 0 holds from the start, so the check means something only after a re-post has had
    // time to appear.
    await page.waitForTimeout(500)
    await expect(page.locator('.dev-push-notice')).toHaveCount(0)
    await expect(activePage(page, HOME)).toBeVisible()
  })
})
