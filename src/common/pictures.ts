import { config } from '@/config'

/** A picture of the fixed folder on a picture host ("APP/assets/images/"); the image host unless another is given. */
export function hostedAsset(name: string, host: string = config.imageHost): string {
  return `${host}APP/assets/images/${name}`
}

/** An order carries a picture or a few; a longer text of addresses is cut rather than drawn thousands of times. */
export const ORDER_PICTURES_MAX = 9

/** The picture addresses of a comma-joined text (an order's `orderPicture`); anything but a text gives none. */
export function pictureList(value: unknown): string[] {
  if (typeof value !== 'string') return []
  const all = value.split(',').filter((p) => p !== '')
  if (all.length > ORDER_PICTURES_MAX) console.warn(`A picture list of ${all.length} addresses was cut to ${ORDER_PICTURES_MAX}`)
  return all.slice(0, ORDER_PICTURES_MAX)
}
