import type { FastifyInstance } from 'fastify'
import { grantPoints, setBookingState, setOrderState, setPointsCoupon, setPointsGoods, userBookings, userOrders, type PointsOfferChange } from '../admin-actions'
import { resetDatabase } from '../db/open'
import { readFields, type OpRuntime } from '../ops'
import { codes, envelope, Fail, ok, optionalInt, optionalText, requireInt, requirePhone } from '../protocol'

type Action = (fields: Record<string, string>) => unknown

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
    const name = (request.params as { action: string }).action
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined
    if (!action) return reply.code(404).send(envelope(codes.unknown, '没有这个操作'))
    try {
      return ok(action(readFields(request.body)))
    } catch (error) {
      if (error instanceof Fail) return envelope(error.code, error.message)
      throw error
    }
  })
}
