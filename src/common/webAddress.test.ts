/*
 * Checks, with tables of inputs and expected results, which texts a web view may load and which
 * addresses carry the sign-in keys. The first group covers the step that yields a loadable address
 * or null. The second builds on it: an address has to pass that step before its origin decides
 * whether the keys are appended.
 */
import { describe, expect, it } from 'vitest'
import { viewerAddress, webAddress } from './webAddress'

describe('webAddress', () => {
  // The expected value is the trimmed text, not the parsed URL's normal form, so an upper-case
  // host stays upper-case.
  it.each([
    ['m.example.com/activity/1', 'https://m.example.com/activity/1'],
    ['m.example.com:8080/a', 'https://m.example.com:8080/a'],
    ['https://m.example.com/a?x=1#top', 'https://m.example.com/a?x=1#top'],
    ['http://m.example.com/a', 'http://m.example.com/a'],
    ['HTTPS://M.EXAMPLE.COM/', 'HTTPS://M.EXAMPLE.COM/'],
    ['  https://m.example.com/a  ', 'https://m.example.com/a'],
    // "http" elsewhere in the address does not make it absolute.
    ['m.example.com/go?next=http://x', 'https://m.example.com/go?next=http://x'],
  ])('%s loads as %s', (text, expected) => {
    expect(webAddress(text)).toBe(expected)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert("http")',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'mailto:a@example.com',
    'http://',
    '',
    '   ',
    undefined,
    null,
    42,
  ])('%s is refused', (text) => {
    expect(webAddress(text)).toBeNull()
  })
})

describe('viewerAddress', () => {
  const SERVICE = 'https://api.example.com'
  const keys = { accountCode: 'AC1', loginToken: 'tok' }

  it.each([
    ['https://api.example.com/h5/help', 'https://api.example.com/h5/help?accountCode=AC1&loginToken=tok'],
    // The service's pages read the keys after a "?" of their own, even behind a query.
    ['https://api.example.com/h5/help?id=3', 'https://api.example.com/h5/help?id=3?accountCode=AC1&loginToken=tok'],
    ['api.example.com/h5/help', 'https://api.example.com/h5/help?accountCode=AC1&loginToken=tok'],
  ])('a page of the service, %s, gets the keys', (src, expected) => {
    expect(viewerAddress(src, keys, SERVICE)).toBe(expected)
  })

  it('signed out, both keys are empty', () => {
    expect(viewerAddress('https://api.example.com/h5', { accountCode: '', loginToken: '' }, SERVICE)).toBe(
      'https://api.example.com/h5?accountCode=&loginToken=',
    )
  })

  // An origin is scheme, host and port together, so plain http or port 8443 is enough to withhold
  // the keys.
  it.each([
    'https://evil.example.com/steal',
    'http://api.example.com/h5',
    'https://api.example.com.evil.example/h5',
    'https://api.example.com:8443/h5',
    'https://user@evil.example/?https://api.example.com',
  ])('another origin, %s, gets no keys', (src) => {
    expect(viewerAddress(src, keys, SERVICE)).toBe(src)
  })

  it('a refused address stays refused', () => {
    expect(viewerAddress('javascript:alert(1)', keys, SERVICE)).toBeNull()
  })
})
