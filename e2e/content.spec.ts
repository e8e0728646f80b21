import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { seededAccount, SEED_PASSWORD } from '../standin/seed'

const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 18787}`
const HOME = 'pages/tabBar/home/index'
type LogEntry = { method: string; path: string; params: Record<string, unknown> }

const activePage = (page: Page, route: string) => page.locator(`section.page-host.is-active[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

async function callsTo(page: Page, path: string): Promise<LogEntry[]> {
  const log = (await (await page.request.get(`${STANDIN}/__standin/log`)).json()) as LogEntry[]
  return log.filter((e) => e.path.endsWith(path))
}

/** Signs in against the stand-in and stores the keys as the sign-in page would, before the app starts. */
async function signInAs(page: Page, request: APIRequestContext, key: Parameters<typeof seededAccount>[0]) {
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

/** The browser's share sheet, recorded instead of shown. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) })
  })
}
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)

async function openHome(page: Page) {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  return activePage(page, HOME)
}

async function scrollToEnd(page: Page, route: string) {
  await activePage(page, route)
    .locator('.page-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__standin/reset`)
})

test('news pages to the end, and an item renders its HTML without the injected script', async ({ page }) => {
  const NEWS = 'pages/home/Journalism/index'
  const home = await openHome(page)
  await home.locator('[data-test="news"]').click()
  const news = activePage(page, NEWS)
  await expect(news.locator('.card')).toHaveCount(10)
  await expect(news.locator('.tab-strip-item.active')).toHaveText('新闻公告')
  await page.screenshot({ path: test.info().outputPath('news.png'), animations: 'disabled' })

  await scrollToEnd(page, NEWS)
  await expect(news.locator('.card')).toHaveCount(20)
  await scrollToEnd(page, NEWS)
  await expect(news.locator('.card')).toHaveCount(22)
  await scrollToEnd(page, NEWS)
  await expect(toast(page)).toHaveText('已经没有内容加载！！')
  expect((await callsTo(page, '/getNewsList')).map((e) => [e.params.type, e.params.page])).toEqual([
    [1, 1],
    [1, 2],
    [1, 3],
  ])

  await news.locator('.tab-strip-item', { hasText: '违规公示' }).click()
  await expect(news.locator('.page-empty')).toHaveText('没有数据!敬请期待')
  await news.locator('.tab-strip-item', { hasText: '新闻公告' }).click()
  await news.locator('.card').first().click()

  const item = activePage(page, 'pages/home/Journalism/details')
  await expect(item.locator('.nav-title')).toHaveText('关于春节期间订单配送安排的公告')
  await expect(item.locator('.detail-content b')).toHaveText('配送时限')
  await expect(item.locator('.detail-content img')).toBeVisible()
  await expect(item.locator('.detail-content script')).toHaveCount(0)
  await item.locator('.detail-content a').click()
  expect(await page.evaluate(() => (window as unknown as { __newsScript?: number }).__newsScript)).toBeUndefined()
  await page.screenshot({ path: test.info().outputPath('news-item.png'), animations: 'disabled' })
})

test('common problems start on 全部 and show an item as plain text', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-test="常见问题"]').click()
  const list = activePage(page, 'pages/home/problem/index')
  // Ten short rows leave room on the screen, so the second page follows at once.
  await expect(list.locator('.row')).toHaveCount(13)
  await list.locator('.tab-strip-item', { hasText: '投诉类' }).click()
  await expect(list.locator('.row')).toHaveCount(3)
  const asked = (await callsTo(page, '/getCommonProblemList')).map((e) => [e.params.type, e.params.page])
  expect(asked[0]).toEqual(['', 1])
  expect(asked.at(-1)).toEqual(['4', 1])
  await list.locator('.row', { hasText: '反馈内容里可以写网址吗？' }).click()
  const item = activePage(page, 'pages/home/problem/details')
  await expect(item.locator('.detail-content')).toContainText('<a href="https://example.com">链接</a>')
  await expect(item.locator('.detail-content a')).toHaveCount(0)
})

test('the rankings switch and load each list once', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-test="排行榜"]').click()
  const rankings = activePage(page, 'pages/home/rankings/index')
  await expect(rankings.locator('.row').first()).toContainText('花间集')
  await expect(rankings.locator('.row').first().locator('.grade')).toHaveText('高端花店')
  await page.screenshot({ path: test.info().outputPath('rankings.png'), animations: 'disabled' })
  await rankings.locator('.tab-strip-item', { hasText: '月下单量排名' }).click()
  await expect(rankings.locator('.row').first()).toContainText('花语时光')
  await rankings.locator('.tab-strip-item', { hasText: '月接单量排名' }).click()
  await expect(rankings.locator('.row').first()).toContainText('花间集')
  await rankings.locator('.tab-strip-item', { hasText: '月下单量排名' }).click()
  await expect(rankings.locator('.row').first()).toContainText('花语时光')
  expect(await callsTo(page, '/orderRankList')).toHaveLength(1)
  expect(await callsTo(page, '/receiptRankList')).toHaveLength(1)
})

test('invitations compose 营销文字 and 电话 into one text that the navigation-bar button shares', async ({ page, request }) => {
  await signInAs(page, request, 'grade1')
  await recordShares(page)
  const home = await openHome(page)
  await home.locator('[data-test="邀约下单"]').click()
  const invite = activePage(page, 'pages/home/invitations/index')
  await expect(invite.locator('.panel-title')).toHaveText('邀请内容')
  await invite.getByRole('button', { name: '分享' }).click()
  await expect(toast(page)).toHaveText('请先复制内容!')
  await invite.locator('label.box', { hasText: '营销文字' }).click()
  await invite.locator('label.box', { hasText: /^电话$/ }).click()
  await expect(invite.locator('.preview-line')).toHaveText([/^我是“花语小筑”/, '花店电话：0571-88231456'])
  await invite.getByRole('button', { name: '复制内容' }).click()
  await expect(toast(page)).toHaveText('复制成功!')
  await page.screenshot({ path: test.info().outputPath('invitations.png'), animations: 'disabled' })
  await invite.getByRole('button', { name: '分享' }).click()
  await expect(toast(page)).toHaveText('分享成功')
  const [shared] = await shares(page)
  expect(shared.text).toBe(
    '我是花语小筑，多年从事鲜花配送服务，诚信第一，100%品质保障，欢迎通过“栀屿坊”给我下单。联系电话是' + seededAccount('grade1').mobile,
  )
  expect(shared.title).toBe('栀屿坊')
  expect(shared.url).toMatch(/\?type=app$/)
})

test('a carousel item opens the activity page with its address; an address with javascript: is refused', async ({ page }) => {
  await page.route('https://m.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1 style="font-family:sans-serif">春季活动</h1>' }),
  )
  const home = await openHome(page)
  await expect(home.locator('img.slide-img')).toHaveCount(3)
  await home.locator('.van-swipe-item').first().click()
  const active = activePage(page, 'pages/home/webView/active')
  await expect(active.locator('.nav-title')).toHaveText('活动')
  await expect(active.locator('iframe')).toHaveAttribute('src', 'https://m.example.com/activity/spring-festival')
  await expect(page.frameLocator('section.page-host.is-active iframe').locator('h1')).toHaveText('春季活动')
  await page.screenshot({ path: test.info().outputPath('activity.png'), animations: 'disabled' })

  // The service hands out a slide whose address carries a script.
  await page.route('**/app/news/getHomePageData**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { output: { CarouselFigureList: { items: { url: string }[] } } }
    body.output.CarouselFigureList.items[0].url = 'javascript:window.__ran=1//http'
    await route.fulfill({ response, json: body })
  })
  await page.goto('/')
  await expect(activePage(page, HOME).locator('img.slide-img')).toHaveCount(3)
  await activePage(page, HOME).locator('.van-swipe-item').first().click()
  const refused = activePage(page, 'pages/home/webView/active')
  await expect(refused.locator('.web-frame-refused')).toHaveText('该网址无法打开')
  await expect(refused.locator('iframe')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

test('feedback with two pictures sends one feedback and two uploads with its id', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const picture = readFileSync('standin/assets/Storage/Shop/1/Products/1232/47698651228971.jpg')
  const home = await openHome(page)
  await home.locator('[data-test="我要反馈"]').click()
  const feedback = activePage(page, 'pages/home/feedback/index')
  await expect(feedback.getByRole('button', { name: '提交' })).toBeVisible()

  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('请输入标题！')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()

  const chooser = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'one.jpg', mimeType: 'image/jpeg', buffer: picture },
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: picture },
  ])
  await expect(feedback.locator('.thumb img')).toHaveCount(2)
  await feedback.getByPlaceholder('请详细描述你问题标题').fill('新订单提醒太晚')
  await feedback.getByPlaceholder('请详细描述你的问题和意见...').fill('希望新订单能早点推送')
  await page.screenshot({ path: test.info().outputPath('feedback.png'), animations: 'disabled' })
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('上传成功')

  const sent = await callsTo(page, '/addFeedback')
  expect(sent).toHaveLength(1)
  expect(sent[0].params).toMatchObject({ title: '新订单提醒太晚', content: '希望新订单能早点推送' })
  const uploads = await callsTo(page, '/addFeedbackPicture')
  expect(uploads).toHaveLength(2)
  const ids = new Set(uploads.map((u) => u.params.feedbackId))
  expect(ids.size).toBe(1)
  expect([...ids][0]).toMatch(/^\d+$/)
  // The page keeps what was typed and chosen.
  await expect(feedback.locator('.thumb img')).toHaveCount(2)
  await expect(feedback.getByPlaceholder('请详细描述你问题标题')).toHaveValue('新订单提醒太晚')
})
