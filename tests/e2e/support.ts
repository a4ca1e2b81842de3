// What every journey needs: a fresh sandbox on a port of its own and a phone-sized Chromium.
import { chromium, type Browser, type BrowserContext, type FileChooser, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { findChromium } from '../engines.mjs'
import { PRIVACY_CONSENT_KEY, privacyConsentValue } from './consent'
import { type Sandbox, startSandbox } from './sandbox'

export { PRIVACY_CONSENT_KEY, privacyConsentValue } from './consent'
export { SMS_CODE, startSandbox, type Sandbox } from './sandbox'
/** Inside 杭州, near the West Lake. */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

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
  /** false: the browser has not been allowed the position, so the app's explanation sheet and the system's answer come into play. */
  geolocation?: boolean
  /**
   * true: the app's service worker may register and answer. Off by default: a journey's held and
   * cut replies (page.route) must see every request, and a screen's code must come from the server.
   */
  serviceWorker?: boolean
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
    // An empty list would answer "denied" to every question; left out, the browser would ask.
    permissions: options.geolocation === false ? undefined : ['geolocation'],
    geolocation: HANGZHOU,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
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

/**
 * Two fonts installed with Chromium's recommended packages, each wider and taller than
 * the other in its own way and unlike a phone's: a size that holds under both comes from
 * line boxes, not from one machine's fonts.
 */
export const FONTS = ['DejaVu Sans', 'Liberation Sans'] as const

const FORCED_FONT_ID = 'journey-forced-font'

/** What a phone's large-text setting does to a page: every text, px sizes and line heights included, at twice its size. */
export const LARGE_TEXT = 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }'

/**
 * Adds the style sheet `css` as `id` to the page shown now and to every later load, from
 * the document's first frame. Answers the undo.
 */
export async function lastingStyle(page: Page, id: string, css: string): Promise<() => Promise<void>> {
  const place = ([styleId, text]: readonly [string, string]) => {
    const put = () => {
      document.getElementById(styleId)?.remove()
      const style = document.createElement('style')
      style.id = styleId
      style.textContent = text
      document.documentElement.append(style)
    }
    if (document.documentElement) put()
    else document.addEventListener('DOMContentLoaded', put, { once: true })
  }
  const script = await page.addInitScript(place, [id, css] as const)
  await page.evaluate(place, [id, css] as const)
  return async () => {
    await script.dispose()
    await page.evaluate((styleId) => document.getElementById(styleId)?.remove(), id)
  }
}

/**
 * Draws every text but the icons in `family`, on the page shown now and on every later
 * load, as a phone with other fonts than this machine's would. Answers the undo.
 */
export function forceFont(page: Page, family: string): Promise<() => Promise<void>> {
  return lastingStyle(page, FORCED_FONT_ID, `*:not(.van-icon) { font-family: '${family}' !important; }`)
}

/** Inside a describe: its cases run with every text in `family` (see forceFont). */
export function useFont(family: string, page: () => Page): void {
  useLook((shown) => forceFont(shown, family), page)
}

/** The looks a size that must hold is measured in: each of FONTS, and the text at 200 % in this machine's font. */
export const LOOKS = [
  ...FONTS.map((font) => ({ look: font, apply: (page: Page) => forceFont(page, font), largeText: false })),
  { look: 'text at 200 %', apply: (page: Page) => lastingStyle(page, 'journey-large-text', LARGE_TEXT), largeText: true },
]

/** Inside a describe: its cases run in the look `apply` gives the page (one of LOOKS, say), undone after them. */
export function useLook(apply: (page: Page) => Promise<() => Promise<void>>, page: () => Page): void {
  let undo = async () => {}
  beforeAll(async () => {
    undo = await apply(page())
  })
  afterAll(() => undo())
}

/**
 * Forgets the replies the app keeps on the phone, so the next load of a screen draws its
 * skeletons, not what it showed last. Call it between leaving the app (about:blank) and
 * opening it again.
 */
export async function forgetKeptReplies(page: Page, baseUrl: string): Promise<void> {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'indexeddb' })
  } finally {
    await session.detach()
  }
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

/**
 * After a tap that asks for a picture: "从相册选择" on the app's sheet, then "好的"
 * on the album's explanation when it shows (the first time in a run); sets `files`
 * in the system chooser that opens.
 */
export async function pickFromAlbum(page: Page, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('picture-album').click()
  const explanation = page.getByTestId('permission-photos-go')
  const first = await Promise.race([chooser.then(() => 'chooser' as const), explanation.waitFor().then(() => 'explanation' as const)])
  if (first === 'explanation') await explanation.click()
  await (await chooser).setFiles(files)
}
