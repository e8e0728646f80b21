/*
 * Drives the app in a browser through bad replies, hurried taps and a lost network. Each entry of
 * the reply table becomes a test that fulfils the home-page and order-list calls with that reply,
 * visits both tabs, and then checks the page errors and dialogs gathered along the way. The popup
 * and double-tap tests work by screen coordinates, because the question there is which element
 * lies on top. The last group lets service workers run and cuts the network once one controls the
 * page.
 */
import { test, expect, type Page, type Route } from '@playwright/test'
import { HOME, activePage, tabBar, shot, resetStandin, signInAs } from './support'

const HALL = 'pages/tabBar/uporder/index'

/**
 * The `:visible` filter leaves out a toast that is still in the DOM but hidden, so a count of 0
 * means that no indicator shows.
 */
const loadingIndicator = (page: Page) => page.locator('.van-toast--loading:visible')

type Fulfil = Parameters<Route['fulfill']>[0]
/**
 * The HTTP status is fixed at 200 here; the `status` inside the body is a separate field that each
 * entry sets for itself.
 */
const json = (body: unknown): Fulfil => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/**
 * Each entry is a label, which completes a test title and so must be unique, and a reply. The same
 * reply answers both calls, which is why one output carries the carousel and news lists beside the
 * order list `valueList`.
 */
const HOSTILE: [string, Fulfil][] = [
  ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>网关错误</html>' }],
  ['an empty body', { status: 200, body: '' }],
  ['status 500', { status: 500, contentType: 'application/json', body: '{"status":500}' }],
  ['no output', json({ status: 200 })],
  ['a null output', json({ status: 200, output: null })],
  [
    'rows that are not records',
    json({
      status: 200,
      output: {
        flag: true,
        valueList: { items: [null, 7, 'x'], totalPage: 1 },
        CarouselFigureList: { items: [null, 1] },
        headNewsList: { items: ['t', null] },
      },
    }),
  ],
  [
    'a list that is a number',
    json({
      status: 200,
      output: {
        flag: true,
        valueList: { items: 1000000, totalPage: 1000000 },
        CarouselFigureList: { items: 1000000 },
        headNewsList: { items: 1000000 },
      },
    }),
  ],
  [
    'script in every text',
    json({
      status: 200,
      output: {
        flag: true,
        valueList: {
          items: [
            {
              orderId: 1,
              orderCode: '<img src=x onerror=alert(1)>',
              orderAddress: '<script>alert(1)</script>',
              orderPrice: '<b>9</b>',
              nowTime: 'x',
              lastTime: 'y',
            },
          ],
          totalPage: 1,
        },
        headNewsList: { items: [{ newsTitle: '<img src=x onerror=alert(1)>' }] },
      },
    }),
  ],
]

test.beforeEach(({ request }) => resetStandin(request))

for (const [label, reply] of HOSTILE) {
  test(`the home tab and the hall survive ${label}`, async ({ page, request }) => {
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright stops dismissing dialogs by itself. Without
    // the `dismiss()` an alert would block the page and the test would hang instead of failing on
    // the list.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signInAs(page, request, 'grade2')
    // The route has to stand before `goto`, or the home tab's first load would get the ordinary
    // answer. One pattern covers both calls.
    await page.route(/\/execute\/(app\/news\/getHomePageData|order\/slipd\/businessOrderList)/, (route) => route.fulfill(reply))
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    await tabBar(page).getByRole('button', { name: '接单' }).click()
    const hall = activePage(page, HALL)
    await expect(hall.locator('.wp-fixed')).toContainText('栀屿坊-接订单')
    await expect(loadingIndicator(page)).toHaveCount(0)
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await expect(activePage(page, HOME).locator('.quick-bar')).toBeVisible()
    await expect(loadingIndicator(page)).toHaveCount(0)
    // Matches script elements with neither `src` nor `type`, the form that the `<script>` text in
    // `orderAddress` would take if it were inserted as markup.
    expect(await page.locator('script:not([src]):not([type])').count()).toBe(0)
    expect(await page.locator('[onerror]').count()).toBe(0)
    // Both lists are checked at the end, so they cover everything that happened on either tab.
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
}

test('the raise popup covers the tab bar', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '接单' }).click()
  const hall = activePage(page, HALL)
  await hall.locator('.order-card').getByRole('button', { name: '请求涨价' }).first().click()
  await expect(page.locator('.up-price .popup')).toBeVisible()
  const bar = (await tabBar(page).boundingBox())!
  // Asks what lies at the centre of the tab bar. If the popup covers it, `closest` climbs to
  // `.up-price`; if not, it finds `nav.tab-bar` and the check below fails. With neither around the
  // point, the result is an empty string.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.up-price, nav.tab-bar')?.className ?? '',
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  expect(onTop).toContain('up-price')
  await shot(page, 'raise-popup-mask')
  await page.locator('.up-price').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.up-price .popup')).toHaveCount(0)
})

test('a quick second tap on "下订单" does not close the page it opened', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '接单' }).click()
  const button = activePage(page, HALL).getByRole('button', { name: '下订单' })
  // Measured before the first click, because the second must hit the same point whatever lies
  // there by then. A locator click would wait for the button to be reachable again.
  const box = (await button.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(120)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // Leaves time for a wrong close to happen; without the pause the page could be seen as visible
  // just before it went.
  await page.waitForTimeout(400)
  await expect(activePage(page, 'pages/shop/lowerOrder/index')).toBeVisible()
})

test.describe('with the offline cache', () => {
  test.use({ serviceWorkers: 'allow' })

  test('with the network gone after launch, a screen never opened before still opens', async ({ page, context }) => {
    await page.goto('/')
    await expect(activePage(page, HOME)).toBeVisible()
    // The worker takes the page over once it holds every file of the build, every screen included.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 }).toBe(true)
    // Going offline any earlier could leave the login and register screens uncached, and the steps
    // below would fail for lack of files.
    await context.setOffline(true)
    await activePage(page, HOME).locator('[data-test="大众花店"]').click()
    const login = activePage(page, 'pages/my/login/login/login')
    await expect(login).toBeVisible()
    await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
    await login.getByText('注册').first().click()
    await expect(activePage(page, 'pages/my/login/register/register').locator('input').first()).toBeVisible()
    await context.setOffline(false)
  })
})
