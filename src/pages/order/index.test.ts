/*
 * Exercises the order confirmation screen from loading an item to returning after payment, with
 * the service scripted and the platform's payment calls stubbed. The item reply feeds the price
 * and the coupons, the coupon choice sets the amount and the mid sent, and snapUpWechatPay places
 * the order whose fields then go to requestPayment. An order that was placed but not paid is
 * remembered, so a later tap renews its payment through getWxPreOrder instead of placing another.
 * Once paid, the screen reports that and does not offer the same order for payment again.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { restoreStack } from '@/shell/history'
import { linkOf } from '@/shell/url'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { clearStack } from '@/shell/stack'
import { heldReply } from '@/testing/heldReply'
import { mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

/**
 * Success envelope shared by the item, order and renewal replies; other codes in these tests stand
 * for refusals.
 */
const ok = (data: unknown) => ({ code: 10000, msg: '', data })

/**
 * The price is a text with one decimal, so the tests can see it formatted as 29.90. One coupon is
 * below the price and one above it, which covers both a plain subtraction and the floor at zero.
 * Two flags are 1 and one is 0, so a label that must stay hidden can be checked too.
 */
const item = {
  id: 3,
  title: '双人火锅套餐',
  icon: 'http://img.test/pot.png',
  is_sst: 1,
  is_myy: 0,
  is_gqzdt: 1,
  x_money: '29.9',
  couponinfo: [
    { mid: 11, coupon_money: '5', attain_money: '满20可用', typestr: '店铺满减券', end_time: '2025-12-31' },
    { mid: 12, coupon_money: '50', attain_money: '无门槛', typestr: '大额券', end_time: '2025-11-30' },
  ],
}

/**
 * The order id travels with the seven fields meant for WeChat Pay. It belongs to this app's own
 * navigation and is left out of what the payment call receives.
 */
const payment = {
  orderId: 77,
  appid: 'wxapp',
  partnerid: '1900001',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'SIGNED',
}

/**
 * A scripted detail wins over data, and data wins over the default item. Use detail to hold or
 * fail the request, and data when just the content differs.
 */
function open(options: { url?: string; data?: unknown; detail?: ScriptedReply; pay?: ScriptedReply } = {}): Promise<MountedApp> {
  return mountApp({
    url: options.url ?? 'pages/order/index?id=3',
    storage: { token: 't' },
    replies: { snapUpOrderItemDetail: options.detail ?? ok(options.data ?? item), snapUpWechatPay: options.pay ?? ok(payment) },
  })
}

/**
 * By default WeChat Pay is offered and each payment succeeds. The result function runs anew for
 * each payment, so a test can reject or hold it. Stub before the tap that places the order.
 */
function stubPayment(providers: string[] = ['wxpay'], result: () => Promise<void> = () => Promise.resolve()) {
  const getProviders = vi.spyOn(platform.payment, 'getProviders').mockResolvedValue(providers)
  const requestPayment = vi.spyOn(platform.payment, 'requestPayment').mockImplementation(result)
  return { getProviders, requestPayment }
}

/**
 * The index is the number in the coupon's test id. The pop-up must be opened first, because the
 * button is inside it.
 */
async function chooseCoupon(app: MountedApp, index: number): Promise<void> {
  await app.click('[data-testid="coupon-cell"]')
  await app.click(`[data-testid="coupon-${index}"] .coupon__use`)
}

/**
 * Picks the explicit "no coupon" entry. That is not the same as leaving the cell untouched: after
 * a coupon it sends an empty mid, where an untouched cell sends '0'.
 */
async function chooseNone(app: MountedApp): Promise<void> {
  await app.click('[data-testid="coupon-cell"]')
  await app.click('[data-testid="no-coupon"]')
}

