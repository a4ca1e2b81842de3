// What a picture file is and how large it draws, read from its first bytes and headers only:
// the decoded size decides what a browser must hold, never the size of the file.

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ByteReader = (offset: number, length: number) => Promise<Buffer>

export interface PictureFormat {
  mime: string
  ext: 'png' | 'jpg' | 'gif' | 'webp'
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture formats accepted, told by their first bytes (never by the name the client gives). */
export function sniffFormat(head: Buffer): PictureFormat | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(pngSignature)) return { mime: 'image/png', ext: 'png' }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

export interface PictureSize {
  width: number
  height: number
}

type Size = PictureSize | null

function pngSize(head: Buffer): Size {
  if (head.length < 24 || head.subarray(12, 16).toString('latin1') !== 'IHDR') return null
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

function gifSize(head: Buffer): Size {
  return head.length < 10 ? null : { width: head.readUInt16LE(6), height: head.readUInt16LE(8) }
}

function webpSize(head: Buffer): Size {
  if (head.length < 30) return null
  const chunk = head.subarray(12, 16).toString('latin1')
  if (chunk === 'VP8X') return { width: 1 + head.readUIntLE(24, 3), height: 1 + head.readUIntLE(27, 3) }
  if (chunk === 'VP8 ') {
    if (head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) return null
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L') {
    if (head[20] !== 0x2f) return null
    const bits = head.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
  }
  return null
}

// Start-of-frame markers carry the size; C4 (tables), C8 (reserved) and CC (arithmetic tables) do not.
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])
// A file of many tiny segments before its frame is no photo; walking it is capped.
const maxJpegSegments = 500

async function jpegSize(read: ByteReader): Promise<Size> {
  let offset = 2
  for (let segment = 0; segment < maxJpegSegments; segment++) {
    const head = await read(offset, 9)
    if (head.length < 4 || head[0] !== 0xff) return null
    const marker = head[1]
    if (marker === 0xff) {
      offset += 1 // fill byte before a marker
      continue
    }
    // Markers without a length: TEM, the restarts, SOI.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      offset += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // the image ends or its data starts before any frame
    if (startOfFrame.has(marker)) return head.length < 9 ? null : { width: head.readUInt16BE(7), height: head.readUInt16BE(5) }
    offset += 2 + head.readUInt16BE(2)
  }
  return null
}

/** How large a picture of the sniffed format draws; null when its header holds no size. */
export async function pictureSize(format: PictureFormat, read: ByteReader): Promise<PictureSize | null> {
  const size = format.ext === 'jpg' ? await jpegSize(read) : (format.ext === 'png' ? pngSize : format.ext === 'gif' ? gifSize : webpSize)(await read(0, 32))
  return size && size.width > 0 && size.height > 0 ? size : null
}

export function bufferReader(bytes: Buffer): ByteReader {
  return async (offset, length) => bytes.subarray(offset, offset + length)
}
