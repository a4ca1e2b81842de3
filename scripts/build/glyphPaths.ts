// The icons the first screen and the shell draw come as inline SVG paths, converted from
// the icon font's own glyphs while building, so no font face is fetched before the first
// screen is up. GlyphIcon reads them from the module `virtual:glyph-paths`.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { HarfBuzz } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconNamesAsked, type IconFont, readIconFont } from './iconSubset'

const require = createRequire(import.meta.url)
const hbReady = require('harfbuzzjs') as Promise<HarfBuzz>

export const SRC_DIR = fileURLToPath(new URL('../../src', import.meta.url))
const MODULE_ID = 'virtual:glyph-paths'
/** Font units per path unit: a 256-unit square is a quarter of a device pixel at 24 px on a 3× screen. */
const UNITS_PER_STEP = 4

interface FontPaths {
  upem: number
  /** From the top of a one-line-high box to the glyph's baseline, in font units. */
  baseline: number
  /** Absolute path per icon, in font units, y upwards as the font draws it. */
  paths: Map<string, string>
}

/** The font's ascent and descent as browsers lay out a line with it (OS/2's Windows metrics), and its em. */
function verticalMetrics(ttf: Buffer): { ascent: number; descent: number; upem: number } {
  const tables = ttf.readUInt16BE(4)
  const offsetOf = (tag: string) => {
    for (let index = 0; index < tables; index += 1) {
      const record = 12 + index * 16
      if (ttf.toString('latin1', record, record + 4) === tag) return ttf.readUInt32BE(record + 8)
    }
    throw new Error(`the icon font has no ${tag} table`)
  }
  const os2 = offsetOf('OS/2')
  return { ascent: ttf.readUInt16BE(os2 + 74), descent: ttf.readUInt16BE(os2 + 76), upem: ttf.readUInt16BE(offsetOf('head') + 18) }
}

export async function fontPaths(icons: IconFont, names: string[]): Promise<FontPaths> {
  const unknown = names.filter((name) => !icons.codepoints.has(name))
  if (unknown.length > 0) throw new Error(`the icon font has no ${unknown.join(', ')}`)
  const chars = names.map((name) => String.fromCodePoint(icons.codepoints.get(name) as number))
  const ttf = Buffer.from(await subsetFont(icons.font, chars.join(''), { targetFormat: 'truetype' }))
  const { ascent, descent, upem } = verticalMetrics(ttf)
  const hb = await hbReady
  const blob = hb.createBlob(new Uint8Array(ttf))
  const face = hb.createFace(blob, 0)
  const font = hb.createFont(face)
  const paths = new Map<string, string>()
  names.forEach((name, index) => {
    const buffer = hb.createBuffer()
    buffer.addText(chars[index])
    buffer.guessSegmentProperties()
    hb.shape(font, buffer)
    const [glyph] = buffer.json()
    buffer.destroy()
    paths.set(name, font.glyphToPath(glyph.g))
  })
  font.destroy()
  face.destroy()
  blob.destroy()
  // A line-height of 1 centres the font's ascent and descent on the em box.
  return { upem, baseline: (upem + ascent - descent) / 2, paths }
}

type Segment = { command: string; points: number[] }

/** Whole steps, relative commands, y downwards from the box's top; figures that cover nothing are left out. */
export function compactPath(path: string, baseline: number, step = UNITS_PER_STEP): string {
  const figures: Segment[][] = []
  for (const [, command, args] of path.matchAll(/([MLQC])([^MLQCZ]*)/g)) {
    const values = args.split(/[ ,]/).filter(Boolean).map(Number)
    const points: number[] = []
    for (let index = 0; index < values.length; index += 2) points.push(Math.round(values[index] / step), Math.round((baseline - values[index + 1]) / step))
    if (command === 'M') figures.push([])
    figures[figures.length - 1].push({ command, points })
  }
  const flat = (figure: Segment[], axis: number) => new Set(figure.flatMap(({ points }) => points.filter((_, index) => index % 2 === axis))).size === 1
  const parts: string[] = []
  const emit = (command: string, values: number[]) => parts.push(command + values.join(',').replace(/,-/g, '-'))
  let [x, y] = [0, 0]
  // The control point a smooth curve would reflect: a font's curves mostly meet halfway between two controls.
  let control: number[] | null = null
  for (const figure of figures.filter((segments) => !flat(segments, 0) && !flat(segments, 1))) {
    const [startX, startY] = figure[0].points
    for (const { command, points } of figure) {
      const relativePoints = points.map((value, index) => value - (index % 2 === 0 ? x : y))
      const [fromX, fromY] = [x, y]
      ;[x, y] = points.slice(-2)
      const smooth: boolean = command === 'Q' && control !== null && Math.abs(2 * fromX - control[0] - points[0]) <= 1 && Math.abs(2 * fromY - control[1] - points[1]) <= 1
      if (command === 'M') emit('m', relativePoints)
      else if (relativePoints.every((value) => value === 0)) continue
      else if (smooth) emit('t', relativePoints.slice(2))
      else if (command === 'L' && relativePoints[1] === 0) emit('h', [relativePoints[0]])
      else if (command === 'L' && relativePoints[0] === 0) emit('v', [relativePoints[1]])
      else emit(command.toLowerCase(), relativePoints)
      control = command !== 'Q' ? null : smooth && control ? [2 * fromX - control[0], 2 * fromY - control[1]] : points.slice(0, 2)
    }
    parts.push('z')
    ;[x, y] = [startX, startY]
    control = null
  }
  return parts.join('')
}

/** The icons the app gives GlyphIcon, in the files that draw it. */
export function glyphIconNames(srcDir = SRC_DIR): string[] {
  const names = new Set<string>()
  for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || /\.test\.ts$/.test(file)) continue
    const source = readFileSync(join(srcDir, file), 'utf8')
    if (/import GlyphIcon from/.test(source)) for (const name of iconNamesAsked(source)) names.add(name)
  }
  return [...names].sort()
}

export interface GlyphTable {
  viewBox: string
  /** Sits the box's bottom as far below the text's baseline as the font's glyphs reach. */
  align: string
  paths: Record<string, string>
}

/** The paths of the icons GlyphIcon is given; a name the font lacks fails the build. */
export async function glyphTable(names = glyphIconNames(), icons = readIconFont()): Promise<GlyphTable> {
  const { upem, baseline, paths } = await fontPaths(icons, names)
  const size = upem / UNITS_PER_STEP
  return {
    viewBox: `0 0 ${size} ${size}`,
    align: `${(-(upem - baseline) / upem).toFixed(4).replace(/0+$/, '')}em`,
    paths: Object.fromEntries(names.map((name) => [name, compactPath(paths.get(name) as string, baseline)])),
  }
}

/** `virtual:glyph-paths`, made from the font each time the app is built or served. */
export function glyphPaths(): Plugin {
  const resolved = `\0${MODULE_ID}`
  return {
    name: 'glyph-paths',
    resolveId: (id) => (id === MODULE_ID ? resolved : null),
    async load(id) {
      if (id !== resolved) return null
      const table = await glyphTable()
      return [
        `export const GLYPH_VIEW_BOX = ${JSON.stringify(table.viewBox)}`,
        `export const GLYPH_ALIGN = ${JSON.stringify(table.align)}`,
        `export const GLYPH_PATHS = ${JSON.stringify(table.paths)}`,
      ].join('\n')
    },
  }
}
