/*
 * Drives the order operations and the payment endpoints through a sandbox, from placing to paying,
 * closing and refunding, and checks the outcome through the operations or straight in the
 * database. A new sandbox with two signed-in shoppers is built before each test, so orders and
 * clock changes do not carry over. The fields `place` returns go into `pay`, which confirms them
 * as the payment sheet would. Operator moves put an order into a chosen state directly, and
 * `sb.advance` lets deadlines pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSandbox } from '../testing'
import { startSandbox, type Sandbox, type Shopper } from './commerce-fixture'
import { maxUnpaidOrders } from './orders'

type Row = Record<string, unknown>

let sb: Sandbox
let buyer: Shopper
let other: Shopper
const day = 24 * 3600

/** A goods item of store 1 at a known price, on sale from yesterday for a month. */
function addItem(price: number, at: number): number {
  return Number(
    sb.db
      .prepare(
        `INSERT INTO items (vid, menu_id, title, start_time, end_time, x_money, y_money, create_time)
         SELECT 1, menu_id, '测试套餐', ?, ?, ?, ?, ? FROM vendors WHERE id = 1`,
      )
      .run(at - day, at + 30 * day, price, price * 2, at).lastInsertRowid,
  )
}

/**
 * The coupon is valid from yesterday for ten more days, with a stock of 10. Its `vid` must match
 * the item's store for an order to accept it, and `attainMoney` is the price the item must reach,
 * with 0 for no threshold.
 */
function addCoupon(vid: number, couponMoney: number, attainMoney: number, at: number): number {
  return Number(
    sb.db
      .prepare('INSERT INTO coupons (vid, name, coupon_money, attain_money, start_time, end_time, stock) VALUES (?, ?, ?, ?, ?, ?, 10)')
      .run(vid, '测试券', couponMoney, attainMoney, at - day, at + 10 * day).lastInsertRowid,
  )
}

/** Claims a store coupon and answers the held coupon's id, the `mid` an order sends. */
async function claim(user: Shopper, vid: number, couponId: number): Promise<string> {
  await sb.data('receiveVendorCoupon', { vid: String(vid), cid: String(couponId) }, user.token)
  const held = sb.db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(user.id, couponId) as { id: number }
  return String(held.id)
}

/**
 * Reads the raw row, including columns the detail operation leaves out, such as `prepay_id`,
 * `forward_id` and `user_coupon_id`.
 */
function order(id: unknown): Row {
  return sb.db.prepare('SELECT * FROM orders WHERE id = ?').get(Number(id)) as Row
}

/**
 * By default the order uses no coupon and names no referrer. Calling it again for the same
 * shopper, item and coupon while the order is unpaid returns that same order, so tests that need
 * several orders must pay in between or use different items.
 */
async function place(user: Shopper, itemId: number, mid = '0', forwardId = ''): Promise<Row> {
  return sb.data('snapUpWechatPay', { id: String(itemId), mid, forward_id: forwardId, from: '1' }, user.token)
}

/** The sheet's answer, with the signed payment fields it was opened with. */
async function pay(payment: Row, result = 'success') {
  // The payment fields are sent back whole because the endpoint checks their signature; dropping
  // or changing one gets the request refused.
  return (await sb.post('/wechat/pay/confirm', { ...(payment as Record<string, string>), result })).json
}

/**
 * Start time of the test in seconds. It is not moved by `sb.advance`, so items and coupons added
 * later are still dated from the start.
 */
let at: number

beforeEach(async () => {
  sb = await startSandbox()
  at = sb.seconds()
  buyer = await sb.signIn('13911110001')
  other = await sb.signIn('13911110002')
})

afterEach(() => sb.close())

