/*
 * Checks the conversions between wire amounts, integer fen and displayed yuan, including input
 * that is no amount.
 */
import { describe, expect, it } from 'vitest'
import { afterDiscount, moneyText, toFen, yuan } from './money'

describe('money in fen', () => {
  it.each([
    [29.9, 2990],
    ['0.1', 10],
    ['19.99', 1999],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    [null, 0],
    [{}, 0],
    [Infinity, 0],
  ])('toFen(%j) is %i', (value, fen) => {
    // The "19.99" case depends on rounding: times 100 it lands just below 1999 in floating point.
    expect(toFen(value)).toBe(fen)
  })

  it.each([
    [3100, '31.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('yuan(%i) is %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  it('a discount above the price leaves nothing to pay, and sums stay exact', () => {
    expect(afterDiscount(toFen('10'), toFen('15'))).toBe(0)
    // Subtracting 0.1 from 0.3 directly gives slightly less than 0.2; as fen it is 30 - 10 = 20.
    expect(yuan(afterDiscount(toFen('0.3'), toFen('0.1')))).toBe('0.20')
  })

  // Zero is shown as a price, while a missing amount stays blank.
  it.each([
    [31, '31.00'],
    ['29.9', '29.90'],
    [0, '0.00'],
    ['', ''],
    [null, ''],
    ['免费', ''],
  ])('moneyText(%j) shows %j', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })
})
