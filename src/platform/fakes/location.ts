import type { DeviceLocation, GeoPoint } from '../location'

/** The device position to give; null plays a refused permission. */
export function createFakeLocation(position: GeoPoint | null = { longitude: 121.459, latitude: 31.229 }): DeviceLocation & {
  position: GeoPoint | null
  asked: number
} {
  const l = {
    position,
    asked: 0,
    getPosition() {
      l.asked++
      return Promise.resolve(l.position)
    },
  }
  return l
}
