/*
 * Drives the message tab through the real screens, with a test service behind them that is reset
 * before each test. The main test keeps two signed-in phones open at once: one publishes an order
 * appointed to the other's shop, and the notices the service pushes move each phone to the right
 * list without a tap. The other tests cover the signed-out tab and a system message sent straight
 * through the service. Signing in goes through the sign-in page here, because the pushes depend on
 * what the service learns at that moment. Checks combine what the screen shows, what localStorage
 * holds and which calls the service recorded.
 */
import { test, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { seededAccount, SEED_PASSWORD, SEED_PAYMENT_PASSWORD } from '../standin/seed'
import { confirmPicker, STANDIN, HOME, type SeedKey, activePage, toast, resetStandin, callsTo, pictureFile } from './support'

const HALL = 'pages/tabBar/uporder/index'
const MESSAGES = 'pages/tabBar/message/index'
const LOGIN = 'pages/my/login/login/login'
const FORM = 'pages/shop/lowerOrder/index'
const ACTIVE = 'pages/home/webView/active'
const SHOTS = '/tmp/shots-messages'
const PHOTO = pictureFile('APP/assets/images/group1.jpg', 'photo.jpg')

const tabBar = (page: Page, name: string) => page.locator('nav.tab-bar').getByRole('button', { name })
/**
 * Matches every item of the strip; callers narrow it to the selected one with
 * .and(page.locator('.active')). Playwright needs both locators to come from the same page, so
 * phone A's strip goes with a.locator and phone B's with b.locator.
 */
const menu = (tab: Locator) => tab.locator('.wp-fixed .tab-strip-item')
/**
 * Disabling animations lets Playwright finish running transitions first, so a shot doesn't catch a
 * page half way through its slide.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })

test.beforeEach(({ request }) => resetStandin(request))

/** Signs in through the sign-in page, as a phone does, so the service learns the phone's push client id. */
async function signIn(page: Page, key: SeedKey) {
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home).toBeVisible()
  // The push side has to report ready before the form is sent. A sign-in that went out earlier
  // could lack the client id, and the notices the tests wait for would then not reach this phone.
  await expect(page.locator('html[data-dev-push="ready"]')).toHaveCount(1)
  await home.getByText('新手入门').click()
  const form = activePage(page, LOGIN)
  await form.locator('input[name="mobile"]').fill(seededAccount(key).mobile)
  await form.locator('input[name="password"]').fill(SEED_PASSWORD)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
}

/**
 * Each phone gets its own browser context and so its own localStorage, which lets two accounts
 * stay signed in side by side. The caller closes the context.
 */
async function phoneOf(browser: Browser, key: SeedKey): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signIn(page, key)
  return page
}

