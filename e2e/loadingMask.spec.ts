/*
 * Holds a request open so that the loading mask stays up, then tests which parts of the screen can
 * still be used. Both tests compare the mask's box with a bar's box and then click that bar to
 * leave: the navigation bar on a stacked page, the tab bar on a tab page.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME, activePage, resetStandin, shot, signInAs, tabBar } from './support'

test.beforeEach(({ request }) => resetStandin(request))

const spinner = (page: Page) => page.locator('.van-toast--loading:visible')
// The cover under the loading indicator.
const mask = (page: Page) => page.locator('.van-overlay:has(+ .van-toast--loading)')

test('a stalled masked load blocks the page body, not its navigation bar: the back arrow leaves the screen', async ({ page }) => {
  // The rankings never answer: the call would hold its masked indicator for the whole time-out.
  await page.route('**/app/shop/orderRankList**', () => {})
  await page.goto('/')
  await activePage(page, HOME).locator('[data-test="排行榜"]').click()
  const rankings = activePage(page, 'pages/home/rankings/index')
  await expect(spinner(page)).toHaveText('加载中')
  // Playwright waits until an element can receive the click, so a covered tab makes it time out;
  // the rejection after 500 ms is the proof that the body is blocked.
  await expect(rankings.locator('.tab-strip-item', { hasText: '月下单量排名' }).click({ timeout: 500 })).rejects.toThrow()
  const bar = await rankings.locator('.nav-bar').boundingBox()
  // The mask has to begin at the lower edge of the navigation bar or below it; the 1 px absorbs
  // rounding.
  expect((await mask(page).boundingBox())!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  await shot(page, 'masked-load')

  // The short limit matters: the arrow must work while the request is still pending, not once it
  // has given up.
  await rankings.locator('.nav-back').click({ timeout: 2000 })
  await expect(activePage(page, HOME)).toBeVisible()
  await expect(spinner(page)).toHaveCount(0)
  // The screen below is usable at once, not after the time-out.
  await activePage(page, HOME).locator('[data-test="常见问题"]').click({ timeout: 2000 })
  await expect(activePage(page, 'pages/home/problem/index')).toBeVisible()
})

test('a stalled masked load on a tab page leaves the tab bar live', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  // The handler neither answers, continues nor aborts, so taking the order stays pending until the
  // test ends.
  await page.route('**/order/slipd/receivedOrder**', () => {})
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '接单' }).click()
  const hall = activePage(page, 'pages/tabBar/uporder/index')
  await hall.getByRole('button', { name: '立即接单' }).first().click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(spinner(page)).toHaveText('抢单中..')
  const bar = await tabBar(page).boundingBox()
  const covered = await mask(page).boundingBox()
  // The lower edge of the mask may reach the top of the tab bar but not overlap it by more than 1
  // px.
  expect(covered!.y + covered!.height).toBeLessThanOrEqual(bar!.y + 1)
  await tabBar(page).getByRole('button', { name: '花店' }).click({ timeout: 2000 })
  await expect(activePage(page, 'pages/tabBar/shop/index')).toBeVisible()
})
