import type { GeoPoint } from '../location'
import type { ChosenPlace, MapOptions, Maps } from '../maps'

/** Records each place asked for: `opened` the system-map places (latitude, longitude), which `accept` decides on. */
export function createFakeMaps(accept: (latitude: unknown, longitude: unknown) => boolean = () => true): Maps & {
  opened: Array<[unknown, unknown]>
  /** Places the coming choosers return, in order; null plays a cancel (also when the list is used up). */
  choices: (ChosenPlace | null)[]
  chooserStarts: (GeoPoint | null | undefined)[]
  shown: MapOptions[]
  destroyed: number
} {
  const m = {
    opened: [] as Array<[unknown, unknown]>,
    choices: [] as (ChosenPlace | null)[],
    chooserStarts: [] as (GeoPoint | null | undefined)[],
    shown: [] as MapOptions[],
    destroyed: 0,
    openLocation(latitude: unknown, longitude: unknown) {
      m.opened.push([latitude, longitude])
      return accept(latitude, longitude)
    },
    chooseLocation(start?: GeoPoint | null) {
      m.chooserStarts.push(start)
      return Promise.resolve(m.choices.length ? m.choices.shift()! : null)
    },
    showMap(_element: HTMLElement, options: MapOptions) {
      m.shown.push(options)
      return Promise.resolve({ destroy: () => void m.destroyed++ })
    },
  }
  return m
}
