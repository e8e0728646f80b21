/*
 * Runs markup through `sanitizeHtml` and single inline styles through `safeStyle`, comparing the
 * exact text that comes back. The first table holds what must go, the tests after it what must
 * stay, and the last ones odd styles and values that are no text.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in mixed case with spaces', '<a href=" JavaScript:alert(1)">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>x</b>', '<b>x</b>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    [
      'a style with a picture address',
      '<p style="background-color: red; background-image: url(https://t.example/a)">x</p>',
      '<p style="background-color: red">x</p>',
    ],
    ['a colour that smuggles an address', '<p style="color: url(javascript:alert(1))">x</p>', '<p>x</p>'],
    ['a style expression', '<p style="color: expression(alert(1))">x</p>', '<p>x</p>'],
    ['a layout style', '<div style="position: fixed; inset: 0; z-index: 9999">x</div>', '<div>x</div>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps formatting, links and pictures', () => {
    const html = '<p><b>配送</b>时限</p><a href="https://example.com/a">链接</a><img src="https://img.example/a.png" alt="图">'
    // The input itself is the expected text, so a changed attribute order or quote would fail here
    // as well.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps a red centred bold paragraph red, centred and bold', () => {
    // Written just as `safeStyle` joins its output, with one blank after each colon and no closing
    // semicolon; any other spacing would come back changed.
    const html = '<p style="color: #e4393c; text-align: center; font-weight: bold; font-size: 16px">通知</p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Only the property name is put in lower case, so `RED` stays as typed. A bad declaration drops
  // out alone: `font-size: 14px` survives beside the quoted colour.
  it.each([
    ['color:RED;TEXT-ALIGN:center', 'color: RED; text-align: center'],
    ['color: rgb(228, 57, 60)', 'color: rgb(228, 57, 60)'],
    ['color: red !important', ''],
    ['color: var(--x)', ''],
    ['font-size: 14px; color: "red"', 'font-size: 14px'],
    ['color: re\\64', ''],
    ['color: red /* a */', ''],
    ['color:', ''],
    ['text-align center', ''],
  ])('reads the inline style %j as %j', (style, expected) => {
    expect(safeStyle(style)).toBe(expected)
  })

  it.each([null, undefined, 42, {}])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
