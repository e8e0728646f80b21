// Cost of the running app in Chromium at phone size, on the production build against the stand-in:
// - main-thread time per second (CDP Performance.getMetrics "TaskDuration" over 10 s) of the real order hall
//   inside the app shell with 100 and 1000 ticking cards (or the counts given: `npm run bench -- 250`), of the
//   app resting on a tab with the home tab kept alive below it, and of a bare Vue + Vant page at rest;
// - screen opens at 4x CPU throttling, from the tap to the painted frame that first shows the screen's content,
//   against a bare Vue + Vant page opening a Vant page (`BENCH_TRACE=dir` keeps a Chromium trace of each).
// - the hall given a reply far longer than its page (oversized.mjs).
// Exits 1 above a budget. Ports: BENCH_APP_PORT (4206) and BENCH_STANDIN_PORT (8906).
import { createServer } from 'node:http'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, existsSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium.mjs'
import { oversizedReplies } from './oversized.mjs'

/** Budget in ms of main-thread time per second, by number of cards (the nearest count at or below). */
const BUDGETS = [
  [100, 4],
  [1000, 8],
]
const budgetFor = (cards) => [...BUDGETS].reverse().find(([n]) => cards >= n)?.[1] ?? BUDGETS[0][1]
/** A screen opens within this many times the bare page's open. */
const OPEN_RATIO = 2
const THROTTLE = 4
const WINDOW_S = 10
/** Runs per open (`BENCH_OPEN_RUNS`): the machine's speed drifts, and more runs steady the medians. */
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS) || 7
const COUNTS = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0)
const CARD_COUNTS = COUNTS.length ? COUNTS : [100, 1000]
// Past start-up work (first paint, code warm-up, the idle-time fetches): the figure is for what runs at rest.
const SETTLE_MS = 5000
/** What to run: `BENCH_PARTS=opens npm run bench` measures the opens alone (`BENCH_OPENS=shop` only those named so). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'rest,ticks,opens,oversized').split(','))
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4206)
const STANDIN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8906)
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'hall-bench-'))
const appDir = join(outDir, 'app')
const bareDir = join(outDir, 'bare')

const HOME = 'pages/tabBar/home/index'
const HALL = 'pages/tabBar/uporder/index'
const SHOPS = 'pages/tabBar/shop/index'
const MY = 'pages/tabBar/My/index'
const screen = (route) => `section.page-host.is-active[data-route="${route}"]`

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/** The app's build at "/", the bare page's at "/bare/"; an unknown path of the app gets its page. */
function serve(port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const [dir, rest] = path.startsWith('/bare/') ? [bareDir, path.slice('/bare'.length)] : [appDir, path]
    let file = resolve(dir, '.' + rest)
    if (!file.startsWith(dir)) return void res.writeHead(404).end()
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dir, dir === bareDir ? 'bench/bare.html' : 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok(server))
  })
}

async function buildAll(standinUrl) {
  const common = { root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' }
  Object.assign(process.env, {
    VITE_SERVICE_ORIGIN: standinUrl,
    VITE_IMAGE_HOST: `${standinUrl}/images`,
    VITE_MAP_TILES: '',
  })
  await build({ ...common, mode: 'production', build: { outDir: appDir, emptyOutDir: true } })
  await build({
    ...common,
    base: '/bare/',
    build: { outDir: bareDir, emptyOutDir: true, manifest: false, rollupOptions: { input: join(root, 'bench/bare.html') } },
  })
}

async function service(standinUrl, path, payload) {
  const reply = await fetch(`${standinUrl}/execute${path}?params=${encodeURIComponent(JSON.stringify(payload))}`)
  return (await reply.json()).output
}

/** Sign-in keys of a seeded shop, stored as the app keeps them. */
async function signIn(standinUrl, key) {
  const { seededAccount, SEED_PASSWORD } = await import('../standin/seed.ts')
  const out = await service(standinUrl, '/user/account/login', {
    mobileNumber: seededAccount(key).mobile,
    password: SEED_PASSWORD,
    clientId: '',
    type: 1,
  })
  if (!out?.flag) throw new Error('sign-in at the stand-in failed')
  return { loginToken: out.loginToken, accountCode: out.accountCode, shopInfo: out.shopInfo }
}

async function newPage(browser, storage) {
  // The stand-in's replies are stubbed per page below; a worker answering fetches itself would hide them.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    geolocation: { latitude: 31.231, longitude: 121.4545 },
    permissions: ['geolocation'],
  })
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of entries) localStorage.setItem(`zyf:${key}`, JSON.stringify(value))
    }, Object.entries(storage))
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  return { page, cdp, close: () => context.close() }
}

