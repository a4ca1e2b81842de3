/*
 * Feeds series of scroll positions to the reach-bottom trigger and compares its answer at each
 * one.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottom } from './reachBottom'

/**
 * At the default height the end is at 1400; a scrollTop of 1350 leaves 2000 - 1350 - 600 = 50 px,
 * just inside the band.
 */
const view = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, scrollHeight, clientHeight: 600 })

describe('reach-bottom edge trigger', () => {
  it.each([
    ['fires once on reaching the end, not again while staying there', [view(1400), view(1390), view(1400)], [true, false, false]],
    ['fires within 50 px of the end, not 51 px away', [view(1349), view(1350)], [false, true]],
    ['fires again after scrolling away and back', [view(1400), view(900), view(1400)], [true, false, true]],
    ['fires again when the content has grown', [view(1400), view(1400, 3000), view(2400, 3000)], [true, false, true]],
    ['fires again near the end once the content grew while the view stayed in the band', [view(1400), view(1420, 2030)], [true, true]],
    ['a short page that cannot scroll fires once only', [view(0, 600), view(0, 600)], [true, false]],
  ])('%s', (_name, views, fired) => {
    const reached = createReachBottom()
    // One trigger takes the whole series, since it remembers its last firing.
    expect(views.map((v) => reached(v))).toEqual(fired)
  })
})
