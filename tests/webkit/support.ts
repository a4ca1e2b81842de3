// What every WebKit journey needs: the sandbox of the Chromium journeys and a
// phone-sized MiniBrowser driven through WebKitWebDriver, on a display of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type ChainablePromiseElement, remote } from 'webdriverio'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { findWebKit, WEBKIT_INSTALL } from '../engines.mjs'
import { PRIVACY_CONSENT_KEY, privacyConsentValue } from '../e2e/consent'
import { type Sandbox, startSandbox } from '../e2e/sandbox'

export type { Sandbox } from '../e2e/sandbox'

/** The phone the Chromium journeys emulate, in CSS pixels. */
const VIEWPORT = { width: 390, height: 844 }
/** The screen on top of the stack: the others are hidden with v-show. */
export const TOP = '.qb-frame:not([style*="display: none"])'

/**
 * MiniBrowser's toolbar would hold its window at least 447 px wide; the
 * automation profile's GTK style shrinks it to nothing so the page can be a phone's width.
 */
const TINY_TOOLBAR = '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n'

export type Browser = WebdriverIO.Browser

export interface WebKitPhone {
  browser: Browser
  /** Console errors and uncaught exceptions since the app was last opened with `open`. */
  consoleErrors: () => Promise<string[]>
  /** Opens the app on a route ("pages/goods/goods-info?id=3"), or its home. */
  open: (route?: string) => Promise<void>
  close: () => Promise<void>
}

interface Child {
  process: ChildProcess
  output: () => string
}

/** Its own process group, so stopping it also stops what it started (the browser and its helper processes). */
function launch(command: string, args: string[], env: NodeJS.ProcessEnv): Child {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const killGroup = () => {
    if (child.exitCode === null && child.signalCode === null && child.pid) process.kill(-child.pid, 'SIGTERM')
  }
  // A run that ends without its afterAll still takes them down with it.
  process.once('exit', killGroup)
  child.once('exit', () => process.off('exit', killGroup))
  return { process: child, output: () => output }
}

async function stopChild(child: Child | undefined): Promise<void> {
  const running = child?.process
  if (!running?.pid || running.exitCode !== null || running.signalCode !== null) return
  const gone = new Promise((resolve) => running.once('exit', resolve))
  try {
    process.kill(-running.pid, 'SIGTERM')
    await gone
  } catch {
    // The group is already gone.
  }
}

