/*
 * Checks which district code the picker opens at, run against the real region data, so the
 * expected codes depend on that package. Hints are tried in the order code, written text,
 * configured city, and the first one that names a known region wins.
 */
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { regionStart, type RegionStartHints } from './regionStart'

describe('where the region picker opens', () => {
  // A city code opens at the first county sharing its first four digits: 320100 looks for 3201 and
  // finds 320102. 999999 has the right shape but is in neither list, so the next hint decides.
  it.each<[string, RegionStartHints, string]>([
    ['a district code', { code: '320102', fallbackCode: '330100' }, '320102'],
    ['a city code, at its first district', { code: '320100', fallbackCode: '330100' }, '320102'],
    ['a written region with its district', { text: '浙江省杭州市西湖区', fallbackCode: '110100' }, '330106'],
    ['a written city alone, at its first district', { text: '南京市', fallbackCode: '330100' }, '320102'],
    ['a code before a written region', { code: '320102', text: '浙江省杭州市西湖区' }, '320102'],
    ['the configured city when the code is not a region', { code: '999999', text: '', fallbackCode: '330100' }, '330102'],
    ['the configured city when the text names none', { text: '火星', fallbackCode: '330100' }, '330102'],
    ['nowhere when nothing names a region', { code: '', text: '', fallbackCode: '0' }, ''],
  ])('%s', (_, hints, expected) => {
    expect(regionStart(areaList, hints)).toBe(expected)
  })
})
