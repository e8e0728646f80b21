// Maps drawn with Leaflet: the place chooser and a screen's map.
// The tile address is a setting; without one the map still pans and zooms on a plain ground, and the
// chooser takes typed figures, so a place can be set with no tile service at all.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMaps.css'
import type { GeoPoint } from './location'
import type { BrowserMapsOptions, ChosenPlace, MapOptions, MapView } from './maps'

// Where the chooser starts when it is given no place.
const FALLBACK_CENTER: GeoPoint = { latitude: 31.2304, longitude: 121.4737 }

/**
 * Leaflet takes latitude first, the reverse of the field order in `GeoPoint`. The view is set at
 * once because a map without one has no centre to read.
 */
function createMap(element: HTMLElement, center: GeoPoint, zoom: number, options: BrowserMapsOptions): L.Map {
  const map = L.map(element, { zoomControl: false, attributionControl: false }).setView([center.latitude, center.longitude], zoom)
  if (options.tiles) L.tileLayer(options.tiles, { subdomains: options.subdomains ?? '1234', maxZoom: 18 }).addTo(map)
  return map
}

/**
 * The caller owns the returned view and must call `destroy` before dropping the element, or
 * Leaflet's listeners stay behind.
 */
export async function drawMap(element: HTMLElement, o: MapOptions, options: BrowserMapsOptions): Promise<MapView> {
  const map = createMap(element, o.center, o.zoom, options)
  if (o.ownPosition) {
    L.circleMarker([o.ownPosition.latitude, o.ownPosition.longitude], {
      radius: 7,
      color: '#fff',
      weight: 2,
      fillColor: '#1989fa',
      fillOpacity: 1,
    }).addTo(map)
  }
  for (const m of o.markers ?? []) {
    const [w, h] = m.size
    // The anchor is the middle of the picture's lower edge, so its tip marks the point: a 24 by 32
    // icon is anchored at [12, 32].
    L.marker([m.point.latitude, m.point.longitude], {
      icon: L.icon({ iconUrl: m.icon, iconSize: [w, h], iconAnchor: [w / 2, h] }),
      interactive: false,
    }).addTo(map)
  }
  return { destroy: () => map.remove() }
}

/**
 * Text goes in through `textContent`, so markup in it is shown literally and never parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Puts the frame into the document straight away, because Leaflet measures its container when the
 * map is created. Removing `root` is left to the caller.
 */
function overlay(title: string) {
  const root = el('div', 'map-overlay')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', title)
  const head = el('div', 'map-overlay-head')
  const cancel = el('button', 'map-overlay-cancel', '取消')
  cancel.type = 'button'
  const heading = el('span', 'map-overlay-title', title)
  head.append(cancel, heading)
  const mapBox = el('div', 'map-overlay-map')
  root.append(head, mapBox)
  document.body.appendChild(root)
  return { root, head, cancel, mapBox }
}

/**
 * The finite check also turns away NaN, which is what `Number` gives for text that is not a
 * number.
 */
const inRange = (n: number, limit: number) => Number.isFinite(n) && Math.abs(n) <= limit
/**
 * Rounds to six decimals; going back through `Number` drops trailing zeros, so 31.230400 reads
 * "31.2304".
 */
const figure = (n: number) => String(Number(n.toFixed(6)))

/**
 * The two coordinate fields hold the choice: panning writes the map's centre into them, a typed
 * pair moves the map, and confirming reads the fields. The promise settles only through the cancel
 * or confirm button.
 */
export function chooseLocationOverlay(start: GeoPoint | null, options: BrowserMapsOptions): Promise<ChosenPlace | null> {
  const { root, head, cancel, mapBox } = overlay('选择位置')
  const confirm = el('button', 'map-overlay-confirm', '确定')
  confirm.type = 'button'
  head.append(confirm)
  // A plain element in the map box, not a Leaflet marker, so panning does not carry it along; the
  // place picked is the map's centre.
  mapBox.append(el('div', 'map-overlay-pin'))

  const form = el('div', 'map-overlay-form')
  const field = (label: string, placeholder: string, inputMode: 'decimal' | 'text') => {
    const row = el('label', 'map-overlay-field')
    const input = el('input', 'map-overlay-input')
    input.placeholder = placeholder
    input.inputMode = inputMode
    row.append(el('span', 'map-overlay-label', label), input)
    form.append(row)
    return input
  }
  const name = field('名称', '位置名称', 'text')
  const lat = field('纬度', '纬度', 'decimal')
  const lng = field('经度', '经度', 'decimal')
  root.append(form)

  // A start outside the valid ranges is treated like a missing one.
  const center = start && inRange(start.latitude, 90) && inRange(start.longitude, 180) ? start : FALLBACK_CENTER
  const map = createMap(mapBox, center, 16, options)
  const showCenter = () => {
    const c = map.getCenter()
    lat.value = figure(c.lat)
    lng.value = figure(c.lng)
  }
  // The map took its position before the listener below exists, so the fields are filled once by
  // hand.
  showCenter()
  map.on('moveend', () => {
    // Typing moves the map; the map's own echo must not rewrite what is being typed.
    if (document.activeElement !== lat && document.activeElement !== lng) showCenter()
  })
  const typed = (): GeoPoint | null => {
    const latitude = Number(lat.value.trim())
    const longitude = Number(lng.value.trim())
    // Blank fields need their own test because `Number('')` is 0, which would pass as a valid
    // coordinate.
    return lat.value.trim() && lng.value.trim() && inRange(latitude, 90) && inRange(longitude, 180) ? { latitude, longitude } : null
  }
  for (const input of [lat, lng])
    input.addEventListener('change', () => {
      // With only one field filled in, or a figure out of range, the map stays where it is.
      const p = typed()
      if (p) map.setView([p.latitude, p.longitude])
    })

  return new Promise((resolve) => {
    // The map goes first, while its container still exists, so that Leaflet can detach its own
    // listeners.
    const close = (result: ChosenPlace | null) => {
      map.remove()
      root.remove()
      resolve(result)
    }
    cancel.addEventListener('click', () => close(null))
    confirm.addEventListener('click', () => {
      const p = typed()
      if (!p) {
        // The overlay stays open and the promise pending, so the user can correct the figures.
        form.classList.add('invalid')
        return
      }
      const text = name.value.trim()
      // The chooser looks up no address, so the typed name serves as both; it may be empty.
      close({ ...p, name: text, address: text })
    })
  })
}
