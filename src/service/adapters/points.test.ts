/*
 * Runs the points mall adapters on literal inputs and compares whole results; the cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { fitPictures, inPagesOf, pointsGoodsPage, toPointsGoodsDetail } from './points'

describe('points records', () => {
  // In the fourth row the inserted style lands before the existing one. HTML parsers keep the
  // first of two same-named attributes, so the 900px width loses.
  it.each([
    ['<img src="/a.png">', '<img style="max-width:100%;height:auto" src="/a.png">'],
    ['<IMG SRC="/a.png">', '<img style="max-width:100%;height:auto" SRC="/a.png">'],
    ['<p>a</p><Img src=1><iMg src=2>', '<p>a</p><img style="max-width:100%;height:auto" src=1><img style="max-width:100%;height:auto" src=2>'],
    ['<img style="width:900px" src=1>', '<img style="max-width:100%;height:auto" style="width:900px" src=1>'],
    ['no pictures', 'no pictures'],
  ])('holds every picture of %s to the width', (html, fitted) => {
    expect(fitPictures(html)).toBe(fitted)
  })

  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [0, []],
  ])('cuts %i entries into carousel slides of %o', (count, sizes) => {
    // Seven entries are sliced at 0, 3 and 6, giving 3, 3 and 1; an empty list gives no slide at
    // all.
    expect(inPagesOf(Array.from({ length: count }, (_, i) => i), 3).map((slide) => slide.length)).toEqual(sizes)
  })

  it('reads replies of the wrong shape as empty, never throwing', () => {
    // Only the row with id 2 survives: its numeric title becomes text and its missing price
    // becomes ''.
    expect(pointsGoodsPage({ data: [null, 'x', { id: 2, title: 5 }, { title: 'no id' }] })).toEqual([{ id: '2', picture: '', title: '5', price: '' }])
    expect(pointsGoodsPage('oops')).toEqual([])
    expect(toPointsGoodsDetail({ goods_com_img: 'not a list', goods_desc: null })).toMatchObject({ pictures: [], description: '', price: '' })
  })
})
