// Vant's icon font is 259 glyphs inlined into the CSS as base64. The build ships
// only the glyphs the app's code names, as a woff2 file of its own, with only
// their CSS rules; a used icon the font does not have fails the build.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { posix } from 'node:path'
import type { OutputAsset, OutputBundle, PluginContext, RenderedChunk } from 'rolldown'
import type { Plugin } from 'vite'
import type { HarfBuzz } from 'harfbuzzjs'
import subsetFont from 'subset-font'

const require = createRequire(import.meta.url)
// Its module value is a promise, which ES module interop would wrap.
const hbReady = require('harfbuzzjs') as Promise<HarfBuzz>
const ICON_CSS = /vant\/(es|lib)\/icon\/index\.css$/
const CSS_MODULE = /\.css($|\?)/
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

/** A sheet's name with its hash replaced by one that also covers the icon rules it will be given. */
function renamedSheet(fileName: string, rules: string): string {
  const hashed = /-[A-Za-z0-9_-]{8}\.css$/
  if (!hashed.test(fileName)) throw new Error(`style sheet ${fileName} has no hash in its name to follow its icon rules`)
  const hash = createHash('sha256').update(`${fileName}\n${rules}`).digest('base64url').slice(0, 8)
  return fileName.replace(hashed, `-${hash}.css`)
}

interface IconPlan {
  names: Set<string>
  /** The preliminary name of the chunk whose sheet holds the marker, and of the one whose sheet holds the face. */
  holderChunk: string
  faceChunk: string
  /** The emitted font file. */
  font?: string
}

interface SheetRewrite {
  renamed: string
  rules: string
  /** The holder's rules take the marker's place; the face's sheet gets them at its end. */
  atMarker: boolean
}

/**
 * The icons the app names, as one face fetched when a screen draws one of them with Vant's
 * icon component; the first screen's icons are inline paths (src/shell/GlyphIcon.vue), so
 * the face comes with that component's sheet, never with the first screen.
 *
 * Which icons are used is known only once the chunks are rendered, after the sheets were
 * emitted with their hashed names. Each sheet that gets icon rules is renamed while the chunks
 * are still being rendered, so its name covers those rules and the names of the chunks that
 * import it, the page's links and the preload lists all follow; its rules are written in once
 * the bundle is complete.
 */
export function vantIconSubset({ appSource }: IconSubsetOptions): Plugin {
  const icons = readIconFont()
  let building = false
  let plan: Promise<IconPlan | null> | null = null
  const rewrites = new Map<string, SheetRewrite>()

  async function makePlan(this: PluginContext, chunks: Record<string, RenderedChunk>): Promise<IconPlan | null> {
    const unknown = [...iconNamesAsked(appSource())].filter((name) => !icons.codepoints.has(name))
    if (unknown.length > 0) this.error(`the app asks for icons the icon font does not have: ${unknown.join(', ')}`)
    const all = Object.values(chunks)
    const holder = all.find((chunk) => chunk.moduleIds.some((id) => ICON_CSS.test(id)))
    if (!holder) return null
    const startup = new Set<string>()
    const visit = (chunk: RenderedChunk | undefined) => {
      if (!chunk || startup.has(chunk.fileName)) return
      startup.add(chunk.fileName)
      for (const name of chunk.imports) visit(chunks[name])
    }
    for (const chunk of all) if (chunk.isEntry) visit(chunk)
    const names = new Set<string>()
    for (const chunk of all) {
      const code = Object.values(chunk.modules)
        .map((module) => module.code ?? '')
        .join('\n')
      for (const name of iconNamesIn(code, icons.codepoints)) names.add(name)
    }
    // When Vant's icon component is part of the start-up code, the face goes with the first screen.
    const vantIcon = all.find(
      (chunk) => !startup.has(chunk.fileName) && chunk.moduleIds.some((id) => VANT_ICON_COMPONENT.test(id)) && chunk.moduleIds.some((id) => CSS_MODULE.test(id)),
    )
    const font = names.size === 0 ? undefined : this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: await subsetIcons(icons, names) }))
    return { names, holderChunk: holder.fileName, faceChunk: vantIcon?.fileName ?? holder.fileName, font }
  }

  function rulesFor(found: IconPlan, sheet: string): string {
    if (!found.font) return ''
    const names = [...found.names].sort()
    const url = posix.relative(posix.dirname(sheet), found.font)
    return fontFace(url, names.map((name) => icons.codepoints.get(name) as number)) + glyphRules(icons, names)
  }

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
    renderStart() {
      plan = null
      rewrites.clear()
    },
    // After Vite's CSS plugin has emitted the chunk's sheet and before the chunks' hashes are taken.
    renderChunk: {
      order: 'post',
      async handler(_code, chunk, _options, meta) {
        plan ??= makePlan.call(this, meta.chunks)
        const found = await plan
        if (!found || (chunk.fileName !== found.holderChunk && chunk.fileName !== found.faceChunk)) return null
        // The chunk's own sheet, the last one Vite's CSS plugin added.
        const sheets = chunk.viteMetadata?.importedCss
        const sheet = [...(sheets ?? [])].at(-1)
        if (!sheets || !sheet) this.error(`chunk ${chunk.name} holds the icon rules but has no style sheet`)
        const rules = chunk.fileName === found.faceChunk ? rulesFor(found, sheet) : ''
        const renamed = renamedSheet(sheet, rules)
        rewrites.set(sheet, { renamed, rules, atMarker: chunk.fileName === found.holderChunk })
        // The set's order is the order the page links the sheets in.
        const order = [...sheets].map((name) => (name === sheet ? renamed : name))
        sheets.clear()
        for (const name of order) sheets.add(name)
        return null
      },
    },
    // Before the steps that list the bundle's files: the manifest, the compressed copies.
    generateBundle(_options, bundle: OutputBundle) {
      for (const [fileName, { renamed, rules, atMarker }] of rewrites) {
        const sheet = bundle[fileName] as OutputAsset | undefined
        if (!sheet) this.error(`style sheet ${fileName} was not in the bundle`)
        const source = String(sheet.source)
        const rewritten = (atMarker ? source.replace(MARKER_OUT, rules) : source + rules).replace(MARKER_OUT, '')
        delete bundle[fileName]
        this.emitFile({ type: 'asset', fileName: renamed, name: sheet.names[0], originalFileName: sheet.originalFileNames[0], source: rewritten })
      }
    },
  }
}
