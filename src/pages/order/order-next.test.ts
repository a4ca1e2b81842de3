/*
 * Checks the screen shown after a payment: what it draws from myItemOrderDetail, where its
 * controls lead, and what happens when no voucher code arrives. The main tests place it on top of
 * the confirmation screen, so that the stack matches a real purchase and the effect of each way
 * out can be compared. The failure cases open it directly and expect a retry in place of the
 * success text.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/shell/navigation'
import { mountApp, type ScriptedReply } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })

/**
 * The total is a whole number here, so the expected ¥31.00 shows that the two decimals are added
 * by the screen.
 */
const order = { status: 2, title: '双人火锅套餐', total_price: 31, order_code: '8806 1234 5678' }

/**
 * Navigates straight to the result without placing an order, so the confirmation screen below does
 * not count as paid. That is why going back to it loads the item again.
 */
async function openAfterPayment() {
  const app = await mountApp({
    url: 'pages/order/index?id=3',
    storage: { token: 't' },
    replies: { snapUpOrderItemDetail: ok({ id: 3, x_money: '29.9', couponinfo: [] }), myItemOrderDetail: ok(order) },
  })
  navigateTo('/pages/order/order-next?id=77&itemId=3')
  await app.flush()
  return app
}

describe('pay result', () => {
  it('shows the order and its voucher code under its own header', async () => {
    const app = await openAfterPayment()
    expect(app.service.calls('myItemOrderDetail').map((c) => c.fields)).toEqual([{ id: '77' }])
    // Just one header may be drawn on the top screen, so a second bar would fail here.
    expect(app.top().findAll('.van-nav-bar')).toHaveLength(1)
    expect(app.top().find('.van-nav-bar').text()).toBe('购买成功')
    const text = app.text()
    expect(text).toContain('购买成功！')
    expect(text).toContain('双人火锅套餐')
    expect(text).toContain('¥31.00')
    expect(app.top().find('[data-testid="voucher-code"]').text()).toBe('8806 1234 5678')
    expect(text).toContain('核销码')
    expect(text).toContain('请尽快去本店核销')
  })

  it('its left arrow replaces it by my orders on "待使用", marked as after a payment', async () => {
    const app = await openAfterPayment()
    await app.click('.van-nav-bar__left')
    // The whole stack is compared: the result is gone from it, so going back from my orders cannot
    // land on the result again.
    expect(app.stack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/order/index', query: { id: '3' } },
      { route: 'pages/my/myorder', query: { type: '2', from: 'fk' } },
    ])
  })

  it('the back button returns to the confirmation screen, which loads again', async () => {
    const app = await openAfterPayment()
    await app.browserBack()
    expect(app.stack().at(-1)?.route).toBe('pages/order/index')
    expect(app.service.calls('snapUpOrderItemDetail')).toHaveLength(2)
  })

  // The first control adds a screen on top of the result, while the second drops everything down
  // to the home screen.
  it.each([
    { control: '查看订单', stack: ['pages/index/index', 'pages/order/index', 'pages/order/order-next', 'pages/my/myorder-info'], query: { id: '77', itemId: '3' } },
    { control: '返回首页', stack: ['pages/index/index'], query: {} },
  ])('"$control" leads on from the result', async ({ control, stack, query }) => {
    const app = await openAfterPayment()
    await app.click(control)
    expect(app.stack().map((s) => s.route)).toEqual(stack)
    expect(app.stack().at(-1)?.query).toEqual(query)
  })

  // Success is judged by the voucher code, not by the reply's code alone: two of these replies
  // carry 10000 and still must not read as a purchase. One has a title and a price and lacks just
  // the code.
  it.each([
    ['a refusal', { code: 10001, msg: '订单不存在', data: null }],
    ['a record without a voucher code', ok({ status: 1, title: '双人火锅套餐', total_price: '24.90' })],
    ['a record of the wrong shape', ok(null)],
    ['no reply at all', () => Promise.reject(new TypeError('offline'))],
  ] as [string, ScriptedReply][])('after %s offers a retry, never a success without a voucher', async (_label, reply) => {
    const app = await mountApp({ url: 'pages/order/order-next?id=5', replies: { myItemOrderDetail: reply } })
    expect(app.text()).not.toContain('购买成功！')
    expect(app.top().find('[data-testid="voucher-code"]').exists()).toBe(false)
    // The good reply goes in before the tap, so the retry alone must bring the voucher up.
    app.service.reply('myItemOrderDetail', ok(order))
    await app.click('[data-testid="load-failed"] button')
    expect(app.top().find('[data-testid="voucher-code"]').text()).toBe('8806 1234 5678')
  })
})
