/*
 * Opens one order's detail screen with a scripted record and checks the voucher, the amounts and
 * the controls that its status calls for. The controls are then tapped to follow refund, cancel,
 * payment and buying again through their questions, requests and next screens. Held replies and
 * repeated shows test the time in between: one action at a time, nothing sent for an order whose
 * reload failed, and no navigation once the screen was left. Leaving and coming back loads the
 * order again, which is what makes the controls of a cancelled order usable once more.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { heldReply } from '@/testing/heldReply'
import { readQr } from '@/testing/qr'
import { ok, mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'


/**
 * extra is spread last, so a field given there wins over the default, even over status.
 */
function order(status: number, extra: Record<string, unknown> = {}) {
  return {
    status,
    order_code: '5566 7788',
    order_no: 'QB20250601001',
    vendor_name: '老街火锅',
    icon: '',
    title: '双人火锅套餐',
    is_sst: 1,
    is_myy: 0,
    is_gqzdt: 0,
    total_price: '24.90',
    coupon_money: 0,
    create_time: '2025-06-01 12:00:00',
    refund_progress: 0,
    ...extra,
  }
}

/**
 * Holds what the payment call needs plus orderId, which is meant for the result screen and must
 * not be passed to the payment.
 */
const prepared = { orderId: 9, appid: 'wxapp', partnerid: '19', prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: '17', sign: 's' }

/**
 * A script given as detail takes the place of the reply built from record, so record is then
 * unused and may be null.
 */
function open(record: unknown, detail: ScriptedReply = ok(record)): Promise<MountedApp> {
  // Two ids travel in the query: id 9 goes to the order requests, itemId 103 to buying again and
  // to the result screen.
  return mountApp({
    url: 'pages/my/myorder-info?id=9&itemId=103',
    storage: { token: 't', isLogin: 1 },
    replies: { myItemOrderDetail: detail, getWxPreOrder: ok(prepared) },
  })
}

/**
 * Matches on part of the text and gives undefined when there is no such control, hence the
 * optional chaining where it is used.
 */
const button = (app: MountedApp, text: string) => app.top().findAll('.order-info__controls button').find((b) => b.text().includes(text))

function controls(app: MountedApp): string[] {
  return app.top().findAll('.order-info__controls button').map((b) => b.text())
}

