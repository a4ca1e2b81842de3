import type { Database } from 'better-sqlite3'
import type { CouponRow } from '../db/rows'
import { fail } from '../protocol'
import { dayText } from '../time'

/** A coupon's condition of use as the cards print it. */
export function couponCondition(attainMoney: number): string {
  return attainMoney > 0 ? `满${attainMoney}元可用` : '无门槛'
}

/** The coupons a store offers right now, each marked claimed or not for the user. */
export function offeredCoupons(db: Database, vid: number, userId: number | null, now: number) {
  const rows = db
    .prepare(
      `SELECT c.*, EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?) AS held
       FROM coupons c WHERE c.vid = ? AND c.status = 1 AND c.start_time <= ? AND c.end_time > ?
       ORDER BY c.coupon_money DESC, c.id`,
    )
    .all(userId ?? 0, vid, now, now) as (CouponRow & { held: number })[]
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    coupon_money: row.coupon_money,
    attain_money: couponCondition(row.attain_money),
    end_time: row.end_time,
    is_coupon: row.held ? 1 : 0,
  }))
}

/** Gives the user one of the store's coupons; each coupon once per user, while stock lasts. */
export function claimCoupon(db: Database, vid: number, couponId: number, userId: number, now: number): void {
  db.transaction(() => {
    const coupon = db.prepare('SELECT * FROM coupons WHERE id = ? AND vid = ?').get(couponId, vid) as CouponRow | undefined
    if (!coupon || coupon.status !== 1) fail('优惠券不存在')
    if (coupon.start_time > now) fail('优惠券尚未开始领取')
    if (coupon.end_time <= now) fail('优惠券已过期')
    const held = db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)
    if (held) fail('您已领取过该优惠券')
    const taken = db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ? AND stock > 0').run(couponId)
    if (taken.changes === 0) fail('优惠券已领完')
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, is_use, source, create_time) VALUES (?, ?, 0, 0, ?)').run(userId, couponId, now)
  })()
}

interface UsableCoupon {
  mid: number
  coupon_money: number
  attain_money: string
  typestr: string
  end_time: string
}

interface HeldCouponRow {
  user_coupon_id: number
  coupon_money: number
  attain_money: number
  name: string
  end_time: number
}

const usableSelect = `
SELECT uc.id AS user_coupon_id, c.coupon_money, c.attain_money, c.name, c.end_time
FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
WHERE uc.user_id = ? AND uc.is_use = 0 AND c.status = 1 AND c.start_time <= ? AND c.end_time > ?
  AND c.vid IN (0, ?) AND c.attain_money <= ?`

/** The user's unused, unexpired coupons that apply to a purchase at a store for a price. */
export function usableCoupons(db: Database, userId: number, vid: number, price: number, now: number): UsableCoupon[] {
  const rows = db
    .prepare(`${usableSelect} ORDER BY c.coupon_money DESC, c.end_time, uc.id`)
    .all(userId, now, now, vid, price) as HeldCouponRow[]
  return rows.map((row) => ({
    mid: row.user_coupon_id,
    coupon_money: row.coupon_money,
    attain_money: couponCondition(row.attain_money),
    typestr: row.name,
    end_time: dayText(row.end_time),
  }))
}

/** One held coupon, when it may be spent on this purchase; otherwise a refusal. */
export function usableCoupon(db: Database, userCouponId: number, userId: number, vid: number, price: number, now: number): HeldCouponRow {
  const row = db.prepare(`${usableSelect} AND uc.id = ?`).get(userId, now, now, vid, price, userCouponId) as HeldCouponRow | undefined
  if (!row) fail('该优惠券不可用')
  return row
}
