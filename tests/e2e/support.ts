// What every journey needs: a fresh sandbox on a port of its own and a phone-sized Chromium.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { loadEnv } from 'vite'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { catalogue, type OperationName } from '@/service/catalogue'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const SMS_CODE = '246810'
/** Inside 杭州, near the West Lake. */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

/**
 * The phone's answer to the first-launch privacy notice, as the app keeps it: the
 * browser's localStorage key and the JSON value naming the policy version agreed
 * to (VITE_PRIVACY_VERSION of the build). A phone with it starts as one that agreed
 * earlier; without it the notice shows and nothing personal runs.
 */
export const PRIVACY_CONSENT_KEY = 'CapacitorStorage.privacyConsent'
export function privacyConsentValue(): string {
  const version = loadEnv('production', root, 'VITE_').VITE_PRIVACY_VERSION?.trim() || '1'
  return JSON.stringify({ version, time: 0 })
}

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

/** The line main.ts prints once it listens; with port 0 it is the only place the port is told. */
const LISTENING = /open http:\/\/localhost:(\d+)\//

/** The port the sandbox reports, or a rejection when it exits or stays silent first. */
function listeningPort(child: ChildProcess, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const done = (outcome: () => void) => {
      clearTimeout(timer)
      child.stdout?.off('data', watch)
      child.off('exit', onExit)
      outcome()
    }
    const watch = (chunk: Buffer) => {
      seen += chunk.toString()
      const match = LISTENING.exec(seen)
      if (match) done(() => resolve(Number(match[1])))
    }
    const onExit = (code: number | null) => done(() => reject(new Error(`sandbox exited early (code ${code})`)))
    const timer = setTimeout(() => done(() => reject(new Error('sandbox did not start listening'))), timeoutMs)
    child.stdout?.on('data', watch)
    child.once('exit', onExit)
  })
}

export interface Sandbox {
  baseUrl: string
  smsCode: string
  /** Everything the sandbox wrote to its log so far. */
  log: () => string
  /** What the sandbox itself answers to an operation (its `data`), to check a screen against real seed data. */
  ask: (op: OperationName, fields?: Record<string, string>, token?: string) => Promise<unknown>
  /** An operator move under /sandbox/admin (its `data`), sent with the sandbox's secret. */
  admin: (action: string, fields?: Record<string, string>) => Promise<unknown>
  stop: () => Promise<void>
}

/**
 * Starts the sandbox with a fresh database in a temporary folder, on a port the
 * system picks (so parallel runs never collide), serving the journeys' own build.
 */
export async function startSandbox(): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillbay-sandbox-'))
  const adminSecret = randomBytes(16).toString('hex')
  // Its own process group, so stopping it also stops the node process tsx starts.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts', '--port', '0', '--data', dataDir, '--reset', '--dist', inject('appDist')], {
    cwd: root,
    env: { ...process.env, SANDBOX_SMS_CODE: SMS_CODE, SANDBOX_ADMIN_SECRET: adminSecret },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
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
  let port: number
  try {
    port = await listeningPort(child, 60000)
  } catch (err) {
    await stop()
    throw new Error(`${(err as Error).message}\n${output.slice(-2000)}`, { cause: err })
  }
  const baseUrl = `http://127.0.0.1:${port}`
  const ask = async (op: OperationName, fields: Record<string, string> = {}, token = '') => {
    const reply = await fetch(`${baseUrl}/home/v1${catalogue[op].path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app', token },
      body: new URLSearchParams(fields).toString(),
    })
    return ((await reply.json()) as { data: unknown }).data
  }
  const admin = async (action: string, fields: Record<string, string> = {}) => {
    const reply = await fetch(`${baseUrl}/sandbox/admin/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sandbox-admin': adminSecret },
      body: new URLSearchParams(fields).toString(),
    })
    const body = (await reply.json()) as { code: number; msg: string; data: unknown }
    if (body.code !== 10000) throw new Error(`admin ${action} refused: ${body.code} ${body.msg}`)
    return body.data
  }
  return { baseUrl, smsCode: SMS_CODE, log: () => output, ask, admin, stop }
}


export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions of the page, in order. */
  consoleErrors: string[]
  close: () => Promise<void>
}

