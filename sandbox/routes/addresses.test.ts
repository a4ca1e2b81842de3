/*
 * Runs the address book through a new sandbox for each test, so no test sees another's rows. Two
 * users are signed in: demo starts with two seeded addresses, one of them the default, and other
 * starts with none, which suits the tests that save. Results are read back through the list
 * operation, not from the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../testing'

interface Row {
  id: number
  name: string
  sheng: string
  shi: string
  xian: string
  is_default: number
}

let sb: TestSandbox
let demo: string
let other: string
beforeEach(async () => {
  sb = await testSandbox()
  demo = await sb.signIn()
  other = await sb.signIn('13900000002')
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => sb.close()
})

const form = { name: '李雷', mobile: '13912345678', detail: '学院路28号', sheng: '浙江省', shi: '杭州市', xian: '西湖区', is_default: '' }

const list = async (token: string) => (await sb.data<{ data: Row[] }>('getAddressList', {}, token)).data
/**
 * Gives the ids as a list, so that no default and two defaults both show up in a comparison.
 */
const defaults = async (token: string) => (await list(token)).filter((row) => row.is_default === 1).map((row) => row.id)

describe('address book', () => {
  it('lists only the caller’s own addresses, default first, with the fields the screens read', async () => {
    const rows = await list(demo)
    expect(rows).toHaveLength(2)
    // Pins the columns of the reply: one more in the query, such as user_id, fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(['detail', 'id', 'is_default', 'mobile', 'name', 'sheng', 'shi', 'xian'])
    expect(rows[0].is_default).toBe(1)
    expect(await list(other)).toEqual([])
  })

  it.each([
    ['untouched switch', '', false],
    ['switched off', '0', false],
    ['switched on', '1', true],
  ])('saving with the default %s', async (_, is_default, becomesDefault) => {
    const { res_id } = await sb.data<{ res_id: number }>('saveAddress', { ...form, is_default }, other)
    // A second save with the switch untouched must not take the default away from the first.
    await sb.data('saveAddress', { ...form, is_default: '' }, other)
    expect(await defaults(other)).toEqual(becomesDefault ? [res_id] : [])
  })

  it('a new default and a chosen default each leave exactly one default', async () => {
    const [first] = await defaults(demo)
    const { res_id } = await sb.data<{ res_id: number }>('saveAddress', { ...form, is_default: '1' }, demo)
    expect(await defaults(demo)).toEqual([res_id])
    await sb.data('setDefaultAddress', { id: String(first) }, demo)
    expect(await defaults(demo)).toEqual([first])
  })

  it('deleting removes the address; deleting the default leaves none marked', async () => {
    const [first] = await defaults(demo)
    await sb.data('delAddress', { id: String(first) }, demo)
    const rows = await list(demo)
    expect(rows.map((row) => row.id)).not.toContain(first)
    // One address is left, and it is not promoted to default.
    expect(rows.filter((row) => row.is_default === 1)).toEqual([])
  })

  it.each(['setDefaultAddress', 'delAddress'] as const)('%s refuses another user’s address and changes nothing', async (op) => {
    const before = await list(demo)
    const reply = await sb.call(op, { id: String(before[0].id) }, other)
    expect([reply.code, reply.msg]).toEqual([10001, '地址不存在'])
    expect(await list(demo)).toEqual(before)
  })

  // Each row spoils one part of a valid form, so no other check can answer first. The long texts
  // are one character over their limits, 21 and 101.
  it.each([
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a name over 20 characters', { name: '张'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['no phone', { mobile: '' }, '请填写收货人手机号码'],
    ['a bad phone', { mobile: '1391234567' }, '请填写正确的手机号码'],
    ['no region', { sheng: '', shi: '', xian: '' }, '请选择所在地区'],
    ['a district of another city', { xian: '浦东新区' }, '所在地区有误,请重新选择'],
    ['a city of another province', { shi: '苏州市' }, '所在地区有误,请重新选择'],
    ['no details', { detail: ' ' }, '请填写详细地址'],
    ['details over 100 characters', { detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a default flag that is neither', { is_default: 'yes' }, '参数is_default格式错误'],
  ])('saving refuses %s and stores nothing', async (_, change, msg) => {
    const reply = await sb.call('saveAddress', { ...form, ...change }, other)
    expect([reply.code, reply.msg]).toEqual([10001, msg])
    expect(await list(other)).toEqual([])
  })

  it('takes a municipality, whose city has the province’s name', async () => {
    // 北京市 is looked up once among the provinces and once among the cities, so the equal names do
    // not clash.
    await sb.data('saveAddress', { ...form, sheng: '北京市', shi: '北京市', xian: '朝阳区' }, other)
    expect((await list(other))[0]).toMatchObject({ sheng: '北京市', shi: '北京市', xian: '朝阳区' })
  })

  it('asks for a sign-in first', async () => {
    expect((await sb.call('getAddressList')).code).toBe(401)
  })
})
