/*
 * Exercises the order hall from list to order page: paging, filters, taking an order, asking a
 * higher price, pull-down and the slide that covers the hall. Most tests sign in with a seeded
 * grade, open the hall through `openHall`, act on its cards, and then compare the screen with the
 * calls recorded for the list or the action. In those calls `status` 0 goes with the newest list
 * and 2 with the "报价" tab. The tests on covering find the hall by its route, since it is no longer
 * the active page then.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { activePage, toast, resetStandin, callsTo, signInAs, openTab, scrollToEnd } from './support'

const HALL = 'pages/tabBar/uporder/index'
const LOGIN = 'pages/my/login/login/login'
const TAKEN = 'pages/my/orderReceiving/index'
const LIST = '/order/slipd/businessOrderList'

/**
 * Waits for a first card, so callers can read or count cards at once. It suits a hall that has
 * orders; on an empty list it would time out.
 */
async function openHall(page: Page): Promise<Locator> {
  const hall = await openTab(page, '接单', HALL)
  await expect(hall.locator('.order-card').first()).toBeVisible()
  return hall
}

const head = (hall: Locator) => hall.locator('.wp-fixed')
/**
 * `exact` keeps a tab name from also matching a button whose longer name contains it.
 */
const tab = (hall: Locator, name: string) => head(hall).getByRole('button', { name, exact: true })
const cards = (hall: Locator) => hall.locator('.order-card')

/** A card offering the button, whose grade line is one of the given. */
function cardWith(hall: Locator, button: string, grade: RegExp): Locator {
  // The inner locators start from the page, not from `hall`, because `has` is resolved inside each
  // card; one rooted in the hall would look for a hall within the card. `first()` settles on one
  // card when several match.
  return cards(hall)
    .filter({ has: hall.page().getByRole('button', { name: button, exact: true }) })
    .filter({ has: hall.page().locator('.card-grade', { hasText: grade }) })
    .first()
}

test.beforeEach(({ request }) => resetStandin(request))

test('a grade-2 shop sees the newest orders ticking and pages to the end', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  await expect(tab(hall, '最新发布')).toHaveClass(/active/)
  await expect(tab(hall, '店铺订单')).not.toHaveClass(/active/)
  await expect(head(hall)).toContainText('栀屿坊-接订单')
  await expect(head(hall)).toContainText('配送范围')
  await expect(cards(hall)).toHaveCount(10)

  const remnant = hall.locator('.card-remnant').first()
  // The countdown text is read once and then polled until it differs, which shows that it ticks.
  // Since the text goes down to seconds, 3 s leaves room for more than one change.
  const before = await remnant.textContent()
  expect(before).toMatch(/^\d+天\d+时\d+分\d+秒$/)
  await expect.poll(() => remnant.textContent(), { timeout: 3000 }).not.toBe(before)
  await expect(cards(hall).first().locator('.card-distance')).toHaveText(/^\d+(\.\d+)?km$/)
  await page.screenshot({ path: test.info().outputPath('hall-newest.png'), animations: 'disabled' })

  // A page holds 10 orders, so the count goes 10, 20, then above 20. The last page may be short,
  // so its total is read from the screen instead of being fixed here.
  await scrollToEnd(hall)
  await expect(cards(hall)).toHaveCount(20)
  await scrollToEnd(hall)
  await expect.poll(async () => (await cards(hall).count()) > 20).toBe(true)
  const total = await cards(hall).count()
  // With three pages loaded, one more scroll must bring the toast and no request, which is why the
  // recorded pages are exactly 1, 2 and 3.
  await scrollToEnd(hall)
  await expect(toast(page)).toHaveText('已经加载全部')
  await expect(cards(hall)).toHaveCount(total)
  const pages = (await callsTo(page, LIST)).map((c) => c.params.page)
  expect(pages).toEqual([1, 2, 3])
  await page.screenshot({ path: test.info().outputPath('hall-end.png'), animations: 'disabled' })
})

test('the distance filter goes into every later load', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  // The calls made so far are the baseline. If `sent` is 1, the filter makes it 2, the scroll 3
  // and the tab switch 4.
  const sent = (await callsTo(page, LIST)).length

  await head(hall).locator('.head-range').click()
  await page.locator('.van-action-sheet').getByText('五公里', { exact: true }).click()
  await expect(head(hall).locator('.head-range')).toHaveText('五公里')
  await expect.poll(async () => (await callsTo(page, LIST)).length).toBe(sent + 1)
  await expect(cards(hall).first()).toBeVisible()
  // `allTextContents` does not wait, hence the wait for a card just above. `parseFloat` drops the
  // unit, so "4.2km" is compared as 4.2.
  for (const cell of await hall.locator('.card-distance').allTextContents()) expect(parseFloat(cell)).toBeLessThanOrEqual(5)

  await scrollToEnd(hall)
  // The scroll's request must be recorded before the tab is switched, or the order of the statuses
  // compared at the end would not be certain.
  await expect.poll(async () => (await callsTo(page, LIST)).length).toBe(sent + 2)
  await tab(hall, '报价').click()
  await expect(tab(hall, '报价')).toHaveClass(/active/)
  await expect.poll(async () => (await callsTo(page, LIST)).length).toBe(sent + 3)
  // This shop has asked no higher price yet.
  await expect(hall.locator('.page-empty')).toHaveText('没有搜索订单信息！')
  await page.screenshot({ path: test.info().outputPath('hall-empty.png'), animations: 'disabled' })

  // Leaves the three calls after the baseline: the filter, page 2 and the "报价" tab. Each must
  // carry 5000, the five kilometres in metres, so the filter has to outlive both a scroll and a
  // change of tab.
  const later = (await callsTo(page, LIST)).slice(sent)
  expect(later.map((c) => c.params.distance)).toEqual([5000, 5000, 5000])
  expect(later.map((c) => c.params.status)).toEqual([0, 0, 2])
})

