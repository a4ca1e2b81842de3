// The road of a purchase: sign in, buy with a coupon, pay in the sandbox, use
// the voucher code, ask for a refund and follow it; a double tap across the change
// of screen and a cancelled payment leave no order behind that was not meant, the
// amounts agree on every screen, and the phone's back after a payment pays nothing again.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { agreeToTerms, type Phone, type Sandbox, useJourney } from './support'

const DEMO_PHONE = '13800000000'
/** A seeded goods item; the demo user holds a 5 yuan platform coupon for it. */
const GOODS_ID = 1
const COUPON_YUAN = 5

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey), 'pages/my/login')

function screen(): Locator {
  return phone.page.locator('.qb-frame:visible')
}

async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), { timeout: 10000 }).toBe(route)
}

async function stackRoutes(): Promise<(string | null)[]> {
  const frames = phone.page.locator('.qb-frame')
  const routes: (string | null)[] = []
  for (let i = 0; i < (await frames.count()); i++) routes.push(await frames.nth(i).getAttribute('data-route'))
  return routes
}

/** The demo user's orders as the sandbox holds them. */
async function orders(): Promise<{ id: number; status: number; total_price: number }[]> {
  return (await sandbox.admin('orders', { phone: DEMO_PHONE })) as { id: number; status: number; total_price: number }[]
}

/** The visible screen has settled after coming to the front: it takes taps now. */
async function settled(): Promise<void> {
  await expect.poll(() => screen().getAttribute('class')).not.toContain('qb-frame--settling')
}

/** The goods item's price as the sandbox sells it, and what is paid with the coupon, as the screens write them. */
async function amounts(): Promise<{ price: string; paid: string; paidYuan: number }> {
  const { x_money } = (await sandbox.ask('getItemDetail', { id: String(GOODS_ID) })) as { x_money: number }
  const paidYuan = Math.round((x_money - COUPON_YUAN) * 100) / 100
  return { price: x_money.toFixed(2), paid: paidYuan.toFixed(2), paidYuan }
}

interface StrayTapWatch {
  asked: string[]
  handled: boolean
  restore: () => void
}

/**
 * In the page, before a tap: notes every request the page asks for from now on, and marks the next
 * click handled once its dispatch, and the work it runs without waiting for a timer, is over.
 */
function watchStrayTap(): void {
  const pageFetch = window.fetch
  const watch: StrayTapWatch = { asked: [], handled: false, restore: () => (window.fetch = pageFetch) }
  window.fetch = (input, init) => {
    watch.asked.push(input instanceof Request ? input.url : String(input))
    return pageFetch(input, init)
  }
  window.addEventListener('click', () => setTimeout(() => (watch.handled = true)), { capture: true, once: true })
  ;(window as unknown as { strayTap: StrayTapWatch }).strayTap = watch
}

/** The requests the watched tap asked for, once its click has been handled. */
async function strayTapRequests(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { strayTap: StrayTapWatch }).strayTap.handled)
  return page.evaluate(() => {
    const watch = (window as unknown as { strayTap: StrayTapWatch }).strayTap
    watch.restore()
    return watch.asked
  })
}

async function backArrow(): Promise<void> {
  await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
}

