/*
 * Feeds wire rows through the list reader and checks what the address helpers make of the records:
 * the default id, the two line formats and the masked phone number. Most cases spread one shared
 * row and override the field under test, so a change to that row also changes the expected lines.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, addressLineCompact, defaultAddressId, maskedMobile, toAddressList } from './address'

const row = { id: 4, name: '王小明', mobile: '13800000001', sheng: '浙江省', shi: '杭州市', xian: '西湖区', detail: '文三路90号', is_default: 0 }

describe('address rows', () => {
  it('reads a paged payload and a bare list alike, dropping rows nothing could act on', () => {
    // The ids 'abc' and 0 fail the positive-integer check, while the text '9' passes as the number
    // 9 and '1' counts as a default mark.
    const rows = [row, null, 'x', { ...row, id: 'abc' }, { ...row, id: 0 }, { id: '9', is_default: '1' }]
    for (const payload of [{ data: rows }, rows]) {
      const list = toAddressList(payload)
      expect(list.map((a) => a.id)).toEqual([4, 9])
      expect(list[1]).toEqual({ id: 9, name: '', mobile: '', province: '', city: '', county: '', detail: '', isDefault: true })
    }
    expect(toAddressList({ data: 'none' })).toEqual([])
    expect(toAddressList(null)).toEqual([])
  })

  // Ids are index plus one, so [1, 0, 1] marks ids 1 and 3, and the search from the end meets 3
  // first.
  it.each([
    ['none marked', [0, 0, 0], null],
    ['one marked', [0, 1, 0], 2],
    ['the last of several', [1, 0, 1], 3],
  ])('default address: %s', (_, marks, expected) => {
    const list = toAddressList(marks.map((is_default, i) => ({ ...row, id: i + 1, is_default })))
    expect(defaultAddressId(list)).toBe(expected)
  })
})

describe('address lines', () => {
  const [address] = toAddressList([row])

  // Empty parts must go before the join, or a missing city would leave two spaces in a row.
  it.each([
    ['a whole address', address, '浙江省 杭州市 西湖区 文三路90号', '浙江省杭州市西湖区文三路90号'],
    ['a missing city', { ...address, city: '' }, '浙江省 西湖区 文三路90号', '浙江省西湖区文三路90号'],
    ['parts with stray spaces', { ...address, province: ' 浙江省 ' }, '浙江省 杭州市 西湖区 文三路90号', '浙江省杭州市西湖区文三路90号'],
    ['nothing at all', { province: '', city: '', county: '', detail: '' }, '', ''],
  ])('%s', (_, parts, spaced, compact) => {
    expect(addressLine(parts)).toBe(spaced)
    expect(addressLineCompact(parts)).toBe(compact)
  })
})

describe('a phone number in a list', () => {
  // Length is counted in characters after trimming, hyphen included. Seven or fewer come back
  // whole, since three leading and four trailing characters would reveal them all anyway.
  it.each([
    ['13800000000', '138****0000'],
    [' 13912345678 ', '139****5678'],
    ['0571-88886666', '057****6666'],
    ['1234567', '1234567'],
    ['', ''],
  ])('%j reads %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown)
  })
})
