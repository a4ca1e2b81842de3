/*
 * Compares the home screen with what the sandbox answers to the same questions, then exercises its
 * icons, start-up requests, paging, long-list rendering and sign-in prompt. Expected names come
 * from direct sandbox calls, shown ones from the page. No test opens the home screen by address:
 * each starts from what the phone already shows, so the order of the tests matters. The paging
 * tests in particular count the cards already drawn and expect more to follow.
 */
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

/** What the sandbox itself answers, so the journey checks the screen against real seed data. */
const ask: Sandbox['ask'] = (op, fields) => sandbox.ask(op, fields)

/**
 * A row without the field yields the text "undefined", so a renamed field shows up as a mismatch
 * in the comparison and not as a crash.
 */
function names(rows: unknown, field: string): string[] {
  return (rows as Record<string, string>[]).map((row) => String(row[field]))
}

/**
 * Found by route and not by visibility, unlike topRoute, which reads whichever frame is showing.
 */
const home = () => phone.page.locator('[data-route="pages/index/index"]')
const topRoute = () => phone.page.locator('.qb-frame:visible').getAttribute('data-route')

describe('home screen against the sandbox', () => {
  it('shows the seeded categories, banners, hot goods and the first page of vendors', async () => {
    const menus = names(await ask('getVendorMenu'), 'name')
    const banners = (await ask('getVendorBanner')) as unknown[]
    const hot = names(((await ask('getItemHot', { city_code: '' })) as { data: unknown }).data, 'title')
    const vendors = names(((await ask('getVendorFine', { page: '1', limit: '10', city_code: '' })) as { data: unknown }).data, 'name')
    // The chain yields the first zero or else the last length: 8, 0 and 10 give 0 and fail.
    // Without it, empty lists would equal an empty screen.
    expect(menus.length && hot.length && vendors.length).toBeGreaterThan(0)

    // Only the vendor cards are waited for; the lists below are read once, straight after.
    await expect.poll(() => home().locator('.vendor-card').count(), { timeout: 15000 }).toBe(vendors.length)
    expect(await home().locator('.category-grid__name').allTextContents()).toEqual(menus)
    expect(await home().locator('.goods-card__title').allTextContents()).toEqual(hot)
    expect(await home().locator('.vendor-card__name').allTextContents()).toEqual(vendors)
    // With no banners one slide is still expected, and extra slides are allowed.
    expect(await home().locator('.snap-carousel__slide').count()).toBeGreaterThanOrEqual(Math.max(banners.length, 1))
    expect(phone.consoleErrors).toEqual([])
  })

  it('draws its icons without a font, and a later screen draws its own from the icon font its style sheet names', async () => {
    const faces = () =>
      phone.page.evaluate(async () => {
        await document.fonts.ready
        // The family name may come back in quotes, so they are stripped before comparing.
        return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'vant-icon').map((face) => face.status)
      })
    await expect.poll(() => home().locator('svg.qb-glyph path[d^="m"]').count(), { timeout: 15000 }).toBeGreaterThan(3)
    expect(await faces()).not.toContain('loaded')
    await phone.page.locator('.qb-tabbar__item', { hasText: '我的' }).first().click()
    const mine = phone.page.locator('[data-route="pages/my/index"]')
    await expect.poll(() => mine.locator('.van-icon').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expect.poll(faces, { timeout: 15000 }).toContain('loaded')
    expect(await faces()).not.toContain('error')
    // Ends on the home screen because the next test reloads the current route and waits for home's
    // cards.
    await phone.page.locator('.qb-tabbar__item', { hasText: '首页' }).first().click()
    await expect.poll(() => home().locator('.vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
  })

  it('asks each of its four questions once on a cold start, though start-up asks them before the screen is up', async () => {
    const asked: string[] = []
    const record = (request: { url(): string }) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/home/v1/')) asked.push(path.slice('/home/v1/'.length))
    }
    // Attached before the reload, so requests sent during start-up are counted too.
    phone.page.on('request', record)
    await phone.page.reload()
    await expect.poll(() => home().locator('.vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    phone.page.off('request', record)
    const once = ['getVendorMenu', 'getVendorBanner', 'getItemHot', 'getVendorFine'].map((op) => [op, asked.filter((path) => path === op).length])
    expect(Object.fromEntries(once)).toEqual({ getVendorMenu: 1, getVendorBanner: 1, getItemHot: 1, getVendorFine: 1 })
  })

  it('scrolling to the bottom appends page 2', async () => {
    const page2 = names(((await ask('getVendorFine', { page: '2', limit: '10', city_code: '' })) as { data: unknown }).data, 'name')
    // Taken before scrolling, it is also where page 2 starts: with 10 cards and 10 more to come,
    // the poll waits for 20 and the slice checks the last 10.
    const before = await home().locator('.vendor-card').count()
    await home().locator('.qb-frame__page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => home().locator('.vendor-card').count(), { timeout: 15000 }).toBe(before + page2.length)
    const shown = await home().locator('.vendor-card__name').allTextContents()
    expect(shown.slice(before)).toEqual(page2)
  })

  it('a long list skips the rows far off the screen, and scrolling back finds every row where it was drawn', async () => {
    const scroller = home().locator('.qb-frame__page')
    for (let pages = 0; pages < 3; pages += 1) {
      const before = await home().locator('.vendor-card').count()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Each round waits for growth, since scrolling again too early would only reach the same
      // bottom.
      await expect.poll(() => home().locator('.vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(before)
    }
    const places = () => home().locator('.vendor-card').evaluateAll((cards) => cards.map((card) => [(card as HTMLElement).offsetTop, card.textContent]))
    // Down through every row, as a shopper scrolls: each is drawn once on the way.
    await scroller.evaluate(async (el) => {
      // The height is read anew each turn, so rows appended on the way are walked too. Half-screen
      // steps let no row be skipped.
      for (let top = 0; top < el.scrollHeight; top += el.clientHeight / 2) {
        el.scrollTo(0, top)
        // The first callback runs before its frame is painted; the second shows that frame is
        // over.
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
      }
    })
    const drawn = await places()
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Fixed by index, because the last card may by now be a newly appended one.
    const last = home().locator('.vendor-card').nth(drawn.length - 1)
    // A row under content-visibility: auto far off the screen keeps its box, but what it holds is neither laid out nor painted.
    await expect.poll(() => last.locator('.vendor-card__name').evaluate((name) => name.checkVisibility({ contentVisibilityAuto: true }))).toBe(false)
    // Rows the bottom of the list brought since come after these and move none of them.
    expect((await places()).slice(0, drawn.length)).toEqual(drawn)
  })

  it('"抢购" while signed out offers sign-in and confirm opens it', async () => {
    await home().getByRole('button', { name: '抢购', exact: true }).first().click()
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('您还未登录,请先登录!')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(topRoute).toBe('pages/my/login')
  })
})
