import { test, expect, type Page, type Locator } from '@playwright/test'
import { seededAccount, SEED_PASSWORD, SEED_PAYMENT_PASSWORD } from '../standin/seed'
import { HOME, activePage, toast, tabBar, resetStandin, service, signInAs, openTab } from './support'

const MY = 'pages/tabBar/My/index'
const HALL = 'pages/tabBar/uporder/index'
const LOGIN = 'pages/my/login/login/login'
const SETTINGS = 'pages/my/setInfo/index'
const TAKEN = 'pages/my/orderReceiving/index'
const SHOTS = process.env.SHOTS_DIR

/**
 * Gives the raw text under the `zyf:` prefix, or null when the key is absent, so `not.toBeNull`
 * means "present" and a stored number compares as a string. It reads once without retrying; where
 * the app writes the key later, wrap it in `expect.poll`. The key travels as an argument because
 * the callback runs in the browser and cannot see test variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `zyf:${key}`)
/** Signed in with the message flag set, as a device that has been through the message tab. */
const WITH_MSG = { storage: { msg: 2 } }

/**
 * The locator is looked up afresh at each use, so a test can keep it while other pages open and
 * close above the tab.
 */
async function openMy(page: Page): Promise<Locator> {
  return openTab(page, '我的', MY)
}

/**
 * Without SHOTS_DIR the picture lands in the running test's own output folder. Animations are
 * disabled so that a page still sliding in is not caught halfway.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** Opens the settings list from the tab and waits for its load, which decides where the payment row leads. */
async function openSettings(page: Page, my: Locator): Promise<Locator> {
  await my.getByRole('link', { name: '设置', exact: true }).click()
  const settings = activePage(page, SETTINGS)
  await expect(settings).toBeVisible()
  // A visible page is not enough here: the id may arrive after the first paint, hence a repeated
  // read.
  await expect.poll(() => stored(page, 'sId')).not.toBeNull()
  return settings
}

/** Taps the navigation bar's back button once the page has finished opening. */
async function back(page: Page, route: string) {
  const p = activePage(page, route)
  // The navigation bar takes no tap while the page slides in (such a tap was meant for the page below).
  await expect(p).not.toHaveClass(/is-opening/)
  await p.getByRole('button', { name: '返回' }).click()
}

/** Types into the step's one field and taps its navigation-bar button. */
async function step(page: Page, route: string, typed: string, button: string) {
  const p = activePage(page, `pages/my/setInfo/${route}`)
  // The navigation bar takes no tap while the page slides in (such a tap was meant for the page below).
  await expect(p).not.toHaveClass(/is-opening/)
  // `fill` replaces what is there, so after a refusal the same step can simply be called again, as
  // with '00000' and then '000000'.
  await p.locator('input').fill(typed)
  await p.locator('.nav-button', { hasText: button }).click()
  // Handed back so that a caller can look at the field after the button was tapped.
  return p
}

// Tests change passwords and accounts on the service; without this reset a later sign-in with the
// seeded password would depend on the order of the tests.
test.beforeEach(({ request }) => resetStandin(request))

