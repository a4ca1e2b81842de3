// Redemption records in, what the records screen draws out.
import { asRecord, asText, pageRows } from '../guard'
import type { RedemptionRow } from '../types/points-records'

export interface RedemptionView {
  /** A type the app does not know draws an empty card that opens nothing. */
  kind: 'goods' | 'coupon' | 'other'
  /** The points goods or points coupon, for its detail screen. */
  itemId: string
  orderNo: string
  picture: string
  title: string
  /** The coupon's threshold and amount off, in yuan. */
  attainMoney: string
  couponMoney: string
  time: string
  points: string
}

const KINDS: Record<string, RedemptionView['kind']> = { '0': 'goods', '1': 'coupon' }

export function toRedemption(row: unknown): RedemptionView {
  const r = asRecord<RedemptionRow>(row)
  return {
    kind: KINDS[asText(r.type)] ?? 'other',
    itemId: asText(r.goods_id),
    orderNo: asText(r.order_no),
    picture: asText(r.goods_img),
    title: asText(r.title),
    attainMoney: asText(r.attain_money),
    couponMoney: asText(r.coupon_money),
    time: asText(r.create_time),
    points: asText(r.total_price),
  }
}

export function toRedemptions(payload: unknown): RedemptionView[] {
  return pageRows(payload).map(toRedemption)
}
