import { test, expect, type Page } from '@playwright/test'
import { seededAccount, SEED_PASSWORD } from '../standin/seed'
import { DEV_SMS_CODE } from '../standin/accounts'
import { HOME, activePage, toast, resetStandin, callsTo, signInExpired, register } from './support'

const LOGIN = 'pages/my/login/login/login'
const APPLY = 'pages/shop/shopApply/apply'

/**
 * Opens the sign-in page the way a stale device does: with sign-in keys the service no longer knows,
 * the refresh at app show is answered as expired and the app restarts at the sign-in page.
 */
async function openSignIn(page: Page) {
  // The stale keys have to be in place before `goto`, since the app's refresh at start is what
  // finds them expired.
  await signInExpired(page)
  await page.goto('/')
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  // The device has its push client id once the development push channel is up.
  await expect(page.locator('html[data-dev-push="ready"]')).toBeAttached()
  return signIn
}

test.beforeEach(({ request }) => resetStandin(request))

test('a seeded shop signs in by password and lands on the home tab', async ({ page }) => {
  const signIn = await openSignIn(page)
  await expect(signIn.getByRole('tab', { name: '密码登录' })).toHaveClass(/active/)
  await page.screenshot({ path: test.info().outputPath('login-password.png'), animations: 'disabled' })

  await signIn.locator('input[name="mobile"]').fill(seededAccount('grade1').mobile)
  await signIn.locator('input[name="password"]').fill(SEED_PASSWORD)
  await signIn.getByRole('button', { name: '登录' }).click()

  await expect(activePage(page, HOME)).toBeVisible()
  const [call] = await callsTo(page, '/user/account/login')
  // The browser runs as an Android phone (type 1); the development push client gave the device its id.
  const cid = await page.evaluate(() => localStorage.getItem('zyf-dev:push-cid'))
  expect(cid).toBeTruthy()
  // An exact match, so an extra param would fail it. The password is compared as '***', the form
  // in which the call log holds it.
  expect(call!.params).toEqual({ mobileNumber: seededAccount('grade1').mobile, password: '***', clientId: cid, type: 1 })
  // Stored values are JSON, hence the parsing. A missing key falls back to the text 'null' and
  // parses to null.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('zyf:loginToken') ?? 'null') as string,
    shop: JSON.parse(localStorage.getItem('zyf:shopInfo') ?? 'null') as { shopName?: string },
  }))
  expect(stored.token).not.toBe('dead')
  expect(stored.token).toBeTruthy()
  expect(stored.shop.shopName).toBe('花语小筑')
})

test('signed out, the home tab opens the sign-in page on the stack; signing in closes it', async ({ page }) => {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await page.getByRole('button', { name: '新手入门' }).click()
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  // The back button shows that sign-in was opened on top of the home tab, unlike the restart in
  // `openSignIn`, which begins a new stack.
  await expect(signIn.getByRole('button', { name: '返回' })).toBeVisible()

  await signIn.locator('input[name="mobile"]').fill(seededAccount('grade2').mobile)
  await signIn.locator('input[name="password"]').fill(SEED_PASSWORD)
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
  // Counts hosts in the whole stack, so a sign-in page left covered under the home tab would fail
  // here.
  await expect(page.locator(`section.page-host[data-route="${LOGIN}"]`)).toHaveCount(0)
})

test('a number without account cannot sign in by code; once registered it restarts at the grade chooser', async ({ page }) => {
  const signIn = await openSignIn(page)
  await signIn.getByRole('tab', { name: '验证码登录' }).click()
  const codeButton = signIn.getByRole('button', { name: '获取验证码' })
  // This locator goes by the button's name, which changes during the countdown, so the next check
  // looks the button up by its new label.
  await expect(codeButton).toBeEnabled()

  await signIn.locator('input[name="mobile"]').fill('13900009999')
  await codeButton.click()
  // The countdown starts with the tap, even though the number turns out to have no account and no
  // code goes out.
  await expect(signIn.getByRole('button', { name: '29秒重发' })).toBeDisabled()
  // vm says the number is free: sign-in toasts that and sends no code.
  await expect(toast(page)).toHaveText('该手机号未注册')
  expect(await callsTo(page, '/sms/sendSms')).toHaveLength(0)
  await page.screenshot({ path: test.info().outputPath('login-code.png'), animations: 'disabled' })

  // The code itself is the accepted one, so the refusal is due to the number alone.
  await signIn.locator('input[name="code"]').fill(DEV_SMS_CODE)
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('该手机号未注册')
  await expect(signIn).toBeVisible()

  // Registers the number by a direct request while the form stays open. Number and code remain
  // filled in, so the same tap now succeeds.
  await register(page.request, '13900009999')
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, APPLY)).toBeVisible()
  // A single host means that the app restarted at the chooser; a page merely pushed would leave
  // sign-in beneath it.
  await expect(page.locator('section.page-host')).toHaveCount(1)
  // An account without a shop is stored as an empty object, not as a missing key.
  expect(await page.evaluate(() => localStorage.getItem('zyf:shopInfo'))).toBe('{}')
})

