import type { Query } from './pageContext'
import type { RoutePath, RouteUrl } from './routes'

export interface ParsedUrl {
  path: string
  query: Query
}

/** Splits a route string into its path (no leading "/") and decoded query; relative paths resolve against `from`. */
export function parseUrl(url: string, from = ''): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q >= 0 ? url.slice(0, q) : url
  const rawQuery = q >= 0 ? url.slice(q + 1) : ''
  let path: string
  if (rawPath.startsWith('/')) {
    path = rawPath.slice(1)
  } else {
    const parts = from.split('/').slice(0, -1)
    for (const seg of rawPath.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    path = parts.join('/')
  }
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    const value = eq >= 0 ? pair.slice(eq + 1) : ''
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds a route string with every query value encoded, so a value holding "&" or "?" stays one value. */
export function buildUrl(path: `/${RoutePath}`, query: Record<string, string | number | boolean | null | undefined> = {}): RouteUrl {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
