/*
 * Follows published orders through the browser, from the order form and the list to details,
 * payment, price raises, delivery and confirmation. Most tests sign a shop in, open the list from
 * the personal tab and act on cards found by state or order code. Where two shops deal with each
 * other, both run in browser contexts of their own and the steps alternate between them. Screens
 * are checked against the service: rows and balances come straight from it, and the call log shows
 * how many requests a double tap really sent. Balances have to be read before the action that
 * changes them.
 */
import { existsSync } from 'node:fs'
import { test, expect, type APIRequestContext, type Browser, type Page, type Locator } from '@playwright/test'
import { SEED_PAYMENT_PASSWORD } from '../standin/seed'
import {
  confirmPicker,
  HOME,
  type SeedKey,
  type Keys,
  activePage,
  toast,
  shot,
  resetStandin,
  callsTo,
  service,
  keysOf,
  signInAs,
  scrollToEnd,
} from './support'

const HALL = 'pages/tabBar/uporder/index'
const MY = 'pages/tabBar/My/index'
const BOOK = 'pages/my/orderBook/index'
const DETAILS = 'pages/my/orderBook/orderDetails'
const TAKEN = 'pages/my/orderReceiving/index'
const FORM = 'pages/shop/lowerOrder/index'
const SETTINGS = 'pages/my/setInfo/index'
/** The delivery street of the order the main road places; no seeded order has it. */
const ROAD_ADDRESS = '中山北路30号 主干道'

/**
 * The fields of a service order row that these tests read. A state of 0 does not by itself tell a
 * published order from an unpublished one, which is why the tests also look at orderRelease.
 */
type Row = {
  orderId: number
  orderCode: string
  orderAddress: string
  orderPrice: number
  orderState: number
  orderRelease: number
  lastTime: string
}

/**
 * Finds a prompt by the text of its header. The locator matches visible prompts alone, so a closed
 * popup counts as zero elements, and the same locator finds it again once it reopens.
 */
const popup = (page: Page, title: string) =>
  page.locator('.kit-prompt:visible').filter({ has: page.locator('.van-dialog__header', { hasText: title }) })

/** The screens a road goes through; a road whose screens have not landed yet is skipped, not failed. */
function needsScreens(...routes: string[]) {
  // The path is relative to the directory the tests are started from. One missing screen is enough
  // to skip the test, and the skip message lists the missing routes.
  const missing = routes.filter((r) => !existsSync(`src/${r}.vue`))
  test.skip(missing.length > 0, `screens still to come: ${missing.join(', ')}`)
}

/** A shop in its own browser context, started on the home tab. */
async function shopPage(browser: Browser, request: APIRequestContext, key: SeedKey): Promise<Page> {
  // A new context has its own storage, so two shops can be signed in side by side without
  // overwriting each other's keys.
  const context = await browser.newContext()
  const page = await context.newPage()
  await signInAs(page, request, key)
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  return page
}

/** Back down the page stack to the tab pages. */
async function backToTabs(page: Page): Promise<void> {
  const back = page.locator('section.page-host.is-active .nav-back')
  // The locator is evaluated anew in each round and so finds the arrow of whichever page is now on
  // top. The loop ends at a page without an arrow. isVisible answers at once without waiting,
  // hence the short pause after a click for the next page to become active.
  while (await back.isVisible()) {
    await back.click()
    await page.waitForTimeout(100)
  }
}

/**
 * Leaves any stacked pages first and returns the tab's button without clicking it, so callers
 * await twice: once for the button and once for the click.
 */
async function tabBar(page: Page, name: string): Promise<Locator> {
  await backToTabs(page)
  return page.locator('nav.tab-bar').getByRole('button', { name })
}

/** The available balance the personal tab shows now. */
async function shownBalance(page: Page): Promise<number> {
  // Reads the number between "¥" and "可用余额", so "¥ 812.5 可用余额" gives 812.5. Text without that pair
  // gives NaN, which equals no expected amount and keeps a poll waiting.
  const text = await activePage(page, MY).innerText()
  const match = /¥\s*([\d.]+)\s*可用余额/.exec(text)
  return match ? Number(match[1]) : NaN
}

