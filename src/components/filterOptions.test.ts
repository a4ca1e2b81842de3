/*
 * Checks the options of the list's first dropdown together with the adapters that prepare their
 * input. Raw service rows go through the adapter first and the option builder second, so ids sent
 * as text must come out as numbers. The entry for all goods leads in each case, even when no
 * category follows it.
 */
import { describe, expect, it } from 'vitest'
import { toCategoryCounts } from '@/service/adapters/categoryCount'
import { visibleSubCategories } from '@/service/adapters/category'
import { countedCategoryOptions, subCategoryOptions } from './filterOptions'

describe('the first dropdown', () => {
  it('offers all goods, then each visible sub-category under its name and numeric id', () => {
    // The row with listorder '999' is the hidden one and is missing below; the id '21' has to
    // arrive as the number 21.
    const subs = visibleSubCategories([
      { id: '21', name: '火锅', listorder: 1 },
      { id: 22, name: '夜宵', listorder: '999' },
      { id: 23, name: '烧烤', listorder: 2 },
    ])
    expect(subCategoryOptions(subs)).toEqual([
      { text: '全部商品', value: 0 },
      { text: '火锅', value: 21 },
      { text: '烧烤', value: 23 },
    ])
  })

  it('still offers the single visible sub-category, and only all goods without any', () => {
    expect(subCategoryOptions(visibleSubCategories([{ id: 9, name: '民宿', listorder: 1 }])).map((o) => o.text)).toEqual(['全部商品', '民宿'])
    expect(subCategoryOptions([])).toEqual([{ text: '全部商品', value: 0 }])
  })

  it('shows each category of the specials with its count, 0 and missing counts as (0)', () => {
    // The row without an id yields no option, since there would be no value to select it by. The
    // text count '12' and the absent count both end up as plain numbers in the label.
    const options = countedCategoryOptions(
      toCategoryCounts([
        { id: 1, name: 'A', item_num: 4 },
        { id: '2', name: '结婚', item_num: 0 },
        { id: 3, name: '亲子', item_num: '12' },
        { id: 4, name: '酒店' },
        { name: '无编号', item_num: 2 },
      ]),
    )
    expect(options).toEqual([
      { text: '全部商品', value: 0 },
      { text: 'A(4)', value: 1 },
      { text: '结婚(0)', value: 2 },
      { text: '亲子(12)', value: 3 },
      { text: '酒店(0)', value: 4 },
    ])
  })
})
