/*
 * Follows an order from the form through the payment popup to the hall. `openFormFromHall` waits
 * until the balance is shown, `submit` taps the visible page's button and `pay` answers the popup;
 * the tests then read the recorded calls to `PLACE` to see what was sent and how often. Where it
 * matters who sees an order, `hallOf` opens the hall of a second shop beside the first. The last
 * test stops short of ordering and examines the compressed photos alone.
 */
import { test, expect, type APIRequestContext, type Browser, type Page, type Locator } from '@playwright/test'
import { seededAccount, SEED_PAYMENT_PASSWORD } from '../standin/seed'
import { fillForm, sidewaysJpeg, type SeedKey, activePage, toast, resetStandin, callsTo, keysOf, signInAs, openTab } from './support'

const HALL = 'pages/tabBar/uporder/index'
const FORM = 'pages/shop/lowerOrder/index'
const PLACE = '/order/slipd/place/order'

test.beforeEach(({ request }) => resetStandin(request))

async function openHall(page: Page): Promise<Locator> {
  const hall = await openTab(page, '接单', HALL)
  return hall
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start marker. From there `pos` has to stand on the 0xFF that opens
  // a segment, so the walk expects a well-formed file.
  let pos = 2
  while (pos < bytes.length) {
    const marker = bytes[pos + 1]!
    const length = bytes.readUInt16BE(pos + 2)
    // Markers C0 to C3 open a frame header. Behind the marker (2 bytes), the length (2) and the
    // sample precision (1) come the height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(pos + 5), width: bytes.readUInt16BE(pos + 7) }
    // The stored length counts its own two bytes but not the marker's two: a segment at 2 with
    // length 16 puts the next one at 20.
    pos += 2 + length
  }
  // Failing loudly beats returning a zero size, which would look like a compression error.
  throw new Error('no frame header')
}

async function openFormFromHall(page: Page): Promise<Locator> {
  const hall = await openHall(page)
  await hall.getByRole('button', { name: '下订单' }).click()
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  // The price is checked against this balance, so tests must not submit before it has arrived.
  await expect(form.locator('.lo-money')).not.toHaveText('')
  return form
}

/**
 * Searched across the whole page, with `:visible` leaving out the buttons of pages that are not
 * showing.
 */
const submit = (page: Page) => page.locator('.nav-button:visible', { hasText: '提交' }).click()

async function pay(page: Page, password: string) {
  const popup = page.locator('.kit-prompt')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('支付金额:')
  // Replaces a wrong password left from an earlier try, which is why `pay` can be called twice on
  // one popup.
  await popup.locator('input[name="paymentPassword"]').fill(password)
  // A deliberate double tap: the tests that count calls to `PLACE` thereby also prove that one
  // confirmation sends one order.
  await popup.locator('.van-dialog__confirm').dblclick()
}

/**
 * A context of its own has separate storage, so this shop is signed in without disturbing the
 * first. The caller has to call `close`.
 */
async function hallOf(browser: Browser, request: APIRequestContext, key: SeedKey) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await signInAs(page, request, key)
  return { page, hall: await openHall(page), close: () => context.close() }
}

