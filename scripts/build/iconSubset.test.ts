/*
 * Checks how icon names are found and the font is cut down to them, then runs whole Vite builds of
 * a small fixture app to see where the icon rules end up. Each build gets its icon names through
 * virtual modules, so two builds can differ in a single icon. Comparing their file names shows
 * whether a changed icon set renames the sheet that carries it and the entry that points there.
 */
import { fileURLToPath } from 'node:url'
import type { OutputAsset, OutputChunk, RolldownOutput } from 'rolldown'
import { build, type Plugin } from 'vite'
import { describe, expect, it } from 'vitest'
import { iconNamesAsked, iconNamesIn, readIconFont, subsetIcons, vantIconSubset } from './iconSubset'

const icons = readIconFont()

describe('the icon subset', () => {
  it('reads every icon of the font and leaves no glyph rule or inlined font in the base CSS', () => {
    expect(icons.codepoints.get('arrow-left')).toBeGreaterThan(0xe000)
    expect(icons.codepoints.size).toBeGreaterThan(200)
    expect(icons.baseCss).not.toMatch(/base64|van-icon-arrow-left:before/)
    expect(icons.baseCss).toContain('.van-icon{')
  })

  it.each([
    ['<van-icon name="shop-o" />', ['shop-o']],
    ['<van-steps finish-icon="stop-circle-o" inactive-icon="passed">', ['passed', 'stop-circle-o']],
    ["{ text: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' }", ['wap-home', 'wap-home-o']],
    ["showToast({ message: '…', icon: 'loading' })", []],
    ["showToast('请选择收货地址', { icon: 'error' })", []],
  ])('finds the icons %s asks for', (source, names) => {
    // The toast cases come out empty because `loading` and `error` are toast kinds, which
    // iconNamesAsked filters out.
    expect([...iconNamesAsked(source)].sort()).toEqual(names)
  })

  it('keeps a name from the bundle only as a whole string literal', () => {
    // `"searching"` is a whole literal too, but no icon has that name; the `search` inside it does
    // not count.
    expect([...iconNamesIn('h(Icon,{name:"search"});const s="searching";x=`fire`', icons.codepoints)].sort()).toEqual(['fire', 'search'])
  })

  it('makes a woff2 far smaller than the whole font, holding the glyphs asked for', async () => {
    const font = await subsetIcons(icons, ['arrow-left', 'search'])
    // A woff2 file starts with these four bytes.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(icons.font.length / 5)
  })

  it('fails when a glyph asked for is not in the font', async () => {
    // The made-up name gets a code point, so looking it up succeeds and only the check of the
    // finished subset's glyphs can reject it.
    const broken = { ...icons, codepoints: new Map([...icons.codepoints, ['no-such-icon', 0x41]]) }
    await expect(subsetIcons(broken, ['search', 'no-such-icon'])).rejects.toThrow('icon subset lacks no-such-icon')
  })
})

/** The fixture app's icon names, one module for its first screen and one for its later screen. */
function iconLists(first: string[], later: string[]): Plugin {
  const lists: Record<string, string> = {
    'virtual:first-icons': `export const firstIcons = ${JSON.stringify(first)}`,
    'virtual:later-icons': `export const laterIcons = ${JSON.stringify(later)}`,
  }
  return {
    name: 'icon-lists',
    // The `\0` prefix marks the id as virtual, so other plugins leave it alone; load cuts that one
    // character off again to find the list.
    resolveId: (id) => (id in lists ? `\0${id}` : null),
    load: (id) => lists[id.slice(1)] ?? null,
  }
}

interface FixtureBuild {
  /** The sheet the page links, and the one the later screen's preload list names. */
  firstSheet: OutputAsset
  laterSheet: OutputAsset
  entry: OutputChunk
  files: Map<string, OutputAsset | OutputChunk>
}

async function buildFixture(first: string[], later: string[]): Promise<FixtureBuild> {
  // Nothing is written to disk. With an empty appSource no template names are checked, so the
  // icons come only from the string literals in the rendered chunks.
  const result = (await build({
    configFile: false,
    root: fileURLToPath(new URL('./iconSubsetFixture', import.meta.url)),
    logLevel: 'silent',
    build: { write: false },
    plugins: [vantIconSubset({ appSource: () => '' }), iconLists(first, later)],
  })) as RolldownOutput
  const files = new Map(result.output.map((file) => [file.fileName, file]))
  const entry = result.output.find((file): file is OutputChunk => file.type === 'chunk' && file.isEntry) as OutputChunk
  const html = String((files.get('index.html') as OutputAsset).source)
  // The page links sheets from the root, while bundle names have no leading slash, so the slash
  // stays outside the captured name.
  const linked = /<link rel="stylesheet"[^>]*href="\/([^"]+)"/.exec(html)?.[1] ?? ''
  const preloaded = [...entry.code.matchAll(/"(assets\/[^"]+\.css)"/g)].map(([, name]) => name)
  // The later sheet is taken as the first match, which is only sure to be the right one when there
  // is no other.
  expect(preloaded).toHaveLength(1)
  return { firstSheet: files.get(linked) as OutputAsset, laterSheet: files.get(preloaded[0]) as OutputAsset, entry, files }
}

describe('the icon sheets of a build', () => {
  // The columns are the first and later icons of build A, then those of build B. The rows add
  // `cart-o` to the first screen and `gift-o` to the later one.
  it.each([
    ['a first screen', ['search'], ['fire'], ['search', 'cart-o'], ['fire']],
    ['a later screen', ['search'], ['fire'], ['search'], ['fire', 'gift-o']],
  ])('keep every icon with the later sheet, which takes a new name, and so do the files that name it, when only %s uses another icon', async (_label, firstA, laterA, firstB, laterB) => {
    const [a, b] = [await buildFixture(firstA, laterA), await buildFixture(firstB, laterB)]
    for (const [built, first, later] of [[a, firstA, laterA], [b, firstB, laterB]] as const) {
      const firstCss = String(built.firstSheet.source)
      const laterCss = String(built.laterSheet.source)
      // The plan collects names across all chunks, so even the first screen's icons have their
      // rules in the later sheet.
      for (const name of [...first, ...later]) expect(laterCss).toContain(`.van-icon-${name}:before`)
      // The first screen draws its icons without the font.
      expect(firstCss).not.toMatch(/@font-face|\.van-icon-[a-z-]+:before/)
      // The placeholder rule must be gone from both sheets, whether rules took its place or not.
      expect(firstCss + laterCss).not.toContain('qb-icon-subset')
      // The font's URL is relative to the sheet, so the folder is put back to get its name in the
      // bundle.
      for (const [, font] of laterCss.matchAll(/url\(([^)]+\.woff2)\)/g)) expect(built.files.has(`assets/${font}`)).toBe(true)
    }
    expect(a.firstSheet.fileName).toBe(b.firstSheet.fileName)
    // The new name comes from hashing the icon rules, and one more icon changes those even when
    // only the first screen uses it.
    expect(a.laterSheet.fileName).not.toBe(b.laterSheet.fileName)
    // The entry's preload list names the later sheet, so the entry follows it.
    expect(a.entry.fileName).not.toBe(b.entry.fileName)
  }, 60_000)
})
