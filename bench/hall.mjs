// Main-thread cost of the hall's countdowns: ticking cards in Chromium (100 and 1000 by default, or the counts
// given as arguments: `npm run bench -- 250`), measured over 10 s as the renderer's task time (CDP
// Performance.getMetrics "TaskDuration"), the cost of appending a page of cards to a long list, and the hall given a
// reply far longer than its page (oversized.mjs). Exits 1 above a budget.
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { oversizedReplies } from './oversized.mjs'

/** Budget in ms of main-thread time per second, by number of cards (the nearest count at or below). */
const BUDGETS = [
  [100, 4],
  [1000, 8],
]
const budgetFor = (cards) => [...BUDGETS].reverse().find(([n]) => cards >= n)?.[1] ?? BUDGETS[0][1]
const WINDOW_S = 10
const COUNTS = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0)
const CARD_COUNTS = COUNTS.length ? COUNTS : [100, 1000]
// Past start-up work (first paint, code warm-up): the figure is for ticking alone.
const SETTLE_MS = 5000
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'hall-bench-'))

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = resolve(dir, '.' + path)
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000
}

/** Task time per second of the page with `cards` ticking cards, after a short settle. */
async function measure(browser, origin, cards) {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  await page.goto(`${origin}/bench/harness.html?cards=${cards}`)
  await page.waitForFunction(() => window.benchReady === true)
  if (cards) await page.waitForFunction((n) => document.querySelectorAll('.card-remnant').length === n, cards)
  await page.waitForTimeout(SETTLE_MS)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  const shown = () => (cards ? page.locator('.card-remnant').first().textContent() : '')
  const remnants = () => page.evaluate(() => window.benchRemnants())
  const [firstShown, firstData] = [await shown(), await remnants()]
  const start = await taskMs(cdp)
  await page.waitForTimeout(WINDOW_S * 1000)
  const end = await taskMs(cdp)
  const [lastShown, lastData] = [await shown(), await remnants()]
  // Every order must have ticked, on screen or not, and the card in view must show it.
  if (cards && (firstShown === lastShown || lastData.some((text, i) => text === firstData[i]))) {
    throw new Error('the countdowns did not tick')
  }
  await page.close()
  return (end - start) / WINDOW_S
}

/** Main-thread time of appending one page of 10 cards to a list of `cards`. */
async function appendCost(browser, origin, cards) {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  await page.goto(`${origin}/bench/harness.html?cards=${cards}`)
  await page.waitForFunction(() => window.benchReady === true)
  await page.waitForTimeout(1000)
  const runs = []
  for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.benchAppend()))
  await page.close()
  runs.sort((a, b) => a - b)
  return runs[2]
}

let server
let browser
try {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/harness.html') } },
  })
  server = await serve(outDir)
  const origin = `http://127.0.0.1:${server.address().port}`
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  const idle = await measure(browser, origin, 0)
  console.log(`page without cards: ${idle.toFixed(2)} ms main-thread time per second`)
  let over = false
  for (const cards of CARD_COUNTS) {
    const ticking = await measure(browser, origin, cards)
    const budget = budgetFor(cards)
    console.log(`${cards} ticking cards: ${ticking.toFixed(2)} ms main-thread time per second (budget ${budget} ms)`)
    over ||= ticking > budget
  }
  const append = await appendCost(browser, origin, 1000)
  console.log(`appending 10 cards to 1000: ${append.toFixed(1)} ms of script and rendering`)
  over = (await oversizedReplies(browser)) || over
  process.exitCode = over ? 1 : 0
} finally {
  await browser?.close()
  server?.close()
  rmSync(outDir, { recursive: true, force: true })
}
