// The home route's first load must stay small: every byte of JS, CSS and font it
// fetches before the first screen is drawn counts, gzip-compressed as it is served.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { root } from '../native/project'
import { pageForKeptLaunch } from '../../src/service/keptPage'
import { iconNamesIn, readIconFont } from './iconSubset'

const BUDGET_KB = 50

/**
 * Code a first launch's start-up asks for before its first frame: the privacy notice, drawn in
 * that frame. (The status bar's plugin steps, which the phones' apps load from their own files
 * at start, are no code a browser fetches.)
 */
const FIRST_LAUNCH_CODE = ['src/shell/PrivacyNotice.vue']
/** What a launch that finds kept replies reads before its first screen: the page the service worker serves asks for it. */
const KEPT_STORE = 'src/service/keptStore.ts'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

type Manifest = Record<string, ManifestChunk>

const out = mkdtempSync(join(tmpdir(), 'quillbay-budget-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

function build(): Manifest {
  // Its own folder, so it may run beside another build of the project (the journeys'): Vite's lock would refuse that.
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--bypass-lock', '--logLevel', 'error', '--manifest', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', NATIVE_BUILD: '1' },
  })
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr}`)
  return JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The built files a page fetches as it loads: its scripts, style sheets and module preloads. */
function filesOfPage(page: string): string[] {
  const named = [...page.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(?:script|link)\b[^>]*>/g)].map(([tag]) => tag).filter((tag) => /\bsrc=|\brel="?(?:stylesheet|modulepreload)/.test(tag))
  return named.map((tag) => /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1]).filter((file): file is string => file !== undefined)
}

/**
 * A launch's files: those its page fetches and the code its start-up asks for, each with the chunks it
 * imports statically and their style sheets, and of the fonts those name the ones a first screen
 * fetches: a face is fetched only for glyphs in its unicode-range, so a face counts when the start-up
 * code names one of its icons.
 */
function launchFiles(manifest: Manifest, page: string, startupCode: string[]): string[] {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
  const files = new Set<string>()
  const visit = (chunk: ManifestChunk | undefined) => {
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(manifest[imported])
  }
  for (const file of filesOfPage(page)) {
    if (byFile.has(file)) visit(byFile.get(file))
    else files.add(file)
  }
  for (const key of startupCode) {
    if (!manifest[key]) throw new Error(`${key} is no chunk of the build: the launch's code has moved, count it where it is now`)
    visit(manifest[key])
  }
  if (![...files].some((file) => byFile.get(file)?.isEntry)) throw new Error('the page fetches no entry')
  const icons = readIconFont()
  const code = [...files].filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(out, file), 'utf8')).join('\n')
  const drawn = new Set([...iconNamesIn(code, icons.codepoints)].map((name) => icons.codepoints.get(name) as number))
  for (const css of [...files].filter((file) => file.endsWith('.css'))) {
    for (const [face] of readFileSync(join(out, css), 'utf8').matchAll(/@font-face\{[^}]*\}/g)) {
      const url = /url\(["']?([^)"']+\.woff2)["']?\)/.exec(face)?.[1]
      const range = /unicode-range:([^;}]+)/.exec(face)?.[1]
      const points = range ? range.split(',').map((part) => parseInt(part.trim().replace(/^U\+/i, ''), 16)) : null
      if (url && (!points || points.some((point) => drawn.has(point)))) files.add(posix.join(posix.dirname(css), url))
    }
  }
  return [...files]
}

interface Launch {
  name: string
  files: { file: string; gzip: number }[]
  kb: number
}

function weigh(name: string, files: string[]): Launch {
  const sized = files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(out, file)), { level: 9 }).length }))
  return { name, files: sized, kb: sized.reduce((sum, s) => sum + s.gzip, 0) / 1024 }
}

const describeLaunch = (launch: Launch) => `${launch.name}: ${launch.kb.toFixed(1)} KB gzip\n${launch.files.map((s) => `  ${(s.gzip / 1024).toFixed(1)} KB ${s.file}`).join('\n')}`

describe('the home route', () => {
  it(`ships at most ${BUDGET_KB} KB gzip of JS, CSS and fonts before its first screen, on a first launch and on one with kept replies`, () => {
    const manifest = build()
    const page = readFileSync(join(out, 'index.html'), 'utf8')
    const store = manifest[KEPT_STORE]?.file
    if (!store) throw new Error(`${KEPT_STORE} is no chunk of the build: the kept launch's code has moved, count it where it is now`)
    // The page from the server, with the notice up and nothing kept.
    const first = weigh('first launch (the notice, nothing kept)', launchFiles(manifest, page, FIRST_LAUNCH_CODE))
    // The page from the service worker, the notice answered, the kept replies read.
    const kept = weigh('launch with kept replies', launchFiles(manifest, pageForKeptLaunch(page), []))
    expect(first.files.map((s) => s.file)).not.toContain(store)
    expect(kept.files.map((s) => s.file), 'the page a later launch gets asks for the kept store').toContain(store)
    const heavier = Math.max(first.kb, kept.kb)
    expect(heavier, `home route first load is ${heavier.toFixed(1)} KB gzip at most:\n${describeLaunch(first)}\n${describeLaunch(kept)}`).toBeLessThanOrEqual(BUDGET_KB)
  }, 120_000)
})
