import type { Fields } from '../envelope'
import type { Figure } from './store'

export interface PointsPageQuery extends Fields {
  page: number
  limit: number
}

/** One row of scoreOrderList: type 0 a points goods, 1 a points coupon. */
export interface RedemptionRow {
  type: Figure
  goods_id: Figure
  order_no: string
  goods_img: string
  title: string
  attain_money: Figure
  coupon_money: Figure
  create_time: string
  total_price: Figure
}

/** One row of myScoreRecord: type 0 a gain, 1 a spend; `num` has no sign. */
export interface LedgerRow {
  describe: string
  create_time: string
  type: Figure
  num: Figure
}
