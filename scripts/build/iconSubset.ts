// Vant's icon font is 259 glyphs inlined into the CSS as base64. The build ships
// only the glyphs the app's code names, as a woff2 file of its own, with only
// their CSS rules; a used icon the font does not have fails the build.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { posix } from 'node:path'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import type { HarfBuzz } from 'harfbuzzjs'
import subsetFont from 'subset-font'

const require = createRequire(import.meta.url)
// Its module value is a promise, which ES module interop would wrap.
const hbReady = require('harfbuzzjs') as Promise<HarfBuzz>
const ICON_CSS = /vant\/(es|lib)\/icon\/index\.css$/
const VANT_ICON_COMPONENT = /vant[\\/](es|lib)[\\/]icon[\\/]Icon\.mjs$/
/** Stands in the CSS for the subset's rules until the bundle is known; a rule, so minifiers keep it. */
const MARKER = '.qb-icon-subset{--qb-icon-subset:1}'
const MARKER_OUT = /\.qb-icon-subset\{--qb-icon-subset:1;?\}/

export interface IconFont {
  /** Icon name → its glyph's code point. */
  codepoints: Map<string, number>
  /** The original woff2. */
  font: Buffer
  /** The CSS without the font face and the per-icon rules. */
  baseCss: string
}

export function readIconFont(css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')): IconFont {
  const codepoints = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    codepoints.set(name, parseInt(hex, 16))
  }
  const face = /@font-face\{[^}]*base64,([A-Za-z0-9+/=]+)[^}]*\}/.exec(css)
  if (!face || codepoints.size === 0) throw new Error('vant/es/icon/index.css no longer has the shape the icon subset reads')
  const baseCss = css.replace(face[0], '').replace(/\.van-icon-[a-z0-9-]+:before\{content:"\\[0-9a-f]+"\}/g, '')
  return { codepoints, font: Buffer.from(face[1], 'base64'), baseCss }
}

/** Names of icons that appear as whole string literals in the given code. */
export function iconNamesIn(code: string, known: Map<string, number>): Set<string> {
  const found = new Set<string>()
  for (const [, name] of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(name)) found.add(name)
  return found
}

/** Values of icon options that are no glyphs: the kinds of a toast (its spinner, its failure mark, none). */
const NOT_GLYPHS = new Set(['loading', 'error', 'none'])

/** Names given to icon props in the app's templates and scripts (`name="…"`, `icon="…"`, `icon: '…'`). */
export function iconNamesAsked(source: string): Set<string> {
  const asked = new Set<string>()
  const patterns = [/<(?:van-icon|GlyphIcon)[^>]*?\sname="([a-z0-9-]+)"/g, /\s(?:[a-z-]+-)?icon="([a-z0-9-]+)"/g, /\b(?:activeIcon|icon)\s*:\s*'([a-z0-9-]+)'/g]
  for (const pattern of patterns) for (const [, name] of source.matchAll(pattern)) if (!NOT_GLYPHS.has(name)) asked.add(name)
  return asked
}

async function glyphsOf(ttf: Buffer): Promise<Set<number>> {
  const hb = await hbReady
  const blob = hb.createBlob(new Uint8Array(ttf))
  const face = hb.createFace(blob, 0)
  const unicodes = new Set(face.collectUnicodes())
  face.destroy()
  blob.destroy()
  return unicodes
}

/** The subset font of the given icons, checked to hold a glyph for each. */
export async function subsetIcons(icons: IconFont, names: Iterable<string>): Promise<Buffer> {
  const wanted = [...names].sort()
  const text = wanted.map((name) => String.fromCodePoint(icons.codepoints.get(name) as number)).join('')
  const ttf = await subsetFont(icons.font, text, { targetFormat: 'truetype' })
  const glyphs = await glyphsOf(ttf)
  const lost = wanted.filter((name) => !glyphs.has(icons.codepoints.get(name) as number))
  if (lost.length > 0) throw new Error(`icon subset lacks ${lost.join(', ')}`)
  return subsetFont(icons.font, text, { targetFormat: 'woff2' })
}

/** One face of the icon font: the browser fetches it only once a glyph in its range is drawn. */
function fontFace(url: string, codepoints: number[]): string {
  const range = codepoints.map((point) => `U+${point.toString(16)}`).join(',')
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2");unicode-range:${range}}`
}

function glyphRules(icons: IconFont, names: Iterable<string>): string {
  return [...names]
    .sort()
    .map((name) => `.van-icon-${name}:before{content:"\\${(icons.codepoints.get(name) as number).toString(16)}"}`)
    .join('')
}

export interface IconSubsetOptions {
  /** Reads the app's own source files, for the names its templates ask for. */
  appSource: () => string
}

/** The icons the app names, as one face fetched when a screen draws one of them. */
export function vantIconSubset({ appSource }: IconSubsetOptions): Plugin {
  const icons = readIconFont()
  let building = false
  return {
    name: 'vant-icon-subset',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      // While developing, the whole inlined font serves; its copy on a public CDN never does (the CSP refuses it).
      if (!building) return { code: code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/, ''), map: null }
      return { code: icons.baseCss + MARKER, map: null }
    },
    async generateBundle(_options, bundle: OutputBundle) {
      const unknown = [...iconNamesAsked(appSource())].filter((name) => !icons.codepoints.has(name))
      if (unknown.length > 0) this.error(`the app asks for icons the icon font does not have: ${unknown.join(', ')}`)
      const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
      const startup = new Set<string>()
      const visit = (chunk: OutputChunk | undefined) => {
        if (!chunk || startup.has(chunk.fileName)) return
        startup.add(chunk.fileName)
        for (const name of chunk.imports) visit(bundle[name] as OutputChunk | undefined)
      }
      for (const chunk of chunks) if (chunk.isEntry) visit(chunk)
      const names = new Set<string>()
      for (const chunk of chunks) for (const name of iconNamesIn(chunk.code, icons.codepoints)) names.add(name)
      const sheets = Object.values(bundle).filter((file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'))
      const holder = sheets.find((sheet) => MARKER_OUT.test(String(sheet.source)))
      if (!holder) return
      // Screens draw the font's icons with Vant's icon component (the first screen's are inline
      // paths, src/shell/GlyphIcon.vue): the face and its glyph rules go in the style sheet that
      // comes with that component, and never with the first screen.
      const vantIcon = chunks.find((chunk) => !startup.has(chunk.fileName) && chunk.moduleIds.some((id) => VANT_ICON_COMPONENT.test(id)))
      const sheetName = [...(vantIcon?.viteMetadata?.importedCss ?? [])][0]
      const sheet = sheets.find((candidate) => candidate.fileName === sheetName) ?? holder
      if (names.size > 0) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: await subsetIcons(icons, names) })
        const url = posix.relative(posix.dirname(sheet.fileName), this.getFileName(ref))
        const rules = fontFace(url, [...names].map((name) => icons.codepoints.get(name) as number)) + glyphRules(icons, names)
        sheet.source = sheet === holder ? String(sheet.source).replace(MARKER_OUT, (marker) => rules + marker) : String(sheet.source) + rules
      }
      holder.source = String(holder.source).replace(MARKER_OUT, '')
    },
  }
}
