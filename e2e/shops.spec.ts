/*
 * Drives the shop directory, a shop's page and the signed-in shop's own profile in a browser,
 * checking both what the screen shows and what was sent to the service. Tests that need an account
 * store its keys first, then start the app and reach their screen by tapping. The directory runs
 * with and without a granted position, since without one no list is requested. The profile tests
 * share one route to the hub, edit fields on pages opened from it and read the result back there.
 * Seed data is restored before each test, so exact names and counts can be expected.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type APIRequestContext, type Page, type Locator } from '@playwright/test'
import { HOME, activePage, toast, tapTab, shot, resetStandin, callsTo, signInAs, openTab, pictureFile, scrollToEnd } from './support'

const DIRECTORY = 'pages/tabBar/shop/index'
const SHOP_PAGE = 'pages/shop/shop/index'
const ORDER_FORM = 'pages/shop/lowerOrder/index'
const LIST = '/app/shop/getShopList'
const MY = 'pages/tabBar/My/index'
const HUB = 'pages/my/shop/shopManage'
/**
 * Maps an icon name to its code point. The path is relative, so the tests must be started from the
 * folder that holds node_modules.
 */
const BOOTSTRAP_ICONS = JSON.parse(readFileSync('node_modules/bootstrap-icons/font/bootstrap-icons.json', 'utf8')) as Record<string, number>
/** The payload a service call carried in its address. */
const sentPayload = (url: string) => JSON.parse(new URL(url).searchParams.get('params') ?? '{}') as Record<string, unknown>
/**
 * The same image bytes under a chosen file name, so several uploads can be told apart by name.
 */
const picture = (name: string) => pictureFile('Storage/Shop/1/Products/1530/231249504984262470.jpg', name)
// Near the grade-2 shop in Shanghai, in the browser's own datum.
const SHANGHAI = { latitude: 31.231, longitude: 121.4545 }

async function openDirectory(page: Page): Promise<Locator> {
  // This returns once the screen is visible, which can be before any reply has arrived. Callers
  // wait for a card count before reading the cards.
  const directory = await openTab(page, '花店', DIRECTORY)
  return directory
}

/**
 * A locator is looked up afresh at each use, so the same expression follows the list through
 * sorting and filtering.
 */
const cards = (directory: Locator) => directory.locator('.shop-card')
const sortTab = (page: Page, name: string) => page.locator('.wp-fixed .tab-strip-item', { hasText: name })

test.beforeEach(({ request }) => resetStandin(request))

