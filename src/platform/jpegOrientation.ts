/**
 * Browsers turn a JPEG by its EXIF orientation whenever they decode it, and offer no switch to stop
 * that. The picture compressor turns pictures itself, so it decodes a copy whose orientation tag says
 * "as stored".
 */

/** Where the orientation value of a JPEG's EXIF block sits, or null when the file has none. */
export function findOrientationTag(bytes: Uint8Array): { offset: number; littleEndian: boolean; value: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return null
  let pos = 2
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return null
    const marker = bytes[pos + 1]!
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      pos += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2
      continue
    }
    // Start of scan: the metadata segments are over.
    if (marker === 0xda || marker === 0xd9) return null
    const length = view.getUint16(pos + 2)
    if (length < 2) return null
    const start = pos + 4
    const end = pos + 2 + length
    if (end > bytes.length) return null
    if (marker === 0xe1 && end - start >= 14 && isExifHeader(bytes, start)) {
      const found = orientationInTiff(view, start + 6, end)
      if (found) return found
    }
    pos = end
  }
  return null
}

function isExifHeader(bytes: Uint8Array, at: number): boolean {
  // "Exif\0\0"
  return (
    bytes[at] === 0x45 &&
    bytes[at + 1] === 0x78 &&
    bytes[at + 2] === 0x69 &&
    bytes[at + 3] === 0x66 &&
    bytes[at + 4] === 0 &&
    bytes[at + 5] === 0
  )
}

function orientationInTiff(view: DataView, tiff: number, end: number) {
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const littleEndian = order === 0x4949
  if (view.getUint16(tiff + 2, littleEndian) !== 42) return null
  const ifd = tiff + view.getUint32(tiff + 4, littleEndian)
  if (ifd + 2 > end) return null
  const count = view.getUint16(ifd, littleEndian)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return null
    if (view.getUint16(entry, littleEndian) === 0x0112) {
      // Type SHORT, one value: it sits in the first two bytes of the value field.
      if (view.getUint16(entry + 2, littleEndian) !== 3) return null
      const offset = entry + 8
      return { offset, littleEndian, value: view.getUint16(offset, littleEndian) }
    }
  }
  return null
}

/**
 * A copy of the file whose orientation tag reads 1 ("up"), with the orientation the tag held; the file itself (and
 * orientation 1) when it has no tag.
 */
export function withoutOrientation(bytes: Uint8Array): { bytes: Uint8Array; found: boolean; orientation: number } {
  const tag = findOrientationTag(bytes)
  if (!tag || tag.value === 1) return { bytes, found: !!tag, orientation: 1 }
  const copy = bytes.slice()
  new DataView(copy.buffer).setUint16(tag.offset, 1, tag.littleEndian)
  return { bytes: copy, found: true, orientation: tag.value }
}

/** EXIF orientation codes by the names the picture information gives. */
export const ORIENTATION_NAMES: Record<number, string> = {
  1: 'up',
  2: 'up-mirrored',
  3: 'down',
  4: 'down-mirrored',
  5: 'left-mirrored',
  6: 'right',
  7: 'right-mirrored',
  8: 'left',
}

/** Builds an EXIF block holding only an orientation tag; for test pictures and the benchmark. */
export function addOrientation(jpeg: Uint8Array, orientation: number, littleEndian = false): Uint8Array {
  const tiff = new Uint8Array(26)
  const v = new DataView(tiff.buffer)
  v.setUint16(0, littleEndian ? 0x4949 : 0x4d4d)
  v.setUint16(2, 42, littleEndian)
  v.setUint32(4, 8, littleEndian)
  v.setUint16(8, 1, littleEndian)
  v.setUint16(10, 0x0112, littleEndian)
  v.setUint16(12, 3, littleEndian)
  v.setUint32(14, 1, littleEndian)
  v.setUint16(18, orientation, littleEndian)
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0]
  const length = 2 + header.length + tiff.length
  const segment = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...header, ...tiff])
  const out = new Uint8Array(jpeg.length + segment.length)
  out.set(jpeg.subarray(0, 2))
  out.set(segment, 2)
  out.set(jpeg.subarray(2), 2 + segment.length)
  return out
}
