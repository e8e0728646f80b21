// Replies are untrusted: only arrays are lists and only records are rows.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list; anything that is not an array gives none, and rows that are not records are dropped. */
export function rowsOf<Row = Record<string, unknown>>(list: unknown): Row[] {
  return Array.isArray(list) ? (list.filter(isRecord) as Row[]) : []
}

/** A `{ items, totalPage }` page read defensively; a page count that is not a number counts as 0. */
export function recordPage<Row = Record<string, unknown>>(page: unknown): { items: Row[]; totalPage: number } {
  if (!isRecord(page)) return { items: [], totalPage: 0 }
  const total = Number(page.totalPage)
  return { items: rowsOf<Row>(page.items), totalPage: Number.isFinite(total) ? total : 0 }
}

/** A field of a reply as display text: numbers and texts as they are, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
