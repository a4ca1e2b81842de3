import type { Fields } from '../envelope'
import type { Figure } from './store'

/** One line of a package's contents. */
export interface PackageEntry {
  name: string
  num: Figure
  unit: string
  money: Figure
}

/** The data of getItemDetail. */
export interface ItemDetail {
  id: Figure
  title: string
  sub_title: string
  icon: string
  menu_id: Figure
  v_name: string
  img_url: string[]
  video_url: string[]
  /** 1 refundable at any time. */
  is_sst: Figure
  /** 0 booking needed, 1 no booking needed. */
  is_myy: Figure
  /** 1 refunded automatically on expiry. */
  is_gqzdt: Figure
  half_year_num: Figure
  item_sun_arr: PackageEntry[]
  start_time: string
  end_time: string
  use_day: string
  business_hours: string
  vid: Figure
  img: string
  score: Figure
  tsArr: string[]
  addres: string
  distance: Figure
  lat: string
  lng: string
  phone: string
  x_money: Figure
  y_money: Figure
  discount: Figure
}

export interface ItemDetailQuery extends Fields {
  id: string
  /** 1 only when opened from the home screen. */
  from?: number
  lat?: Figure
  lng?: Figure
}

/** A review label with the number of reviews carrying it. */
export interface ReviewLabel {
  name: string
  count: Figure
}

export interface Review {
  img: string
  nickname: string
  level: Figure
  create_time: string
  score: Figure
  content: string
  com_img: string[]
}

export interface ItemCommentQuery extends Fields {
  id: string
}

export interface ItemCommentListQuery extends Fields {
  id: string
  page: number
  limit: number
}

/** A label offered for reviews of a goods category. */
export interface CommentLabel {
  id: Figure
  name: string
}

export interface CommentLabelQuery extends Fields {
  /** The goods item's category. */
  mid: string
}

/** A review of one order, fields in the order the service reads them. */
export interface ReviewSubmission extends Fields {
  id: string
  order_no: string
  content: string
  score: number
  /** Label ids joined by ",". */
  label: string
  /** Photo addresses joined by ",". */
  com_img: string
}
