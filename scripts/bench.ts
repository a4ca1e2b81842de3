// The performance figures, printed in one run with the profile they were taken on: bytes,
// files and request depth of the home route and of every later screen's first visit; when
// the first store card is painted (Element Timing), with no throttling and on slow 4G; how soon
// a later screen shows its shape and itself; layout shift; Lighthouse's score and blocking
// time; and what one more page costs a long list.
//
//   npm run bench                      the working tree
//   npm run bench -- --against REF     also a build of commit REF, run by run in turn, with the ratio of every figure
//   npm run bench -- --quick           bytes, files, depth and layout shift only
//   npm run bench -- --list            the long list's figures only
//   npm run bench -- --kept            the kept launch beside the cold one only
//   npm run bench -- --runs N          timed runs per figure (default 9 for the first card, 5 for the rest)
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser } from 'playwright-core'
import { buildApp } from '../sandbox/app'
import { serveBuiltFiles } from '../sandbox/web/static'
import { ENTRY_ROUTE, routes } from '../src/shell/routeTable'
import { CHROMIUM } from './bench/chromium'
import { Figures, median, printFigures } from './bench/figures'
import { keptLaunchRun } from './bench/keptLaunch'
import { longList } from './bench/longList'
import { firstCardPaint, layoutShift, lighthouse } from './bench/paint'
import { HELD_REQUESTS, NO_THROTTLING, printProfiles, SLOW_4G, type Profile } from './bench/profile'
import { holdRequests, openHome, visit, type Fetched } from './bench/visits'

const ROOT = new URL('..', import.meta.url).pathname
/** Goals the figures are read against. */
const GOALS = { homeKb: 50, cls: 0.01, lighthouse: 95, files: 15, depth: 2, shapeMs: 300, listGrowth: 1.1, keptLaunch: 0.3 }
/** The screens whose layout shift is measured, opened by their start-up links. */
const SHIFT_SCREENS = { home: '', store: '#/pages/store/store-info?id=1', goods: '#/pages/goods/goods-info?id=1' }
/** Query values that let a screen draw what it is for; routes not listed open without a query. */
const VISIT_QUERY: Record<string, string> = {
  'pages/store/store-info': 'id=1',
  'pages/goods/goods-info': 'id=1',
  'pages/order/index': 'id=1',
  'pages/index/index-second': 'id=1',
}
/** The later screens timed on their first visit, by the names the figures give them. */
const TIMED_SCREENS = {
  category: 'pages/index/index-second',
  store: 'pages/store/store-info',
  goods: 'pages/goods/goods-info',
  'order confirmation': 'pages/order/index',
}

function run(command: string, args: string[], cwd = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))))
  })
}

interface Served {
  label: string
  baseUrl: string
  figures: Figures
  close: () => Promise<void>
}

/** Builds the given tree into `work` and serves it with a fresh sandbox, as npm start does. */
async function buildAndServe(label: string, tree: string, work: string): Promise<Served> {
  const outDir = join(work, 'dist')
  console.log(`Building ${label}…`)
  await run(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], tree)
  const sandbox = buildApp({ dbFile: join(work, 'sandbox.db'), dataDir: work, reset: true, log: () => {} })
  serveBuiltFiles(sandbox, outDir)
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const address = sandbox.server.address()
  const port = address && typeof address === 'object' ? address.port : 0
  return { label, baseUrl: `http://127.0.0.1:${port}/`, figures: new Figures(), close: () => sandbox.close() }
}

