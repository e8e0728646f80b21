/*
 * Plays choosing, measuring, reading and drawing pictures over a map from path to size data, with
 * no real image involved. `choose` hands out queued paths, the reading methods look paths up in
 * the map, and a surface turns drawing calls into text that ends up in `exports`. An exported
 * picture joins the same map, so its path can then be measured or read like the others. `release`
 * only notes the path and leaves the picture in the map.
 */
import type { ChooseOptions, DrawingSurface, PictureError, Pictures } from '../pictures'

export interface FakePicture {
  width: number
  height: number
  orientation?: string
  /** Bytes. */
  size: number
}

export interface FakeExport {
  path: string
  width: number
  height: number
  quality: number
  /** The actions drawn for it, e.g. "rotate 90", "draw a.jpg 0,-750 1000x750". */
  drawn: string[]
}

/**
 * Pictures by path. Choices are answered from `chooseAnswers` (a list of paths, or a failure record);
 * with none left the chooser is cancelled. `failing` names the steps that fail for a path.
 */
export function createFakePictures(library: Record<string, FakePicture> = {}) {
  const pictures = new Map(Object.entries(library))
  const released: string[] = []
  const exports: FakeExport[] = []
  const chooseCalls: ChooseOptions[] = []
  const chooseAnswers: (string[] | PictureError)[] = []
  const failing = new Map<string, Set<'info' | 'size' | 'read'>>()
  let failExport = false
  // Throws a plain record, not an Error; its callers are async, so it reaches them as a rejection.
  // They call it before `fails`, so an unknown path gives 'file not found' even when a failure is
  // also planned for it.
  const known = (path: string, op: string) => {
    const p = pictures.get(path)
    if (!p) throw { errMsg: `${op}:fail file not found` } satisfies PictureError
    return p
  }
  const fails = (path: string, step: 'info' | 'size' | 'read') => failing.get(path)?.has(step)
  const fake = {
    pictures,
    released,
    exports,
    chooseCalls,
    chooseAnswers,
    fail(path: string, step: 'info' | 'size' | 'read') {
      if (!failing.has(path)) failing.set(path, new Set())
      failing.get(path)!.add(step)
    },
    failExports(on = true) {
      failExport = on
    },
    choose(options: ChooseOptions) {
      chooseCalls.push(options)
      const answer = chooseAnswers.shift()
      if (!answer) return Promise.reject({ errMsg: 'chooseImage:fail cancel' } satisfies PictureError)
      // Cuts the answer to `options.count`: three queued paths with a count of 2 give the first
      // two, and the third is dropped, not kept for the next call.
      return Array.isArray(answer) ? Promise.resolve(answer.slice(0, options.count)) : Promise.reject(answer)
    },
    async info(path: string) {
      const p = known(path, 'getImageInfo')
      if (fails(path, 'info')) throw { errMsg: 'getImageInfo:fail' } satisfies PictureError
      return { width: p.width, height: p.height, orientation: p.orientation ?? 'up' }
    },
    async fileSize(path: string) {
      const p = known(path, 'getFileInfo')
      if (fails(path, 'size')) throw { errMsg: 'getFileInfo:fail' } satisfies PictureError
      return p.size
    },
    file: (path: string) => (pictures.has(path) ? new Blob([path], { type: 'image/jpeg' }) : undefined),
    async readDataUrl(path: string) {
      known(path, 'readFile')
      if (fails(path, 'read')) throw { errMsg: 'readFile:fail' } satisfies PictureError
      return 'data:image/jpeg;base64,' + btoa(path)
    },
    createSurface(): DrawingSurface {
      let width = 0
      let height = 0
      let pending: string[] = []
      let drawn: string[] = []
      return {
        setSize(w, h) {
          width = w
          height = h
        },
        rotate(angle) {
          // Angles come in radians and are logged in whole degrees: Math.PI / 2 becomes "rotate
          // 90".
          pending.push(`rotate ${Math.round((angle * 180) / Math.PI)}`)
        },
        drawPicture(path, x, y, w, h) {
          pending.push(`draw ${path} ${x},${y} ${w}x${h}`)
        },
        clearActions() {
          pending = []
        },
        async draw() {
          // Replaces the actions of the previous draw. Actions queued after this stay out of an
          // export until `draw` runs again.
          drawn = pending
          pending = []
        },
        async exportJpeg(quality) {
          if (failExport) throw { errMsg: 'canvasToTempFilePath:fail' } satisfies PictureError
          const path = `blob:export-${exports.length + 1}`
          exports.push({ path, width, height, quality, drawn })
          // An invented size that grows with area and quality, so shrinking either gives a smaller
          // file: 1000 x 750 at quality 0.8 counts as 120000 bytes.
          pictures.set(path, { width, height, size: Math.round(width * height * quality * 0.2) })
          return path
        },
      }
    },
    release(path: string) {
      released.push(path)
    },
  } satisfies Pictures & Record<string, unknown>
  return fake
}
