// Dev server only: every package the app's code can load, found by reading the sources. Vite's own scan at start
// misses what screens load on first use (a lazy module's imports, the styles the Vant resolver adds for each
// <van-*> tag); found later, each makes Vite re-bundle and reload the page, and the user loses what they typed.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const SOURCE = /\.(ts|vue)$/
const TEST_ONLY = /\.test\.ts$/
/** Bare module names in static imports, re-exports and dynamic imports. */
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g
const VANT_TAG = /<van-([a-z][a-z-]*)/g

function sourcesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => SOURCE.test(file) && !TEST_ONLY.test(file))
    .map((file) => join(dir, file))
}

const packageOf = (name: string) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/')

/** The dependencies to pre-bundle for the sources under `dir`, sorted: the app's runtime packages, less stylesheets. */
export function firstUseDependencies(dir: string, vantRoot = 'node_modules/vant/es'): string[] {
  const runtime = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: object }).dependencies)
  const found = new Set<string>()
  for (const file of sourcesOf(dir)) {
    const code = readFileSync(file, 'utf8')
    for (const [, name] of code.matchAll(IMPORT))
      if (runtime.includes(packageOf(name!)) && !name!.endsWith('.css') && name !== 'vue') found.add(name!)
    // The resolver imports the component from "vant/es" and its style as "vant/es/<tag>/style/index".
    for (const [, tag] of code.matchAll(VANT_TAG)) {
      found.add('vant/es')
      if (existsSync(join(vantRoot, tag!, 'style', 'index.mjs'))) found.add(`vant/es/${tag}/style/index`)
    }
  }
  return [...found].sort()
}
