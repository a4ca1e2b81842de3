// Row shapes of the tables in schema.ts, as better-sqlite3 returns them.
import type { AddressRow as WireAddressRow } from '../../src/service/types/address'

/**
 * `score` is the points balance. `grantPoints` changes it and writes a ScoreRecordRow in one
 * transaction, so the two stay in step.
 */
export interface UserRow {
  id: number
  phone: string | null
  nickname: string
  avatar: string
  birth: string
  sex: number
  province_id: string
  city_id: string
  area_id: string
  city: string
  contact_phone: string
  level: number
  score: number
  create_time: number
}

export interface DistrictRow {
  code: string
  name: string
  city_code: string
  lat: number
  lng: number
}

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  icon: string
  listorder: number
}

export interface BannerRow {
  id: number
  img_url: string
  type: number
  vendor_id: number
  position: string
  listorder: number
}

/**
 * `ts_arr` and `img_url` arrive as JSON text and must be parsed before use. `is_open_myy` runs
 * against the other flags: 0 means bookings are taken.
 */
export interface VendorRow {
  id: number
  name: string
  sub_title: string
  menu_id: number
  er_menu_id: number
  district_code: string
  region_shortname: string
  addres: string
  lat: number
  lng: number
  business_hours: string
  phone: string
  score: number
  per_money: number
  ts_arr: string
  img: string
  img_url: string
  huistr: string
  couponstr: string
  is_open_myy: number
  is_fine: number
  listorder: number
  status: number
  create_time: number
}

/**
 * `item_sun_arr` is the JSON text of a PackageEntry list; `img_url` and `video_url` are JSON
 * arrays too.
 */
export interface ItemRow {
  id: number
  vid: number
  menu_id: number
  title: string
  sub_title: string
  icon: string
  img_url: string
  video_url: string
  item_sun_arr: string
  is_sst: number
  is_myy: number
  is_gqzdt: number
  start_time: number
  end_time: number
  use_day: string
  business_hours: string
  half_year_num: number
  x_money: number
  y_money: number
  discount: string
  is_hot: number
  is_today: number
  listorder: number
  status: number
  create_time: number
}

/** One entry of an item's package contents (items.item_sun_arr). */
export interface PackageEntry {
  name: string
  num: number
  unit: string
  money: number
}

export interface CommentLabelRow {
  id: number
  menu_id: number
  name: string
}

export interface CommentRow {
  id: number
  item_id: number
  user_id: number
  order_id: number
  score: number
  content: string
  label: string
  com_img: string
  create_time: number
}

export interface CouponRow {
  id: number
  vid: number
  name: string
  coupon_money: number
  attain_money: number
  start_time: number
  end_time: number
  stock: number
  status: number
}

/**
 * `is_use`, `order_id` and `use_time` change together. Closing an unpaid order sets all three back
 * to 0, provided the coupon still belongs to that order.
 */
export interface UserCouponRow {
  id: number
  user_id: number
  coupon_id: number
  is_use: number
  order_id: number
  source: number
  create_time: number
  use_time: number
}

/**
 * A time of 0 means the step has not happened. `setOrderState` fills in a time only while it is 0,
 * so moving an order twice keeps the first one.
 */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  item_id: number
  vid: number
  price: number
  coupon_money: number
  /**
   * 0 when no coupon was used; closing the order then has nothing to give back.
   */
  user_coupon_id: number
  total_price: number
  status: number
  refund_progress: number
  order_code: string
  prepay_id: string
  forward_id: string
  from_page: string
  create_time: number
  pay_time: number
  use_time: number
  refund_time: number
  close_time: number
  /**
   * Unix seconds. `closeLapsedOrders` passes over 0, and closing or moving an order resets it to
   * 0.
   */
  close_deadline: number
}

/**
 * `item_id` is text here and may name several goods, unlike the single number in OrderRow.
 */
export interface BookingRow {
  id: number
  user_id: number
  vid: number
  yy_time: number
  yy_num: string
  mobile: string
  lxr: string
  remarks: string
  item_id: string
  yy_code: string
  status: number
  create_time: number
}

/**
 * Takes its other columns from the type sent to the client, so a change there changes this row
 * type but not the table. `is_default` is declared again because SQLite returns 0 or 1.
 */
export interface AddressRow extends Omit<WireAddressRow, 'is_default'> {
  user_id: number
  is_default: number
  create_time: number
}

/**
 * `price` is in points, `cost_price` in yuan.
 */
export interface ScoreGoodsRow {
  id: number
  category_id: number
  title: string
  goods_img: string
  goods_com_img: string
  price: number
  cost_price: number
  goods_desc: string
  stock: number
  is_hot: number
  listorder: number
  status: number
}

/**
 * Has no title or amount of its own; those are in the coupon that `coupon_id` points to.
 */
export interface ScoreCouponRow {
  id: number
  coupon_id: number
  need_score: number
  goods_desc: string
  stock: number
  is_hot: number
  listorder: number
  status: number
}

export interface ScoreOrderRow {
  id: number
  order_no: string
  user_id: number
  type: number
  goods_id: number
  address_id: number
  total_price: number
  status: number
  create_time: number
}

/**
 * Taking 30 points is stored as type 1 with num 30, never as -30.
 */
export interface ScoreRecordRow {
  id: number
  user_id: number
  type: number
  num: number
  describe: string
  create_time: number
}
