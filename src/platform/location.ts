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
  /** How long a position found stays good for the next asks (the browser is asked for one no older either). */
  reuseMs?: number
  now?: () => number
}

/** As old as a position the browser itself may hand back. */
export const POSITION_REUSE_MS = 60_000

/**
 * The position code loads with the first ask, never at launch. When it cannot be fetched now there is no position,
 * as when the device has none to give; the next ask fetches it again.
 *
 * A position found is given again for a minute without asking the browser: a screen opened from a list that
 * has just asked (a shop's page from the shop directory) then sends its request in the tap's own task. Asks made
 * while one runs share it; a refusal or a failure is not kept, so the next ask tries again.
 */
export function createBrowserLocation(
  options: BrowserLocationOptions = {},
  load: () => Promise<typeof import('./geolocation')> = () => import('./geolocation'),
): DeviceLocation {
  const module = onDemand(load)
  const reuseMs = options.reuseMs ?? POSITION_REUSE_MS
  const now = options.now ?? (() => Date.now())
  let last: { point: GeoPoint; at: number } | null = null
  let asking: Promise<GeoPoint | null> | null = null
  return {
    getPosition() {
      if (last && now() - last.at < reuseMs) return Promise.resolve({ ...last.point })
      asking ??= orElse(module, null, (m) => m.currentPosition(options)).then((point) => {
        asking = null
        last = point ? { point, at: now() } : null
        return point
      })
      return asking.then((point) => point && { ...point })
    },
  }
}
