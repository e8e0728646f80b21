/*
 * Walks an order through the app in the browser: taken in the hall, then sent, cancelled or passed
 * on, with the order page checked on the way. A test signs in, reaches its page through openHall
 * or openTaken, and works on locators scoped to the active page. Locators are looked up anew at
 * each use, so one declared early follows the page as it changes, and a card is found again by its
 * order code. What the app sent to the service is read back with callsTo.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { SEED_PAYMENT_PASSWORD } from '../standin/seed'
import { activePage, toast, shot, resetStandin, callsTo, signInAs, openTab, scrollToEnd } from './support'

const HALL = 'pages/tabBar/uporder/index'
const TAKEN = 'pages/my/orderReceiving/index'
const PRODUCT = 'pages/uporder/product/index'
const SETTINGS = 'pages/my/setInfo/index'

const dialog = (page: Page) => page.locator('.van-dialog')

async function openHall(page: Page): Promise<Locator> {
  const hall = await openTab(page, '接单', HALL)
  await expect(hall.locator('.order-card').first()).toBeVisible()
  return hall
}

/** The taken orders through the hall's fourth tab. */
async function openTaken(page: Page): Promise<Locator> {
  const hall = await openHall(page)
  await hall.locator('.wp-fixed').getByRole('button', { name: '店铺订单', exact: true }).click()
  const taken = activePage(page, TAKEN)
  await expect(taken).toBeVisible()
  return taken
}

const activeTab = (taken: Locator) => taken.locator('.tab-strip-item.active')
const tabOf = (taken: Locator, name: string) => taken.locator('.tab-strip-item', { hasText: name })
const cardOf = (list: Locator, code: string) => list.locator(`.order-card[data-order-code="${code}"]`)
/**
 * The first hall order that has the given button and a grade of 大众 or 精品. Locators given to `has`
 * are searched inside the card although they are built from the page. Once the order is taken this
 * may match the next one, so a caller that needs the order later reads its code first.
 */
const hallCardWith = (hall: Locator, button: string) =>
  hall
    .locator('.order-card')
    .filter({ has: hall.page().getByRole('button', { name: button, exact: true }) })
    .filter({ has: hall.page().locator('.card-grade', { hasText: /大众|精品/ }) })
    .first()
const barButtons = (product: Locator) => product.locator('.product-bar button')

