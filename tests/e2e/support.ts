// What every journey needs: a fresh sandbox on a free port and a phone-sized Chromium.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const root = fileURLToPath(new URL('../..', import.meta.url))
const PORTS = { first: 9150, last: 9199 }
export const SMS_CODE = '246810'
/** Inside 杭州, near the West Lake. */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

function onPath(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  return ''
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : ''
  return onPath('chromium') || onPath('chromium-browser') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '')
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

async function freePort(): Promise<number> {
  for (let port = PORTS.first; port <= PORTS.last; port++) {
    if (await portIsFree(port)) return port
  }
  throw new Error(`no free port in ${PORTS.first}-${PORTS.last}`)
}

function exited(child: ChildProcess): Promise<never> {
  return new Promise((_resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited early (code ${code})`)))
  })
}

async function answers(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  throw new Error(`sandbox did not answer at ${url}`)
}

export interface Sandbox {
  baseUrl: string
  smsCode: string
  /** Everything the sandbox wrote to its log so far. */
  log: () => string
  stop: () => Promise<void>
}

/** Starts the sandbox with a fresh database in a temporary folder. */
export async function startSandbox(): Promise<Sandbox> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'quillbay-sandbox-'))
  // Its own process group, so stopping it also stops the node process tsx starts.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts', '--port', String(port), '--data', dataDir, '--reset'], {
    cwd: root,
    env: { ...process.env, SANDBOX_SMS_CODE: SMS_CODE },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const baseUrl = `http://127.0.0.1:${port}`
  const killGroup = () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM')
  }
  // A run that ends without its afterAll still takes the sandbox down with it.
  process.once('exit', killGroup)
  const stop = async () => {
    process.off('exit', killGroup)
    if (child.exitCode === null && child.pid) {
      const gone = new Promise((resolve) => child.once('exit', resolve))
      try {
        process.kill(-child.pid, 'SIGTERM')
        await gone
      } catch {
        // The group is already gone.
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  const early = exited(child)
  early.catch(() => {})
  try {
    await Promise.race([answers(`${baseUrl}/`, Date.now() + 60000), early])
  } catch (err) {
    await stop()
    throw new Error(`${(err as Error).message}\n${output.slice(-2000)}`, { cause: err })
  }
  return { baseUrl, smsCode: SMS_CODE, log: () => output, stop }
}

/** The service refuses a missing sign-in with HTTP 401 as well as code 401; Chromium logs each such reply. */
const SIGN_IN_REFUSAL = /status of 401 .*\/home\/v1\//

/** Console errors that point to a fault: everything but the service's sign-in refusals. */
export function faults(consoleErrors: string[]): string[] {
  return consoleErrors.filter((line) => !SIGN_IN_REFUSAL.test(line))
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions of the page, in order. */
  consoleErrors: string[]
  close: () => Promise<void>
}

/** A headless phone at the app's address, optionally opened on a route ("pages/goods/goods-info?id=3"). */
export async function openPhone(baseUrl: string, route?: string): Promise<Phone> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: HANGZHOU,
  })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url})`)
  })
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`))
  await page.goto(route ? `${baseUrl}/#/${route.replace(/^\//, '')}` : `${baseUrl}/`)
  return { browser, context, page, consoleErrors, close: () => browser.close() }
}
