// Goods orders: confirmation, payment, the order list and one order.
import type { OrderInfo } from '@/platform/types'

/** Ids, money and flags may come as numbers or as texts. */
type Value = string | number

export type OrderIdQuery = {
  id: Value
}

/** One of the user's coupons usable for the order being confirmed. */
export interface OrderCoupon {
  mid: Value
  coupon_money: Value
  attain_money: Value
  typestr: string
  end_time: Value
}

/** `snapUpOrderItemDetail`: the goods item as it would be ordered; no `id` when it cannot be. */
export interface OrderItem {
  id: Value
  title: string
  icon: string
  is_sst: Value
  is_myy: Value
  is_gqzdt: Value
  x_money: Value
  couponinfo: OrderCoupon[]
}

export type PlaceOrderQuery = {
  id: string
  /** "0" with no choice made, "" for no coupon, else the coupon's `mid`. */
  mid: string
  forward_id: string
  from: 1
}

/** `snapUpWechatPay` and `getWxPreOrder`: the order and its prepared payment. */
export interface PreparedPayment extends Partial<OrderInfo> {
  orderId: Value
}

/** `myItemOrderDetail`: one order of the signed-in user. */
export interface OrderDetail {
  status: Value
  order_code: Value
  order_no: Value
  vendor_name: string
  icon: string
  title: string
  is_sst: Value
  is_myy: Value
  is_gqzdt: Value
  total_price: Value
  coupon_money: Value
  create_time: Value
  refund_progress: Value
}

export type OrderListQuery = {
  page: number
  limit: number
  type?: string
}

/** One row of `myItemOrder`. */
export interface OrderRow {
  id: Value
  item_id: Value
  order_no: Value
  icon: string
  title: string
  create_time: Value
  total_price: Value
  order_type_str: string
  status: Value
}
