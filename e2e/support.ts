import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../standin/accounts'
import { seededAccount, SEED_PASSWORD } from '../standin/seed'
import { addOrientation } from '../src/platform/jpegOrientation'

/** Helpers every browser test shares: the stand-in, sign-in, the page stack, the tab bar. */

export const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 18787}`
export const HOME = 'pages/tabBar/home/index'

export type SeedKey = Parameters<typeof seededAccount>[0]
export type LogEntry = { method: string; path: string; params: Record<string, unknown> }
export type Keys = { loginToken: string; accountCode: string }

export const activePage = (page: Page, route: string) => page.locator(`section.page-host.is-active[data-route="${route}"]`)
export const toast = (page: Page) => page.locator('.van-toast:visible')
export const tabBar = (page: Page) => page.locator('nav.tab-bar')
export const tapTab = (page: Page, name: string) => tabBar(page).getByRole('button', { name }).click()
export const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })

/** Puts the stand-in back to its seed, so each test starts from the same data. */
export async function resetStandin(request: APIRequestContext) {
  await request.post(`${STANDIN}/__standin/reset`)
}

/** The calls the stand-in has answered whose path ends with the given one. */
export async function callsTo(from: Page | APIRequestContext, path: string): Promise<LogEntry[]> {
  const request = 'request' in from ? from.request : from
  const log = (await (await request.get(`${STANDIN}/__standin/log`)).json()) as LogEntry[]
  return log.filter((e) => e.path.endsWith(path))
}

/** Calls a service endpoint directly (path below `/execute`), as another device would; returns its output. */
export async function service(request: APIRequestContext, path: string, payload: Record<string, unknown>) {
  const reply = await request.get(`${STANDIN}/execute${path}?params=${encodeURIComponent(JSON.stringify(payload))}`)
  return ((await reply.json()) as { output: Record<string, unknown> }).output
}

/** Signs a seeded account in at the stand-in and returns what the sign-in reply holds. */
export async function keysOf(request: APIRequestContext, key: SeedKey) {
  const output = await service(request, '/user/account/login', {
    mobileNumber: seededAccount(key).mobile,
    password: SEED_PASSWORD,
    clientId: '',
    type: 1,
  })
  expect(output.flag).toBeTruthy()
  return output as Keys & { shopInfo: unknown }
}

/** Registers a new number at the stand-in, as the registration page would: an account without shop. */
export async function register(request: APIRequestContext, mobileNumber: string) {
  const output = await service(request, '/user/account/register', {
    mobileNumber,
    code: DEV_SMS_CODE,
    password: 'abc123',
    passwordCheck: 'abc123',
  })
  expect(output.flag, String(output.msg)).toBe(true)
}

/** Stores values the way the app does (prefixed keys, JSON text) before the app starts, once a session. */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of entries) localStorage.setItem(`zyf:${key}`, JSON.stringify(value))
  }, Object.entries(values))
}

/**
 * Signs in against the stand-in and stores the keys as the sign-in page would, before the app starts.
 * `shopInfo` is laid over the stored shop; `storage` adds other stored values.
 */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  key: SeedKey,
  extra: { shopInfo?: Record<string, unknown>; storage?: Record<string, unknown> } = {},
): Promise<Keys & { shopInfo: unknown }> {
  const output = await keysOf(request, key)
  const shopInfo = { ...((output.shopInfo ?? {}) as object), ...extra.shopInfo }
  await seedStorage(page, { accountCode: output.accountCode, loginToken: output.loginToken, shopInfo, ...extra.storage })
  return output
}

/** Keys the service no longer knows: the refresh at app show is answered as expired. */
export const signInExpired = (page: Page) => seedStorage(page, { loginToken: 'dead', accountCode: 'dead' })

/** Starts the app at the home tab, taps a tab and returns the screen it opens. */
export async function openTab(page: Page, name: string, route: string): Promise<Locator> {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await tapTab(page, name)
  const screen = activePage(page, route)
  await expect(screen).toBeVisible()
  return screen
}

/** Scrolls a screen to its end the way a finger does: through the list first (`lead` pixels short), then to the bottom. */
export async function scrollToEnd(screen: Locator, lead = 400) {
  await screen.locator('.page-scroll').evaluate(async (el, short) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - short))
    await frame()
    el.scrollTo(0, el.scrollHeight)
    await frame()
  }, lead)
}

/** A shipped picture from the stand-in's assets, as a file chooser takes it. */
export function pictureFile(asset: string, name = asset.split('/').pop() ?? 'picture.jpg') {
  const buffer = readFileSync(new URL(`../standin/assets/${asset}`, import.meta.url))
  return { name, mimeType: 'image/jpeg', buffer }
}

/** Confirms the open bottom picker (area, date, time slot) and waits for it to close. */
export async function confirmPicker(page: Page) {
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** A photo as a phone writes it: 2000x1500 stored pixels, a red block top left, EXIF orientation 6 unless told. */
export async function sidewaysJpeg(page: Page, orientation = 6): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 2000
    c.height = 1500
    const g = c.getContext('2d')!
    g.fillStyle = '#2a6'
    g.fillRect(0, 0, 2000, 1500)
    g.fillStyle = '#f00'
    g.fillRect(0, 0, 400, 400)
    return c.toDataURL('image/jpeg', 0.95).split(',')[1]!
  })
  return Buffer.from(addOrientation(new Uint8Array(Buffer.from(base64, 'base64')), orientation))
}

/** Fills every field the checks ask for; the address is the picker's first place. */
export async function fillForm(form: Locator, page: Page, fields: { address: string; grade?: string; price?: string }) {
  await form.getByPlaceholder('请输入商品名称').fill('生日花束')
  if (fields.grade) await form.getByText(fields.grade, { exact: true }).click()
  await form.locator('.lo-area').click()
  await confirmPicker(page)
  await expect(form.locator('.lo-area .lo-value')).toHaveText('北京市-北京市-东城区')
  await form.getByPlaceholder('请输入详细地址').fill(fields.address)
  await form.locator('.lo-date').click()
  await confirmPicker(page)
  await form.locator('.lo-slot').click()
  await confirmPicker(page)
  await expect(form.locator('.lo-slot .lo-value')).toHaveText('不限时段')
  if (fields.price !== undefined) await form.getByPlaceholder('请输入金额').fill(fields.price)
  await form.getByPlaceholder('请输入花材信息').fill('红玫瑰 19 枝')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍照或上传' }).click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) })
  await expect(form.locator('.lo-thumb img')).toHaveCount(1)
  await form.getByPlaceholder('请输入收花人姓名').fill('王女士')
  await form.getByPlaceholder('请输入收花人电话').fill('13900001111')
  await form.getByPlaceholder('请输入订花人姓名').fill('李先生')
  await form.getByPlaceholder('请输入订花人电话').fill('13900002222')
}
