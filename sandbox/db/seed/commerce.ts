/*
 * Seeds what happens around the catalogue: store coupons, then the demo user's claimed coupons,
 * orders, follows, browsing history, bookings and addresses. The steps read vendors, items and
 * coupons back from the tables, so the catalogue must exist first and seedCoupons must run before
 * seedClaimedCoupons. seedDemoWallet is a separate later step that looks at the coupons the user
 * already holds. Dates are offsets from the shared now, which keeps live, expired, past and coming
 * rows in place whenever the seed runs.
 */
import { dayText } from '../../time'
import { defaultUnpaidCloseSeconds } from '../lapse'
import type { SeedContext } from './catalog'
import { demoUser } from './people'

const day = 24 * 3600

/** The refund progress each order state starts with. */
export const refundProgressOf: Record<number, number> = { 5: 1, 6: 2, 7: 3, 8: 8, 9: 9 }

function seedCoupons({ db, rnd, now }: SeedContext): void {
  const vendors = db.prepare('SELECT id, per_money FROM vendors ORDER BY id').all() as { id: number; per_money: number }[]
  const insert = db.prepare('INSERT INTO coupons (vid, name, coupon_money, attain_money, start_time, end_time, stock) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const vendor of vendors) {
    for (let n = rnd.int(0, 3); n > 0; n--) {
      const threshold = rnd.pick([0, 50, 100, 150, 200])
      // A threshold of 0 means no minimum spend, so the amount is a fixed small one; a share of 0
      // would be worth nothing. Otherwise it is 8 to 20 percent: 150 at 0.12 gives 18.
      const off = threshold === 0 ? rnd.pick([3, 5, 8]) : Math.round(threshold * rnd.float(0.08, 0.2, 2))
      insert.run(vendor.id, threshold === 0 ? '无门槛券' : '店铺满减券', off, threshold, now - 10 * day, now + rnd.int(20, 120) * day, rnd.int(50, 500))
    }
  }
  // One store coupon that has run out, so claimed copies of it show as expired.
  insert.run(vendors[0].id, '店铺满减券', 10, 100, now - 60 * day, now - 2 * day, 0)
}

function seedClaimedCoupons({ db, rnd, now }: SeedContext): void {
  // The vid condition keeps to store coupons, since platform coupons are stored with vid 0.
  const live = db.prepare('SELECT id FROM coupons WHERE vid > 0 AND end_time > ? ORDER BY id').all(now) as { id: number }[]
  // Finds the run-out coupon that seedCoupons inserts last. Without such a row this is undefined
  // and reading expired.id below throws.
  const expired = db.prepare('SELECT id FROM coupons WHERE vid > 0 AND end_time <= ? ORDER BY id LIMIT 1').get(now) as { id: number }
  const insert = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, is_use, create_time, use_time) VALUES (?, ?, ?, ?, ?)')
  const picked = rnd.sample(live, 5)
  for (const [n, coupon] of picked.entries()) {
    // Only the fifth coupon counts as used, one day ago. Claims are at least one day old, so its
    // use never comes before its claim.
    const used = n === 4
    insert.run(demoUser.id, coupon.id, used ? 1 : 0, now - rnd.int(1, 10) * day, used ? now - day : 0)
  }
  // An is_use of 2 marks the claim as expired, next to 0 for unused and 1 for used.
  insert.run(demoUser.id, expired.id, 2, now - 30 * day, 0)
}

function seedOrders({ db, rnd, now }: SeedContext): void {
  const items = db.prepare('SELECT id, vid, x_money FROM items WHERE status = 1 ORDER BY id').all() as { id: number; vid: number; x_money: number }[]
  const insert = db.prepare(`INSERT INTO orders (order_no, user_id, item_id, vid, price, coupon_money, total_price, status,
    refund_progress, order_code, create_time, pay_time, use_time, refund_time, close_deadline, from_page) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1')`)
  // One order is made per entry, and the position sets its age. Paid orders run from oldest to
  // newest; the last is one to two days old, so its refund time, a day after creation, is not
  // later than now. Inserting or moving entries changes these ages and also which order gets the
  // coupon below.
  const statuses = [1, 1, 2, 2, 2, 3, 3, 4, 5, 6, 7, 8, 9]
  for (const [n, status] of statuses.entries()) {
    const item = rnd.pick(items)
    const paid = status !== 1
    // An unpaid order was placed minutes ago and closes at its deadline like any other; the paid ones are days old.
    const created = paid ? now - (statuses.length - n) * day - rnd.int(0, day) : now - (2 - n) * 60 - rnd.int(0, 59)
    // Only the fourth order, a paid one, carries a coupon. The amount is capped at the item's
    // price so the total can't fall below zero.
    const couponMoney = n === 3 ? Math.min(5, item.x_money) : 0
    // The number joins the day's digits with a counter from 100001, so it differs per row. A zero
    // stands for a time that doesn't apply: no payment, use or refund yet, or no closing deadline
    // once paid. States 1 to 4 have no entry in refundProgressOf and get 0.
    insert.run(
      `QB${dayText(created).replaceAll('-', '')}${String(100001 + n)}`,
      demoUser.id,
      item.id,
      item.vid,
      item.x_money,
      couponMoney,
      Math.round((item.x_money - couponMoney) * 100) / 100,
      status,
      refundProgressOf[status] ?? 0,
      paid ? `8${rnd.digits(11)}` : '',
      created,
      paid ? created + 120 : 0,
      status === 3 || status === 4 ? created + 2 * day : 0,
      status >= 5 ? created + day : 0,
      paid ? 0 : created + defaultUnpaidCloseSeconds,
    )
  }
}

