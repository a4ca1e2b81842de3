import { asNumber, asText, pageRows } from '../guard'
import type { HeldCoupon } from '../types/coupon'

export type HeldCouponState = 'unused' | 'used' | 'expired' | 'unknown'

export interface HeldCouponView {
  /** The amount off, as sent (yuan). */
  amount: string
  /** The service's own condition text. */
  condition: string
  name: string
  /** The service's time value as text, for the time formatter. */
  endsAt: string
  state: HeldCouponState
  /** The store to spend it at; '' when it is not tied to one store. */
  storeId: string
}

const states: Record<number, HeldCouponState> = { 0: 'unused', 1: 'used', 2: 'expired' }

/** Figures may come as numbers or as text: "1" is used just as 1 is. */
export function toHeldCoupon(row: Partial<HeldCoupon>): HeldCouponView {
  const store = asNumber(row.vid)
  return {
    amount: asText(row.coupon_money),
    condition: asText(row.attain_money),
    name: asText(row.name),
    endsAt: asText(row.end_time),
    state: states[asNumber(row.is_use, -1)] ?? 'unknown',
    storeId: Number.isInteger(store) && store > 0 ? String(store) : '',
  }
}

/** The coupons of a page reply (`data.data`); rows that are not records are left out. */
export function toHeldCoupons(payload: unknown): HeldCouponView[] {
  return pageRows<HeldCoupon>(payload).map(toHeldCoupon)
}
