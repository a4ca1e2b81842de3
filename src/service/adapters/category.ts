import { asNumber, asRows, asText } from '../guard'
import type { VendorMenu } from '../types/home'

/** A vendor category (top-level or sub-) as the screens show it. */
export interface Category {
  id: number
  name: string
  icon: string
  /** Vendors filed under it; 0 means none yet. */
  vendorCount: number
  /** Sort value 999 keeps a sub-category off the category screen. */
  hidden: boolean
}

const hiddenOrder = 999

/** One wire row; null when it has no usable id, since nothing could filter by it. */
export function toCategory(row: Partial<VendorMenu>): Category | null {
  const id = asNumber(row.id, NaN)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    id,
    name: asText(row.name),
    icon: asText(row.icon),
    vendorCount: asNumber(row.num),
    // The sort value may come as a number or as text.
    hidden: asNumber(row.listorder, NaN) === hiddenOrder,
  }
}

/** The categories of a reply, in the order sent. */
export function toCategories(payload: unknown): Category[] {
  return asRows<VendorMenu>(payload)
    .map(toCategory)
    .filter((category): category is Category => category !== null)
}

/** The sub-categories a category screen offers: all but the hidden ones. */
export function visibleSubCategories(payload: unknown): Category[] {
  return toCategories(payload).filter((category) => !category.hidden)
}
