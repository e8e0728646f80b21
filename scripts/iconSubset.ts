// Build step: the icon font ships only the glyphs that iconfont.css names, renamed by their own hash.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/** The characters that the icon classes of a stylesheet show. */
export function iconCharacters(css: string): string {
  return [...css.matchAll(/content:\s*'\\([0-9a-f]{4,6})'/gi)].map((m) => String.fromCodePoint(parseInt(m[1]!, 16))).join('')
}

/** The characters of the icon classes (`.icon-name::before`) that a body of code names in full. */
export function namedIconCharacters(css: string, code: string): string {
  const named = new Set(code.match(/(?<![\w-])icon-[\w-]+/g) ?? [])
  const chars = [...css.matchAll(/\.(icon-[\w-]+)::before\s*\{\s*content:\s*'\\([0-9a-f]{4,6})'/gi)]
    .filter((m) => named.has(m[1]!))
    .map((m) => String.fromCodePoint(parseInt(m[2]!, 16)))
  return [...new Set(chars)].join('')
}

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

/**
 * The app's source files (.ts and .vue) that the given ones import statically, themselves included: what a launch
 * from them runs. `@/` names `src/`; packages, styles and `import()` are left out.
 */
export function staticImportClosure(root: string, files: readonly string[]): string[] {
  const seen = new Set<string>()
  const todo = files.map((f) => join(root, f))
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue
    seen.add(file)
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const base = spec!.startsWith('@/') ? join(root, 'src', spec!.slice(2)) : spec!.startsWith('.') ? join(dirname(file), spec!) : null
      if (!base) continue
      const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
        (f) => /\.(ts|vue)$/.test(f) && existsSync(f) && statSync(f).isFile(),
      )
      if (found) todo.push(found)
    }
  }
  return [...seen]
}

