// The points mall: points goods, points coupons and their redemption.
import type { Fields } from '../envelope'

/** Ids, prices and amounts may come as numbers or as texts. */
type Value = string | number

/** A points goods as the lists send it. */
export interface PointsGoodsRow {
  id: Value
  goods_img: string
  title: string
  /** Price in points. */
  price: Value
}

/** A points coupon as the lists send it. */
export interface PointsCouponRow {
  id: Value
  name: string
  /** Spending threshold, yuan. */
  attain_money: Value
  /** Amount taken off, yuan. */
  coupon_money: Value
  /** Price in points. */
  need_score: Value
}

export interface PointsCategoryRow {
  id: Value
  name: string
}

/** `getGoodsDetail`. */
export interface PointsGoodsDetailRow {
  title: string
  price: Value
  /** Market price, yuan. */
  cost_price: Value
  goods_img: string
  goods_com_img: string[]
  /** Operator HTML. */
  goods_desc: string
}

/** `getScoreCouponDetail`. */
export interface PointsCouponDetailRow extends PointsCouponRow {
  end_time: Value
  /** Operator HTML: the terms. */
  goods_desc: string
}

export interface IdQuery extends Fields {
  id: Value
}

export interface CategoryQuery extends Fields {
  id: 0
  page: number
  limit: number
}

export interface PointsGoodsQuery extends Fields {
  /** The keyword, "" for none. */
  title: string
  /** The category id, "" for all. */
  category_id: Value
  page: number
  limit: number
}

export interface PageQuery extends Fields {
  page: number
  limit: number
}

export interface GoodsConfirmQuery extends Fields {
  goods_id: Value
  /** "" when no address is selected. */
  address_id: Value
  total_price: Value
}

export interface CouponConfirmQuery extends Fields {
  coupon_id: Value
  total_price: Value
}
