import type { OpTable } from '../protocol'
import { accountOps } from './account'
import { addressOps } from './addresses'
import { goodsOps } from './goods'
import { historyOps } from './history'
import { homeOps } from './home'
import { orderOps } from './orders'
import { profileOps } from './profile'
import { settingsOps } from './settings'
import { storeOps } from './store'

/** Every operation module; each names the catalogue operations it answers. */
const modules: OpTable[] = [accountOps, profileOps, addressOps, homeOps, settingsOps, storeOps, goodsOps, historyOps, orderOps]

function merge(tables: OpTable[]): OpTable {
  const all: OpTable = {}
  for (const table of tables) {
    for (const [name, def] of Object.entries(table) as [keyof OpTable, OpTable[keyof OpTable]][]) {
      if (all[name]) throw new Error(`operation ${name} is answered twice`)
      all[name] = def
    }
  }
  return all
}

export const operations: OpTable = merge(modules)
