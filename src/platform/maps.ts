import { osFromUserAgent } from './runtime'

/** Opens a place in the system's map. */
export interface Maps {
  /** False when the coordinates are not a place on earth; nothing is opened then. */
  openLocation(latitude: unknown, longitude: unknown): boolean
}

const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/

/** A coordinate from a service row: a finite number, or a text holding only a decimal number. */
function coordinate(value: unknown, limit: number): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value)
  else return null
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * The address that shows the place: a `geo:` address where the system has a map app for it (Android),
 * else the web map of the settings with the place as its query. Built from the two numbers alone, so
 * no text of a row reaches the address; a map site that is not http(s) gives no address.
 */
export function mapAddress(latitude: unknown, longitude: unknown, options: { os: string; mapSite: string }): string | null {
  const lat = coordinate(latitude, 90)
  const lng = coordinate(longitude, 180)
  if (lat === null || lng === null) return null
  if (options.os === 'Android') return `geo:${lat},${lng}?q=${lat},${lng}`
  let site: URL
  try {
    site = new URL(options.mapSite)
  } catch {
    return null
  }
  if (site.protocol !== 'https:' && site.protocol !== 'http:') return null
  site.searchParams.set('lat', String(lat))
  site.searchParams.set('lng', String(lng))
  return site.toString()
}

export interface BrowserMapsOptions {
  window?: Window
  mapSite: string
  /** Overrides the detected system, as for the runtime. */
  os?: string
}

export function createBrowserMaps(options: BrowserMapsOptions): Maps {
  const win = options.window ?? window
  return {
    openLocation(latitude, longitude) {
      const os = options.os || osFromUserAgent(win.navigator.userAgent)
      const address = mapAddress(latitude, longitude, { os, mapSite: options.mapSite })
      if (!address) return false
      // The system hands a geo: address to its map app; a web map opens beside the app.
      if (address.startsWith('geo:')) win.location.href = address
      else win.open(address, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}