/**
 * Checks the question before answering it, so a different dialog fails the test instead of being
 * confirmed.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test.beforeEach(({ request }) => resetStandin(request))

test('an order taken in the hall waits under "待发货" and, once sent, shows under "配送中"', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  const card = hallCardWith(hall, '立即接单')
  const code = (await card.getAttribute('data-order-code'))!
  await card.getByRole('button', { name: '立即接单' }).click()
  await confirmDialog(page, '你确定立即接单吗？')
  await expect(toast(page)).toHaveText('接单成功!')

  const taken = activePage(page, TAKEN)
  await expect(activeTab(taken)).toHaveText('待发货')
  const mine = cardOf(taken, code)
  await expect(mine.locator('.card-state')).toHaveText('待发货')
  await expect(mine.locator('.card-left')).toContainText(/剩余：\d+天\d+时\d+分\d+秒/)
  await expect(mine.getByRole('button')).toHaveText(['取消订单', '发货', '转单'])
  await shot(page, 'taken-awaiting')

  await mine.getByRole('button', { name: '发货' }).click()
  await confirmDialog(page, '确定发货吗?')
  await expect(toast(page)).toHaveText('发货成功!')
  await expect(activeTab(taken)).toHaveText('配送中')
  // Tab and card use different words: the order lies under 配送中 while its own state reads 待确认.
  await expect(cardOf(taken, code).locator('.card-state')).toHaveText('待确认')
  await expect(cardOf(taken, code).getByRole('button')).toHaveCount(0)
  const [send] = await callsTo(page, '/order/order/distribution')
  expect(send!.params).toMatchObject({ orderCode: code })
  // Earlier tabs may have loaded through the same address, so the last call is the one that counts
  // for the switch to 配送中: status 6, from page 1, ten rows.
  const lists = await callsTo(page, '/order/slipd/businessOrderList')
  expect(lists.at(-1)!.params).toMatchObject({ status: 6, page: 1, rows: 10 })
  await shot(page, 'taken-in-delivery')
})

test('the order page: strip and buttons by state, a take from it, a cancel that goes back to "全部"', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  const card = hallCardWith(hall, '立即接单')
  const code = (await card.getAttribute('data-order-code'))!
  await card.locator('.card-title').click()

  const product = activePage(page, PRODUCT)
  await expect(product.locator('.product-strip')).toHaveText(/^接单结束时间: \d+天\d+时\d+分\d+秒$/)
  // Reads the countdown once; the next check then retries until the text differs from it, which
  // proves that the clock ticks.
  const first = await product.locator('.product-strip').textContent()
  await expect(product.locator('.product-strip')).not.toHaveText(first!)
  await expect(barButtons(product)).toHaveText(['查看地图', '请求涨价', '立即接单'])
  await expect(product.locator('.product-row').first()).toContainText(code)
  await expect(product.locator('.product-pic').first()).toBeVisible()
  await shot(page, 'product-open')
  await product.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(product.locator('.product-row').last()).toBeInViewport()
  await expect(product.locator('.product-price')).toHaveText(/^\d+(\.\d+)?元$/)
  await shot(page, 'product-rows')

  await barButtons(product).filter({ hasText: '立即接单' }).click()
  await confirmDialog(page, '你确定立即接单吗？')
  await expect(toast(page)).toHaveText('接单成功!')
  const taken = activePage(page, TAKEN)
  await expect(activeTab(taken)).toHaveText('待发货')

  // The taken order, opened from its card, offers the taker's two actions.
  await cardOf(taken, code).locator('.card-title').click()
  // `product` was declared while the order was still open; it now finds the page that is active,
  // with the bar for a taken order.
  await expect(barButtons(product)).toHaveText(['查看地图', '取消订单', '发货'])
  await shot(page, 'product-taken')
  await barButtons(product).filter({ hasText: '取消订单' }).click()
  await confirmDialog(page, '你确定取消订单吗?')
  // Cancelling leaves the order page by itself, and the list comes back on 全部 rather than on the
  // 待发货 tab it was left on.
  await expect(taken).toBeVisible()
  await expect(activeTab(taken)).toHaveText('全部')
  await expect(cardOf(taken, code).locator('.card-state')).toHaveText('主动取消')

  // An order in delivery: its strip still counts, but there is nothing to do but look at the map.
  await tabOf(taken, '配送中').click()
  await taken.locator('.order-card').first().locator('.card-title').click()
  await expect(product.locator('.product-strip')).toHaveText(/接单结束时间|已结束/)
  await expect(barButtons(product)).toHaveText(['查看地图'])
})

test('an open order whose deadline passed reads "已结束" and offers only the map', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  const expired = hall.locator('.order-card', { has: page.locator('.card-expired') }).first()
  // The expired order is among the oldest: page down until it is listed.
  await expect(async () => {
    // Down through the list first, then to the end, as a finger does: each arrival loads one page.
    await scrollToEnd(hall)
    // `expired` ends in first(), so its count is 0 or 1. The count is read once without waiting;
    // it is the surrounding toPass that scrolls and counts again until the card is there.
    expect(await expired.count()).toBe(1)
  }).toPass({ timeout: 15_000 })
  await expired.scrollIntoViewIfNeeded()
  await expired.locator('.card-title').click()
  const product = activePage(page, PRODUCT)
  await expect(product.locator('.product-strip')).toHaveText('已结束')
  await expect(barButtons(product)).toHaveText(['查看地图'])
  await shot(page, 'product-expired')
})

test('passing an order on: a bad amount is refused, a good one takes the order out of the taker’s hands', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const taken = await openTaken(page)
  await tabOf(taken, '待发货').click()
  const card = taken
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '转单' }) })
    .first()
  // Read before the order is passed on: afterwards the card has lost its 转单 button and `card`
  // would match another order.
  const code = (await card.getAttribute('data-order-code'))!
  await card.getByRole('button', { name: '转单' }).click()

  const popup = taken.locator('.transfer .popup')
  await expect(popup).toContainText('转单提醒')
  // The leading zero makes the amount invalid. The password is the one that the second try
  // succeeds with, so the amount alone is refused here.
  await popup.locator('input[name="transferPrice"]').fill('010')
  await popup.locator('input[name="payPsw"]').fill(SEED_PAYMENT_PASSWORD)
  await shot(page, 'taken-pass-on')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入正确金额!')
  await expect(popup).toBeVisible()

  await popup.locator('input[name="transferPrice"]').fill('200')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('转单成功')
  await expect(popup).toBeHidden()
  await expect(cardOf(taken, code).getByRole('button')).toHaveCount(0)
  const [pass] = await callsTo(page, '/order/slipd/transfer/order')
  // The first transfer call already has the price 200, so the refused 010 was not sent. Types
  // count as well: the price is text, isAppoint a number. The password reads *** in the recorded
  // call, so this shows that one was sent, not which.
  expect(pass!.params).toMatchObject({ orderPrice: '200', isAppoint: 0, paymentPassword: '***' })
})

test('a shop without a payment password is asked to set one and reaches the settings list', async ({ page, request }) => {
  await signInAs(page, request, 'incomplete')
  const taken = await openTaken(page)
  const card = taken
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '转单' }) })
    .first()
  await card.getByRole('button', { name: '转单' }).click()
  const popup = taken.locator('.transfer .popup')
  await popup.locator('input[name="transferPrice"]').fill('200')
  await popup.locator('input[name="payPsw"]').fill('012345')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('暂无支付密码,是否去设置支付密码？')
  await shot(page, 'taken-no-password')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, SETTINGS)).toBeVisible()
  expect(await callsTo(page, '/order/slipd/transfer/order')).toHaveLength(0)

  // Back on the list, the popup is still open with what was typed.
  await page.locator(`section.page-host.is-active[data-route="${SETTINGS}"] .nav-back`).click()
  await expect(popup).toBeVisible()
  await expect(popup.locator('input[name="transferPrice"]')).toHaveValue('200')
})

test('the order page shows each picture whole, as wide as the screen', async ({ page, request }) => {
  // A portrait picture as the order form makes them, and a landscape one, from the image host.
  const svg = (width: number, height: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#d4363a"/>` +
    `<rect x="0" y="0" width="100%" height="40" fill="#222"/><rect x="0" y="${height - 40}" width="100%" height="40" fill="#222"/></svg>`
  const SIZES = { portrait: [750, 1000], landscape: [800, 600] } as const
  await page.route('**/test-pictures/*.svg', (route) => {
    const name = /\/(\w+)\.svg$/.exec(route.request().url())![1] as keyof typeof SIZES
    return route.fulfill({ contentType: 'image/svg+xml', body: svg(SIZES[name][0], SIZES[name][1]) })
  })
  await page.route('**/order/slipd/orderInfo**', async (route) => {
    const body = (await (await route.fetch()).json()) as { output: { value: Record<string, unknown> } }
    const host = new URL(route.request().url()).origin
    body.output.value.orderPicture = `${host}/test-pictures/portrait.svg,${host}/test-pictures/landscape.svg`
    await route.fulfill({ json: body })
  })
  await signInAs(page, request, 'grade2')
  const hall = await openHall(page)
  await hallCardWith(hall, '立即接单').locator('.card-title').click()
  const product = activePage(page, PRODUCT)
  const pictures = product.locator('.product-pic')
  await expect(pictures).toHaveCount(2)
  // Boxes measured while the page is still opening could be off, so the end of that state is
  // awaited.
  await expect(product).not.toHaveClass(/is-opening/)

  for (const [i, [width, height]] of [SIZES.portrait, SIZES.landscape].entries()) {
    const picture = pictures.nth(i)
    // Gives false until the picture has loaded, then its natural width, 750 or 800; measured
    // earlier, the box might not yet follow the picture's proportions.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(width)
    const box = (await picture.boundingBox())!
    const slide = (await product.locator('.van-swipe-item').nth(i).boundingBox())!
    // Zero digits allow a difference below half a pixel. At a width of 375 the portrait must be
    // 375 * 1000 / 750 = 500 high and the landscape 375 * 600 / 800 = 281.25.
    expect(box.width).toBeCloseTo(375, 0)
    // The whole picture: its box keeps the picture's own proportions and nothing is cut away.
    expect(box.height).toBeCloseTo((375 * height) / width, 0)
    expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).not.toBe('cover')
    // A picture taller than its slide would not show whole; the half pixel allows for rounding.
    expect(box.height).toBeLessThanOrEqual(slide.height + 0.5)
  }
  await shot(page, 'product-portrait')
})
