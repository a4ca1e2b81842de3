import type { Fields } from '../envelope'

/** Figures may come as numbers or as text. */
export type Figure = number | string

/** The data of getVendorDetail. */
export interface VendorDetail {
  id: Figure
  name: string
  business_hours: string
  score: Figure
  per_money: Figure
  tsArr: string[]
  region_shortname: string
  menu_name: string[]
  addres: string
  distance: Figure
  img_url: string[]
  huistr: string
  couponstr: string
  /** 0 shows the booking entry. */
  is_open_myy: Figure
  /** 0 not followed, 1 followed. */
  is_shoucang: Figure
  phone: string
  lat: string
  lng: string
}

export interface VendorDetailQuery extends Fields {
  id: string
  lat: Figure
  lng: Figure
}

/** One goods item as a store lists it. */
export interface GoodsEntry {
  id: Figure
  title: string
  sub_title: string
  icon: string
  use_day: string
  /** 0 booking needed, 1 no booking needed. */
  is_myy: Figure
  half_year_num: Figure
  x_money: Figure
  discount: Figure
  y_money: Figure
}

export interface ItemGroupQuery extends Fields {
  vid: string
  page: number
  limit: number
}

/** One coupon of a store, marked for the signed-in user. */
export interface VendorCoupon {
  id: Figure
  name: string
  coupon_money: Figure
  attain_money: string
  end_time: string
  /** 0 not claimed, 1 claimed. */
  is_coupon: Figure
}

export interface VendorQuery extends Fields {
  vid: string
}

export interface ReceiveCouponQuery extends Fields {
  vid: string
  cid: string
}

export interface FollowQuery extends Fields {
  vid: string
  /** The state last received: 0 asks to follow, 1 to unfollow. */
  status: number
}

/** One row of guanzhuVendorList. */
export interface FollowedStore {
  id: Figure
  img: string
  name: string
  sub_title: string
  x_money: Figure
  y_money: Figure
  score: Figure
  per_money: Figure
  distance: Figure
  tsArr: string[]
  region_shortname: string
  menu_name: string
  huistr: string
  couponstr: string
}

export interface FollowedListQuery extends Fields {
  page: number
  limit: number
  lat: Figure
  lng: Figure
}

/** One visited store in the browsing history. */
export interface HistoryEntry {
  vid: Figure
  img: string
  name: string
  score: Figure
  per_money: Figure
}

/** An empty list when there is nothing more, otherwise entries by date text. */
export type HistoryPage = HistoryEntry[] | Record<string, HistoryEntry[]>

export interface BrowsingQuery extends Fields {
  page: number
  limit: number
}
