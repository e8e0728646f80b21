// Size budget of the production build: everything the launch page loads (JavaScript, styles, fonts, pictures),
// gzipped, and one chunk per screen.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 80
const ICON_FONT_BUDGET_KB = 20
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const isPicture = (file) => /\.(svg|png|jpe?g|gif|webp)$/.test(file)

// The shipped pictures the launch screens show: the tab bar's icons and the home tab's own.
const shownPictures = new Set()
for (const [, a, b] of readFileSync('src/app/routes.ts', 'utf8').matchAll(/icon: '(\w+)', selectedIcon: '(\w+)'/g)) {
  shownPictures.add(a)
  shownPictures.add(b)
}
for (const file of ['src/pages/tabBar/home/index.vue', 'src/app/TabBar.vue', 'src/app/PageHost.vue']) {
  for (const [, name] of readFileSync(file, 'utf8').matchAll(/staticImage\('(\w+)'\)/g)) shownPictures.add(name)
}

// The entry with its static imports, and the home tab's chunk with its imports; each with its styles and pictures.
const files = new Set()
const seen = new Set()
function walk(key) {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  const chunk = manifest[key]
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  // Pictures are counted below by what the launch screens show; the rest are only addresses in the code.
  for (const asset of chunk.assets ?? []) if (!isPicture(asset)) files.add(asset)
  for (const dep of chunk.imports ?? []) walk(dep)
}
walk(Object.keys(manifest).find((k) => manifest[k].isEntry))
walk('src/pages/tabBar/home/index.vue')

for (const asset of Object.values(manifest).flatMap((c) => c.assets ?? [])) {
  const name = asset.replace(/^.*\//, '').replace(/-[\w-]{8}\.\w+$/, '')
  if (isPicture(asset) && shownPictures.has(name)) files.add(asset)
}

// Fonts and pictures that the styles name, and what the page itself links.
for (const file of [...files].filter((f) => f.endsWith('.css'))) {
  for (const [, url] of readFileSync(join(dist, file), 'utf8').matchAll(/url\(\s*['"]?([^'")]+?)['"]?\s*\)/g)) {
    if (!url.startsWith('data:')) files.add(join('assets', url.replace(/^.*\//, '')))
  }
}
for (const [, href] of html.matchAll(/(?:href|src)="\/?([^"]+)"/g)) files.add(href)

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024
const byKind = {}
let total = 0
for (const file of files) {
  const kb = gz(file)
  const kind = file.endsWith('.js') ? 'JavaScript' : file.endsWith('.css') ? 'styles' : /\.(woff2?|ttf)$/.test(file) ? 'fonts' : 'pictures'
  byKind[kind] = (byKind[kind] ?? 0) + kb
  total += kb
}
const iconFont = [...files].filter((f) => /appicons-.*\.woff2$/.test(f)).reduce((sum, f) => sum + gz(f), 0)
console.log(
  `launch page: ${total.toFixed(1)} KB gzipped in all (budget ${BUDGET_KB} KB): ` +
    Object.entries(byKind)
      .map(([k, v]) => `${k} ${v.toFixed(1)} KB`)
      .join(', '),
)
console.log(`icon font: ${iconFont.toFixed(1)} KB (budget ${ICON_FONT_BUDGET_KB} KB)`)

const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
const notOwnChunk = pages.filter((k) => !manifest[k].isDynamicEntry)
console.log(`screens built as their own chunk: ${pages.length - notOwnChunk.length}/${pages.length}`)
if (!html.includes('<script')) throw new Error('index.html has no script')
if (notOwnChunk.length) console.log(`not their own chunk: ${notOwnChunk.join(', ')}`)
const over = total > BUDGET_KB || iconFont > ICON_FONT_BUDGET_KB || iconFont === 0
process.exit(over || notOwnChunk.length ? 1 : 0)
