/*
 * Sums up an output folder in one line: a single walk counts each file either as built or as a
 * compressed copy, and the totals are rounded at the end.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const compressedCopy = /\.(br|gz)$/

/** One line for a finished build: its files (the compressed copies apart) and their size. */
export function buildSummary(outDir: string, label: string, seconds: number): string {
  let files = 0
  let bytes = 0
  let copies = 0
  for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    const info = statSync(join(outDir, name))
    // The recursive listing names folders too.
    if (!info.isFile()) continue
    if (compressedCopy.test(name)) {
      copies++
      continue
    }
    files++
    bytes += info.size
  }
  // 2098688 bytes read 2.0 MB, while 1536 bytes, below one megabyte, read 2 KB.
  const size = bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`
  return `Built ${label} in ${seconds.toFixed(1)} s: ${files} files, ${size}${copies > 0 ? `, with ${copies} brotli and gzip copies` : ''}.`
}
