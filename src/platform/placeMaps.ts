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

export interface PlaceMaps {
  /** The place chooser on a map; resolves null when the user cancels. */
  chooseLocation(start?: GeoPoint | null): Promise<ChosenPlace | null>
  /** Draws an interactive map into an element of a screen. */
  showMap(element: HTMLElement, options: MapOptions): Promise<MapView>
}

export interface BrowserPlaceMapsOptions {
  /** Tile address template ("{z}/{x}/{y}", "{s}" for subdomains); empty draws the map without tiles. */
  tiles: string
  subdomains?: string
}

/** Leaflet and its styles load with the first map, never at launch. */
export function createBrowserPlaceMaps(options: BrowserPlaceMapsOptions): PlaceMaps {
  const load = () => import('./leafletMaps')
  return {
    async chooseLocation(start) {
      return (await load()).chooseLocationOverlay(start ?? null, options)
    },
    async showMap(element, mapOptions) {
      return (await load()).drawMap(element, mapOptions, options)
    },
  }
}
