import { asNumber, asRecord, asText, asTexts } from '../guard'
import type { VendorDetail } from '../types/store'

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
  /** Kilometres as sent, and as a number (0 when the service cannot tell). */
  distance: string
  distanceKm: number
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
  return {
    id: asText(r.id) || fallbackId,
    name: asText(r.name),
    hours: asText(r.business_hours),
    score: asNumber(r.score),
    perMoney: asText(r.per_money),
    features: asTexts(r.tsArr),
    region: asText(r.region_shortname),
    menus: asTexts(r.menu_name),
    address: asText(r.addres),
    distance: asText(r.distance),
    distanceKm: asNumber(r.distance),
    pictures: asTexts(r.img_url),
    hui: asText(r.huistr),
    coupon: asText(r.couponstr),
    bookable: asText(r.is_open_myy) === '0',
    followed: asNumber(r.is_shoucang) === 1,
    phone: asText(r.phone),
    lat: asText(r.lat),
    lng: asText(r.lng),
  }
}
