// A list paged to its end in WebKit, then left and come back to where it was.
import { describe, expect, it } from 'vitest'
import { type Browser, routeIs, type Sandbox, signIn, tap, TOP, useWebKitJourney, type WebKitPhone } from './support'

let sandbox: Sandbox
let phone: WebKitPhone
useWebKitJourney((journey) => ({ sandbox, phone } = journey))

const cardCount = (browser: Browser) => browser.$(TOP).$$('.coupon-card').length
const scrollTop = (browser: Browser) => browser.$(TOP).$('.qb-frame__page').getProperty('scrollTop') as Promise<number>

/** Turns the mouse wheel over the top screen's list, as a reader would to reach its bottom. */
async function wheelDown(browser: Browser): Promise<void> {
  const page = await browser.$(TOP).$('.qb-frame__page').getElement()
  await browser.action('wheel').scroll({ origin: page, deltaY: 3000 }).perform()
}

describe('a list paged to its end and back in WebKit', () => {
  it('pages my coupons to the last one by wheel, opens a store and comes back to the same place', async () => {
    const { browser } = phone
    const token = await signIn(phone, sandbox)
    const held = (await sandbox.ask('myVendorCoupon', { page: '1', limit: '10' }, token)) as { total: number; data: { is_use: number; vid: number }[] }
    expect(held.total).toBeGreaterThan(10)
    await phone.open('pages/my/index')
    await routeIs(browser, 'pages/my/index')
    await tap(browser, '.van-grid-item*=卡券')
    await routeIs(browser, 'pages/my/paper')
    await expect.poll(() => cardCount(browser), { timeout: 10000 }).toBe(10)

    // The page past the last one answers empty, and no more are asked for.
    await expect
      .poll(async () => {
        await wheelDown(browser)
        return cardCount(browser)
      }, { timeout: 20000 })
      .toBe(held.total)

    // The last store coupon still to use, brought into view, leads to its store over the list.
    const all = (await sandbox.ask('myVendorCoupon', { page: '1', limit: String(held.total) }, token)) as typeof held
    const last = all.data.map((row, index) => ({ row, index })).filter(({ row }) => row.is_use === 0 && row.vid > 0).at(-1)?.index ?? -1
    expect(last).toBeGreaterThanOrEqual(0)
    await browser.execute((cards: string, at: number) => document.querySelectorAll(cards)[at].scrollIntoView({ block: 'center' }), `${TOP} .coupon-card`, last)
    // The wheel scrolls smoothly: wait until the list stands still.
    let left = -1
    await expect
      .poll(async () => {
        const [before] = [left, await browser.pause(300)]
        left = await scrollTop(browser)
        return left === before
      }, { timeout: 10000 })
      .toBe(true)
    expect(left).toBeGreaterThan(0)
    await (await browser.$(TOP).$$('.coupon-card'))[last].$('.coupon-card__act').click()
    await routeIs(browser, 'pages/store/store-info')

    // Back: every coupon still there, at the offset it was left at.
    await tap(browser, '.qb-frame__bar .van-nav-bar__left')
    await routeIs(browser, 'pages/my/paper')
    await expect.poll(() => cardCount(browser)).toBe(held.total)
    await expect.poll(() => scrollTop(browser)).toBe(left)
    expect(await phone.consoleErrors()).toEqual([])
  })
})