test('a shop publishes an open order with a photo and pays it; another shop sees it in its hall', async ({ page, request, browser }) => {
  await signInAs(page, request, 'publisher')
  const form = await openFormFromHall(page)
  await expect(form.locator('.lo-money')).toHaveText('3600')
  await fillForm(form, page, { address: '中山北路30号 光华楼', grade: '大众花店', price: '128' })
  await submit(page)
  await pay(page, SEED_PAYMENT_PASSWORD)
  await expect(toast(page)).toHaveText('下单成功')
  // Back on the screen it came from.
  await expect(activePage(page, HALL)).toBeVisible()
  await expect(activePage(page, FORM)).toHaveCount(0)

  const placed = await callsTo(page, PLACE)
  expect(placed).toHaveLength(1)
  // Compares the listed fields only. The grade chosen as '大众花店' travels as level '1', and -1 marks
  // an order open to all shops, where an appointed one sends 1.
  expect(placed[0]!.params).toMatchObject({
    orderPrice: '128',
    level: '1',
    isAppoint: -1,
    distributionTime: 1,
    orderAreaInfo: '北京市-北京市-东城区',
  })
  const picture = String(placed[0]!.params.picture)
  expect(picture).toMatch(/\/images\/uploads\//)
  // Downloads the picture from the address in the order, so the size measured is that of the
  // uploaded file and not of a preview.
  const size = jpegSize(Buffer.from(await (await page.request.get(picture)).body()))
  // 2000x1500 shrunk to 1000 on its longer side and turned upright.
  expect(size).toEqual({ width: 750, height: 1000 })

  const other = await hallOf(browser, request, 'grade2')
  await expect(other.hall.locator('.order-card', { hasText: '中山北路30号 光华楼' })).toBeVisible()
  await other.close()
})

test.describe('price checks', () => {
  // Each price sits just past a limit: 9 is below the minimum of 10, and 3600.5 is above the
  // seeded balance of 3600.
  for (const [price, message] of [
    ['9', '你好发布金额不可以小于10块'],
    ['3600.5', '请充值余额不够'],
  ]) {
    test(`a price of ${price} toasts "${message}" and opens no payment`, async ({ page, request }) => {
      await signInAs(page, request, 'publisher')
      const form = await openFormFromHall(page)
      await fillForm(form, page, { address: '中山北路30号', grade: '精品花店', price })
      await submit(page)
      await expect(toast(page)).toHaveText(message)
      await expect(page.locator('.kit-prompt')).toHaveCount(0)
      // The refusal has to happen in the form, before anything reaches the service.
      expect(await callsTo(page, PLACE)).toHaveLength(0)
    })
  }
})

test('a long remark stops at its limit with the count in sight, and the order still goes through', async ({ page, request }) => {
  await signInAs(page, request, 'publisher')
  const form = await openFormFromHall(page)
  await fillForm(form, page, { address: '中山北路30号', grade: '大众花店', price: '128' })
  const remark = form.locator('textarea[name="remark"]')
  // The phrase has ten characters, so 200 repeats make 2000, and the limit of 100 leaves ten whole
  // repeats.
  await remark.fill('请在下午三点前送达，'.repeat(200))
  await expect(remark).toHaveValue('请在下午三点前送达，'.repeat(10))
  await expect(form.locator('.lo-field:has(textarea[name="remark"]) .kit-count')).toHaveText('100/100')
  await remark.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('remark-limit.png'), animations: 'disabled' })
  await submit(page)
  await pay(page, SEED_PAYMENT_PASSWORD)
  await expect(toast(page)).toHaveText('下单成功')
  const [placed] = await callsTo(page, PLACE)
  // The limit must hold for the value sent as well as for the one on screen.
  expect(String(placed!.params.remark)).toHaveLength(100)
})

test('while the order is on its way the submit button stays locked, but the back arrow leaves', async ({ page, request }) => {
  await signInAs(page, request, 'publisher')
  const form = await openFormFromHall(page)
  await fillForm(form, page, { address: '中山北路30号', grade: '大众花店', price: '128' })
  // The handler neither answers nor aborts, so the request stays pending and the form remains in
  // its loading state.
  await page.route(`**${PLACE}**`, () => {})
  await submit(page)
  await pay(page, SEED_PAYMENT_PASSWORD)
  await expect(page.locator('.van-toast--loading:visible')).toHaveText('下单中,请稍后...')
  // Playwright keeps trying until the button can be tapped; running into the timeout is the
  // expected result.
  await expect(page.locator('.nav-button:visible', { hasText: '提交' }).click({ timeout: 500 })).rejects.toThrow()
  await form.locator('.nav-back').click({ timeout: 2000 })
  await expect(activePage(page, HALL)).toBeVisible()
  // The loading toast has to go with the form, although the request is still unanswered.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test('a wrong payment password keeps the popup; the right one then places the order once', async ({ page, request }) => {
  await signInAs(page, request, 'publisher')
  const form = await openFormFromHall(page)
  await fillForm(form, page, { address: '中山北路31号', grade: '高端花店' })
  await submit(page)
  await pay(page, '000000')
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(page.locator('.kit-prompt')).toBeVisible()
  await pay(page, SEED_PAYMENT_PASSWORD)
  await expect(toast(page)).toHaveText('下单成功')
  await expect(activePage(page, HALL)).toBeVisible()
  const placed = await callsTo(page, PLACE)
  // One refused try and one accepted, although `pay` taps twice each time.
  expect(placed).toHaveLength(2)
  // The picture went up once and both tries named it.
  expect(placed[0]!.params.picture).toBe(placed[1]!.params.picture)
})