describe('order confirmation', () => {
  it('shows the goods box, its flags and the price with two decimals', async () => {
    const app = await open()
    expect(app.service.calls('snapUpOrderItemDetail')[0].fields).toEqual({ id: '3' })
    const text = app.text()
    const shown = ['双人火锅套餐', '随时退 |', '过期自动退', '合计：¥29.90', '优惠券请选择', '¥29.90确定下单']
    // Filtering down to the missing parts makes a failure name the texts that were not found.
    expect(shown.filter((part) => !text.includes(part))).toEqual([])
    expect(text).not.toContain('免预约')
  })

  it('draws skeleton rows, not a half-empty goods box, until the item arrives', async () => {
    // The real resolver is stored here when the screen makes its request; until then calling it
    // does nothing. Holding the request this way keeps the skeleton on screen long enough to look
    // at it.
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await mountApp({
      url: 'pages/order/index?id=3',
      storage: { token: 't' },
      replies: { snapUpOrderItemDetail: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) },
    })
    expect(app.top().find('.goods-box[aria-busy="true"]').exists()).toBe(true)
    expect(app.text()).not.toContain('合计：')
    answer(ok(item))
    await app.flush()
    expect(app.top().find('.goods-box[aria-busy="true"]').exists()).toBe(false)
    expect(app.text()).toContain('合计：¥29.90')
  })

  // Steps are codes: c0 and c1 take the coupon with that index, and none takes the "no coupon"
  // entry. For example, 29.90 less 5 gives 24.90, and 29.90 less 50 stops at 0.00 instead of going
  // negative, though the cell still shows the coupon's full 50.00. In the last row the second
  // choice replaces the first, so the discounts do not add up.
  it.each([
    { name: 'untouched', steps: [] as string[], cell: '请选择', amount: '29.90', mid: '0' },
    { name: 'a coupon of 5', steps: ['c0'], cell: '-¥5.00', amount: '24.90', mid: '11' },
    { name: 'no coupon after a coupon', steps: ['c0', 'none'], cell: '请选择', amount: '29.90', mid: '' },
    { name: 'a coupon above the price', steps: ['c1'], cell: '-¥50.00', amount: '0.00', mid: '12' },
    { name: 'a second coupon replacing the first', steps: ['c1', 'c0'], cell: '-¥5.00', amount: '24.90', mid: '11' },
  ])('$name: the coupon cell, the amount and the mid sent', async ({ steps, cell, amount, mid }) => {
    stubPayment()
    const app = await open()
    for (const step of steps) {
      if (step === 'none') await chooseNone(app)
      else await chooseCoupon(app, Number(step.slice(1)))
    }
    const text = app.text()
    expect(text).toContain(`优惠券${cell}`)
    expect(text).toContain(`实付金额¥${amount}`)
    expect(text).toContain(`¥${amount}确定下单`)
    await app.click('[data-testid="place-order"]')
    // The whole field set is compared, so an extra field would fail as well. Without a sharer in
    // the address, forward_id is sent as an empty text.
    expect(app.service.calls('snapUpWechatPay').map((c) => c.fields)).toEqual([{ id: '3', mid, forward_id: '', from: '1' }])
  })

  it('sends the sharer and never the remark', async () => {
    stubPayment()
    // The %20 in the address must reach the service decoded, as a plain space.
    const app = await open({ url: 'pages/order/index?id=3&forward_id=u%2088' })
    const remark = app.top().find('input[placeholder="请输入备注"]')
    await remark.setValue('不要香菜')
    await app.click('[data-testid="place-order"]')
    const [call] = app.service.calls('snapUpWechatPay')
    // Exact equality is what proves that the remark is absent from the order request.
    expect(call.fields).toEqual({ id: '3', mid: '0', forward_id: 'u 88', from: '1' })
    expect(JSON.stringify(app.service.calls('snapUpOrderItemDetail'))).not.toContain('不要香菜')
  })

  it('offers no pop-up when the item has no coupons', async () => {
    const app = await open({ data: { ...item, couponinfo: [] } })
    expect(app.text()).toContain('优惠券暂无优惠券可用')
    await app.click('[data-testid="coupon-cell"]')
    const popup = app.top().find('.order-confirm__popup')
    // Existence is tested first because the pop-up may not have been drawn at all, and asking a
    // missing element for its visibility would throw.
    expect(popup.exists() && popup.isVisible()).toBe(false)
  })

  // The order is still unpaid, so coming back loads the item again. The choice is dropped with it:
  // the price returns to 29.90 and the mid to '0', as on a first visit.
  it('forgets the chosen coupon when a return reloads the item', async () => {
    stubPayment()
    const app = await open()
    await chooseCoupon(app, 0)
    navigateTo('/pages/my/aboutme')
    await app.flush()
    navigateBack()
    await app.flush()
    expect(app.service.calls('snapUpOrderItemDetail')).toHaveLength(2)
    expect(app.text()).toContain('优惠券请选择')
    expect(app.text()).toContain('¥29.90确定下单')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')[0].fields.mid).toBe('0')
  })

  it('answers an item that cannot be ordered with a modal, then goes back', async () => {
    // A record with a title but no id or price is the case treated as unavailable, even though the
    // reply's code says success.
    const app = await open({ data: { title: '已下架' } })
    expect(app.modal()).toEqual({ title: '商品不存在或已下架', content: '' })
    // Confirming is the one button offered, and it leads back to the previous screen.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await app.confirmModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  // The answer comes after the user has moved on. A modal would then appear over an unrelated
  // screen, and its step back would close the wrong one, so both the modal and the stack are
  // checked.
  it.each([
    { how: 'left', away: () => navigateBack(), stack: ['pages/index/index'] },
    { how: 'covered', away: () => navigateTo('/pages/my/aboutme'), stack: ['pages/index/index', 'pages/order/index', 'pages/my/aboutme'] },
  ])('an unavailable item answered once the screen was $how says nothing and closes nothing', async ({ away, stack }) => {
    const reply = heldReply()
    const app = await open({ detail: reply.script })
    away()
    await app.flush()
    reply.release(ok({ title: '已下架' }))
    await app.flush()
    expect(app.modal()).toBeNull()
    expect(app.stack().map((s) => s.route)).toEqual(stack)
  })
})

describe('the bar before the item has loaded', () => {
  // A tap before the item arrives must not be kept for later: after the answer the count rises to
  // 1 from the second tap alone. The bar also must not show a currency sign with no amount behind
  // it.
  it('takes no tap while the item is on its way, and places the order once it has arrived', async () => {
    stubPayment()
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await open({ detail: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) })
    expect(app.text()).toContain('确定下单')
    expect(app.text()).not.toContain('¥确定下单')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(0)
    answer(ok(item))
    await app.flush()
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
  })

  // Failures are functions, so the rejection is created when the request is made, not while the
  // table is being built. A refusal and a missing reply must end in the same state.
  it.each([
    ['a refusal', () => ({ code: 10001, msg: '系统繁忙', data: null }) as ServiceReply],
    ['no reply', () => Promise.reject(new TypeError('network down'))],
  ])('after %s offers a retry and stays inert until a reload succeeds', async (_label, failure) => {
    stubPayment()
    const app = await open({ detail: failure })
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(0)
    expect(app.text()).not.toContain('暂无')
    // No amount stands there that is not known.
    expect(app.text()).not.toContain('¥')
    // Replaces the failing script before the retry button sends its request.
    app.service.reply('snapUpOrderItemDetail', ok(item))
    await app.click('[data-testid="load-failed"] button')
    expect(app.text()).toContain('合计：¥29.90')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
  })
})

