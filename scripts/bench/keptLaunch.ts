// A repeat launch: the home screen's first store card when the last launch's replies are kept,
// beside a cold launch, run by run on a fresh phone each.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { firstCardPaint, timeFirstCard } from './paint'
import { newPhone, pageOn, type Profile } from './profile'

/** The app closed as a phone closes it: its page gone and the service worker stopped, so the next launch starts it again. */
async function closeApp(phone: BrowserContext, page: Page): Promise<void> {
  await page.goto('about:blank')
  const cdp = await phone.newCDPSession(page)
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await page.close()
}

/** A first launch: the shopper agrees to the privacy notice, the home screen is drawn, its replies kept and the service worker takes charge. */
async function firstLaunch(phone: BrowserContext, baseUrl: string): Promise<void> {
  const page = await phone.newPage()
  await page.goto(baseUrl)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.waitForSelector('.vendor-card')
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  // The replies are written to IndexedDB just after they are drawn.
  await page.waitForTimeout(500)
  await closeApp(phone, page)
}

/**
 * The first store card of the second and of a later launch after a first one: the second is
 * the first to run the code from the worker's copies (the browser compiles each file then and
 * keeps the result), a later one finds that too, as a phone does that has opened the app before.
 */
async function repeatLaunches(browser: Browser, baseUrl: string, profile: Profile): Promise<{ second: number; later: number }> {
  const phone = await newPhone(browser)
  await firstLaunch(phone, baseUrl)
  const launch = async () => {
    const { page } = await pageOn(phone, profile)
    const at = await timeFirstCard(page, baseUrl)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await closeApp(phone, page)
    return at
  }
  const second = await launch()
  const later = await launch()
  await phone.close()
  return { second, later }
}

/** One run: the first store card of a cold launch, and of the second and a later launch on another phone. */
export async function keptLaunchRun(browser: Browser, baseUrl: string, profile: Profile): Promise<{ cold: number; second: number; later: number }> {
  const cold = await firstCardPaint(browser, baseUrl, profile)
  return { cold, ...(await repeatLaunches(browser, baseUrl, profile)) }
}
