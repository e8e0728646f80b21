import { onDemand, orElse } from './onDemand'

/** A place on the map in GCJ-02, the datum the service and the Chinese maps use. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface DeviceLocation {
  /** The device position in GCJ-02; null when refused, unavailable or too slow. */
  getPosition(): Promise<GeoPoint | null>
}

export interface BrowserLocationOptions {
  geolocation?: Geolocation | null
  timeoutMs?: number
}

/**
 * The position code loads with the first ask, never at launch. When it cannot be fetched now there is no position,
 * as when the device has none to give; the next ask fetches it again.
 */
export function createBrowserLocation(
  options: BrowserLocationOptions = {},
  load: () => Promise<typeof import('./geolocation')> = () => import('./geolocation'),
): DeviceLocation {
  const module = onDemand(load)
  return {
    getPosition: () => orElse(module, null, (m) => m.currentPosition(options)),
  }
}
