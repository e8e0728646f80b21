import { osFromUserAgent } from './runtime'
import { onDemand, orElse } from './onDemand'

import type { GeoPoint } from './location'

/** A place picked in the chooser: its position and the name the user gave it. */
export interface ChosenPlace extends GeoPoint {
  name: string
  address: string
}

export interface MapMarker {
  point: GeoPoint
  /** Picture address of the marker. */
  icon: string
  /** Width and height in CSS pixels. */
  size: [number, number]
}

export interface MapOptions {
  center: GeoPoint
  zoom: number
  markers?: MapMarker[]
  /** Marks the device's own position (a dot) at this point. */
  ownPosition?: GeoPoint | null
}

export interface MapView {
  destroy(): void
}

export interface Maps {
  /**
   * Opens a place in the system's map (a `geo:` address, or the web map of the settings). False when the
   * coordinates are not a place on earth; nothing is opened then.
   */
  openLocation(latitude: unknown, longitude: unknown): boolean
  /** The place chooser on a map; resolves null when the user cancels. */
  chooseLocation(start?: GeoPoint | null): Promise<ChosenPlace | null>
  /** Draws an interactive map into an element of a screen. */
  showMap(element: HTMLElement, options: MapOptions): Promise<MapView>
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
  /** Tile address template ("{z}/{x}/{y}", "{s}" for subdomains); empty draws the map without tiles. */
  tiles: string
  subdomains?: string
  window?: Window
  /** The web map that shows a place where the system has no `geo:` map. */
  mapSite: string
  /** Overrides the detected system, as for the runtime. */
  os?: string
}

/**
 * Leaflet and its styles load with the first map, never at launch. When they cannot be fetched now, the chooser
 * counts as cancelled and a map view stays empty; the next map fetches them again.
 */
export function createBrowserMaps(
  options: BrowserMapsOptions,
  load: () => Promise<typeof import('./leafletMaps')> = () => import('./leafletMaps'),
): Maps {
  const leaflet = onDemand(load)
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
    chooseLocation(start) {
      return orElse(leaflet, null, (m) => m.chooseLocationOverlay(start ?? null, options))
    },
    showMap(element, mapOptions) {
      return orElse(leaflet, { destroy() {} }, (m) => m.drawMap(element, mapOptions, options))
    },
  }
}
