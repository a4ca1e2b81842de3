import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { closeLapsedOrders } from './db/lapse'
import type { ItemRow, OrderRow } from './db/rows'
import type { OpRuntime } from './ops'
import { readFields } from './ops'
import { Fail, unixTime } from './protocol'

// The payment side of WeChat as the sandbox plays it: prepay ids for unpaid orders,
// signed payment fields, and a confirm step that the sandbox payment sheet calls.

const appId = 'wxsandbox00000001'
const partnerId = 'sandbox-mch-0001'
/** WeChat's prepay ids die after two hours; the sandbox keeps the same rule. */
const prepayLifeSeconds = 2 * 3600

export interface PaymentFields {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** What an order that needs no payment answers: no merchant, nothing to sign. */
export const noPayment: PaymentFields = { appid: '', partnerid: '', prepayid: '', package: '', noncestr: '', timestamp: '', sign: '' }

function signOf(secret: string, fields: Omit<PaymentFields, 'sign'>): string {
  const text = (Object.keys(fields) as (keyof typeof fields)[])
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

/** The prepay id carries its issue time, as WeChat's do. */
function issuedAt(prepayId: string): number {
  const match = /^wx(\d{10})[0-9a-f]{16}$/.exec(prepayId)
  return match ? Number(match[1]) : 0
}

function signedFields(secret: string, prepayid: string, now: number): PaymentFields {
  const unsigned = {
    appid: appId,
    partnerid: partnerId,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  }
  return { ...unsigned, sign: signOf(secret, unsigned) }
}

/** A fresh prepay id for an unpaid order, remembered against it; older ones stop working. */
export function preparePayment(db: Database, secret: string, orderId: number, now: number): PaymentFields {
  const prepayid = `wx${now}${randomBytes(8).toString('hex')}`
  db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ?').run(prepayid, orderId)
  return signedFields(secret, prepayid, now)
}

/** Leaves a prepay id this long before it lapses, so the payment sheet has time to finish. */
const reuseMarginSeconds = 10 * 60

/**
 * The payment of an order asked for again: its prepay id, freshly signed, while it
 * lives, so a payment sheet already open still pays it; a fresh one otherwise.
 */
export function currentPayment(db: Database, secret: string, order: Pick<OrderRow, 'id' | 'prepay_id'>, now: number): PaymentFields {
  const issued = issuedAt(order.prepay_id)
  if (issued > 0 && now - issued < prepayLifeSeconds - reuseMarginSeconds) return signedFields(secret, order.prepay_id, now)
  return preparePayment(db, secret, order.id, now)
}

function newOrderCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_code = ?')
  for (;;) {
    const code = String(randomInt(100_000_000_000, 1_000_000_000_000))
    if (!taken.get(code)) return code
  }
}

/** Paid: awaiting use, with a voucher code that is unique among all orders. */
export function markPaid(db: Database, orderId: number, now: number): void {
  db.prepare("UPDATE orders SET status = 2, pay_time = ?, order_code = ?, prepay_id = '' WHERE id = ? AND status = 1").run(
    now,
    newOrderCode(db),
    orderId,
  )
}

function payableOrder(db: Database, prepayId: string, now: number): OrderRow {
  if (!prepayId) throw new Fail('缺少参数prepayid')
  const order = db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined
  if (!order) throw new Fail('支付单不存在或已失效')
  if (order.status !== 1) throw new Fail(order.status === 0 ? '订单已关闭' : '订单已支付')
  if (now - issuedAt(prepayId) > prepayLifeSeconds) throw new Fail('支付单已过期,请重新发起支付')
  return order
}

function sameSign(sent: string, expected: string): boolean {
  const a = Buffer.from(sent)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The unpaid order a set of payment fields names, provided they carry the service's own signature. */
function signedOrder(runtime: OpRuntime, fields: Record<string, string>): OrderRow {
  const now = unixTime(runtime.clock())
  closeLapsedOrders(runtime.db, now)
  const order = payableOrder(runtime.db, fields.prepayid ?? '', now)
  const unsigned = {
    appid: fields.appid ?? '',
    partnerid: fields.partnerid ?? '',
    prepayid: fields.prepayid ?? '',
    package: fields.package ?? '',
    noncestr: fields.noncestr ?? '',
    timestamp: fields.timestamp ?? '',
  }
  if (!sameSign(fields.sign ?? '', signOf(runtime.config.secret, unsigned))) throw new Fail('支付参数签名错误')
  return order
}

function offer(runtime: OpRuntime, fields: Record<string, string>) {
  const order = signedOrder(runtime, fields)
  const item = runtime.db.prepare('SELECT title FROM items WHERE id = ?').get(order.item_id) as Pick<ItemRow, 'title'> | undefined
  return { ok: true, amount: order.total_price.toFixed(2), title: item?.title ?? '' }
}

/** The sheet's answer; it must send the same signed fields as the offer, so a prepay id alone never pays. */
function confirm(runtime: OpRuntime, fields: Record<string, string>) {
  const result = fields.result ?? ''
  if (result !== 'success' && result !== 'cancel') throw new Fail('参数result格式错误')
  const order = signedOrder(runtime, fields)
  if (result === 'success') {
    markPaid(runtime.db, order.id, unixTime(runtime.clock()))
    runtime.log(`[pay] order ${order.id} paid`)
  }
  return { ok: true }
}

/** `POST /wechat/pay` shows what a prepay id would charge; `/wechat/pay/confirm` settles it. */
export function registerWechatPay(app: FastifyInstance, runtime: OpRuntime): void {
  const route = (url: string, act: (runtime: OpRuntime, fields: Record<string, string>) => object) =>
    app.post(url, async (request, reply) => {
      try {
        return reply.send(act(runtime, readFields(request.body)))
      } catch (error) {
        if (error instanceof Fail) return reply.send({ ok: false, msg: error.message })
        throw error
      }
    })
  route('/wechat/pay', offer)
  route('/wechat/pay/confirm', confirm)
}
