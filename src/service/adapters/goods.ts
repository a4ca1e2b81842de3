import { moneyText } from '@/rules/money'
import { asNumber, asRecord, asText, pageRows } from '../guard'
import type { GoodsEntry } from '../types/store'

/** Whether goods need booking: only 0 (needed) and 1 (none) are flags; anything else says nothing. */
export type Booking = 'needed' | 'none' | 'unknown'

/** The booking flag `is_myy` of goods, an order's goods included. */
export function toBooking(flag: unknown): Booking {
  const value = asNumber(flag, -1)
  return value === 0 ? 'needed' : value === 1 ? 'none' : 'unknown'
}

/** A goods item as a store (or the home hot list) lists it. */
export interface GoodsEntryView {
  id: string
  title: string
  subTitle: string
  icon: string
  useDay: string
  booking: Booking
  halfYearSold: string
  /** Prices in yuan with two decimals, discount as sent ("6.5"), each empty when missing. */
  price: string
  discount: string
  listPrice: string
}

export function toGoodsEntry(row: unknown): GoodsEntryView {
  const r = asRecord<GoodsEntry>(row)
  return {
    id: asText(r.id),
    title: asText(r.title),
    subTitle: asText(r.sub_title),
    icon: asText(r.icon),
    useDay: asText(r.use_day),
    booking: toBooking(r.is_myy),
    halfYearSold: asText(r.half_year_num),
    price: moneyText(r.x_money),
    discount: asText(r.discount),
    listPrice: moneyText(r.y_money),
  }
}

/** The goods rows of a page (`data.data`) or a bare list; rows that are not records are skipped. */
export function toGoodsEntries(payload: unknown): GoodsEntryView[] {
  return pageRows(payload).map(toGoodsEntry)
}
