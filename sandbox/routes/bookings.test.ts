/*
 * Tests store visits booked by shoppers: the parsing of the visit time, the checks on a new
 * booking, the limit on open bookings and the lists by state. Stores and goods are looked up in
 * the seeded database rather than named, and visit times are counted from the sandbox's own clock,
 * so the tests depend on neither particular ids nor today's date. Tests about the limit sign in
 * shoppers of their own, because bookings already waiting would use up places.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from '../time'
import { type Sandbox, type Shopper, useShopperSandbox } from './commerce-fixture'
import { maxWaitingBookings, readBookingTime } from './bookings'

type Row = Record<string, unknown>

let sb: Sandbox
let shopper: Shopper
const hour = 3600

useShopperSandbox('13933330001', (run) => ({ sb, shopper } = run))

/** A store taking bookings and two of its goods on the shelf. */
function bookableStore(): { vid: string; goods: string[] } {
  // is_open_myy is 0 for a store that takes bookings; the refusal test picks its closed store by
  // any other value. Goods taken off the shelf are skipped at the next call.
  const vendor = sb.db.prepare('SELECT v.id FROM vendors v WHERE v.is_open_myy = 0 AND v.status = 1 AND (SELECT COUNT(*) FROM items i WHERE i.vid = v.id AND i.status = 1) >= 2 ORDER BY v.id LIMIT 1').get() as { id: number }
  const goods = sb.db.prepare('SELECT id FROM items WHERE vid = ? AND status = 1 ORDER BY id LIMIT 2').all(vendor.id) as { id: number }[]
  return { vid: String(vendor.id), goods: goods.map((g) => String(g.id)) }
}

/** The city's wall-clock text `seconds` from the service's now, minutes only. */
function cityTime(fromNow: number): string {
  // Sixteen characters end after the minutes, as in 2026-06-01 09:05, so the result lies up to 59
  // seconds before the moment asked for.
  return formatTime(sb.seconds() + fromNow).slice(0, 16)
}

function booking(fields: Record<string, string> = {}): Record<string, string> {
  const { vid, goods } = bookableStore()
  // Valid as it stands; fields is spread last, so a test overrides just what it is about.
  return { yy_time: cityTime(2 * hour), yy_num: '2', mobile: '13933330001', vid, item_id: goods.join(','), lxr: '李先生', remarks: '靠窗', ...fields }
}

describe('readBookingTime', () => {
  // China is eight hours ahead of UTC, so 09:05 is 01:05 UTC and midnight on 29 February falls on
  // the 28th at 16:00. Date.UTC counts months from 0. The year 2100 is no leap year, so its 29
  // February must give null and not roll over to 1 March.
  it.each([
    ['2026-06-01 09:05', Date.UTC(2026, 5, 1, 1, 5) / 1000],
    ['2024-02-29 00:00:30', Date.UTC(2024, 1, 28, 16, 0, 30) / 1000],
    ['2100-02-29 10:00', null],
    ['2026-04-31 10:00', null],
    ['2026-06-01 24:00', null],
    ['2026-06-01 9:05', null],
    ['2026-06-01', null],
    ['', null],
  ])('%s is %s in China time', (text, seconds) => {
    expect(readBookingTime(text)).toBe(seconds)
  })
})

