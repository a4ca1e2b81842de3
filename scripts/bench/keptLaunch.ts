// A repeat launch: the home screen's first store card when the last launch's replies are kept,
// beside a cold launch, run by run on a fresh phone each.
import type { Browser, BrowserContext } from 'playwright-core'
import { median } from './figures'
import { firstCardPaint } from './paint'
import type { Profile } from './profile'

/**
 * An earlier launch, as a repeat launch finds it: the privacy notice agreed to, the home screen drawn and its replies kept,
 * the service worker in charge of the page, then the app closed and the worker stopped, so the
 * repeat launch starts the worker as a phone's next launch does.
 */
async function launchOnce(phone: BrowserContext, baseUrl: string): Promise<void> {
  const page = await phone.newPage()
  await page.goto(baseUrl)
  // A first launch: the shopper agrees to the privacy notice, which a repeat launch no longer shows.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.waitForSelector('.vendor-card')
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  // The replies are written to IndexedDB just after they are drawn.
  await page.waitForTimeout(500)
  await page.goto('about:blank')
  const cdp = await phone.newCDPSession(page)
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await page.close()
}

/** Medians of the cold and the kept launch's first store card, and the runs. */
export async function keptLaunch(browser: Browser, baseUrl: string, profile: Profile, runs: number) {
  const cold: number[] = []
  const kept: number[] = []
  for (let i = 0; i < runs; i += 1) {
    cold.push(await firstCardPaint(browser, baseUrl, profile))
    kept.push(await firstCardPaint(browser, baseUrl, profile, (phone) => launchOnce(phone, baseUrl)))
  }
  return { cold: median(cold), kept: median(kept), runs: { cold, kept } }
}
