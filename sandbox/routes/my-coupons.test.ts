/*
 * Tests the held-coupon list through the sandbox's `myVendorCoupon` operation. `useShopperSandbox`
 * hands its sandbox and signed-in shopper to the two shared variables; `hold` then writes coupon
 * rows straight into the database, and `page` reads them back as a client would.
 */
import { describe, expect, it } from 'vitest'
import { useShopperSandbox, type Sandbox, type Shopper } from './commerce-fixture'

let sb: Sandbox
let shopper: Shopper
useShopperSandbox('13911110005', (run) => ({ sb, shopper } = run))

type Held = { id: number; vid: number; name: string; coupon_money: number; attain_money: string; end_time: number; is_use: number }
const day = 86400

/**
 * Returns the id of the `user_coupons` row, which is what the list shows, not the coupon's own id.
 * Offsets are in days from the sandbox clock: `endIn: -1` ends the coupon a day ago, still after
 * its start 30 days back.
 */
function hold(vid: number, opts: { isUse?: number; endIn?: number; claimedAgo?: number; threshold?: number } = {}): number {
  const at = sb.seconds()
  const couponId = sb.db
    .prepare("INSERT INTO coupons (vid, name, coupon_money, attain_money, start_time, end_time) VALUES (?, '测试券', 5, ?, ?, ?)")
    .run(vid, opts.threshold ?? 0, at - 30 * day, at + (opts.endIn ?? 10) * day).lastInsertRowid
  return Number(
    sb.db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, is_use, create_time) VALUES (?, ?, ?, ?)')
      .run(shopper.id, couponId, opts.isUse ?? 0, at - (opts.claimedAgo ?? 1) * day).lastInsertRowid,
  )
}

const page = (p: number, token = shopper.token) => sb.data<{ data: Held[]; total: number }>('myVendorCoupon', { page: String(p), limit: '10' }, token)

describe('myVendorCoupon', () => {
  it('lists the shopper’s own coupons newest first, with the store and the condition as shown', async () => {
    const older = hold(3, { claimedAgo: 5, threshold: 100 })
    const newer = hold(0, { claimedAgo: 1 })
    const other = await sb.signIn('13911110006')
    // The second shopper holds nothing, so an empty list shows that the rows are selected by user.
    expect((await page(1, other.token)).data).toEqual([])
    const { data } = await page(1)
    expect(data.map((row) => row.id)).toEqual([newer, older])
    expect(data[1]).toMatchObject({ vid: 3, name: '测试券', coupon_money: 5, attain_money: '满100元可用', is_use: 0, end_time: expect.any(Number) })
    expect(data[0]).toMatchObject({ vid: 0, attain_money: '无门槛' })
  })

  it.each([
    ['unused and in force', {}, 0],
    ['used', { isUse: 1 }, 1],
    ['used, even once past its end', { isUse: 1, endIn: -1 }, 1],
    ['marked expired', { isUse: 2 }, 2],
    ['past its end though never marked', { endIn: -1 }, 2],
  ])('marks a coupon %s', async (_label, opts, isUse) => {
    hold(5, opts)
    // The answer is computed, not the stored column: a row stored as 0 whose end was yesterday
    // comes back as 2.
    expect((await page(1)).data[0].is_use).toBe(isUse)
  })

  it('pages ten at a time and answers an empty page past the end', async () => {
    for (let n = 0; n < 12; n++) hold(1, { claimedAgo: n + 1 })
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.data.length, second.data.length, third.data.length]).toEqual([10, 2, 0])
    // Twelve distinct ids over pages of 10 and 2 mean that no row was repeated or skipped at the
    // page boundary.
    expect(new Set([...first.data, ...second.data].map((row) => row.id)).size).toBe(12)
    expect(first.total).toBe(12)
  })

  it('needs a signed-in user', async () => {
    expect((await sb.call('myVendorCoupon', { page: '1', limit: '10' })).code).toBe(401)
  })
})

describe('the demo user’s coupons', () => {
  it('run to a second page, with platform, used and expired coupons among them', async () => {
    const demo = await sb.signIn('13800000000')
    const rows = [...(await page(1, demo.token)).data, ...(await page(2, demo.token)).data]
    // With ten rows to a page, more than ten can only come from a filled second page.
    expect(rows.length).toBeGreaterThan(10)
    expect(new Set(rows.map((row) => row.is_use))).toEqual(new Set([0, 1, 2]))
    expect(rows.some((row) => row.vid === 0)).toBe(true)
    expect(rows.some((row) => row.vid > 0 && row.is_use === 0)).toBe(true)
  })
})
