/*
 * Carries out one operator command on the sandbox's database file, without going through the HTTP
 * service. The positional arguments select a branch in `run`, which opens the database, makes the
 * move through admin-actions and closes it again. The result is printed as JSON on stdout; an
 * error thrown on the way goes to stderr with exit code 1.
 */
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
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
} from './admin-actions'
import { closeLapsedOrders } from './db/lapse'
import { openDatabase, resetDatabase } from './db/open'
import { Fail } from './protocol'

const usage = `usage: tsx sandbox/admin.ts [--data DIR] <command>
  order <order_id> <status> [refund_progress]   move an order (0 1 2 3 4 5 6 7 8 9)
  close <order_id>                              close an unpaid order now, giving its coupon back
  booking <booking_id> <status>                 move a booking (0 1 2 9)
  points <phone> <num> [describe]               add (or with a minus, take) points
  points-goods <id> [stock=N] [status=0|1] [price=N]
                                                change a points goods (shelf: status 1 on, 0 off)
  points-coupon <id> [stock=N] [status=0|1] [need_score=N]
                                                change a points coupon
  orders <phone>                                list a user's orders
  bookings <phone>                              list a user's bookings
  reset                                         reseed the database`

/**
 * The pattern is tested before `Number`, which would turn an empty text into 0 and accept 2.5 or
 * 1e3. A missing argument fails here too, under the name it has in the usage text.
 */
function whole(text: string | undefined, name: string): number {
  if (text === undefined || !/^-?\d+$/.test(text)) throw new Fail(`${name} must be a whole number`)
  return Number(text)
}

/** `name=value` arguments into a change; unknown names are refused. */
function offerChange(args: string[], priceName: string): PointsOfferChange {
  // Settings not named stay undefined, which the update turns into NULL and COALESCE into the old
  // value: `stock=5 status=0` leaves the price alone.
  const change: PointsOfferChange = {}
  for (const arg of args) {
    const [name, value] = arg.split('=')
    if (name === 'stock' || name === 'status') change[name] = whole(value, name)
    else if (name === priceName) change.price = whole(value, name)
    else throw new Fail(`unknown setting ${name}; use stock, status or ${priceName}`)
  }
  return change
}

function run(command: string | undefined, args: string[], dataDir: string): unknown {
  const db = openDatabase(join(dataDir, 'sandbox.db'))
  try {
    const now = new Date()
    // Lapsed orders are closed before any command, so a listing shows them cancelled, and `close`
    // on one of them is refused as no longer unpaid.
    closeLapsedOrders(db, Math.floor(now.getTime() / 1000))
    switch (command) {
      case 'order':
        // Only an omitted progress stays undefined and gets the state's usual one; a given 0 is
        // written as 0.
        return setOrderState(db, whole(args[0], 'order_id'), whole(args[1], 'status'), args[2] === undefined ? undefined : whole(args[2], 'refund_progress'), now)
      case 'close':
        return closeUnpaidOrder(db, whole(args[0], 'order_id'), now)
      case 'booking':
        return setBookingState(db, whole(args[0], 'booking_id'), whole(args[1], 'status'))
      case 'points':
        return grantPoints(db, args[0] ?? '', whole(args[1], 'num'), args[2] ?? '', now)
      case 'points-goods':
        return setPointsGoods(db, whole(args[0], 'id'), offerChange(args.slice(1), 'price'))
      case 'points-coupon':
        return setPointsCoupon(db, whole(args[0], 'id'), offerChange(args.slice(1), 'need_score'))
      case 'orders':
        return userOrders(db, args[0] ?? '')
      case 'bookings':
        return userBookings(db, args[0] ?? '')
      case 'reset':
        resetDatabase(db, now)
        return 'reseeded'
      default:
        throw new Fail(usage)
    }
  } finally {
    // Runs after a failed command as well. The returned rows are plain objects, so they can still
    // be printed.
    db.close()
  }
}

const { values, positionals } = parseArgs({ options: { data: { type: 'string' } }, allowPositionals: true })
const dataDir = resolve(import.meta.dirname, '..', values.data ?? 'sandbox-data')
try {
  console.log(JSON.stringify(run(positionals[0], positionals.slice(1), dataDir), null, 2))
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
}