test.describe('with the position granted', () => {
  test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] })

  test('lists the seeded shops with their distance, sorts by orders taken and opens a shop', async ({ page, request }) => {
    // The keys are stored by a script that runs when a page loads, so signing in has to come
    // before the app is opened.
    await signInAs(page, request, 'grade1')
    const directory = await openDirectory(page)
    // This retries until the first page of 10 is drawn. The distance texts below are read once
    // without retrying, and an empty list would let their loop pass unchecked.
    await expect(cards(directory)).toHaveCount(10)
    await expect(sortTab(page, '综合')).toHaveClass(/active/)
    for (const cell of await directory.locator('.card-distance').allTextContents()) expect(cell).toMatch(/^\d+\.\d{2}km$/)
    const first = (await callsTo(page, LIST))[0]!
    // The browser's position goes out converted to GCJ-02, a few hundred metres east.
    expect(Number(first.params.jing)).toBeGreaterThan(SHANGHAI.longitude + 0.003)
    // The untouched directory asks for page 1 with orderBy 3, which belongs to the tab marked
    // active at the start; the tap on the orders tab further down sends orderBy 1.
    expect(first.params).toMatchObject({ page: 1, rows: 10, orderBy: 3, shopName: '', region: '' })
    await shot(page, 'directory')

    await sortTab(page, '距离我最近').click()
    await expect(sortTab(page, '距离我最近')).toHaveClass(/active/)
    await expect(cards(directory).first().locator('.card-name')).toHaveText('蔷薇花坊')
    // A leading zero is required, so the nearest shop has to be less than 1 km away.
    await expect(cards(directory).first().locator('.card-distance')).toHaveText(/^0\.\d{2}km$/)

    // The nearest shop also took the most orders: the first card alone cannot tell the two lists apart, so the
    // figures are read once the reply of the new sort has been shown.
    const sorted = page.waitForResponse((r) => r.url().includes(LIST) && sentPayload(r.url()).orderBy === 1)
    await sortTab(page, '接单量').click()
    const { output } = (await (await sorted).json()) as { output: { valueList: { items: { orders: number }[] } } }
    const replied = output.valueList.items.map((i) => i.orders)
    // sort works in place, so a copy is sorted to leave the reply untouched. Equal figures may
    // follow each other: 9, 4, 4 passes, while 4, 9, 4 does not.
    expect(replied).toEqual([...replied].sort((a, b) => b - a))
    // A list of zeros would also count as sorted, and an empty one too; a first figure above zero
    // rules out both.
    expect(replied[0]).toBeGreaterThan(0)
    // parseInt keeps the leading digits and drops any text after them. It is wrapped in a function
    // because map would otherwise hand it the index as the radix.
    const shownTaken = async () => (await directory.locator('.card-figures div:nth-child(2) dd').allTextContents()).map((t) => parseInt(t))
    // The reply can arrive before the cards are redrawn, so the shown figures are read repeatedly
    // until they match it.
    await expect.poll(shownTaken).toEqual(replied)
    await expect(cards(directory).first().locator('.card-name')).toHaveText('蔷薇花坊')

    await cards(directory).first().locator('.card-name').click()
    const shop = activePage(page, SHOP_PAGE)
    await expect(shop.locator('.head-name')).toHaveText('蔷薇花坊')
    await expect(shop.locator('.badge-grade')).toHaveText('高端花店')
    await expect(shop.locator('.row', { hasText: '配送范围' })).toContainText('10km')
    // The credit badge carries the star glyph.
    const credit = shop.locator('.badge', { hasText: '信用值' }).locator('.iconfont')
    // The glyph is drawn by a pseudo-element, which text checks cannot see, so it is read from the
    // computed style.
    const glyph = await credit.evaluate((i) => getComputedStyle(i, '::before').content)
    // The computed content value comes with its double quotes, and JSON.stringify adds the same
    // quotes to the expected character.
    expect(glyph).toBe(JSON.stringify(String.fromCodePoint(BOOTSTRAP_ICONS['star-fill']!)))
    await shot(page, 'shop-page')
  })

  test('filters by the city picked in the area picker', async ({ page }) => {
    const directory = await openDirectory(page)
    await expect(cards(directory)).toHaveCount(10)
    await directory.locator('.city-button').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    // The second column depends on the province, so the city must have appeared there before it is
    // tapped.
    await expect(picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true })).toBeVisible()
    await picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).click()
    // Leaves the tapped column time to come to rest before the picture is taken and the choice
    // confirmed.
    await page.waitForTimeout(400)
    await shot(page, 'directory-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(directory.locator('.city-text')).toHaveText('杭州市')
    // The button text can change before the new request is logged, so the newest call is polled;
    // the optional access covers a log that is still empty.
    await expect.poll(async () => (await callsTo(page, LIST)).at(-1)?.params.region).toBe('杭州市')
    await expect(cards(directory)).toHaveCount(3)
    for (const region of await directory.locator('.card-region').allTextContents()) expect(region).toContain('杭州市')
    await shot(page, 'directory-city')
  })

  test('"下订单" opens the order form appointed to the shop', async ({ page, request }) => {
    await signInAs(page, request, 'grade1')
    const directory = await openDirectory(page)
    await sortTab(page, '距离我最近').click()
    // The order button below is taken from the first card, so the sorted list must be in place or
    // the tap could hit another shop.
    await expect(cards(directory).first().locator('.card-name')).toHaveText('蔷薇花坊')
    await cards(directory).first().getByRole('button', { name: '下订单' }).click()
    await expect(activePage(page, ORDER_FORM)).toBeVisible()
  })

  test('signed out, "下订单" asks to sign in first', async ({ page }) => {
    const directory = await openDirectory(page)
    await cards(directory).first().getByRole('button', { name: '下订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('请先登陆!')
  })

  test('"查看地图" says when a shop has no position, and hands a shop with one to the system map', async ({ page }) => {
    const directory = await openDirectory(page)
    await expect(cards(directory)).toHaveCount(10)
    await directory.locator('.search-input').fill('小雏菊')
    await directory.locator('.search-input').press('Enter')
    await expect(cards(directory)).toHaveCount(1)
    await cards(directory).first().getByRole('button', { name: '查看地图' }).click()
    await expect(page.locator('.van-dialog')).toContainText('暂无该店定位')
    // The dialog has to be closed before the search field behind it can be used again.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(activePage(page, DIRECTORY)).toBeVisible()

    await directory.locator('.search-input').fill('蔷薇')
    await directory.locator('.search-input').press('Enter')
    await expect(cards(directory)).toHaveCount(1)
    // A phone hands the geo: address to its map app (Chromium takes no input after it, so it comes last).
    const geo = page.waitForRequest((r) => r.url().startsWith('geo:'))
    await cards(directory).first().getByRole('button', { name: '查看地图' }).click()
    // The address puts latitude before longitude, the reverse of the order in which a shop's
    // coordinate is saved.
    expect((await geo).url()).toBe('geo:31.229,121.459?q=31.229,121.459')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test.describe('without the position', () => {
  test.use({ permissions: [] })

  test('toasts "没权限地址" and lists nothing', async ({ page }) => {
    const directory = await openDirectory(page)
    await expect(toast(page)).toHaveText('没权限地址')
    await expect(directory.locator('.page-empty')).toHaveText('暂无花店数据')
    // The log is read once, after the toast and the empty text have appeared, so the app has
    // already dealt with the refused position by then.
    expect(await callsTo(page, LIST)).toEqual([])
    await shot(page, 'directory-no-position')
  })

  test.describe('on a phone held sideways', () => {
    // Low enough that even the empty directory scrolls to a bottom.
    test.use({ viewport: { width: 640, height: 360 } })

    test('reaching the bottom before any page has loaded says the list is complete and asks nothing', async ({ page }) => {
      const directory = await openDirectory(page)
      await expect(toast(page)).toHaveText('没权限地址')
      // The permission toast has to be gone first, so that the next one can only come from the
      // scroll.
      await expect(toast(page)).toBeHidden()
      // With a lead of 0 both steps go to the very end. For content of 500 pixels in a view of
      // 300, the first step lands on 200; the default lead of 400 would leave it at 0.
      await scrollToEnd(directory, 0)
      await expect(toast(page)).toHaveText('已经加载全部')
      await shot(page, 'directory-no-position-bottom')
      expect(await callsTo(page, LIST)).toEqual([])
    })
  })
})

test.describe('the own profile', () => {
  // Opens the hub by the same taps a user makes. It may use the row helper declared below it,
  // because it is called only when a test runs, after the whole group has been set up.
  async function openHub(page: Page, request: APIRequestContext): Promise<Locator> {
    await signInAs(page, request, 'grade1')
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    await tapTab(page, '我的')
    await activePage(page, MY).getByText('完善资料').click()
    const hub = activePage(page, HUB)
    await expect(hub).toBeVisible()
    // The seeded name shows that the hub has been filled with the stored shop, so tests can go on
    // from known values.
    await expect(row(hub, '店铺名称')).toContainText('花语小筑')
    return hub
  }
  const row = (hub: Locator, label: string) => hub.locator('.manage-row', { hasText: label })
  // Both this and the save button are tied to the active page, so one helper serves whichever
  // editor is on top.
  const back = (page: Page) => page.locator('section.page-host.is-active .nav-back').click()
  const saveButton = (page: Page) => page.locator('section.page-host.is-active .nav-button')

  test('edits its name and address, and the hub shows both', async ({ page, request }) => {
    const hub = await openHub(page, request)
    await shot(page, 'hub')

    await row(hub, '店铺名称').click()
    const name = activePage(page, 'pages/my/shop/changeName')
    await expect(name.locator('input')).toHaveValue('花语小筑')
    await name.locator('input').fill('花语小筑·西湖店')
    await saveButton(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    await back(page)
    // The hub locator from the start is used again: it matches only while the hub is the active
    // page, so this also proves the way back.
    await expect(row(hub, '店铺名称')).toContainText('花语小筑·西湖店')

    await row(hub, '店铺地址').click()
    const address = activePage(page, 'pages/my/shop/changeAddress')
    await expect(address.locator('.row-text')).toHaveText('浙江省杭州市西湖区文三路259号昌地火炬大厦一楼')
    await address.locator('.editor-row').click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    // The picked area is joined with dashes and replaces the whole old address. The street typed
    // next is appended without a separator, which gives the text expected in the hub.
    await expect(address.locator('.row-text')).toHaveText('浙江省-杭州市-西湖区')
    await address.locator('input').fill('文一西路998号')
    await shot(page, 'change-address')
    await saveButton(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    await back(page)
    await expect(row(hub, '店铺地址')).toContainText('浙江省-杭州市-西湖区文一西路998号')
  })

  test('sets its map position in the place chooser, which works without map tiles', async ({ page, request }) => {
    const hub = await openHub(page, request)
    await row(hub, '店铺坐标').click()
    const editor = activePage(page, 'pages/my/shop/setLocation')
    await expect(editor.locator('.figures')).toHaveText(/纬度：30\.2787\s*经度：120\.1301/)
    await expect(editor.locator('.row-text')).toHaveText('地址')
    await editor.locator('.editor-row').click()
    const chooser = page.locator('.map-overlay')
    // Only the map's container is checked, not its tiles, so the test needs no tile server.
    await expect(chooser.locator('.leaflet-container')).toBeVisible()
    await expect(chooser.getByPlaceholder('纬度')).toHaveValue('30.2787')
    await chooser.getByPlaceholder('位置名称').fill('春熙路店')
    await chooser.getByPlaceholder('纬度').fill('30.1')
    await chooser.getByPlaceholder('经度').fill('104.2')
    await shot(page, 'place-chooser')
    await chooser.getByRole('button', { name: '确定' }).click()
    // A count of zero means the overlay has left the document, not merely been hidden.
    await expect(chooser).toHaveCount(0)
    await expect(editor.locator('.row-text')).toHaveText('春熙路店')
    await saveButton(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The success toast has been seen by now, so the newest update call is the one this save made.
    const saved = (await callsTo(page, '/app/shop/updateShop')).at(-1)!
    // Longitude comes first in the saved text: latitude 30.1 and longitude 104.2 become
    // "104.2,30.1".
    expect(saved.params.coordinate).toBe('104.2,30.1')
    await back(page)
    await expect(row(hub, '店铺坐标')).toContainText('已设置')
  })

  test('uploads its head picture', async ({ page, request }) => {
    const hub = await openHub(page, request)
    await expect(row(hub, '店铺头像')).toContainText('未设置')
    await row(hub, '店铺头像').click()
    const logo = activePage(page, 'pages/my/shop/changeLogo')
    await expect(logo.locator('.logo-empty')).toHaveText('拍照或上传')
    // The wait starts before the tap that opens the chooser, or the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await logo.locator('.logo-area').click()
    await (await chooser).setFiles(picture('head.jpg'))
    await expect(logo.locator('.logo-picture')).toBeVisible()
    await shot(page, 'change-logo')
    await logo.getByRole('button', { name: '确认上传' }).click()
    await expect(toast(page)).toHaveText('上传成功')
    // No back tap is made here: the page returns to the hub by itself after a successful upload.
    await expect(hub).toBeVisible()
    await expect(row(hub, '店铺头像')).toContainText('已设置')
    // Reads the picture's address from the shop the app keeps in local storage, then fetches it to
    // prove the address really serves a JPEG.
    const head = await page.evaluate(() => JSON.parse(localStorage.getItem('zyf:shopInfo') ?? '{}').headPortrait as string)
    expect((await request.get(head)).headers()['content-type']).toBe('image/jpeg')
  })

  test('keeps four shop pictures and refuses a fifth', async ({ page, request }) => {
    const hub = await openHub(page, request)
    await expect(row(hub, '店铺图片')).toContainText('少于4张')
    await row(hub, '店铺图片').click()
    const pictures = activePage(page, 'pages/my/shop/changeImage')
    // The add tile carries the same class and stays on screen when the set is full, so it is left
    // out of the count.
    const tiles = pictures.locator('.picture-tile:not(.picture-add)')
    await expect(tiles).toHaveCount(2)
    const chooser = page.waitForEvent('filechooser')
    await pictures.locator('.picture-add').click()
    // Two files in one choice bring the count from 2 to the limit of 4. Playwright accepts several
    // files only if the input allows more than one.
    await (await chooser).setFiles([picture('a.jpg'), picture('b.jpg')])
    await expect(tiles).toHaveCount(4)
    await pictures.locator('.picture-add').click()
    await expect(page.locator('.van-dialog')).toContainText('反馈图片最多4张哦，亲！')
    await shot(page, 'change-image-full')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await saveButton(page).click()
    await expect(toast(page)).toHaveText('上传成功!')
    await expect(hub).toBeVisible()
    await expect(row(hub, '店铺图片')).toContainText('已设置')
    // Opening the page again shows that the four pictures were kept, not just held by the editor
    // before saving.
    await row(hub, '店铺图片').click()
    await expect(tiles).toHaveCount(4)
    // naturalWidth is 0 for a picture that could not be loaded, so this catches a broken address
    // that the tile count would miss.
    for (const src of await tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      expect(src).toBeGreaterThan(0)
  })
})
