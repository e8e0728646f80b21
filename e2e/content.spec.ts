import { expect, test, type Page } from '@playwright/test'
import { seededAccount } from '../standin/seed'
import { HOME, activePage, toast, shot, resetStandin, callsTo, signInAs, scrollToEnd, pictureFile } from './support'

/** The browser's share sheet, recorded instead of shown. */
async function recordShares(page: Page) {
  // An init script runs ahead of the page's own scripts on each load, so this has to be called
  // before goto. The list starts empty again after a full reload.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    // Defined on navigator itself, the property hides the browser's own share. The resolved
    // promise makes the app see a share that went through.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) })
  })
}
/**
 * Works only on a page prepared by recordShares; otherwise there is no list to read.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)

async function openHome(page: Page) {
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  return activePage(page, HOME)
}

// Several tests compare the whole call log or its length, so calls from an earlier test must not
// remain in it.
test.beforeEach(({ request }) => resetStandin(request))

test('news pages to the end, and an item renders its HTML without the injected script', async ({ page }) => {
  const NEWS = 'pages/home/Journalism/index'
  const home = await openHome(page)
  await home.locator('[data-test="news"]').click()
  const news = activePage(page, NEWS)
  await expect(news.locator('.card')).toHaveCount(10)
  await expect(news.locator('.tab-strip-item.active')).toHaveText('新闻公告')
  await shot(page, 'news')

  await scrollToEnd(activePage(page, NEWS), 300)
  // Pages hold ten items: 10, then 20, then 22, the third page bringing only the last two.
  await expect(news.locator('.card')).toHaveCount(20)
  await scrollToEnd(activePage(page, NEWS), 300)
  await expect(news.locator('.card')).toHaveCount(22)
  await scrollToEnd(activePage(page, NEWS), 300)
  await expect(toast(page)).toHaveText('已经没有内容加载！！')
  // Compared as ordered pairs of type and page. The last scroll showed the toast without asking
  // for a page 4, so the log ends at page 3.
  expect((await callsTo(page, '/getNewsList')).map((e) => [e.params.type, e.params.page])).toEqual([
    [1, 1],
    [1, 2],
    [1, 3],
  ])

  await news.locator('.tab-strip-item', { hasText: '违规公示' }).click()
  await expect(news.locator('.page-empty')).toHaveText('没有数据!敬请期待')
  // The other tab is empty, so the test returns to the first one to have a card to open.
  await news.locator('.tab-strip-item', { hasText: '新闻公告' }).click()
  await news.locator('.card').first().click()

  const item = activePage(page, 'pages/home/Journalism/details')
  await expect(item.locator('.nav-title')).toHaveText('关于春节期间订单配送安排的公告')
  // A real b element shows that the content is rendered as HTML, while the script element beside
  // it must be gone.
  await expect(item.locator('.detail-content b')).toHaveText('配送时限')
  await expect(item.locator('.detail-content img')).toBeVisible()
  await expect(item.locator('.detail-content script')).toHaveCount(0)
  await item.locator('.detail-content a').click()
  // Read after the link has been tapped, so a script that set this value on load or on the tap
  // would be noticed.
  expect(await page.evaluate(() => (window as unknown as { __newsScript?: number }).__newsScript)).toBeUndefined()
  await shot(page, 'news-item')
})

test('a news item keeps its red centred lines, and its link opens in the web page viewer above the item', async ({ page }) => {
  // The outside page is answered by the test itself, so nothing depends on the network. The
  // charset is given so that the Chinese heading decodes properly.
  await page.route('https://m.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>配送细则</h1>' }),
  )
  // Only the content is replaced; the other fields stay as the service gave them, so the page
  // handles an otherwise ordinary answer.
  await page.route('**/app/news/getNewsInfo**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { output: { valueInfo: { content: string } } }
    // Colour, alignment and weight are harmless to the layout, but a fixed position would lift the
    // line out of the item. The sample carries both kinds so that one paragraph shows what is kept
    // and what is dropped.
    body.output.valueInfo.content =
      '<p style="color: rgb(228, 57, 60); text-align: center; font-weight: bold; position: fixed">红色居中</p>' +
      '<p><a href="https://m.example.com/rules">配送细则</a></p>'
    await route.fulfill({ response, json: body })
  })
  const home = await openHome(page)
  await home.locator('[data-test="news"]').click()
  await activePage(page, 'pages/home/Journalism/index').locator('.card').first().click()
  const item = activePage(page, 'pages/home/Journalism/details')
  const notice = item.locator('.detail-content p').first()
  await expect(notice).toHaveText('红色居中')
  await expect(notice).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(notice).toHaveCSS('text-align', 'center')
  // static is the initial value of position, so seeing it means the fixed declaration did not
  // survive.
  await expect(notice).toHaveCSS('position', 'static')
  await shot(page, 'news-item-styled')

  const appAddress = page.url()
  await item.locator('.detail-content a').click()
  const viewer = activePage(page, 'pages/home/webView/index')
  await expect(viewer.locator('.nav-title')).toHaveText('配送细则')
  await expect(viewer.locator('iframe')).toHaveAttribute('src', 'https://m.example.com/rules')
  // The frame is looked up inside the active page host only, so one belonging to a page beneath
  // would not be taken.
  await expect(page.frameLocator('section.page-host.is-active iframe').locator('h1')).toHaveText('配送细则')
  // Only the origin is compared, which allows the app's own address to change as it opens the
  // viewer, but not the browser to leave the app.
  expect(new URL(page.url()).origin).toBe(new URL(appAddress).origin)
  await shot(page, 'news-link-viewer')
  await viewer.locator('.nav-back').click()
  await expect(activePage(page, 'pages/home/Journalism/details').locator('.detail-content p').first()).toHaveText('红色居中')
})