describe('addSubscribe', () => {
  it('books a visit the shopper alone can see, with its own code, goods in the order ticked', async () => {
    const fields = booking()
    // The goods come in ascending id order, so sending them reversed tells the ticked order from
    // the order of ids.
    const reversed = [...fields.item_id.split(',')].reverse().join(',')
    const { id } = await sb.data<{ id: number }>('addSubscribe', { ...fields, item_id: reversed }, shopper.token)
    const second = await sb.data<{ id: number }>('addSubscribe', { ...fields, yy_time: cityTime(3 * hour) }, shopper.token)
    const detail = await sb.data<Row>('subscribeDetail', { id: String(id) }, shopper.token)
    expect(detail).toMatchObject({ status: 0, mobile: '13933330001', yy_num: '2', lxr: '李先生', remarks: '靠窗', yy_time: readBookingTime(fields.yy_time) })
    expect((detail.item_info as Row[]).map((g) => String(g.id))).toEqual(reversed.split(','))
    expect(Object.keys((detail.item_info as Row[])[0]).sort()).toEqual(['icon', 'id', 'is_gqzdt', 'is_myy', 'is_sst', 'title'])
    const codes = sb.db.prepare('SELECT yy_code FROM bookings WHERE id IN (?, ?)').all(id, second.id) as { yy_code: string }[]
    expect(codes[0].yy_code).toMatch(/^\d{8}$/)
    expect(codes[0].yy_code).not.toBe(codes[1].yy_code)

    const stranger = await sb.signIn('13933330002')
    expect(await sb.call('subscribeDetail', { id: String(id) }, stranger.token)).toMatchObject({ code: 10001, msg: '预约不存在' })
    expect((await sb.data<{ data: Row[] }>('mySubscribe', { status: '0' }, stranger.token)).data).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect((await sb.call('addSubscribe', booking())).code).toBe(401)
  })

  // past, other, shelved and closed are markers. The table is built before a sandbox exists, so
  // the test swaps them for real times and ids once it has a database and a clock.
  it.each([
    ['a time in the past', { yy_time: 'past' }, '到店时间不能早于当前时间'],
    ['a day the month lacks', { yy_time: '2030-02-30 10:00' }, '请选择正确的到店时间'],
    ['no time', { yy_time: '' }, '请选择正确的到店时间'],
    ['no visitors', { yy_num: '' }, '请输入正确的到店人数'],
    ['no visitors at all', { yy_num: '0' }, '请输入正确的到店人数'],
    ['a part of a visitor', { yy_num: '1.5' }, '请输入正确的到店人数'],
    ['no name', { lxr: ' ' }, '请填写联系姓名'],
    ['a name of 21 characters', { lxr: '张'.repeat(21) }, '联系姓名不能超过20个字'],
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a short phone', { mobile: '1393333000' }, '请输入正确的手机号'],
    ['no goods', { item_id: '' }, '请选择商品'],
    ['a goods id that is no number', { item_id: '1,x' }, '参数item_id格式错误'],
    ['goods of another store', { item_id: 'other' }, '所选商品已下架或不属于该店铺'],
    ['goods off the shelf', { item_id: 'shelved' }, '所选商品已下架或不属于该店铺'],
    ['remarks of 201 characters', { remarks: '备'.repeat(201) }, '备注不能超过200个字'],
    ['a store that takes no bookings', { vid: 'closed' }, '该店铺暂不接受预约'],
    ['an unknown store', { vid: '99999' }, '店铺不存在或已关闭'],
  ])('refuses %s', async (_label, change, msg) => {
    const fields = booking()
    const vid = Number(fields.vid)
    const values: Record<string, string> = { ...change }
    if (values.yy_time === 'past') values.yy_time = cityTime(-hour)
    if (values.item_id === 'other') values.item_id = String((sb.db.prepare('SELECT id FROM items WHERE vid <> ? AND status = 1 LIMIT 1').get(vid) as { id: number }).id)
    if (values.item_id === 'shelved') {
      const id = fields.item_id.split(',')[0]
      // Done after booking() has chosen the store, which might not be picked with one of its goods
      // gone.
      sb.db.prepare('UPDATE items SET status = 0 WHERE id = ?').run(Number(id))
      values.item_id = id
    }
    // The goods still belong to the first store, so the expected message also shows that the store
    // is checked before them.
    if (values.vid === 'closed') values.vid = String((sb.db.prepare('SELECT id FROM vendors WHERE is_open_myy <> 0 LIMIT 1').get() as { id: number }).id)
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()
    expect(await sb.call('addSubscribe', { ...fields, ...values }, shopper.token)).toMatchObject({ code: 10001, msg })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual(before)
  })
})

