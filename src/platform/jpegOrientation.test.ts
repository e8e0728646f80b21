import { describe, expect, it } from 'vitest'
import { addOrientation, findOrientationTag, withoutOrientation } from './jpegOrientation'

// A JPEG's frame as far as the tag search reads it: start, an APP0 block, then the start of scan.
const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46]
const bare = new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9])

describe('orientation tag', () => {
  it.each([
    [6, false],
    [8, true],
    [3, false],
    [1, true],
  ])('finds orientation %i (little-endian %s)', (value, le) => {
    expect(findOrientationTag(addOrientation(bare, value, le))?.value).toBe(value)
  })

  // The last row claims a block of 0x4000 (16,384) bytes in an 8-byte file; the search must stop
  // there instead of reading past the end.
  it.each([
    ['no EXIF block', bare],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['empty', new Uint8Array()],
    ['a block longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45, 0x78])],
  ])('reports none for %s', (_name, bytes) => {
    expect(findOrientationTag(bytes)).toBeNull()
  })

  it('sets the copy to "as stored" and leaves the original and the pixels alone', () => {
    const tagged = addOrientation(bare, 6)
    const before = tagged.slice()
    const { bytes, found, orientation } = withoutOrientation(tagged)
    expect(found).toBe(true)
    // What the picture information reports: the tag as it was.
    expect(orientation).toBe(6)
    expect(findOrientationTag(bytes)?.value).toBe(1)
    expect(tagged).toEqual(before)
    // Only the two bytes of the value differ.
    const diff = [...bytes].map((b, i) => (b === tagged[i] ? -1 : i)).filter((i) => i >= 0)
    expect(diff).toHaveLength(1)
  })

  it('hands a file without a tag back unchanged', () => {
    const out = withoutOrientation(bare)
    expect(out).toEqual({ bytes: bare, found: false, orientation: 1 })
  })

  it('looks past an EXIF block that is not first', () => {
    const tagged = addOrientation(bare, 8)
    // Move APP0 in front of the EXIF block.
    const exifLen = (tagged[4]! << 8) + tagged[5]! + 2
    // The EXIF block starts at offset 2 and takes 36 bytes: a length field of 34 plus the two
    // marker bytes it leaves out. The last slice skips the old APP0, which would otherwise appear
    // twice.
    const reordered = new Uint8Array([
      0xff,
      0xd8,
      ...app0,
      ...tagged.subarray(2, 2 + exifLen),
      ...tagged.subarray(2 + exifLen + app0.length),
    ])
    expect(findOrientationTag(reordered)?.value).toBe(8)
  })
})
