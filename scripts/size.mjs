// Size budget of the production build, as a browser loads it: the build is served locally and opened in Chromium
// at phone size with idle-time work held off; every file fetched by the load event and the first render (the
// dialogs fetched right after it too) counts, gzipped. Also: one chunk per screen, the app's icon font small.
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium.mjs'

const BUDGET_KB = 80
const ICON_FONT_BUDGET_KB = 20
/** The launch is over once no file has been fetched for this long after the load event. */
const QUIET_MS = 1500
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

/** The build's file an address names; navigations get the app's page, as the production server does. */
function fileOf(pathname) {
  const file = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, '')
  if (file && !file.startsWith('..') && existsSync(join(dist, file)) && statSync(join(dist, file)).isFile()) return file
  return extname(file) ? null : 'index.html'
}

const server = createServer((req, res) => {
  const file = fileOf(new URL(req.url ?? '/', 'http://x').pathname)
  if (!file) {
    res.writeHead(404).end()
    return
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
  res.end(readFileSync(join(dist, file)))
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const origin = `http://127.0.0.1:${server.address().port}`

const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS })
const fetched = new Set()
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Idle-time work waits for a moment that never comes here.
  await context.addInitScript(() => {
    window.requestIdleCallback = () => 0
  })
  // The service and the image host are not part of the build: their requests fail at once.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  )
  const page = await context.newPage()
  let inFlight = 0
  let lastActivity = Date.now()
  const settled = (request) => {
    inFlight -= 1
    lastActivity = Date.now()
    const url = new URL(request.url())
    if (url.origin !== origin) return
    const file = fileOf(url.pathname)
    if (file) fetched.add(file)
  }
  page.on('request', () => {
    inFlight += 1
    lastActivity = Date.now()
  })
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  await page.goto(origin + '/', { waitUntil: 'load' })
  const giveUp = Date.now() + 20_000
  while ((inFlight > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() < giveUp) await page.waitForTimeout(100)
  if (!(await page.locator('nav.tab-bar').isVisible())) throw new Error('the launch page drew no tab bar')
} finally {
  await browser.close()
  server.close()
}

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024
const kindOf = (file) =>
  /\.m?js$/.test(file)
    ? 'JavaScript'
    : file.endsWith('.css')
      ? 'styles'
      : /\.(woff2?|ttf)$/.test(file)
        ? 'fonts'
        : file.endsWith('.html')
          ? 'page'
          : 'pictures'
const rows = [...fetched].map((file) => ({ file, kb: gz(file), kind: kindOf(file) })).sort((a, b) => b.kb - a.kb)
const total = rows.reduce((sum, r) => sum + r.kb, 0)
const byKind = {}
for (const r of rows) byKind[r.kind] = (byKind[r.kind] ?? 0) + r.kb
for (const r of rows) console.log(`  ${r.kb.toFixed(1).padStart(6)} KB  ${r.file}`)
console.log(
  `launch page: ${total.toFixed(1)} KB gzipped in all over ${rows.length} files (budget ${BUDGET_KB} KB): ` +
    Object.entries(byKind)
      .map(([k, v]) => `${k} ${v.toFixed(1)} KB`)
      .join(', '),
)

const fonts = Object.values(manifest)
  .flatMap((c) => c.assets ?? [])
  .filter((f) => /appicons-.*\.woff2$/.test(f))
const iconFont = [...new Set(fonts)].reduce((sum, f) => sum + gz(f), 0)
console.log(`icon font: ${iconFont.toFixed(1)} KB (budget ${ICON_FONT_BUDGET_KB} KB)`)

const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
const notOwnChunk = pages.filter((k) => !manifest[k].isDynamicEntry)
console.log(`screens built as their own chunk: ${pages.length - notOwnChunk.length}/${pages.length}`)
if (!html.includes('<script')) throw new Error('index.html has no script')
if (notOwnChunk.length) console.log(`not their own chunk: ${notOwnChunk.join(', ')}`)
const over = total > BUDGET_KB || iconFont > ICON_FONT_BUDGET_KB || iconFont === 0
process.exit(over || notOwnChunk.length ? 1 : 0)