test('taking an order opens the taken orders', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  const card = cardWith(hall, '立即接单', /大众|精品/)
  // Read before the tap: a locator is resolved anew at each use, so once the hall changes it could
  // point to another card.
  const code = await card.getAttribute('data-order-code')
  await card.getByRole('button', { name: '立即接单' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('你确定立即接单吗？')
  await page.screenshot({ path: test.info().outputPath('hall-take-dialog.png'), animations: 'disabled' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('接单成功!')
  await expect(activePage(page, TAKEN)).toBeVisible()
  const [take] = await callsTo(page, '/order/slipd/receivedOrder')
  // Ties the request to the tapped card; `toMatchObject` lets the call carry further params.
  expect(take!.params).toMatchObject({ orderCode: code })
  expect(take!.params.loginToken).toBeTruthy()
})

test('asking a higher price switches the hall to "报价"', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  const card = cardWith(hall, '请求涨价', /大众|精品/)
  const code = await card.getAttribute('data-order-code')
  await card.getByRole('button', { name: '请求涨价' }).click()
  const popup = page.locator('.up-price .popup')
  await expect(popup).toContainText('加价提醒')
  // Confirming with no amount must give a toast and keep the popup open, since the next steps fill
  // in the same popup.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入金额')
  await popup.locator('input').fill('320')
  await page.screenshot({ path: test.info().outputPath('hall-raise-popup.png'), animations: 'disabled' })
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('报价成功')
  await expect(tab(hall, '报价')).toHaveClass(/active/)
  // Found by its order code, because the hall now shows another list in which the card's position
  // may differ.
  const raised = hall.locator(`.order-card[data-order-code="${code}"]`)
  await expect(raised.locator('.card-hope')).toHaveText('报价:¥320')
  const [ask] = await callsTo(page, '/order/slipd/askingPricerise')
  // The price is expected as the string '320', just as it was typed, not as a number.
  expect(ask!.params).toMatchObject({ orderCode: code, hopePrice: '320' })
  // The newest list call shows that the switch reloaded "报价" from page 1 instead of going on from
  // the previous tab's page.
  expect((await callsTo(page, LIST)).at(-1)!.params).toMatchObject({ status: 2, page: 1 })
  await page.screenshot({ path: test.info().outputPath('hall-raised.png'), animations: 'disabled' })
})

test('a grade-1 shop is refused a grade-2 order', async ({ page, request }) => {
  await signInAs(page, request, 'grade1')
  const hall = await openHall(page)
  const card = cardWith(hall, '立即接单', /精品/)
  await card.getByRole('button', { name: '立即接单' }).click()
  await expect(toast(page)).toHaveText('不好意思，你的花店等级不够')
  await expect(page.locator('.van-dialog')).toBeHidden()
  // The refusal must come before the confirm dialog and before the service is asked, so no call
  // may be recorded.
  expect(await callsTo(page, '/order/slipd/receivedOrder')).toHaveLength(0)
})

test('signed out, "报价" opens the sign-in page', async ({ page }) => {
  const hall = await openHall(page)
  // No sign-in comes before this, yet the hall lists its orders; the distance is replaced by a
  // prompt to sign in.
  await expect(cards(hall).first().locator('.card-distance')).toHaveText('请登录')
  await tab(hall, '报价').click()
  await expect(activePage(page, LOGIN)).toBeVisible()
})

test('a first page shorter than the screen loads page 2 without a scroll', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  // Page 1 of the newest list comes back with two orders only, as a service may answer while orders are taken.
  await page.route(`**${LIST}?*`, async (route) => {
    // The list call carries its arguments as JSON in the `params` query value. A call without them
    // parses as an empty object and passes through unchanged.
    const params = JSON.parse(new URL(route.request().url()).searchParams.get('params') ?? '{}') as { page?: number; status?: number }
    const response = await route.fetch()
    const body = (await response.json()) as { output: { valueList: { items: unknown[]; totalPage: number } } }
    // `totalPage` stays as the service gave it, so the short first page still promises more. Later
    // pages and the other tabs keep their rows.
    if (params.page === 1 && params.status === 0) body.output.valueList.items = body.output.valueList.items.slice(0, 2)
    await route.fulfill({ response, json: body })
  })
  const hall = await openHall(page)
  // Nothing in this test scrolls, so the call for page 2 must come from the hall itself.
  await expect.poll(async () => (await callsTo(page, LIST)).map((c) => c.params.page)).toEqual([1, 2])
  // Two rows from the trimmed page and ten from page 2 make 12.
  await expect(cards(hall)).toHaveCount(12)
  await expect(toast(page)).toHaveCount(0)
})

test('pull-down leaves the head in place and shows its indicator under it', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  // Taken before the pull, as the reference for the track, the head and the indicator.
  const headBox = (await head(hall).boundingBox())!
  const track = hall.locator('.van-pull-refresh__track')
  // A finger pulling the list down by 120 px, held there.
  await track.evaluate((el) => {
    // The identifier stays the same, so the events read as one finger moving.
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
    const send = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, { touches: at(y), targetTouches: at(y), changedTouches: at(y), bubbles: true, cancelable: true }),
      )
    // The finger goes from 200 to 440 in 24 moves of 10 px. No `touchend` is sent, so the list
    // stays pulled down while its position is measured.
    send('touchstart', 200)
    for (let y = 210; y <= 440; y += 10) send('touchmove', y)
  })
  await expect.poll(async () => (await track.boundingBox())!.y).toBeGreaterThan(headBox.y + headBox.height + 20)
  expect(await head(hall).boundingBox()).toEqual(headBox)
  const indicator = hall.locator('.van-pull-refresh__head')
  await expect(indicator).toBeVisible()
  // The indicator may start 1 px above the head's lower edge, which absorbs fractions of a pixel.
  expect((await indicator.boundingBox())!.y).toBeGreaterThanOrEqual(headBox.y + headBox.height - 1)
  await page.screenshot({ path: test.info().outputPath('hall-pull-down.png'), animations: 'disabled' })
})