/**
 * The available balance the service holds for the shop, once the personal tab shows it. Until the shop record
 * arrives the tab shows "¥0": the service's figure, not the first number on screen, is where a count starts.
 */
async function balanceOf(page: Page, request: APIRequestContext, key: SeedKey): Promise<number> {
  // Asks the service directly for the shop record, then has the personal tab confirm the figure.
  // The page is left on the personal tab, so a test that needs another screen must open it
  // afterwards.
  const { loginToken, accountCode } = await keysOf(request, key)
  const { value } = (await service(request, '/app/shop/getShopInfo', { loginToken, accountCode })) as { value?: Record<string, unknown> }
  const held = Number(value?.withdrawalBalanceMoney)
  // A missing record or field turns into NaN and fails here, rather than as a timeout while
  // waiting for the tab.
  expect(held).not.toBeNaN()
  await expectBalance(page, held)
  return held
}

/** The personal tab until it shows the balance expected (it reloads the shop record on every show). */
async function expectBalance(page: Page, expected: number): Promise<void> {
  // Going through the tab button also leaves stacked pages, so this works from the list or the
  // details as well.
  await (await tabBar(page, '我的')).click()
  await expect.poll(() => shownBalance(page)).toBe(expected)
}

/** The published orders through the personal tab's "下单管理". */
async function openBook(page: Page): Promise<Locator> {
  // Starts from the personal tab whatever page is open, and returns the list's page as the scope
  // for the card and tab locators below.
  await (await tabBar(page, '我的')).click()
  const my = activePage(page, MY)
  await my.getByText('下单管理', { exact: true }).click()
  const book = activePage(page, BOOK)
  await expect(book).toBeVisible()
  return book
}

/**
 * Matches part of the tab's text. The fourth tab changes its label from "更多" to the chosen entry,
 * so after a choice it has to be looked up by the new name.
 */
const bookTab = (book: Locator, name: string) => book.locator('.book-tab', { hasText: name })
/**
 * Bound to the order code, not to a position, so the locator keeps pointing at the same order when
 * the list reloads or changes its sequence.
 */
const bookCard = (book: Locator, code: string) => book.locator(`.book-card[data-order-code="${code}"]`)
/**
 * Looks in the card's foot and compares the whole name, so a button whose label merely contains
 * the wanted word is not taken.
 */
const cardButton = (card: Locator, name: string) => card.locator('.card-foot').getByRole('button', { name, exact: true })

/**
 * Reads the orders from the service without going through the page. The first 50 rows are asked
 * for, and the filter is spread last, so it can override the paging too.
 */
async function ownOrders(request: APIRequestContext, keys: Keys, filter: Record<string, unknown>): Promise<Row[]> {
  const output = await service(request, '/order/slipd/orderList', { ...keys, page: 1, rows: 50, ...filter })
  return (output.valueList as { items: Row[] }).items
}

/** A photo drawn in the page, as the camera would give one. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 600
    const g = canvas.getContext('2d')!
    g.fillStyle = '#d4363a'
    g.fillRect(0, 0, 800, 600)
    // A data URL has the form "data:image/jpeg;base64,..." and the part after the comma is the
    // picture itself, which the caller decodes into bytes.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

/** Places an open order from the order form, for every grade, at the price given. */
async function placeOrder(page: Page, price: number): Promise<void> {
  // Fills the form from top to bottom, pays, and returns once the form has closed. The pickers are
  // confirmed as they open, without choosing a value.
  await (await tabBar(page, '接单')).click()
  await activePage(page, HALL).getByRole('button', { name: '下订单' }).click()
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入商品名称').fill('生日花束')
  await form.getByText('大众花店', { exact: true }).click()
  await form.locator('.lo-area').click()
  await confirmPicker(page)
  await form.getByPlaceholder('请输入详细地址').fill(ROAD_ADDRESS)
  await form.locator('.lo-date').click()
  await confirmPicker(page)
  await form.locator('.lo-slot').click()
  await confirmPicker(page)
  await form.getByPlaceholder('请输入金额').fill(String(price))
  await form.getByPlaceholder('请输入花材信息').fill('红玫瑰 11 枝')
  // The wait for the file chooser starts before the click that opens it and is awaited after;
  // awaiting it here would block, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍照或上传' }).click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) })
  // The order is not submitted before the thumbnail shows that the form has taken the photo.
  await expect(form.locator('.lo-thumb img')).toHaveCount(1)
  await form.getByPlaceholder('请输入收花人姓名').fill('王女士')
  await form.getByPlaceholder('请输入收花人电话').fill('13900001111')
  await form.getByPlaceholder('请输入订花人姓名').fill('李先生')
  await form.getByPlaceholder('请输入订花人电话').fill('13900002222')
  await page.locator('.nav-button:visible', { hasText: '提交' }).click()
  const pay = popup(page, '支付提醒')
  // The popup must ask for the price typed above, which ties the form's amount to the payment.
  await expect(pay).toContainText(`支付金额:${price}`)
  await pay.locator('input').fill(SEED_PAYMENT_PASSWORD)
  await pay.getByRole('button', { name: '确定' }).click()
  // The form closing is the sign that the order went through; a refused password would leave it
  // open and fail here.
  await expect(form).toBeHidden()
}

