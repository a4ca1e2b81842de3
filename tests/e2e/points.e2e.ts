// The points mall: redeeming a goods for an address and a coupon for points, and a refusal that changes nothing.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

/** A shopper who has never collected a point. */
const NEW_PHONE = '13912340017'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey), 'pages/my/login')

function screen(): Locator {
  return phone.page.locator('.qb-frame:visible')
}

async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), { timeout: 10000 }).toBe(route)
}

async function backArrow(): Promise<void> {
  await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
}

async function signIn(number: string): Promise<void> {
  await routeIs('pages/my/login')
  await screen().getByPlaceholder('请输入手机号').fill(number)
  await screen().locator('.send-code').click()
  await screen().getByPlaceholder('请输入短信验证码').fill(sandbox.smsCode)
  await screen().getByText('确定', { exact: true }).click()
  await routeIs('pages/index/index')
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
    await signIn(NEW_PHONE)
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
