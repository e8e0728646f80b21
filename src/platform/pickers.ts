import { onDemand, orElse } from './onDemand'

/** Picker controls: one list, a date, or province, city and area. */
export interface SelectOptions {
  items: readonly string[]
  /** The position shown at first. */
  value?: number
  title?: string
}

export interface DateOptions {
  /** Bounds, "YYYY-MM-DD". */
  start: string
  end: string
  /** Shown at first; today (within the bounds) when absent. */
  value?: string
  title?: string
}

export interface AreaOptions {
  /** Column positions shown at first (province, city, area). */
  start?: readonly [number, number, number]
  title?: string
}

export interface AreaChoice {
  /** The names joined by "-": "{province}-{city}-{area}". */
  label: string
  names: [string, string, string]
  codes: [string, string, string]
}

export interface Pickers {
  /** The chosen position, or -1 when closed without a choice. */
  select(options: SelectOptions): Promise<number>
  /** The chosen date as "YYYY-MM-DD", or null. */
  date(options: DateOptions): Promise<string | null>
  /** The chosen place, or null. */
  area(options?: AreaOptions): Promise<AreaChoice | null>
}

/**
 * Vant's pickers and the area data load when a picker first opens. One that cannot be fetched now counts as closed
 * without a choice, and is fetched again at the next open.
 */
export function createVantPickers(load: () => Promise<typeof import('./vantPickers')> = () => import('./vantPickers')): Pickers {
  const module = onDemand(load)
  return {
    select: (o) => orElse(module, -1, (m) => m.showSelect(o)),
    date: (o) => orElse(module, null, (m) => m.showDate(o)),
    area: (o = {}) => orElse(module, null, (m) => m.showArea(o)),
  }
}
