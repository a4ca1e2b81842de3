/*
 * Checks the icon table made from the real icon font, and the compaction behind it on small
 * hand-written outlines. The table is made once while the file loads, and the tests share it. For
 * the box check, pointsOf turns the relative commands back into absolute points, so the limits
 * apply to real positions.
 */
import { describe, expect, it } from 'vitest'
import { compactPath, glyphIconNames, glyphTable } from './glyphPaths'

/**
 * Awaited at the top level because the it.each over its paths needs them while the tests are still
 * being collected.
 */
const table = await glyphTable()

/** The absolute points a compact path passes and bends through, the controls a smooth curve reflects among them. */
function pointsOf(path: string): number[][] {
  const points: number[][] = []
  let [x, y, startX, startY] = [0, 0, 0, 0]
  let control: number[] | null = null
  for (const [, command, args] of path.matchAll(/([mlhvqtz])([^mlhvqtz]*)/g)) {
    // compactPath drops the comma before a minus sign, so `0-100,100-100` has to read as 0, -100,
    // 100, -100.
    const values = (args.match(/-?\d+/g) ?? []).map(Number)
    let next: number[] = []
    if (command === 'h') next = [x + values[0], y]
    else if (command === 'v') next = [x, y + values[0]]
    else if (command === 't') next = [...(control ? [2 * x - control[0], 2 * y - control[1]] : [x, y]), x + values[0], y + values[1]]
    else if (command !== 'z') next = values.map((value, index) => value + (index % 2 === 0 ? x : y))
    // After `m0,100q0-100,100-100` the control is 0,0 and the pen 100,0, so `t100,100` bends
    // through the reflected 200,0 and ends at 200,100.
    control = command === 'q' || command === 't' ? next.slice(0, 2) : null
    if (command === 'z') [x, y] = [startX, startY]
    else [x, y] = next.slice(-2)
    if (command === 'm') [startX, startY] = [x, y]
    for (let index = 0; index < next.length; index += 2) points.push(next.slice(index, index + 2))
  }
  return points
}

describe('the glyph paths', () => {
  it('cover every icon GlyphIcon is given, and the first screen\'s own', () => {
    expect(Object.keys(table.paths)).toEqual(glyphIconNames())
    expect(Object.keys(table.paths)).toEqual(expect.arrayContaining(['search', 'arrow-left']))
  })

  it('fail the build on an icon the font does not have', async () => {
    await expect(glyphTable(['search', 'no-such-icon'])).rejects.toThrow('no-such-icon')
  })

  it.each([
    ['lines become relative steps, straight ones h and v, y turned down from the baseline', 'M0,800L400,800L400,400L800,0Z', 'm0,0h100v100l100,100z'],
    ['a curve meeting halfway between two controls continues as a smooth one', 'M0,400Q0,800 400,800Q800,800 800,400Z', 'm0,100q0-100,100-100t100,100z'],
    ['a curve with a control of its own stays whole', 'M0,400Q0,800 400,800Q400,400 800,400Z', 'm0,100q0-100,100-100q0,100,100,100z'],
    ['a figure that covers nothing, and a step that goes nowhere, are left out', 'M8,8L8,40L8,8ZM0,0L1,1L400,0L400,400Z', 'm0,200h100v-100z'],
  ])('%s', (_case, path, compact) => {
    // With a baseline of 800 and 4 units a step, the last case's 1,1 rounds to 0,200, where its
    // figure began, so that step vanishes.
    expect(compactPath(path, 800)).toBe(compact)
  })

  it.each(Object.entries(table.paths))('draws %s within its box', (_name, path) => {
    const points = pointsOf(path)
    // Without this an empty path would pass both limits, as Math.min() of nothing is Infinity and
    // Math.max() is -Infinity.
    expect(points.length).toBeGreaterThan(4)
    const values = points.flat()
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0)
    expect(Math.max(...values)).toBeLessThanOrEqual(256)
  })
})
