import { moneyText } from '@/rules/money'
import { asList, asNumber, asRecord, asText, pageRows } from '../guard'
import type { VendorRow } from '../types/home'

/** A vendor as the vendor card draws it. */
export interface VendorView {
  id: string
  img: string
  name: string
  /** Empty in the home list, which sends no description. */
  subTitle: string
  /** Present price and list price as sent (yuan); empty when not sent. */
  price: string
  listPrice: string
  score: number
  perMoney: string
  /** Kilometres from the user; 0 when the service cannot tell. */
  distanceKm: number
  features: string[]
  region: string
  menu: string
  hui: string
  coupon: string
}

/** One vendor row of any vendor list (home, category, search, followed stores). */
export function toVendor(row: unknown): VendorView {
  const r = asRecord<VendorRow>(row)
  return {
    id: asText(r.id),
    img: asText(r.img),
    name: asText(r.name),
    subTitle: asText(r.sub_title),
    price: moneyText(r.x_money),
    listPrice: moneyText(r.y_money),
    score: asNumber(r.score),
    perMoney: asText(r.per_money),
    distanceKm: asNumber(r.distance),
    features: asList(r.tsArr).map(asText).filter((t) => t !== ''),
    region: asText(r.region_shortname),
    menu: asText(r.menu_name),
    hui: asText(r.huistr),
    coupon: asText(r.couponstr),
  }
}

/** The vendor rows of a page (`data.data`) or a bare list; rows that are not records are skipped. */
export function toVendors(payload: unknown): VendorView[] {
  return pageRows(payload).map(toVendor)
}
