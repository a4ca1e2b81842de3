import type Compressor from 'compressorjs'

export interface CompressOptions {
  /** Longest edge in pixels; larger pictures are scaled down. Default 1600. */
  maxEdge?: number
  /** JPEG quality from 0 to 1. Default 0.8. */
  quality?: number
  /** Give up and keep the original after this long. Default 20000 ms. */
  timeoutMs?: number
}

function canDraw(): boolean {
  try {
    return typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null
  } catch {
    return false
  }
}

// A GIF would lose its animation, and a file that is no picture is left for the service to refuse.
function isStill(file: Blob): boolean {
  return file.type.startsWith('image/') && file.type !== 'image/gif'
}

/**
 * Scales a photo down and re-encodes it as JPEG, turned upright from its EXIF
 * orientation. Answers the original whenever that cannot be done or would not
 * help: no canvas, an undecodable format, a failure, a time-out, or a result no smaller.
 */
export async function compressPhoto(file: Blob, options: CompressOptions = {}): Promise<Blob> {
  const { maxEdge = 1600, quality = 0.8, timeoutMs = 20000 } = options
  if (!isStill(file) || !canDraw()) return file
  // Fetched with the first photo, never with the start-up code.
  let CompressorClass: typeof Compressor
  try {
    CompressorClass = (await import('compressorjs')).default
  } catch (err) {
    console.debug('photo compressor could not be loaded; the original goes', err)
    return file
  }
  return new Promise((resolve) => {
    let compressor: Compressor | null = null
    const finish = (result: Blob) => {
      clearTimeout(timer)
      resolve(result)
    }
    const timer = setTimeout(() => {
      compressor?.abort()
      console.debug('photo compression timed out; the original goes')
      finish(file)
    }, timeoutMs)
    try {
      compressor = new CompressorClass(file, {
        maxWidth: maxEdge,
        maxHeight: maxEdge,
        quality,
        mimeType: 'image/jpeg',
        checkOrientation: true,
        // Keep the original when re-encoding made it larger.
        strict: true,
        success: (result) => finish(result.size > 0 && result.size <= file.size ? result : file),
        error: (err) => {
          console.debug('photo compression failed; the original goes', err.message)
          finish(file)
        },
      })
    } catch (err) {
      console.debug('photo compression could not start; the original goes', err)
      finish(file)
    }
  })
}
