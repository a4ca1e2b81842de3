/*
 * Checks that a score becomes a fill width in which half scores show as half stars and values out
 * of range are clamped.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

describe('StarRating', () => {
  // Each whole star adds 20 px (16 plus its gap) and a half adds 8, so 4.5 gives 80 + 8 = 88,
  // while 4.2 drops to 4 stars.
  it.each([
    [5, '100px'],
    [4.5, '88px'],
    [4.2, '80px'],
    [0.3, '8px'],
    [0, '0px'],
    [7, '100px'],
    [-1, '0px'],
    [Number.NaN, '0px'],
  ])('fills a score of %s to %s of 16 px stars with 4 px gaps', (score, fill) => {
    const star = mount(StarRating, { props: { score, size: 16 } })
    expect(star.attributes('style')).toContain(`--star-fill: ${fill}`)
  })
})