// The tests spend balances and change order states, so each starts from a reset service.
test.beforeEach(({ request }) => resetStandin(request))

test('the list: its tabs, the drop-down over the cover, and a card’s details', async ({ page, request }) => {
  needsScreens(MY)
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  const book = await openBook(page)
  await expect(bookTab(book, '全部')).toHaveClass(/active/)
  await expect(book.locator('.book-card').first()).toBeVisible()
  await shot(page, 'list-all')

  await bookTab(book, '待发布').click()
  await expect(book.locator('.book-card')).toHaveCount(1)
  await expect(book.locator('.book-card .card-state')).toHaveText('待发布')
  await expect(cardButton(book.locator('.book-card'), '发布')).toBeVisible()

  // "取消原因" over the cover; its "取消" closes both.
  await bookTab(book, '全部').click()
  await cardButton(book.locator('.book-card').first(), '取消订单').click()
  const reasons = popup(page, '取消原因')
  await expect(reasons).toContainText('订单信息更改(花材、时间、地址等)')
  await shot(page, 'cancel-reasons')
  await reasons.getByRole('button', { name: '取消' }).click()
  await expect(reasons).toBeHidden()
  await expect(book.getByTestId('cover')).toBeHidden()
  // The order is still under "待发布", which shows that backing out of the reasons left it as it was.
  await bookTab(book, '待发布').click()
  // An array makes toHaveText check the number of elements as well: exactly one card, with this
  // state.
  await expect(book.locator('.book-card .card-state')).toHaveText(['待发布'])

  // The fourth tab opens its drop-down above the cover; a tap on the cover closes it and loads nothing.
  const loads = (await callsTo(page, '/order/slipd/orderList')).length
  await bookTab(book, '更多').click()
  await expect(book.locator('.more-menu')).toBeVisible()
  await shot(page, 'list-more')
  // A raw click at viewport coordinates hits whatever lies on top there, as a finger would; it has
  // to land beside the menu.
  await page.mouse.click(180, 500)
  await expect(book.locator('.more-menu')).toBeHidden()
  await expect(bookTab(book, '更多')).toHaveClass(/active/)
  // The count is compared once the menu has closed, so a reload set off by the tap would show up
  // as an extra call.
  expect(await callsTo(page, '/order/slipd/orderList')).toHaveLength(loads)

  await bookTab(book, '更多').click()
  await book.locator('.more-menu').getByRole('menuitem', { name: '退款/售后' }).click()
  await expect(bookTab(book, '退款/售后')).toHaveClass(/active/)
  await expect(book.locator('.book-card .card-state')).toHaveText(['退款中'])

  // The card opens the order's details; the cover there ignores taps.
  await book.locator('.book-card').first().click()
  const details = activePage(page, DETAILS)
  await expect(details.locator('.details-state')).toHaveText('退款中')
  await expect(details).toContainText('接单方:繁花里花艺')
  await expect(details.locator('.foot')).toContainText('我要反馈')
  await shot(page, 'details')
  await details.locator('.taker').scrollIntoViewIfNeeded()
  await shot(page, 'details-taker')
})

