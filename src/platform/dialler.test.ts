/*
 * Checks that telAddress keeps dialling characters only, and answers an empty string with no
 * "tel:" when none are left.
 */
import { describe, expect, it } from 'vitest'
import { telAddress } from './dialler'

describe('telAddress', () => {
  it.each([
    ['0571-88886666', 'tel:057188886666'],
    [' +86 138 0000 0000 ', 'tel:+8613800000000'],
    ['400-800-1234,2', 'tel:4008001234,2'],
    ['javascript:alert(1)', 'tel:1'],
    ['客服', ''],
    ['', ''],
  ])('%j → %j', (number, expected) => {
    expect(telAddress(number)).toBe(expected)
  })
})