test('a registered number on the code tab gets a code', async ({ page }) => {
  const signIn = await openSignIn(page)
  await signIn.getByRole('tab', { name: '验证码登录' }).click()
  await signIn.locator('input[name="mobile"]').fill(seededAccount('noShop').mobile)
  await signIn.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The counterpart of the unregistered number above, for which this count has to stay at 0.
  expect(await callsTo(page, '/sms/sendSms')).toHaveLength(1)
})

test('wrong input shows the toasts', async ({ page }) => {
  const signIn = await openSignIn(page)
  // One locator serves both tabs, because it is resolved again at every click.
  const submit = signIn.getByRole('button', { name: '登录' })

  // The steps follow the order of the form's checks: first the number, then the password, and only
  // a complete form reaches the service, which rejects the wrong password.
  await submit.click()
  await expect(toast(page)).toHaveText('请正确手机号')

  await signIn.locator('input[name="mobile"]').fill(seededAccount('grade1').mobile)
  await submit.click()
  await expect(toast(page)).toHaveText('请填写密码')

  await signIn.locator('input[name="password"]').fill('nope99')
  await submit.click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await expect(signIn).toBeVisible()

  await signIn.getByRole('tab', { name: '验证码登录' }).click()
  // The toast asks for the code and not for the number, so the number typed on the password tab
  // still counts after the switch.
  await submit.click()
  await expect(toast(page)).toHaveText('请填写验证码')
  // An empty code has to be caught in the form, before the code sign-in is called.
  expect(await callsTo(page, '/user/account/loginV')).toHaveLength(0)
})

test('registration, then sign-in with the new password', async ({ page }) => {
  const signIn = await openSignIn(page)
  await signIn.getByText('立即注册').click()
  // Within this test the name hides the imported `register` helper; here it is the page, and the
  // account is made through the form.
  const register = activePage(page, 'pages/my/login/register/register')
  await expect(register).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('register.png'), animations: 'disabled' })

  const mobile = '13700001234'
  await register.locator('input[name="mobile"]').fill(mobile)
  await register.getByRole('button', { name: '获取验证码' }).click()
  // Here the countdown goes with a code that is really sent, as the toast confirms.
  await expect(register.getByRole('button', { name: '29秒重发' })).toBeDisabled()
  await expect(toast(page)).toHaveText('验证码已发送')
  await register.locator('input[name="code"]').fill(DEV_SMS_CODE)
  await register.locator('input[name="password"]').fill('flower88')
  await register.locator('input[name="qq"]').fill('10001')
  await register.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('注册成功')

  // After registering, sign-in is looked up again as the active page and filled from the start;
  // the test does not count on fields kept from before.
  const fresh = activePage(page, LOGIN)
  await expect(fresh).toBeVisible()
  await fresh.locator('input[name="mobile"]').fill(mobile)
  await fresh.locator('input[name="password"]').fill('flower88')
  await fresh.getByRole('button', { name: '登录' }).click()
  // A new account has no shop yet, so it ends on the application page instead of the home tab.
  await expect(activePage(page, APPLY)).toBeVisible()
})

test('password recovery sets a new password that signs in', async ({ page }) => {
  const signIn = await openSignIn(page)
  await signIn.getByText('忘记密码？').click()
  const recovery = activePage(page, 'pages/my/login/findPassword/findPassword')
  await expect(recovery).toBeVisible()

  // This replaces the password of a seeded account that another test signs in with, so the reset
  // before each test matters here.
  const mobile = seededAccount('grade1').mobile
  await recovery.locator('input[name="mobile"]').fill(mobile)
  await recovery.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await recovery.locator('input[name="code"]').fill(DEV_SMS_CODE)
  await recovery.locator('input[name="password"]').fill('rose2024')
  await page.screenshot({ path: test.info().outputPath('recovery.png'), animations: 'disabled' })
  await recovery.getByRole('button', { name: '提交' }).click()

  const fresh = activePage(page, LOGIN)
  await expect(fresh).toBeVisible()
  await fresh.locator('input[name="mobile"]').fill(mobile)
  await fresh.locator('input[name="password"]').fill('rose2024')
  await fresh.getByRole('button', { name: '登录' }).click()
  // The account keeps its shop through the recovery, so it reaches the home tab and not the
  // application page.
  await expect(activePage(page, HOME)).toBeVisible()
})
