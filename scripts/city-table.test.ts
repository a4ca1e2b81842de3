/*
 * Checks the table at three depths: the reading of single names, the full table from the default
 * region data, and a small list whose whole result is spelled out. The full table is built once
 * while the tests are collected and shared by the tests that only read it.
 */
import { describe, expect, it } from 'vitest'
import { buildCityTable, latinForms } from './city-table'

describe('Latin-letter forms of city names', () => {
  it.each([
    ['杭州市', 'hangzhoushi', 'hzs'],
    ['重庆市', 'chongqingshi', 'cqs'],
    // The dictionary's own readings of these are wrong.
    ['昌都市', 'changdushi', 'cds'],
    ['昌都', 'changdu', 'cd'],
    ['喀什地区', 'kashidiqu', 'ksdq'],
    ['吕梁市', 'lvliangshi', 'lls'],
  ])('%s reads %s / %s', (name, short, shorter) => {
    // 吕梁市 has its first two syllables replaced by "lv" and "liang" while "shi" stays from the
    // dictionary, giving "lvliangshi" and "lls".
    expect(latinForms(name)).toEqual({ short, shorter })
  })
})

describe('the city table', () => {
  const table = buildCityTable()

  it('leaves out the entries that are no city of their own', () => {
    const names = table.cities.map((c) => c.city)
    for (const pseudo of ['省直辖县', '自治区直辖县级行政区划', '县']) expect(names).not.toContain(pseudo)
    expect(names).toEqual(expect.arrayContaining(['杭州市', '北京市', '喀什地区']))
  })

  it('groups every city once under the initial of its reading, letters in order', () => {
    expect(table.searchLetter).toEqual([...table.searchLetter].sort())
    expect(table.cityList.map((g) => g.initial)).toEqual(table.searchLetter)
    const grouped = table.cityList.flatMap((g) => g.cityInfo.map((c) => ({ ...c, initial: g.initial })))
    // buildCityTable skips a city whose reading does not start with A to Z, so equal counts show
    // that none was dropped from the groups.
    expect(grouped).toHaveLength(table.cities.length)
    const kashi = grouped.find((c) => c.city === '喀什地区')
    expect(kashi?.initial).toBe('K')
    expect(grouped.find((c) => c.city === '杭州市')).toEqual({ city: '杭州市', code: '330100', initial: 'H' })
  })

  it('builds from any region list, codes kept as text', () => {
    // Object keys that look like integers are walked in ascending order, so 330100 enters first;
    // 昌都市 leads the result because "changdushi" sorts before "hangzhoushi".
    const small = buildCityTable({ '540300': '昌都市', '330100': '杭州市', '419000': '省直辖县' })
    expect(small.cities).toEqual([
      { city: '昌都市', code: '540300', short: 'changdushi', shorter: 'cds' },
      { city: '杭州市', code: '330100', short: 'hangzhoushi', shorter: 'hzs' },
    ])
    expect(small.cityList).toEqual([
      { initial: 'C', cityInfo: [{ city: '昌都市', code: '540300' }] },
      { initial: 'H', cityInfo: [{ city: '杭州市', code: '330100' }] },
    ])
  })
})