describe('placing and paying an order', () => {
  it('walks an order from unpaid to paid with a voucher, then used and awaiting review', async () => {
    const item = addItem(29.9, at)
    const placed = await place(buyer, item)
    expect(Object.keys(placed).sort()).toEqual(['appid', 'noncestr', 'orderId', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // A filled `partnerid` marks an order that still has to be paid; an order that costs nothing
    // carries an empty one.
    expect(placed.partnerid).not.toBe('')
    const detail = () => sb.data('myItemOrderDetail', { id: String(placed.orderId) }, buyer.token)
    expect(await detail()).toMatchObject({ status: 1, order_type_str: '未付款', order_code: '', total_price: 29.9, coupon_money: 0 })

    const offer = (await sb.post('/wechat/pay', placed as Record<string, string>)).json
    // The sheet gets its amount as text with two decimals, so the price 29.9 becomes "29.90".
    expect(offer).toEqual({ ok: true, amount: '29.90', title: '测试套餐' })
    expect(await pay(placed)).toEqual({ ok: true })
    const paid = await detail()
    expect(paid).toMatchObject({ status: 2, order_type_str: '待使用' })
    expect(paid.order_code).toMatch(/^[1-9]\d{11}$/)

    await sb.admin('order-state', { order_id: String(placed.orderId), status: '3' })
    // The voucher code must survive the move to state 3: it is issued on payment and not replaced
    // afterwards.
    expect(await detail()).toMatchObject({ status: 3, order_type_str: '待评价', order_code: paid.order_code })
    const toReview = await sb.data<{ data: Row[] }>('myItemOrder', { page: '1', limit: '10', type: '3' }, buyer.token)
    expect(toReview.data.map((row) => row.id)).toContain(placed.orderId)
  })

  it('gives every paid order its own voucher code', async () => {
    const item = addItem(10, at)
    const codes = new Set<unknown>()
    for (let n = 0; n < 5; n++) {
      // Each order is paid before the next is placed. Left unpaid, the first one would be answered
      // five times, and the set would hold a single code.
      const placed = await place(buyer, item)
      await pay(placed)
      codes.add(order(placed.orderId).order_code)
    }
    expect(codes.size).toBe(5)
  })

  it('applies a coupon, marks it used, and offers it no more', async () => {
    const item = addItem(29.9, at)
    const mid = await claim(buyer, 1, addCoupon(1, 5, 20, at))
    const before = await sb.data<{ couponinfo: Row[] }>('snapUpOrderItemDetail', { id: String(item) }, buyer.token)
    expect(before.couponinfo).toContainEqual({ mid: Number(mid), coupon_money: 5, attain_money: '满20元可用', typestr: '测试券', end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })

    const placed = await place(buyer, item, mid)
    // 29.9 reaches the threshold of 20, so 5 comes off and 24.9 is left to pay, while `price`
    // keeps the full amount.
    expect(order(placed.orderId)).toMatchObject({ total_price: 24.9, coupon_money: 5, price: 29.9, status: 1 })
    const after = await sb.data<{ couponinfo: Row[] }>('snapUpOrderItemDetail', { id: String(item) }, buyer.token)
    // The order is still unpaid here: the coupon is taken when the order is placed, not when it is
    // paid.
    expect(after.couponinfo.map((c) => c.mid)).not.toContain(Number(mid))
  })

  it('never charges below nothing: a coupon above the price makes a free order, paid at once', async () => {
    const item = addItem(3, at)
    const mid = await claim(buyer, 1, addCoupon(1, 8, 0, at))
    const placed = await place(buyer, item, mid)
    expect(placed.partnerid).toBe('')
    // 3 minus 8 is raised to 0, and the recorded discount is only what was really taken off, 3
    // rather than 8. With nothing to pay, the order moves to state 2 inside the placing
    // transaction and gets its voucher code without a confirmation.
    expect(order(placed.orderId)).toMatchObject({ total_price: 0, coupon_money: 3, status: 2 })
    expect(order(placed.orderId).order_code).toMatch(/^\d{12}$/)
  })

  it.each([
    ['"0" before a coupon was chosen', '0'],
    ['"" after "no coupon"', ''],
  ])('orders without a coupon when mid is %s', async (_label, mid) => {
    const item = addItem(29.9, at)
    const held = await claim(buyer, 1, addCoupon(1, 5, 0, at))
    const placed = await place(buyer, item, mid)
    expect(order(placed.orderId)).toMatchObject({ total_price: 29.9, user_coupon_id: 0 })
    // The shopper does hold a usable coupon, so this shows that it is not applied unasked.
    expect(sb.db.prepare('SELECT is_use FROM user_coupons WHERE id = ?').get(Number(held))).toEqual({ is_use: 0 })
  })

  // The coupon ids come from functions because `buyer`, `other` and `at` are set only in
  // beforeEach, after this table has been built.
  it.each([
    ['an unknown coupon', async () => '999999'],
    ["another shopper's coupon", async () => claim(other, 1, addCoupon(1, 5, 0, at))],
    ["another store's coupon", async () => claim(buyer, 2, addCoupon(2, 5, 0, at))],
    ['a coupon whose threshold the price does not reach', async () => claim(buyer, 1, addCoupon(1, 5, 100, at))],
  ])('refuses %s and places no order', async (_label, midOf) => {
    const item = addItem(29.9, at)
    const mid = await midOf()
    const reply = await sb.call('snapUpWechatPay', { id: String(item), mid, forward_id: '', from: '1' }, buyer.token)
    expect(reply).toMatchObject({ code: 10001, msg: '该优惠券不可用' })
    // The coupon is checked before the insert, in the same transaction, so a refusal leaves no
    // order behind.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE item_id = ?').get(item)).toEqual({ n: 0 })
  })

  // A referral is kept only when it names an existing user other than the buyer; otherwise the
  // order still goes through with an empty `forward_id`. Both columns are functions since the
  // shoppers' ids are not known until beforeEach has run.
  it.each([
    ['another existing shopper', () => String(other.id), () => String(other.id)],
    ['the buyer', () => String(buyer.id), () => ''],
    ['no user', () => '987654', () => ''],
    ['junk', () => 'abc', () => ''],
  ])('records forward_id naming %s as the referral it is', async (_label, sent, kept) => {
    const placed = await place(buyer, addItem(10, at), '0', sent())
    expect(order(placed.orderId)).toMatchObject({ forward_id: kept(), from_page: '1' })
  })

  it('stores no control bytes from the request', async () => {
    const placed = await sb.data('snapUpWechatPay', { id: String(addItem(10, at)), mid: '0', forward_id: '\u0000', from: '1\u0000\u001b[0m\r' }, buyer.token)
    // Only the control characters go: the NUL, escape and carriage return disappear from `from`,
    // while the printable "[0m" behind the escape stays. The NUL sent as `forward_id` leaves empty
    // text, which is no referral.
    expect(order(placed.orderId)).toMatchObject({ from_page: '1[0m', forward_id: '' })
  })

  it('answers an item that cannot be bought with an empty record, and refuses to order it', async () => {
    const item = addItem(10, at)
    // State 0 takes the item off sale. Reading it then gives an empty record without an error,
    // while ordering it fails with a message.
    sb.db.prepare('UPDATE items SET status = 0 WHERE id = ?').run(item)
    expect(await sb.data('snapUpOrderItemDetail', { id: String(item) }, buyer.token)).toEqual({})
    expect((await sb.call('snapUpWechatPay', { id: String(item), mid: '0', forward_id: '', from: '1' }, buyer.token)).msg).toBe('商品不存在或已下架')
  })

  it('needs a signed-in shopper', async () => {
    const reply = await sb.post('/home/v1/snapUpWechatPay', { id: String(addItem(10, at)), mid: '0' })
    expect(reply.json.code).toBe(401)
  })
})

describe('the payment stand-in', () => {
  it('leaves the order unpaid on cancel, and refuses a second confirmation once paid', async () => {
    const placed = await place(buyer, addItem(10, at))
    expect(await pay(placed, 'cancel')).toEqual({ ok: true })
    // A cancelled sheet changes nothing on the order, so the same payment fields can still pay it
    // on the next line.
    expect(order(placed.orderId).status).toBe(1)
    await pay(placed)
    expect(await pay(placed)).toEqual({ ok: false, msg: '支付单不存在或已失效' })
  })

  it.each([
    ['the offer', '/wechat/pay'],
    ['the confirmation', '/wechat/pay/confirm'],
  ])('%s refuses payment fields that were altered or a prepay id sent alone', async (_label, url) => {
    const placed = await place(buyer, addItem(10, at))
    // Each variant keeps the real prepay id, so the order can be found and only the signature
    // check can refuse. They cover a changed signed field, a wrong signature and missing fields.
    const forged: Record<string, string>[] = [
      { ...(placed as Record<string, string>), timestamp: '1' },
      { ...(placed as Record<string, string>), sign: 'A'.repeat(64) },
      { prepayid: String(placed.prepayid) },
    ]
    for (const fields of forged) {
      expect((await sb.post(url, { ...fields, result: 'success' })).json).toEqual({ ok: false, msg: '支付参数签名错误' })
    }
    expect(order(placed.orderId)).toMatchObject({ status: 1, order_code: '' })
    // A refused request must not leave a payment line in the sandbox's collected output either.
    expect(sb.lines.some((line) => line.startsWith('[pay]'))).toBe(false)
  })

  it('lets a prepay id lapse after two hours; paying again issues a fresh one that works', async () => {
    const placed = await place(buyer, addItem(10, at))
    // Kept open past its prepay id's life, as an operator-made unpaid order is.
    sb.db.prepare('UPDATE orders SET close_deadline = 0 WHERE id = ?').run(placed.orderId)
    // That is 7201 seconds, far beyond the 900 after which an unpaid order closes by default.
    // Without the deadline set to 0 above, the order would be closed first and the answer would be
    // the one for a missing payment, not for an expired one.
    sb.advance(2 * 3600 + 1)
    expect(await pay(placed)).toMatchObject({ ok: false, msg: '支付单已过期,请重新发起支付' })
    const again = await sb.data('getWxPreOrder', { id: String(placed.orderId) }, buyer.token)
    // The order stays the same and only its prepay id is replaced, so the shopper does not end up
    // with a second order.
    expect(again.orderId).toBe(placed.orderId)
    expect(again.prepayid).not.toBe(placed.prepayid)
    expect(await pay(again)).toEqual({ ok: true })
    expect(order(placed.orderId).status).toBe(2)
  })

  // The cases also fix the order of the checks. An unknown result is refused although its prepay
  // id is unknown too, and an unknown prepay id is reported as such although no signature was
  // sent.
  it.each([
    ['an unknown prepay id', { prepayid: 'wx0000000000aaaaaaaaaaaaaaaa', result: 'success' }, '支付单不存在或已失效'],
    ['no prepay id', { result: 'success' }, '缺少参数prepayid'],
    ['an unknown result', { prepayid: 'x', result: 'maybe' }, '参数result格式错误'],
  ])('answers %s with a refusal', async (_label, body, msg) => {
    expect((await sb.post('/wechat/pay/confirm', body)).json).toEqual({ ok: false, msg })
  })

  it('takes the confirmation as JSON too', async () => {
    const placed = await place(buyer, addItem(10, at))
    const response = await sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { ...placed, result: 'success' } })
    expect(response.json()).toEqual({ ok: true })
  })
})

