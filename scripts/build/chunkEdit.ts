// Edits to a chunk once the bundler has written it, its source map kept in step.
import { decode, encode } from '@jridgewell/sourcemap-codec'

/** A replacement of code[start, end) by text, all on one line. */
export interface Edit {
  start: number
  end: number
  text: string
}

/** Line and column of each position in code. */
function positions(code: string, offsets: number[]): { line: number; column: number }[] {
  const starts = [0]
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1)) starts.push(at + 1)
  return offsets.map((offset) => {
    let low = 0
    let high = starts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (starts[mid] <= offset) low = mid
      else high = mid - 1
    }
    return { line: low, column: offset - starts[low] }
  })
}

/**
 * Applies one-line edits to code and to its source map's mappings: what follows an edit on its
 * line moves by the change of length, and what was inside it points at the edit's start.
 */
export function applyEdits(code: string, mappings: string | undefined, edits: Edit[]): { code: string; mappings: string | undefined } {
  const sorted = [...edits].sort((a, b) => a.start - b.start)
  for (const [index, edit] of sorted.entries()) {
    if (/\n/.test(code.slice(edit.start, edit.end) + edit.text)) throw new Error('an edit must stay on one line')
    if (index > 0 && sorted[index - 1].end > edit.start) throw new Error('edits overlap')
  }
  let out = code
  for (const edit of [...sorted].reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  if (mappings === undefined) return { code: out, mappings }
  const lines = decode(mappings)
  const at = positions(code, sorted.map((edit) => edit.start))
  const byLine = new Map<number, { start: number; end: number; delta: number }[]>()
  sorted.forEach((edit, index) => {
    const { line, column } = at[index]
    const list = byLine.get(line) ?? []
    list.push({ start: column, end: column + edit.end - edit.start, delta: edit.text.length - (edit.end - edit.start) })
    byLine.set(line, list)
  })
  for (const [line, lineEdits] of byLine) {
    if (!lines[line]) continue
    for (const segment of lines[line]) {
      let shift = 0
      let column = segment[0]
      for (const edit of lineEdits) {
        if (segment[0] >= edit.end) shift += edit.delta
        else if (segment[0] >= edit.start) column = edit.start
      }
      segment[0] = column + shift
    }
  }
  return { code: out, mappings: encode(lines) }
}

export interface EditableChunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  map: { mappings: string; toString(): string } | null
}

/** Writes a chunk's new code, and its map where the build makes one (the map file too). */
export function rewriteChunk(bundle: Record<string, unknown>, chunk: EditableChunk, edits: Edit[]): void {
  if (edits.length === 0) return
  const result = applyEdits(chunk.code, chunk.map?.mappings, edits)
  chunk.code = result.code
  if (!chunk.map || result.mappings === undefined) return
  chunk.map.mappings = result.mappings
  const file = bundle[`${chunk.fileName}.map`] as { type: string; source: string } | undefined
  if (file?.type === 'asset') file.source = chunk.map.toString()
}

/** Puts a line before a chunk's code; its map moves down by that line. */
export function prependLine(bundle: Record<string, unknown>, chunk: EditableChunk, line: string): void {
  if (/\n/.test(line)) throw new Error('one line only')
  chunk.code = `${line}\n${chunk.code}`
  if (!chunk.map) return
  chunk.map.mappings = `;${chunk.map.mappings}`
  const file = bundle[`${chunk.fileName}.map`] as { type: string; source: string } | undefined
  if (file?.type === 'asset') file.source = chunk.map.toString()
}
