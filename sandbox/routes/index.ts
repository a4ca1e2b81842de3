/*
 * Merges the operation tables of the route modules into the single `operations` table, once, while
 * this module loads. A name found in two tables throws during that load, so a clash stops the
 * import instead of letting one handler silently replace another.
 */
import type { OpTable } from '../protocol'
import { accountOps } from './account'
import { addressOps } from './addresses'
import { bookingOps } from './bookings'
import { goodsOps } from './goods'
import { historyOps } from './history'
import { homeOps } from './home'
import { myCouponOps } from './my-coupons'
import { orderOps } from './orders'
import { pointsMallOps } from './points-mall'
import { pointsRecordOps } from './points-records'
import { profileOps } from './profile'
import { reviewOps } from './reviews'
import { settingsOps } from './settings'
import { specialsOps } from './specials'
import { storeOps } from './store'
import { vendorSearchOps } from './vendor-search'

/** Every operation module; each names the catalogue operations it answers. */
const modules: OpTable[] = [
  accountOps,
  homeOps,
  settingsOps,
  storeOps,
  goodsOps,
  historyOps,
  orderOps,
  vendorSearchOps,
  specialsOps,
  pointsMallOps,
  reviewOps,
  myCouponOps,
  bookingOps,
  pointsRecordOps,
  profileOps,
  addressOps,
]

function merge(tables: OpTable[]): OpTable {
  const all: OpTable = {}
  for (const table of tables) {
    // Object.entries types its keys as plain strings; the cast restores the table's own key type
    // so `all` can be indexed with them.
    for (const [name, def] of Object.entries(table) as [keyof OpTable, OpTable[keyof OpTable]][]) {
      if (all[name]) throw new Error(`operation ${name} is answered twice`)
      all[name] = def
    }
  }
  return all
}

export const operations: OpTable = merge(modules)