describe('order detail: what it shows', () => {
  // Status 1 alone offers cancel and pay, and status 2 alone has a voucher and a refund control. 5
  // to 8 show the refund's progress, while 3 and 9 leave just buying again. The last row gives the
  // status as text, which must act like the number 2.
  it.each([
    { status: 1, voucher: false, expected: ['取消订单', '去付款'] },
    { status: 2, voucher: true, expected: ['申请退款', '再来一单'] },
    { status: 3, voucher: false, expected: ['再来一单'] },
    { status: 5, voucher: false, expected: ['退款进度', '再来一单'] },
    { status: 6, voucher: false, expected: ['退款进度', '再来一单'] },
    { status: 7, voucher: false, expected: ['退款进度', '再来一单'] },
    { status: 8, voucher: false, expected: ['退款进度', '再来一单'] },
    { status: 9, voucher: false, expected: ['再来一单'] },
    { status: '2', voucher: true, expected: ['申请退款', '再来一单'] },
  ])('status $status: voucher $voucher, controls $expected', async ({ status, voucher, expected }) => {
    // Number satisfies the parameter's type, and the extra field then puts the row's own value
    // back, so the text '2' reaches the screen as text.
    const app = await open(order(Number(status), { status }))
    expect(app.service.calls('myItemOrderDetail').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect(app.top().find('[data-testid="voucher-code"]').exists()).toBe(voucher)
    expect(controls(app)).toEqual(expected)
  })

  it('shows the store, the goods, the flags and the cells', async () => {
    const app = await open(order(2))
    const text = app.text()
    expect(app.top().find('[data-testid="voucher-code"]').text()).toBe('5566 7788')
    const shown = ['核销码', '老街火锅', '随时退 |', '需预约 |', '优惠券无', '实付金额¥24.90', '订单编号QB20250601001', '下单时间2025-06-01 12:00:00']
    // Keeping the parts that were not found makes a failure name exactly the missing texts.
    expect(shown.filter((part) => !text.includes(part))).toEqual([])
    expect(text).not.toContain('过期自动退')
  })

  // A coupon of zero counts as none, whether it is a number or text. '0.00' is a non-empty string
  // and therefore truthy, so it has to be judged by its amount.
  it.each([
    { coupon_money: 0, shown: '优惠券无' },
    { coupon_money: '0.00', shown: '优惠券无' },
    { coupon_money: '5', shown: '优惠券5' },
  ])('coupon_money $coupon_money shows "$shown"', async ({ coupon_money, shown }) => {
    const app = await open(order(2, { coupon_money }))
    expect(app.text()).toContain(shown)
  })

  it('an order paid with a coupon adds up: 合计 less the coupon is what was paid', async () => {
    // total_price is what was paid after the coupon, so the sum before it has to be worked out:
    // 49.90 plus 5.00 gives 54.90. Both come in as plain numbers and are shown with two decimals.
    const app = await open(order(2, { total_price: 49.9, coupon_money: 5 }))
    const text = app.text()
    expect(['合计：¥54.90', '优惠券5.00', '实付金额¥49.90'].filter((part) => !text.includes(part))).toEqual([])
  })

  it('an empty record draws no voucher and offers buying again only', async () => {
    // null here is a successful reply that holds no order, unlike a failed load, which offers a
    // retry.
    const app = await open(null)
    expect(app.top().find('[data-testid="voucher-code"]').exists()).toBe(false)
    expect(app.text()).toContain('优惠券无')
    expect(controls(app)).toEqual(['再来一单'])
  })
})

describe('order detail: the voucher', () => {
  it('shows the code in groups of four and as a QR code that reads back as the code', async () => {
    const app = await open(order(2, { order_code: '123456789012' }))
    expect(app.top().find('[data-testid="voucher-code"]').text()).toBe('1234 5678 9012')
    // The spaces are for reading only. The QR code must hold the twelve digits without them, or a
    // scanner would read a different code.
    expect(readQr(app.top().find('[data-testid="voucher-qr"]').element)).toBe('123456789012')
  })

  it.each(['keepAwake', 'brighten'] as const)('holds the screen (%s) while the voucher is in front, and lets go once covered or left', async (hold) => {
    // The platform call returns the function that ends the hold, so this mock counts how often the
    // screen was let go.
    const release = vi.fn()
    const held = vi.spyOn(platform.screen, hold).mockReturnValue(release)
    const app = await open(order(2))
    expect(held).toHaveBeenCalledTimes(1)
    navigateTo('/pages/my/aboutme')
    await app.flush()
    expect(release).toHaveBeenCalledTimes(1)
    await app.browserBack()
    expect(held).toHaveBeenCalledTimes(2)
    await app.browserBack()
    // Covering the screen released the first hold, coming back took a second and leaving released
    // that one too. Without the pairing the phone would stay awake or bright after the voucher is
    // gone.
    expect(release).toHaveBeenCalledTimes(2)
  })

  it('keeps the screen as it is for an order without a voucher', async () => {
    const holds = [vi.spyOn(platform.screen, 'keepAwake'), vi.spyOn(platform.screen, 'brighten')]
    await open(order(3))
    expect(holds.filter((hold) => hold.mock.calls.length > 0)).toEqual([])
  })
})

describe('order detail: controls', () => {
  it('asks before a refund; cancel sends nothing', async () => {
    const app = await open(order(2))
    await app.click('申请退款')
    expect(app.modal()).toEqual({ title: '请确认是否退款', content: '' })
    await app.cancelModal()
    expect(app.service.calls('orderRefund')).toHaveLength(0)
    expect(app.stack().at(-1)?.route).toBe('pages/my/myorder-info')
  })

  it('a confirmed refund says "退款申请已提交" and opens all orders on top', async () => {
    const app = await open(order(2))
    await app.click('申请退款')
    await app.confirmModal()
    expect(app.service.calls('orderRefund').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect(app.toast()).toBe('退款申请已提交')
    // The order list is pushed on top of the detail screen and does not replace it, so both are in
    // the last two places.
    expect(app.stack().slice(-2)).toEqual([
      { route: 'pages/my/myorder-info', query: { id: '9', itemId: '103' } },
      { route: 'pages/my/myorder', query: {} },
    ])
  })

  it('a refused refund stays put', async () => {
    const app = await open(order(2))
    app.service.reply('orderRefund', { code: 30002, msg: '已过退款期', data: null })
    await app.click('申请退款')
    await app.confirmModal()
    expect(app.toast()).toBe('已过退款期')
    expect(app.stack().at(-1)?.route).toBe('pages/my/myorder-info')
  })

  it('asks before cancelling; "取消" sends nothing', async () => {
    const app = await open(order(1))
    await app.click('取消订单')
    expect(app.modal()).toEqual({ title: '提示', content: '确定取消该订单吗?' })
    await app.cancelModal()
    expect(app.service.calls('orderClose')).toHaveLength(0)
    // Answering no has to leave payment possible, unlike a confirmed cancel.
    expect(button(app, '去付款')?.attributes('disabled')).toBeUndefined()
  })

  it('a confirmed cancel says "取消成功" and keeps the controls until the next show', async () => {
    const app = await open(order(1))
    await app.click('取消订单')
    await app.confirmModal()
    expect(app.service.calls('orderClose').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect(app.toast()).toBe('取消成功')
    // A single detail call shows that cancelling does not reload. The controls still come from the
    // record loaded before, whose status is 1.
    expect(app.service.calls('myItemOrderDetail')).toHaveLength(1)
    expect(controls(app)).toEqual(['取消订单', '去付款'])
  })

  it('pay goes straight to WeChat Pay and on success shows the result', async () => {
    const getProviders = vi.spyOn(platform.payment, 'getProviders')
    const requestPayment = vi.spyOn(platform.payment, 'requestPayment').mockResolvedValue()
    const app = await open(order(1))
    await app.click('去付款')
    expect(app.service.calls('getWxPreOrder').map((c) => c.fields)).toEqual([{ id: '9' }])
    // Takes orderId out of the prepared order. The seven fields left are what the payment
    // receives, while the id goes into the result screen's query as the text '9'.
    const { orderId, ...orderInfo } = prepared
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
    expect(getProviders).not.toHaveBeenCalled()
    expect(app.stack().at(-1)).toEqual({ route: 'pages/order/order-next', query: { id: String(orderId), itemId: '103' } })
  })

  // Buying again carries the itemId, 103, whereas the refund's progress is looked up by the
  // order's own id, 9.
  it.each([
    { status: 3, control: '再来一单', route: 'pages/order/index', query: { id: '103' } },
    { status: 7, control: '退款进度', route: 'pages/refund/refund-info', query: { id: '9' } },
  ])('$control opens $route', async ({ status, control, route, query }) => {
    const app = await open(order(status))
    await app.click(control)
    expect(app.stack().at(-1)).toEqual({ route, query })
  })

  it.each([
    { status: 1, control: '去付款', op: 'getWxPreOrder' as const },
    { status: 1, control: '取消订单', op: 'orderClose' as const },
  ])('a double tap on $control sends one $op', async ({ status, control, op }) => {
    const app = await open(order(status))
    // This promise never settles, which keeps the first request in flight for the rest of the
    // test.
    app.service.reply(op, () => new Promise<ServiceReply>(() => {}))
    await app.click(control)
    // Cancelling asks a question first and paying does not, so the confirmation is given only if
    // there is a modal.
    if (app.modal()) await app.confirmModal()
    await app.click(control)
    expect(app.modal()).toBeNull()
    expect(app.service.calls(op)).toHaveLength(1)
  })

  it('a double tap on the refund control asks once and sends one refund', async () => {
    const app = await open(order(2))
    await app.click('申请退款')
    await app.click('申请退款')
    // One confirmation has to close everything: a second question raised by the second tap would
    // still be open on the next line.
    await app.confirmModal()
    expect(app.modal()).toBeNull()
    expect(app.service.calls('orderRefund')).toHaveLength(1)
  })
})

describe('order detail: after a failed reload', () => {
  it('keeps the order shown but its pay and cancel inert, until a retry loads it again', async () => {
    const requestPayment = vi.spyOn(platform.payment, 'requestPayment').mockResolvedValue()
    const app = await open(order(1))
    // Set after the first load, so the order is on screen when the reload fails.
    app.service.reply('myItemOrderDetail', { code: 10001, msg: '系统繁忙', data: null })
    navigateTo('/pages/my/aboutme')
    await app.flush()
    navigateBack()
    await app.flush()
    expect(app.service.calls('myItemOrderDetail')).toHaveLength(2)
    expect(app.text()).toContain('双人火锅套餐')
    // The order on screen may be out of date now, so neither tap may reach the service.
    await app.click('去付款')
    await app.click('取消订单')
    expect(app.service.calls('getWxPreOrder')).toHaveLength(0)
    expect(app.service.calls('orderClose')).toHaveLength(0)
    app.service.reply('myItemOrderDetail', ok(order(1)))
    // Under the order drawn, the retry is a line, not a block in its place.
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(false)
    // The retry succeeds with a fresh record, and the tap on pay that follows goes through.
    await app.click('.load-failed__retry')
    await app.click('去付款')
    expect(requestPayment).toHaveBeenCalledOnce()
  })
})

describe('order detail: while it loads and acts', () => {
  // Covers the screen with another one and uncovers it, which makes it load the order again.
  async function showAgain(app: MountedApp): Promise<void> {
    navigateTo('/pages/my/aboutme')
    await app.flush()
    navigateBack()
    await app.flush()
  }

  it('says nothing of the coupon or the amount until the order arrives, and only a retry when it fails', async () => {
    const reply = heldReply()
    const app = await open(null, reply.script)
    expect(app.text()).toContain('优惠券')
    // While the reply is held the coupon's label is drawn without a value, since 无 would already
    // claim that there is no coupon. Once the load has failed, the label goes as well.
    expect(app.text()).not.toContain('优惠券无')
    expect(app.text()).not.toContain('¥')
    reply.release({ code: 10001, msg: '系统繁忙', data: null })
    await app.flush()
    expect(app.text()).not.toContain('优惠券')
    app.service.reply('myItemOrderDetail', ok(order(2)))
    await app.click('[data-testid="load-failed"] button')
    expect(app.text()).toContain('优惠券无')
    expect(app.text()).toContain('实付金额¥24.90')
  })

  it.each([
    { control: '去付款', op: 'getWxPreOrder' as const, other: '取消订单', otherOp: 'orderClose' as const },
    { control: '取消订单', op: 'orderClose' as const, other: '去付款', otherOp: 'getWxPreOrder' as const },
  ])('$control shows busy until it answers and holds $other meanwhile', async ({ control, op, other, otherOp }) => {
    vi.spyOn(platform.payment, 'requestPayment').mockRejectedValue(new Error('cancelled'))
    const app = await open(order(1))
    const reply = heldReply()
    app.service.reply(op, reply.script)
    await app.click(control)
    if (app.modal()) await app.confirmModal()
    expect(button(app, control)?.classes()).toContain('van-button--loading')
    // Sends the click straight to the other button. Vue Test Utils skips trigger on a disabled
    // element, so the check holds whether the control is disabled or merely ignores the tap.
    await button(app, other)?.trigger('click')
    await app.flush()
    expect(app.service.calls(otherOp)).toHaveLength(0)
    reply.release({ code: 30001, msg: '订单已关闭', data: null })
    await app.flush()
    // A refusal has to end the busy state, or the control could not be tried again.
    expect(button(app, control)?.classes()).not.toContain('van-button--loading')
  })

  it('after a cancel its pay and cancel stay on screen but inert, until the next show loads the order again', async () => {
    const requestPayment = vi.spyOn(platform.payment, 'requestPayment').mockResolvedValue()
    const app = await open(order(1))
    await app.click('取消订单')
    await app.confirmModal()
    await app.click('去付款')
    await app.click('取消订单')
    expect(app.modal()).toBeNull()
    expect(controls(app)).toEqual(['取消订单', '去付款'])
    expect(app.service.calls('getWxPreOrder')).toHaveLength(0)
    // The one orderClose is the confirmed cancel; the later tap asked no question and sent
    // nothing.
    expect(app.service.calls('orderClose')).toHaveLength(1)
    await showAgain(app)
    // The scripted record still has status 1 after the re-show, so paying is possible again and
    // happens once.
    await app.click('去付款')
    expect(requestPayment).toHaveBeenCalledOnce()
  })

  it('a refund answered after the screen was left opens no my orders over another screen', async () => {
    const app = await open(order(2))
    const reply = heldReply()
    app.service.reply('orderRefund', reply.script)
    await app.click('申请退款')
    await app.confirmModal()
    // Leaves while the refund is still unanswered. The success that follows would normally open
    // the order list, but the home screen must stay alone in the stack.
    await app.browserBack()
    reply.release(ok(null))
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })
})
