// The home route's first load must stay small: every byte of JS, CSS and font it
// fetches before the first screen is drawn counts, gzip-compressed as it is served.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { root } from '../native/project'
import { iconNamesIn, readIconFont } from './iconSubset'

const BUDGET_KB = 58

/**
 * Code the start-up fetches on its own before a first launch draws its first screen: the privacy
 * notice, drawn in that first paint, and the reader of the replies kept from the last launch.
 */
const FIRST_LAUNCH_CODE = ['src/shell/PrivacyNotice.vue', 'src/service/keptStore.ts']

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

const out = mkdtempSync(join(tmpdir(), 'quillbay-budget-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

function build(): Record<string, ManifestChunk> {
  // Its own folder, so it may run beside another build of the project (the journeys'): Vite's lock would refuse that.
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--bypass-lock', '--logLevel', 'error', '--manifest', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', NATIVE_BUILD: '1' },
  })
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr}`)
  return JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
}

/**
 * The entry's files and those it imports statically, the first launch's own code, with their style sheets, and of the fonts
 * those name the ones a first screen fetches: a face is fetched only for glyphs in its
 * unicode-range, so a face counts when the start-up code names one of its icons.
 */
function firstLoadFiles(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  for (const key of FIRST_LAUNCH_CODE) {
    if (!manifest[key]) throw new Error(`${key} is no chunk of the build: the first launch's code has moved, count it where it is now`)
    visit(key)
  }
  const icons = readIconFont()
  const startupCode = [...files].filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(out, file), 'utf8')).join('\n')
  const drawn = new Set([...iconNamesIn(startupCode, icons.codepoints)].map((name) => icons.codepoints.get(name) as number))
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

describe('the home route', () => {
  it(`ships at most ${BUDGET_KB} KB gzip of JS, CSS and fonts on its first load`, () => {
    const sizes = firstLoadFiles(build()).map((file) => ({ file, gzip: gzipSync(readFileSync(join(out, file)), { level: 9 }).length }))
    const kb = sizes.reduce((sum, s) => sum + s.gzip, 0) / 1024
    const listing = sizes.map((s) => `${(s.gzip / 1024).toFixed(1)} KB ${s.file}`).join('\n')
    expect(sizes.some((s) => s.file.endsWith('.js'))).toBe(true)
    expect(kb, `home route first load is ${kb.toFixed(1)} KB gzip:\n${listing}`).toBeLessThanOrEqual(BUDGET_KB)
  }, 120_000)
})
