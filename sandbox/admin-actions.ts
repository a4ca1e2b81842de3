import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { closeOrder } from './db/lapse'
import { refundProgressOf } from './db/seed/commerce'
import type { BookingRow, OrderRow, UserRow } from './db/rows'
import { fail, unixTime } from './protocol'

/** Every order state the client shows, and 0 (cancelled) and 4 (reviewed). */
export const orderStates = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const
export const bookingStates = [0, 1, 2, 9] as const

function voucherCode(db: Database): string {
  for (;;) {
    const code = `8${String(randomInt(0, 1e11)).padStart(11, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE order_code = ?').get(code)) return code
  }
}

/**
 * Moves an order to a state as the store, the platform or WeChat would: a paid state gets a
 * voucher code, a refund state its progress (given, or the usual one for that state).
 */
export function setOrderState(db: Database, orderId: number, status: number, progress: number | undefined, now: Date): OrderRow {
  if (!(orderStates as readonly number[]).includes(status)) fail(`订单状态只能是${orderStates.join('、')}`)
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
  if (!order) fail('订单不存在')
  const time = unixTime(now)
  const paid = status >= 2
  db.prepare(
    // An order the operator moves stays where it was put: no deadline closes it later.
    `UPDATE orders SET status = ?, refund_progress = ?, order_code = ?, pay_time = ?, use_time = ?, refund_time = ?, close_time = ?, close_deadline = 0 WHERE id = ?`,
  ).run(
    status,
    progress ?? refundProgressOf[status] ?? 0,
    paid && !order.order_code ? voucherCode(db) : order.order_code,
    paid && !order.pay_time ? time : order.pay_time,
    (status === 3 || status === 4) && !order.use_time ? time : order.use_time,
    status >= 5 && !order.refund_time ? time : order.refund_time,
    status === 0 && !order.close_time ? time : order.close_time,
    orderId,
  )
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
}

/** Closes an unpaid order at once, as its deadline would: cancelled, the coupon given back. */
export function closeUnpaidOrder(db: Database, orderId: number, now: Date): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
  if (!order) fail('订单不存在')
  if (!closeOrder(db, order, unixTime(now))) fail('只有待付款的订单可以关闭')
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
}

export function setBookingState(db: Database, bookingId: number, status: number): BookingRow {
  if (!(bookingStates as readonly number[]).includes(status)) fail(`预约状态只能是${bookingStates.join('、')}`)
  const result = db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(status, bookingId)
  if (result.changes === 0) fail('预约不存在')
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId) as BookingRow
}

function userByPhone(db: Database, phone: string): UserRow {
  const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  if (!user) fail('用户不存在')
  return user
}

/** Adds (or, with a negative number, takes) points and writes the ledger entry; the balance never goes below 0. */
export function grantPoints(db: Database, phone: string, num: number, describe: string, now: Date): UserRow {
  if (!Number.isInteger(num) || num === 0) fail('积分数量必须是非零整数')
  return db.transaction(() => {
    const user = userByPhone(db, phone)
    if (user.score + num < 0) fail('积分不足')
    db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(num, user.id)
    db.prepare('INSERT INTO score_records (user_id, type, num, describe, create_time) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      num > 0 ? 0 : 1,
      Math.abs(num),
      describe || (num > 0 ? '平台赠送' : '平台扣除'),
      unixTime(now),
    )
    return db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow
  })()
}

export function userOrders(db: Database, phone: string): Pick<OrderRow, 'id' | 'order_no' | 'status' | 'refund_progress' | 'total_price'>[] {
  const user = userByPhone(db, phone)
  return db.prepare('SELECT id, order_no, status, refund_progress, total_price FROM orders WHERE user_id = ? ORDER BY id').all(user.id) as OrderRow[]
}

export function userBookings(db: Database, phone: string): Pick<BookingRow, 'id' | 'vid' | 'status' | 'yy_code'>[] {
  const user = userByPhone(db, phone)
  return db.prepare('SELECT id, vid, status, yy_code FROM bookings WHERE user_id = ? ORDER BY id').all(user.id) as BookingRow[]
}

export interface PointsOfferChange {
  stock?: number
  status?: number
  price?: number
}

function applyOfferChange(db: Database, table: 'score_goods' | 'score_coupons', priceColumn: 'price' | 'need_score', id: number, change: PointsOfferChange): unknown {
  if (change.stock !== undefined && (!Number.isInteger(change.stock) || change.stock < 0)) fail('库存必须是不小于0的整数')
  if (change.status !== undefined && change.status !== 0 && change.status !== 1) fail('上架状态只能是0或1')
  if (change.price !== undefined && (!Number.isInteger(change.price) || change.price < 1)) fail('积分价格必须是正整数')
  return db.transaction(() => {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) fail(table === 'score_goods' ? '商品不存在' : '优惠券不存在')
    const update = db.prepare(`UPDATE ${table} SET stock = COALESCE(?, stock), status = COALESCE(?, status), ${priceColumn} = COALESCE(?, ${priceColumn}) WHERE id = ?`)
    update.run(change.stock ?? null, change.status ?? null, change.price ?? null, id)
    return db.prepare(`SELECT id, stock, status, ${priceColumn} FROM ${table} WHERE id = ?`).get(id)
  })()
}

/** Sets a points goods' stock, shelf state (1 on, 0 off) or price in points; what is not given stays. */
export function setPointsGoods(db: Database, id: number, change: PointsOfferChange): unknown {
  return applyOfferChange(db, 'score_goods', 'price', id, change)
}

/** The same for a points coupon; its price is `need_score`. */
export function setPointsCoupon(db: Database, id: number, change: PointsOfferChange): unknown {
  return applyOfferChange(db, 'score_coupons', 'need_score', id, change)
}
