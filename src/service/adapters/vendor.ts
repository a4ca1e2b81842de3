import { asList, asNumber, asRecord, asText, pageRows } from '../guard'
import type { VendorRow } from '../types/home'
import type { VendorDetail } from '../types/store'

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
    price: asText(r.x_money),
    listPrice: asText(r.y_money),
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

/** A store as its own page shows it (`getVendorDetail`). */
export interface VendorDetailView {
  id: string
  name: string
  hours: string
  score: number
  perMoney: string
  features: string[]
  region: string
  menus: string[]
  address: string
  /** Kilometres as sent; "0" or empty when the service cannot tell. */
  distance: string
  pictures: string[]
  hui: string
  coupon: string
  /** The store takes bookings (`is_open_myy` 0). */
  bookable: boolean
  followed: boolean
  phone: string
  /** The store's position as sent, for the map. */
  lat: string
  lng: string
}

/** `fallbackId` stands for the id until the reply names one (the id the page was opened with). */
export function toVendorDetail(row: unknown, fallbackId = ''): VendorDetailView {
  const r = asRecord<VendorDetail>(row)
  const texts = (value: unknown) => asList(value).map(asText).filter(Boolean)
  return {
    id: asText(r.id) || fallbackId,
    name: asText(r.name),
    hours: asText(r.business_hours),
    score: asNumber(r.score),
    perMoney: asText(r.per_money),
    features: texts(r.tsArr),
    region: asText(r.region_shortname),
    menus: texts(r.menu_name),
    address: asText(r.addres),
    distance: asText(r.distance),
    pictures: texts(r.img_url),
    hui: asText(r.huistr),
    coupon: asText(r.couponstr),
    bookable: asText(r.is_open_myy) === '0',
    followed: asNumber(r.is_shoucang) === 1,
    phone: asText(r.phone),
    lat: asText(r.lat),
    lng: asText(r.lng),
  }
}