test('publishing an unpublished order: a wrong password keeps the popup, the right one pays the price once', async ({ page, request }) => {
  needsScreens(MY)
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  // Read before the list is opened, because reading the balance moves the page to the personal
  // tab.
  const before = await balanceOf(page, request, 'grade2')
  const book = await openBook(page)
  await bookTab(book, '待发布').click()
  const card = book.locator('.book-card')
  await expect(card.locator('.card-state')).toHaveText(['待发布'])
  // Strips the currency sign: a card reading "¥188" gives 188, used both for the popup's text and
  // for the final balance.
  const price = Number((await card.locator('.card-price').innerText()).replace('¥', ''))
  await cardButton(card, '发布').click()
  const pay = popup(page, '支付提醒')
  await expect(pay).toContainText(`支付金额:${price}元`)
  await pay.locator('input').fill('654321')
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('支付密码错误')
  // The refusal must leave the popup open, since the next step types into the same field.
  await expect(pay).toBeVisible()
  await shot(page, 'publish-refused')

  await pay.locator('input').fill(SEED_PAYMENT_PASSWORD)
  // Two clicks in quick succession stand for an impatient user; the single updateOrderState call
  // counted below shows that the second one sent nothing.
  await pay.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(pay).toBeHidden()
  // The list held this one unpublished order, so publishing it leaves the tab empty.
  await expect(book).toContainText('暂无订单数据')
  await shot(page, 'list-empty')
  expect(await callsTo(page, '/order/slipd/updateOrderState')).toHaveLength(1)
  // With 1000 before and a price of 188 the tab must show 812; paying twice would show 624.
  await expectBalance(page, before - price)
})

test('the details publish an unpublished order and then offer the buttons of a published one', async ({ page, request }) => {
  needsScreens(MY)
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  const book = await openBook(page)
  await bookTab(book, '待发布').click()
  await expect(book.locator('.book-card .card-state')).toHaveText(['待发布'])
  await book.locator('.book-card').click()
  const details = activePage(page, DETAILS)
  // The details give this order as "待接单" although its card says "待发布", so it is the buttons in the
  // foot that tell whether it is published.
  await expect(details.locator('.details-state')).toHaveText('待接单')
  await expect(details.locator('.foot-buttons button')).toHaveText(['发布'])
  await details.locator('.foot-buttons').getByRole('button', { name: '发布' }).click()
  const pay = popup(page, '支付提醒')
  await pay.locator('input').fill(SEED_PAYMENT_PASSWORD)
  await pay.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(pay).toBeHidden()
  // The details stay open after the payment, and their buttons must change in place without the
  // page being opened again.
  await expect(details.locator('.foot-buttons button')).toHaveText(['取消订单', '追加金额'])
  expect(await callsTo(page, '/order/slipd/updateOrderState')).toHaveLength(1)
})

test('added money: a double tap on "确定" adds once and the card shows the new price', async ({ page, request }) => {
  needsScreens(MY)
  const keys = await keysOf(request, 'grade2')
  // Among the orders in state 0 it takes the first one already released, since adding money is
  // tried on a published order. The price in this row is the base for the later comparison, so it
  // is read before the page changes anything.
  const open = (await ownOrders(request, keys, { state: 0 })).find((o) => o.orderRelease === 1)!
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  const book = await openBook(page)
  const card = bookCard(book, open.orderCode)
  await cardButton(card, '追加金额').click()
  const add = popup(page, '加价提醒')
  const inputs = add.locator('input')
  // The first field takes the amount to add, the second the payment password.
  await inputs.nth(0).fill('20')
  await inputs.nth(1).fill(SEED_PAYMENT_PASSWORD)
  await shot(page, 'add-money')
  await add.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page)).toHaveText('追加金额成功')
  // The amount is added to the old price and does not replace it: an order at 168 must show ¥188.
  await expect(card.locator('.card-price')).toHaveText(`¥${open.orderPrice + 20}`)
  expect(await callsTo(page, '/order/slipd/order/price/up')).toHaveLength(1)
})