describe('a repeated order', () => {
  it('answers the unpaid order for the same goods and coupon, even to a burst of parallel requests', async () => {
    const item = addItem(29.9, at)
    const mid = await claim(buyer, 1, addCoupon(1, 5, 0, at))
    // The search for a waiting order and the insert run in one synchronous transaction, so
    // parallel requests cannot slip in between. The first places the order and takes the coupon;
    // the other 29 find it waiting and never reach the coupon check, which would refuse a used
    // coupon.
    const burst = await Promise.all(Array.from({ length: 30 }, () => place(buyer, item, mid)))
    expect(new Set(burst.map((reply) => reply.orderId)).size).toBe(1)
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE item_id = ?').get(item)).toEqual({ n: 1 })
    // Every answer pays it, the first sheet included: the prepay id stays, freshly signed.
    expect(new Set(burst.map((reply) => reply.prepayid)).size).toBe(1)
    expect(await pay(burst[0])).toEqual({ ok: true })
    expect(order(burst[0].orderId).total_price).toBe(24.9)
  })

  it('places a new order for another coupon choice or once the first is paid, and never for another shopper', async () => {
    const item = addItem(29.9, at)
    const mid = await claim(buyer, 1, addCoupon(1, 5, 0, at))
    const withCoupon = await place(buyer, item, mid)
    const without = await place(buyer, item, '')
    // Both "0" and "" are stored as coupon 0, so this request matches the order placed with "" and
    // gets it back.
    expect(await place(buyer, item, '0')).toMatchObject({ orderId: without.orderId })
    expect(without.orderId).not.toBe(withCoupon.orderId)
    expect((await place(other, item)).orderId).not.toBe(without.orderId)
    await pay(without)
    // A paid order is no longer in state 1, so it does not count as waiting and a new one is
    // placed.
    expect((await place(buyer, item)).orderId).not.toBe(without.orderId)
  })

  it('caps the unpaid orders a shopper holds', async () => {
    // A new item for each order is needed: repeating one item would return the waiting order and
    // keep the count at 1. Ten different items fill the cap, and the eleventh request is refused.
    for (let n = 0; n < maxUnpaidOrders; n++) await place(buyer, addItem(10, at))
    const reply = await sb.call('snapUpWechatPay', { id: String(addItem(10, at)), mid: '0', forward_id: '', from: '1' }, buyer.token)
    expect(reply).toMatchObject({ code: 10001, msg: '未付款的订单太多了,请先支付或取消' })
  })
})

