// When the home screen's first store card is painted, how much the screens shift while they
// load, and Lighthouse's view of the home route.
import type { Browser, Page } from 'playwright-core'
import { CHROMIUM } from './chromium'
import { phoneOn, SLOW_4G, type Profile } from './profile'

/** The identifier the store card's title carries for Element Timing. */
export const CARD_TITLE_TIMING = 'vendor-title'
const PAINTED = 'first store card painted at'

// Plain text, so the script reaches the page exactly as written (no helpers of the TS loader).
// The paint time is the browser's own (Element Timing), reported on the console, so no script
// of the driver runs in the page meanwhile. A build whose card title has no elementtiming
// attribute gets one as the title is inserted, before it is painted, so both builds of a
// comparison are timed alike.
const FIRST_CARD_PAINT = `
new PerformanceObserver((list, observer) => {
  for (const entry of list.getEntries()) {
    if (entry.identifier !== ${JSON.stringify(CARD_TITLE_TIMING)}) continue
    observer.disconnect()
    console.debug(${JSON.stringify(PAINTED)}, entry.renderTime || entry.loadTime)
    return
  }
}).observe({ type: 'element', buffered: true })
new MutationObserver((records, observer) => {
  const title = document.querySelector('.vendor-card .vendor-card__name')
  if (!title) return
  observer.disconnect()
  if (!title.hasAttribute('elementtiming')) title.setAttribute('elementtiming', ${JSON.stringify(CARD_TITLE_TIMING)})
}).observe(document, { childList: true, subtree: true })`

/** Milliseconds from navigation start until the first store card's title is painted, in a launch on this page. */
export async function timeFirstCard(page: Page, baseUrl: string): Promise<number> {
  await page.addInitScript({ content: FIRST_CARD_PAINT })
  const painted = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(PAINTED), timeout: 90_000 })
  await page.goto(baseUrl)
  return Number((await painted).text().slice(PAINTED.length))
}

/** The first store card of a launch on a fresh phone on the given profile. */
export async function firstCardPaint(browser: Browser, baseUrl: string, profile: Profile): Promise<number> {
  const { context, page } = await phoneOn(browser, profile)
  const at = await timeFirstCard(page, baseUrl)
  await context.close()
  return at
}

/** The layout shift a shopper sees while a screen loads on a slow phone and network, summed as Chromium reports it. */
export async function layoutShift(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phoneOn(browser, SLOW_4G)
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

/** Lighthouse's mobile run of the home route (its default simulated slow 4G and 4× CPU). */
export async function lighthouse(baseUrl: string): Promise<{ score: number; tbt: number; lcp: number }> {
  const [{ default: run }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')])
  const chrome = await launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    const result = await run(baseUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const audits = result?.lhr.audits
    return {
      score: Math.round((result?.lhr.categories.performance.score ?? 0) * 100),
      tbt: audits?.['total-blocking-time']?.numericValue ?? NaN,
      lcp: audits?.['largest-contentful-paint']?.numericValue ?? NaN,
    }
  } finally {
    await chrome.kill()
  }
}
