import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ItemRow, OrderRow, UserRow } from '../db/rows'
import { defineOps, fail, optionalText, pageArgs, paged, requireInt, unixTime, type UserContext } from '../protocol'
import { dayText, formatTime } from '../time'
import { closeOrder } from '../db/lapse'
import { currentPayment, markPaid, noPayment, preparePayment } from '../wechat-pay'
import { usableCoupon, usableCoupons } from './coupons'

/** The state texts the order list and detail print. */
const orderStateText: Record<number, string> = {
  0: '已取消',
  1: '未付款',
  2: '待使用',
  3: '待评价',
  4: '已完成',
  5: '退款中',
  6: '退款中',
  7: '退款失败',
  8: '退款失败',
  9: '已退款',
}

/** A goods item that can be bought now: on sale, its vendor open, inside its validity. */
function orderableItem(db: Database, id: number, now: number): ItemRow | null {
  const row = db
    .prepare(
      `SELECT i.* FROM items i JOIN vendors v ON v.id = i.vid
       WHERE i.id = ? AND i.status = 1 AND v.status = 1 AND i.start_time <= ? AND i.end_time > ?`,
    )
    .get(id, now, now) as ItemRow | undefined
  return row ?? null
}

/** One of the user's own orders; any other id is refused alike, so ids of others reveal nothing. */
function ownOrder(db: Database, user: UserRow, id: number): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined
  if (!order) fail('订单不存在')
  return order
}

function money(value: number): number {
  return Math.round(value * 100) / 100
}

function newOrderNo(db: Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?')
  for (;;) {
    const orderNo = `QB${dayText(now).replaceAll('-', '')}${randomInt(100_000, 1_000_000)}`
    if (!taken.get(orderNo)) return orderNo
  }
}

/** The sharer's user id when it names another existing user; anything else is no referral. */
function referrer(db: Database, text: string, buyer: UserRow): string {
  if (!/^\d{1,15}$/.test(text) || Number(text) === buyer.id) return ''
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(text)) ? text : ''
}

/** `mid` is "0" before a coupon was chosen and "" after "no coupon": both mean none. */
function chosenCoupon(fields: Record<string, string>): number {
  const mid = (fields.mid ?? '').trim()
  if (mid === '' || mid === '0') return 0
  return requireInt(fields, 'mid')
}

/** Unpaid orders one shopper may hold at once; a real shopper never needs more. */
export const maxUnpaidOrders = 10

/**
 * Places an order, or answers the one already waiting: while an unpaid order for the same
 * shopper, goods item and coupon exists, a repeated request (a second tap, a retry after a
 * cancelled payment) pays that order instead of placing another.
 */
function placeOrder({ db, fields, user, now, config }: UserContext) {
  const at = unixTime(now)
  const item = orderableItem(db, requireInt(fields, 'id'), at)
  if (!item) fail('商品不存在或已下架')
  const mid = chosenCoupon(fields)
  const forwardId = referrer(db, optionalText(fields, 'forward_id', 20), user)
  const from = optionalText(fields, 'from', 10)
  return db.transaction(() => {
    const waiting = db
      .prepare('SELECT * FROM orders WHERE user_id = ? AND item_id = ? AND user_coupon_id = ? AND status = 1 ORDER BY id DESC LIMIT 1')
      .get(user.id, item.id, mid) as OrderRow | undefined
    if (waiting) return { orderId: waiting.id, ...currentPayment(db, config.secret, waiting, at) }
    const { unpaid } = db.prepare('SELECT COUNT(*) AS unpaid FROM orders WHERE user_id = ? AND status = 1').get(user.id) as { unpaid: number }
    if (unpaid >= maxUnpaidOrders) fail('未付款的订单太多了,请先支付或取消')
    const coupon = mid ? usableCoupon(db, mid, user.id, item.vid, item.x_money, at) : null
    // A coupon worth more than the price makes the order free, never negative.
    const total = Math.max(0, money(item.x_money - (coupon?.coupon_money ?? 0)))
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, item_id, vid, price, coupon_money, user_coupon_id, total_price, status,
           forward_id, from_page, create_time, close_deadline) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(newOrderNo(db, at), user.id, item.id, item.vid, item.x_money, money(item.x_money - total), mid, total, forwardId, from, at, at + config.unpaidCloseSeconds)
        .lastInsertRowid,
    )
    if (coupon) db.prepare('UPDATE user_coupons SET is_use = 1, order_id = ?, use_time = ? WHERE id = ?').run(orderId, at, mid)
    if (total === 0) {
      markPaid(db, orderId, at)
      return { orderId, ...noPayment }
    }
    return { orderId, ...preparePayment(db, config.secret, orderId, at) }
  })()
}

