// The order hall given a reply with far more rows than the page it asked for: the production app, served by
// Vite's preview and built against a service on this machine that answers the hall's list with 10^4 and 10^5 rows
// and every other call with an empty success. Measured from the tap on the hall's tab to its first card painted,
// then a tap on the tab bar until the home tab shows. Self-contained: it builds, serves and tears down its app.
import { createServer } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'

export const OVERSIZED_ROWS = [10_000, 100_000]
/** A page of the hall is 10 rows; a tap on the tab bar answers within this many ms. */
const PAGE_ROWS = 10
const TAP_BUDGET_MS = 1000

const root = fileURLToPath(new URL('..', import.meta.url))
const HALL = 'section.page-host.is-active[data-route="pages/tabBar/uporder/index"]'
const HOME = 'section.page-host.is-active[data-route="pages/tabBar/home/index"]'

function hallReply(rows) {
  const items = Array.from({ length: rows }, (_, i) => ({
    orderId: i + 1,
    orderCode: `B${i + 1}`,
    orderState: 1,
    orderAddress: `南京西路${1000 + i}号`,
    orderPrice: 199,
    level: 1,
    nowTime: '2026-05-20 08:00:00',
    lastTime: '2026-05-21 10:00:00',
  }))
  return JSON.stringify({ status: 200, output: { flag: true, valueList: { items, totalPage: 1 } } })
}

/** The service: the hall's list gets `state.body`, every other call an empty success. */
function serveService(state) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const body = path.endsWith('/order/slipd/businessOrderList') ? state.body : '{"status":200,"output":{"flag":true}}'
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(body)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000
}

/** Opens the hall with `rows` rows in its reply; resolves to the figures of that open. */
async function openHall(browser, origin, state, rows) {
  state.body = hallReply(rows)
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await page.goto(origin)
  await page.locator(HOME).waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  const tabs = page.locator('nav.tab-bar')
  const before = await taskMs(cdp)
  const tapped = Date.now()
  await tabs.getByRole('button', { name: '接单' }).click()
  await page.locator(`${HALL} .order-card`).first().waitFor({ timeout: 120_000 })
  // To the painted frame, not to the render.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const opened = Date.now() - tapped
  const mainThread = (await taskMs(cdp)) - before
  const cards = await page.locator(`${HALL} .order-card`).count()
  const again = Date.now()
  await tabs.getByRole('button', { name: '首页' }).click()
  await page.locator(HOME).waitFor({ timeout: 120_000 })
  const answered = Date.now() - again
  await page.close()
  return { cards, opened, mainThread, answered }
}

/** Prints the figures of each size; resolves true when one is over its budget. */
export async function oversizedReplies(browser, sizes = OVERSIZED_ROWS) {
  const outDir = mkdtempSync(join(tmpdir(), 'hall-oversized-'))
  const state = { body: '' }
  const service = await serveService(state)
  const saved = process.env.VITE_SERVICE_ORIGIN
  let app
  let over = false
  try {
    process.env.VITE_SERVICE_ORIGIN = `http://127.0.0.1:${service.address().port}`
    const config = { root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } }
    await build(config)
    app = await preview({ ...config, preview: { port: 0, strictPort: false } })
    const origin = app.resolvedUrls.local[0].replace(/\/$/, '')
    for (const rows of sizes) {
      const f = await openHall(browser, origin, state, rows)
      const late = f.answered > TAP_BUDGET_MS
      const many = f.cards > PAGE_ROWS
      console.log(
        `hall given ${rows} rows in one reply: ${f.cards} cards drawn (budget ${PAGE_ROWS}), first card painted ${f.opened} ms after the tap ` +
          `(${f.mainThread.toFixed(0)} ms main-thread), the tab bar answered in ${f.answered} ms (budget ${TAP_BUDGET_MS} ms)`,
      )
      over ||= late || many
    }
  } finally {
    if (saved === undefined) delete process.env.VITE_SERVICE_ORIGIN
    else process.env.VITE_SERVICE_ORIGIN = saved
    await app?.close()
    service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  return over
}