/** A display of its own: Xvfb picks a free number and writes it on the descriptor given. */
async function startDisplay(xvfb: string): Promise<{ child: Child; display: string }> {
  const child = launch(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], process.env)
  let told = ''
  try {
    const display = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`Xvfb gave no display\n${child.output()}`)), 20000)
      child.process.stdout?.on('data', (chunk: Buffer) => {
        told += chunk.toString()
        const number = /^(\d+)$/m.exec(told)
        if (number) {
          clearTimeout(timer)
          resolve(`:${number[1]}`)
        }
      })
      child.process.once('exit', (code) => reject(new Error(`Xvfb exited (code ${code})\n${child.output()}`)))
    })
    return { child, display }
  } catch (err) {
    await stopChild(child)
    throw err
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** WebKitWebDriver on a free port, answering its status; its browsers keep their profile in `home`. */
async function startDriver(driver: string, display: string, home: string): Promise<{ child: Child; port: number }> {
  const port = await freePort()
  const env = { ...process.env, DISPLAY: display, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), XDG_DATA_HOME: join(home, 'data'), XDG_CACHE_HOME: join(home, 'cache'), NO_AT_BRIDGE: '1' }
  const child = launch(driver, [`--port=${port}`], env)
  for (let tries = 0; tries < 100; tries++) {
    if (child.process.exitCode !== null) break
    const ready = await fetch(`http://127.0.0.1:${port}/status`).then((reply) => reply.ok, () => false)
    if (ready) return { child, port }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await stopChild(child)
  throw new Error(`WebKitWebDriver did not answer on port ${port}\n${child.output()}`)
}

/** Collects what the page reports as an error into window.__journeyErrors. */
function catchErrors(): void {
  const page = window as unknown as { __journeyErrors?: string[] }
  // Once per document: a new route in the same document keeps the catcher it has.
  if (page.__journeyErrors) return
  const errors: string[] = (page.__journeyErrors = [])
  const report = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '))
    report(...args)
  }
  addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`))
  addEventListener('unhandledrejection', (event) => errors.push(`unhandled: ${String(event.reason)}`))
}

/** A MiniBrowser the size of a phone's screen at the app's address, optionally opened on a route. */
export async function openWebKitPhone(baseUrl: string, route?: string): Promise<WebKitPhone> {
  const webkit = findWebKit()
  if (webkit.missing.length > 0) throw new Error(`no ${webkit.missing.join(', ')} found (${WEBKIT_INSTALL})`)
  const home = mkdtempSync(join(tmpdir(), 'quillbay-webkit-'))
  mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true })
  writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), TINY_TOOLBAR)
  let display: Child | undefined
  let driver: Child | undefined
  const stop = async () => {
    await stopChild(driver)
    await stopChild(display)
    // A helper process may still be leaving its cache as the group goes.
    rmSync(home, { recursive: true, force: true, maxRetries: 5 })
  }
  try {
    const screen = await startDisplay(webkit.xvfb)
    display = screen.child
    const started = await startDriver(webkit.driver, screen.display, home)
    driver = started.child
    const browser = await remote({
      protocol: 'http',
      hostname: '127.0.0.1',
      port: started.port,
      path: '/',
      // Quiet: the client logs each retry it makes on its own; a real failure still throws.
      logLevel: 'silent',
      connectionRetryCount: 0,
      waitforTimeout: 10000,
      capabilities: {
        browserName: 'MiniBrowser',
        // Classic WebDriver: WebKitGTK's driver speaks no BiDi.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: webkit.browser, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    })
    // The window holds a thin toolbar above the page: size it so the page is the phone's screen.
    await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height)
    const toolbar = await browser.execute(() => outerHeight - innerHeight)
    await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height + toolbar)
    // The phone agreed to the current privacy policy earlier, as the Chromium phones have. WebDriver has no
    // script to run before a page's own, so the answer is stored from a page of the sandbox that is not the app.
    await browser.url(`${baseUrl}/journey-start`)
    await browser.execute((key: string, value: string) => localStorage.setItem(key, value), PRIVACY_CONSENT_KEY, privacyConsentValue())
    const open = async (to?: string) => {
      await browser.url(to ? `${baseUrl}/#/${to.replace(/^\//, '')}` : `${baseUrl}/`)
      await browser.execute(catchErrors)
    }
    await open(route)
    return {
      browser,
      consoleErrors: () => browser.execute(() => (window as unknown as { __journeyErrors?: string[] }).__journeyErrors ?? []),
      open,
      close: async () => {
        await browser.deleteSession().catch(() => {})
        await stop()
      },
    }
  } catch (err) {
    await stop()
    throw err
  }
}

export interface WebKitJourney {
  sandbox: Sandbox
  phone: WebKitPhone
}

/** A fresh sandbox and a WebKit phone opened on `route` before a file's journeys, both stopped after them. */
export function useWebKitJourney(started: (journey: WebKitJourney) => void, route?: string): void {
  let journey: Partial<WebKitJourney> = {}
  beforeAll(async () => {
    const sandbox = await startSandbox()
    journey = { sandbox }
    journey.phone = await openWebKitPhone(sandbox.baseUrl, route)
    started(journey as WebKitJourney)
  })
  // What the phone showed when a journey failed, where the report names it.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail' || !journey.phone) return
    const shot = join(tmpdir(), `quillbay-webkit-${task.id}.png`)
    await journey.phone.browser.saveScreenshot(shot).then(() => console.log(`screenshot of the failure: ${shot}`), () => {})
  })
  afterAll(async () => {
    // The sandbox goes even when closing the phone fails.
    try {
      await journey.phone?.close()
    } finally {
      await journey.sandbox?.stop()
    }
  })
}

/** The route of the screen on top. */
export function topRoute(browser: Browser): Promise<string | null> {
  return browser.$(TOP).getAttribute('data-route')
}

export async function routeIs(browser: Browser, route: string): Promise<void> {
  await expect.poll(() => topRoute(browser), { timeout: 15000 }).toBe(route)
}

/** The top screen has come to the front and takes taps (the frame drops taps while it settles). */
export async function settled(browser: Browser): Promise<void> {
  await expect.poll(() => browser.$(TOP).getAttribute('class'), { timeout: 10000 }).not.toContain('qb-frame--settling')
}

