// The picture compressor alone, with the order form's settings, next to browser-image-compression.
import { createApp, h, ref } from 'vue'
import imageCompression from 'browser-image-compression'
import Cpimg from '@/components/cpimg.vue'
import { platform, setPlatformFactory } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { addOrientation } from '@/platform/jpegOrientation'

setPlatformFactory(() => createBrowserPlatform({}))

type Outcome = { ms: number; bytes: number; width: number; height: number; corner: string }

declare global {
  interface Window {
    benchReady: boolean
    /** A 4000x3000 JPEG with a red top-left block, EXIF orientation as given; base64. */
    makePicture(orientation: number): Promise<string>
    runCpimg(): Promise<Outcome>
    runLibrary(file: string): Promise<Outcome>
  }
}

const comp = ref<InstanceType<typeof Cpimg> | null>(null)
let pending: ((path: string) => void) | null = null
createApp({
  setup: () => () =>
    h(Cpimg, {
      ref: comp,
      size: 500,
      maxWidth: 1000,
      ql: 0.9,
      type: 'url',
      onResult: (p: string) => pending?.(p),
      onErr: (e: unknown) => console.error(e),
    }),
}).mount('#app')

const toBase64 = async (blob: Blob) => {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** Size and the colour of the upright picture's top-right corner (red when the turn was right). */
async function measure(blob: Blob, ms: number): Promise<Outcome> {
  const bitmap = await createImageBitmap(blob)
  const c = document.createElement('canvas')
  c.width = bitmap.width
  c.height = bitmap.height
  const g = c.getContext('2d')!
  g.drawImage(bitmap, 0, 0)
  const [r, gr, b] = g.getImageData(bitmap.width - 5, 5, 1, 1).data
  return { ms, bytes: blob.size, width: bitmap.width, height: bitmap.height, corner: r! > 180 && gr! < 80 && b! < 80 ? 'red' : 'other' }
}

window.makePicture = async (orientation) => {
  const c = document.createElement('canvas')
  c.width = 4000
  c.height = 3000
  const g = c.getContext('2d')!
  // Texture that JPEG cannot squeeze to nothing, like a photo.
  const noise = g.createImageData(4000, 3000)
  let seed = 7
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const v = seed & 0xff
    noise.data[i] = (v + i / 4000) & 0xff
    noise.data[i + 1] = (v >> 1) + 60
    noise.data[i + 2] = 255 - v
    noise.data[i + 3] = 255
  }
  g.putImageData(noise, 0, 0)
  g.fillStyle = '#ff0000'
  g.fillRect(0, 0, 600, 600)
  const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.92))
  return toBase64(new Blob([addOrientation(new Uint8Array(await blob.arrayBuffer()), orientation) as BlobPart]))
}

// The clock starts when the chooser hands over the file, as the library's starts with the file.
let chosenAt = 0
const pictures = platform.pictures
const choose = pictures.choose.bind(pictures)
pictures.choose = async (options) => {
  const paths = await choose(options)
  chosenAt = performance.now()
  return paths
}

// The page's file chooser is answered by the benchmark script with the picture.
window.runCpimg = async () => {
  const path = await new Promise<string>((ok) => {
    pending = ok
    void comp.value!._changImg(1)
  })
  const ms = performance.now() - chosenAt
  return measure(platform.pictures.file(path)!, ms)
}

window.runLibrary = async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))
  const file = new File([bytes], 'picture.jpg', { type: 'image/jpeg' })
  const start = performance.now()
  const out = await imageCompression(file, { maxWidthOrHeight: 1000, initialQuality: 0.9, useWebWorker: false, fileType: 'image/jpeg' })
  return measure(out, performance.now() - start)
}

window.benchReady = true
