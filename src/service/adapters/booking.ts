// Booking rows in, what the booking screens draw out. Times stay as sent: the
// screens show them through the shell's time formatter.
import { asList, asRecord, asRows, asText, pageRows } from '../guard'
import type { BookingDetailRow, BookingGoodsRow, BookingRow } from '../types/booking'

export interface BookingCardView {
  id: string
  /** 0, 1, 2 or 9 as text; anything else as sent. */
  status: string
  picture: string
  storeName: string
  time: string | number
}

export interface BookedGoodsView {
  icon: string
  title: string
  /** "随时退", "免预约", "过期自动退" for the flags that are 1, drawn with dividers between them. */
  tags: string[]
}

export interface BookingDetailView {
  code: string
  storeName: string
  goods: BookedGoodsView[]
  mobile: string
  time: string | number
  visitors: string
  contact: string
  remarks: string
}

function timeOf(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value)
}

export function toBookingCard(row: unknown): BookingCardView {
  const r = asRecord<BookingRow>(row)
  return { id: asText(r.id), status: asText(r.status), picture: asText(r.img), storeName: asText(r.name), time: timeOf(r.yy_time) }
}

/** The rows of a mySubscribe reply, whether the list comes paged or bare. */
export function toBookingCards(payload: unknown): BookingCardView[] {
  return pageRows(payload).map(toBookingCard)
}

function toBookedGoods(row: Partial<BookingGoodsRow>): BookedGoodsView {
  const on = (flag: unknown) => asText(flag) === '1'
  const tags = [on(row.is_sst) && '随时退', on(row.is_myy) && '免预约', on(row.is_gqzdt) && '过期自动退'].filter((tag): tag is string => Boolean(tag))
  return { icon: asText(row.icon), title: asText(row.title), tags }
}

export function toBookingDetail(payload: unknown): BookingDetailView {
  const r = asRecord<BookingDetailRow>(payload)
  return {
    code: asText(r.yy_code),
    storeName: asText(r.name),
    goods: asRows<BookingGoodsRow>(asList(r.item_info)).map(toBookedGoods),
    mobile: asText(r.mobile),
    time: timeOf(r.yy_time),
    visitors: asText(r.yy_num),
    contact: asText(r.lxr),
    remarks: asText(r.remarks),
  }
}
