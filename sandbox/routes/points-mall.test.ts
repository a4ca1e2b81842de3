/*
 * Exercises the points mall through requests to the sandbox and then reads the database directly,
 * so a reply code is backed by what was really stored. Points enter through grantPoints, leave
 * through goodsConfirm or couponConfirm, and are checked twice: as the balance on the user row and
 * as the sum of the ledger. Admin actions change price, stock and shelf status between requests to
 * provoke refusals. The tests need a shopper without earlier orders or points, since they compare
 * exact balances and row counts for one phone number.
 */
import { describe, expect, it } from 'vitest'
import { grantPoints } from '../admin-actions'
import { type Sandbox, type Shopper, useShopperSandbox } from './commerce-fixture'

type Row = Record<string, unknown>

let sb: Sandbox
let shopper: Shopper
const phone = '13922221717'

// The outer parentheses are needed: without them the braces after the arrow would be read as a
// function body, not as a destructuring assignment. The helpers below read both variables when
// they are called, so call them inside a test and not while a describe block is being collected.
useShopperSandbox(phone, (run) => ({ sb, shopper } = run))

/**
 * Reads the stored score and not an API reply, so it can disagree with ledgerSum if a code path
 * updates one and forgets the other.
 */
function balance(): number {
  return (sb.db.prepare('SELECT score FROM users WHERE id = ?').get(shopper.id) as { score: number }).score
}

/** Gains minus spends over the whole ledger. */
function ledgerSum(userId = shopper.id): number {
  // Type 0 counts as a gain and every other type as a spend. SUM over no rows is NULL, so COALESCE
  // gives 0 for a user without entries. A gain of 105 and a spend of 100 leave 5.
  const { sum } = sb.db.prepare('SELECT COALESCE(SUM(CASE type WHEN 0 THEN num ELSE -num END), 0) AS sum FROM score_records WHERE user_id = ?').get(userId) as { sum: number }
  return sum
}

/**
 * Inserts straight into the table and returns the new id as a string, the form in which request
 * fields are sent. Passing another user id makes an address the shopper does not own.
 */
function addAddress(userId = shopper.id): string {
  const id = sb.db
    .prepare("INSERT INTO addresses (user_id, name, mobile, sheng, shi, xian, detail, create_time) VALUES (?, '张三', '13900000000', '浙江省', '杭州市', '西湖区', '文三路1号', 0)")
    .run(userId).lastInsertRowid
  return String(id)
}

/**
 * The condition is spliced into the SQL text, so pass only conditions written in the test itself.
 * By default it picks the lowest id that can be redeemed; with an id condition it re-reads one row
 * whatever its status or stock. The cast hides that get returns undefined when nothing matches.
 */