test('added money on a slow network: the cover closes the popup mid-call, and the reopened popup pays nothing twice', async ({
  page,
  request,
}) => {
  needsScreens(MY)
  const keys = await keysOf(request, 'grade2')
  const open = (await ownOrders(request, keys, { state: 0 })).find((o) => o.orderRelease === 1)!
  // Holds the call back for four seconds, long enough to close the popup and confirm again while
  // the first payment is still under way. The route is set before the page loads, so the call
  // cannot slip past it.
  await page.route('**/order/slipd/order/price/up**', async (route) => {
    await new Promise((r) => setTimeout(r, 4000))
    await route.continue()
  })
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  const book = await openBook(page)
  const card = bookCard(book, open.orderCode)
  await cardButton(card, '追加金额').click()
  const add = popup(page, '加价提醒')
  await add.locator('input').nth(0).fill('5')
  await add.locator('input').nth(1).fill(SEED_PAYMENT_PASSWORD)
  await add.getByRole('button', { name: '确定' }).click()
  // Taps near the corner of the cover, because a default click aims at the centre, where the popup
  // could get in the way.
  await book.getByTestId('cover').click({ position: { x: 10, y: 10 } })
  await expect(add).toHaveCount(0)
  await cardButton(card, '追加金额').click()
  // The amount is still filled in after reopening, so a second confirmation could send the same
  // payment again.
  await expect(add.locator('input').nth(0)).toHaveValue('5')
  await add.getByRole('button', { name: '确定' }).click()
  // The held call uses up four seconds by itself, so the toast gets a longer limit.
  await expect(toast(page)).toHaveText('追加金额成功', { timeout: 8000 })
  // One payment raises an order at 100 to 105; a second would make it 110.
  await expect(card.locator('.card-price')).toHaveText(`¥${open.orderPrice + 5}`)
  await expect(add).toHaveCount(0)
  expect(await callsTo(page, '/order/slipd/order/price/up')).toHaveLength(1)
})

test('a price raise: B asks more, A sees "1家花店请求涨价", chooses B, and B finds the order under "待发货"', async ({
  browser,
  request,
}) => {
  needsScreens(MY, TAKEN)
  const aKeys = await keysOf(request, 'publisher')
  const now = Date.now()
  // Picks a released order with more than five minutes left, so that it does not run out while
  // both shops work on it. Replacing the space turns "2030-01-02 10:00:00" into a form that Date
  // reads as local time.
  const order = (await ownOrders(request, aKeys, { state: 0 })).find(
    (o) => o.orderRelease === 1 && new Date(o.lastTime.replace(' ', 'T')).getTime() > now + 5 * 60_000,
  )!
  const b = await shopPage(browser, request, 'grade2')
  await (await tabBar(b, '接单')).click()
  const hall = activePage(b, HALL)
  const hallCard = hall.locator(`.order-card[data-order-code="${order.orderCode}"]`)
  await hallCard.getByRole('button', { name: '请求涨价' }).click()
  const raise = b.locator('.up-price .popup')
  // The field takes the full new price, not the difference: for an order at 100 shop B types 130.
  await raise.locator('input').fill(String(order.orderPrice + 30))
  await raise.getByRole('button', { name: '确定' }).click()
  await expect(toast(b)).toBeVisible()

  // Shop A signs in after the request has been sent, so its first load of the list already
  // contains it.
  const a = await shopPage(browser, request, 'publisher')
  const book = await openBook(a)
  await bookTab(book, '待处理').click()
  const card = bookCard(book, order.orderCode)
  await expect(card.locator('.card-state')).toHaveText('待处理')
  await expect(card.locator('.card-raise')).toHaveText('1家花店请求涨价')
  await cardButton(card, '选择花店').click()
  const choose = popup(a, '选择花店')
  // The radio's name joins shop and offer, so finding it also proves that the raised price reached
  // A.
  await choose.getByRole('radio', { name: `蔷薇花坊 报价:${order.orderPrice + 30}` }).click()
  await shot(a, 'choose-shop')
  // A double tap again, here on choosing the shop; a single selection call may result.
  await choose.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(a)).toHaveText('已指定花店接单')
  await expect(choose).toBeHidden()
  // Once a shop is chosen the order leaves "待处理", the tab that is still open.
  await expect(card).toBeHidden()
  expect(await callsTo(a, '/order/slipd/selection')).toHaveLength(1)

  // B has been sitting on the hall since before A's choice; the reload makes it start afresh
  // before it looks for the order.
  await b.reload()
  await (await tabBar(b, '接单')).click()
  await activePage(b, HALL).locator('.wp-fixed').getByRole('button', { name: '店铺订单', exact: true }).click()
  const taken = activePage(b, TAKEN)
  await taken.locator('.tab-strip-item', { hasText: '待发货' }).click()
  // The order must carry the raised price on B's side, not the one it was published with.
  await expect(taken.locator(`.order-card[data-order-code="${order.orderCode}"]`)).toContainText(`¥${order.orderPrice + 30}`)
})

