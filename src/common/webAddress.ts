/** Addresses that the web views may load: http and https only. */

const HTTP = /^https?:\/\//i
// A scheme of its own ("javascript:", "data:", "mailto:"); "host:8080/path" is a host with a port, not a scheme.
const OTHER_SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i

/**
 * The address a web view loads for `text`: unchanged when it is http or https, "https://" in front when it has
 * no scheme, and null for any other scheme or an address that cannot be read.
 */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!trimmed) return null
  let address: string
  if (HTTP.test(trimmed)) address = trimmed
  else if (OTHER_SCHEME.test(trimmed)) return null
  else address = 'https://' + trimmed
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null
  } catch {
    return null
  }
}

export function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The viewer's address: the service's own pages get the sign-in keys appended (always after a "?", as the
 * service's pages read them); any other site never sees them.
 */
export function viewerAddress(src: unknown, keys: { accountCode: string; loginToken: string }, serviceOrigin: string): string | null {
  const address = webAddress(src)
  if (address === null) return null
  if (originOf(address) !== originOf(serviceOrigin)) return address
  return `${address}?accountCode=${encodeURIComponent(keys.accountCode)}&loginToken=${encodeURIComponent(keys.loginToken)}`
}

/** Where a link inside service HTML leads, read as a browser would against `base`; null unless http(s). */
export function linkAddress(href: unknown, base: string): string | null {
  if (typeof href !== 'string' || !href.trim()) return null
  try {
    const url = new URL(href.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
