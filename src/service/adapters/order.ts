import { asNumber, asRecord, asText, pageRows } from '../guard'
import type { OrderRow } from '../types/order'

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
    totalPrice: asText(r.total_price),
    stateText: asText(r.order_type_str),
    status: asNumber(r.status, -1),
  }
}

/** The order rows of a `myItemOrder` page; rows that are not records are skipped. */
export function toOrderRows(payload: unknown): OrderRowView[] {
  return pageRows(payload).map(toOrderRow)
}
