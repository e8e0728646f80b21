// The picture compressor on a 12-megapixel JPEG in Chromium, timed against browser-image-compression on
// the same picture in the same run; both go down to 1000 px on the longer side at quality 0.9. The
// compressor's time runs from the chosen file to the finished JPEG (picture information, EXIF, decode,
// draw, export). Exits 1 when the compressor's picture is not upright or too large.
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium.mjs'

const ROUNDS = 3
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'cpimg-bench-'))
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

function serve(dir) {
  const server = createServer((req, res) => {
    const file = resolve(dir, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(0)} KB`

let server
let browser
try {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/cpimg.html') } },
  })
  server = await serve(outDir)
  browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS })
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  await page.goto(`http://127.0.0.1:${server.address().port}/bench/cpimg.html`)
  await page.waitForFunction(() => window.benchReady === true)
  // Stored sideways (EXIF orientation 6), as a phone held upright writes it.
  const picture = await page.evaluate(() => window.makePicture(6))
  const buffer = Buffer.from(picture, 'base64')
  console.log(`input: 4000x3000 JPEG, EXIF orientation 6, ${kb(buffer.length)}`)

  const ours = []
  const theirs = []
  for (let i = 0; i < ROUNDS; i++) {
    const chooser = page.waitForEvent('filechooser')
    const run = page.evaluate(() => window.runCpimg())
    await (await chooser).setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer })
    ours.push(await run)
    theirs.push(await page.evaluate((b64) => window.runLibrary(b64), picture))
  }
  const line = (name, runs) => {
    const last = runs.at(-1)
    console.log(
      `${name}: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms over ${ROUNDS} runs (${runs.map((r) => r.ms.toFixed(0)).join(', ')}), ` +
        `output ${last.width}x${last.height} ${kb(last.bytes)}, top-right corner ${last.corner}`,
    )
  }
  line('cpimg', ours)
  line('browser-image-compression', theirs)
  const last = ours.at(-1)
  const upright = last.width === 750 && last.height === 1000 && last.corner === 'red'
  if (!upright) console.log('cpimg output is not the upright 750x1000 picture')
  process.exitCode = upright ? 0 : 1
} finally {
  await browser?.close()
  server?.close()
  rmSync(outDir, { recursive: true, force: true })
}
