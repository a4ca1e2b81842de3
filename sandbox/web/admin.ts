import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  closeUnpaidOrder,
  grantPoints,
  setBookingState,
  setOrderState,
  setPointsCoupon,
  setPointsGoods,
  userBookings,
  userOrders,
  type PointsOfferChange,
} from '../admin-actions'
import { closeLapsedOrders } from '../db/lapse'
import { resetDatabase } from '../db/open'
import { headerText, readFields, type OpRuntime } from '../ops'
import { codes, envelope, Fail, ok, optionalInt, optionalText, requireInt, requirePhone, unixTime } from '../protocol'

type Action = (fields: Record<string, string>) => unknown

/**
 * The header that carries the operator secret. A custom header cannot be sent by a
 * plain form or a simple cross-site request: the browser must ask first, and the
 * sandbox answers no such question, so another site can never reach these moves.
 */
export const adminSecretHeader = 'x-sandbox-admin'

export function isLoopback(address: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+|localhost)$/.test(address)
}

function sameSecret(sent: string, secret: string): boolean {
  const a = Buffer.from(sent)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Why a request may not use the operator moves, or null when it may. */
function refusal(request: FastifyRequest, runtime: OpRuntime): string | null {
  if (!isLoopback(runtime.config.listenHost) || !isLoopback(request.ip)) return '管理操作只在本机开放'
  if (!sameSecret(headerText(request, adminSecretHeader), runtime.config.adminSecret)) return '管理密钥错误'
  return null
}

/** The fields of a points offer change that were sent; an absent or empty one stays as it is. */
function offerChange(f: Record<string, string>, priceName: string): PointsOfferChange {
  const given = (name: string) => (optionalText(f, name, 15) === '' ? undefined : optionalInt(f, name, 0))
  return { stock: given('stock'), status: given('status'), price: given(priceName) }
}

/** Operator moves for trying the client's every state; see sandbox/README.md. */
export function registerAdmin(app: FastifyInstance, runtime: OpRuntime): void {
  const { db } = runtime
  const actions: Record<string, Action> = {
    'order-state': (f) => {
      const progress = optionalText(f, 'refund_progress', 3) === '' ? undefined : optionalInt(f, 'refund_progress', 0)
      return setOrderState(db, requireInt(f, 'order_id'), optionalInt(f, 'status', -1), progress, runtime.clock())
    },
    'order-close': (f) => closeUnpaidOrder(db, requireInt(f, 'order_id'), runtime.clock()),
    'booking-state': (f) => setBookingState(db, requireInt(f, 'id'), optionalInt(f, 'status', -1)),
    points: (f) => grantPoints(db, requirePhone(f), optionalInt(f, 'num', 0), optionalText(f, 'describe', 50), runtime.clock()),
    'points-goods': (f) => setPointsGoods(db, requireInt(f, 'id'), offerChange(f, 'price')),
    'points-coupon': (f) => setPointsCoupon(db, requireInt(f, 'id'), offerChange(f, 'need_score')),
    orders: (f) => userOrders(db, requirePhone(f)),
    bookings: (f) => userBookings(db, requirePhone(f)),
    reset: () => {
      resetDatabase(db, runtime.clock())
      runtime.log('[admin] database reseeded')
      return null
    },
  }
  app.post('/sandbox/admin/:action', (request, reply) => {
    const refused = refusal(request, runtime)
    if (refused) return reply.code(403).send(envelope(codes.forbidden, refused))
    const name = (request.params as { action: string }).action
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined
    if (!action) return reply.code(404).send(envelope(codes.unknown, '没有这个操作'))
    try {
      closeLapsedOrders(db, unixTime(runtime.clock()))
      return ok(action(readFields(request.body)))
    } catch (error) {
      if (error instanceof Fail) return envelope(error.code, error.message)
      throw error
    }
  })
}