/** A checkout of `ref` beside the working tree, sharing its installed packages. */
async function checkout(ref: string, work: string): Promise<{ tree: string; remove: () => Promise<void> }> {
  const tree = join(work, 'tree')
  await run('git', ['worktree', 'add', '--detach', tree, ref])
  if (!existsSync(join(tree, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'))
  return { tree, remove: () => run('git', ['worktree', 'remove', '--force', tree]) }
}

const kb = (fetched: Fetched[]) => fetched.reduce((sum, f) => sum + f.gzip, 0) / 1024
const code = (fetched: Fetched[]) => fetched.filter((f) => f.kind === 'js')
const deepest = (fetched: Fetched[]) => Math.max(0, ...fetched.map((f) => f.depth))

/** The home route's first load, then each later screen's first visit from a freshly loaded home screen. */
async function measureFetched(browser: Browser, served: Served, detailed: boolean): Promise<void> {
  const { figures, baseUrl } = served
  const home = await openHome(browser, baseUrl, NO_THROTTLING)
  await home.context.close()
  figures.set('home first load', kb(home.beforeFirstCard), 'KB', { goal: `≤ ${GOALS.homeKb} KB` })
  figures.set('home first load, code files', code(home.beforeFirstCard).length, 'files')
  figures.set('fetched when idle after the home screen', kb(home.whenIdle), 'KB')
  if (detailed) {
    console.log(`\nHome route until its first store card (same-origin JS, CSS and fonts, gzip), ${served.label}:`)
    for (const f of [...home.beforeFirstCard].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.kind.padEnd(4)} ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.url}`)
    console.log(`Fetched when idle after it: ${home.whenIdle.map((f) => f.url).join(', ') || 'nothing'}`)
    console.log('\nEach later screen, first visit from the home screen (new JS, CSS and fonts, gzip; code files; requests deep after the tap):')
  }
  let most = { files: 0, depth: 0, route: '' }
  for (const { path } of routes) {
    if (path === ENTRY_ROUTE) continue
    const opened = await openHome(browser, baseUrl, NO_THROTTLING)
    await visit(opened.page, path, VISIT_QUERY[path] ?? '')
    await opened.requests.quiet()
    const fetched = await opened.fetched.take()
    await opened.context.close()
    const files = code(fetched).length
    const depth = deepest(fetched)
    if (detailed) console.log(`  ${kb(fetched).toFixed(1).padStart(6)} KB  ${String(files).padStart(3)} files  ${depth} deep  ${path}`)
    if (files > most.files) most = { ...most, files }
    if (depth > most.depth) most = { ...most, depth }
    const named = Object.entries(TIMED_SCREENS).find(([, route]) => route === path)?.[0]
    if (named) {
      figures.set(`${named}: first visit`, kb(fetched), 'KB')
      figures.set(`${named}: code files`, files, 'files', { goal: `≤ ${GOALS.files}` })
      figures.set(`${named}: requests deep`, depth, 'deep', { goal: `≤ ${GOALS.depth}` })
    }
  }
  figures.set('any later screen: most code files', most.files, 'files', { goal: `≤ ${GOALS.files}` })
  figures.set('any later screen: most requests deep', most.depth, 'deep', { goal: `≤ ${GOALS.depth}` })
}

/** Runs `measure` `runs` times for every build, the builds taking turns, so drift of the machine falls on all alike. */
async function inTurns(servers: Served[], runs: number, measure: (served: Served) => Promise<number>): Promise<number[][]> {
  const times = servers.map(() => [] as number[])
  for (let i = 0; i < runs; i += 1) for (const [k, served] of servers.entries()) times[k].push(await measure(served))
  return times
}

async function measureTimes(browser: Browser, servers: Served[], runs: { card: number; other: number }): Promise<void> {
  for (const profile of [NO_THROTTLING, SLOW_4G]) {
    const times = await inTurns(servers, runs.card, (served) => firstCardPaint(browser, served.baseUrl, profile))
    for (const [k, served] of servers.entries()) {
      served.figures.set(`first store card painted, ${profile.name}`, median(times[k]), 'ms')
      console.log(`  first store card, ${profile.name}, ${served.label}: ${times[k].map((t) => t.toFixed(0)).join(', ')} ms`)
    }
  }
  const timedVisit = (profile: Profile | typeof HELD_REQUESTS, route: string, part: 'shape' | 'screen') => async (served: Served) => {
    const hold = 'heldMs' in profile ? holdRequests(profile.heldMs) : undefined
    const opened = await openHome(browser, served.baseUrl, profile, hold)
    const times = await visit(opened.page, route, VISIT_QUERY[route] ?? '')
    await opened.context.close()
    return times[part]
  }
  for (const profile of [NO_THROTTLING, SLOW_4G]) {
    for (const [name, route] of Object.entries(TIMED_SCREENS)) {
      const times = await inTurns(servers, runs.other, timedVisit(profile, route, 'screen'))
      for (const [k, served] of servers.entries()) served.figures.set(`${name}: tap to the screen, ${profile.name}`, median(times[k]), 'ms')
    }
  }
  for (const [name, route] of Object.entries(TIMED_SCREENS).filter(([name]) => name !== 'order confirmation')) {
    const times = await inTurns(servers, runs.other, timedVisit(HELD_REQUESTS, route, 'shape'))
    for (const [k, served] of servers.entries()) {
      served.figures.set(`${name}: tap to its shape, ${HELD_REQUESTS.name}`, median(times[k]), 'ms', { goal: `≤ ${GOALS.shapeMs} ms` })
    }
  }
}

/** A launch that finds the last one's replies kept, beside a cold one, on a 4× slower phone; the builds take turns run by run. */
async function measureKeptLaunch(browser: Browser, servers: Served[], runs: number): Promise<void> {
  const launches = servers.map(() => ({ cold: [] as number[], second: [] as number[], later: [] as number[] }))
  for (let i = 0; i < runs; i += 1) {
    for (const [k, served] of servers.entries()) {
      const run = await keptLaunchRun(browser, served.baseUrl, SLOW_4G)
      for (const part of ['cold', 'second', 'later'] as const) launches[k][part].push(run[part])
    }
  }
  const times = (list: number[]) => list.map((t) => t.toFixed(0)).join(', ')
  for (const [k, served] of servers.entries()) {
    const { cold, second, later } = launches[k]
    console.log(`  first store card, cold / second / later launch, ${SLOW_4G.name}, ${served.label}: ${times(cold)} / ${times(second)} / ${times(later)} ms`)
    served.figures.set(`first store card painted, cold launch beside the kept ones, ${SLOW_4G.name}`, median(cold), 'ms')
    served.figures.set(`first store card painted, second launch (kept replies, its code compiled as it runs), ${SLOW_4G.name}`, median(second), 'ms')
    served.figures.set(`first store card painted, later launch (kept replies and compiled code), ${SLOW_4G.name}`, median(later), 'ms')
    served.figures.set('second launch against the cold one', median(second) / median(cold), '×')
    served.figures.set('later launch against the cold one', median(later) / median(cold), '×', { goal: `≤ ${GOALS.keptLaunch}×` })
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { against: { type: 'string' }, quick: { type: 'boolean', default: false }, list: { type: 'boolean', default: false }, kept: { type: 'boolean', default: false }, runs: { type: 'string' } } })
  const runs = values.runs ? { card: Number(values.runs), other: Number(values.runs) } : { card: 9, other: 5 }
  const works: string[] = []
  const servers: Served[] = []
  const cleanups: (() => Promise<void>)[] = []
  let browser: Browser | undefined
  try {
    const work = mkdtempSync(join(tmpdir(), 'quillbay-bench-'))
    works.push(work)
    servers.push(await buildAndServe('working tree', ROOT, work))
    if (values.against) {
      const refWork = mkdtempSync(join(tmpdir(), 'quillbay-bench-ref-'))
      works.push(refWork)
      const { tree, remove } = await checkout(values.against, refWork)
      cleanups.push(remove)
      servers.push(await buildAndServe(values.against, tree, refWork))
    }
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
    console.log('')
    await printProfiles(browser)

    const only = values.list || values.kept
    for (const [k, served] of servers.entries()) if (!only) await measureFetched(browser, served, k === 0)
    for (const served of only ? [] : servers) {
      for (const [name, link] of Object.entries(SHIFT_SCREENS)) {
        served.figures.set(`layout shift, ${name} (slow 4G)`, await layoutShift(browser, served.baseUrl + link), 'shift', { goal: `≤ ${GOALS.cls}` })
      }
    }
    if (values.kept) {
      console.log('\nTimed runs:')
      await measureKeptLaunch(browser, servers, runs.card)
    }
    if (!values.quick && !only) {
      for (const served of servers) {
        const report = await lighthouse(served.baseUrl)
        served.figures.set('Lighthouse mobile score, home', report.score, 'score', { higherIsBetter: true, goal: `≥ ${GOALS.lighthouse}` })
        served.figures.set('Lighthouse total blocking time, home', report.tbt, 'ms')
        served.figures.set('Lighthouse largest contentful paint, home', report.lcp, 'ms')
      }
      console.log('\nTimed runs:')
      await measureTimes(browser, servers, runs)
      await measureKeptLaunch(browser, servers, runs.card)
    }
    if (!values.quick && !values.kept) {
      for (const served of servers) {
        const list = await longList(browser, served.baseUrl)
        served.figures.set('store list: one more page at pages 2–6 (main thread, 4× CPU)', list.early, 'ms')
        served.figures.set('store list: one more page at pages 36–40', list.late, 'ms')
        served.figures.set('store list: page 40 against page 2', list.late / list.early, '×', { goal: `≤ ${GOALS.listGrowth}×` })
        served.figures.set('store list: DOM nodes at page 40', list.nodes, 'files')
        served.figures.set('store list: px rows moved after scrolling back', list.moved, 'files', { goal: '0' })
      }
    }
    printFigures(`Figures (medians of ${runs.card} runs for the first card, ${runs.other} for the other times):`, servers)
  } finally {
    await browser?.close()
    for (const served of servers) await served.close()
    for (const cleanup of cleanups) await cleanup().catch(() => undefined)
    for (const work of works) rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