/**
 * A real click on the first element of the top screen that matches, once it shows and the screen
 * takes taps. While something still lies over it (a closing pop-up) the driver clicks nothing,
 * so the click is tried again until the element is uncovered, as a finger would wait.
 */
export async function tap(browser: Browser, selector: string): Promise<void> {
  await clickWhenUncovered(browser, browser.$(TOP).$(selector), selector)
}

/** A real click on an element over the screens (a dialog, a pop-up, the payment sheet) once it shows. */
export async function tapOverlay(browser: Browser, selector: string): Promise<void> {
  await clickWhenUncovered(browser, browser.$(selector), selector)
}

/** No pop-up, dialog or overlay is still sliding or fading in or out (Vue's transition classes are gone). */
export async function overlaysStill(browser: Browser): Promise<void> {
  await expect.poll(() => browser.execute(() => document.querySelectorAll('[class*="-enter-active"], [class*="-leave-active"]').length), { timeout: 10000 }).toBe(0)
}

async function clickWhenUncovered(browser: Browser, found: ChainablePromiseElement, selector: string): Promise<void> {
  const element = await found.getElement()
  await element.waitForDisplayed({ timeout: 15000 })
  await settled(browser)
  // A pop-up sliding in takes no taps where it will come to rest.
  await overlaysStill(browser)
  const deadline = Date.now() + 10000
  for (;;) {
    try {
      return await element.click()
    } catch (err) {
      if (!/intercepted/.test((err as Error).message) || Date.now() > deadline) {
        throw new Error(`tap on ${selector} failed (${await whatCovers(browser, element)} at its centre): ${(err as Error).message}`, { cause: err })
      }
      await browser.pause(150)
    }
  }
}

/** What lies at an element's centre, which WebKit's refusal leaves out. */
function whatCovers(browser: Browser, element: WebdriverIO.Element): Promise<string> {
  return browser.execute((target: HTMLElement) => {
    const box = target.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
  }, element as unknown as HTMLElement)
}

/**
 * The text of the first element of the top screen that matches a CSS selector, spaces squeezed out ('' while
 * there is none). Read from the page: WebKitWebDriver's element text comes back empty for some shown elements.
 */
export async function textOf(browser: Browser, selector: string): Promise<string> {
  return browser.execute((top: string, css: string) => (document.querySelector(top)?.querySelector(css)?.textContent ?? '').replace(/\s/g, ''), TOP, selector)
}

/** Types into a field of the top screen, as a keyboard would, after emptying it. */
export async function fill(browser: Browser, selector: string, value: string): Promise<void> {
  await tap(browser, selector)
  const field = await browser.$(TOP).$(selector).getElement()
  // WebDriver's clear refuses some of Vant's fields as not interactable; empty it as a select-all and delete would.
  await browser.execute((input: HTMLInputElement) => {
    if (input.value === '') return
    input.value = ''
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, field as unknown as HTMLInputElement)
  await field.addValue(value)
}

/** The text of the visible toast ('' while none shows). */
export async function toastText(browser: Browser): Promise<string> {
  return browser.execute(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((toast) => toast.offsetParent !== null || getComputedStyle(toast).display !== 'none')?.innerText.trim() ?? '')
}

/** Signs in through the sign-in screen with the sandbox's fixed code; answers the token the app keeps. */
export async function signIn(phone: WebKitPhone, sandbox: Sandbox, number = '13800000000'): Promise<string> {
  const { browser } = phone
  await phone.open('pages/my/login')
  await routeIs(browser, 'pages/my/login')
  await fill(browser, 'input[name="tel"]', number)
  await tap(browser, '.send-code')
  await fill(browser, 'input[name="sms"]', sandbox.smsCode)
  await tap(browser, '.consent .van-checkbox__icon')
  await tap(browser, '.confirm-button')
  const stored = () => browser.execute(() => localStorage.getItem('CapacitorStorage.token') ?? '')
  await expect.poll(stored, { timeout: 10000 }).not.toBe('')
  // The sign-in screen leaves by itself a moment later; a link opened before that would race it.
  await expect.poll(() => topRoute(browser), { timeout: 10000 }).not.toBe('pages/my/login')
  return JSON.parse(await stored()) as string
}
