// Positions and distances. Every distance the stand-in reports (the shop
// directory's and the order hall's) is measured here from stored positions,
// so the two screens agree about how far things are.
import { numberOrNull } from './envelope'
import type { Shop } from './models'

export interface Position {
  lng: number
  lat: number
}

const EARTH_RADIUS_M = 6_371_000

const valid = (lng: number | null, lat: number | null): lng is number =>
  lng !== null && lat !== null && Math.abs(lng) <= 180 && Math.abs(lat) <= 90

/** A position from two payload fields; null when either is missing or out of range. */
export function positionFrom(lngValue: unknown, latValue: unknown): Position | null {
  const lng = numberOrNull(lngValue)
  const lat = numberOrNull(latValue)
  return valid(lng, lat) ? { lng, lat: lat! } : null
}

/** A shop's stored position ("lng,lat"); null when it has none. */
export function shopPosition(shop: Shop): Position | null {
  if (!shop.coordinate) return null
  const [lng, lat] = shop.coordinate.split(',')
  return positionFrom(lng, lat)
}

/** Great-circle distance in whole metres. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}
