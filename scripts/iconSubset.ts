// Build step: the icon font ships only the glyphs that iconfont.css names, renamed by their own hash.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/** The characters that the icon classes of a stylesheet show. */
export function iconCharacters(css: string): string {
  return [...css.matchAll(/content:\s*'\\([0-9a-f]{4,6})'/gi)].map((m) => String.fromCodePoint(parseInt(m[1]!, 16))).join('')
}

export function iconSubset(options: { css: string; font: RegExp }): Plugin {
  return {
    name: 'icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_, bundle) {
      const text = iconCharacters(readFileSync(options.css, 'utf8'))
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !options.font.test(asset.fileName)) continue
        const full = typeof asset.source === 'string' ? Buffer.from(asset.source) : Buffer.from(asset.source)
        const small = await subsetFont(full, text, { targetFormat: 'woff2' })
        const hash = createHash('sha256').update(small).digest('base64url').slice(0, 8)
        const fileName = asset.fileName.replace(/[^/]+$/, `appicons-${hash}.woff2`)
        delete bundle[asset.fileName]
        this.emitFile({ type: 'asset', fileName, source: small })
        // Styles name the font by file; the manifest lists it among the assets of the chunks that use it.
        const [from, to] = [asset.fileName.replace(/^.*\//, ''), fileName.replace(/^.*\//, '')]
        for (const other of Object.values(bundle)) {
          if (other.type === 'asset' && /\.(css|json)$/.test(other.fileName) && typeof other.source === 'string') {
            other.source = other.source.split(from).join(to)
          } else if (other.type === 'chunk') {
            const imported = other.viteMetadata?.importedAssets
            if (imported?.has(asset.fileName)) {
              imported.delete(asset.fileName)
              imported.add(fileName)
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
