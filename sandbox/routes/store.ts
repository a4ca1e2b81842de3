/*
 * Answers requests about a single vendor: its detail page, its goods page by page, its coupons,
 * and following or unfollowing it. Handlers read the raw form fields through the protocol helpers
 * and pass the vendor id through openVendor before they go on, so a closed vendor is refused;
 * unfollowing alone skips that check. Replies are shaped here or by the shared views, while the
 * coupon work is handed to the coupons module. A signed-in look at the detail page also writes to
 * the browsing table.
 */
import type { Database } from 'better-sqlite3'
import type { ItemRow, VendorRow } from '../db/rows'
import { goodsEntry, vendorMenuNames } from '../db/views'
import { shownDistance } from '../geo'
import { defineOps, fail, jsonList, optionalInt, pageArgs, paged, readPosition, requireInt, unixTime, type OpContext } from '../protocol'
import { dayText } from '../time'
import { claimCoupon, offeredCoupons } from './coupons'

/** An open vendor, or a refusal. */
function openVendor(db: Database, id: number): VendorRow {
  // A missing id and a closed vendor get the same message, so the caller cannot tell them apart.
  const vendor = db.prepare('SELECT * FROM vendors WHERE id = ? AND status = 1').get(id) as VendorRow | undefined
  if (!vendor) fail('店铺不存在或已关闭')
  return vendor
}

/**
 * A guest has no user id and follows nothing, so the query is skipped.
 */
function isFollowing(db: Database, userId: number | undefined, vid: number): boolean {
  if (userId === undefined) return false
  return Boolean(db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND vid = ?').get(userId, vid))
}

/** One row per vendor and day: a second look on the same day only moves its time. */
function recordView(db: Database, userId: number, vid: number, now: number): void {
  // The conflict target needs a unique key over these three columns. The day turns at midnight in
  // UTC+8, so a view at 17:00 UTC on 1 June is stored under 2 June.
  db.prepare(
    `INSERT INTO browsing (user_id, vid, day, view_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, vid, day) DO UPDATE SET view_time = excluded.view_time`,
  ).run(userId, vid, dayText(now), now)
}

export const storeOps = defineOps({
  getVendorDetail: {
    handler: ({ db, fields, user, now }: OpContext) => {
      const vendor = openVendor(db, requireInt(fields, 'id'))
      // Runs after openVendor has accepted the id, so a refused request leaves no history; guests
      // leave none either.
      if (user) recordView(db, user.id, vendor.id, unixTime(now))
      return {
        id: vendor.id,
        name: vendor.name,
        business_hours: vendor.business_hours,
        score: vendor.score,
        per_money: vendor.per_money,
        tsArr: jsonList<string>(vendor.ts_arr),
        region_shortname: vendor.region_shortname,
        menu_name: vendorMenuNames(db, vendor),
        addres: vendor.addres,
        distance: shownDistance(readPosition(fields), vendor),
        img: vendor.img,
        img_url: jsonList<string>(vendor.img_url),
        huistr: vendor.huistr,
        couponstr: vendor.couponstr,
        is_open_myy: vendor.is_open_myy,
        is_shoucang: isFollowing(db, user?.id, vendor.id) ? 1 : 0,
        phone: vendor.phone,
        lat: String(vendor.lat),
        lng: String(vendor.lng),
      }
    },
  },
  getItemGroup: {
    handler: ({ db, fields }: OpContext) => {
      const vendor = openVendor(db, requireInt(fields, 'vid'))
      const args = pageArgs(fields)
      const rows = db
        .prepare('SELECT * FROM items WHERE vid = ? AND status = 1 ORDER BY listorder, id LIMIT ? OFFSET ?')
        .all(vendor.id, args.limit, args.offset) as ItemRow[]
      // Must keep the same condition as the page query above, or the total and the rows disagree.
      // The id in that query's ORDER BY settles equal listorder values, which keeps a row from
      // appearing on two pages.
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM items WHERE vid = ? AND status = 1').get(vendor.id) as { total: number }
      return paged(rows.map(goodsEntry), args, total)
    },
  },
  vendorCouponList: {
    handler: ({ db, fields, user, now }: OpContext) => {
      const vendor = openVendor(db, requireInt(fields, 'vid'))
      return offeredCoupons(db, vendor.id, user?.id ?? null, unixTime(now))
    },
  },
  receiveVendorCoupon: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const vendor = openVendor(db, requireInt(fields, 'vid'))
      claimCoupon(db, vendor.id, requireInt(fields, 'cid'), user.id, unixTime(now))
      return null
    },
  },
  guanzhuVendor: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const vid = requireInt(fields, 'vid')
      // `status` is the state the screen last saw: 0 asks to follow, 1 to unfollow.
      const status = optionalInt(fields, 'status', 0)
      if (status !== 0 && status !== 1) fail('参数status格式错误')
      // Unfollowing comes before the open check, so a user can still drop a vendor that has since
      // closed. Deleting a follow that is not there changes nothing and gets the same reply.
      if (status === 1) {
        db.prepare('DELETE FROM follows WHERE user_id = ? AND vid = ?').run(user.id, vid)
        return { is_shoucang: 0 }
      }
      openVendor(db, vid)
      // A repeated follow that hits a unique key is skipped instead of raising an error, and the
      // first create_time stays.
      db.prepare('INSERT OR IGNORE INTO follows (user_id, vid, create_time) VALUES (?, ?, ?)').run(user.id, vid, unixTime(now))
      return { is_shoucang: 1 }
    },
  },
})
