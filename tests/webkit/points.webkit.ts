// A points redemption in WebKit: a goods for the preselected address, asked first, then the balance lowered.
import { describe, expect, it } from 'vitest'
import { routeIs, type Sandbox, signIn, tap, tapOverlay, textOf, useWebKitJourney, type WebKitPhone } from './support'

/**
 * Both the price ceiling for choosing a goods and the balance expected on screen, so it must match
 * what the sandbox gives the demo user.
 */
const DEMO_BALANCE = 1280

let sandbox: Sandbox
let phone: WebKitPhone
useWebKitJourney((journey) => ({ sandbox, phone } = journey))

interface GoodsRow { id: number; title: string; price: number }

/** A goods the demo user can pay for, with stock left. */
async function affordableGoods(): Promise<GoodsRow> {
  const { data } = (await sandbox.ask('getGoodsList', { title: '', category_id: '', page: '1', limit: '50' })) as { data: GoodsRow[] }
  for (const row of data.filter((entry) => entry.price <= DEMO_BALANCE)) {
    const detail = (await sandbox.ask('getGoodsDetail', { id: String(row.id) })) as { stock: number }
    if (detail.stock > 0) return row
  }
  throw new Error('no affordable points goods in the seed')
}

/**
 * The title of the dialog not hidden by an inline display none, or '' when there is none, so one
 * poll can wait for a dialog to open, change or close.
 */
const dialogHeader = () => phone.browser.execute(() => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-dialog__header')?.innerText.trim() ?? '')

describe('a points redemption in WebKit', () => {
  it('redeems a goods after the question, and the mall shows the balance lowered by its price', async () => {
    const { browser } = phone
    const goods = await affordableGoods()
    const token = await signIn(phone, sandbox)
    const addresses = (await sandbox.ask('getAddressList', {}, token)) as { data: { detail: string; is_default: number }[] }
    // Searched from the end, so the last address marked default wins if there are several. The
    // spread copies the array because reverse() works in place.
    const byDefault = [...addresses.data].reverse().find((address) => address.is_default === 1)
    if (!byDefault) throw new Error('the demo user has no default address')
    // textOf strips all whitespace from what it reads, so the address must lose its own before the
    // two can match.
    const line = (address: { detail: string }) => address.detail.replace(/\s/g, '')

    await phone.open('pages/integral/index')
    await routeIs(browser, 'pages/integral/index')
    await expect.poll(() => textOf(browser, '[data-testid="points-balance"]'), { timeout: 10000 }).toBe(`${DEMO_BALANCE}积分`)

    await phone.open(`pages/integral/integral-info?id=${goods.id}`)
    await routeIs(browser, 'pages/integral/integral-info')
    await expect.poll(() => textOf(browser, '[data-testid="delivery"]'), { timeout: 10000 }).toContain(line(byDefault))
    await tap(browser, '[data-testid="redeem"]')
    await routeIs(browser, 'pages/integral/confirm-integral')
    // The confirmation names the address the detail showed.
    await expect.poll(() => textOf(browser, '[data-testid="address-block"]')).toContain(line(byDefault))
    // tap waits for the button to show, not to be enabled, and a click on a disabled button would
    // open no dialog.
    await expect.poll(() => browser.$('.qb-frame:not([style*="display: none"]) [data-testid="redeem"]').isEnabled()).toBe(true)

    // Spending points asks first; cancelling spends nothing.
    await tap(browser, '[data-testid="redeem"]')
    await expect.poll(dialogHeader).toBe('兑换')
    await tapOverlay(browser, '.van-dialog .van-dialog__cancel')
    // The next question has the same title, so without this wait the poll after the second tap
    // could be satisfied by the first dialog.
    await expect.poll(dialogHeader).toBe('')
    await tap(browser, '[data-testid="redeem"]')
    await expect.poll(dialogHeader).toBe('兑换')
    await tapOverlay(browser, '.van-dialog .van-dialog__confirm')
    // The question and the success notice share one confirm selector. Waiting for the new title
    // keeps the next tap from landing on the question again.
    await expect.poll(dialogHeader).toBe('兑换成功')
    await tapOverlay(browser, '.van-dialog .van-dialog__confirm')
    await routeIs(browser, 'pages/integral/integral-info')

    await phone.open('pages/integral/index')
    await routeIs(browser, 'pages/integral/index')
    // One price off, no more: for a goods of 300 points the mall must show 980积分, where a
    // cancelled try that also spent would leave 680积分.
    await expect.poll(() => textOf(browser, '[data-testid="points-balance"]'), { timeout: 10000 }).toBe(`${DEMO_BALANCE - goods.price}积分`)
    expect(await phone.consoleErrors()).toEqual([])
  })
})