describe('open bookings', () => {
  it('allow one per store and time and a few in all, however many requests come at once', async () => {
    const { token } = await sb.signIn('13933330009')
    const sameSlot = await Promise.all(Array.from({ length: 30 }, () => sb.call('addSubscribe', booking({ mobile: '13933330009' }), token)))
    expect(sameSlot.filter((reply) => reply.code === 10000)).toHaveLength(1)
    expect(sameSlot.find((reply) => reply.code !== 10000)).toMatchObject({ code: 10001, msg: '您已预约过该店铺这个时间,请勿重复预约' })
    // Hours 3 to 32 avoid the visit booked above at hour 2, so only the total can refuse them. One
    // place is taken already, hence the minus one.
    const slots = await Promise.all(Array.from({ length: 30 }, (_, n) => sb.call('addSubscribe', booking({ mobile: '13933330009', yy_time: cityTime((n + 3) * hour) }), token)))
    expect(slots.filter((reply) => reply.code === 10000)).toHaveLength(maxWaitingBookings - 1)
    expect(slots.find((reply) => reply.code !== 10000)).toMatchObject({ code: 10001, msg: '待赴约的预约最多5个,请到店后再预约' })
  })

  it('stop counting a visit once it is made or its time has passed', async () => {
    const { token, id } = await sb.signIn('13933330010')
    for (let n = 0; n < maxWaitingBookings; n++) expect((await sb.call('addSubscribe', booking({ yy_time: cityTime((n + 2) * hour) }), token)).code).toBe(10000)
    const next = booking({ yy_time: cityTime(20 * hour) })
    expect((await sb.call('addSubscribe', next, token)).code).toBe(10001)
    // Marks the visit at hour 2 as made. The refused booking stored nothing, so the same fields
    // can be sent again.
    sb.db.prepare('UPDATE bookings SET status = 1 WHERE id = (SELECT MIN(id) FROM bookings WHERE user_id = ?)').run(id)
    expect((await sb.call('addSubscribe', next, token)).code).toBe(10000)
    // Takes the clock past the visit at hour 3, which frees a place. Hour 21 from here is 25 from
    // the start, clear of the booking at hour 20.
    sb.advance(4 * hour)
    expect((await sb.call('addSubscribe', booking({ yy_time: cityTime(21 * hour) }), token)).code).toBe(10000)
  })
})

describe('mySubscribe', () => {
  it('lists the shopper’s bookings of one state, visits to come soonest first', async () => {
    // The later visit is booked first, so a list ordered by id would fail the check.
    const late = await sb.data<{ id: number }>('addSubscribe', booking({ yy_time: cityTime(48 * hour) }), shopper.token)
    const soon = await sb.data<{ id: number }>('addSubscribe', booking({ yy_time: cityTime(3 * hour) }), shopper.token)
    const list = async (status: string) => (await sb.data<{ data: Row[] }>('mySubscribe', { status }, shopper.token)).data
    const pending = await list('0')
    expect(pending.map((row) => row.id)).toEqual([soon.id, late.id])
    expect(Object.keys(pending[0]).sort()).toEqual(['id', 'img', 'name', 'status', 'yy_time'])
    sb.db.prepare('UPDATE bookings SET status = 1 WHERE id = ?').run(late.id)
    expect((await list('1')).map((row) => row.id)).toEqual([late.id])
    expect(await list('2')).toEqual([])
  })

  // 01 is refused although it reads as 1, so the text itself has to match a state exactly.
  it.each(['', '3', '-1', 'x', '01'])('refuses the status "%s"', async (status) => {
    expect(await sb.call('mySubscribe', { status }, shopper.token)).toMatchObject({ code: 10001, msg: '参数status格式错误' })
  })
})
