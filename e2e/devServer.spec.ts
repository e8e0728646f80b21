// The dev server as a fresh checkout meets it: nothing a screen loads on first use makes Vite re-bundle its
// dependencies and reload the page, which would throw away what the user had typed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { STANDIN, activePage, fillForm, resetStandin, signInAs, tapTab, toast } from './support'

const HALL = 'pages/tabBar/uporder/index'
const FORM = 'pages/shop/lowerOrder/index'
const MY = 'pages/tabBar/My/index'
const BOOK = 'pages/my/orderBook/index'

/**
 * Filled in by beforeAll and used by the test and by afterAll, which closes the server and removes
 * the directory.
 */
let server: ViteDevServer
let cacheDir: string
const logged: string[] = []

test.beforeAll(async () => {
  // An empty cache directory makes Vite prepare its dependencies from nothing. A cache left by an
  // earlier run could hide one that is found late.
  cacheDir = mkdtempSync(join(tmpdir(), 'vite-cache-'))
  // Set before createServer, because Vite takes VITE_ variables from the process environment when
  // it resolves its configuration.
  Object.assign(process.env, {
    VITE_SERVICE_ORIGIN: STANDIN,
    VITE_IMAGE_HOST: `${STANDIN}/images`,
    VITE_DEV_PUSH: '1',
    VITE_DEV_PAY: '1',
    VITE_MAP_TILES: '',
  })
  const logger = createLogger('info')
  // Info and warning lines are collected for the check at the end instead of printed; errors still
  // go to the console.
  for (const level of ['info', 'warn'] as const) logger[level] = (message) => void logged.push(message)
  // Any free port: the one the browser tests' own server has is taken.
  server = await createServer({ cacheDir, customLogger: logger, server: { port: 0, strictPort: false } })
  await server.listen()
})

test.afterAll(async () => {
  // The server is undefined if starting it failed, hence the optional call. It closes before its
  // cache directory is deleted from under it.
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

test.beforeEach(({ request }) => resetStandin(request))

test('the order form’s pickers, photo and payment prompt, then another screen’s, open in the page the user is on', async ({
  page,
  request,
}) => {
  // With a cold cache, modules are transformed as they are first requested, so this test needs far
  // longer than usual.
  test.setTimeout(120_000)
  await signInAs(page, request, 'grade2')
  await page.goto(server.resolvedUrls!.local[0]!)
  // sessionStorage survives a reload while timeOrigin is new for each document, so the two differ
  // once the page has reloaded.
  await page.evaluate(() => sessionStorage.setItem('same-page', String(performance.timeOrigin)))
  const loaded = () => page.evaluate(() => sessionStorage.getItem('same-page') === String(performance.timeOrigin))

  // The order form: the area, date and slot pickers, a photo read for its orientation, the payment prompt.
  await tapTab(page, '接单')
  const hall = activePage(page, HALL)
  await hall.getByRole('button', { name: '下订单' }).click()
  const form = activePage(page, FORM)
  await expect(form.locator('.lo-money')).not.toHaveText('', { timeout: 30_000 })
  await fillForm(form, page, { address: '延平路121号', grade: '大众花店', price: '128' })
  await page.locator('.nav-button:visible', { hasText: '提交' }).click()
  const prompt = page.locator('.kit-prompt:visible')
  await expect(prompt).toContainText('支付金额:', { timeout: 30_000 })
  // The name filled in earlier must still be there now that the prompt has opened; a reload would
  // have emptied the form.
  await expect(form.getByPlaceholder('请输入商品名称')).toHaveValue('生日花束')
  await page.screenshot({ path: test.info().outputPath('dev-server-order-form.png'), animations: 'disabled' })
  await prompt.getByRole('button', { name: '取消' }).click()
  await form.locator('.nav-back').click()

  // Another screen's prompt and toast.
  await tapTab(page, '我的')
  await activePage(page, MY).getByText('下单管理', { exact: true }).click()
  const book = activePage(page, BOOK)
  await book.locator('.book-tab', { hasText: '待发布' }).click()
  await book.locator('.book-card .card-foot').getByRole('button', { name: '发布', exact: true }).click()
  const pay = page.locator('.kit-prompt:visible').filter({ has: page.locator('.van-dialog__header', { hasText: '支付提醒' }) })
  await expect(pay).toBeVisible({ timeout: 30_000 })
  // A wrong password keeps the prompt open, so the typed value can be checked after the toast has
  // appeared.
  await pay.locator('input').fill('654321')
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(pay.locator('input')).toHaveValue('654321')
  await page.screenshot({ path: test.info().outputPath('dev-server-prompt.png'), animations: 'disabled' })

  // The log reveals re-bundling even if the page survived it, and the last check catches a reload
  // whatever caused it.
  expect(logged.filter((line) => /new dependencies|reload/i.test(line))).toEqual([])
  expect(await loaded()).toBe(true)
})