test('a tap on an area of a news picture’s map opens the web page viewer, not the area’s address in place of the app', async ({ page }) => {
  await page.route('https://m.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>配送地图</h1>' }),
  )
  // An inline picture needs no request, and the width and height attributes below give it a size
  // that can be tapped.
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='
  await page.route('**/app/news/getNewsInfo**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { output: { valueInfo: { content: string } } }
    // The usemap value and the map's name must agree or the area does nothing. Its coordinates 0,0
    // to 200,80 cover the picture at its stated size, so the tap at 20,20 falls inside.
    body.output.valueInfo.content =
      `<p><img src="${pixel}" width="200" height="80" usemap="#area-map" alt="配送范围">` +
      '<map name="area-map"><area shape="rect" coords="0,0,200,80" href="https://m.example.com/map" alt="地图"></map></p>'
    await route.fulfill({ response, json: body })
  })
  const home = await openHome(page)
  await home.locator('[data-test="news"]').click()
  await activePage(page, 'pages/home/Journalism/index').locator('.card').first().click()
  const item = activePage(page, 'pages/home/Journalism/details')
  const appAddress = page.url()
  // Within the area, whatever height the item's styles give the picture.
  await item.locator('.detail-content img').click({ position: { x: 20, y: 20 } })
  const viewer = activePage(page, 'pages/home/webView/index')
  await expect(viewer.locator('iframe')).toHaveAttribute('src', 'https://m.example.com/map')
  // Following the area in place of the app would have changed the address, so the whole of it must
  // be as before.
  expect(page.url()).toBe(appAddress)
  await viewer.locator('.nav-back').click()
  await expect(item.locator('.detail-content img')).toBeVisible()
})

test('common problems start on 全部 and show an item as plain text', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-test="常见问题"]').click()
  const list = activePage(page, 'pages/home/problem/index')
  // Ten short rows leave room on the screen, so the second page follows at once.
  await expect(list.locator('.row')).toHaveCount(13)
  await list.locator('.tab-strip-item', { hasText: '投诉类' }).click()
  // The complaints tab has its own three rows in place of the thirteen, not added to them.
  await expect(list.locator('.row')).toHaveCount(3)
  const asked = (await callsTo(page, '/getCommonProblemList')).map((e) => [e.params.type, e.params.page])
  // Only the first and last calls are pinned. 全部 is asked for with an empty type, and changing the
  // tab starts again at page 1.
  expect(asked[0]).toEqual(['', 1])
  expect(asked.at(-1)).toEqual(['4', 1])
  await list.locator('.row', { hasText: '反馈内容里可以写网址吗？' }).click()
  const item = activePage(page, 'pages/home/problem/details')
  // The tag is visible as typed and no link element exists, so the content went in as text and not
  // as HTML.
  await expect(item.locator('.detail-content')).toContainText('<a href="https://example.com">链接</a>')
  await expect(item.locator('.detail-content a')).toHaveCount(0)
})

