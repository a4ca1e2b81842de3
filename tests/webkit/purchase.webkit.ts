// The road of a purchase in WebKit: a goods item bought with a coupon, paid in the sandbox, down to its voucher code.
import { describe, expect, it } from 'vitest'
import { routeIs, type Sandbox, signIn, tap, tapOverlay, textOf, useWebKitJourney, type WebKitPhone } from './support'

const DEMO_PHONE = '13800000000'
/** A seeded goods item; the demo user holds a 5 yuan platform coupon for it. */
const GOODS_ID = 1
const COUPON_YUAN = 5

let sandbox: Sandbox
let phone: WebKitPhone
useWebKitJourney((journey) => ({ sandbox, phone } = journey))

async function orders(): Promise<{ id: number; status: number; total_price: number }[]> {
  return (await sandbox.admin('orders', { phone: DEMO_PHONE })) as { id: number; status: number; total_price: number }[]
}

describe('a purchase in WebKit', () => {
  it('buys with a coupon, pays in the sandbox and shows the voucher code, here and on the order detail', async () => {
    const { browser } = phone
    // The price as the sandbox sells it, and what is paid with the coupon, as the screens write them.
    const { x_money } = (await sandbox.ask('getItemDetail', { id: String(GOODS_ID) })) as { x_money: number }
    const paidYuan = Math.round((x_money - COUPON_YUAN) * 100) / 100
    const [price, paid] = [x_money.toFixed(2), paidYuan.toFixed(2)]
    await signIn(phone, sandbox, DEMO_PHONE)
    const seeded = await orders()

    await phone.open(`pages/goods/goods-info?id=${GOODS_ID}`)
    await routeIs(browser, 'pages/goods/goods-info')
    await tap(browser, '.goods-info__buy')
    await routeIs(browser, 'pages/order/index')
    await expect.poll(() => textOf(browser, '.qb-frame__page')).toContain(`¥${price}确定下单`)

    await tap(browser, '[data-testid="coupon-cell"]')
    await tap(browser, '[data-testid="coupon-0"] .coupon__use')
    await expect.poll(() => textOf(browser, '.qb-frame__page')).toContain(`¥${paid}确定下单`)

    await tap(browser, '[data-testid="place-order"]')
    await tapOverlay(browser, '[data-testid="wx-pay-confirm"]')
    await routeIs(browser, 'pages/order/order-next')
    await expect.poll(() => textOf(browser, '[data-testid="voucher-code"]')).toMatch(/^\d{12}$/)
    const code = await textOf(browser, '[data-testid="voucher-code"]')
    const placed = (await orders()).filter((order) => !seeded.some((old) => old.id === order.id))
    expect(placed).toMatchObject([{ status: 2, total_price: paidYuan }])

    // The header's arrow leads to my orders; the newest row opens the detail with the same code.
    await tap(browser, '.van-nav-bar__left')
    await routeIs(browser, 'pages/my/myorder')
    await expect.poll(() => textOf(browser, '[data-testid="order-row"]')).toContain('待使用')
    await tap(browser, '[data-testid="order-row"] .order-row__title')
    await routeIs(browser, 'pages/my/myorder-info')
    await expect.poll(() => textOf(browser, '[data-testid="voucher-code"]')).toBe(code)
    expect(await textOf(browser, '.qb-frame__page')).toContain(`实付金额¥${paid}`)
    expect(await phone.consoleErrors()).toEqual([])
  })
})
