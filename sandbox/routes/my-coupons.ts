/*
 * Answers a signed-in user's held coupons one page at a time. The query works out each coupon's
 * state at the request's time, and the handler turns the numeric threshold into display text
 * before paging.
 */
import { defineOps, pageArgs, paged, unixTime } from '../protocol'
import { couponCondition } from './coupons'

interface HeldRow {
  id: number
  vid: number
  name: string
  coupon_money: number
  attain_money: number
  end_time: number
  is_use: number
}

// Used wins over expired; a coupon past its end is expired even when nobody marked it.
const heldSelect = `
SELECT uc.id, c.vid, c.name, c.coupon_money, c.attain_money, c.end_time,
  CASE WHEN uc.is_use = 1 THEN 1 WHEN uc.is_use = 2 OR c.end_time <= ? THEN 2 ELSE 0 END AS is_use
FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
WHERE uc.user_id = ?
ORDER BY uc.create_time DESC, uc.id DESC LIMIT ? OFFSET ?`

export const myCouponOps = defineOps({
  myVendorCoupon: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const args = pageArgs(fields)
      // Values bind in the order of the placeholders: the time comes first because the CASE in the
      // select list precedes the user filter.
      const rows = db.prepare(heldSelect).all(unixTime(now), user.id, args.limit, args.offset) as HeldRow[]
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM user_coupons WHERE user_id = ?').get(user.id) as { total: number }
      return paged(
        rows.map((row) => ({ ...row, attain_money: couponCondition(row.attain_money) })),
        args,
        total,
      )
    },
  },
})
