// A points goods redeemed by the demo user for the address picked in the pop-up.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, signIn, useJourney } from './support'

const DEMO_PHONE = '13800000000'
/**
 * Has to match the demo user's seeded score. It decides which goods count as affordable and is the
 * starting point for the balance expected at the end.
 */
const DEMO_BALANCE = 1280

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

/**
 * A locator is looked up afresh on each use, so one built from this follows whichever frame is
 * visible at that time. That is how the balance locator made early in the test still works after
 * several screens have come and gone.
 */
function screen(): Locator {
  return phone.page.locator('.qb-frame:visible')
}

async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), { timeout: 10000 }).toBe(route)
}

async function backArrow(): Promise<void> {
  await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
}

/**
 * Removes all whitespace, so "1280 积分" reads as "1280积分"; a missing text becomes an empty string.
 * Expected values that may contain spaces must be stripped the same way before comparing, as the
 * titles and address details below are.
 */
async function text(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s/g, '')
}

interface GoodsRow {
  id: number
  title: string
  price: number
}

/** A goods the demo user can pay for, with stock left. */
async function affordableGoods(): Promise<GoodsRow> {
  const { data } = (await sandbox.ask('getGoodsList', { title: '', category_id: '', page: '1', limit: '50' })) as { data: GoodsRow[] }
  // The price comes with the list, but the stock is read from each goods' detail. The requests go
  // one at a time and stop at the first goods in stock.
  for (const row of data.filter((entry) => entry.price <= DEMO_BALANCE)) {
    const detail = (await sandbox.ask('getGoodsDetail', { id: String(row.id) })) as { stock: number }
    if (detail.stock > 0) return row
  }
  // Ends the test with the real cause when the seed has nothing suitable, instead of a puzzling
  // failure later on a screen.
  throw new Error('no affordable points goods in the seed')
}

describe('redeeming a points goods', () => {
  it('picks an address, confirms, and finds the balance lowered and the redemption recorded', async () => {
    const goods = await affordableGoods()

    const token = await signIn(phone, sandbox, DEMO_PHONE)
    await routeIs('pages/index/index')
    await phone.page.locator('.van-tabbar-item').getByText('我的', { exact: true }).click()
    await routeIs('pages/my/index')
    await screen().getByText('积分商城', { exact: true }).click()
    await routeIs('pages/integral/index')
    const balance = screen().locator('[data-testid="points-balance"]')
    // Confirms the starting balance before anything is spent; the subtraction at the end rests on
    // it.
    await expect.poll(() => text(balance)).toBe(`${DEMO_BALANCE}积分`)

    // The goods list, searched by the goods' name.
    await screen().locator('.points-home__more').first().click()
    await routeIs('pages/integral/list')
    const search = screen().getByPlaceholder('请输入搜索关键词')
    await search.fill(goods.title)
    await search.press('Enter')
    const tile = screen().locator('.points-tile', { hasText: goods.title })
    // Waits for the search to narrow the list to one tile, so the tap can't hit a list that is
    // about to be redrawn. This needs a title that finds only one goods.
    await expect.poll(() => screen().locator('.points-tile').count()).toBe(1)
    await tile.click()
    await routeIs('pages/integral/integral-info')

    // The delivery row starts on the last address; pick the first in the pop-up.
    const addresses = (await sandbox.ask('getAddressList', {}, token)) as { data: { id: number; name: string; detail: string }[] }
    // The pop-up choice is visible as a change only if these are two different addresses, so the
    // demo user needs at least two.
    const [first, last] = [addresses.data[0], addresses.data.at(-1)!]
    const delivery = screen().locator('[data-testid="delivery"]')
    await expect.poll(() => text(delivery)).toContain(last.detail.replace(/\s/g, ''))
    await delivery.click()
    await screen().locator(`[data-testid="address-${first.id}"]`).click()
    // Waits for the row to show the new address before moving on, because the confirmation screen
    // is expected to carry this choice.
    await expect.poll(() => text(delivery)).toContain(first.detail.replace(/\s/g, ''))

    await screen().locator('[data-testid="redeem"]').click()
    await routeIs('pages/integral/confirm-integral')
    await expect.poll(() => text(screen().locator('[data-testid="address-block"]'))).toContain(first.name)
    const redeem = screen().locator('[data-testid="redeem"]')
    await expect.poll(() => redeem.isEnabled()).toBe(true)
    await redeem.click()
    // The same locator serves the question and the success notice that follows it. Waiting for
    // each header before confirming keeps the second tap from landing on the first dialog.
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('兑换')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('兑换成功')
    await dialog.locator('.van-dialog__confirm').click()
    await routeIs('pages/integral/integral-info')

    await backArrow()
    await routeIs('pages/integral/list')
    await backArrow()
    await routeIs('pages/integral/index')
    // The price is taken off exactly once: a goods of 300 points turns 1280 into "980积分". The mall
    // home was opened before the redemption, so this also shows that it picks up the new balance
    // on return.
    await expect.poll(() => text(balance)).toBe(`${DEMO_BALANCE - goods.price}积分`)

    // The newest record on 兑换记录 is this redemption.
    await screen().getByText('兑换记录', { exact: true }).click()
    await routeIs('pages/integral/dh-list')
    const newest = screen().locator('[data-testid="redemption"]').first()
    await expect.poll(() => text(newest)).toContain(goods.title.replace(/\s/g, ''))
    expect(await text(newest)).toContain(`合计(积分):${goods.price}`)
    // Checked last, so an error logged on any screen of the journey fails the test.
    expect(phone.consoleErrors).toEqual([])
  })
})
