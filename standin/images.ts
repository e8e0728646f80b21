// Pictures served from standin/assets/ under /images/*, which is the app's
// image host. Records keep paths below it ("orders/rose.jpg"); replies that
// need full addresses prefix the origin the client used, so any port or LAN
// host works.
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'

export const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
}

export const imageUrl = (origin: string, path: string) => `${origin}/images/${path.replace(/^\/+/, '')}`

export async function serveImage(c: Context): Promise<Response> {
  let relative: string
  try {
    relative = decodeURIComponent(c.req.path.replace(/^\/images\//, ''))
  } catch {
    return c.text('not found', 404)
  }
  const file = resolve(ASSETS_DIR, relative)
  const type = TYPES[extname(file).toLowerCase()]
  if (!file.startsWith(ASSETS_DIR.endsWith(sep) ? ASSETS_DIR : ASSETS_DIR + sep) || !type) {
    return c.text('not found', 404)
  }
  try {
    const body = await readFile(file)
    return c.body(body, 200, { 'content-type': type, 'cache-control': 'public, max-age=300' })
  } catch {
    return c.text('not found', 404)
  }
}
