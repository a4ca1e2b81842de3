import { asNumber, asRecord, asRows, asText } from '../guard'
import type { VendorCoupon } from '../types/store'

/** A store coupon, marked for the signed-in user. */
export interface VendorCouponView {
  id: string
  name: string
  /** The amount off, as sent (yuan). */
  amount: string
  /** The service's own condition text ("满100可用"). */
  condition: string
  /** As sent: a date text or a Unix time. */
  endsAt: string
  claimed: boolean
}

export function toVendorCoupon(row: unknown): VendorCouponView {
  const r = asRecord<VendorCoupon>(row)
  return {
    id: asText(r.id),
    name: asText(r.name),
    amount: asText(r.coupon_money),
    condition: asText(r.attain_money),
    endsAt: asText(r.end_time),
    claimed: asNumber(r.is_coupon) !== 0,
  }
}

export function toVendorCoupons(payload: unknown): VendorCouponView[] {
  return asRows(payload).map(toVendorCoupon)
}
