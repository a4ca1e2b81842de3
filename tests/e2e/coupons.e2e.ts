// My coupons: from the "my" screen, paged to the end, then "立即使用" to a store.
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, signIn, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const topRoute = () => screen().getAttribute('data-route')

describe('my coupons', () => {
  it('pages through every coupon the demo user holds and spends one at its store', async () => {
    const token = await signIn(phone, sandbox)
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
    await expect.poll(topRoute, { timeout: 15000 }).toBe('pages/my/index')
    await screen().getByText('卡券', { exact: true }).click()
    await expect.poll(topRoute).toBe('pages/my/paper')

    const held = (await sandbox.ask('myVendorCoupon', { page: '1', limit: '10' }, token)) as { total: number; data: { is_use: number; vid: number }[] }
    expect(held.total).toBeGreaterThan(10)
    const cards = screen().locator('.coupon-card')
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10)
    // Scroll to the end until the empty page past the last one has been asked for.
    await expect
      .poll(async () => {
        await cards.last().scrollIntoViewIfNeeded()
        await phone.page.mouse.wheel(0, 2000)
        return cards.count()
      }, { timeout: 15000 })
      .toBe(held.total)
    const texts = await cards.allTextContents()
    expect(texts.some((text) => text.includes('已使用'))).toBe(true)
    expect(texts.some((text) => text.includes('已过期'))).toBe(true)

    // The newest store coupon not yet used leads to its store, pushed on top of the list.
    const first = held.data.findIndex((row) => row.is_use === 0 && row.vid > 0)
    expect(first).toBeGreaterThanOrEqual(0)
    await cards.nth(first).locator('.coupon-card__act').tap()
    await expect.poll(topRoute).toBe('pages/store/store-info')
    expect(await phone.page.evaluate(() => location.hash)).toContain(`id=${held.data[first].vid}`)
    expect(phone.consoleErrors).toEqual([])
  })
})
