import { expect, test, type Page } from '@playwright/test'
import { DEV_SMS_CODE } from '../standin/accounts'
import { seededAccount, SEED_PASSWORD } from '../standin/seed'
import { STANDIN, HOME, activePage, toast, resetStandin, callsTo, signInExpired, pictureFile, register, service } from './support'

const LOGIN = 'pages/my/login/login/login'
const CHOOSER = 'pages/shop/shopApply/apply'
const LOWER = 'pages/shop/shopApply/lowerShop'
const LIST = 'pages/shop/shopApply/applyList'
const NEW_MOBILE = '13900007777'

/**
 * A key that is absent reads as null instead of throwing, because the text 'null' is parsed in its
 * place. That lets expect.poll keep asking until the app has written the record.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `zyf:${key}`)

/** Every picture in the locator has really loaded. */
async function expectPicturesLoaded(pictures: ReturnType<Page['locator']>, count: number) {
  // The count comes first because every() is true for an empty list: with no pictures on the page
  // the poll below would pass at once.
  await expect(pictures).toHaveCount(count)
  // The browser sets complete on a picture that failed to load as well, so a natural width above 0
  // is what shows that it arrived. Loading takes time, hence the poll.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)
}

/** A newly registered number without shop signs in by code: the app restarts at the grade chooser. */
async function signInNewAccount(page: Page) {
  // The account and the sign-in state are prepared before the first page load, so the app meets
  // both as it starts and opens on the sign-in page.
  await register(page.request, NEW_MOBILE)
  await signInExpired(page)
  await page.goto('/')
  const signIn = activePage(page, LOGIN)
  await expect(signIn).toBeVisible()
  // Sign-in waits for the push marker, since the callers later count on a notice reaching this
  // very page.
  await expect(page.locator('html[data-dev-push="ready"]')).toBeAttached()
  await signIn.getByRole('tab', { name: '验证码登录' }).click()
  await signIn.locator('input[name="mobile"]').fill(NEW_MOBILE)
  await signIn.locator('input[name="code"]').fill(DEV_SMS_CODE)
  await signIn.getByRole('button', { name: '登录' }).click()
  const chooser = activePage(page, CHOOSER)
  await expect(chooser).toBeVisible()
  return chooser
}

// Without the reset the number would already be registered in the next test, and the exact call
// counts, such as one addShopApply, would include calls left by an earlier test.
test.beforeEach(({ request }) => resetStandin(request))

