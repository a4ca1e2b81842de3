import { moneyText } from '@/rules/money'
import { asRecord, asText, pageRows } from '../guard'
import type { GoodsEntry } from '../types/store'

/** A goods item as a store (or the home hot list) lists it. */
export interface GoodsEntryView {
  id: string
  title: string
  subTitle: string
  icon: string
  useDay: string
  /** Only 0 (booking needed) and 1 (no booking) are flags; anything else is none. */
  booking: 'needed' | 'none' | 'unknown'
  halfYearSold: string
  /** Prices in yuan with two decimals, discount as sent ("6.5"), each empty when missing. */
  price: string
  discount: string
  listPrice: string
}

export function toGoodsEntry(row: unknown): GoodsEntryView {
  const r = asRecord<GoodsEntry>(row)
  const flag = asText(r.is_myy)
  return {
    id: asText(r.id),
    title: asText(r.title),
    subTitle: asText(r.sub_title),
    icon: asText(r.icon),
    useDay: asText(r.use_day),
    booking: flag === '0' ? 'needed' : flag === '1' ? 'none' : 'unknown',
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