test('the main road: A publishes from the order form, B takes and delivers, A confirms, the price moves from A to B', async ({
  browser,
  request,
}) => {
  needsScreens(MY, TAKEN, FORM)
  // Two shops and a whole order from form to completion need more time than a single-screen test.
  test.setTimeout(90_000)
  const a = await shopPage(browser, request, 'publisher')
  const b = await shopPage(browser, request, 'grade3')
  // Both balances are taken before the order exists, because A is charged during placement.
  const aBefore = await balanceOf(a, request, 'publisher')
  const bBefore = await balanceOf(b, request, 'grade3')

  // A: the order form from the hall's "下订单", paid with the payment password.
  const price = 188
  await placeOrder(a, price)
  const aKeys = await keysOf(request, 'publisher')
  // Finds the order by its street, which needs no code from the form. The empty filter leaves the
  // state open, and the function asks the service afresh on each call.
  const mine = async () => (await ownOrders(request, aKeys, {})).filter((o) => o.orderAddress === ROAD_ADDRESS)
  // Comparing the whole list of prices waits for the order to arrive and also fails if it was
  // placed twice.
  await expect.poll(async () => (await mine()).map((o) => o.orderPrice)).toEqual([price])
  const placed = (await mine())[0]!

  // B: the hall shows it ticking; B takes it.
  await (await tabBar(b, '接单')).click()
  const hallCard = activePage(b, HALL).locator(`.order-card[data-order-code="${placed.orderCode}"]`)
  await expect(hallCard).toContainText('剩余：')
  await hallCard.getByRole('button', { name: '立即接单' }).click()
  await b.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(b)).toHaveText('接单成功!')

  // A: "已接单".
  const book = await openBook(a)
  const card = bookCard(book, placed.orderCode)
  // The list is opened after B has taken the order, so the first load has the new state.
  await expect(card.locator('.card-state')).toHaveText('已接单')

  // B: delivery from the taken orders.
  const taken = activePage(b, TAKEN)
  // Nothing here navigates to the taken orders: after accepting, the app itself must have brought
  // B to that page.
  const takenCard = taken.locator(`.order-card[data-order-code="${placed.orderCode}"]`)
  await takenCard.getByRole('button', { name: '发货', exact: true }).click()
  await b.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // The two sides name the same stage differently: B reads "待确认" while A reads "配送中".
  await expect(takenCard.locator('.card-state')).toHaveText('待确认')

  // A: "配送中"; the confirmation completes it.
  await bookTab(book, '待处理').click()
  // A's list was loaded before the delivery; switching to another tab and back makes it fetch the
  // order again.
  await bookTab(book, '全部').click()
  await expect(card.locator('.card-state')).toHaveText('配送中')
  await cardButton(card, '确认收货').click()
  await expect(a.locator('.van-dialog:visible')).toContainText('你确定订单已完成吗？')
  await a.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(card.locator('.card-state')).toHaveText('交易完成')

  // B's page likewise shows the state from before A confirmed, and changing its tab loads the
  // completed order.
  await taken.locator('.tab-strip-item', { hasText: '全部' }).click()
  await expect(takenCard.locator('.card-state')).toHaveText('已完成')

  // The price leaves one shop and arrives whole at the other: with 1000 and 500 before, a price of
  // 188 must end in 812 and 688.
  await expectBalance(a, aBefore - price)
  await expectBalance(b, bBefore + price)
})

