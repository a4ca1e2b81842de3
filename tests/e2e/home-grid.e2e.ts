// The home screen's category grid takes its place without moving what lies below it,
// for a city with fewer categories than the usual two rows, under fonts of other sizes.
import { describe, expect, it } from 'vitest'
import { FONTS, forgetKeptReplies, type Phone, type Sandbox, useFont, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const CATEGORIES = 5
/** Names from one character to more than two lines' worth. */
const NAMES = ['食', '休闲娱乐', '亲子早教培训', '运动健身游泳俱乐部', '婚纱摄影礼服租赁婚庆策划一条龙']
const home = () => phone.page.locator('[data-route="pages/index/index"]')

const KEPT_ROWS = 'CapacitorStorage.homeCategoryRows'

/**
 * Opens the home screen (as on a first launch: no rows kept) with the categories cut to
 * one row, named as long as NAMES, and held until the screen has drawn; answers the banners' top when they first
 * showed and once everything is in.
 */
async function bannersTop(firstLaunch: boolean): Promise<{ first: number; last: number }> {
  const page = phone.page
  const forget = firstLaunch
    ? await page.addInitScript((key) => {
        try {
          localStorage.removeItem(key)
        } catch {
          // about:blank keeps nothing.
        }
      }, KEPT_ROWS)
    : undefined
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/home/v1/getVendorMenu', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: unknown[] }
    await held
    await route.fulfill({ response: reply, json: { ...body, data: body.data.slice(0, CATEGORIES).map((row, i) => ({ ...(row as object), name: NAMES[i] })) } })
  })
  try {
    await page.goto('about:blank')
    await forgetKeptReplies(page, sandbox.baseUrl)
    await page.goto(`${sandbox.baseUrl}/#/pages/index/index`)
    await forget?.dispose()
    await expect.poll(() => home().locator('.vendor-card-skeleton').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Watched frame by frame from before the categories come, so no place the banners take is missed.
    await page.evaluate(() => {
      const seen = window as { bannersFirstTop?: number }
      const look = () => {
        const banners = document.querySelector('[data-route="pages/index/index"] .home__banners')
        if (banners) seen.bannersFirstTop = banners.getBoundingClientRect().top
        else requestAnimationFrame(look)
      }
      look()
    })
    release()
    await expect.poll(() => home().locator('button.category-grid__cell').count(), { timeout: 10000 }).toBe(CATEGORIES)
    await expect.poll(() => home().locator('.vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const last = await home().locator('.home__banners').evaluate((banners) => banners.getBoundingClientRect().top)
    return { first: await page.evaluate(() => (window as { bannersFirstTop?: number }).bannersFirstTop ?? Number.NaN), last }
  } finally {
    await forget?.dispose()
    release()
    await page.unroute('**/home/v1/getVendorMenu')
  }
}

describe.each(FONTS)('the home screen with one row of categories, in %s', (font) => {
  useFont(font, () => phone.page)

  it.each([
    ['on a first launch, nothing kept', true],
    ['on the next launch, the row kept', false],
  ])('%s: the banners stay where they were first drawn', async (_launch, firstLaunch) => {
    const { first, last } = await bannersTop(firstLaunch)
    expect(Math.abs(last - first)).toBeLessThanOrEqual(1)
    expect(await phone.page.evaluate((key) => localStorage.getItem(key), KEPT_ROWS)).toBe('1')
    expect(phone.consoleErrors).toEqual([])
  })
})
