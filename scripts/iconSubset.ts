// Build step: the icon font ships only the glyphs that iconfont.css names, renamed by their own hash.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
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