function goods(where = 'status = 1 AND stock > 0'): { id: number; price: number; stock: number; title: string } {
  return sb.db.prepare(`SELECT id, price, stock, title FROM score_goods WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number; price: number; stock: number; title: string }
}

/**
 * Here id is the points offer and coupon_id the coupon it hands out; requests take the first,
 * user_coupons stores the second. Stock is not part of the condition, so a second call after a
 * redemption finds the same row again.
 */
function pointsCoupon(): { id: number; need_score: number; coupon_id: number; stock: number } {
  return sb.db.prepare('SELECT id, need_score, coupon_id, stock FROM score_coupons WHERE status = 1 ORDER BY id LIMIT 1').get() as {
    id: number
    need_score: number
    coupon_id: number
    stock: number
  }
}

/**
 * Goes through the admin grant and not a bare UPDATE, because the tests expect the balance and the
 * ledger to rise together.
 */
function give(points: number): void {
  grantPoints(sb.db, phone, points, '测试', new Date())
}

/**
 * A refused action resolves with its code and message and does not reject, which is what lets the
 * refusal table below compare replies.
 */
async function admin(action: string, body: Record<string, string>) {
  return (await sb.admin(action, body)) as { code: number; msg: string; data: Row }
}

describe('browsing the mall', () => {
  it('answers the hot goods in a page record and the hot coupons as a bare list', async () => {
    const hot = await sb.data<{ data: Row[] }>('getHotList')
    expect(hot.data.length).toBeGreaterThan(0)
    // The sorted key list is exact: a further column leaking into the list row, such as stock or
    // cost_price, fails here.
    expect(Object.keys(hot.data[0]).sort()).toEqual(['goods_img', 'id', 'price', 'title'])
    const coupons = await sb.data<Row[]>('getHotScoreCouponList')
    expect(Array.isArray(coupons)).toBe(true)
    expect(coupons[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), attain_money: expect.any(Number), need_score: expect.any(Number) })
  })

  it('lists goods by category, with an empty category meaning all', async () => {
    const categories = (await sb.data<{ data: { id: number; name: string }[] }>('getCategory', { id: '0', page: '1', limit: '30' })).data
    expect(categories.length).toBeGreaterThan(1)
    const all = await sb.data<{ total: number }>('getGoodsList', { title: '', category_id: '', page: '1', limit: '50' })
    const first = await sb.data<{ data: { id: number }[]; total: number }>('getGoodsList', { title: '', category_id: String(categories[0].id), page: '1', limit: '50' })
    // Holds only while goods on the shelf are spread over more than one category. The comparison
    // of ids below also needs the first category to fit into one page of 50.
    expect(first.total).toBeLessThan(all.total)
    const ids = first.data.map((row) => row.id)
    const inCategory = sb.db.prepare('SELECT id FROM score_goods WHERE category_id = ? AND status = 1 ORDER BY listorder, id').all(categories[0].id) as { id: number }[]
    expect(ids).toEqual(inCategory.map((row) => row.id))
  })

  // Percent and underscore are LIKE wildcards, so unescaped they would match titles that do not
  // contain them; a count of 0 shows they are taken literally. The row with a quote shows that the
  // keyword is bound as a value and does not become part of the statement.
  it.each([
    ['耳机', 1],
    ['%', 0],
    ['_', 0],
    ["'; DROP TABLE score_goods; --", 0],
  ])('matches the keyword %s as typed', async (title, count) => {
    const reply = await sb.data<{ data: { title: string }[] }>('getGoodsList', { title, category_id: '', page: '1', limit: '10' })
    expect(reply.data).toHaveLength(count)
    for (const row of reply.data) expect(row.title).toContain(title)
  })

  it('pages the coupon list as bare lists and ends with an empty one', async () => {
    const first = await sb.data<Row[]>('getScoreCouponList', { page: '1', limit: '10' })
    const second = await sb.data<Row[]>('getScoreCouponList', { page: '2', limit: '10' })
    const third = await sb.data<Row[]>('getScoreCouponList', { page: '3', limit: '10' })
    // Twelve coupons on sale give pages of 10 and 2, and a page past the end is an empty list, not
    // an error. Adding or removing a seeded coupon changes these numbers.
    expect([first.length, second.length, third]).toEqual([10, 2, []])
  })

  it('answers the details, lists as lists, and refuses goods off the shelf', async () => {
    const { id } = goods()
    const detail = await sb.data<Row>('getGoodsDetail', { id: String(id) })
    expect(detail).toMatchObject({ title: expect.any(String), price: expect.any(Number), cost_price: expect.any(Number), goods_desc: expect.stringContaining('<img') })
    expect(Array.isArray(detail.goods_com_img)).toBe(true)
    const coupon = await sb.data<Row>('getScoreCouponDetail', { id: String(pointsCoupon().id) })
    expect(coupon).toMatchObject({ name: expect.any(String), attain_money: expect.any(Number), coupon_money: expect.any(Number), end_time: expect.any(Number) })
    // Sends only the status, so price and stock stay as they were and the refusal below comes from
    // the shelf check alone.
    await admin('points-goods', { id: String(id), status: '0' })
    expect((await sb.call('getGoodsDetail', { id: String(id) })).msg).toBe('商品不存在或已下架')
  })
})

describe('redeeming goods', () => {
  it('spends the stored price once: balance, ledger, redemption and stock move together', async () => {
    const item = goods()
    // Five points more than the price make the expected rest distinct from an emptied account:
    // price + 5 - price = 5, in the balance and in the ledger.
    give(item.price + 5)
    const address = addAddress()
    const reply = await sb.call('goodsConfirm', { goods_id: String(item.id), address_id: address, total_price: String(item.price) }, shopper.token)
    expect(reply.code).toBe(10000)
    expect(balance()).toBe(5)
    expect(ledgerSum()).toBe(5)
    expect(goods(`id = ${item.id}`).stock).toBe(item.stock - 1)
    const orders = sb.db.prepare('SELECT type, goods_id, address_id, total_price FROM score_orders WHERE user_id = ?').all(shopper.id)
    expect(orders).toEqual([{ type: 0, goods_id: item.id, address_id: Number(address), total_price: item.price }])
    const last = sb.db.prepare('SELECT type, num, describe FROM score_records WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(shopper.id)
    expect(last).toEqual({ type: 1, num: item.price, describe: `兑换商品：${item.title}` })
  })

  // The handler checks shelf, stock, address, price and points in that order and reports the first
  // failure. Each request here therefore has to pass the checks that come before the one it is
  // meant to fail.
  it('refuses and changes nothing: off the shelf, out of stock, no or foreign address, a changed price, too few points', async () => {
    const item = goods()
    const address = addAddress()
    const stranger = addAddress(1)
    // The given fields are spread last, so each call overrides just the one value under test in an
    // otherwise valid request.
    const send = (fields: Row = {}) =>
      sb.call('goodsConfirm', { goods_id: String(item.id), address_id: address, total_price: String(item.price), ...fields } as Record<string, string>, shopper.token)
    give(item.price - 1)
    expect((await send()).msg).toBe('积分不足')
    // Brings the balance from price - 1 to exactly the price, the lowest amount that is enough.
    // From here on a refusal can no longer be about points.
    give(1)
    expect((await send({ address_id: '' })).msg).toBe('请选择收货地址')
    expect((await send({ address_id: stranger })).msg).toBe('请选择收货地址')
    expect((await send({ total_price: String(item.price - 1) })).msg).toBe('积分价格已变动，请刷新后重试')
    expect((await send({ total_price: '' })).msg).toBe('积分价格已变动，请刷新后重试')
    await admin('points-goods', { id: String(item.id), price: String(item.price + 10) })
    expect((await send()).msg).toBe('积分价格已变动，请刷新后重试')
    // The price returns to its first value because the closing request still sends that figure and
    // has to succeed with it.
    await admin('points-goods', { id: String(item.id), price: String(item.price), stock: '0' })
    expect((await send()).msg).toBe('库存不足')
    await admin('points-goods', { id: String(item.id), stock: '3', status: '0' })
    expect((await send()).msg).toBe('商品不存在或已下架')
    expect(balance()).toBe(item.price)
    expect(ledgerSum()).toBe(item.price)
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM score_orders WHERE user_id = ?').get(shopper.id)).toEqual({ n: 0 })
    // Once the goods are back on the shelf, the unchanged request goes through. This proves that
    // the refusals came from the conditions set above and not from a malformed request.
    await admin('points-goods', { id: String(item.id), status: '1' })
    expect((await send()).code).toBe(10000)
  })

  it('needs a signed-in user', async () => {
    expect((await sb.call('goodsConfirm', { goods_id: '1', address_id: '1', total_price: '1' })).code).toBe(401)
  })

  it('lets thirty parallel redemptions with points for one leave exactly one', async () => {
    const item = goods()
    give(item.price)
    const address = addAddress()
    const fields = { goods_id: String(item.id), address_id: address, total_price: String(item.price) }
    // The requests are all started before the first reply is awaited, while the balance covers one
    // of them.
    const replies = await Promise.all(Array.from({ length: 30 }, () => sb.call('goodsConfirm', fields, shopper.token)))
    expect(replies.filter((r) => r.code === 10000)).toHaveLength(1)
    // Stock is checked before points, so this expectation needs goods with more than one piece
    // left. With a stock of 1 the losers would be told that stock ran out.
    expect(new Set(replies.filter((r) => r.code !== 10000).map((r) => r.msg))).toEqual(new Set(['积分不足']))
    expect(balance()).toBe(0)
    expect(ledgerSum()).toBe(0)
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM score_orders WHERE user_id = ?').get(shopper.id)).toEqual({ n: 1 })
    expect(goods(`id = ${item.id}`).stock).toBe(item.stock - 1)
  })
})

describe('redeeming coupons', () => {
  it('puts the coupon among the user’s coupons, where an order can use it', async () => {
    const coupon = pointsCoupon()
    give(coupon.need_score)
    expect((await sb.call('couponConfirm', { coupon_id: String(coupon.id), total_price: String(coupon.need_score) }, shopper.token)).code).toBe(10000)
    expect(balance()).toBe(0)
    expect(ledgerSum()).toBe(0)
    const held = sb.db.prepare('SELECT coupon_id, is_use, source FROM user_coupons WHERE user_id = ?').all(shopper.id)
    // The stored coupon_id is that of the underlying coupon, not of the points offer named in the
    // request.
    expect(held).toEqual([{ coupon_id: coupon.coupon_id, is_use: 0, source: 1 }])
    const { attain_money } = sb.db.prepare('SELECT attain_money FROM coupons WHERE id = ?').get(coupon.coupon_id) as { attain_money: number }
    // Finds an item that is on sale now, from an active vendor, and whose x_money reaches the
    // coupon's attain_money. A cheaper item could leave the coupon out of the order detail and
    // fail the test for the wrong reason.
    const item = sb.db
      .prepare('SELECT i.id FROM items i JOIN vendors v ON v.id = i.vid WHERE i.status = 1 AND v.status = 1 AND i.start_time <= ? AND i.end_time > ? AND i.x_money >= ? ORDER BY i.id LIMIT 1')
      .get(sb.seconds(), sb.seconds(), attain_money) as { id: number }
    const order = await sb.data<{ couponinfo: { coupon_money: number }[] }>('snapUpOrderItemDetail', { id: String(item.id) }, shopper.token)
    expect(order.couponinfo).toHaveLength(1)
    expect(pointsCoupon().stock).toBe(coupon.stock - 1)
  })

  it('refuses a changed price, an empty stock, a coupon off sale and too few points, changing nothing', async () => {
    const coupon = pointsCoupon()
    const send = (total = String(coupon.need_score)) => sb.call('couponConfirm', { coupon_id: String(coupon.id), total_price: total }, shopper.token)
    expect((await send()).msg).toBe('积分不足')
    give(coupon.need_score)
    expect((await send('1')).msg).toBe('积分价格已变动，请刷新后重试')
    await admin('points-coupon', { id: String(coupon.id), stock: '0' })
    expect((await send()).msg).toBe('库存不足')
    // Stock is raised again together with the status change, so an empty stock cannot be the cause
    // of the refusal.
    await admin('points-coupon', { id: String(coupon.id), stock: '5', status: '0' })
    expect((await send()).msg).toBe('优惠券不存在或已下架')
    expect(balance()).toBe(coupon.need_score)
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(shopper.id)).toEqual({ n: 0 })
  })

  it('lets thirty parallel redemptions with points for one leave exactly one coupon', async () => {
    const coupon = pointsCoupon()
    give(coupon.need_score)
    const fields = { coupon_id: String(coupon.id), total_price: String(coupon.need_score) }
    const replies = await Promise.all(Array.from({ length: 30 }, () => sb.call('couponConfirm', fields, shopper.token)))
    expect(replies.filter((r) => r.code === 10000)).toHaveLength(1)
    expect(balance()).toBe(0)
    expect(ledgerSum()).toBe(0)
    // The user_coupons row is the last write of the redemption, so counting it shows that losing
    // requests left nothing behind.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(shopper.id)).toEqual({ n: 1 })
  })
})

describe('admin moves on points offers', () => {
  // Each row is an action, its body and the expected message. A rule violation answers 10001,
  // unlike the 401 for a missing sign-in.
  it.each([
    ['points-goods', { id: '1', stock: '-1' }, '库存必须是不小于0的整数'],
    ['points-goods', { id: '1', status: '2' }, '上架状态只能是0或1'],
    ['points-goods', { id: '1', price: '0' }, '积分价格必须是正整数'],
    ['points-goods', { id: '99999', stock: '1' }, '商品不存在'],
    ['points-coupon', { id: '99999', stock: '1' }, '优惠券不存在'],
  ])('%s %o is refused: %s', async (action, body, msg) => {
    expect(await admin(action, body)).toMatchObject({ code: 10001, msg })
  })

  it('keeps what is not given', async () => {
    // The price is read beforehand, so the check on an omitted field does not depend on a seeded
    // number.
    const before = goods('id = 1')
    expect((await admin('points-goods', { id: '1', stock: '7' })).data).toMatchObject({ id: 1, stock: 7, status: 1, price: before.price })
    expect((await admin('points-coupon', { id: '1', need_score: '99' })).data).toMatchObject({ id: 1, need_score: 99 })
  })
})

// User 1 is the demo user. Whoever edits the seeded ledger has to adjust the seeded score with it,
// or this fails.
it('keeps the demo user’s seeded ledger equal to the balance', () => {
  expect(ledgerSum(1)).toBe((sb.db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score)
})
