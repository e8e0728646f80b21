import { config } from '@/config'

/** The picture of a shop without a head picture of its own. */
export const DEFAULT_HEAD_PICTURE = config.imageHost + 'Storage/Shop/1/Products/1530/231249504984262470.jpg'

export function headPicture(address: unknown): string {
  return typeof address === 'string' && address !== '' ? address : DEFAULT_HEAD_PICTURE
}

/**
 * Grade names of the shop directory and a shop's page. They pair 2 with "高端" and 3 with "精品", the
 * other way round from the order screens; any other grade has no name.
 */
export function shopGradeName(level: unknown): string {
  const n = level === null || level === undefined || level === '' ? NaN : Number(level)
  return n === 1 ? '大众花店' : n === 2 ? '高端花店' : n === 3 ? '精品花店' : ''
}

/** Metres as kilometres with exactly two decimals, to the nearest hundredth; no figure reads as 0. */
export function distanceKm(distance: unknown): string {
  const metres = distance === null || distance === '' ? NaN : Number(distance)
  // Rounded in tens of metres, where the figures are exact: kilometres first would turn 1005 into "1.00".
  const tens = Number.isFinite(metres) ? Math.round(metres / 10) : 0
  return (tens / 100).toFixed(2)
}

/** Empty, null and a missing value all count as not set. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}
