/*
 * Mounts the coupon face with different amounts and checks the text and the picture in its style;
 * without couponMoney the other amount stands alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PointsCouponFace from './PointsCouponFace.vue'

describe('PointsCouponFace', () => {
  it.each([
    [{ attainMoney: '30', couponMoney: '5' }, '满30减5'],
    [{ attainMoney: '0', couponMoney: '3' }, '满0减3'],
    [{ attainMoney: '100' }, '100'],
  ])('writes %o over the coupon picture as %s', (props, text) => {
    const face = mount(PointsCouponFace, { props })
    // Whitespace is stripped so template spacing cannot matter.
    expect(face.text().replace(/\s/g, '')).toBe(text)
    expect(face.attributes('style')).toContain('xcx/images/jf-yhq.png')
  })
})
