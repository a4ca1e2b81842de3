/*
 * Tests the store page from a shopper's side: details and viewing history, the goods list,
 * claiming coupons, and following. Requests go through the sandbox, with the shopper's token where
 * sign-in matters, and the tables are read directly to confirm what was or was not written. Dates
 * are set relative to the sandbox clock, which a test can move forward.
 */
import { describe, expect, it } from 'vitest'
import { type Sandbox, type Shopper, useShopperSandbox } from './commerce-fixture'

type Row = Record<string, unknown>

let sb: Sandbox
let shopper: Shopper
const day = 24 * 3600

// Fills both variables by callback, so tables built while the file loads must wrap any use of them
// in a function.
useShopperSandbox('13922220001', (run) => ({ sb, shopper } = run))

/**
 * Without overrides the coupon can be claimed: open from a day ago until a day ahead, five in
 * stock, active. Because the defaults use `??`, an explicit stock or status of 0 is kept.
 */
function addCoupon(vid: number, values: { start?: number; end?: number; stock?: number; status?: number } = {}): number {
  const at = sb.seconds()
  return Number(
    sb.db
      .prepare('INSERT INTO coupons (vid, name, coupon_money, attain_money, start_time, end_time, stock, status) VALUES (?, ?, 10, 100, ?, ?, ?, ?)')
      .run(vid, '新客券', values.start ?? at - day, values.end ?? at + day, values.stock ?? 5, values.status ?? 1).lastInsertRowid,
  )
}

function views(): { vid: number; day: string }[] {
  return sb.db.prepare('SELECT vid, day FROM browsing WHERE user_id = ? ORDER BY day').all(shopper.id) as { vid: number; day: string }[]
}

describe('getVendorDetail', () => {
  it('answers the store with lists as lists, position as text and distance from the sent position', async () => {
    const near = await sb.data('getVendorDetail', { id: '1', lat: '30.27', lng: '120.15' })
    expect(near).toMatchObject({ id: 1, is_shoucang: 0, lat: expect.any(String), lng: expect.any(String) })
    for (const list of ['tsArr', 'menu_name', 'img_url']) expect(Array.isArray(near[list])).toBe(true)
    expect(near.distance).toBeGreaterThan(0)
    // Without a position the distance is 0, not missing.
    expect((await sb.data('getVendorDetail', { id: '1', lat: '', lng: '' })).distance).toBe(0)
  })

  it('records one history entry per store and day for a signed-in viewer only', async () => {
    // The first request carries no token and must leave no history. Of the signed-in ones that
    // follow, the second falls on the same day and adds nothing.
    await sb.data('getVendorDetail', { id: '3' })
    expect(views()).toEqual([])
    await sb.data('getVendorDetail', { id: '3' }, shopper.token)
    await sb.data('getVendorDetail', { id: '3' }, shopper.token)
    expect(views()).toHaveLength(1)
    // Moving the clock one full day ahead changes the recorded day, so the same store gets a
    // second entry.
    sb.advance(day)
    await sb.data('getVendorDetail', { id: '3' }, shopper.token)
    expect(views()).toHaveLength(2)
    expect(new Set(views().map((v) => v.day)).size).toBe(2)
  })

  it.each([
    ['an unknown store', '99999', '店铺不存在或已关闭'],
    ['a text id', 'x', '参数id格式错误'],
    ['no id', '', '缺少参数id'],
  ])('refuses %s', async (_label, id, msg) => {
    expect(await sb.call('getVendorDetail', { id })).toMatchObject({ code: 10001, msg })
  })
})

describe('getItemGroup', () => {
  it('pages the store goods in pages of the asked size', async () => {
    const at = sb.seconds()
    const insert = sb.db.prepare(
      "INSERT INTO items (vid, menu_id, title, start_time, end_time, x_money, y_money, listorder, create_time) SELECT 1, menu_id, ?, ?, ?, 9.9, 20, 100, ? FROM vendors WHERE id = 1",
    )
    // Twelve added goods fill more than one page of ten. Two pages must hold everything, so the
    // store may have at most eight goods on sale of its own: 12 + 8 = 20.
    for (let n = 0; n < 12; n++) insert.run(`加购${n}`, at, at + day, at)
    const { n: total } = sb.db.prepare('SELECT COUNT(*) AS n FROM items WHERE vid = 1 AND status = 1').get() as { n: number }
    const page = async (p: number) => (await sb.data<{ data: Row[] }>('getItemGroup', { vid: '1', page: String(p), limit: '10' })).data
    const rows = [...(await page(1)), ...(await page(2))]
    expect(rows).toHaveLength(total)
    // Distinct ids prove that no goods item appears on both pages, which the row count alone would
    // not show.
    expect(new Set(rows.map((row) => row.id)).size).toBe(total)
    expect(await page(3)).toEqual([])
    expect(Object.keys(rows[0]).sort()).toEqual(['discount', 'half_year_num', 'icon', 'id', 'is_myy', 'sub_title', 'title', 'use_day', 'x_money', 'y_money'])
  })
})