test('an order opened from the hall covers it whole, and back shows the hall as it was', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  await openHall(page)
  // Found by route rather than through `activePage`, because the same card is looked at again
  // while the order page covers it.
  const first = page.locator(`section.page-host[data-route="${HALL}"] .order-card`).first()
  const box = await first.boundingBox()
  // While the order slides in, the hall stays drawn beneath it, not a blank page.
  const duringSlide = await first.evaluate(async (card) => {
    // The click and the reading share one `evaluate`, since separate calls from the test could
    // arrive after the slide. Two nested animation frames let the page draw once with the new
    // screen in place before it is read.
    card.querySelector<HTMLElement>('.card-title')!.click()
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)))
    const opening = document.querySelector('section.page-host.is-active.is-opening')?.getAttribute('data-route')
    return { opening, hallDrawn: card.checkVisibility() }
  })
  expect(duringSlide).toEqual({ opening: 'pages/uporder/product/index', hallDrawn: true })
  const product = activePage(page, 'pages/uporder/product/index')
  await expect(product).toBeVisible()
  await expect(product).not.toHaveClass(/is-opening/)
  await expect(page.locator(`section.page-host[data-route="${HALL}"]`)).toHaveAttribute('aria-hidden', 'true')
  await expect(first).not.toBeVisible()
  // Once the slide is over the covered hall is skipped whole.
  await expect.poll(() => first.evaluate((el) => el.checkVisibility())).toBe(false)
  // The point is the centre of the card as it was before the tap. Whatever is hit there must
  // belong to the active page, so a tap cannot reach the hall beneath.
  const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.page-host.is-active'), {
    x: box!.x + box!.width / 2,
    y: box!.y + box!.height / 2,
  })
  expect(hit).toBe(true)
  // The covered page is skipped whole; an inherited `visibility` switch would restyle every card it has in view.
  expect(await first.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
  await page.screenshot({ path: test.info().outputPath('hall-covered.png'), animations: 'disabled' })

  await product.locator('.nav-back').click()
  await expect(first).toBeVisible()
  // An equal box means that the hall came back at the same place and scroll offset.
  expect(await first.boundingBox()).toEqual(box)
})

test('a quick second tap on a card, while its order slides in over the hall, opens no second order page', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  await openHall(page)
  const title = page.locator(`section.page-host[data-route="${HALL}"] .order-card .card-title`).first()
  // The point is fixed beforehand, so the second tap lands on the same spot even when the order
  // page is already sliding over it.
  const box = (await title.boundingBox())!
  const [x, y] = [box.x + 20, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(60)
  await page.touchscreen.tap(x, y)
  const product = activePage(page, 'pages/uporder/product/index')
  await expect(product).not.toHaveClass(/is-opening/)
  // Counts every host of that route, covered ones included, so a second copy beneath the active
  // one would show up.
  await expect(page.locator('section.page-host[data-route="pages/uporder/product/index"]')).toHaveCount(1)
  // One step back must reach the hall; with a doubled order page it would show the other copy.
  await product.locator('.nav-back').click()
  await expect(activePage(page, HALL)).toBeVisible()
})
