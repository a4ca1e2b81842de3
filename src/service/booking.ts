// Booking rows in, what the booking screens draw out. Times stay as sent: the
// screens show them through the shell's time formatter.
import { asList, asRecord, asRows, asText } from './guard'
import type { BookingDetailRow, BookingGoodsRow, BookingRow } from './types/booking'

export interface BookingCard {
  id: string
  /** 0, 1, 2 or 9 as text; anything else as sent. */
  status: string
  picture: string
  storeName: string
  time: string | number
}

export interface BookedGoods {
  icon: string
  title: string
  /** "随时退", "免预约", "过期自动退" for the flags that are 1, drawn with dividers between them. */
  tags: string[]
}

export interface BookingDetail {
  code: string
  storeName: string
  goods: BookedGoods[]
  mobile: string
  time: string | number
  visitors: string
  contact: string
  remarks: string
}

function timeOf(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value)
}

export function bookingCard(row: Partial<BookingRow>): BookingCard {
  return {
    id: asText(row.id),
    status: asText(row.status),
    picture: asText(row.img),
    storeName: asText(row.name),
    time: timeOf(row.yy_time),
  }
}

/** The rows of a mySubscribe reply, whether the list comes paged or bare. */
export function bookingCards(payload: unknown): BookingCard[] {
  const list = Array.isArray(payload) ? payload : asRecord<{ data: unknown }>(payload).data
  return asRows<BookingRow>(list).map(bookingCard)
}

function bookedGoods(row: Partial<BookingGoodsRow>): BookedGoods {
  const on = (flag: unknown) => asText(flag) === '1'
  const tags = [on(row.is_sst) && '随时退', on(row.is_myy) && '免预约', on(row.is_gqzdt) && '过期自动退'].filter((tag): tag is string => Boolean(tag))
  return { icon: asText(row.icon), title: asText(row.title), tags }
}

export function bookingDetail(payload: unknown): BookingDetail {
  const row = asRecord<BookingDetailRow>(payload)
  return {
    code: asText(row.yy_code),
    storeName: asText(row.name),
    goods: asRows<BookingGoodsRow>(asList(row.item_info)).map(bookedGoods),
    mobile: asText(row.mobile),
    time: timeOf(row.yy_time),
    visitors: asText(row.yy_num),
    contact: asText(row.lxr),
    remarks: asText(row.remarks),
  }
}