describe('an unpaid order left alone', () => {
  it('closes after its time, gives its coupon back and can no longer be paid', async () => {
    const item = addItem(29.9, at)
    const mid = await claim(buyer, 1, addCoupon(1, 5, 0, at))
    const placed = await place(buyer, item, mid)
    // One second before the limit, at 899 of 900 seconds, the order is still open; the next second
    // reaches the limit exactly, and that already closes it.
    sb.advance(15 * 60 - 1)
    expect(order(placed.orderId).status).toBe(1)
    sb.advance(1)
    expect(await pay(placed)).toEqual({ ok: false, msg: '支付单不存在或已失效' })
    // Closing also clears the stored prepay id, so the old sheet's fields no longer lead to an
    // order.
    expect(order(placed.orderId)).toMatchObject({ status: 0, prepay_id: '' })
    const offered = await sb.data<{ couponinfo: Row[] }>('snapUpOrderItemDetail', { id: String(item) }, buyer.token)
    expect(offered.couponinfo.map((c) => c.mid)).toContain(Number(mid))
    // The returned coupon can be spent again at once, and the closed order is not reused for it.
    expect((await place(buyer, item, mid)).orderId).not.toBe(placed.orderId)
  })

  it('takes its time from the setting', async () => {
    // This sandbox is separate from the shared `sb`, since the setting is given when it is
    // created. afterEach closes only `sb`, so this one is closed by the test itself. Its `signIn`
    // gives a bare token, and goods item 1 is already present.
    const quick = await testSandbox({ unpaidCloseSeconds: 60 })
    const token = await quick.signIn('13911110003')
    const placed = await quick.data<Row>('snapUpWechatPay', { id: '1', mid: '0', forward_id: '', from: '1' }, token)
    quick.advance(60)
    expect(await quick.data('myItemOrderDetail', { id: String(placed.orderId) }, token)).toMatchObject({ status: 0 })
    await quick.close()
  })

  it('closes at once by the operator move, and only while unpaid', async () => {
    const item = addItem(29.9, at)
    const mid = await claim(buyer, 1, addCoupon(1, 5, 0, at))
    const placed = await place(buyer, item, mid)
    expect((await sb.admin('order-close', { order_id: String(placed.orderId) })).data).toMatchObject({ status: 0 })
    // Giving a coupon back means both resetting its use mark and cutting its link to the order.
    expect(sb.db.prepare('SELECT is_use, order_id FROM user_coupons WHERE id = ?').get(Number(mid))).toEqual({ is_use: 0, order_id: 0 })
    expect(await sb.admin('order-close', { order_id: String(placed.orderId) })).toMatchObject({ code: 10001, msg: '只有待付款的订单可以关闭' })
  })
})

