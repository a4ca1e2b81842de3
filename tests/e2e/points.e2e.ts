// The points mall: redeeming a goods for an address and a coupon for points, and a refusal that changes nothing.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, signIn, useJourney } from './support'

/** A shopper who has never collected a point. */
const NEW_PHONE = '13912340017'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

function screen(): Locator {
  return phone.page.locator('.qb-frame:visible')
}

async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), { timeout: 10000 }).toBe(route)
}

async function backArrow(): Promise<void> {
  await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
}

/** The points mall home through the "my" screen's entry. */
async function openMall(): Promise<void> {
  await phone.page.locator('.van-tabbar-item').getByText('我的', { exact: true }).click()
  await routeIs('pages/my/index')
  await screen().getByText('积分商城', { exact: true }).click()
  await routeIs('pages/integral/index')
}

async function balance(): Promise<string> {
  return ((await screen().locator('[data-testid="points-balance"]').textContent()) ?? '').replace(/\s/g, '')
}

describe('a refusal from the service', () => {
  it('shows 积分不足 and changes nothing', async () => {
    await signIn(phone, sandbox, NEW_PHONE)
    await openMall()
    await expect.poll(balance).toBe('0积分')

    await screen().locator('[data-testid="hot-coupons"] .points-tile').first().click()
    await routeIs('pages/integral/yhq-info')
    const redeem = screen().locator('[data-testid="redeem"]')
    await expect.poll(() => redeem.isEnabled()).toBe(true)
    await redeem.click()
    await expect.poll(() => phone.page.locator('.van-toast:visible').textContent()).toBe('积分不足')
    await routeIs('pages/integral/yhq-info')

    await backArrow()
    await routeIs('pages/integral/index')
    await expect.poll(balance).toBe('0积分')
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('a points coupon redeemed', () => {
  it('goes back after 兑换成功, takes the points and lands in my coupons', async () => {
    const coupon = ((await sandbox.ask('getHotScoreCouponList')) as { id: number; need_score: number; attain_money: number; coupon_money: number }[])[0]
    const granted = await fetch(`${sandbox.baseUrl}/sandbox/admin/points`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: NEW_PHONE, num: String(coupon.need_score + 10), describe: '活动奖励' }).toString(),
    })
    expect(((await granted.json()) as { code: number }).code).toBe(10000)

    await routeIs('pages/integral/index')
    await screen().locator('[data-testid="hot-coupons"] .points-tile').first().click()
    await routeIs('pages/integral/yhq-info')
    const redeem = screen().locator('[data-testid="redeem"]')
    await expect.poll(() => redeem.isEnabled()).toBe(true)
    await redeem.click()
    await expect.poll(() => phone.page.locator('.van-toast:visible').textContent()).toContain('兑换成功')
    await routeIs('pages/integral/index')
    await expect.poll(balance).toBe('10积分')

    // The coupon is the shopper's now, among their coupons and ready to use.
    await backArrow()
    await routeIs('pages/my/index')
    await screen().getByText('卡券', { exact: true }).click()
    await routeIs('pages/my/paper')
    const card = screen().locator('.coupon-card')
    await expect.poll(() => card.count()).toBe(1)
    expect((await card.textContent())?.replace(/\s/g, '')).toContain(`¥${coupon.coupon_money}`)
    expect(await card.locator('.coupon-card__act').textContent()).toContain('立即使用')
    expect(phone.consoleErrors).toEqual([])
  })
})