test("an order appointed to one shop reaches that shop's appointed list, not the open hall", async ({ page, request, browser }) => {
  await signInAs(page, request, 'publisher')
  // Gives the form a screen to return to, which is checked after the payment.
  await openHall(page)
  const target = seededAccount('grade1')
  const { shopInfo } = (await keysOf(request, 'grade1')) as { shopInfo: { shopId: number } }
  const shopId = shopInfo.shopId
  // The way in is a shop's "下订单" in the directory; here the form is opened with the same query.
  await page.evaluate(
    ({ shopId, shopName }) =>
      (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(
        `/pages/shop/lowerOrder/index?orderType=1&shopId=${shopId}&shopName=${encodeURIComponent(shopName)}`,
      ),
    { shopId, shopName: target.shopName! },
  )
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请输入花店的会员名')).toHaveValue(target.shopName!)
  // With the shop already named there is no grade to choose, so the form is filled below without
  // one.
  await expect(form.getByText('选择接单花店等级')).toHaveCount(0)
  await fillForm(form, page, { address: '湖南路8号 指定单' })
  await submit(page)
  await pay(page, SEED_PAYMENT_PASSWORD)
  await expect(toast(page)).toHaveText('下单成功')
  await expect(activePage(page, HALL)).toBeVisible()
  // The id went through the page's query string and is therefore compared as text.
  expect((await callsTo(page, PLACE))[0]!.params).toMatchObject({ isAppoint: 1, shopId: String(shopId) })

  const chosen = await hallOf(browser, request, 'grade1')
  await chosen.hall.locator('.wp-fixed').getByRole('button', { name: '指定', exact: true }).click()
  await expect(chosen.hall.locator('.order-card', { hasText: '湖南路8号 指定单' })).toBeVisible()
  await chosen.close()
  const other = await hallOf(browser, request, 'grade3')
  // Waits for the list to be filled; while it is still loading, the count of zero below would pass
  // for the wrong reason.
  await expect(other.hall.locator('.order-card').first()).toBeVisible()
  await expect(other.hall.locator('.order-card', { hasText: '湖南路8号 指定单' })).toHaveCount(0)
  await other.close()
})

test('the compressor turns each photo upright by its EXIF orientation and shrinks it to 1000 px', async ({ page, request }) => {
  await signInAs(page, request, 'publisher')
  const form = await openFormFromHall(page)
  // Where the stored top-left block ends up once the picture stands upright.
  const cases: [number, string, number, number][] = [
    [1, 'top-left', 1000, 750],
    [3, 'bottom-right', 1000, 750],
    [6, 'top-right', 750, 1000],
    [8, 'bottom-left', 750, 1000],
  ]
  // Orientations 6 and 8 stand for a quarter turn and swap the sides, giving 750 by 1000; 1 and 3
  // keep 1000 by 750.
  for (const [orientation, corner, width, height] of cases) {
    // Starts listening before the tap and is awaited after it; the other way round the event could
    // pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '拍照或上传' }).click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page, orientation) })
    const thumb = form.locator('.lo-thumb img')
    // Exactly one thumbnail, which depends on the previous round having deleted its own.
    await expect(thumb).toHaveCount(1)
    const seen = await thumb.evaluate(async (img: HTMLImageElement) => {
      // Decodes the file behind the thumbnail, because the element's size on screen is set by the
      // layout.
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob())
      const c = document.createElement('canvas')
      c.width = bitmap.width
      c.height = bitmap.height
      const g = c.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // The thresholds leave room for the colour shifts of JPEG compression, so red need not be
      // pure.
      const red = (x: number, y: number) => {
        const [r, gr] = g.getImageData(x, y, 1, 1).data
        return r! > 200 && gr! < 80
      }
      // Samples five pixels in from the far edges: at a width of 1000 that is x = 995.
      const w = bitmap.width - 5
      const h = bitmap.height - 5
      const corners = { 'top-left': red(5, 5), 'top-right': red(w, 5), 'bottom-left': red(5, h), 'bottom-right': red(w, h) }
      return {
        width: bitmap.width,
        height: bitmap.height,
        red: Object.entries(corners)
          .filter(([, v]) => v)
          .map(([k]) => k),
      }
    })
    // One red corner, the right one: a picture that was resized but not turned would still have it
    // at the top left.
    expect(seen, `orientation ${orientation}`).toEqual({ width, height, red: [corner] })
    // Clears the form for the next orientation.
    await form.getByRole('button', { name: '删除图片' }).click()
  }
})