test('the rankings switch and load each list once', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-test="排行榜"]').click()
  const rankings = activePage(page, 'pages/home/rankings/index')
  await expect(rankings.locator('.row').first()).toContainText('花间集')
  await expect(rankings.locator('.row').first().locator('.grade')).toHaveText('高端花店')
  await shot(page, 'rankings')
  await rankings.locator('.tab-strip-item', { hasText: '月下单量排名' }).click()
  await expect(rankings.locator('.row').first()).toContainText('花语时光')
  await rankings.locator('.tab-strip-item', { hasText: '月接单量排名' }).click()
  await expect(rankings.locator('.row').first()).toContainText('花间集')
  await rankings.locator('.tab-strip-item', { hasText: '月下单量排名' }).click()
  await expect(rankings.locator('.row').first()).toContainText('花语时光')
  // Counted after both lists have been shown twice: coming back to a tab uses what was loaded the
  // first time.
  expect(await callsTo(page, '/orderRankList')).toHaveLength(1)
  expect(await callsTo(page, '/receiptRankList')).toHaveLength(1)
})

test('invitations compose 营销文字 and 电话 into one text that the navigation-bar button shares', async ({ page, context, request }) => {
  // Reading the clipboard back needs a permission that would otherwise depend on a browser prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, request, 'grade1')
  await recordShares(page)
  const home = await openHome(page)
  await home.locator('[data-test="邀约下单"]').click()
  const invite = activePage(page, 'pages/home/invitations/index')
  await expect(invite.locator('.panel-title')).toHaveText('邀请内容')
  // Sharing is refused until the copy button has been used, even though the page is already open
  // and signed in.
  await invite.getByRole('button', { name: '分享' }).click()
  await expect(toast(page)).toHaveText('请先复制内容!')
  await invite.locator('label.box', { hasText: '营销文字' }).click()
  // A plain string matches part of a label, so the anchored pattern keeps out a label that merely
  // contains 电话.
  await invite.locator('label.box', { hasText: /^电话$/ }).click()
  await expect(invite.locator('.preview-line')).toHaveText([/^我是“花语小筑”/, '花店电话：0571-88231456'])
  await invite.getByRole('button', { name: '复制内容' }).click()
  await expect(toast(page)).toHaveText('复制成功!')
  // The composed text differs from the preview: the shop name has no quotation marks, and the
  // number is the account's mobile where the preview shows the shop's phone.
  const composed =
    '我是花语小筑，多年从事鲜花配送服务，诚信第一，100%品质保障，欢迎通过“栀屿坊”给我下单。联系电话是' + seededAccount('grade1').mobile
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(composed)
  await shot(page, 'invitations')
  await invite.getByRole('button', { name: '分享' }).click()
  await expect(toast(page)).toHaveText('分享成功')
  const [shared] = await shares(page)
  // The share must carry the very text that was copied, not one composed anew in other words.
  expect(shared.text).toBe(composed)
  expect(shared.title).toBe('栀屿坊')
  expect(shared.url).toMatch(/\?type=app$/)
})

