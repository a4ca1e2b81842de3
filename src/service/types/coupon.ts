import type { Fields } from '../envelope'
import type { Figure } from './store'

/** One coupon the signed-in user holds, as myVendorCoupon lists it. */
export interface HeldCoupon {
  id: Figure
  coupon_money: Figure
  /** The spending threshold as text to show. */
  attain_money: string
  name: string
  /** A service time value. */
  end_time: Figure
  /** 0 not yet used, 1 used, 2 expired. */
  is_use: Figure
  /** The store where it can be spent; 0 for any store. */
  vid: Figure
}

export interface PageQuery extends Fields {
  page: number
  limit: number
}
