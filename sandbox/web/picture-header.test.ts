/*
 * Checks that format and drawn size are recovered from picture bytes alone. Generated pictures of
 * known size go through sniffFormat and then pictureSize, and damaged headers must give null
 * instead of a wrong size.
 */
import { describe, expect, it } from 'vitest'
import { testPicture } from '../testing'
import { bufferReader, pictureSize, sniffFormat } from './picture-header'

/**
 * An unrecognised format comes back as null before any size is read.
 */
async function sizeOf(bytes: Buffer) {
  const format = sniffFormat(bytes)
  return format && { ext: format.ext, ...(await pictureSize(format, bufferReader(bytes))) }
}

describe('a picture header', () => {
  it.each([
    ['png', 'png'],
    ['jpg', 'jpg'],
    ['gif', 'gif'],
    ['webp-vp8', 'webp'],
    ['webp-vp8l', 'webp'],
    ['webp-vp8x', 'webp'],
  ] as const)('of %s tells its drawn size, small or huge', async (format, ext) => {
    expect(await sizeOf(testPicture(format, 640, 480))).toEqual({ ext, width: 640, height: 480 })
    // 16000 still fits the 14-bit width of VP8 and VP8L, which ends at 16383 or 16384.
    expect(await sizeOf(testPicture(format, 16000, 9000))).toEqual({ ext, width: 16000, height: 9000 })
  })

  it.each([
    ['a PNG without its IHDR chunk', Buffer.concat([testPicture('png').subarray(0, 12), Buffer.from('tEXt'), Buffer.alloc(16)])],
    ['a PNG of width 0', testPicture('png', 0, 10)],
    ['a JPEG cut before its frame', testPicture('jpg').subarray(0, 100)],
    ['a JPEG whose image data starts before any frame', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]), testPicture('jpg', 20000, 20000).subarray(2)])],
    ['a WebP of an unknown chunk', Buffer.concat([testPicture('webp-vp8x').subarray(0, 12), Buffer.from('ABCD'), Buffer.alloc(20)])],
  ])('of %s has no size', async (_, bytes) => {
    const format = sniffFormat(bytes)
    // The format must be recognised first, so that the null below can only come from the size
    // step.
    expect(format).not.toBeNull()
    expect(await pictureSize(format!, bufferReader(bytes))).toBeNull()
  })
})
