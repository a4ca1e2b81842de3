import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { forgetKeptReplies, type Phone, type Sandbox, signIn, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const topFrame = () => phone.page.locator('.qb-frame:visible')
const HOME_QUESTIONS = /\/home\/v1\/(getVendorMenu|getVendorBanner|getItemHot|getVendorFine)$/

/** Counts the requests to a path of the service, from now on. */
function countRequests(path: string): () => number {
  let count = 0
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count += 1
  })
  return () => count
}

/** A launch with nothing kept from an earlier one, so what fails shows its retry. */
async function launch(): Promise<void> {
  await phone.page.goto('about:blank')
  await forgetKeptReplies(phone.page, sandbox.baseUrl)
  await phone.page.goto(`${sandbox.baseUrl}/`)
}

describe('the network comes back', () => {
  it('a home opened offline brings back its category grid, banners, hot goods and stores by itself', async () => {
    // The app's code comes; its questions meet a network that is gone.
    let gone = true
    const cut = (route: Route) => (gone ? route.abort('internetdisconnected') : route.fallback())
    await phone.page.route(HOME_QUESTIONS, cut)
    try {
      await launch()
      await phone.context.setOffline(true)
      await expect.poll(() => topFrame().getByRole('button', { name: '加载失败，点击重试' }).count(), { timeout: 10000 }).toBeGreaterThan(0)
      expect(await topFrame().locator('.category-grid__name').count()).toBe(0)
      expect(await topFrame().locator('.vendor-card').count()).toBe(0)

      gone = false
      await phone.context.setOffline(false)
      // No tap: every section is asked again and drawn.
      await expect.poll(() => topFrame().locator('.category-grid__name').count(), { timeout: 10000 }).toBeGreaterThan(0)
      await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      await expect.poll(() => topFrame().locator('.goods-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      const pictures = await topFrame().locator('.banner-carousel__img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
      expect(pictures.some((src) => !src.includes('/images/banner'))).toBe(true)
      expect(await topFrame().getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
    } finally {
      await phone.page.unroute(HOME_QUESTIONS, cut)
      await phone.context.setOffline(false)
    }
  })

  it('a store opened offline gets its page and its bar with the share button once the network is back', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    try {
      await phone.context.setOffline(true)
      await topFrame().locator('.vendor-card').first().click()
      await expect.poll(() => topFrame().locator('.qb-frame__bar--plain').count(), { timeout: 10000 }).toBe(1)
      expect(await topFrame().locator('.qb-frame__share').count()).toBe(0)
      await phone.context.setOffline(false)
      await expect.poll(() => topFrame().locator('.store-info__name').count(), { timeout: 10000 }).toBe(1)
      await expect.poll(() => topFrame().locator('.qb-frame__share').count(), { timeout: 10000 }).toBe(1)
      expect(await topFrame().locator('.qb-frame__bar--plain').count()).toBe(0)
    } finally {
      await phone.context.setOffline(false)
    }
  })
})

describe('a change is never sent again by itself', () => {
  it('an order whose request dies with the network is sent once; the network’s return sends nothing', async () => {
    await signIn(phone, sandbox)
    const seeded = await sandbox.admin('orders', { phone: '13800000000' })
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/order/index?id=1`)
    const place = topFrame().locator('[data-testid="place-order"]')
    // The pull-down could not be fetched while the store was opened offline: asked again as this
    // screen opened, its late arrival must not draw the screen anew, empty and never ready.
    await phone.page.waitForTimeout(1000)
    await expect.poll(() => place.getAttribute('aria-disabled'), { timeout: 10000 }).toBe('false')
    await expect.poll(() => topFrame().getAttribute('class')).not.toContain('qb-frame--settling')
    const orders = countRequests('/snapUpWechatPay')
    // The order goes out, the network drops and comes back (a lift), and the order's request dies with it.
    const dies = async (route: Route) => {
      await phone.context.setOffline(true)
      await phone.context.setOffline(false)
      await expect.poll(() => phone.page.evaluate(() => navigator.onLine), { timeout: 5000 }).toBe(true)
      await route.abort('connectionreset')
    }
    await phone.page.route('**/home/v1/snapUpWechatPay', dies)
    try {
      await place.click()
      await expect.poll(orders, { timeout: 10000 }).toBe(1)
      // Long enough for any retry the app might make after the network's return.
      await phone.page.waitForTimeout(2000)
      expect(orders()).toBe(1)
      expect(await sandbox.admin('orders', { phone: '13800000000' })).toEqual(seeded)
    } finally {
      await phone.page.unroute('**/home/v1/snapUpWechatPay', dies)
      await phone.context.setOffline(false)
    }
  })
})
