/*
 * Feeds sanitizeHtml markup it must strip, markup it must keep and values that are not text.
 * Expected results are compared as exact strings, so a change in attribute order or spacing fails
 * too.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in mixed case with spaces', '<a href=" JavaScript:alert(1)">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>x</b>', '<b>x</b>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>ok', 'ok'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps formatting, links and pictures', () => {
    const html = '<p><b>配送</b>时限</p><a href="https://example.com/a">链接</a><img src="https://img.example/a.png" alt="图">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // These values are turned away by the type check, before DOMPurify is called.
  it.each([null, undefined, 42, {}])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
