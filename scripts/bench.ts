// The first-load figures, printed in one run: bytes of JS, CSS and fonts on the home
// route and on every later screen's first visit, layout shift on the home, store and
// goods screens, the Lighthouse mobile performance score, and the time until the first
// store card is drawn on a throttled phone, cold and in a launch that finds the kept replies.
//
//   npm run bench                  the working tree
//   npm run bench -- --against REF  also a build of commit REF, with the ratio of the two
//   npm run bench -- --quick       bytes and layout shift only
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildApp } from '../sandbox/app'
import { serveBuiltFiles } from '../sandbox/web/static'
import { ENTRY_ROUTE, routes } from '../src/shell/routeTable'

const ROOT = new URL('..', import.meta.url).pathname
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const RUNS = 9
const CPU_SLOWDOWN = 4
const PHONE = { width: 390, height: 844 }
const FIRST_VENDOR = '.vendor-card'
/** The console line the page writes once the first store card is on screen. */
const DRAWN_MARK = 'first store card drawn at'
/** Goals the figures are read against. */
const GOALS = { homeKb: 60, cls: 0.02, lighthouse: 95, fasterBy: 0.25, keptRatio: 0.3 }
/** The screens whose layout shift is measured, opened by their start-up links. */
const SHIFT_SCREENS = { home: '', store: '#/pages/store/store-info?id=1', goods: '#/pages/goods/goods-info?id=1' }
/** Query values that let a screen draw what it is for; routes not listed open without a query. */
const VISIT_QUERY: Record<string, string> = {
  'pages/store/store-info': 'id=1',
  'pages/goods/goods-info': 'id=1',
  'pages/order/index': 'id=1',
  'pages/index/index-second': 'id=1',
}

function run(command: string, args: string[], cwd = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))))
  })
}

interface Shipped {
  kind: 'js' | 'css' | 'font'
  url: string
  gzip: number
}

const KINDS: Record<string, Shipped['kind']> = { script: 'js', stylesheet: 'css', font: 'font' }

/** Records every script, style sheet and font the page fetches from the app's origin, by its gzip size. */
function recordShipped(page: Page, baseUrl: string): () => Promise<Shipped[]> {
  const pending: Promise<Shipped | null>[] = []
  page.on('response', (response) => {
    const kind = KINDS[response.request().resourceType()]
    if (!kind || !response.url().startsWith(baseUrl)) return
    const url = response.url().slice(baseUrl.length)
    pending.push(response.body().then((body) => ({ kind, url, gzip: gzipSync(body, { level: 9 }).length }), () => null))
  })
  return async () => (await Promise.all(pending.splice(0))).filter((s): s is Shipped => s !== null)
}

/**
 * Counts the page's requests in flight from now on. `quiet` resolves once none has been
 * in flight for `ms`: the load state "networkidle" is reached once per page load, so it
 * says nothing of what a later screen fetches.
 */
function trackRequests(page: Page) {
  let inFlight = 0
  let lastEnd = Date.now()
  page.on('request', () => (inFlight += 1))
  const ended = () => {
    inFlight -= 1
    lastEnd = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    async quiet(ms = 500): Promise<void> {
      while (inFlight > 0 || Date.now() - lastEnd < ms) await new Promise((resolve) => setTimeout(resolve, 50))
    },
  }
}

async function newPhonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  return { context, page: await context.newPage() }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const total = (shipped: Shipped[]) => shipped.reduce((sum, s) => sum + s.gzip, 0)

