/*
 * Signs in and enters two payment passwords through the real screens, then searches the page's
 * Resource Timing for any trace of what was typed. Both helpers run inside the page: one collects
 * offending queries, which must come out empty, the other counts the entries of service calls,
 * which must stay above zero. The second check matters because an emptied timing buffer would
 * satisfy the first without proving anything.
 */
import { test, expect, type Page } from '@playwright/test'
import { seededAccount, SEED_PASSWORD, SEED_PAYMENT_PASSWORD } from '../standin/seed'
import { HOME, activePage, resetStandin, signInExpired, tabBar, toast } from './support'

const LOGIN = 'pages/my/login/login/login'
const MY = 'pages/tabBar/My/index'
const OLD_PAY = 'pages/my/setInfo/setPayPasswordOld'

/** The queries of the addresses in the page's Resource Timing, decoded, that show a typed password. */
const leakedAddresses = (page: Page, typed: string[]) =>
  page.evaluate((secrets) => {
    const queries = performance.getEntriesByType('resource').map((e) => {
      // Takes what follows the first "?"; an address without a query becomes an empty string,
      // which matches neither test below.
      const query = e.name.split('?')[1] ?? ''
      try {
        return decodeURIComponent(query)
      } catch {
        // decodeURIComponent throws on a malformed percent sequence; the raw query is then
        // searched instead of the whole evaluation failing.
        return query
      }
    })
    // A parameter name such as "pwd" is enough to report a query, even if its value is none of the
    // typed passwords.
    return queries.filter((query) => /password|pwd/i.test(query) || secrets.some((s) => query.includes(s)))
  }, typed)

const serviceEntries = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/execute/')).length)

test.beforeEach(({ request }) => resetStandin(request))

test('after sign-in and payment-password checks, Resource Timing holds no password, while other calls stay in it', async ({ page }) => {
  await signInExpired(page)
  await page.goto('/')
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  await signIn.locator('input[name="mobile"]').fill(seededAccount('grade1').mobile)
  await signIn.locator('input[name="password"]').fill(SEED_PASSWORD)
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(() => leakedAddresses(page, [SEED_PASSWORD])).toEqual([])

  await tabBar(page).getByRole('button', { name: '我的' }).click()
  const my = activePage(page, MY)
  await my.getByRole('link', { name: '设置', exact: true }).click()
  const settings = activePage(page, 'pages/my/setInfo/index')
  await expect(settings).toBeVisible()
  // Calls without a password leave their entries for whoever measures the page.
  await expect.poll(() => serviceEntries(page)).toBeGreaterThan(0)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zyf:sId'))).not.toBeNull()
  await settings.getByRole('button', { name: '设置支付密码' }).click()

  const step = activePage(page, OLD_PAY)
  // Typing waits until the page has lost its opening class.
  await expect(step).not.toHaveClass(/is-opening/)
  // A refused check and an accepted one: neither address stays readable.
  for (const typed of ['999999', SEED_PAYMENT_PASSWORD]) {
    await step.locator('input').fill(typed)
    await step.locator('.nav-button', { hasText: '下一步' }).click()
    // Waiting for the refusal keeps the second password from being typed while the first check is
    // still running.
    if (typed === '999999') await expect(toast(page)).toHaveText('支付密码错误')
  }
  await expect(activePage(page, 'pages/my/setInfo/payPasswordNew')).toBeVisible()
  await expect.poll(() => leakedAddresses(page, [SEED_PASSWORD, '999999', SEED_PAYMENT_PASSWORD])).toEqual([])
})
