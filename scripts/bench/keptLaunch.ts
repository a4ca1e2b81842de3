// A repeat launch: the home screen's first store card when the last launch's replies are kept,
// beside a cold launch, run by run in one context each.
import type { Browser, Page } from 'playwright-core'
import { median } from './figures'
import { firstCardPaint } from './paint'
import type { Profile } from './profile'

/** An earlier launch that drew the home screen and kept its replies, as a repeat launch finds them. */
async function launchOnce(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await page.waitForSelector('.vendor-card')
  await page.waitForLoadState('networkidle')
  // The replies are written to IndexedDB just after they are drawn.
  await page.waitForTimeout(500)
  await page.goto('about:blank')
}

/** Medians of the cold and the kept launch's first store card, and the runs. */
export async function keptLaunch(browser: Browser, baseUrl: string, profile: Profile, runs: number) {
  const cold: number[] = []
  const kept: number[] = []
  for (let i = 0; i < runs; i += 1) {
    cold.push(await firstCardPaint(browser, baseUrl, profile))
    kept.push(await firstCardPaint(browser, baseUrl, profile, (page) => launchOnce(page, baseUrl)))
  }
  return { cold: median(cold), kept: median(kept), runs: { cold, kept } }
}
