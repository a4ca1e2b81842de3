// Reads back the QR code a screen draws as an SVG path of unit squares, as a
// scanner would: drawn to pixels with a quiet zone, then decoded.
import jsQR from 'jsqr'

const SCALE = 4
const QUIET = 4

/** The text the drawn code carries; null when it cannot be read. */
export function readQr(svg: Element): string | null {
  const size = Number(svg.getAttribute('viewBox')?.split(' ')[2])
  const path = svg.querySelector('path')?.getAttribute('d') ?? ''
  if (!Number.isInteger(size) || size <= 0) return null
  const side = (size + 2 * QUIET) * SCALE
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < SCALE; dy++) {
      for (let dx = 0; dx < SCALE; dx++) {
        const at = (((Number(y) + QUIET) * SCALE + dy) * side + (Number(x) + QUIET) * SCALE + dx) * 4
        pixels.fill(0, at, at + 3)
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null
}
