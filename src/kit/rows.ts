// Replies are untrusted: only arrays are lists and only records are rows.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The most rows a list sent whole is drawn with. Every such list (rankings, notices, credit log, pictures,
 * applications) is short by nature; a reply far longer than that would freeze the phone while it renders.
 */
export const WHOLE_LIST_MAX = 200

export interface RowsOptions {
  /** Rows kept at most; the rest are dropped and logged. Default `WHOLE_LIST_MAX`. */
  max?: number
  /** Which end of an overlong list is kept: the first rows (default) or the last, for lists whose newest rows come last. */
  keep?: 'first' | 'last'
}

/**
 * The records of a list, in their order; anything that is not an array gives none, rows that are not records are
 * dropped, and so is everything past `max` rows.
 */
export function rowsOf<Row = Record<string, unknown>>(list: unknown, options: RowsOptions = {}): Row[] {
  if (!Array.isArray(list)) return []
  const max = Math.max(0, options.max ?? WHOLE_LIST_MAX)
  const last = options.keep === 'last'
  const rows: Row[] = []
  let i = 0
  for (; i < list.length && rows.length < max; i++) {
    const item: unknown = list[last ? list.length - 1 - i : i]
    if (isRecord(item)) rows.push(item as Row)
  }
  const dropped = list.length - i
  if (dropped > 0) console.warn(`A reply list of ${list.length} items was cut to its ${last ? 'last' : 'first'} ${max} rows`)
  return last ? rows.reverse() : rows
}

/** A `{ items, totalPage }` page read defensively; a page count that is not a number counts as 0. */
export function recordPage<Row = Record<string, unknown>>(page: unknown, options: RowsOptions = {}): { items: Row[]; totalPage: number } {
  if (!isRecord(page)) return { items: [], totalPage: 0 }
  const total = Number(page.totalPage)
  return { items: rowsOf<Row>(page.items, options), totalPage: Number.isFinite(total) ? total : 0 }
}

/** A field of a reply as display text: numbers and texts as they are, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