test('a new account applies, the passed application arrives by notice and the shop may publish orders', async ({ page }) => {
  const chooser = await signInNewAccount(page)
  await expectPicturesLoaded(chooser.locator('img.grade-picture'), 3)
  await page.screenshot({ path: test.info().outputPath('grade-chooser.png'), animations: 'disabled' })

  await chooser.getByRole('link', { name: '大众花店' }).click()
  const form = activePage(page, LOWER)
  await expect(form.locator('.apply-band')).toHaveText('填写‘大众花店’申请信息')
  await expectPicturesLoaded(form.locator('img.apply-picture'), 3)
  const apply = form.getByRole('button', { name: '立即申请' })
  // Two refusals come from the page itself: first the empty name, then a phone number of only 7
  // digits. The zero count of addShopApply below shows that neither tap reached the service.
  await apply.click()
  await expect(toast(page)).toHaveText('请填写店铺名称')
  await form.locator('input[name="shopName"]').fill('晨曦花店')
  await form.locator('input[name="shopIphone"]').fill('1390000')
  await apply.click()
  await expect(toast(page)).toHaveText('请填写正确的电话号码')
  expect(await callsTo(page, '/app/shop/addShopApply')).toHaveLength(0)
  await form.locator('input[name="shopIphone"]').fill(NEW_MOBILE)
  await page.screenshot({ path: test.info().outputPath('apply-form.png'), animations: 'disabled' })

  // A second tap while the first request runs sends nothing more.
  await apply.evaluate((button: HTMLElement) => {
    // Both clicks run in one script task, so the second lands before any answer can come back. Two
    // separate Playwright clicks would each wait for the button and could miss that moment.
    button.click()
    button.click()
  })
  await expect(toast(page)).toHaveText('申请成功请等待审核')
  await expect(activePage(page, HOME)).toBeVisible()
  // A single page host means that the chooser and the form are gone, not kept beneath the home
  // page.
  await expect(page.locator('section.page-host')).toHaveCount(1)
  const applied = await callsTo(page, '/app/shop/addShopApply')
  // One call in all: the two refused taps and the second of the double tap added nothing.
  expect(applied).toHaveLength(1)
  // The input named shopIphone goes out as shopPhone, and choosing 大众花店 goes out as level 1.
  expect(applied[0]!.params).toMatchObject({ shopName: '晨曦花店', shopPhone: NEW_MOBILE, level: 1 })

  // The passed application's notice opens the list, which refreshes the cached shop record.
  const review = await page.request.post(`${STANDIN}/__standin/apply/review`, { data: { mobile: NEW_MOBILE } })
  // Checked here so that a notice that was not sent fails at its cause and not as a timeout while
  // waiting for the list.
  expect(await review.json()).toMatchObject({ ok: true, sent: 1 })
  const list = activePage(page, LIST)
  await expect(list).toBeVisible()
  const card = list.locator('.apply-card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.apply-head')).toHaveText(/大众花店\s*通过/)
  // A passed application starts closed; a tap opens it.
  await expect(card.locator('.apply-line')).toHaveCount(0)
  await card.click()
  // Given an array, toHaveText wants exactly these four lines in this order. The two times are
  // matched by label alone because their values change from run to run.
  await expect(card.locator('.apply-line')).toHaveText([/^名称：晨曦花店$/, `电话：${NEW_MOBILE}`, /^申请时间：/, /^处理时间：/])
  await page.screenshot({ path: test.info().outputPath('apply-list.png'), animations: 'disabled' })
  // Polled because the card can be on screen before the refreshed record has been written to
  // storage.
  await expect.poll(() => stored(page, 'shopInfo')).toMatchObject({ shopName: '晨曦花店', level: 1 })

  await list.getByRole('button', { name: '返回' }).click()
  const home = activePage(page, HOME)
  await expect(home).toBeVisible()
  // Going straight to the order form is the proof that the new shop may publish; the app reads its
  // rights anew without another sign-in.
  await home.locator('[data-test="quick-order"]').click()
  await expect(activePage(page, 'pages/shop/lowerOrder/index')).toBeVisible()
})

test('a refused application shows its reason in an open card', async ({ page }) => {
  const chooser = await signInNewAccount(page)
  await chooser.getByRole('link', { name: '高端花店' }).click()
  const form = activePage(page, 'pages/shop/shopApply/inShop')
  await expect(form.locator('.apply-band')).toHaveText('填写‘高端花店’申请信息')
  await form.locator('input[name="shopName"]').fill('晨曦花艺')
  await form.locator('input[name="shopIphone"]').fill(NEW_MOBILE)
  await form.getByRole('button', { name: '立即申请' }).click()
  await expect(activePage(page, HOME)).toBeVisible()

  // With pass set to false the application is refused and the reason stored with it; the posts
  // that leave pass out count as approval.
  await page.request.post(`${STANDIN}/__standin/apply/review`, { data: { mobile: NEW_MOBILE, pass: false, reason: '门店照片不清晰' } })
  const card = activePage(page, LIST).locator('.apply-card')
  // The list titles this grade 精品花店, while the chooser and the form call it 高端花店.
  await expect(card.locator('.apply-head')).toHaveText(/精品花店\s*未通过/)
  // Nothing taps the card first, so a refused one has to arrive open, unlike a passed one. With an
  // array toContainText accepts further lines around the one named.
  await expect(card.locator('.apply-line')).toContainText(['原因：门店照片不清晰'])
  // A refusal leaves the cached shop record an empty object; a single field in it would fail
  // toEqual.
  expect(await stored(page, 'shopInfo')).toEqual({})
})

