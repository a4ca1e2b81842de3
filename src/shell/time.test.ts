/*
 * Checks happenTimeFun in its three display modes, first with values that read as times, then with
 * values that do not.
 */
import { describe, expect, it } from 'vitest'
import { happenTimeFun } from './time'

// 1709620200 s is 2024-03-05 14:30:00 in China Standard Time (06:30 UTC).
describe('happenTimeFun', () => {
  // The first two rows are one moment in seconds and in milliseconds, told apart by size.
  // 1709655000 is 16:10 UTC, so adding eight hours crosses midnight into 6 March. The text with
  // +08:00 keeps its written clock time.
  it.each([
    [1709620200, '2024-03-05', '2024.03.05', '2024-03-05 14:30'],
    [1709620200000, '2024-03-05', '2024.03.05', '2024-03-05 14:30'],
    ['1709620200', '2024-03-05', '2024.03.05', '2024-03-05 14:30'],
    [1709655000, '2024-03-06', '2024.03.06', '2024-03-06 00:10'],
    ['2024-03-05 14:30:59', '2024-03-05', '2024.03.05', '2024-03-05 14:30'],
    ['2024/3/5', '2024-03-05', '2024.03.05', '2024-03-05 00:00'],
    ['2024-03-05T09:05:00+08:00', '2024-03-05', '2024.03.05', '2024-03-05 09:05'],
  ])('%s reads as a time', (value, plain, dotted, withTime) => {
    expect([happenTimeFun(value), happenTimeFun(value, 1), happenTimeFun(value, 3)]).toEqual([plain, dotted, withTime])
  })

  // The last two texts match the date pattern but fail the range checks (month 13, hour 25), so
  // they come back as received.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['0', ''],
    [Number.NaN, ''],
    [{}, ''],
    ['长期有效', '长期有效'],
    ['2024-13-40', '2024-13-40'],
    ['2024-03-05 25:00', '2024-03-05 25:00'],
  ])('%s is never shown as NaN: %s', (value, shown) => {
    expect([happenTimeFun(value), happenTimeFun(value, 1), happenTimeFun(value, 3)]).toEqual([shown, shown, shown])
  })
})