/** The home route's first load, then each later screen's first visit from a freshly loaded home screen. */
async function measureBytes(browser: Browser, baseUrl: string) {
  const openHome = async () => {
    const opened = await newPhonePage(browser)
    const take = recordShipped(opened.page, baseUrl)
    await opened.page.goto(baseUrl, { waitUntil: 'networkidle' })
    await opened.page.waitForSelector(FIRST_VENDOR, { timeout: 30_000 })
    return { ...opened, take }
  }
  const first = await openHome()
  const home = await first.take()
  await first.context.close()
  const screens: { route: string; gzip: number }[] = []
  for (const { path } of routes) {
    if (path === ENTRY_ROUTE) continue
    const { context, page, take } = await openHome()
    await take()
    const requests = trackRequests(page)
    const query = VISIT_QUERY[path] ? `?${VISIT_QUERY[path]}` : ''
    await page.evaluate((link) => (window.location.hash = link), `#/${path}${query}`)
    await page.waitForSelector(`section.qb-frame[data-route="${path}"]`, { timeout: 30_000 })
    // The frame is up before the screen's own code has come.
    await requests.quiet()
    screens.push({ route: path, gzip: total(await take()) })
    await context.close()
  }
  return { home, screens }
}

/** The layout shift a shopper sees while a screen loads, summed as Chromium reports it. */
async function measureShift(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhonePage(browser)
  // A slow phone on a slow network, where late sections show their shifts.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 })
  await page.addInitScript({
    content: `window.__shift = 0; new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })`,
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  // Pictures decode and fonts swap after the network is idle.
  await page.waitForTimeout(1000)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  await context.close()
  return shift
}

/**
 * Milliseconds from navigation start until the frame with the first store card has been drawn;
 * `before` runs in the same context first, unthrottled (an earlier launch, say).
 */
async function timeToFirstVendor(browser: Browser, baseUrl: string, before?: (page: Page) => Promise<void>): Promise<number> {
  const { context, page } = await newPhonePage(browser)
  await before?.(page)
  // Plain text, so the script reaches the page exactly as written (no helpers of the TS loader).
  // The frame is drawn after its animation callbacks: a message posted from one arrives after it.
  // The time comes back on the console, so no script of the test driver runs in the page meanwhile.
  await page.addInitScript({
    content: `new MutationObserver((records, observer) => {
      if (!document.querySelector(${JSON.stringify(FIRST_VENDOR)})) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => console.debug(${JSON.stringify(DRAWN_MARK)}, performance.now())
        channel.port2.postMessage(null)
      })
    }).observe(document, { childList: true, subtree: true })`,
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const drawn = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(DRAWN_MARK), timeout: 60_000 })
  await page.goto(baseUrl)
  const at = Number((await drawn).text().slice(DRAWN_MARK.length))
  await context.close()
  return at
}

/** An earlier launch that showed the home screen and kept its replies, as a repeat launch finds them. */
async function launchOnce(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await page.waitForSelector(FIRST_VENDOR)
  await page.waitForLoadState('networkidle')
  // The replies are written to IndexedDB just after they are drawn.
  await page.waitForTimeout(500)
  await page.goto('about:blank')
}

/** The first store card of a launch with kept content beside a cold one, run by run. */
async function printKeptLaunch(browser: Browser, baseUrl: string): Promise<void> {
  const cold: number[] = []
  const kept: number[] = []
  for (let i = 0; i < RUNS; i += 1) {
    cold.push(await timeToFirstVendor(browser, baseUrl))
    kept.push(await timeToFirstVendor(browser, baseUrl, (page) => launchOnce(page, baseUrl)))
  }
  console.log(`\nFirst store card, a launch with kept content beside a cold one (${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}):`)
  console.log(`  ${median(cold).toFixed(0).padStart(5)} ms  cold  (runs: ${cold.map((t) => t.toFixed(0)).join(', ')})`)
  console.log(`  ${median(kept).toFixed(0).padStart(5)} ms  kept  (runs: ${kept.map((t) => t.toFixed(0)).join(', ')})`)
  console.log(`  ${(median(kept) / median(cold)).toFixed(2)}x the cold time (goal: at most ${GOALS.keptRatio}x)`)
}

/** Lighthouse's mobile performance score (default simulated throttling), 0–100. */
async function lighthouseScore(baseUrl: string): Promise<number> {
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')])
  const chrome = await launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    const result = await lighthouse(baseUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100)
  } finally {
    await chrome.kill()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface Served {
  label: string
  baseUrl: string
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
  return { label, baseUrl: `http://127.0.0.1:${port}/`, close: () => sandbox.close() }
}

/** A checkout of `ref` beside the working tree, sharing its installed packages. */
async function checkout(ref: string, work: string): Promise<{ tree: string; remove: () => Promise<void> }> {
  const tree = join(work, 'tree')
  await run('git', ['worktree', 'add', '--detach', tree, ref])
  if (!existsSync(join(tree, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'))
  return { tree, remove: () => run('git', ['worktree', 'remove', '--force', tree]) }
}

function printBytes({ home, screens }: Awaited<ReturnType<typeof measureBytes>>): number {
  console.log('\nHome route, first load (same-origin JS, CSS and fonts, gzip):')
  for (const s of [...home].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${s.kind.padEnd(4)} ${kb(s.gzip).padStart(9)}  ${s.url}`)
  for (const kind of ['js', 'css', 'font'] as const) {
    const part = home.filter((s) => s.kind === kind)
    console.log(`  ${kind.toUpperCase().padEnd(4)} ${kb(total(part)).padStart(9)}  in ${part.length} files`)
  }
  const sum = total(home)
  console.log(`  all  ${kb(sum).padStart(9)}  (goal: at most ${GOALS.homeKb} KB)`)
  console.log('\nEach later screen, first visit from the home screen (new JS, CSS and fonts, gzip):')
  for (const s of screens) console.log(`  ${kb(s.gzip).padStart(9)}  ${s.route}`)
  return sum
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { against: { type: 'string' }, quick: { type: 'boolean', default: false } } })
  const works: string[] = []
  const servers: Served[] = []
  const cleanups: (() => Promise<void>)[] = []
  let browser: Browser | undefined
  try {
    const work = mkdtempSync(join(tmpdir(), 'quillbay-bench-'))
    works.push(work)
    servers.push(await buildAndServe('the working tree', ROOT, work))
    if (values.against) {
      const refWork = mkdtempSync(join(tmpdir(), 'quillbay-bench-ref-'))
      works.push(refWork)
      const { tree, remove } = await checkout(values.against, refWork)
      cleanups.push(remove)
      servers.push(await buildAndServe(values.against, tree, refWork))
    }
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
    const [current] = servers

    printBytes(await measureBytes(browser, current.baseUrl))
    console.log(`\nLayout shift while loading (goal: at most ${GOALS.cls}):`)
    for (const [name, link] of Object.entries(SHIFT_SCREENS)) {
      console.log(`  ${name.padEnd(6)} ${(await measureShift(browser, current.baseUrl + link)).toFixed(3)}`)
    }
    if (values.quick) return

    console.log(`\nLighthouse mobile performance, home route: ${await lighthouseScore(current.baseUrl)} (goal: at least ${GOALS.lighthouse})`)

    // The builds take turns run by run, so drift of the machine falls on both alike.
    const times = servers.map(() => [] as number[])
    for (let i = 0; i < RUNS; i += 1) {
      for (const [k, served] of servers.entries()) times[k].push(await timeToFirstVendor(browser, served.baseUrl))
    }
    console.log(`\nFirst store card drawn (${PHONE.width}x${PHONE.height}, ${CPU_SLOWDOWN}x CPU slowdown, cold context, median of ${RUNS}):`)
    for (const [k, served] of servers.entries()) {
      console.log(`  ${median(times[k]).toFixed(0).padStart(5)} ms  ${served.label}  (runs: ${times[k].map((t) => t.toFixed(0)).join(', ')})`)
    }
    if (servers.length === 2) {
      const sooner = 1 - median(times[0]) / median(times[1])
      console.log(`  ${(sooner * 100).toFixed(0)} % sooner than ${servers[1].label} (goal: at least ${GOALS.fasterBy * 100} %)`)
    }
    await printKeptLaunch(browser, current.baseUrl)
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
