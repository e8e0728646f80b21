import { test, expect, type APIRequestContext, type Page, type Locator } from '@playwright/test'
import { seededAccount, SEED_PASSWORD } from '../standin/seed'

const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 18787}`
const HOME = 'pages/tabBar/home/index'
const DIRECTORY = 'pages/tabBar/shop/index'
const SHOP_PAGE = 'pages/shop/shop/index'
const ORDER_FORM = 'pages/shop/lowerOrder/index'
const LIST = '/app/shop/getShopList'
// Near the grade-2 shop in Shanghai, in the browser's own datum.
const SHANGHAI = { latitude: 31.231, longitude: 121.4545 }

type SeedKey = Parameters<typeof seededAccount>[0]
type LogEntry = { method: string; path: string; params: Record<string, unknown> }

const activePage = (page: Page, route: string) => page.locator(`section.page-host.is-active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })

async function callsTo(page: Page, path: string): Promise<LogEntry[]> {
  const log = (await (await page.request.get(`${STANDIN}/__standin/log`)).json()) as LogEntry[]
  return log.filter((e) => e.path.endsWith(path))
}

async function signInAs(page: Page, request: APIRequestContext, key: SeedKey) {
  const params = JSON.stringify({ mobileNumber: seededAccount(key).mobile, password: SEED_PASSWORD, clientId: '', type: 1 })
  const reply = await request.get(`${STANDIN}/execute/user/account/login?params=${encodeURIComponent(params)}`)
  const { output } = (await reply.json()) as { output: { flag: boolean; loginToken: string; accountCode: string; shopInfo: unknown } }
  expect(output.flag).toBeTruthy()
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('zyf:accountCode', JSON.stringify(keys.accountCode))
    localStorage.setItem('zyf:loginToken', JSON.stringify(keys.loginToken))
    localStorage.setItem('zyf:shopInfo', JSON.stringify(keys.shopInfo ?? {}))
  }, output)
}

async function openDirectory(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await page.locator('nav.tab-bar').getByRole('button', { name: '花店' }).click()
  const directory = activePage(page, DIRECTORY)
  await expect(directory).toBeVisible()
  return directory
}

const cards = (directory: Locator) => directory.locator('.shop-card')
const sortTab = (page: Page, name: string) => page.locator('.wp-fixed .tab-strip-item', { hasText: name })

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__standin/reset`)
})

test.describe('with the position granted', () => {
  test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] })

  test('lists the seeded shops with their distance, sorts by orders taken and opens a shop', async ({ page, request }) => {
    await signInAs(page, request, 'grade1')
    const directory = await openDirectory(page)
    await expect(cards(directory)).toHaveCount(10)
    await expect(sortTab(page, '综合')).toHaveClass(/active/)
    for (const cell of await directory.locator('.card-distance').allTextContents()) expect(cell).toMatch(/^\d+\.\d{2}km$/)
    const first = (await callsTo(page, LIST))[0]!
    // The browser's position goes out converted to GCJ-02, a few hundred metres east.
    expect(Number(first.params.jing)).toBeGreaterThan(SHANGHAI.longitude + 0.003)
    expect(first.params).toMatchObject({ page: 1, rows: 10, orderBy: 3, shopName: '', region: '' })
    await shot(page, 'directory')

    await sortTab(page, '距离我最近').click()
    await expect(sortTab(page, '距离我最近')).toHaveClass(/active/)
    await expect(cards(directory).first().locator('.card-name')).toHaveText('蔷薇花坊')
    await expect(cards(directory).first().locator('.card-distance')).toHaveText(/^0\.\d{2}km$/)

    await sortTab(page, '接单量').click()
    await expect.poll(async () => (await callsTo(page, LIST)).at(-1)?.params.orderBy).toBe(1)
    await expect(cards(directory).first().locator('.card-name')).toHaveText('蔷薇花坊')
    const taken = (await directory.locator('.card-figures div:nth-child(2) dd').allTextContents()).map((t) => parseInt(t))
    expect(taken).toEqual([...taken].sort((a, b) => b - a))
    expect(taken[0]).toBeGreaterThan(0)

    await cards(directory).first().locator('.card-name').click()
    const shop = activePage(page, SHOP_PAGE)
    await expect(shop.locator('.head-name')).toHaveText('蔷薇花坊')
    await expect(shop.locator('.badge-grade')).toHaveText('高端花店')
    await expect(shop.locator('.row', { hasText: '配送范围' })).toContainText('10km')
    await shot(page, 'shop-page')
  })

  test('filters by the city picked in the area picker', async ({ page }) => {
    const directory = await openDirectory(page)
    await expect(cards(directory)).toHaveCount(10)
    await directory.locator('.city-button').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    await expect(picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true })).toBeVisible()
    await picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).click()
    await page.waitForTimeout(400)
    await shot(page, 'directory-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(directory.locator('.city-text')).toHaveText('杭州市')
    await expect.poll(async () => (await callsTo(page, LIST)).at(-1)?.params.region).toBe('杭州市')
    await expect(cards(directory)).toHaveCount(3)
    for (const region of await directory.locator('.card-region').allTextContents()) expect(region).toContain('杭州市')
    await shot(page, 'directory-city')
  })

  test('"下订单" opens the order form appointed to the shop', async ({ page, request }) => {
    await signInAs(page, request, 'grade1')
    const directory = await openDirectory(page)
    await sortTab(page, '距离我最近').click()
    await expect(cards(directory).first().locator('.card-name')).toHaveText('蔷薇花坊')
    await cards(directory).first().getByRole('button', { name: '下订单' }).click()
    await expect(activePage(page, ORDER_FORM)).toBeVisible()
  })

  test('signed out, "下订单" asks to sign in first', async ({ page }) => {
    const directory = await openDirectory(page)
    await cards(directory).first().getByRole('button', { name: '下订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('请先登陆!')
  })

  test('"查看地图" shows the shop on a map, and a shop without position says so', async ({ page }) => {
    const directory = await openDirectory(page)
    await cards(directory).first().getByRole('button', { name: '查看地图' }).click()
    const map = page.locator('.map-overlay')
    await expect(map).toBeVisible()
    await expect(map.locator('.leaflet-container')).toBeVisible()
    await shot(page, 'shop-map')
    await map.getByRole('button', { name: '关闭' }).click()
    await expect(map).toHaveCount(0)

    await sortTab(page, '距离我最近').click()
    await expect.poll(async () => (await callsTo(page, LIST)).at(-1)?.params.orderBy).toBe(4)
    await directory.locator('.search-input').fill('小雏菊')
    await directory.locator('.search-input').press('Enter')
    await expect(cards(directory)).toHaveCount(1)
    await cards(directory).first().getByRole('button', { name: '查看地图' }).click()
    await expect(page.locator('.van-dialog')).toContainText('暂无该店定位')
    await expect(activePage(page, DIRECTORY)).toBeVisible()
  })
})

test.describe('without the position', () => {
  test.use({ permissions: [] })

  test('toasts "没权限地址" and lists nothing', async ({ page }) => {
    const directory = await openDirectory(page)
    await expect(toast(page)).toHaveText('没权限地址')
    await expect(directory.locator('.page-empty')).toHaveText('暂无花店数据')
    expect(await callsTo(page, LIST)).toEqual([])
    await shot(page, 'directory-no-position')
  })
})
