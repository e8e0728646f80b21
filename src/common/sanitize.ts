import DOMPurify from 'dompurify'

/**
 * Service HTML made safe to render: no scripts, no event handlers, no `javascript:` or other script-bearing
 * addresses, no frames or forms. Text formatting, links and pictures stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
