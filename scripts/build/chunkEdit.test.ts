/*
 * Checks that edits to a written chunk and its source map stay in step. Decoded maps are compared
 * by generated column alone, so the source positions their segments carry go unchecked. applyEdits
 * returns new strings, while prependLine changes the chunk and bundle handed to it.
 */
import { decode } from '@jridgewell/sourcemap-codec'
import { describe, expect, it } from 'vitest'
import { applyEdits, prependLine } from './chunkEdit'

describe('editing a written chunk with its source map', () => {
  // Line 0: segments at columns 0, 10 and 20; line 1: one at column 4.
  const code = 'aaaaaaaaaaBBBBBcccccdddd\nxxxxyyyy'
  const mappings = 'AAAA,UAAU,UAAU;IACA'

  it.each([
    ['a longer replacement moves what follows it on its line, nothing on the next', [{ start: 10, end: 15, text: 'BBBBBBBBB' }], [0, 10, 24], [4]],
    ['a shorter one moves it back, and a segment inside points at its start', [{ start: 8, end: 22, text: 'Z' }], [0, 8, 8], [4]],
    ['two edits on a line add up', [{ start: 2, end: 3, text: '' }, { start: 12, end: 12, text: '++' }], [0, 9, 21], [4]],
    ['an edit on the second line leaves the first alone', [{ start: 25, end: 26, text: 'XX' }], [0, 10, 20], [5]],
  ])('%s', (_, edits, first, second) => {
    const { code: out, mappings: moved } = applyEdits(code, mappings, edits)
    expect(out.split('\n')).toHaveLength(2)
    expect(decode(moved ?? '').map((line) => line.map((segment) => segment[0]))).toEqual([first, second])
  })

  it('refuses an edit that spans lines or overlaps another', () => {
    // The newline is at offset 24, inside this range.
    expect(() => applyEdits(code, mappings, [{ start: 20, end: 27, text: '' }])).toThrow(/one line/)
    expect(() => applyEdits(code, mappings, [{ start: 2, end: 6, text: '' }, { start: 4, end: 8, text: '' }])).toThrow(/overlap/)
  })

  it('moves the map down a line for a line put before the code, in the chunk and in its map file', () => {
    // toString reads the mappings when called, so the map file matches only if it is written after
    // they change.
    const map = { mappings, toString: () => JSON.stringify({ mappings: map.mappings }) }
    const chunk = { type: 'chunk' as const, fileName: 'assets/index-AAAA.js', code, isEntry: true, map }
    const bundle: Record<string, unknown> = { [chunk.fileName]: chunk, 'assets/index-AAAA.js.map': { type: 'asset', source: '' } }
    prependLine(bundle, chunk, '//# hint')
    expect(chunk.code).toBe(`//# hint\n${code}`)
    expect(decode(chunk.map.mappings).map((line) => line.map((segment) => segment[0]))).toEqual([[], [0, 10, 20], [4]])
    expect(bundle['assets/index-AAAA.js.map']).toEqual({ type: 'asset', source: JSON.stringify({ mappings: `;${mappings}` }) })
  })
})
