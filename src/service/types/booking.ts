import type { Fields } from '../envelope'
import type { Figure } from './store'

export interface AddSubscribeQuery extends Fields {
  /** "2026-06-01 09:05" */
  yy_time: string
  yy_num: string
  mobile: string
  vid: string
  /** Ticked goods ids joined with ",", in the order ticked. */
  item_id: string
  lxr: string
  remarks: string
}

export interface NewBooking {
  id: Figure
}

/** 0 awaiting the visit, 1 visited, 2 cancelled, 9 expired. */
export interface BookingListQuery extends Fields {
  status: number
}

/** One row of mySubscribe. */
export interface BookingRow {
  id: Figure
  status: Figure
  img: string
  name: string
  yy_time: Figure
}

export interface BookingGoodsRow {
  icon: string
  title: string
  is_sst: Figure
  is_myy: Figure
  is_gqzdt: Figure
}

/** The data of subscribeDetail. */
export interface BookingDetailRow {
  yy_code: string
  name: string
  item_info: BookingGoodsRow[]
  mobile: string
  yy_time: Figure
  yy_num: Figure
  lxr: string
  remarks: string
}

export interface BookingIdQuery extends Fields {
  id: string
}
