/*
 * Checks that Vant's own parts show the app's red, by bringing each onto the screen and reading
 * its computed colour. Pages are opened through the app's own navigation in one signed-in session,
 * first the order form, then the feedback page.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME, activePage, resetStandin, shot, signInAs } from './support'

const BRAND = 'rgb(212, 54, 58)'
const FORM = 'pages/shop/lowerOrder/index'

test.beforeEach(({ request }) => resetStandin(request))

const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(u), url)

async function openForm(page: Page) {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await open(page, `/${FORM}`)
  const form = activePage(page, FORM)
  // The form counts as ready once its money line has text; only then do the clicks start.
  await expect(form.locator('.lo-money')).not.toHaveText('')
  return form
}

test("Vant's accents take the brand red: checked radio, switch, picker and dialog confirm", async ({ page, request }) => {
  await signInAs(page, request, 'publisher')
  const form = await openForm(page)

  await form.locator('.van-radio', { hasText: '大众花店' }).click()
  await expect(form.locator('.van-radio__icon--checked .van-icon')).toHaveCSS('background-color', BRAND)

  await form.locator('.lo-area').click()
  const picker = page.locator('.van-popup--bottom:visible')
  await expect(picker.locator('.van-picker__confirm')).toHaveCSS('color', BRAND)
  await shot(page, 'theme-picker')
  await picker.locator('.van-picker__cancel').click()
  // The popup must be gone before the switch on the form is clicked.
  await expect(picker).toBeHidden()

  await form.locator('.lo-switch').click()
  await expect(form.locator('.van-switch--on')).toHaveCSS('background-color', BRAND)

  await open(page, '/pages/home/feedback/index')
  // Submitting without a title is a short way to a dialog.
  await activePage(page, 'pages/home/feedback/index').getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请输入标题！')
  await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', BRAND)
})
