/*
 * Checks the goods detail, the review counts per label and the paged review list against a sandbox
 * built anew for each test. Before each test one item with four reviews is inserted, and the
 * expected numbers follow from the labels on those four. The label ids 2 and 12 share a digit on
 * purpose, so matching by substring would give wrong counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './commerce-fixture'

type Row = Record<string, unknown>

let sb: Sandbox
let item: number
let labels: number[]

/** A fresh goods item of store 1 with reviews carrying known labels, ids 2 and 12 among them. */
function seedReviews(): void {
  const at = sb.seconds()
  // The labels must belong to the item's own category, because the counts are listed by the item's
  // `menu_id`.
  const menuId = (sb.db.prepare('SELECT menu_id FROM vendors WHERE id = 1').get() as { menu_id: number }).menu_id
  item = Number(
    sb.db
      .prepare("INSERT INTO items (vid, menu_id, title, start_time, end_time, x_money, y_money, create_time) VALUES (1, ?, '评价测试', ?, ?, 10, 20, ?)")
      .run(menuId, at, at + 86400, at).lastInsertRowid,
  )
  labels = [2, 12, 13]
  // Clears the category's other labels, so exactly three are listed, and any row already using
  // these ids, so the inserts cannot collide.
  sb.db.prepare('DELETE FROM comment_labels WHERE menu_id = ? OR id IN (?, ?, ?)').run(menuId, ...labels)
  const insertLabel = sb.db.prepare('INSERT INTO comment_labels (id, menu_id, name) VALUES (?, ?, ?)')
  for (const id of labels) insertLabel.run(id, menuId, `标签${id}`)
  const insert = sb.db.prepare('INSERT INTO comments (item_id, user_id, score, content, label, com_img, create_time) VALUES (?, 2, 5, ?, ?, ?, ?)')
  // Label 2 is on the first and third reviews, label 12 on the first three, label 13 on none; the
  // last review has no label. The order "12,2" checks that position in the list does not matter.
  const reviews: [label: string, photos: string[]][] = [
    ['2,12', ['/img/review/a.svg']],
    ['12', []],
    ['12,2', []],
    ['', []],
  ]
  // Each review is a minute older than the one before, so 评价0 is the newest and 评价3 the oldest.
  for (const [n, [label, photos]] of reviews.entries()) insert.run(item, `评价${n}`, label, JSON.stringify(photos), at - n * 60)
}

beforeEach(async () => {
  sb = await startSandbox()
  seedReviews()
})

afterEach(() => sb.close())

describe('getItemDetail', () => {
  it('answers the goods with its store, lists as lists and times as seconds', async () => {
    const detail = await sb.data('getItemDetail', { id: String(item), from: '1', lat: '30.27', lng: '120.15' })
    expect(detail).toMatchObject({ id: item, vid: 1, title: '评价测试', x_money: 10, y_money: 20, start_time: expect.any(Number), end_time: expect.any(Number) })
    for (const list of ['img_url', 'video_url', 'item_sun_arr', 'tsArr']) expect(Array.isArray(detail[list])).toBe(true)
    expect(detail.distance).toBeGreaterThan(0)
    expect(typeof detail.v_name).toBe('string')
    expect(typeof detail.lat).toBe('string')
  })

  // The changes are functions because this table is built before `beforeEach` has set `sb` and
  // `item`.
  it.each([
    ['off the shelf', () => sb.db.prepare('UPDATE items SET status = 0 WHERE id = ?').run(item)],
    ['of a closed store', () => sb.db.prepare('UPDATE vendors SET status = 0 WHERE id = 1').run()],
  ])('refuses goods %s', async (_label, change) => {
    change()
    expect(await sb.call('getItemDetail', { id: String(item) })).toMatchObject({ code: 10001, msg: '商品不存在或已下架' })
  })
})

describe('reviews', () => {
  it('counts each label by the reviews that carry it, not by digits it shares with another', async () => {
    const counts = await sb.data<Row[]>('getItemComment', { id: String(item) })
    // Label 13 still appears, with 0: unused labels are listed rather than dropped.
    expect(counts).toEqual([
      { id: 2, name: '标签2', count: 2 },
      { id: 12, name: '标签12', count: 3 },
      { id: 13, name: '标签13', count: 0 },
    ])
  })

  it.each([
    ['every review without a label', '', 4],
    ['label 2 alone, not 12', '2', 2],
    ['label 12', '12', 3],
    ['a label nobody chose', '13', 0],
  ])('lists %s', async (_label, label, expected) => {
    // An empty label is left out of the request altogether, which exercises the unfiltered list.
    const page = await sb.data<{ data: Row[]; total: number }>('getItemCommentList', { id: String(item), page: '1', limit: '10', ...(label ? { label } : {}) })
    expect(page.data).toHaveLength(expected)
    expect(page.total).toBe(expected)
  })

  it('pages reviews newest first and sends pictures only for reviews that have them', async () => {
    // Four reviews at three a page put 评价3 alone on page two; joining both pages shows that none
    // is repeated or skipped.
    const first = (await sb.data<{ data: Row[] }>('getItemCommentList', { id: String(item), page: '1', limit: '3' })).data
    const second = (await sb.data<{ data: Row[] }>('getItemCommentList', { id: String(item), page: '2', limit: '3' })).data
    expect([...first, ...second].map((r) => r.content)).toEqual(['评价0', '评价1', '评价2', '评价3'])
    expect(first[0].com_img).toEqual(['/img/review/a.svg'])
    // The second review stores an empty photo array, so the key itself must be absent, not an
    // empty list.
    expect(first[1]).not.toHaveProperty('com_img')
    expect(Object.keys(first[1]).sort()).toEqual(['content', 'create_time', 'img', 'level', 'nickname', 'score'])
  })
})
