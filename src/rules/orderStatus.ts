// What each order state allows, in one place: the row of my orders and the
// order detail each keep their own set of controls.

/** A control that acts on an order. */
export type OrderAction = 'open' | 'cancel' | 'review' | 'refund' | 'refundProgress' | 'pay' | 'again'

export interface OrderControl {
  text: string
  action: OrderAction
  /** plain: grey outline; accent: accent outline; filled: accent button. */
  look: 'plain' | 'accent' | 'filled'
}

interface StateRule {
  label: string
  /** The row's left control. */
  row: OrderControl | null
  /** The detail's controls beside "再来一单" / "去付款". */
  detail: OrderControl[]
}

const refundProgress: OrderControl = { text: '退款进度', action: 'refundProgress', look: 'plain' }

const STATES: Record<number, StateRule> = {
  1: { label: '待付款', row: { text: '取消订单', action: 'cancel', look: 'plain' }, detail: [{ text: '取消订单', action: 'cancel', look: 'plain' }] },
  // "查看券码" only opens the detail, where the code is.
  2: { label: '待使用', row: { text: '查看券码', action: 'open', look: 'plain' }, detail: [{ text: '申请退款', action: 'refund', look: 'plain' }] },
  3: { label: '待评价', row: { text: '去评价', action: 'review', look: 'plain' }, detail: [] },
  5: { label: '退款中', row: refundProgress, detail: [refundProgress] },
  6: { label: '退款中', row: refundProgress, detail: [refundProgress] },
  7: { label: '退款失败', row: refundProgress, detail: [refundProgress] },
  8: { label: '退款失败', row: refundProgress, detail: [refundProgress] },
  // The row offers the progress of an approved refund; the detail does not.
  9: { label: '已退款', row: refundProgress, detail: [] },
}

/** Asked before "取消订单" acts, on a row of my orders and on the order detail alike. */
export const CANCEL_QUESTION = '确定取消该订单吗?'

const pay: OrderControl = { text: '去付款', action: 'pay', look: 'filled' }
const again: OrderControl = { text: '再来一单', action: 'again', look: 'accent' }

/** The state's own name; empty for a state the app does not know. */
export function orderStateLabel(status: number): string {
  return STATES[status]?.label ?? ''
}

/** The row's controls: the state's own, then "去付款" while the service calls it unpaid, else "再来一单". */
export function rowControls(status: number, stateText: string): OrderControl[] {
  const own = STATES[status]?.row
  const last = stateText === '未付款' ? pay : again
  return own ? [own, last] : [last]
}

/** The detail's controls: the state's own, then "再来一单", or "去付款" for an unpaid order. */
export function detailControls(status: number): OrderControl[] {
  const own = STATES[status]?.detail ?? []
  return status === 1 ? [...own, pay] : [...own, again]
}

/** A paid order waiting to be used shows its voucher code. */
export function showsVoucher(status: number): boolean {
  return status === 2
}