test('signed out, the tab toasts "请登录" and opens the sign-in page; back on the tab the cover leads there again', async ({ page }) => {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect(toast(page)).toHaveText('请登录')
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  await back(page, LOGIN)

  const my = activePage(page, MY)
  await expect(my).toBeVisible()
  await expect(my.locator('.my-cover')).toBeVisible()
  await shot(page, 'my-signed-out')
  // A tap on a figure lands on the cover, not on the figure's link.
  await page.mouse.click(187, 520)
  await expect(activePage(page, LOGIN)).toBeVisible()
  await back(page, LOGIN)
  // The tab bar stays usable under the cover.
  await tabBar(page).getByRole('button', { name: '首页' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
})

test('signed in without a shop, the cover leads to the application list and "设置" stays above it', async ({ page, request }) => {
  await signInAs(page, request, 'noShop', WITH_MSG)
  const my = await openMy(page)
  await expect(my.locator('.my-cover')).toBeVisible()
  await expect(my.locator('.my-name')).toHaveText('亲！你还不是花店哦')
  await page.mouse.click(187, 520)
  await back(page, 'pages/shop/shopApply/applyList')
  await expect(my.locator('.my-cover')).toBeVisible()
  // A locator click goes through only if the link itself receives it, so this fails should the
  // cover lie over "设置".
  await my.getByRole('link', { name: '设置', exact: true }).click()
  await expect(activePage(page, SETTINGS)).toBeVisible()
  // Neither the cover's detour nor the settings page may drop the sign-in of an account without a
  // shop.
  expect(await stored(page, 'loginToken')).not.toBeNull()
})

test('a seeded shop sees its figures, and each counter opens its list', async ({ page, request }) => {
  const keys = await signInAs(page, request, 'grade2', WITH_MSG)
  const my = await openMy(page)
  // The expected counters come from the service with the same keys, so they follow the seed data
  // instead of being copied here.
  const data = await service(request, '/order/slipd/mydata', keys)
  const taken = data.pickUpOrderInfo as Record<string, number>
  // These counts sit one level deeper in the reply than those of the taken orders.
  const down = (data.downOrderInfo as { downOrder: Record<string, number> }).downOrder

  await expect(my.locator('.my-name')).toHaveText('蔷薇花坊')
  await expect(my.locator('.my-grade')).toHaveText('高端花店')
  await expect(my.locator('.my-credit')).toHaveText('信用值 99')
  await expect(my.locator('.my-balance strong')).toHaveText('¥5320')
  // An array makes `toHaveText` check number and order as well: four counters of taken orders,
  // then four of placed ones. The counts are numbers in the reply, hence `String`.
  await expect(my.locator('.my-counter strong')).toHaveText(
    [
      taken.pendingNum,
      taken.pickUpNum,
      taken.distributionNum,
      taken.successNum,
      down.accountReleased,
      down.pendingNum,
      down.successNum,
      down.afterSalesNum,
    ].map(String),
  )
  await expect(my.locator('.my-cover')).toHaveCount(0)
  await shot(page, 'my-shop')

  // "待接单" switches to the hall on its appointed list.
  await my.locator('.my-counter', { hasText: '待接单' }).click()
  const hall = activePage(page, HALL)
  await expect(hall).toBeVisible()
  await expect(hall.locator('.tab-strip-item.active')).toHaveText('指定')

  // The first round starts from the hall, so each round taps the tab before its counter. Two
  // entries share a route, and the loop checks the route alone, not which list is selected there.
  for (const [text, route] of [
    ['待发货', 'pages/my/orderReceiving/index'],
    ['待发布', 'pages/my/orderBook/index'],
    ['退款/售后', 'pages/my/orderBook/index'],
  ] as const) {
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await my.locator('.my-counter', { hasText: text }).click()
    await expect(activePage(page, route)).toBeVisible()
    await back(page, route)
  }
})

test('a tap anywhere on the row "不可提现金额" opens the taken orders on "配送中"', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const my = await openMy(page)
  const row = my.locator('.my-frozen')
  // Waits for a real amount before tapping; this relies on 'grade2' being seeded with frozen
  // money.
  await expect(row.locator('.my-frozen-money')).not.toHaveText('¥0')
  await row.getByText('不可提现金额', { exact: true }).click()
  const taken = activePage(page, TAKEN)
  await expect(taken).toBeVisible()
  await expect(taken.locator('.tab-strip-item.active')).toHaveText('配送中')
  await back(page, TAKEN)

  // "查看原因", at the row's end, leads there too.
  await row.getByText('查看原因').click()
  // The same locator now finds the page opened by the second tap, since `back` has left the first
  // one.
  await expect(taken.locator('.tab-strip-item.active')).toHaveText('配送中')
})

test('a shop sets its first payment password; the new password never reaches the address bar', async ({ page, request }) => {
  const keys = await signInAs(page, request, 'incomplete', WITH_MSG)
  const my = await openMy(page)
  const settings = await openSettings(page, my)
  await shot(page, 'settings')
  await settings.getByRole('button', { name: '设置支付密码' }).click()

  // Five digits are one short: the toast appears and the page stays, which lets the next call use
  // the same route.
  await step(page, 'payPasswordNew', '00000', '下一步')
  await expect(toast(page)).toHaveText('请输入6位密码')
  await step(page, 'payPasswordNew', '000000', '下一步')
  const check = await step(page, 'payPasswordCheck', '000000', '完成')
  // Checked straight after the last step, and again at the end once the app has moved on.
  expect(page.url()).not.toContain('000000')
  await expect(check.locator('input')).toHaveAttribute('type', 'password')

  await expect(toast(page)).toBeVisible()
  await expect(activePage(page, MY)).toBeVisible()
  // The service accepting the password is the proof that it was saved, not just that the pages
  // closed.
  expect((await service(request, '/app/shop/checkPaymentPassword', { ...keys, paymentPassword: '000000' })).flag).toBe(true)
  // Navigation parameters can sit in `history.state` while the address looks clean, so both are
  // searched.
  const addressAndHistory = await page.evaluate(() => JSON.stringify(history.state) + location.href)
  expect(addressAndHistory).not.toContain('000000')
})

test('a shop changes its payment password through the old-password step', async ({ page, request }) => {
  const keys = await signInAs(page, request, 'grade1', WITH_MSG)
  const settings = await openSettings(page, await openMy(page))
  await settings.getByRole('button', { name: '设置支付密码' }).click()

  // The same settings row opened `payPasswordNew` for the account without a payment password; here
  // it starts with the old one.
  await step(page, 'setPayPasswordOld', '999999', '下一步')
  await expect(toast(page)).toHaveText('支付密码错误')
  await step(page, 'setPayPasswordOld', SEED_PAYMENT_PASSWORD, '下一步')
  await step(page, 'payPasswordNew', '654321', '下一步')
  // A differing repeat is refused by the service and the page stays.
  await step(page, 'payPasswordCheck', '654320', '完成')
  await expect(toast(page)).toHaveText('两次输入的密码不一致')
  await step(page, 'payPasswordCheck', '654321', '完成')
  await expect(activePage(page, MY)).toBeVisible()

  const check = (paymentPassword: string) => service(request, '/app/shop/checkPaymentPassword', { ...keys, paymentPassword })
  // Both directions matter: the new password is accepted and the seeded one no longer is, so it
  // was replaced.
  expect((await check('654321')).flag).toBe(true)
  expect((await check(SEED_PAYMENT_PASSWORD)).flag).toBe(false)
})

test('a shop changes its login password and signs in with the new one', async ({ page, request }) => {
  // `&` separates fields in a query string or form body, so this password needs encoding wherever
  // it is sent in one.
  const NEW = 'Flower&2026'
  await signInAs(page, request, 'grade3', WITH_MSG)
  const settings = await openSettings(page, await openMy(page))
  await settings.getByRole('button', { name: '修改登陆密码' }).click()

  await step(page, 'setPasswordOld', SEED_PASSWORD, '下一步')
  await step(page, 'setPasswordNew', NEW, '下一步')
  await step(page, 'setPasswordCheck', NEW, '完成')
  await expect(toast(page)).toHaveText('密码修改成功')

  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  // Opened above the steps: the old keys are still stored and the way back is there.
  await expect(signIn.getByRole('button', { name: '返回' })).toBeVisible()
  expect(await stored(page, 'loginToken')).not.toBeNull()

  await signIn.locator('input[name="mobile"]').fill(seededAccount('grade3').mobile)
  // The old password is tried first and must fail; afterwards only the password field is refilled,
  // as the mobile number is still in place.
  await signIn.locator('input[name="password"]').fill(SEED_PASSWORD)
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await signIn.locator('input[name="password"]').fill(NEW)
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
})

test('the payout account loads, refuses signs and saves letters and digits', async ({ page, request }) => {
  const keys = await signInAs(page, request, 'grade2', WITH_MSG)
  // Stored before the settings open, so the page has a known value to load.
  await service(request, '/user/qmv/shop/zfbAccount', { ...keys, zfbAccount: 'old2025' })
  const settings = await openSettings(page, await openMy(page))
  await settings.getByRole('button', { name: '设置支付宝账户' }).click()

  const account = activePage(page, 'pages/my/setInfo/setAcount')
  // Waiting for the loaded value also keeps a late reply from overwriting what the next step
  // types.
  await expect(account.locator('input')).toHaveValue('old2025')
  // The dot is neither a letter nor a digit, which is enough for a refusal.
  await step(page, 'setAcount', 'shop.pay', '保存')
  await expect(toast(page)).toHaveText('请输入正确账号(字母或数字)!')
  await step(page, 'setAcount', 'ShopPay88', '保存')
  await expect(toast(page)).toHaveText('设置成功!')
  await expect(account).toBeVisible()
  expect((await service(request, '/user/qmv/shop/getZfbAccount', keys)).withdrawalAccount).toEqual({
    withdrawalAccount: 'ShopPay88',
  })
})

test('sign-out removes the sign-in keys, the shop record and the shop id; msg and ispush stay', async ({ page, request }) => {
  await signInAs(page, request, 'grade1', WITH_MSG)
  const settings = await openSettings(page, await openMy(page))
  expect(await stored(page, 'sId')).toBe(String(1001))

  await settings.getByRole('button', { name: '退出登陆' }).click()
  // `:visible` skips a closed dialog left in the document, so one locator serves both openings.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('你确定要退出栀屿坊APP吗?')
  // Cancelling comes first, to show that opening the dialog removes nothing by itself.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(settings).toBeVisible()
  expect(await stored(page, 'loginToken')).not.toBeNull()

  await settings.getByRole('button', { name: '退出登陆' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  // A restart: nothing to go back to.
  await expect(signIn.getByRole('button', { name: '返回' })).toHaveCount(0)
  // These are single reads; they rely on the sign-in page having been awaited above.
  for (const key of ['loginToken', 'accountCode', 'shopInfo', 'sId']) expect(await stored(page, key)).toBeNull()
  expect(await stored(page, 'msg')).toBe('2')
  expect(await stored(page, 'ispush')).not.toBeNull()
})

test('large amounts and counts from the service stay inside their own cells', async ({ page, request }) => {
  // Fifteen characters long with its decimals, to strain the width of a cell.
  const big = 123456789012.55
  // Replaces each number at any depth and leaves strings, booleans and null alone: { a: 1, b: { c:
  // 'x' } } becomes { a: big, b: { c: 'x' } }. The `v &&` test is needed because `typeof null` is
  // 'object'. An array would come out as a plain object with index keys.
  const inflate = (v: unknown): unknown =>
    typeof v === 'number' ? big : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, inflate(x)])) : v
  // Registered before sign-in so that the first request for the figures is already intercepted.
  await page.route('**/order/slipd/mydata**', async (route) => {
    const body = (await (await route.fetch()).json()) as { status: number; output: Record<string, unknown> }
    // `flag` and `msg` are set aside so that only the figures are inflated and the reply still
    // reads as the service sent it.
    const { flag, msg, ...figures } = body.output
    await route.fulfill({ json: { ...body, output: { flag, msg, ...(inflate(figures) as object) } } })
  })
  await signInAs(page, request, 'grade2')
  const my = await openMy(page)
  await expect(my.locator('.my-figure strong').first()).toHaveText(`¥${big}`)
  await expect(my.locator('.my-counter strong').first()).toHaveText(String(big))
  // The two boxes below are measured by separate calls; on a moving page they would belong to
  // different moments.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  // `all()` does not wait for elements; the two text checks above make sure the cells are drawn.
  for (const cell of await my.locator('.my-figure, .my-counter').all()) {
    const [c, v] = [(await cell.boundingBox())!, (await cell.locator('strong').boundingBox())!]
    // Half a pixel is allowed for fractional layout. A cell at x 10 and 80 wide accepts a value
    // between 9.5 and 90.5.
    expect(v.x).toBeGreaterThanOrEqual(c.x - 0.5)
    expect(v.x + v.width).toBeLessThanOrEqual(c.x + c.width + 0.5)
  }
  await shot(page, 'large-figures')
})
