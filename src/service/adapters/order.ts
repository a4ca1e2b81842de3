import type { OrderInfo } from '@/platform/types'
import { moneyText, toFen, yuan } from '@/rules/money'
import { asNumber, asRecord, asRows, asText, pageRows } from '../guard'
import { toBooking, type Booking } from './goods'
import type { OrderCoupon, OrderDetail, OrderItem, OrderRow, PreparedPayment } from '../types/order'

/** One order as a row of my orders shows it. */
export interface OrderRowView {
  id: string
  itemId: string
  orderNo: string
  icon: string
  title: string
  /** As sent by the service. */
  createdAt: string
  /** The amount as sent (yuan). */
  totalPrice: string
  /** The service's own name of the state; "未付款" also decides the row's pay control. */
  stateText: string
  /** -1 when missing. */
  status: number
}

export function toOrderRow(row: unknown): OrderRowView {
  const r = asRecord<OrderRow>(row)
  return {
    id: asText(r.id),
    itemId: asText(r.item_id),
    orderNo: asText(r.order_no),
    icon: asText(r.icon),
    title: asText(r.title),
    createdAt: asText(r.create_time),
    totalPrice: moneyText(r.total_price),
    stateText: asText(r.order_type_str),
    status: asNumber(r.status, -1),
  }
}

/** The order rows of a `myItemOrder` page; rows that are not records are skipped. */
export function toOrderRows(payload: unknown): OrderRowView[] {
  return pageRows(payload).map(toOrderRow)
}

/** The goods of an order (or of an order being confirmed) as the goods box draws them. */
export interface OrderGoodsView {
  icon: string
  title: string
  /** "随时退": refundable at any time. */
  refundAnyTime: boolean
  booking: Booking
  /** "过期自动退": refunded by itself on expiry. */
  refundOnExpiry: boolean
}

/** One order of the signed-in user (`myItemOrderDetail`). */
export interface OrderDetailView {
  /** -1 when missing. */
  status: number
  voucherCode: string
  orderNo: string
  vendorName: string
  goods: OrderGoodsView
  /** Amounts in yuan with two decimals; empty when missing. `totalPrice` is what was paid. */
  totalPrice: string
  couponMoney: string
  /** The price before the coupon ("合计"): what was paid and the coupon together. */
  price: string
  createdAt: string
  /** The refund's stage; -1 when missing. */
  refundProgress: number
}

function toOrderGoods(row: unknown): OrderGoodsView {
  const r = asRecord<Pick<OrderDetail, 'icon' | 'title' | 'is_sst' | 'is_myy' | 'is_gqzdt'>>(row)
  return {
    icon: asText(r.icon),
    title: asText(r.title),
    refundAnyTime: asNumber(r.is_sst) === 1,
    booking: toBooking(r.is_myy),
    refundOnExpiry: asNumber(r.is_gqzdt) === 1,
  }
}

export function toOrderDetail(row: unknown): OrderDetailView {
  const r = asRecord<OrderDetail>(row)
  return {
    status: asNumber(r.status, -1),
    voucherCode: asText(r.order_code),
    orderNo: asText(r.order_no),
    vendorName: asText(r.vendor_name),
    goods: toOrderGoods(r),
    totalPrice: moneyText(r.total_price),
    couponMoney: moneyText(r.coupon_money),
    price: moneyText(r.total_price) === '' ? '' : yuan(toFen(r.total_price) + toFen(r.coupon_money)),
    createdAt: asText(r.create_time),
    refundProgress: asNumber(r.refund_progress, -1),
  }
}

/** One of the user's coupons offered for the order being confirmed. */
export interface OrderCouponView {
  /** Sent as the order's coupon when chosen. */
  id: string
  /** The amount off, as sent (yuan). */
  amount: string
  /** The service's own condition text, shown as sent. */
  condition: string
  name: string
  /** The last day of validity, as sent. */
  endsAt: string
}

/** A goods item as it would be ordered (`snapUpOrderItemDetail`). */
export interface OrderItemView {
  /** Empty when the item cannot be ordered. */
  id: string
  goods: OrderGoodsView
  /** The price of one, as sent (yuan). */
  price: string
  /** In the order received; rows that are not records are skipped. */
  coupons: OrderCouponView[]
}

function toOrderCoupon(row: Partial<OrderCoupon>): OrderCouponView {
  return {
    id: asText(row.mid),
    amount: asText(row.coupon_money),
    condition: asText(row.attain_money),
    name: asText(row.typestr),
    endsAt: asText(row.end_time),
  }
}

export function toOrderItem(row: unknown): OrderItemView {
  const r = asRecord<OrderItem>(row)
  return {
    id: asText(r.id),
    goods: toOrderGoods(r),
    price: asText(r.x_money),
    coupons: asRows<OrderCoupon>(r.couponinfo).map(toOrderCoupon),
  }
}

/** A payment the service prepared and signed (`snapUpWechatPay`, `getWxPreOrder`). */
export interface PreparedPaymentView {
  /** The order it pays; empty when the reply names none. */
  orderId: string
  /** What goes to WeChat Pay, as the service signed it. */
  orderInfo: OrderInfo
}

export function toPreparedPayment(payload: unknown): PreparedPaymentView {
  const r = asRecord<PreparedPayment>(payload)
  // The signature covers the timestamp as sent: a number stays a number.
  const timestamp = typeof r.timestamp === 'number' ? r.timestamp : asText(r.timestamp)
  return {
    orderId: asText(r.orderId),
    orderInfo: {
      appid: asText(r.appid),
      partnerid: asText(r.partnerid),
      prepayid: asText(r.prepayid),
      package: asText(r.package),
      noncestr: asText(r.noncestr),
      timestamp,
      sign: asText(r.sign),
    },
  }
}