describe('store coupons', () => {
  it('claims a coupon once: the list marks it claimed and a second claim is refused', async () => {
    const cid = String(addCoupon(1))
    // Finds the coupon by id because the store may list others too. The default token is read on
    // each call; passing '' shows the list as a signed-out visitor gets it.
    const listed = async (token = shopper.token) => (await sb.data<Row[]>('vendorCouponList', { vid: '1' }, token)).find((c) => String(c.id) === cid)
    expect(await listed()).toMatchObject({ is_coupon: 0, coupon_money: 10, attain_money: '满100元可用', end_time: expect.any(Number) })
    await sb.data('receiveVendorCoupon', { vid: '1', cid }, shopper.token)
    expect((await listed())?.is_coupon).toBe(1)
    // The claimed mark belongs to the viewer, so a visitor without a token still sees 0.
    expect((await listed(''))?.is_coupon).toBe(0)
    expect(await sb.call('receiveVendorCoupon', { vid: '1', cid }, shopper.token)).toMatchObject({ code: 10001, msg: '您已领取过该优惠券' })
    // Stock goes from 5 to 4: the successful claim takes one and the refused second claim takes
    // none.
    expect(sb.db.prepare('SELECT stock FROM coupons WHERE id = ?').get(Number(cid))).toEqual({ stock: 4 })
  })

  // The fields are built by functions because adding a coupon needs the sandbox, which does not
  // exist yet when this table is evaluated. Each row breaks one condition and leaves the other
  // defaults claimable.
  it.each([
    ['a coupon of another store', () => ({ vid: '2', cid: String(addCoupon(1)) }), '优惠券不存在'],
    ['a withdrawn coupon', () => ({ vid: '1', cid: String(addCoupon(1, { status: 0 })) }), '优惠券不存在'],
    ['an expired coupon', () => ({ vid: '1', cid: String(addCoupon(1, { end: sb.seconds() - 1 })) }), '优惠券已过期'],
    ['a coupon not yet open', () => ({ vid: '1', cid: String(addCoupon(1, { start: sb.seconds() + day })) }), '优惠券尚未开始领取'],
    ['a coupon out of stock', () => ({ vid: '1', cid: String(addCoupon(1, { stock: 0 })) }), '优惠券已领完'],
  ])('refuses to claim %s', async (_label, fields, msg) => {
    expect(await sb.call('receiveVendorCoupon', fields(), shopper.token)).toMatchObject({ code: 10001, msg })
    // A refusal must not leave a claimed coupon behind with the shopper.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(shopper.id)).toEqual({ n: 0 })
  })

  it('lists only the coupons in force', async () => {
    // Both coupons belong to the same store and differ just in their end time, so the end time
    // alone explains why one is missing.
    const live = addCoupon(1)
    const expired = addCoupon(1, { end: sb.seconds() - 1 })
    const ids = (await sb.data<Row[]>('vendorCouponList', { vid: '1' })).map((c) => c.id)
    expect(ids).toContain(live)
    expect(ids).not.toContain(expired)
  })

  it('needs a signed-in shopper to claim', async () => {
    // The coupon itself is claimable, so the 401 can come only from the missing token.
    expect((await sb.call('receiveVendorCoupon', { vid: '1', cid: String(addCoupon(1)) })).code).toBe(401)
  })
})

describe('guanzhuVendor', () => {
  // Reads the follow mark back from the store details, the way a shopper would see it.
  const followed = async () => (await sb.data('getVendorDetail', { id: '5' }, shopper.token)).is_shoucang

  // The numbers run against intuition: 0 follows and 1 unfollows. Both may be repeated without an
  // error or a second row.
  it.each([
    ['status 0 follows, twice over', ['0', '0'], 1],
    ['status 1 unfollows', ['0', '1'], 0],
    ['unfollowing a store not followed changes nothing', ['1'], 0],
  ])('%s', async (_label, statuses, expected) => {
    for (const status of statuses) await sb.data('guanzhuVendor', { vid: '5', status }, shopper.token)
    expect(await followed()).toBe(expected)
    // The expected mark doubles as the row count: 1 when followed, even after following twice, and
    // 0 otherwise.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(shopper.id)).toEqual({ n: expected })
  })

  it.each([
    ['an unknown status', { vid: '5', status: '2' }, '参数status格式错误'],
    ['an unknown store', { vid: '99999', status: '0' }, '店铺不存在或已关闭'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await sb.call('guanzhuVendor', fields, shopper.token)).toMatchObject({ code: 10001, msg })
  })
})
