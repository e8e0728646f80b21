// Size budget of the production build: the launch page's JavaScript, gzipped, and one chunk per screen.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 120
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')

// What the launch page loads: the entry, its static imports and the home tab's chunk with its imports.
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const seen = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) walk(dep)
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entryKey)
walk('src/pages/tabBar/home/index.vue')

let total = 0
for (const key of seen) {
  const file = manifest[key]?.file
  if (!file || !file.endsWith('.js')) continue
  total += gzipSync(readFileSync(join(dist, file))).length
}
const kb = total / 1024
console.log(`launch page JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`)

const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/'))
const notOwnChunk = pages.filter((k) => !manifest[k].isDynamicEntry)
console.log(`screens built as their own chunk: ${pages.length - notOwnChunk.length}/${pages.length}`)
if (!html.includes('<script')) throw new Error('index.html has no script')
if (notOwnChunk.length) console.log(`not their own chunk: ${notOwnChunk.join(', ')}`)
process.exit(kb > BUDGET_KB || notOwnChunk.length ? 1 : 0)