function seedFollowsAndHistory({ db, rnd, now }: SeedContext): void {
  const vendors = (db.prepare('SELECT id FROM vendors ORDER BY id').all() as { id: number }[]).map((row) => row.id)
  const follow = db.prepare('INSERT INTO follows (user_id, vid, create_time) VALUES (?, ?, ?)')
  for (const vid of rnd.sample(vendors, 6)) follow.run(demoUser.id, vid, now - rnd.int(1, 30) * day)
  const view = db.prepare('INSERT INTO browsing (user_id, vid, day, view_time) VALUES (?, ?, ?, ?)')
  for (let back = 1; back <= 3; back++) {
    // The day text and view_time come from this one moment, so the two columns agree.
    const time = now - back * day
    for (const vid of rnd.sample(vendors, rnd.int(2, 5))) view.run(demoUser.id, vid, dayText(time), time)
  }
}

function seedBookings({ db, rnd, now }: SeedContext): void {
  const vendors = db.prepare('SELECT id FROM vendors WHERE is_open_myy = 0 ORDER BY id').all() as { id: number }[]
  const goodsOf = db.prepare('SELECT id FROM items WHERE vid = ? ORDER BY id LIMIT 2')
  const insert = db.prepare(`INSERT INTO bookings (user_id, vid, yy_time, yy_num, mobile, lxr, remarks, item_id, yy_code, status, create_time)
    VALUES (?, ?, ?, ?, ?, '王女士', ?, ?, ?, ?, ?)`)
  // Each status is paired with a visit day counted from now: the two with status 0 lie ahead, the
  // rest in the past.
  const states: [status: number, offsetDays: number][] = [[0, 2], [0, 5], [1, -3], [2, -1], [9, -10]]
  for (const [status, offset] of states) {
    const vendor = rnd.pick(vendors)
    // Up to two of the store's item ids, joined with a comma into the single item_id column.
    const goods = (goodsOf.all(vendor.id) as { id: number }[]).map((row) => row.id).join(',')
    const when = now + offset * day
    // The remainder is the number of seconds past the hour, so the visit falls on a full hour:
    // 7530 becomes 7200.
    insert.run(demoUser.id, vendor.id, when - (when % 3600), String(rnd.int(1, 6)), demoUser.phone, rnd.pick(['', '靠窗位置', '有老人同行']), goods, rnd.digits(8), status, when - 3 * day)
  }
}

function seedAddresses({ db, now }: SeedContext): void {
  const insert = db.prepare('INSERT INTO addresses (user_id, name, mobile, sheng, shi, xian, detail, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // The one default address. seedDemoHistory looks it up by is_default = 1 and fails if there is
  // none.
  insert.run(demoUser.id, '王小美', demoUser.phone, '浙江省', '杭州市', '西湖区', '文三路90号东部软件园3号楼', 1, now - 90 * day)
  insert.run(demoUser.id, '王小美', '13900001111', '浙江省', '杭州市', '滨江区', '江南大道588号恒鑫大厦12楼', 0, now - 40 * day)
}

export function seedCommerce(ctx: SeedContext): void {
  seedCoupons(ctx)
  seedClaimedCoupons(ctx)
  seedOrders(ctx)
  seedFollowsAndHistory(ctx)
  seedBookings(ctx)
  seedAddresses(ctx)
}

/**
 * More coupons for the demo user, so the coupon list runs to a second page with
 * platform coupons, used and expired ones among them. Drawn without the random
 * source, so every row seeded before keeps its values; none of the unused ones
 * applies to the first goods item, so its order screen offers what it did before.
 */
export function seedDemoWallet({ db, now }: SeedContext): void {
  const coupon = db.prepare('INSERT INTO coupons (vid, name, coupon_money, attain_money, start_time, end_time, stock) VALUES (0, ?, ?, ?, ?, ?, 0)')
  const hold = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, is_use, create_time, use_time) VALUES (?, ?, ?, ?, ?)')
  // endDays counts from now, so -5 gives a coupon that ended five days ago.
  const platform: [name: string, money: number, threshold: number, endDays: number, isUse: number][] = [
    ['平台通用券', 10, 100, 30, 1],
    ['平台新人券', 8, 0, -5, 0],
    ['平台满减券', 20, 200, 20, 2],
    ['平台大额券', 30, 500, 45, 0],
  ]
  for (const [n, [name, money, threshold, endDays, isUse]] of platform.entries()) {
    const id = coupon.run(name, money, threshold, now - 40 * day, now + endDays * day).lastInsertRowid
    // Claims are 12 to 15 days old, so the use time of three days ago falls after the claim.
    hold.run(demoUser.id, id, isUse, now - (12 + n) * day, isUse === 1 ? now - 3 * day : 0)
  }
  // Store coupons of other stores than the first goods item's, above its price.
  const firstStore = (db.prepare('SELECT vid FROM items ORDER BY id LIMIT 1').get() as { vid: number }).vid
  // Leaves out coupons the user already holds, so none is given twice, and takes the lowest ids,
  // which makes the choice repeatable without a random draw. With fewer than three matches the
  // loop below adds fewer rows, and the used one, always the third, is missing.
  const stores = db
    .prepare(
      `SELECT id FROM coupons WHERE vid > 0 AND vid <> ? AND end_time > ? AND attain_money >= 100
       AND id NOT IN (SELECT coupon_id FROM user_coupons WHERE user_id = ?) ORDER BY id LIMIT 3`,
    )
    .all(firstStore, now, demoUser.id) as { id: number }[]
  for (const [n, { id }] of stores.entries()) hold.run(demoUser.id, id, n === 2 ? 1 : 0, now - (20 + n) * day, n === 2 ? now - 4 * day : 0)
}
