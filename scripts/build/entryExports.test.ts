/*
 * Checks the renaming of an entry's exports to their local names and the matching rewrite of the
 * chunks that import it. exportsByOwnName has to run first: its edit changes the entry, and its
 * localOf map, from old export name to new, is what importsByOwnName rewrites an importer with.
 * One test writes the results to a temporary folder and runs them; the others compare text, maps
 * or errors.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { applyEdits } from './chunkEdit'
import { exportsByOwnName, importsByOwnName } from './entryExports'

const dir = mkdtempSync(join(tmpdir(), 'quillbay-exports-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// A minified entry and two chunks beside it, as the bundler writes them.
const ENTRY = 'let ab=0;const cd=()=>++ab,ef=(n)=>n*2;function gh(){return ab}export{cd as a,ef as b,gh as c,ef as d,gh as default};'
const SCREEN = 'import{a as x,b as ef,d as y}from"./index-AAAA.js";import{t}from"./kit-BBBB.js";export{c as readCount}from"./index-AAAA.js";export const run=()=>[x(),ef(3),y(4),t];'
const DEEP = 'import L,{a as z}from"../index-AAAA.js";export const go=()=>[z(),L()];'

describe('the entry exporting under its own names', () => {
  it('writes one plain export list and keeps an alias only for default', () => {
    const found = exportsByOwnName(ENTRY, 'assets/index-AAAA.js')
    // ef went out as both b and d but is listed once. default needs its alias because a reserved
    // word cannot name a local binding.
    expect(found?.edit.text).toBe('export{cd,ef,gh,gh as default};')
    expect(Object.fromEntries(found?.localOf ?? [])).toEqual({ a: 'cd', b: 'ef', c: 'gh', d: 'ef', default: 'default' })
  })

  it('keeps every importer working: the rewritten chunks run and read the same bindings', async () => {
    const found = exportsByOwnName(ENTRY, 'assets/index-AAAA.js')
    if (!found) throw new Error('no export list')
    writeFileSync(join(dir, 'index-AAAA.js'), applyEdits(ENTRY, undefined, [found.edit]).code)
    writeFileSync(join(dir, 'kit-BBBB.js'), 'export const t=7;')
    const screen = applyEdits(SCREEN, undefined, importsByOwnName(SCREEN, 'assets/screen-CCCC.js', 'assets/index-AAAA.js', found.localOf)).code
    // `b as ef` shrinks to a bare ef because both sides now use that name; x and y stay as local
    // names, so the code after the imports needs no change.
    expect(screen).toMatch(/^import\{cd as x,ef,ef as y\}from"\.\/index-AAAA\.js";import\{t\}from"\.\/kit-BBBB\.js";export\{gh as readCount\}/)
    writeFileSync(join(dir, 'screen-CCCC.js'), screen)
    const loaded = await import(pathToFileURL(join(dir, 'screen-CCCC.js')).href)
    expect(loaded.run()).toEqual([1, 6, 8, 7])
    // Must follow run(): its x() call raised ab from 0 to 1, and gh reads that same variable.
    expect(loaded.readCount()).toBe(1)
  })

  // DEEP sits one folder down, so its ../index-AAAA.js still resolves to the entry.
  it.each([
    ['a default import, which names no binding', DEEP, 'assets/deep/page-DDDD.js', /only named imports/],
    ['a namespace import', 'import*as all from"./index-AAAA.js";export const n=all.a;', 'assets/x.js', /only named imports/],
    ['a dynamic import, which reads the exports by their old names', 'export const n=()=>import("./index-AAAA.js").then(m=>m.a);', 'assets/x.js', /dynamic import/],
    ['export * from the entry', 'export*from"./index-AAAA.js";', 'assets/x.js', /export \*/],
    ['a name the entry does not export', 'import{q as r}from"./index-AAAA.js";export{r};', 'assets/x.js', /imports q, which/],
  ])('refuses %s', (_, code, file, message) => {
    const found = exportsByOwnName(ENTRY, 'assets/index-AAAA.js')
    expect(() => importsByOwnName(code, file, 'assets/index-AAAA.js', found?.localOf ?? new Map())).toThrow(message)
  })

  it('leaves a chunk that imports another file of the same name alone', () => {
    const code = 'import{a as x}from"./vendor/index-AAAA.js";export{x};'
    // The path resolves to assets/vendor/index-AAAA.js, so an equal file name is no match, and the
    // empty map is no obstacle.
    expect(importsByOwnName(code, 'assets/x.js', 'assets/index-AAAA.js', new Map())).toEqual([])
  })
})
