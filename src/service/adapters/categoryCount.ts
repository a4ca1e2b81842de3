import { asNumber, asRows, asText } from '../guard'
import type { CategoryItemCount } from '../types/coupons'

/** A top-level category with the number of today's specials in it. */
export interface CategoryCount {
  id: number
  name: string
  itemCount: number
}

/** The categories of a reply, in the order sent; rows without a usable id are left out. */
export function toCategoryCounts(payload: unknown): CategoryCount[] {
  return asRows<CategoryItemCount>(payload).flatMap((row) => {
    const id = asNumber(row.id, NaN)
    if (!Number.isInteger(id) || id <= 0) return []
    return [{ id, name: asText(row.name), itemCount: asNumber(row.item_num) }]
  })
}
