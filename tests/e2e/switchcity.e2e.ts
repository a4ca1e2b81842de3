/*
 * Checks how the located position becomes the city label on the home screen, inside the served
 * city and outside it, and how the letter index behaves under large text on a small screen. The
 * first case uses the shared phone; the other two open their own against the same sandbox, and the
 * afterAll here closes those. The helpers look up phone at each call, so the second case can point
 * them at its own phone by assigning it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { LARGE_TEXT, lastingStyle, openPhone, type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))
/** A second phone, elsewhere. */
let away: Phone | undefined
let short: Phone | undefined
// Either is undefined when its case stopped before opening it.
afterAll(() => Promise.all([away?.close(), short?.close()]))

const SHANGHAI = { latitude: 31.24, longitude: 121.49 }
const NOT_SERVED = '抱歉！您定位的城市暂未开通服务，已为您定位热门城市'

const frame = (route: string) => phone.page.locator(`.qb-frame[data-route="${route}"]`)
const topRoute = () => phone.page.locator('.qb-frame:visible').getAttribute('data-route')
const homeLabel = () => frame('pages/index/index').locator('.home__city')
const here = () => frame('pages/switchcity/switchcity').locator('.switch__here')
const dialog = () => phone.page.locator('.van-dialog:visible')

async function openSwitcher(): Promise<void> {
  await homeLabel().click()
  await expect.poll(topRoute).toBe('pages/switchcity/switchcity')
}

/** Answers the "not served" modal, which the home screen and the switcher each may show. */
async function confirmNotServed(): Promise<void> {
  await expect.poll(() => dialog().textContent(), { timeout: 15000 }).toContain(NOT_SERVED)
  // The button may read 确认 or 确定, so either is taken.
  await dialog().getByRole('button', { name: '确认' }).or(dialog().getByRole('button', { name: '确定' })).click()
  // Gone before returning, so that the next call cannot match this same modal.
  await expect.poll(() => dialog().count()).toBe(0)
}

describe('the city switcher with the browser’s position', () => {
  it('inside the served city: the located district ends on the home label', async () => {
    await expect.poll(() => homeLabel().textContent(), { timeout: 15000 }).toBe('杭州')
    await openSwitcher()
    // 定位中 holds none of these three characters, so the poll passes only once a place is shown.
    await expect.poll(() => here().textContent(), { timeout: 15000 }).toMatch(/区|县|市/)
    const district = (await here().textContent())?.trim() ?? ''
    expect(district).not.toContain('定位中')
    await here().click()
    await expect.poll(topRoute).toBe('pages/index/index')
    await expect.poll(() => homeLabel().textContent()).toBe(district)
    expect(phone.consoleErrors).toEqual([])
  })

  it('outside it: the modal, then the served city goes back as the label', async () => {
    // A phone of its own: the first one would answer its last position from its cache.
    away = await openPhone(sandbox.baseUrl)
    // openPhone starts at HANGZHOU, so the position can move only after the page is up.
    await away.context.setGeolocation(SHANGHAI)
    // useJourney keeps its own reference to the first phone and still closes it.
    phone = away
    await expect.poll(() => homeLabel().textContent(), { timeout: 15000 }).toBe('杭州')
    await openSwitcher()
    // The home screen checks the city too, and says so over the switcher.
    await confirmNotServed()
    await expect.poll(() => here().textContent(), { timeout: 15000 }).toContain('黄浦区')
    await here().click()
    await confirmNotServed()
    await expect.poll(() => here().textContent()).toContain('杭州市')
    await here().click()
    await expect.poll(topRoute).toBe('pages/index/index')
    // The label now has the switcher's wording, 市 included, not the 杭州 it began with.
    await expect.poll(() => homeLabel().textContent()).toBe('杭州市')
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the letter index at 200 % text on a short phone', () => {
  it('stays on the screen and scrolls to its last letter, which a tap picks', async () => {
    // A phone of its own, in the served city: the one before is elsewhere.
    short = await openPhone(sandbox.baseUrl)
    // The helpers above follow phone, which is not this one, so the case works on its own page
    // directly.
    const { page } = short
    await page.setViewportSize({ width: 360, height: 560 })
    await lastingStyle(page, 'journey-large-text', LARGE_TEXT)
    await page.goto(`${sandbox.baseUrl}/#/pages/switchcity/switchcity`)
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('data-route'), { timeout: 15000 }).toBe('pages/switchcity/switchcity')
    const index = page.locator('.letter-index')
    const last = index.locator('.letter-index__letter').last()
    // The count stays 0 until the letters are drawn.
    await expect.poll(() => last.count(), { timeout: 15000 }).toBe(1)
    const box = (await index.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    // 560 is the viewport height set above: a top of 100 allows a height of 460 at most.
    expect(box.y + box.height).toBeLessThanOrEqual(560)
    await last.scrollIntoViewIfNeeded()
    const letter = await last.getAttribute('data-letter')
    await last.tap()
    await expect.poll(() => page.locator('.letter-index__overlay').textContent()).toBe(letter)
    expect(short.consoleErrors).toEqual([])
  })
})
