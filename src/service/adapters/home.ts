import { asNumber, asRecord, asRows, asText } from '../guard'
import type { VendorBanner, VendorMenu } from '../types/home'

/** A category of vendors on the home grid. */
export interface CategoryView {
  id: string
  name: string
  icon: string
  /** How many vendors it holds; 0 means none yet. */
  vendorCount: number
}

/** A banner of the home carousel and what a tap on it opens. */
export interface BannerView {
  picture: string
  opens: 'store' | 'goods' | 'nothing'
  /** The store or goods id it opens. */
  targetId: string
}

export function toCategory(row: unknown): CategoryView {
  const r = asRecord<VendorMenu>(row)
  return { id: asText(r.id), name: asText(r.name), icon: asText(r.icon), vendorCount: asNumber(r.num) }
}

export function toCategories(payload: unknown): CategoryView[] {
  return asRows(payload).map(toCategory)
}

export function toBanner(row: unknown): BannerView {
  const r = asRecord<VendorBanner>(row)
  const type = asText(r.type)
  return { picture: asText(r.img_url), opens: type === '0' ? 'store' : type === '1' ? 'goods' : 'nothing', targetId: asText(r.vendor_id) }
}

export function toBanners(payload: unknown): BannerView[] {
  return asRows(payload).map(toBanner)
}
