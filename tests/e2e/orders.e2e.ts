// My orders against the sandbox: quick taps on a row control act on one order only.
import { describe, expect, it } from 'vitest'
import { signIn, type Phone, type Sandbox, useJourney } from './support'

/** A seeded goods item the demo user can order. */
const GOODS_ID = '1'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

async function unpaidOrders(token: string): Promise<number> {
  const page = (await sandbox.ask('myItemOrder', { page: '1', limit: '50', type: '1' }, token)) as { data?: unknown[] }
  return page.data?.length ?? 0
}

describe('my orders', () => {
  it('three quick taps on "取消订单" cancel the one order under the finger', async () => {
    const token = await signIn(phone, sandbox)
    for (let n = 0; n < 3; n++) await sandbox.ask('snapUpWechatPay', { id: GOODS_ID, mid: '', forward_id: '', from: '1' }, token)
    const before = await unpaidOrders(token)
    expect(before).toBeGreaterThanOrEqual(3)

    const page = phone.page
    await page.goto(`${sandbox.baseUrl}/#/pages/my/myorder?type=1`)
    const rows = page.locator('.qb-frame:visible [data-testid="order-row"]')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(before)
    // A screen just come to the front takes no taps yet.
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('class')).not.toContain('qb-frame--settling')
    const box = await rows.first().getByRole('button', { name: '取消订单' }).boundingBox()
    if (!box) throw new Error('the first row has no cancel button')
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A shopper's impatient triple tap on the same spot.
    for (let tap = 0; tap < 3; tap++) {
      await page.touchscreen.tap(at.x, at.y)
      await page.waitForTimeout(150)
    }

    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(before - 1)
    await expect.poll(() => unpaidOrders(token), { timeout: 5000 }).toBe(before - 1)
  })
})
