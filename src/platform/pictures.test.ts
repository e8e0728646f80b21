import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createBrowserPictures } from './pictures'
import * as jpegOrientation from './jpegOrientation'

// A JPEG as far as the EXIF reader looks: start, an APP0 block, the start of scan, end.
const bare = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9])

/** Chooses one picture with these bytes, as the user would in the file chooser. */
async function chosen(pictures: ReturnType<typeof createBrowserPictures>, bytes: Uint8Array): Promise<string> {
  // The input is added to the document before choose returns, so the next line can already find
  // it; the promise is awaited only after the change event.
  const choice = pictures.choose({ count: 1 })
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
  // An own property on the element hides the built-in files list, which a script cannot fill with
  // a plain array.
  Object.defineProperty(input, 'files', { value: [new File([bytes as BlobPart], 'p.jpg', { type: 'image/jpeg' })] })
  input.dispatchEvent(new Event('change'))
  const [path] = await choice
  return path!
}

describe('picture information with the EXIF reader fetched on first use', () => {
  // The document has neither object addresses nor a decoder: each picture gets an address, each decode its size.
  let n = 0
  const decodedBytes: Uint8Array[] = []
  beforeAll(() => {
    URL.createObjectURL = () => `blob:p${++n}`
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      decodedBytes.push(new Uint8Array(await blob.arrayBuffer()))
      return { width: 40, height: 30, close() {} }
    })
  })
  afterEach(() => {
    decodedBytes.length = 0
  })
  afterAll(() => {
    vi.unstubAllGlobals()
  })

  it('reads the orientation with the reader fetched once, and decodes the picture as stored', async () => {
    const loadExif = vi.fn(() => Promise.resolve(jpegOrientation))
    const pictures = createBrowserPictures({ loadExif })
    const turned = await chosen(pictures, jpegOrientation.addOrientation(bare, 6))
    const upright = await chosen(pictures, bare)
    // Choosing needs no reader; the first info call fetches it.
    expect(loadExif).not.toHaveBeenCalled()
    expect(await pictures.info(turned)).toEqual({ width: 40, height: 30, orientation: 'right' })
    expect(await pictures.info(upright)).toEqual({ width: 40, height: 30, orientation: 'up' })
    expect(loadExif).toHaveBeenCalledTimes(1)
    // The turned picture was decoded first, so its bytes are at index 0. Its tag went in as 6 and
    // reaches the decoder as 1, while info still reports "right".
    expect(jpegOrientation.findOrientationTag(decodedBytes[0]!)?.value).toBe(1)
  })

  it('a reader that cannot be fetched now (offline) fails that decode alone; the next one fetches it again', async () => {
    const loadExif = vi
      .fn<() => Promise<typeof jpegOrientation>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(jpegOrientation)
    const pictures = createBrowserPictures({ loadExif })
    const path = await chosen(pictures, jpegOrientation.addOrientation(bare, 8))
    // The rejection is a plain record with errMsg, and nothing is kept from the failed decode, so
    // the same path succeeds next time.
    await expect(pictures.info(path)).rejects.toEqual({ errMsg: 'getImageInfo:fail decode' })
    expect(await pictures.info(path)).toEqual({ width: 40, height: 30, orientation: 'left' })
    expect(loadExif).toHaveBeenCalledTimes(2)
  })
})
