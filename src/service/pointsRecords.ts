// Redemption records and ledger rows in, what their screens draw out.
import { asText } from './guard'
import type { LedgerRow, RedemptionRow } from './types/points-records'

export interface Redemption {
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

export interface LedgerEntry {
  describe: string
  time: string
  /** "+" a gain, "-" a spend, "" a type the app does not know (no amount shown). */
  sign: '+' | '-' | ''
  amount: string
}

const KINDS: Record<string, Redemption['kind']> = { '0': 'goods', '1': 'coupon' }
const SIGNS: Record<string, LedgerEntry['sign']> = { '0': '+', '1': '-' }

export function redemption(row: Partial<RedemptionRow>): Redemption {
  return {
    kind: KINDS[asText(row.type)] ?? 'other',
    itemId: asText(row.goods_id),
    orderNo: asText(row.order_no),
    picture: asText(row.goods_img),
    title: asText(row.title),
    attainMoney: asText(row.attain_money),
    couponMoney: asText(row.coupon_money),
    time: asText(row.create_time),
    points: asText(row.total_price),
  }
}

export function ledgerEntry(row: Partial<LedgerRow>): LedgerEntry {
  return {
    describe: asText(row.describe),
    time: asText(row.create_time),
    sign: SIGNS[asText(row.type)] ?? '',
    amount: asText(row.num),
  }
}