describe('placing and paying the order', () => {
  it('hands the seven payment fields unchanged to WeChat Pay, then shows the result', async () => {
    const { getProviders, requestPayment } = stubPayment()
    const app = await open()
    await app.click('[data-testid="place-order"]')
    expect(getProviders).toHaveBeenCalledOnce()
    // Separates the order id from the rest, leaving the seven fields that must arrive unchanged.
    const { orderId, ...orderInfo } = payment
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/order/index', 'pages/order/order-next'])
    // The id in the query is the new order's, turned into text because it passes through the
    // address; itemId is the id the screen was opened with.
    expect(app.stack().at(-1)?.query).toEqual({ id: String(orderId), itemId: '3' })
  })

  // An empty partnerid and a missing one both mean that there is nothing to pay. The platform is
  // then not even asked for its providers.
  it.each([
    { name: 'no merchant id', pay: { ...payment, partnerid: '' } },
    { name: 'no partnerid field', pay: { orderId: 77 } },
  ])('$name: opens the result at once, without a payment', async ({ pay }) => {
    const { getProviders, requestPayment } = stubPayment()
    const app = await open({ pay: ok(pay) })
    await app.click('[data-testid="place-order"]')
    expect(getProviders).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(app.stack().at(-1)).toEqual({ route: 'pages/order/order-next', query: { id: '77', itemId: '3' } })
  })

  // Both cases leave order 77 placed but unpaid. The second tap must renew it through
  // getWxPreOrder with id 77, keeping the count of placed orders at 1. The asked flag tells
  // whether requestPayment is reached at all, which it is not when WeChat Pay is missing from the
  // providers.
  it.each([
    { name: 'WeChat Pay is not offered', providers: ['alipay'], result: () => Promise.resolve(), asked: false },
    { name: 'the payment is cancelled', providers: ['wxpay'], result: () => Promise.reject(new Error('cancelled')), asked: true },
  ])('$name: stays on the screen and says nothing; the next tap pays the order already placed', async ({ providers, result, asked }) => {
    const { requestPayment } = stubPayment(providers, result)
    const app = await open()
    // A different prepayid shows that the retry pays with the renewed data and not with the fields
    // from the first attempt.
    app.service.reply('getWxPreOrder', ok({ ...payment, prepayid: 'wx-prepay-2' }))
    await app.click('[data-testid="place-order"]')
    expect(requestPayment).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(app.stack().at(-1)?.route).toBe('pages/order/index')
    expect(app.toast()).toBeNull()
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
    expect(app.service.calls('getWxPreOrder').map((c) => c.fields)).toEqual([{ id: '77' }])
    if (asked) expect(requestPayment).toHaveBeenLastCalledWith({ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx-prepay-2' }) })
  })

  // Orders are remembered per coupon choice. Tap one places 77 with mid '0', tap two places 78
  // with mid '11', and tap three renews 78. Going back to no coupon renews 77, so four payment
  // attempts come from just two orders.
  it('places a new order only for another coupon, and pays that one on the next retry', async () => {
    const { requestPayment } = stubPayment(['wxpay'], () => Promise.reject(new Error('cancelled')))
    let placed = 0
    // Numbers the orders 77, 78 and so on, so the renewals can be matched to the order they belong
    // to.
    const app = await open({ pay: () => ok({ ...payment, orderId: 77 + placed++ }) })
    app.service.reply('getWxPreOrder', (fields) => ok({ ...payment, orderId: Number(fields.id) }))
    await app.click('[data-testid="place-order"]')
    await chooseCoupon(app, 0)
    await app.click('[data-testid="place-order"]')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay').map((c) => c.fields.mid)).toEqual(['0', '11'])
    expect(app.service.calls('getWxPreOrder').map((c) => c.fields.id)).toEqual(['78'])
    // "No coupon" after never choosing one is the same choice as the first order's.
    await chooseNone(app)
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('getWxPreOrder').map((c) => c.fields.id)).toEqual(['78', '77'])
    expect(requestPayment).toHaveBeenCalledTimes(4)
  })

  // Tap one places an order and its payment is cancelled. Tap two tries to renew it and is
  // refused, which shows the service's message and forgets the order. Tap three therefore places a
  // second order without asking for another renewal.
  it('places a new order when the one placed can no longer be paid', async () => {
    stubPayment(['wxpay'], () => Promise.reject(new Error('cancelled')))
    const app = await open()
    app.service.reply('getWxPreOrder', { code: 10001, msg: '订单已取消', data: null })
    await app.click('[data-testid="place-order"]')
    await app.click('[data-testid="place-order"]')
    expect(app.toast()).toBe('订单已取消')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(2)
    expect(app.service.calls('getWxPreOrder')).toHaveLength(1)
  })

  it('a service refusal starts no payment', async () => {
    const { getProviders } = stubPayment()
    const app = await open({ pay: { code: 20001, msg: '库存不足', data: null } })
    await app.click('[data-testid="place-order"]')
    expect(app.toast()).toBe('库存不足')
    expect(getProviders).not.toHaveBeenCalled()
    expect(app.stack().at(-1)?.route).toBe('pages/order/index')
  })

  // Taps are repeated at two moments: while the order request is out, and again while the payment
  // is open. Each stage is held separately, so a guard that ended with the first stage would be
  // caught by the second.
  it('a double tap places one order and starts one payment', async () => {
    let paid: () => void = () => {}
    const { requestPayment } = stubPayment(['wxpay'], () => new Promise<void>((resolve) => (paid = resolve)))
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await open({ pay: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) })
    await app.click('[data-testid="place-order"]')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
    answer(ok(payment))
    await app.flush()
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
    expect(requestPayment).toHaveBeenCalledOnce()
    paid()
    await app.flush()
    expect(app.stack().at(-1)?.route).toBe('pages/order/order-next')
  })
})

