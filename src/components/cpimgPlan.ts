/** The compressor's size and turn rules, kept apart from the component so they can be read and tested alone. */

export interface Limits {
  /** Limit for the longer side, px. */
  maxWidth: number
  /** A file of this many KB or more is scaled. */
  size: number
}

/**
 * The size a picture is drawn at. Only a large file or a wide picture is considered, and then only a
 * longer side at or over the limit is brought down to it; sizes are rounded to whole pixels.
 */
export function scaledSize(width: number, height: number, bytes: number, { maxWidth, size }: Limits): { width: number; height: number } {
  let w = width
  let h = height
  if (bytes / 1024 >= size || w >= maxWidth) {
    if (w >= h && w >= maxWidth) {
      h = (maxWidth * h) / w
      w = maxWidth
    } else if (w < h && h >= maxWidth) {
      w = (maxWidth * w) / h
      h = maxWidth
    }
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) }
}

const QUARTER = Math.PI / 2

/** How a picture of w by h, stored with this orientation, is drawn so that it ends upright and fills the surface. */
export function drawPlan(
  w: number,
  h: number,
  orientation: string,
): { surface: { width: number; height: number }; angle: number; x: number; y: number; clearFirst: boolean } {
  switch (orientation) {
    case 'up':
      return { surface: { width: w, height: h }, angle: 0, x: 0, y: 0, clearFirst: false }
    case 'right':
      return { surface: { width: h, height: w }, angle: QUARTER, x: 0, y: -h, clearFirst: false }
    case 'down':
      return { surface: { width: w, height: h }, angle: 2 * QUARTER, x: -w, y: -h, clearFirst: false }
    case 'left':
      return { surface: { width: h, height: w }, angle: 3 * QUARTER, x: -w, y: 0, clearFirst: false }
    default:
      return { surface: { width: w, height: h }, angle: 0, x: 0, y: 0, clearFirst: true }
  }
}