/**
 * The stand-in lists at least `total` open orders in the hall: its own seeded ones and copies of them under new
 * numbers (so an opened card has its page). They live in the stand-in itself, not in intercepted replies: with any
 * interception every request of the page goes through this process, and its delay lands in every open.
 */
async function seedHall(running, storage, total) {
  const { state } = running.standin
  const listed = await service(running.url, '/order/slipd/businessOrderList', {
    loginToken: storage.loginToken,
    accountCode: storage.accountCode,
    status: 0,
    page: 1,
    rows: 100,
  })
  const templates = (listed?.valueList?.items ?? []).map((item) => state.orders.get(Number(item.orderId))).filter(Boolean)
  if (!templates.length) throw new Error('the stand-in lists no open order to copy')
  for (let shown = templates.length, orderId = 900000; shown < total; shown++, orderId++) {
    const t = templates[shown % templates.length]
    state.orders.set(orderId, { ...t, orderId, orderCode: `${t.orderCode}-${shown}`, requestShops: [], pictures: [...t.pictures] })
  }
}

const PARTS_OF_TASK = { TaskDuration: 'all', ScriptDuration: 'script', RecalcStyleDuration: 'style', LayoutDuration: 'layout' }

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.filter((m) => m.name in PARTS_OF_TASK).map((m) => [PARTS_OF_TASK[m.name], m.value * 1000]))
}

/** Main-thread time per second over the window, in all and by kind ("all", "script", "style", "layout"). */
async function perSecond(page, cdp) {
  const start = await taskMs(cdp)
  await page.waitForTimeout(WINDOW_S * 1000)
  const end = await taskMs(cdp)
  return Object.fromEntries(Object.keys(end).map((k) => [k, (end[k] - start[k]) / WINDOW_S]))
}

const split = (cost) => `(script ${cost.script.toFixed(2)}, style ${cost.style.toFixed(2)}, layout ${cost.layout.toFixed(2)})`

const tapTab = (page, name) => page.locator('nav.tab-bar').getByRole('button', { name }).tap()

async function launch(page, origin) {
  await page.goto(`${origin}/`)
  await page
    .locator(`${screen(HOME)} .plate`)
    .first()
    .waitFor()
}

/** Scrolls the hall down page by page until it lists `cards` cards, then back to its top. */
async function fillHall(page, cards) {
  const hall = page.locator(screen(HALL))
  await hall.locator('.order-card').first().waitFor()
  for (let guard = 0; guard < cards; guard++) {
    const shown = await hall.locator('.order-card').count()
    if (shown >= cards) break
    await hall.locator('.page-scroll').evaluate(async (el) => {
      const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [`${screen(HALL)} .order-card`, shown], {
      timeout: 10_000,
    })
  }
  await hall.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  if ((await hall.locator('.order-card').count()) !== cards) throw new Error(`the hall did not list ${cards} cards`)
}

/** Main-thread time per second of the hall with `cards` ticking cards in the app. */
async function hallCost(browser, origin, storage, cards) {
  const { page, cdp, close } = await newPage(browser, storage)
  await launch(page, origin)
  await tapTab(page, '接单')
  await fillHall(page, cards)
  await page.waitForTimeout(SETTLE_MS)
  const remnant = page.locator(`${screen(HALL)} .card-remnant`).first()
  const before = await remnant.textContent()
  if (TRACE_DIR) await startTrace(cdp)
  const cost = await perSecond(page, cdp)
  if (TRACE_DIR) await endTrace(cdp, `ticks-${cards}.json`)
  if ((await remnant.textContent()) === before) throw new Error('the countdowns did not tick')
  await close()
  return cost
}

/** Main-thread time per second of the app resting on the given tab after the home tab has shown. */
async function restCost(browser, origin, storage, tab) {
  const { page, cdp, close } = await newPage(browser, storage)
  await launch(page, origin)
  if (tab) await tapTab(page, tab)
  await page.waitForTimeout(SETTLE_MS)
  const cost = await perSecond(page, cdp)
  await close()
  return cost
}

async function bareRest(browser, origin) {
  const { page, cdp, close } = await newPage(browser)
  await page.goto(`${origin}/bare/`)
  await page.locator('.bare-open').first().waitFor()
  await page.waitForTimeout(SETTLE_MS)
  const cost = await perSecond(page, cdp)
  await close()
  return cost
}

/**
 * Taps `target` and returns the ms from the tap to the end of the frame that first paints an element matching
 * `content`: each frame looks for it, and a message posted from that frame's animation callback runs once the
 * frame's style, layout and paint are done.
 */
async function timeOpen(page, target, content) {
  await page.evaluate((sel) => {
    const w = window
    w.benchOpen = new Promise((done) => {
      let tapped = 0
      addEventListener('click', (e) => (tapped = e.timeStamp), { capture: true, once: true })
      const look = () => {
        if (!tapped || !document.querySelector(sel)) return requestAnimationFrame(look)
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - tapped)
        channel.port2.postMessage(0)
      }
      requestAnimationFrame(look)
    })
  }, content)
  await target.tap()
  return page.evaluate(() => window.benchOpen)
}

