/*
 * Opens Vant's picker, date picker and area picker as bottom popups and returns the choice as a
 * promise. Each control gives `sheet` a body to render, whose confirm and cancel handlers call
 * `settle`. That stores the result and hides the popup; the promise resolves once the popup has
 * closed. The area control first needs its region data, which is loaded on demand.
 */
import { createApp, h, ref, type VNode } from 'vue'
import { Popup, Picker, DatePicker, Area } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'
import 'vant/es/area/style'
import type { AreaChoice, AreaOptions, DateOptions, SelectOptions } from './pickers'
import { onDemand, orElse } from './onDemand'

/** Mounts a bottom popup for the time it is open; resolves with what `settle` was given, or `none`. */
function sheet<T>(none: T, body: (settle: (value: T) => void) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Covers a popup closed without confirm or cancel, such as by a tap on the overlay: the
    // promise then resolves with `none`.
    let result = none
    const settle = (value: T) => {
      result = value
      show.value = false
    }
    const app = createApp({
      setup: () => () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            position: 'bottom',
            round: true,
            teleport: 'body',
            safeAreaInsetBottom: true,
            // Unmounting here rather than in `settle` lets the closing animation run to its end.
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(result)
            },
          },
          () => body(settle),
        ),
    })
    app.mount(host)
  })
}

type Picked = { selectedValues: (string | number)[]; selectedOptions: ({ text?: string | number; value?: string | number } | undefined)[] }

/**
 * Resolves with the index of the picked item, or -1 on cancel. The index serves as the picker
 * value, so items with equal texts stay distinct. The start index is held to the list: with three
 * items, 5 opens on 2 and -4 opens on 0.
 */
export function showSelect({ items, value = 0, title }: SelectOptions): Promise<number> {
  const columns = items.map((text, i) => ({ text, value: i }))
  return sheet(-1, (settle) =>
    h(Picker, {
      title,
      columns,
      modelValue: [Math.min(Math.max(0, value), Math.max(0, items.length - 1))],
      onConfirm: ({ selectedValues }: Picked) => settle(Number(selectedValues[0] ?? -1)),
      onCancel: () => settle(-1),
    }),
  )
}

/**
 * Built from its parts to get local midnight; `new Date('2024-03-05')` would mean midnight UTC,
 * which is the day before in western time zones. Months count from 0, so "03" is passed as 2.
 */
const toDate = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1)
}
/**
 * Two digits keep the text comparison in `clampDate` in date order; unpadded, "9" would sort after
 * "10".
 */
const pad = (n: number) => String(n).padStart(2, '0')

export function showDate({ start, end, value, title }: DateOptions): Promise<string | null> {
  const now = new Date()
  // A given `value` goes to the picker as it is; today's date, used when there is none, is first
  // held to the bounds.
  const first = value || clampDate(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, start, end)
  return sheet<string | null>(null, (settle) =>
    h(DatePicker, {
      title,
      minDate: toDate(start),
      maxDate: toDate(end),
      modelValue: first.split('-'),
      onConfirm: ({ selectedValues }: Picked) => settle(selectedValues.join('-')),
      onCancel: () => settle(null),
    }),
  )
}

// About 30 KB gzipped: fetched the first time the control opens (again at the next open when that failed).
const areaData = onDemand(() => import('@vant/area-data'))

export function showArea({ start = [0, 0, 0], title }: AreaOptions): Promise<AreaChoice | null> {
  return orElse(areaData, null, ({ areaList }) =>
    sheet<AreaChoice | null>(null, (settle) =>
      h(Area, {
        title,
        areaList,
        columnsNum: 3,
        modelValue: areaCodeAt(areaList, start),
        onConfirm: ({ selectedOptions }: Picked) => {
          // A column without a selected option gives "", so names and codes keep three entries
          // each.
          const names = [0, 1, 2].map((i) => String(selectedOptions[i]?.text ?? '')) as AreaChoice['names']
          const codes = [0, 1, 2].map((i) => String(selectedOptions[i]?.value ?? '')) as AreaChoice['codes']
          settle({ label: names.join('-'), names, codes })
        },
        onCancel: () => settle(null),
      }),
    ),
  )
}

/** Today as "YYYY-MM-DD" held inside the bounds. */
export function clampDate(today: string, start: string, end: string): string {
  // Comparing text works because year, month and day have fixed widths and come in that order:
  // "2024-05-10" with start "2024-06-01" gives the start.
  if (today < start) return start
  if (today > end) return end
  return today
}

/**
 * Each list maps an area code to its name. A city shares its first two digits with its province, a
 * county its first four with its city.
 */
type AreaList = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

/** The area code at the given column positions (each held to its column), as the area control takes it. */
export function areaCodeAt(list: AreaList, [p, c, a]: readonly [number, number, number]): string {
  // On an empty column the index becomes -1, which finds nothing and gives "".
  const pick = (codes: string[], i: number) => codes[Math.min(Math.max(0, i), codes.length - 1)] ?? ''
  const province = pick(Object.keys(list.province_list).sort(), p)
  const city = pick(
    Object.keys(list.city_list)
      .filter((k) => k.slice(0, 2) === province.slice(0, 2))
      .sort(),
    c,
  )
  // A city of "" matches no county, so a gap higher up ends in "" here. With province 110000, city
  // 110100 and county 110101 first in their columns, [0, 0, 0] gives 110101.
  return pick(
    Object.keys(list.county_list)
      .filter((k) => k.slice(0, 4) === city.slice(0, 4))
      .sort(),
    a,
  )
}
