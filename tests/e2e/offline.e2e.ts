import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const topFrame = () => phone.page.locator('.qb-frame:visible')
const shownToast = () => phone.page.locator('.qb-toast:visible, .van-toast:visible')

/** A fresh launch at a url, as a restart or a link would open it. */
async function launch(route = ''): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(route ? `${sandbox.baseUrl}/#/${route}` : `${sandbox.baseUrl}/`)
  await phone.page.waitForLoadState('networkidle')
}

describe('the failure path ships with the first screen', () => {
  it('a network lost before any toast was used shows "网络已断开", and its return hides it', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    try {
      await phone.context.setOffline(true)
      await expect.poll(async () => (await shownToast().allTextContents()).join(), { timeout: 5000 }).toContain('网络已断开')
      await phone.context.setOffline(false)
      await expect.poll(() => shownToast().count(), { timeout: 5000 }).toBe(0)
    } finally {
      await phone.context.setOffline(false)
    }
  })

  it('a store never opened, offline, shows the retry block under the bar, and the retry loads it once back', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    try {
      await phone.context.setOffline(true)
      await topFrame().locator('.vendor-card').first().click()
      const retry = topFrame().getByRole('button', { name: '加载失败，点击重试' })
      await expect.poll(() => retry.isVisible(), { timeout: 10000 }).toBe(true)
      // A block across the page, not a small line in a corner.
      const block = topFrame().locator('.qb-retry-block').first()
      const box = await block.boundingBox()
      expect(box?.width ?? 0).toBeGreaterThan(300)
      await phone.context.setOffline(false)
      if (await retry.isVisible()) await retry.click().catch(() => undefined)
      await expect.poll(() => topFrame().locator('.store-info__name').count(), { timeout: 10000 }).toBe(1)
    } finally {
      await phone.context.setOffline(false)
    }
  })
})
