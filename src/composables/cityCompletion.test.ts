/*
 * Checks how a typed text completes to cities, first on a small fixture that isolates the order of
 * the rules, then on the table built into the app. The first rule with a match supplies the whole
 * answer; results of different rules are never mixed.
 */
import { cities } from 'virtual:city-table'
import { describe, expect, it } from 'vitest'
import { completeCities, type CompletableCity } from './cityCompletion'

/**
 * The last city is built to expose the rule order: cd begins its name but not its reading or
 * initials, so typing cd must stop at the initials and give 成都市 alone. 常德市 has no initials, which
 * covers the optional field.
 */
const fixture: CompletableCity[] = [
  { city: '成都市', code: '510100', short: 'chengdushi', shorter: 'cds' },
  { city: '长沙市', code: '430100', short: 'changshashi', shorter: 'css' },
  { city: '常德市', code: '430700', short: 'changdeshi' },
  { city: 'cd城', code: '999900', short: 'xcheng', shorter: 'xc' },
]
/**
 * Keeps null apart from a list, because null tells the caller to leave the shown results as they
 * are.
 */
const names = (found: { city: string }[] | null) => found?.map((c) => c.city) ?? null

describe('city completion', () => {
  it.each([
    ['the whole reading, case and blanks ignored', ' CHang ', ['长沙市', '常德市']],
    ['the reading before the initials', 'c', ['成都市', '长沙市', '常德市']],
    ['the initials when no reading matches', 'cd', ['成都市']],
    ['the Chinese name last', '成都', ['成都市']],
    ['nothing for a text that matches nothing', 'qq', null],
    ['nothing for a blank text', '   ', null],
  ])('by %s', (_name, typed, expected) => {
    expect(names(completeCities(fixture, typed))).toEqual(expected)
  })

  it('answers only city and code', () => {
    // The search fields must not be passed on; toEqual would fail on a leftover short.
    expect(completeCities(fixture, 'chengdu')).toEqual([{ city: '成都市', code: '510100' }])
  })

  it('completes from the shipped table', () => {
    expect(names(completeCities(cities, 'hangz'))).toEqual(['杭州市'])
    expect(names(completeCities(cities, 'hzs'))).toEqual(expect.arrayContaining(['杭州市', '湖州市', '惠州市']))
    expect(names(completeCities(cities, 'kash'))).toEqual(['喀什地区'])
    expect(names(completeCities(cities, 'lvl'))).toEqual(['吕梁市'])
  })
})
