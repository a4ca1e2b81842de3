/*
 * Pins which buttons, in which order, an order gets in the list row and on the detail. The two
 * decide on payment from different inputs: the row reads the service's state text, the detail the
 * numeric status.
 */
import { describe, expect, it } from 'vitest'
import { detailControls, rowControls } from './orderStatus'

const texts = (controls: { text: string }[]) => controls.map((c) => c.text)

describe('order states', () => {
  it.each([
    { status: 1, row: ['取消订单', '去付款'], detail: ['取消订单', '去付款'] },
    { status: 2, row: ['查看券码', '再来一单'], detail: ['申请退款', '再来一单'] },
    { status: 3, row: ['去评价', '再来一单'], detail: ['再来一单'] },
    { status: 4, row: ['再来一单'], detail: ['再来一单'] },
    { status: 6, row: ['退款进度', '再来一单'], detail: ['退款进度', '再来一单'] },
    { status: 8, row: ['退款进度', '再来一单'], detail: ['退款进度', '再来一单'] },
    // The row follows an approved refund; the detail does not.
    { status: 9, row: ['退款进度', '再来一单'], detail: ['再来一单'] },
    { status: -1, row: ['再来一单'], detail: ['再来一单'] },
  ])('status $status: row $row, detail $detail', ({ status, row, detail }) => {
    // Only the exact text "未付款" makes the row offer payment, so any other wording will do for the
    // remaining states.
    const stateText = status === 1 ? '未付款' : '其他'
    expect(texts(rowControls(status, stateText))).toEqual(row)
    expect(texts(detailControls(status))).toEqual(detail)
  })

  it('the row pays whenever the service calls the order unpaid, whatever its status', () => {
    // The status still picks the left control, here refund progress for 9; the text changes only
    // the last one.
    expect(texts(rowControls(9, '未付款'))).toEqual(['退款进度', '去付款'])
    expect(texts(rowControls(1, '已关闭'))).toEqual(['取消订单', '再来一单'])
  })
})