describe('coming back after the payment', () => {
  // Leaves the screen as a paying user finds it on return: a coupon of 5 used, 24.90 paid and the
  // confirmation on top again. The checks on the way make a failure in paying or returning show up
  // here, not in the test that follows.
  async function paidAndBack(): Promise<MountedApp> {
    stubPayment()
    const app = await open()
    await chooseCoupon(app, 0)
    await app.click('[data-testid="place-order"]')
    expect(app.stack().at(-1)?.route).toBe('pages/order/order-next')
    await app.browserBack()
    expect(app.stack().at(-1)?.route).toBe('pages/order/index')
    return app
  }

  // The paid bar takes the place of the order button, so a habitual tap there must do nothing, and
  // the coupons stay shut. Unlike an unpaid return, this one does not reload the item, which keeps
  // the paid amount on display.
  it('shows the order as paid and never pays again on a tap where "确定下单" stood', async () => {
    const app = await paidAndBack()
    expect(app.top().find('[data-testid="place-order"]').exists()).toBe(false)
    expect(app.top().find('[data-testid="paid-bar"]').text()).toContain('本单已支付')
    expect(app.text()).toContain('实付金额¥24.90')
    await app.click('[data-testid="paid-bar"]')
    await app.click('[data-testid="coupon-cell"]')
    expect(app.top().find('.order-confirm__popup').isVisible()).toBe(false)
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
    expect(app.service.calls('snapUpOrderItemDetail')).toHaveLength(1)
  })

  it('still shows the order as paid when the page was reloaded on the pay result', async () => {
    stubPayment()
    const app = await open()
    await app.click('[data-testid="place-order"]')
    // Dropping the stack and rebuilding it from the address hash stands in for a page reload: what
    // the screen held in memory is gone.
    clearStack()
    await app.flush()
    expect(restoreStack(linkOf(window.location.hash))).toBe(true)
    await app.flush()
    await app.browserBack()
    // The paid order's id is part of the screen's own query, which is how it still knows about the
    // payment after the reload.
    expect(app.stack().at(-1)).toEqual({ route: 'pages/order/index', query: { id: '3', paid: '77' } })
    expect(app.top().find('[data-testid="place-order"]').exists()).toBe(false)
    // The goods are drawn again, not left as skeleton rows; the amount of the paid order is not claimed.
    expect(app.top().find('.goods-box[aria-busy="true"]').exists()).toBe(false)
    expect(app.text()).toContain('双人火锅套餐')
    expect(app.text()).not.toContain('实付金额¥')
    await app.click('查看订单')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/my/myorder-info', query: { id: '77', itemId: '3' } })
    expect(app.service.calls('snapUpWechatPay')).toHaveLength(1)
  })

  it('"查看订单" opens the order paid', async () => {
    const app = await paidAndBack()
    await app.click('查看订单')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/my/myorder-info', query: { id: '77', itemId: '3' } })
  })

  // Cancelling must leave the paid state alone and load nothing. Confirming loads the item a
  // second time and clears the coupon, so the mids sent are '11' for the paid order and '0' for
  // the new one.
  it('"再买一份" asks first; once confirmed the screen is a fresh confirmation for a new order', async () => {
    const app = await paidAndBack()
    await app.click('再买一份')
    expect(app.modal()).toEqual({ title: '提示', content: '本单已支付，确定再买一份吗?' })
    await app.cancelModal()
    expect(app.top().find('[data-testid="paid-bar"]').exists()).toBe(true)
    expect(app.service.calls('snapUpOrderItemDetail')).toHaveLength(1)
    await app.click('再买一份')
    await app.confirmModal()
    expect(app.service.calls('snapUpOrderItemDetail')).toHaveLength(2)
    expect(app.text()).toContain('¥29.90确定下单')
    await app.click('[data-testid="place-order"]')
    expect(app.service.calls('snapUpWechatPay').map((c) => c.fields.mid)).toEqual(['11', '0'])
  })
})
