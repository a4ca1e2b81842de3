/*
 * Checks the whole summary line against a temporary folder of files with known sizes, some nested
 * and some compressed copies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { buildSummary } from './summary'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

it('counts the built files in every folder, the compressed copies apart, in one line', () => {
  dir = mkdtempSync(join(tmpdir(), 'quillbay-summary-'))
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), Buffer.alloc(1024))
  writeFileSync(join(dir, 'assets', 'index.js'), Buffer.alloc(2 * 1024 * 1024))
  writeFileSync(join(dir, 'assets', 'fonts', 'icons.woff2'), Buffer.alloc(512))
  writeFileSync(join(dir, 'assets', 'index.js.br'), Buffer.alloc(4096))
  writeFileSync(join(dir, 'assets', 'index.js.gz'), Buffer.alloc(4096))
  // 1024 + 2097152 + 512 bytes make 2098688, shown as 2.0 MB; the two 4096-byte copies add to
  // neither the three files nor the size.
  expect(buildSummary(dir, 'dist/', 9.84)).toBe('Built dist/ in 9.8 s: 3 files, 2.0 MB, with 2 brotli and gzip copies.')
})
