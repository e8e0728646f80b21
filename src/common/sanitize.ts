import DOMPurify from 'dompurify'

// Presentation a news text may keep inline; everything else in a `style` attribute is dropped.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'font-size',
  'text-decoration',
  'text-indent',
  'line-height',
])
// Plain values only: no quotes, escapes, `url(`, `expression(`, `!important` or comments get through.
const SAFE_VALUE = /^[#\w\s.,%()-]+$/
const SAFE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** The allowed declarations of an inline style, in their order; the empty text when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || !value || !SAFE_VALUE.test(value)) continue
    const functions = [...value.matchAll(/([\w-]*)\s*\(/g)].map((m) => m[1].toLowerCase())
    if (functions.some((name) => !SAFE_FUNCTIONS.has(name))) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

/**
 * Service HTML made safe to render: no scripts, no event handlers, no `javascript:` or other script-bearing
 * addresses, no frames or forms. Text formatting, links, pictures and a few inline presentation styles stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
  })
}