/**
 * `BENCH_TRACE=dir`: the last run of each open is recorded as a Chromium trace into that folder; `BENCH_TRACE_CATS`
 * adds categories (comma-separated), e.g. `disabled-by-default-v8.cpu_profiler` for script samples.
 */
const TRACE_DIR = process.env.BENCH_TRACE
let traceCount = 0
async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'v8.execute',
        ...(process.env.BENCH_TRACE_CATS ?? '').split(',').filter(Boolean),
      ],
    },
  })
}
async function endTrace(cdp, name) {
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.end')
  const { stream } = await done
  let data = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream })
    data += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  mkdirSync(TRACE_DIR, { recursive: true })
  writeFileSync(join(TRACE_DIR, name), data)
}

const median = (runs) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)]

/** Open times of a few runs after one warm-up; `before` brings the page to the state to tap from. */
async function opens(page, cdp, { before, target, content, after }) {
  const runs = []
  for (let i = 0; i <= OPEN_RUNS; i++) {
    await before()
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const traced = TRACE_DIR && i === OPEN_RUNS
    if (traced) await startTrace(cdp)
    const ms = await timeOpen(page, target(), content)
    if (traced) await endTrace(cdp, `open-${++traceCount}.json`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (i > 0) runs.push(ms)
    await page.waitForTimeout(600)
    await after()
  }
  return runs
}

async function bareOpen(browser, origin) {
  const { page, cdp, close } = await newPage(browser)
  await page.goto(`${origin}/bare/`)
  await page.locator('.bare-open').first().waitFor()
  const ms = await opens(page, cdp, {
    before: async () => {},
    target: () => page.locator('.bare-open').first(),
    content: '.bare-page .bare-row',
    after: async () => {
      await page.locator('.bare-back .van-nav-bar__left').tap()
      await page.locator('.bare-page').waitFor({ state: 'detached' })
    },
  })
  await close()
  return ms
}

const back = (page) => async () => {
  await page.locator('section.page-host.is-active .nav-back').tap()
  await page.locator('section.page-host:not(.is-active) + section.page-host.is-active, nav.tab-bar').first().waitFor()
  await page.waitForTimeout(500)
}

/** The app's screen opens, each from a fresh launch. */
async function appOpens(browser, origin, accounts, cards, report) {
  const cases = [
    {
      name: `hall (${cards} cards) → order page`,
      setup: async (page) => {
        await tapTab(page, '接单')
      },
      before: (page) => () => fillHall(page, cards),
      target: (page) => page.locator(`${screen(HALL)} .order-card`).first(),
      content: `${screen('pages/uporder/product/index')} .product-value:not(:empty)`,
      after: back,
    },
    {
      name: 'shops tab → shop page',
      setup: (page) => tapTab(page, '花店'),
      before: (page) => () =>
        page
          .locator(`${screen(SHOPS)} .shop-card`)
          .first()
          .waitFor(),
      target: (page) => page.locator(`${screen(SHOPS)} .shop-card`).first(),
      content: `${screen('pages/shop/shop/index')} .head-name:not(:empty)`,
      after: back,
    },
    {
      name: 'my tab → published orders',
      account: 'publisher',
      setup: (page) => tapTab(page, '我的'),
      before: () => async () => {},
      target: (page) => page.locator(`${screen(MY)} .my-orders-head`).filter({ hasText: '下单管理' }),
      content: `${screen('pages/my/orderBook/index')} .book-card`,
      after: back,
    },
    {
      name: 'my tab → settings',
      setup: (page) => tapTab(page, '我的'),
      before: () => async () => {},
      target: (page) => page.locator(`${screen(MY)} .my-settings`),
      content: `${screen('pages/my/setInfo/index')} .settings-row`,
      after: back,
    },
    {
      name: 'home tab → hall tab',
      setup: async () => {},
      before: () => async () => {},
      target: (page) => page.locator('nav.tab-bar').getByRole('button', { name: '接单' }),
      content: `${screen(HALL)} .order-card`,
      after: (page) => async () => {
        await tapTab(page, '首页')
        await page.locator(screen(HOME)).waitFor()
      },
    },
  ]
  for (const c of cases.filter((c) => c.name.includes(process.env.BENCH_OPENS ?? ''))) {
    const bare = await bareOpen(browser, origin)
    const { page, cdp, close } = await newPage(browser, accounts[c.account ?? 'grade2'])
    await launch(page, origin)
    await page.waitForTimeout(SETTLE_MS)
    await c.setup(page)
    const ms = await opens(page, cdp, { before: c.before(page), target: () => c.target(page), content: c.content, after: c.after(page) })
    report(c.name, ms, bare)
    await close()
  }
}

let standin
let server
let browser
try {
  register()
  const { startStandin } = await import('../standin/server.ts')
  standin = await startStandin({ port: STANDIN_PORT })
  await buildAll(standin.url)
  const accounts = { grade2: await signIn(standin.url, 'grade2'), publisher: await signIn(standin.url, 'publisher') }
  const storage = accounts.grade2
  await seedHall(standin, storage, Math.max(...CARD_COUNTS) + 10)
  server = await serve(APP_PORT)
  const origin = `http://127.0.0.1:${APP_PORT}`
  browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS })
  let over = false
  const ms = (n) => `${n.toFixed(2)} ms`

  if (PARTS.has('rest')) {
    const bare = await bareRest(browser, origin)
    console.log(`bare Vue + Vant page at rest: ${ms(bare.all)} main-thread time per second ${split(bare)}`)
    const home = await restCost(browser, origin, storage, null)
    console.log(`app resting on the home tab: ${ms(home.all)} per second ${split(home)}`)
    const hidden = await restCost(browser, origin, storage, '我的')
    console.log(`app resting on the my tab, home kept alive below: ${ms(hidden.all)} per second ${split(hidden)}`)
  }
  for (const cards of PARTS.has('ticks') ? CARD_COUNTS : []) {
    const ticking = await hallCost(browser, origin, storage, cards)
    const budget = budgetFor(cards)
    console.log(`hall with ${cards} ticking cards: ${ms(ticking.all)} per second ${split(ticking)} (budget ${budget} ms)`)
    over ||= ticking.all > budget
  }

  if (PARTS.has('opens')) {
    // The machine's load drifts: each screen is set against a bare open measured right before it.
    console.log(
      `opens at ${THROTTLE}x CPU, tap to first content painted (median of ${OPEN_RUNS}), each against the bare page's open just before:`,
    )
    const runs = (all) => all.map((n) => n.toFixed(0)).join(' ')
    await appOpens(browser, origin, accounts, CARD_COUNTS[0], (name, openRuns, bareRuns) => {
      const [open, bare] = [median(openRuns), median(bareRuns)]
      console.log(
        `  ${name}: ${ms(open)} (runs ${runs(openRuns)}), bare Vue + Vant page opening a Vant page ${ms(bare)} (runs ${runs(bareRuns)}): ${(open / bare).toFixed(1)}x (budget ${OPEN_RATIO}x)`,
      )
      over ||= open > bare * OPEN_RATIO
    })
  }
  if (PARTS.has('oversized')) over = (await oversizedReplies(browser)) || over
  process.exitCode = over ? 1 : 0
} finally {
  await browser?.close()
  server?.close()
  await standin?.close()
  rmSync(outDir, { recursive: true, force: true })
}
