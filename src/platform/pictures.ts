import { onDemand } from './onDemand'

/**
 * Pictures on the device. A picture is named by a local path (a `blob:` address in the browser) that
 * an <img> can show and `file(path)` turns into the file an upload sends.
 */
export interface ChooseOptions {
  /** At most this many pictures. */
  count: number
  /** "compressed" and/or "original"; a browser hands the file as it is either way. */
  sizeType?: readonly ('compressed' | 'original')[]
  /** "album" and/or "camera"; camera alone asks the browser for the camera. */
  sourceType?: readonly ('album' | 'camera')[]
}

/** The platform's failure record, as "err" hands it on. */
export interface PictureError {
  errMsg: string
}

export interface PictureInfo {
  /** The size of the stored pixels, before any turn. */
  width: number
  height: number
  /** "up", "right", "down", "left" or a mirrored form, from the file's EXIF ("up" without one). */
  orientation: string
}

/** A 2D surface that records drawing actions and renders them at `draw`. */
export interface DrawingSurface {
  setSize(width: number, height: number): void
  /** Turns what is drawn after it by this angle (radians, clockwise on screen). */
  rotate(angle: number): void
  /** Draws a picture, as stored (not turned by its EXIF), into the given box. */
  drawPicture(path: string, x: number, y: number, width: number, height: number): void
  /** Drops the actions not yet drawn. */
  clearActions(): void
  /** Renders the recorded actions on a cleared surface. */
  draw(): Promise<void>
  /** The whole surface at its own size as a JPEG file; resolves with its path. */
  exportJpeg(quality: number): Promise<string>
}

export interface Pictures {
  /** Resolves with the chosen paths; rejects with a `PictureError` on cancel or failure. */
  choose(options: ChooseOptions): Promise<string[]>
  info(path: string): Promise<PictureInfo>
  /** The file size in bytes. */
  fileSize(path: string): Promise<number>
  /** The file behind a path, for uploads; undefined for a path this run never made. */
  file(path: string): Blob | undefined
  /** The file as a data address. */
  readDataUrl(path: string): Promise<string>
  /** A drawing surface on the given canvas element. */
  createSurface(canvas: HTMLCanvasElement): DrawingSurface
  /** Lets go of a picture no longer shown. */
  release(path: string): void
}

const fail = (errMsg: string): PictureError => ({ errMsg })

/**
 * The EXIF reader loads with the first decode, never at launch. When it cannot be fetched now, that decode fails as
 * an undecodable picture would; the next one fetches it again.
 */
export function createBrowserPictures(
  options: { document?: Document; loadExif?: () => Promise<typeof import('./jpegOrientation')> } = {},
): Pictures {
  const doc = options.document ?? document
  const exif = onDemand(options.loadExif ?? (() => import('./jpegOrientation')))
  const files = new Map<string, Blob>()
  // The last picture read by `info`, kept for the `draw` that follows it: a 12-megapixel decode is costly.
  let decoded: { path: string; bitmap: ImageBitmap; orientation: string } | null = null

  const register = (blob: Blob): string => {
    const path = URL.createObjectURL(blob)
    files.set(path, blob)
    return path
  }
  const blobOf = (path: string, op: string): Blob => {
    const blob = files.get(path)
    if (!blob) throw fail(`${op}:fail file not found`)
    return blob
  }

  async function decodeAsStored(path: string, op: string): Promise<{ bitmap: ImageBitmap; orientation: string }> {
    if (decoded?.path === path) return decoded
    const blob = blobOf(path, op)
    let reader: typeof import('./jpegOrientation')
    try {
      reader = await exif.load()
    } catch {
      throw fail(`${op}:fail decode`)
    }
    const bytes = new Uint8Array(await blob.arrayBuffer())
    const plain = reader.withoutOrientation(bytes)
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(plain.found ? new Blob([plain.bytes as BlobPart], { type: blob.type }) : blob)
    } catch {
      throw fail(`${op}:fail decode`)
    }
    decoded?.bitmap.close()
    decoded = { path, bitmap, orientation: reader.ORIENTATION_NAMES[plain.orientation] ?? 'up' }
    return decoded
  }

  return {
    choose({ count, sourceType }) {
      return new Promise<string[]>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.cssText = 'position:fixed;left:-9999px;top:-9999px;width:1px;height:1px;opacity:0'
        let settled = false
        const finish = (paths: string[] | null) => {
          if (settled) return
          settled = true
          input.remove()
          if (paths && paths.length) resolve(paths)
          else reject(fail('chooseImage:fail cancel'))
        }
        input.addEventListener('change', () => {
          const chosen = Array.from(input.files ?? [])
            .filter((f) => f.type === '' || f.type.startsWith('image/'))
            .slice(0, Math.max(1, count))
          finish(chosen.map(register))
        })
        input.addEventListener('cancel', () => finish(null))
        doc.body.appendChild(input)
        input.click()
      })
    },

    async info(path) {
      // The one parser that neutralises the tag for decoding also reads it: the decoded copy is as stored.
      const { bitmap, orientation } = await decodeAsStored(path, 'getImageInfo')
      return { width: bitmap.width, height: bitmap.height, orientation }
    },

    fileSize(path) {
      try {
        return Promise.resolve(blobOf(path, 'getFileInfo').size)
      } catch (e) {
        return Promise.reject(e)
      }
    },

    file: (path) => files.get(path),

    readDataUrl(path) {
      return new Promise<string>((resolve, reject) => {
        let blob: Blob
        try {
          blob = blobOf(path, 'readFile')
        } catch (e) {
          reject(e)
          return
        }
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(fail('readFile:fail ' + String(reader.error?.message ?? '')))
        reader.readAsDataURL(blob)
      })
    },

    createSurface(canvas) {
      type Action = { kind: 'rotate'; angle: number } | { kind: 'draw'; path: string; x: number; y: number; w: number; h: number }
      let actions: Action[] = []
      let width = canvas.width
      let height = canvas.height
      return {
        setSize(w, h) {
          width = w
          height = h
        },
        rotate(angle) {
          actions.push({ kind: 'rotate', angle })
        },
        drawPicture(path, x, y, w, h) {
          actions.push({ kind: 'draw', path, x, y, w, h })
        },
        clearActions() {
          actions = []
        },
        async draw() {
          const list = actions
          actions = []
          // Setting the size clears the surface and its transform.
          canvas.width = width
          canvas.height = height
          const g = canvas.getContext('2d')
          if (!g) throw fail('canvas:fail no 2d context')
          g.imageSmoothingEnabled = true
          g.imageSmoothingQuality = 'high'
          for (const a of list) {
            if (a.kind === 'rotate') g.rotate(a.angle)
            else g.drawImage((await decodeAsStored(a.path, 'drawImage')).bitmap, a.x, a.y, a.w, a.h)
          }
        },
        exportJpeg(quality) {
          return new Promise<string>((resolve, reject) => {
            canvas.toBlob((blob) => (blob ? resolve(register(blob)) : reject(fail('canvasToTempFilePath:fail'))), 'image/jpeg', quality)
          })
        },
      }
    },

    release(path) {
      if (!files.delete(path)) return
      URL.revokeObjectURL(path)
      if (decoded?.path === path) {
        decoded.bitmap.close()
        decoded = null
      }
    },
  }
}
