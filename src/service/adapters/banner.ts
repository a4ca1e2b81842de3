import { asRecord, asRows, asText } from '../guard'
import type { VendorBanner } from '../types/home'

/** A banner of a carousel (home, category screen) and what a tap on it opens. */
export interface BannerView {
  picture: string
  opens: 'store' | 'goods' | 'nothing'
  /** The store or goods id it opens. */
  targetId: string
}

export function toBanner(row: unknown): BannerView {
  const r = asRecord<VendorBanner>(row)
  const type = asText(r.type)
  return { picture: asText(r.img_url), opens: type === '0' ? 'store' : type === '1' ? 'goods' : 'nothing', targetId: asText(r.vendor_id) }
}

export function toBanners(payload: unknown): BannerView[] {
  return asRows(payload).map(toBanner)
}