export interface PhoneOptions {
  /** Empty storage, as on a first launch: the privacy notice shows. Else the phone has agreed to the current policy. */
  firstLaunch?: boolean
}

/** A headless phone at the app's address, optionally opened on a route ("pages/goods/goods-info?id=3"). */
export async function openPhone(baseUrl: string, route?: string, options: PhoneOptions = {}): Promise<Phone> {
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
  if (!options.firstLaunch) {
    // Before every load of the app, unless the app keeps an answer already (a later "不同意" is the app's own).
    await context.addInitScript(
      ([key, value]) => {
        try {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
        } catch {
          // A document with no storage of its own (about:blank) has nothing to seed.
        }
      },
      [PRIVACY_CONSENT_KEY, privacyConsentValue()] as const,
    )
  }
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url})`)
  })
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`))
  await page.goto(route ? `${baseUrl}/#/${route.replace(/^\//, '')}` : `${baseUrl}/`)
  return { browser, context, page, consoleErrors, close: () => browser.close() }
}

export interface Journey {
  sandbox: Sandbox
  phone: Phone
}

/**
 * The set-up every journey file shares: a fresh sandbox and a phone opened on
 * `route` before its journeys, both stopped after them. `started` receives them.
 */
export function useJourney(started: (journey: Journey) => void, route?: string, options: PhoneOptions = {}): void {
  let journey: Partial<Journey> = {}
  beforeAll(async () => {
    const sandbox = await startSandbox()
    journey = { sandbox }
    journey.phone = await openPhone(sandbox.baseUrl, route, options)
    started(journey as Journey)
  })
  afterAll(async () => {
    await journey.phone?.close()
    await journey.sandbox?.stop()
  })
}

/** Ticks the sign-in form's consent box (on its box: the line's names open the documents). */
export async function agreeToTerms(form: Locator): Promise<void> {
  await form.getByRole('checkbox').locator('.van-checkbox__icon').tap()
}

/** Signs in through the sign-in screen with the sandbox's fixed code and answers the token the app keeps. */
/**
 * Taps the three levels in the open region picker's columns, then 确认. A level
 * outside its column's window is reached as a thumb would: tapping the row at the
 * window's edge on its side turns the column towards it.
 */
export async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  const columns = page.locator('.van-popup:visible .van-picker-column')
  for (const [level, name] of names.entries()) {
    const column = columns.nth(level)
    const option = column.locator('.van-picker-column__item', { hasText: name }).first()
    for (let turn = 0; turn < 60; turn++) {
      const [window, row] = [await column.boundingBox(), await option.boundingBox()]
      if (!window || !row) break
      if (row.y >= window.y && row.y + row.height <= window.y + window.height) break
      const edge = row.y < window.y ? window.y + row.height / 2 : window.y + window.height - row.height / 2
      await page.touchscreen.tap(window.x + window.width / 2, edge)
    }
    await option.tap()
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
}

export async function signIn(phone: Phone, sandbox: Sandbox, number = '13800000000'): Promise<string> {
  await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/login`)
  const form = phone.page.locator('.qb-frame:visible')
  await form.getByPlaceholder('请输入手机号').fill(number)
  await form.locator('.send-code').click()
  await form.getByPlaceholder('请输入短信验证码').fill(sandbox.smsCode)
  await agreeToTerms(form)
  await form.getByText('确定', { exact: true }).click()
  const stored = () => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '')
  await expect.poll(stored, { timeout: 10000 }).not.toBe('')
  // The sign-in screen leaves by itself a moment later; a link opened before that would race it.
  await expect.poll(() => form.getAttribute('data-route'), { timeout: 10000 }).not.toBe('pages/my/login')
  return JSON.parse(await stored()) as string
}

export interface HeldReplies {
  /** Lets the held requests, and every later one, go through. */
  release: () => void
  /** Releases and stops holding; call it in a finally. */
  stop: () => Promise<void>
}

/** Holds the requests matching `pattern` ("**\/home/v1/myInfo") until released, to look at a screen while it loads. */
export async function holdReplies(page: Page, pattern: string): Promise<HeldReplies> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (request) => {
    await held
    // A request of a page navigated away from meanwhile is gone already.
    await request.continue().catch(() => undefined)
  })
  return {
    release,
    stop: async () => {
      release()
      await page.unroute(pattern)
    },
  }
}
