import { POSITION_REUSE_MS, type BrowserLocationOptions, type GeoPoint } from './location'

/** Browsers report WGS-84; inside China the service expects the offset GCJ-02 datum. */
export async function toGcj02(point: GeoPoint): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

/** The device position in GCJ-02; null when refused, unavailable or too slow. */
export function currentPosition(options: BrowserLocationOptions): Promise<GeoPoint | null> {
  const geo = options.geolocation !== undefined ? options.geolocation : typeof navigator === 'undefined' ? null : navigator.geolocation
  if (!geo) return Promise.resolve(null)
  return new Promise<GeoPoint | null>((resolve) => {
    geo.getCurrentPosition(
      (p) => {
        const { longitude, latitude } = p.coords
        if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return resolve(null)
        toGcj02({ longitude, latitude }).then(resolve, () => resolve(null))
      },
      () => resolve(null),
      { enableHighAccuracy: true, timeout: options.timeoutMs ?? 10_000, maximumAge: options.reuseMs ?? POSITION_REUSE_MS },
    )
  })
}