interface OrderView extends OrderRow {
  title: string
  icon: string
  is_sst: number
  is_myy: number
  is_gqzdt: number
  vendor_name: string
}

const orderViewSelect = `
SELECT o.*, i.title, i.icon, i.is_sst, i.is_myy, i.is_gqzdt, v.name AS vendor_name
FROM orders o JOIN items i ON i.id = o.item_id JOIN vendors v ON v.id = o.vid`

function orderRecord(row: OrderView) {
  return {
    id: row.id,
    item_id: row.item_id,
    order_no: row.order_no,
    status: row.status,
    order_type_str: orderStateText[row.status] ?? '',
    order_code: row.order_code,
    vendor_name: row.vendor_name,
    icon: row.icon,
    title: row.title,
    is_sst: row.is_sst,
    is_myy: row.is_myy,
    is_gqzdt: row.is_gqzdt,
    total_price: row.total_price,
    coupon_money: row.coupon_money,
    create_time: formatTime(row.create_time),
    refund_progress: row.refund_progress,
  }
}

/** The list filter: state numbers joined by ","; empty for every order except cancelled ones. */
function statusFilter(text: string): number[] {
  if (text.trim() === '') return [1, 2, 3, 4, 5, 6, 7, 8, 9]
  const parts = text.split(',').map((part) => part.trim())
  if (parts.some((part) => !/^\d$/.test(part))) fail('参数type格式错误')
  return [...new Set(parts.map(Number))]
}

export const orderOps = defineOps({
  snapUpOrderItemDetail: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const at = unixTime(now)
      const item = orderableItem(db, requireInt(fields, 'id'), at)
      // An item that cannot be bought answers an empty record; the screen says it is gone.
      if (!item) return {}
      return {
        id: item.id,
        title: item.title,
        icon: item.icon,
        is_sst: item.is_sst,
        is_myy: item.is_myy,
        is_gqzdt: item.is_gqzdt,
        x_money: item.x_money,
        couponinfo: usableCoupons(db, user.id, item.vid, item.x_money, at),
      }
    },
  },
  snapUpWechatPay: { needsUser: true, handler: placeOrder },
  myItemOrderDetail: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const order = ownOrder(db, user, requireInt(fields, 'id'))
      return orderRecord(db.prepare(`${orderViewSelect} WHERE o.id = ?`).get(order.id) as OrderView)
    },
  },
  myItemOrder: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const args = pageArgs(fields)
      const statuses = statusFilter(optionalText(fields, 'type', 40))
      const where = `o.user_id = ? AND o.status IN (${statuses.map(() => '?').join(',')})`
      const rows = db
        .prepare(`${orderViewSelect} WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, ...statuses, args.limit, args.offset) as OrderView[]
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders o WHERE ${where}`).get(user.id, ...statuses) as { total: number }
      return paged(rows.map(orderRecord), args, total)
    },
  },
  getWxPreOrder: {
    needsUser: true,
    handler: ({ db, fields, user, now, config }) => {
      const order = ownOrder(db, user, requireInt(fields, 'id'))
      if (order.status === 0) fail('订单已取消')
      if (order.status !== 1) fail('订单已支付')
      return { orderId: order.id, ...preparePayment(db, config.secret, order.id, unixTime(now)) }
    },
  },
  orderClose: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const order = ownOrder(db, user, requireInt(fields, 'id'))
      if (order.status !== 1 || !closeOrder(db, order, unixTime(now))) fail('只有待付款的订单可以取消')
      return null
    },
  },
  orderRefund: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const order = ownOrder(db, user, requireInt(fields, 'id'))
      if (order.status !== 2) fail('该订单当前不可退款')
      db.prepare('UPDATE orders SET status = 5, refund_progress = 1, refund_time = ? WHERE id = ?').run(unixTime(now), order.id)
      return null
    },
  },
})
