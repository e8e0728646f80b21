import { config } from '@/config'

/** A picture of the fixed folder on a picture host ("APP/assets/images/"); the image host unless another is given. */
export function hostedAsset(name: string, host: string = config.imageHost): string {
  return `${host}APP/assets/images/${name}`
}