describe('a purchase from sign-in to the refund detail', () => {
  it('buys with a coupon, pays, shows the voucher and follows its refund', async () => {
    const page = phone.page

    // Sign in with the sandbox's fixed code.
    await routeIs('pages/my/login')
    await screen().getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await screen().locator('.send-code').click()
    await screen().getByPlaceholder('请输入短信验证码').fill(sandbox.smsCode)
    await agreeToTerms(screen())
    await screen().getByText('确定', { exact: true }).click()
    await routeIs('pages/index/index')

    const seeded = await orders()
    const { price, paid, paidYuan } = await amounts()

    // The goods page, then a double tap on "立即抢购": the second tap lands on the
    // confirmation screen's bar as it appears, and must order nothing.
    await page.goto(`${sandbox.baseUrl}/#/pages/goods/goods-info?id=${GOODS_ID}`)
    await routeIs('pages/goods/goods-info')
    const buy = screen().getByText('立即抢购', { exact: true })
    await buy.waitFor()
    await settled()
    const box = (await buy.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await screen().locator('[data-testid="place-order"]').waitFor()
    await page.touchscreen.tap(x, y)
    await routeIs('pages/order/index')
    await expect.poll(() => screen().textContent()).toContain(`¥${price}确定下单`)
    await settled()
    expect(await page.locator('[data-testid="wx-pay-sheet"]').count()).toBe(0)
    expect(await orders()).toEqual(seeded)

    // Pick the coupon.
    await screen().locator('[data-testid="coupon-cell"]').click()
    await screen().locator('[data-testid="coupon-0"] .coupon__use').click()
    await expect.poll(() => screen().textContent()).toContain(`¥${paid}确定下单`)
    expect(await screen().textContent()).toContain(`-¥${COUPON_YUAN.toFixed(2)}`)

    // Place the order, cancel the payment sheet, then tap again: the order already
    // placed is paid, with its coupon, and no second one is made. The sheet charges
    // what the confirmation said.
    expect(await screen().textContent()).toContain(`实付金额¥${paid}`)
    await screen().locator('[data-testid="place-order"]').click()
    await expect.poll(() => page.locator('[data-testid="wx-pay-sheet"]').textContent()).toContain(`¥${paid}`)
    await page.locator('[data-testid="wx-pay-cancel"]').click()
    await expect.poll(() => page.locator('[data-testid="wx-pay-sheet"]').count()).toBe(0)
    const placed = (await orders()).filter((order) => !seeded.some((old) => old.id === order.id))
    expect(placed).toMatchObject([{ status: 1, total_price: paidYuan }])
    await screen().locator('[data-testid="place-order"]').click()
    await expect.poll(() => page.locator('[data-testid="wx-pay-sheet"]').textContent()).toContain(`¥${paid}`)
    await page.locator('[data-testid="wx-pay-confirm"]').click()
    await routeIs('pages/order/order-next')
    const voucher = screen().locator('[data-testid="voucher-code"]')
    // Twelve digits read out in groups of four, and drawn as a QR code above them.
    await expect.poll(() => voucher.textContent()).toMatch(/^\d{4} \d{4} \d{4}$/)
    const code = ((await voucher.textContent()) ?? '').trim()
    expect(await screen().locator('[data-testid="voucher-qr"]').isVisible()).toBe(true)
    expect(await screen().textContent()).toContain(`¥${paid}`)
    expect(await orders()).toEqual([...seeded, { ...placed[0], status: 2 }])

    // The header's left arrow leads to my orders on "待使用".
    await screen().locator('.van-nav-bar__left').click()
    await routeIs('pages/my/myorder')
    expect(await screen().locator('.van-tab--active').textContent()).toContain('待使用')
    const newest = screen().locator('[data-testid="order-row"]').first()
    await expect.poll(() => newest.textContent()).toContain('待使用')
    expect(await newest.textContent()).toContain(`总价：${paid}元`)

    // The order detail shows the same code.
    await newest.locator('.order-row__title').click()
    await routeIs('pages/my/myorder-info')
    await expect.poll(() => screen().locator('[data-testid="voucher-code"]').textContent()).toBe(code)
    // The price less the coupon is what was paid.
    const detail = (await screen().textContent()) ?? ''
    expect([`合计：¥${price}`, `优惠券${COUPON_YUAN.toFixed(2)}`, `实付金额¥${paid}`].filter((part) => !detail.includes(part))).toEqual([])

    // Ask for the refund.
    await screen().getByText('申请退款', { exact: true }).click()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__header').textContent()).toBe('请确认是否退款')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await routeIs('pages/my/myorder')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('退款申请已提交')
    expect(await screen().locator('.van-tab--active').textContent()).toContain('全部订单')

    // Its row now offers the refund progress.
    const refunding = screen().locator('[data-testid="order-row"]').first()
    await expect.poll(() => refunding.textContent()).toContain('退款中')
    await refunding.getByText('退款进度', { exact: true }).click()
    await routeIs('pages/refund/refund-info')
    await expect.poll(() => screen().locator('[data-testid="refund-headline"]').textContent()).toBe('退款中')
    expect(await screen().locator('[data-testid="refund-status"]').textContent()).toBe('平台审核中')
    expect(await screen().textContent()).toContain(`退款金额¥${Number(paid)}`)
    expect(await screen().locator('.van-step--process').textContent()).toContain('平台审核')

    // Back down the stack: leaving the orders opened after the payment ends on "my" alone.
    for (const route of ['pages/my/myorder', 'pages/my/myorder-info', 'pages/my/myorder']) {
      await backArrow()
      await routeIs(route)
    }
    await backArrow()
    await routeIs('pages/my/index')
    await expect.poll(stackRoutes).toEqual(['pages/my/index'])
    // The sandbox holds the seeded orders and the one bought here, now refunding: nothing else.
    expect(await orders()).toEqual([...seeded, { ...placed[0], status: 5, refund_progress: 1 }])
    expect(phone.consoleErrors).toEqual([])
  })

  it('the phone’s back from the pay result finds the order paid, and a tap where "确定下单" stood pays nothing', async () => {
    const page = phone.page
    await page.goto(`${sandbox.baseUrl}/#/pages/order/index?id=${GOODS_ID}`)
    await routeIs('pages/order/index')
    const { price } = await amounts()
    await expect.poll(() => screen().textContent()).toContain(`¥${price}确定下单`)
    await settled()
    const bar = (await screen().locator('[data-testid="place-order"]').boundingBox())!
    const before = await orders()
    await screen().locator('[data-testid="place-order"]').click()
    await page.locator('[data-testid="wx-pay-confirm"]').click()
    await routeIs('pages/order/order-next')
    const voucher = screen().locator('[data-testid="voucher-code"]')
    await expect.poll(() => voucher.textContent()).toMatch(/^\d{4} \d{4} \d{4}$/)
    const code = ((await voucher.textContent()) ?? '').trim()
    const paid = await orders()
    expect(paid).toHaveLength(before.length + 1)

    await page.goBack()
    await routeIs('pages/order/index')
    await expect.poll(() => screen().locator('[data-testid="paid-bar"]').textContent()).toContain('本单已支付')
    expect(await screen().locator('[data-testid="place-order"]').count()).toBe(0)

    // "查看订单" opens the order just paid; back returns to the confirmation, still paid.
    await screen().getByText('查看订单', { exact: true }).click()
    await routeIs('pages/my/myorder-info')
    await expect.poll(() => screen().locator('[data-testid="voucher-code"]').textContent()).toBe(code)
    await page.goBack()
    await routeIs('pages/order/index')
    await settled()

    // "再买一份" asks first; "取消" leaves the order paid and nothing new placed.
    await screen().getByText('再买一份', { exact: true }).click()
    const question = page.locator('.van-dialog:visible')
    await expect.poll(() => question.locator('.van-dialog__message').textContent()).toBe('本单已支付，确定再买一份吗?')
    await question.locator('.van-dialog__cancel').click()
    await expect.poll(() => question.count()).toBe(0)
    expect(await screen().locator('[data-testid="paid-bar"]').count()).toBe(1)

    // The stray tap, on the spot the order bar held, starts no payment. Every payment begins by placing the
    // order or preparing its payment, asked within the tap's own click handling: once that handling is over,
    // neither was asked, so no payment sheet can follow.
    await page.evaluate(watchStrayTap)
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2)
    const asked = await strayTapRequests(page)
    expect(asked.filter((url) => /\/home\/v1\/(snapUpWechatPay|getWxPreOrder)\b/.test(url))).toEqual([])
    expect(await page.locator('[data-testid="wx-pay-sheet"]').count()).toBe(0)
    expect(await orders()).toEqual(paid)
    expect(phone.consoleErrors).toEqual([])
  })
})