/** The order form appointed to one shop, filled and paid. */
async function publishAppointed(page: Page, shopId: number, shopName: string, address: string) {
  // The way in is a shop's "下订单" in the directory; here the form is opened with the same query.
  await page.evaluate(
    ({ shopId, shopName }) =>
      (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(
        `/pages/shop/lowerOrder/index?orderType=1&shopId=${shopId}&shopName=${encodeURIComponent(shopName)}`,
      ),
    { shopId, shopName },
  )
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  // The amount is empty until its load answers, so this holds back the filling until the form has
  // its data.
  await expect(form.locator('.lo-money')).not.toHaveText('')
  await form.getByPlaceholder('请输入商品名称').fill('生日花束')
  await form.locator('.lo-area').click()
  await confirmPicker(page)
  await form.getByPlaceholder('请输入详细地址').fill(address)
  await form.locator('.lo-date').click()
  await confirmPicker(page)
  await form.locator('.lo-slot').click()
  await confirmPicker(page)
  await form.getByPlaceholder('请输入花材信息').fill('香槟玫瑰 11 枝')
  // The wait starts before the tap and is awaited after it. Started later it could miss the event;
  // awaited earlier it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍照或上传' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(form.locator('.lo-thumb img')).toHaveCount(1)
  await form.getByPlaceholder('请输入收花人姓名').fill('王女士')
  await form.getByPlaceholder('请输入收花人电话').fill('13900001111')
  await form.getByPlaceholder('请输入订花人姓名').fill('李先生')
  await form.getByPlaceholder('请输入订花人电话').fill('13900002222')
  await page.locator('.nav-button:visible', { hasText: '提交' }).click()
  const popup = page.locator('.kit-prompt')
  await expect(popup).toBeVisible()
  await popup.locator('input[name="paymentPassword"]').fill(SEED_PAYMENT_PASSWORD)
  await popup.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('下单成功')
}

test('A publishes an order appointed to B: B lands on the notice, opens it in the hall and takes it; A lands on the order states', async ({
  browser,
  request,
}) => {
  // Two sign-ins, a full order form and two pushes have to fit into this one test.
  test.setTimeout(90_000)
  const a = await phoneOf(browser, 'publisher')
  const b = await phoneOf(browser, 'grade1')
  const target = seededAccount('grade1')
  // The id comes from the shop record in B's own storage. If that record were missing, the
  // fallback would give NaN instead of an exception here, and the failure would show later, when
  // no notice reaches B.
  const shopId = Number(await b.evaluate(() => (JSON.parse(localStorage.getItem('zyf:shopInfo') ?? '{}') as { shopId: number }).shopId))
  const address = '湖南路8号 消息单'

  await publishAppointed(a, shopId, target.shopName!, address)

  // B, on its home tab, is taken to the new-order list with the notice at the top.
  const messages = activePage(b, MESSAGES)
  await expect(messages).toBeVisible()
  await expect(menu(messages).and(b.locator('.active'))).toHaveText('新订单通知')
  const top = messages.locator('.msg-item').first()
  await expect(top.locator('.msg-title')).toHaveText(seededAccount('publisher').shopName!)
  await expect(top.locator('.msg-text')).toHaveText('您有一个新的指定订单：香槟玫瑰 11 枝')
  await expect(top.locator('.msg-dot')).toBeVisible()
  // An image counts as complete even when its load failed, so the width is checked as well.
  // evaluate reads only once, hence the poll.
  await expect
    .poll(() => top.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
    .toBe(true)
  await shot(b, 'new-orders')

  // The notice opens the hall on its appointed list, and it is gone from the service.
  await top.click()
  const hall = activePage(b, HALL)
  await expect(hall).toBeVisible()
  await expect(hall.locator('.wp-fixed .tab-strip-item.active')).toHaveText('指定')
  // The address typed by this test tells its card from the other orders in the list.
  const card = hall.locator('.order-card', { hasText: address })
  await expect(card).toBeVisible()
  // The recorded calls are read once without a retry, so this stands after the hall has shown its
  // card.
  expect(await callsTo(request, '/order/msg/news/delOrderMsg')).toHaveLength(1)

  // A, still in the app, is taken to the order states when B takes the order.
  // The form goes back to the screen it came from.
  await expect(activePage(a, HOME)).toBeVisible()
  await card.getByRole('button', { name: '立即接单' }).click()
  await b.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(b)).toHaveText('接单成功!')
  const aMessages = activePage(a, MESSAGES)
  await expect(aMessages).toBeVisible()
  await expect(menu(aMessages).and(a.locator('.active'))).toHaveText('订单状态')
  // The publisher's own list of taken orders: the seeded one awaiting its confirmation has no message-tab text.
  await expect(aMessages.locator('.msg-item').first().locator('.msg-text')).toHaveText('点击了解详情')
  await shot(a, 'order-states')

  // B, back from the taken orders: its list no longer holds the notice it opened.
  await expect(activePage(b, 'pages/my/orderReceiving/index')).toBeVisible()
  await b.locator('section.page-host.is-active .nav-back').click()
  await tabBar(b, '消息').click()
  await expect(activePage(b, MESSAGES).locator('.msg-text', { hasText: '香槟玫瑰 11 枝' })).toHaveCount(0)
  // Contexts opened by hand are closed by hand, here at the end of the test.
  await a.context().close()
  await b.context().close()
})

test('signed out, the tab asks to sign in and shows the empty new-order list', async ({ page }) => {
  // The page fixture brings a fresh context with empty storage, so no sign-in keys exist.
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await tabBar(page, '消息').click()
  const messages = activePage(page, MESSAGES)
  await expect(messages).toBeVisible()
  await expect(toast(page)).toHaveText('请登录')
  await expect(messages.locator('.page-empty')).toHaveText('没有新订单消息')
  await shot(page, 'signed-out')
})

test('a system message notice opens "系统消息" at this and every later show; a tap marks it read and opens its page', async ({
  page,
  request,
}) => {
  await signIn(page, 'grade2')
  const sent = await request.post(`${STANDIN}/__standin/messages/system`, {
    data: {
      mobile: seededAccount('grade2').mobile,
      titile: '您的店铺已通过认证',
      subheading: '感谢入驻栀屿坊',
      url: 'https://m.example.com/act?id=7&from=msg',
    },
  })
  // Checking the sent count here separates a push that went nowhere from a tab that failed to
  // react to one.
  expect(await sent.json()).toMatchObject({ ok: true, sent: 1 })

  // Nothing was tapped since sign-in: the page can only have changed through the push.
  const messages = activePage(page, MESSAGES)
  await expect(messages).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('zyf:msg'))).toBe('3')
  await expect(menu(messages).and(page.locator('.active'))).toHaveText('系统消息')
  // An array makes toHaveText check the number of titles and their order too: the new message
  // first, then the two that were already there. The three dots below mean that none has been read
  // yet.
  await expect(messages.locator('.msg-title')).toHaveText(['您的店铺已通过认证', '平台接单规则更新', '七夕花礼备货指南'])
  await expect(messages.locator('.msg-dot')).toHaveCount(3)
  await shot(page, 'system')

  // Another list, away and back: the stored notice type opens its list again.
  await menu(messages).getByText('订单状态').click()
  await expect(messages.locator('.msg-title').first()).toBeVisible()
  await shot(page, 'states-of-taker')
  await tabBar(page, '首页').click()
  await tabBar(page, '消息').click()
  await expect(menu(messages).and(page.locator('.active'))).toHaveText('系统消息')

  // Two quick taps must count as one: exactly one read call is expected below, and one page opens.
  await messages.locator('.msg-item').first().dblclick()
  const active = activePage(page, ACTIVE)
  await expect(active).toBeVisible()
  const read = await callsTo(request, '/app/news/alreadyReadFlag')
  expect(read).toHaveLength(1)
  expect(read[0]!.params).toMatchObject({ type: 'myMsg' })
  // The pattern is anchored at the start only, so the app may append to the address. It includes
  // the ampersand because the link travels through the app's own navigation, where an unescaped
  // "&from=msg" would be cut off.
  await expect(active.locator('iframe')).toHaveAttribute('src', /^https:\/\/m\.example\.com\/act\?id=7&from=msg/)
})
