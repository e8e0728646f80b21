/** What the wallet screens show of the service's money values. */

/** A figure as the service gives it, without rounding or grouping; missing, empty, zero or not a number-like value: 0. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '0'
  if (typeof value !== 'string') return '0'
  const t = value.trim()
  return t === '' || Number(t) === 0 ? '0' : value
}
