// Home route figures: JS and CSS shipped on first load, and the time until the
// first preferred vendor is drawn on a throttled phone. Prints figures only.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser } from 'playwright-core'
import { buildApp } from '../sandbox/app'

const ROOT = new URL('..', import.meta.url).pathname
const PORTS = { from: 9300, to: 9349 }
const RUNS = 5
const CPU_SLOWDOWN = 4
const PHONE = { width: 390, height: 844 }
const FIRST_VENDOR = '.vendor-card'

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))))
  })
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

async function freePort(): Promise<number> {
  for (let port = PORTS.from; port <= PORTS.to; port += 1) {
    if (await portIsFree(port)) return port
  }
  throw new Error(`no free port in ${PORTS.from}-${PORTS.to}`)
}

interface Shipped {
  kind: 'js' | 'css'
  url: string
  bytes: number
  gzip: number
}

/** Every script and style sheet of the app's origin that a cold first load fetches. */
async function measureShipped(browser: Browser, baseUrl: string): Promise<Shipped[]> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const pending: Promise<Shipped | null>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if ((type !== 'script' && type !== 'stylesheet') || !response.url().startsWith(baseUrl)) return
    pending.push(
      response.body().then(
        (body) => ({ kind: type === 'script' ? 'js' : 'css', url: response.url().slice(baseUrl.length), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => null,
      ),
    )
  })
  await page.goto(baseUrl, { waitUntil: 'networkidle' })
  await page.waitForSelector(FIRST_VENDOR, { timeout: 30_000 })
  const shipped = (await Promise.all(pending)).filter((s): s is Shipped => s !== null)
  await context.close()
  return shipped
}

/** Milliseconds from navigation start until the first vendor card is in the DOM and painted. */
async function timeToFirstVendor(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // Plain text, so the script reaches the page exactly as written (no helpers of the TS loader).
  await page.addInitScript({
    content: `new MutationObserver((records, observer) => {
      if (!document.querySelector(${JSON.stringify(FIRST_VENDOR)})) return
      observer.disconnect()
      requestAnimationFrame(() => { window.firstVendorAt = performance.now() })
    }).observe(document, { childList: true, subtree: true })`,
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(baseUrl)
  await page.waitForFunction(() => (window as unknown as { firstVendorAt?: number }).firstVendorAt !== undefined, undefined, { timeout: 60_000 })
  const at = await page.evaluate(() => (window as unknown as { firstVendorAt: number }).firstVendorAt)
  await context.close()
  return at
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function printShipped(shipped: Shipped[]): void {
  console.log('\nHome route, first load (same-origin JS and CSS):')
  for (const s of [...shipped].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.kind.padEnd(3)} ${kb(s.bytes).padStart(10)} ${kb(s.gzip).padStart(10)} gzip  ${s.url}`)
  }
  for (const kind of ['js', 'css'] as const) {
    const part = shipped.filter((s) => s.kind === kind)
    const bytes = part.reduce((sum, s) => sum + s.bytes, 0)
    const gzip = part.reduce((sum, s) => sum + s.gzip, 0)
    console.log(`  ${kind.toUpperCase()} total: ${kb(bytes)} (${kb(gzip)} gzip) in ${part.length} files`)
  }
  const bytes = shipped.reduce((sum, s) => sum + s.bytes, 0)
  const gzip = shipped.reduce((sum, s) => sum + s.gzip, 0)
  console.log(`  JS + CSS: ${kb(bytes)} (${kb(gzip)} gzip; aim: under 120 KB gzip)`)
}

async function main(): Promise<void> {
  // A build of its own, so a bench never overwrites dist/ under a running sandbox.
  const work = mkdtempSync(join(tmpdir(), 'quillbay-bench-'))
  const outDir = join(work, 'dist')
  console.log('Building the app (vite build)…')
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'])

  const sandbox = buildApp({ dbFile: join(work, 'sandbox.db'), dataDir: work, reset: true, log: () => {} })
  sandbox.register(fastifyStatic, { root: outDir, index: 'index.html' })
  const port = await freePort()
  let browser: Browser | undefined
  try {
    await sandbox.listen({ port, host: '127.0.0.1' })
    const baseUrl = `http://127.0.0.1:${port}/`
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
    printShipped(await measureShipped(browser, baseUrl))

    const times: number[] = []
    for (let i = 0; i < RUNS; i += 1) times.push(await timeToFirstVendor(browser, baseUrl))
    console.log(`\nFirst preferred vendor drawn (${PHONE.width}x${PHONE.height}, ${CPU_SLOWDOWN}x CPU slowdown, cold context):`)
    console.log(`  runs: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')}`)
    console.log(`  median of ${RUNS}: ${median(times).toFixed(0)} ms`)
  } finally {
    await browser?.close()
    await sandbox.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