describe('cancelling and refunding', () => {
  it('cancels an unpaid order, gives its coupon back and voids its payment', async () => {
    const item = addItem(29.9, at)
    const mid = await claim(buyer, 1, addCoupon(1, 5, 0, at))
    const placed = await place(buyer, item, mid)
    await sb.data('orderClose', { id: String(placed.orderId) }, buyer.token)
    expect(order(placed.orderId).status).toBe(0)
    const offered = await sb.data<{ couponinfo: Row[] }>('snapUpOrderItemDetail', { id: String(item) }, buyer.token)
    expect(offered.couponinfo.map((c) => c.mid)).toContain(Number(mid))
    expect((await pay(placed)).ok).toBe(false)
    expect((await sb.call('getWxPreOrder', { id: String(placed.orderId) }, buyer.token)).msg).toBe('订单已取消')
    // A second cancel is refused since the order is now in state 0, so the coupon cannot be given
    // back twice.
    expect((await sb.call('orderClose', { id: String(placed.orderId) }, buyer.token)).msg).toBe('只有待付款的订单可以取消')
  })

  it('puts a paid order into refund review, once, and only a paid one', async () => {
    const placed = await place(buyer, addItem(10, at))
    // A refund needs state 2, and this order is still in state 1.
    expect((await sb.call('orderRefund', { id: String(placed.orderId) }, buyer.token)).msg).toBe('该订单当前不可退款')
    await pay(placed)
    expect((await sb.call('orderClose', { id: String(placed.orderId) }, buyer.token)).code).toBe(10001)
    await sb.data('orderRefund', { id: String(placed.orderId) }, buyer.token)
    expect(await sb.data('myItemOrderDetail', { id: String(placed.orderId) }, buyer.token)).toMatchObject({ status: 5, refund_progress: 1, order_type_str: '退款中' })
    expect((await sb.call('orderRefund', { id: String(placed.orderId) }, buyer.token)).code).toBe(10001)
    // Any state other than 0 or 1 gets the answer that the order is paid, even while its refund is
    // under review.
    expect((await sb.call('getWxPreOrder', { id: String(placed.orderId) }, buyer.token)).msg).toBe('订单已支付')
  })

  // The operator move sets the refund progress together with the state. The two numbers do not
  // always agree: state 6 has progress 2 and state 7 has progress 3, while 8 and 9 repeat the
  // state. States 7 and 8 share one text.
  it.each([
    [6, 2, '退款中'],
    [9, 9, '已退款'],
    [7, 3, '退款失败'],
    [8, 8, '退款失败'],
  ])('reaches refund state %i (progress %i) through the operator move', async (status, progress, text) => {
    const placed = await place(buyer, addItem(10, at))
    await pay(placed)
    await sb.data('orderRefund', { id: String(placed.orderId) }, buyer.token)
    await sb.admin('order-state', { order_id: String(placed.orderId), status: String(status) })
    expect(await sb.data('myItemOrderDetail', { id: String(placed.orderId) }, buyer.token)).toMatchObject({ status, refund_progress: progress, order_type_str: text })
  })
})

