/*
 * Checks the text side of the icon font split on small samples: which glyphs a body of code names,
 * how one font face becomes two, and which sources a launch reaches. No font is cut here; the
 * import walk runs on files written to a temporary folder.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { iconCharacters, namedIconCharacters, splitFontFace, staticImportClosure } from './iconSubset'

/**
 * Three glyphs in a fixed order, which the expected ranges below follow. The doubled backslash
 * stands for the single one that a stylesheet has.
 */
const CSS = `@font-face {
  font-family: 'appicons';
  src: url('bootstrap-icons/font/fonts/bootstrap-icons.woff2') format('woff2');
  font-display: block;
}
.icon-shop::before {
  content: '\\f543';
}
.icon-icon-shop::before {
  content: '\\f542';
}
.icon-ERP_xiadan::before {
  content: '\\f4ca';
}
`
const chars = (...codes: number[]) => String.fromCodePoint(...codes)

describe('the icon glyphs a body of code names', () => {
  // Names count only whole, and once. In the last case ficon-shop has a letter before the prefix,
  // icon-shops is a name the stylesheet lacks, and icon- has nothing after the dash.
  it.each([
    ['class="iconfont icon-shop"', chars(0xf543)],
    ["icon: 'icon-icon-shop'", chars(0xf542)],
    ['icon-ERP_xiadan icon-shop icon-shop', chars(0xf543, 0xf4ca)],
    ['ficon-shop, icon-shops, icon-', ''],
  ])('%s', (code, expected) => {
    expect([...namedIconCharacters(CSS, code)].sort()).toEqual([...expected].sort())
  })
})

describe('the font face split in two', () => {
  it('gives the launch glyphs and the others a face each, with its own address and unicode-range', () => {
    const split = splitFontFace(CSS, chars(0xf543))
    const faces = split.match(/@font-face\s*\{[^}]*\}/g)!
    expect(faces).toHaveLength(2)
    expect(faces[0]).toContain("bootstrap-icons.woff2?launch'")
    expect(faces[0]).toMatch(/unicode-range: U\+F543;/)
    expect(faces[1]).toContain("bootstrap-icons.woff2?rest'")
    expect(faces[1]).toMatch(/unicode-range: U\+F542, U\+F4CA;/)
    for (const face of faces) expect(face).toContain('font-display: block;')
    expect(iconCharacters(split)).toBe(iconCharacters(CSS))
  })

  it.each([
    ['no glyph at launch', ''],
    ['every glyph at launch', chars(0xf543, 0xf542, 0xf4ca)],
  ])('keeps the one face with %s', (_, launch) => {
    // With one side empty a second face would cover nothing, so the stylesheet comes back
    // unchanged.
    expect(splitFontFace(CSS, launch)).toBe(CSS)
  })
})

describe('the sources a launch runs', () => {
  const root = mkdtempSync(join(tmpdir(), 'launch-'))
  const files: Record<string, string> = {
    'src/main.ts': "import { a } from './app'\nimport type { T } from './types'\nimport './styles/x.css'\nimport { createApp } from 'vue'",
    'src/app/index.ts': "export { a } from './a'\nexport type { B } from './b'\nexport * from '@/kit/shell.vue'",
    'src/app/a.ts': "export const a = () => import('../pages/later.vue')",
    'src/app/b.ts': 'export type B = 1',
    'src/kit/shell.vue': '<script setup lang="ts">\nimport {\n  c,\n  type D,\n} from "../common/c"\n</script>',
    'src/common/c.ts': 'export const c = 1',
    'src/types.ts': 'export type T = 1',
    'src/pages/later.vue': '<template><i class="icon-x" /></template>',
  }
  // Runs while the tests are collected, so the files exist before the first test starts.
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), text)
  }

  it('follows static imports and re-exports (relative, "@/", a folder\'s index), never types or import()', () => {
    const found = staticImportClosure(root, ['src/main.ts']).map((f) => relative(root, f))
    // Sorted because the walk takes files from a stack. b.ts and types.ts are reached by type
    // imports alone, and later.vue by import(), so they are absent.
    expect(found.sort()).toEqual(['src/app/a.ts', 'src/app/index.ts', 'src/common/c.ts', 'src/kit/shell.vue', 'src/main.ts'])
  })
})
