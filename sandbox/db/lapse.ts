import type { Database } from 'better-sqlite3'
import type { OrderRow } from './rows'

/** A real service closes an order left unpaid; the sandbox's default is a quarter of an hour. */
export const defaultUnpaidCloseSeconds = 15 * 60

/**
 * Closes an unpaid order: cancelled, its coupon given back, its prepay id voided so
 * a payment sheet left open cannot pay it. Answers false when it was not unpaid.
 */
export function closeOrder(db: Database, order: Pick<OrderRow, 'id' | 'user_coupon_id'>, now: number): boolean {
  return db.transaction(() => {
    const closed = db
      .prepare("UPDATE orders SET status = 0, close_time = ?, prepay_id = '', close_deadline = 0 WHERE id = ? AND status = 1")
      .run(now, order.id)
    if (closed.changes === 0) return false
    if (order.user_coupon_id) {
      db.prepare('UPDATE user_coupons SET is_use = 0, order_id = 0, use_time = 0 WHERE id = ? AND order_id = ?').run(order.user_coupon_id, order.id)
    }
    return true
  })()
}

/** Closes every unpaid order whose deadline has passed; run before anything reads or pays orders. */
export function closeLapsedOrders(db: Database, now: number): void {
  const lapsed = db
    .prepare('SELECT id, user_coupon_id FROM orders WHERE status = 1 AND close_deadline > 0 AND close_deadline <= ?')
    .all(now) as Pick<OrderRow, 'id' | 'user_coupon_id'>[]
  for (const order of lapsed) closeOrder(db, order, now)
}