test('long codes and amounts from the service keep the state and the price in view, beside the card’s lines', async ({ page, request }) => {
  needsScreens(MY)
  const longCode = 'ZY2026122800040000000000000000000000000000'
  // Keeps the row as the service sent it and replaces three fields with extreme values, so the
  // rest of the card stays realistic.
  const lengthen = (row: Record<string, unknown>) => ({ ...row, orderCode: longCode, orderPrice: 1280000.55, orderNum: 1234567 })
  // Lets the real request through with route.fetch, alters the answer and hands that to the page.
  // The details have a call of their own and need the same treatment below, or they would show the
  // short values.
  await page.route('**/order/slipd/orderList**', async (route) => {
    const body = (await (await route.fetch()).json()) as { output: { valueList: { items: Record<string, unknown>[] } } }
    body.output.valueList.items = body.output.valueList.items.map(lengthen)
    await route.fulfill({ json: body })
  })
  await page.route('**/order/slipd/orderInfo**', async (route) => {
    const body = (await (await route.fetch()).json()) as { output: { value: Record<string, unknown> } }
    body.output.value = lengthen(body.output.value)
    await route.fulfill({ json: body })
  })
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  const book = await openBook(page)
  // All rows now share one code, so the card is taken by position instead of by order code.
  const card = book.locator('.book-card').first()
  // The first 12 characters, "ZY2026122800", are enough to recognise the code.
  await expect(card.locator('.card-code')).toContainText(longCode.slice(0, 12))

  // boundingBox gives null for an element that is not visible, so the callers measure elements
  // that are already shown.
  const box = async (l: Locator) => (await l.boundingBox())!
  const oneLineInside = async (l: Locator, outer: Locator) => {
    // Measured once the page has slid in.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    // Both boxes are measured after the animations end, since a page still sliding would give
    // shifted positions.
    const [b, o] = [await box(l), await box(outer)]
    // A height under 24 pixels leaves no room for a second line of text. The edges must then lie
    // within the outer box, with half a pixel of tolerance on the right for fractional layout.
    expect(b.height).toBeLessThan(24)
    expect(b.x).toBeGreaterThanOrEqual(o.x)
    expect(b.x + b.width).toBeLessThanOrEqual(o.x + o.width + 0.5)
  }
  await oneLineInside(card.locator('.card-state'), card)
  await oneLineInside(card.locator('.card-code'), card)
  const [price, info] = [await box(card.locator('.card-price')), await box(card.locator('.card-info'))]
  // The price must start where the text column ends: a column at 16 with a width of 200 allows a
  // price from 216 on, so the two cannot overlap.
  expect(price.x).toBeGreaterThanOrEqual(info.x + info.width)
  for (const badge of await card.locator('.badge').all()) expect((await box(badge)).height).toBeLessThan(24)
  // The quantity line may wrap once, hence twice the height allowed to a badge.
  expect((await box(card.locator('.card-num'))).height).toBeLessThan(48)
  await shot(page, 'long-card')

  await card.click()
  const details = activePage(page, DETAILS)
  await expect(details.locator('.details-code')).toContainText(longCode.slice(0, 12))
  await oneLineInside(details.locator('.details-state'), details.locator('.details-head'))
  await oneLineInside(details.locator('.details-code'), details.locator('.details-head'))
  await shot(page, 'long-details')
})