/** A real JPEG (one of the stand-in's pictures), so the service and the page both take it as a picture. */
const CARD = pictureFile('APP/assets/images/group1.jpg', 'card.jpg')

/**
 * Uploads CARD into one slot and returns only when the picture shows there, so calls made one
 * after another do not overlap.
 */
async function pickFor(page: Page, slot: ReturnType<Page['locator']>) {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.cert-slot-box').click()
  await (await chooser).setFiles(CARD)
  await expect(toast(page)).toHaveText('上传成功')
  // The toast reads the same for each slot, so the visible picture is what ties the upload to this
  // one.
  await expect(slot.locator('img.cert-slot-picture')).toBeVisible()
}

test('the group-purchase entry refuses a missing picture with its modal and submits once all are there', async ({ page }) => {
  // A new shop that never opened the settings list has no stored sId: uploads carry the cached record's id.
  await signInNewAccount(page)
  await page.locator('.grade-picture').first().click()
  const form = activePage(page, LOWER)
  await form.locator('input[name="shopName"]').fill('晨曦花店')
  await form.locator('input[name="shopIphone"]').fill(NEW_MOBILE)
  await form.getByRole('button', { name: '立即申请' }).click()
  // Reviewed only once the service has it: a review sent ahead of the application finds nothing to pass.
  await expect(activePage(page, HOME)).toBeVisible()
  const review = await page.request.post(`${STANDIN}/__standin/apply/review`, { data: { mobile: NEW_MOBILE } })
  expect(await review.json()).toMatchObject({ ok: true, sent: 1 })
  await expect(activePage(page, LIST)).toBeVisible()
  // The pictures below are sent with this record's id, so the test goes no further until the shop
  // is stored.
  await expect.poll(() => stored(page, 'shopInfo')).toMatchObject({ shopName: '晨曦花店' })
  await activePage(page, LIST).getByRole('button', { name: '返回' }).click()

  const home = activePage(page, HOME)
  await home.locator('[data-test="团购入驻"]').click()
  const intro = activePage(page, 'pages/shop/shopApply/groupBuying')
  await expectPicturesLoaded(intro.locator('img.group-picture'), 5)
  await intro.getByRole('button', { name: '立即加入' }).click()
  const entry = activePage(page, 'pages/my/groupPurchase/enter')
  // Typing starts after the lookup has reported back, so its answer cannot land in the middle of
  // it.
  await expect(toast(page)).toHaveText('查询成功')
  await entry.locator('input[name="relName"]').fill('张三')
  await entry.locator('input[name="idNumber"]').fill('330106199001011234')
  await entry.locator('input[name="businessIdNumber"]').fill('91330106MA2H12345X')
  const slots = entry.locator('.cert-slot')
  // Slots 0 to 4 are filled in turn and slot 5, the shop's surroundings, is left empty. The modal
  // must therefore name that picture, and filling slot 5 later completes the set.
  for (const i of [0, 1, 2, 3, 4]) await pickFor(page, slots.nth(i))

  await entry.getByRole('button', { name: '确认入驻' }).click()
  const modal = page.locator('.van-dialog:visible')
  await expect(modal).toContainText('请上传店铺环境照片！')
  await page.screenshot({ path: test.info().outputPath('entry-missing.png'), animations: 'disabled' })
  await modal.getByRole('button', { name: '确定' }).click()
  expect(await callsTo(page, '/app/shop/updateAuthentication')).toHaveLength(0)

  await pickFor(page, slots.nth(5))
  await entry.getByRole('button', { name: '确认入驻' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  const [submit] = await callsTo(page, '/app/shop/updateAuthentication')
  // The log keeps identity masked; the service holds what was typed.
  expect(submit!.params).toMatchObject({ relName: '***', idNumber: '***', businessIdNumber: '91330106MA2H12345X' })
  // The page's own sign-in keys are borrowed to ask the service directly, as the same user, for
  // what it saved.
  const keys = { loginToken: await stored(page, 'loginToken'), accountCode: await stored(page, 'accountCode') }
  const { shopId } = (await stored(page, 'shopInfo')) as { shopId: number }
  const saved = await service(page.request, '/app/shop/getAuthenticationInfo', { ...keys, shopId })
  expect(saved).toMatchObject({ value: { relName: '张三', idNumber: '330106199001011234' } })
  await page.screenshot({ path: test.info().outputPath('entry-done.png'), animations: 'disabled' })
})

test('certification from the personal tab asks for each missing picture, then the sections go in; the credit page shows the log', async ({
  page,
}) => {
  await page.goto('/')
  const home = activePage(page, HOME)
  await home.locator('[data-test="申请记录"]').click()
  const signIn = activePage(page, LOGIN)
  // The sign-in page opens with the password field ready, so no tab has to be chosen, unlike
  // sign-in by code.
  await signIn.locator('input[name="mobile"]').fill(seededAccount('grade1').mobile)
  await signIn.locator('input[name="password"]').fill(SEED_PASSWORD)
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(home).toBeVisible()

  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  const my = activePage(page, 'pages/tabBar/My/index')
  await my.getByRole('link', { name: '实名认证' }).click()
  const cert = activePage(page, 'pages/my/certification/index')
  await expect(cert).toBeVisible()
  // The stored record fills the form when it arrives, over anything typed before: type once it is in.
  await expect.poll(async () => (await callsTo(page, '/app/shop/getAuthenticationInfo')).length).toBe(1)
  // A logged call shows only that the request arrived. The loading toast going away shows that the
  // page has dealt with the answer.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const [load] = await callsTo(page, '/app/shop/getAuthenticationInfo')
  expect(load!.params.shopId).toMatch(/^\d+$/)
  await cert.locator('input[name="relName"]').fill('李四')
  await cert.locator('input[name="idNumber"]').fill('330106199001011234')
  const slots = cert.locator('.cert-slot')
  // With slot 0 filled, the back of the card is the first picture still missing, and the modal has
  // to name it.
  await pickFor(page, slots.nth(0))
  await cert.getByRole('button', { name: '提交身份信息' }).click()
  const modal = page.locator('.van-dialog:visible')
  await expect(modal).toContainText('请上传反面身份证！')
  await page.screenshot({ path: test.info().outputPath('cert-missing.png'), animations: 'disabled' })
  await modal.getByRole('button', { name: '确定' }).click()
  await pickFor(page, slots.nth(1))
  await pickFor(page, slots.nth(2))
  await cert.getByRole('button', { name: '提交身份信息' }).click()
  await expect(toast(page)).toHaveText('提交成功')

  // The licence section goes in on its own.
  await cert.locator('input[name="businessIdNumber"]').fill('91330106MA2H12345X')
  await cert.getByRole('button', { name: '提交营业执照信息' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('请上传营业执照！')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // Slots are numbered across both sections: 0 to 2 belong to the identity part and 3 is the
  // licence.
  await pickFor(page, slots.nth(3))
  await cert.getByRole('button', { name: '提交营业执照信息' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await page.screenshot({ path: test.info().outputPath('cert-done.png'), animations: 'disabled', fullPage: true })

  await cert.getByRole('button', { name: '返回' }).click()
  await my.getByRole('link', { name: /信用值/ }).click()
  const credit = activePage(page, 'pages/my/credit/index')
  await expect(credit.locator('.credit-number')).toHaveText('96分')
  await expect(credit.locator('.credit-line')).toHaveText('您的信用记录非常棒')
  // Both entries must appear in this order; others may stand between them.
  await expect(credit.locator('.credit-content')).toContainText(['当前信用值96分', '订单配送超时，扣除信用值4分'])
  await page.screenshot({ path: test.info().outputPath('credit.png'), animations: 'disabled' })
})