const unicodeRange = (text: string) => [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(', ')

/**
 * The font face of the stylesheet as two faces: the glyphs of `launch`, then the others, each with its unicode-range
 * and its own file (the font's address with "?launch" or "?rest", which the bundle step makes two subsets of). The
 * browser fetches a face only once one of its characters shows.
 */
export function splitFontFace(css: string, launch: string): string {
  const rest = [...iconCharacters(css)].filter((c) => !launch.includes(c)).join('')
  if (!launch || !rest) return css
  return css.replace(/@font-face\s*\{[^}]*\}/, (face) => {
    const part = (name: string, text: string) =>
      face.replace(/(url\(\s*['"]?[^'")?]+)/, `$1?${name}`).replace(/\s*\}$/, `\n  unicode-range: ${unicodeRange(text)};\n}`)
    return `${part('launch', launch)}\n${part('rest', rest)}`
  })
}

/**
 * Build step: the icon font ships only the glyphs that iconfont.css names, in two files renamed by their own hash: the
 * glyphs that the launch's code names (the sources the launch files import statically), and the rest, fetched once
 * a later screen shows one of them; the offline cache keeps both. The faces are split on the style's source, before
 * the build names its files, so a change of either set renames the style.
 */
export function iconSubset(options: { css: string; font: RegExp; launch: readonly string[] }): Plugin {
  const cssFile = resolve(options.css)
  return {
    name: 'icon-subset',
    apply: 'build',
    transform(css, id) {
      if (id.split('?')[0] !== cssFile) return null
      const code = staticImportClosure(process.cwd(), options.launch)
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n')
      return splitFontFace(css, namedIconCharacters(css, code))
    },
    async generateBundle(_, bundle) {
      const css = readFileSync(options.css, 'utf8')
      const all = iconCharacters(css)
      const styles = Object.values(bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.css'))
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !options.font.test(asset.fileName)) continue
        const full = typeof asset.source === 'string' ? Buffer.from(asset.source) : Buffer.from(asset.source)
        const from = asset.fileName.replace(/^.*\//, '')
        // Each address of the font in the styles ("?launch", "?rest" or none) becomes a subset of the glyphs it covers.
        const faces = new Map<string, string>()
        for (const style of styles) {
          const text = String((style as { source: string | Uint8Array }).source)
          for (const [face] of text.matchAll(/@font-face\s*\{[^}]*\}/g)) {
            const address = new RegExp(`${from.replace(/[.$]/g, '\\$&')}(\\?\\w+)?`).exec(face)
            if (!address) continue
            const range = /unicode-range:([^;}]*)/.exec(face)?.[1]
            const text = range
              ? range
                  .split(',')
                  .map((u) => String.fromCodePoint(parseInt(u.trim().slice(2), 16)))
                  .join('')
              : all
            faces.set(address[0], text)
          }
        }
        if (!faces.size) faces.set(from, all)
        delete bundle[asset.fileName]
        const dir = asset.fileName.replace(/[^/]+$/, '')
        const renamed = new Map<string, string>()
        for (const [address, text] of faces) {
          const small = await subsetFont(full, text, { targetFormat: 'woff2' })
          const fileName = `${dir}appicons-${createHash('sha256').update(small).digest('base64url').slice(0, 8)}.woff2`
          this.emitFile({ type: 'asset', fileName, source: small })
          renamed.set(address, fileName)
        }
        // Styles name the font by file; the manifest lists it among the assets of the chunks that use it.
        const longestFirst = [...renamed].sort((a, b) => b[0].length - a[0].length)
        for (const other of Object.values(bundle)) {
          if (other.type === 'asset' && other.fileName.endsWith('.css') && typeof other.source === 'string') {
            for (const [address, fileName] of longestFirst) other.source = other.source.split(address).join(fileName.replace(/^.*\//, ''))
          } else if (other.type === 'chunk') {
            const imported = other.viteMetadata?.importedAssets
            if (imported?.has(asset.fileName)) {
              imported.delete(asset.fileName)
              for (const fileName of renamed.values()) imported.add(fileName)
            }
          }
        }
      }
    },
  }
}

const VANT_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const VANT_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4,6})"\}/g

/**
 * The Vant icons a body of code can name: a quoted name, or one that starts with a quoted prefix ending in "-" (a
 * name built as `arrow-${direction}`).
 */
export function vantIconsNamed(names: readonly string[], code: string): Set<string> {
  const quoted = new Set([...code.matchAll(/["'`]([a-z0-9][a-z0-9-]*)(?=["'`]|\$\{)/g)].map((m) => m[1]!))
  const prefixes = [...quoted].filter((q) => q.endsWith('-'))
  return new Set(names.filter((n) => quoted.has(n) || prefixes.some((p) => n.startsWith(p))))
}

const sources = (dir: string, pattern: RegExp) =>
  (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => pattern.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n')

/**
 * Build step: Vant's icon style inlines its whole font (28 KB gzipped) and a rule per icon. It keeps the glyphs and
 * rules of the icons that Vant's components or the app's sources can name. Done on the style's source, before the
 * build names its files, so a change of the set renames the style.
 */
export function vantIconSubset(options: { vant: string; app: string }): Plugin {
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    async transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const font = VANT_FONT.exec(css)
      if (!font) return null
      const rules = [...css.matchAll(VANT_RULE)]
      const named = vantIconsNamed(
        rules.map((r) => r[1]!),
        sources(options.vant, /\.mjs$/) + sources(options.app, /(?<!\.test)\.(vue|ts)$/),
      )
      const text = rules
        .filter((r) => named.has(r[1]!))
        .map((r) => String.fromCodePoint(parseInt(r[2]!, 16)))
        .join('')
      const small = await subsetFont(Buffer.from(font[1]!, 'base64'), text, { targetFormat: 'woff2' })
      return css.replace(VANT_RULE, (rule, name: string) => (named.has(name) ? rule : '')).replace(font[1]!, small.toString('base64'))
    },
  }
}
