/*
 * Feeds hand-built wire rows through the category adapter and checks which survive, in what order,
 * and how loosely typed fields are read.
 */
import { describe, expect, it } from 'vitest'
import { toCategories, visibleSubCategories } from './category'

/**
 * `extra` is spread last, so a test can override a default such as `num`.
 */
const row = (id: unknown, listorder: unknown, extra: Record<string, unknown> = {}) => ({ id, name: `类${String(id)}`, icon: '/i.svg', num: 3, listorder, ...extra })

describe('sub-categories on the category screen', () => {
  it.each([
    ['999 as a number', 999, true],
    ['999 as text', '999', true],
    ['999 as text with blanks', ' 999 ', true],
    ['another sort value', 998, false],
    ['a sort value as text', '2', false],
    ['no sort value', undefined, false],
    ['a null sort value', null, false],
    ['a sort value that is no number', '999a', false],
  ])('%s: hidden %s', (_name, listorder, hidden) => {
    // Id 4 is valid, so only the sort value can empty the list.
    expect(visibleSubCategories([row(4, listorder)]).length).toBe(hidden ? 0 : 1)
  })

  // Ids 12 then 5 would swap if the adapter sorted by id.
  it('keeps the order sent and reads ids and counts given as text as numbers', () => {
    const subs = visibleSubCategories([row('12', 1, { num: '7' }), row(3, 999), row(5, 2)])
    expect(subs).toEqual([
      { id: 12, name: '类12', icon: '/i.svg', vendorCount: 7, hidden: false },
      { id: 5, name: '类5', icon: '/i.svg', vendorCount: 3, hidden: false },
    ])
  })

  it.each([[{ not: 'a list' }], [null], ['text']])('reads %o as no categories', (payload) => {
    expect(toCategories(payload)).toEqual([])
  })

  // Missing and 'abc' ids fall back to NaN and fail the integer check, as does 2.5; 0 fails `id <=
  // 0`.
  it('leaves out rows that are no record or have no usable id', () => {
    expect(toCategories([null, 'x', row(undefined, 1), row('abc', 1), row(0, 1), row(2.5, 1), row(8, 1)]).map((c) => c.id)).toEqual([8])
  })
})