describe('reading orders', () => {
  it.each([
    ['all but cancelled', '', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['unpaid', '1', [1]],
    ['awaiting use', '2', [2]],
    ['awaiting review', '3', [3]],
    ['refunds', '5,6,7,8,9', [5, 6, 7, 8, 9]],
  ])('lists %s for type "%s"', async (_label, type, statuses) => {
    const items: number[] = []
    for (const status of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      // Every round needs its own item. With a shared one, the order left in state 1 would be
      // answered again in the next round and moved on to state 2, and the unpaid case would find
      // nothing.
      items.push(addItem(10, at))
      const placed = await place(buyer, items.at(-1)!)
      await sb.admin('order-state', { order_id: String(placed.orderId), status: String(status) })
    }
    const fields: Record<string, string> = { page: '1', limit: '50', ...(type ? { type } : {}) }
    const rows = (await sb.data<{ data: Row[] }>('myItemOrder', fields, buyer.token)).data
    // The default sort compares numbers as text, which is correct here because the states are
    // single digits.
    expect(rows.map((row) => row.status).sort()).toEqual(statuses)
    expect(rows.every((row) => items.includes(Number(row.item_id)) && typeof row.order_no === 'string' && typeof row.create_time === 'string')).toBe(true)
  })

  it('pages the list newest first without repeating a row', async () => {
    const item = addItem(10, at)
    for (let n = 0; n < 12; n++) {
      // Paying makes the next request place a new order, and moving the clock a minute gives each
      // its own creation time.
      await pay(await place(buyer, item))
      sb.advance(60)
    }
    const page = async (p: number) => (await sb.data<{ data: Row[] }>('myItemOrder', { page: String(p), limit: '10' }, buyer.token)).data.map((row) => Number(row.id))
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    expect(third).toEqual([])
    // Ids grow with each order placed, so falling ids across both pages mean newest first.
    expect([...first, ...second]).toEqual([...first, ...second].sort((a, b) => b - a))
  })

  it("refuses type text that is not a list of states", async () => {
    // The filter accepts single digits separated by commas and fails on anything else before a
    // query is built.
    expect((await sb.call('myItemOrder', { page: '1', type: '1; DROP TABLE orders' }, buyer.token)).msg).toBe('参数type格式错误')
  })

  it.each(['myItemOrderDetail', 'getWxPreOrder', 'orderClose', 'orderRefund'] as const)(
    "answers %s on another shopper's order with a refusal and changes nothing",
    async (op) => {
      const placed = await place(buyer, addItem(10, at))
      const before = order(placed.orderId)
      const reply = await sb.call(op, { id: String(placed.orderId) }, other.token)
      // The answer is the same as for an id that does not exist. Ownership is checked before the
      // state, so even the refund of this unpaid order reports a missing order, not a wrong state.
      expect(reply).toMatchObject({ code: 10001, msg: '订单不存在', data: null })
      expect(order(placed.orderId)).toEqual(before)
    },
  )

  it.each(['', 'abc', '-3', '1.5', '0'])('refuses the order id %j without a fault', async (id) => {
    const response = await sb.post('/home/v1/myItemOrderDetail', { id }, buyer.token)
    // Refusals travel in the body: the HTTP status stays 200 and `code` carries the failure.
    expect(response.status).toBe(200)
    expect(response.json.code).toBe(10001)
    expect(response.json.msg).toMatch(/参数id/)
  })
})

describe('the seeded shopper', () => {
  it('sees orders in every state the client shows', async () => {
    const demo = await sb.signIn('13800000000')
    const rows = (await sb.data<{ data: Row[] }>('myItemOrder', { page: '1', limit: '50' }, demo.token)).data
    // No type is sent, so cancelled orders are left out and state 0 must not appear in the set.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
  })
})