test('the list pages down to its end, then says so and asks nothing more', async ({ page, request }) => {
  needsScreens(MY)
  await signInAs(page, request, 'grade3')
  await page.goto('/')
  const book = await openBook(page)
  // The first page brings ten cards, the page size that the filter below uses to recognise the
  // screen's own requests.
  await expect(book.locator('.book-card')).toHaveCount(10)
  // The screen's loads, not the test's own look at the service (50 rows).
  const loads = async () => (await callsTo(page, '/order/slipd/orderList')).filter((c) => c.params.rows === 10).map((c) => c.params.page)
  // Comparing the page numbers and not just their count also catches a page that is repeated or
  // skipped.
  await expect.poll(loads).toEqual([1])

  await scrollToEnd(book)
  await expect.poll(loads).toEqual([1, 2])
  // The service's own count says how many cards must end up on screen. Page 2 has to be the last,
  // so the shop needs 11 to 20 orders; with 14, the second page adds 4 to the first 10.
  const all = (await ownOrders(request, await keysOf(request, 'grade3'), {})).length
  expect(all).toBeGreaterThan(10)
  await expect(book.locator('.book-card')).toHaveCount(all)

  // At the end of the list a further scroll must bring the toast and no request for a page 3.
  await scrollToEnd(book)
  await expect(toast(page)).toHaveText('已经加载全部')
  await shot(page, 'list-end')
  expect(await loads()).toEqual([1, 2])
})

test('a shop without payment password goes to the settings from "发布" and comes back to a list without cover', async ({
  page,
  request,
}) => {
  needsScreens(MY)
  // The seeded shop with an unpublished order has a payment password: the check answers as for a shop without.
  await page.route('**/app/shop/checkPaymentPassword**', (route) =>
    route.fulfill({ json: { status: 200, output: { flag: false, msg: '暂无支付密码', noPassword: 1 } } }),
  )
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  const book = await openBook(page)
  await bookTab(book, '待发布').click()
  await expect(book.locator('.book-card .card-state')).toHaveText(['待发布'])
  await cardButton(book.locator('.book-card'), '发布').click()
  const pay = popup(page, '支付提醒')
  // Any six digits would do, because the intercepted check gives the same answer whatever is
  // typed.
  await pay.locator('input').fill('000000')
  await pay.getByRole('button', { name: '确定' }).click()
  const modal = page.locator('.van-dialog:visible', { hasText: '暂无支付密码,是否去设置支付密码？' })
  await modal.getByRole('button', { name: '确定' }).click()
  const settings = activePage(page, SETTINGS)
  await expect(settings).toBeVisible()
  // The way back starts once the settings page has finished opening, so the tap does not fall into
  // the transition.
  await expect(settings).not.toHaveClass(/is-opening/)
  await settings.locator('.nav-back').click()

  await expect(book).toBeVisible()
  // The popup and its cover were open when the settings were entered; both must be gone on return,
  // or they would block the list.
  await expect(pay).toBeHidden()
  await expect(book.getByTestId('cover')).toBeHidden()
  await shot(page, 'back-from-settings')
  // Nothing lies over the list: a card's button takes the tap.
  await cardButton(book.locator('.book-card'), '发布').click()
  await expect(pay).toBeVisible()
  // The popup comes back with the digits typed before, so closing it hid the entry without
  // clearing it.
  await expect(pay.locator('input')).toHaveValue('000000')
})

test('"选择花店" has no dim behind it but an edge of its own over the white cards', async ({ page, request }) => {
  needsScreens(MY)
  await signInAs(page, request, 'grade3')
  await page.goto('/')
  const book = await openBook(page)
  await bookTab(book, '待处理').click()
  // Picks a card that shows a raise request, since this is the kind of order for which a shop can
  // be chosen.
  const card = book.locator('.book-card', { has: page.locator('.card-raise') }).first()
  await cardButton(card, '选择花店').click()
  const choose = popup(page, '选择花店')
  await expect(choose.getByRole('radio')).toHaveCount(2)
  // Neither the dialog's own overlay nor the list's cover may be visible; without them the popup
  // needs an outline to stand out.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await expect(book.getByTestId('cover')).toBeHidden()
  // Reads the computed style inside the page, where a missing shadow is reported as "none" and a
  // border width as text such as "1px".
  const edge = await choose.evaluate((el) => {
    const style = getComputedStyle(el)
    return { shadow: style.boxShadow, border: style.borderTopWidth }
  })
  // Either a shadow or a top border wider than zero is accepted, so the styling can change from
  // one to the other.
  expect(edge.shadow !== 'none' || parseFloat(edge.border) > 0).toBe(true)
  await shot(page, 'choose-shop-edge')
})