test('invitations: a clipboard write the browser refuses is not reported as copied, and the text still shares', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 'grade1')
  await recordShares(page)
  await page.addInitScript(() => {
    // Replaces the clipboard with one whose write fails in the way a browser reports a denied
    // permission. It has to be in place before the page loads.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    })
  })
  const home = await openHome(page)
  await home.locator('[data-test="邀约下单"]').click()
  const invite = activePage(page, 'pages/home/invitations/index')
  await invite.locator('label.box', { hasText: '地址' }).click()
  await invite.getByRole('button', { name: '复制内容' }).click()
  await expect(toast(page)).toHaveText('复制失败')
  // Pressing copy is enough to open the way to sharing, even though the write itself failed.
  await invite.getByRole('button', { name: '分享' }).click()
  await expect(toast(page)).toHaveText('分享成功')
  expect((await shares(page))[0].text).toMatch(/^地址是/)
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
  await shot(page, 'activity')

  // The service hands out a slide whose address carries a script.
  await page.route('**/app/news/getHomePageData**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { output: { CarouselFigureList: { items: { url: string }[] } } }
    // The address contains the letters http, so a check that merely looks for them would let it
    // through. After the script the two slashes start a comment, which keeps it valid and able to
    // set __ran.
    body.output.CarouselFigureList.items[0].url = 'javascript:window.__ran=1//http'
    await route.fulfill({ response, json: body })
  })
  // The home data is fetched again by this full load, now through the route; the slides of the
  // first load were unchanged.
  await page.goto('/')
  await expect(activePage(page, HOME).locator('img.slide-img')).toHaveCount(3)
  await activePage(page, HOME).locator('.van-swipe-item').first().click()
  const refused = activePage(page, 'pages/home/webView/active')
  await expect(refused.locator('.web-frame-refused')).toHaveText('该网址无法打开')
  // No frame at all may be created for the refused address, and the check that follows shows that
  // its script did not run.
  await expect(refused.locator('iframe')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

test('feedback: the title and text stop at 50 and 500 characters, each showing its count', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-test="我要反馈"]').click()
  const feedback = activePage(page, 'pages/home/feedback/index')
  const title = feedback.getByPlaceholder('请详细描述你问题标题')
  const content = feedback.getByPlaceholder('请详细描述你的问题和意见...')
  await expect(feedback.locator('.kit-count')).toHaveText(['0/50', '0/500'])
  // Seven characters ten times make 70, cut to 50; the text below has 11 characters sixty times,
  // 660, cut to 500. Both inputs overshoot, so the limit is really reached.
  await title.fill('新订单提醒太晚'.repeat(10))
  await content.fill('希望新订单能早点推送。'.repeat(60))
  await expect(title).toHaveValue('新订单提醒太晚'.repeat(10).slice(0, 50))
  await expect(content).toHaveValue('希望新订单能早点推送。'.repeat(60).slice(0, 500))
  await expect(feedback.locator('.kit-count')).toHaveText(['50/50', '500/500'])
  await shot(page, 'feedback-limits')
})

test('feedback with two pictures sends one feedback and two uploads with its id', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  // One source picture is used under two names, which gives two separate files to choose.
  const picture = (name: string) => pictureFile('Storage/Shop/1/Products/1232/47698651228971.jpg', name)
  const home = await openHome(page)
  await home.locator('[data-test="我要反馈"]').click()
  const feedback = activePage(page, 'pages/home/feedback/index')
  await expect(feedback.getByRole('button', { name: '提交' })).toBeVisible()

  // An empty form is stopped by the modal. The single addFeedback call counted at the end shows
  // that this tap sent nothing.
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('请输入标题！')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()

  const chooser = page.waitForEvent('filechooser')
  await feedback.getByRole('button', { name: '添加图片' }).click()
  // Both files are handed over in one go, so the input has to accept several at once.
  await (await chooser).setFiles([picture('one.jpg'), picture('two.jpg')])
  await expect(feedback.locator('.thumb img')).toHaveCount(2)
  await feedback.getByPlaceholder('请详细描述你问题标题').fill('新订单提醒太晚')
  await feedback.getByPlaceholder('请详细描述你的问题和意见...').fill('希望新订单能早点推送')
  await shot(page, 'feedback')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('上传成功')

  const sent = await callsTo(page, '/addFeedback')
  expect(sent).toHaveLength(1)
  expect(sent[0].params).toMatchObject({ title: '新订单提醒太晚', content: '希望新订单能早点推送' })
  const uploads = await callsTo(page, '/addFeedbackPicture')
  expect(uploads).toHaveLength(2)
  // A set of size 1 means that both uploads belong to the same feedback. Two uploads lacking an id
  // would also give one entry, which is why the digits are checked as well.
  const ids = new Set(uploads.map((u) => u.params.feedbackId))
  expect(ids.size).toBe(1)
  expect([...ids][0]).toMatch(/^\d+$/)
  // The page keeps what was typed and chosen.
  await expect(feedback.locator('.thumb img')).toHaveCount(2)
  await expect(feedback.getByPlaceholder('请详细描述你问题标题')).toHaveValue('新订单提醒太晚')
})
