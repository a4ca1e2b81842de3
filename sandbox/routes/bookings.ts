/*
 * Takes shop visit bookings from signed-in shoppers and reads them back as a list or one at a
 * time. A new booking has its store, time, head count, contact and goods checked first; then one
 * transaction checks the waiting bookings, picks a code and inserts the row. Goods are stored as
 * comma-joined ids, which the detail view splits and looks up again. Each refusal goes through
 * `fail`, and the code after those calls relies on it never returning.
 */
import { randomInt } from 'node:crypto'
import { bookingStates } from '../admin-actions'
import type { Database } from 'better-sqlite3'
import type { BookingRow, ItemRow, VendorRow } from '../db/rows'
import { defineOps, fail, optionalText, requireInt, requirePhone, requireText, unixTime } from '../protocol'
import { chinaTimeSeconds } from '../time'

/** "2026-06-01 09:05" (seconds allowed) in the city's time, as Unix seconds; null unless a real date and time. */
export function readBookingTime(text: string): number | null {
  // The seconds group is optional and both ends are anchored, so a date alone or trailing text
  // gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!match) return null
  // `slice(1)` drops the whole match, and an absent seconds group is undefined, so "2026-06-01
  // 09:05" becomes 2026, 6, 1, 9, 5, 0.
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  // The pattern fixes digit counts, not values, so month 13 or hour 99 still reaches this call.
  return chinaTimeSeconds(year, month, day, hour, minute, second)
}

function bookableVendor(db: Database, id: number): VendorRow {
  const vendor = db.prepare('SELECT * FROM vendors WHERE id = ? AND status = 1').get(id) as VendorRow | undefined
  if (!vendor) fail('店铺不存在或已关闭')
  // Zero is the value that accepts bookings here; anything else refuses.
  if (vendor.is_open_myy !== 0) fail('该店铺暂不接受预约')
  return vendor
}

/** The ticked goods, each once and in the order sent, all on the shelf at the store. */
function bookedGoods(db: Database, vid: number, text: string): number[] {
  // Blank parts are dropped, so "3, ,5," yields "3" and "5".
  const parts = text.split(',').map((part) => part.trim()).filter(Boolean)
  if (parts.length === 0) fail('请选择商品')
  // Counted before duplicates are removed: 51 copies of one id are refused too.
  if (parts.length > 50) fail('商品数量过多')
  // Fifteen digits stay below 2^53, so `Number` is exact. The set compares numbers, so "007" and
  // "7" become one id.
  const ids = [...new Set(parts.map((part) => (/^\d{1,15}$/.test(part) ? Number(part) : fail('参数item_id格式错误'))))]
  const onShelf = db.prepare('SELECT 1 FROM items WHERE id = ? AND vid = ? AND status = 1')
  for (const id of ids) if (!onShelf.get(id, vid)) fail('所选商品已下架或不属于该店铺')
  return ids
}

/** Visits a shopper may have waiting at once (booked, time still to come). */
export const maxWaitingBookings = 5

/** One waiting booking per store and time, and a few in all; checked inside the booking's transaction. */
function checkOpenBookings(db: Database, userId: number, vid: number, time: number, now: number): void {
  // A booking whose time has passed no longer counts, even while its status is still 0.
  const waiting = db.prepare('SELECT vid, yy_time FROM bookings WHERE user_id = ? AND status = 0 AND yy_time >= ?').all(userId, now) as { vid: number; yy_time: number }[]
  // Tested before the cap, so a shopper already at the cap who repeats a booking is told about the
  // repeat.
  if (waiting.some((booking) => booking.vid === vid && booking.yy_time === time)) fail('您已预约过该店铺这个时间,请勿重复预约')
  if (waiting.length >= maxWaitingBookings) fail(`待赴约的预约最多${maxWaitingBookings}个,请到店后再预约`)
}

/**
 * Draws eight-digit codes until one is not in the table. The upper bound of `randomInt` is
 * exclusive, giving 10000000 to 99999999 with no leading zero to lose. Called while the insert's
 * values are built, so lookup and insert share a transaction.
 */
function bookingCode(db: Database): string {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000))
    if (!db.prepare('SELECT 1 FROM bookings WHERE yy_code = ?').get(code)) return code
  }
}

/**
 * Matching on the user as well makes someone else's booking answer exactly like one that does not
 * exist.
 */
function ownBooking(db: Database, userId: number, id: number): BookingRow {
  const booking = db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(id, userId) as BookingRow | undefined
  if (!booking) fail('预约不存在')
  return booking
}

/**
 * Looks up each stored id in its stored order. Status is not checked, so goods taken off the shelf
 * after the booking still show; ids with no row are left out.
 */
function bookingGoods(db: Database, itemIds: string) {
  const item = db.prepare('SELECT * FROM items WHERE id = ?')
  return itemIds
    .split(',')
    .map((id) => item.get(Number(id)) as ItemRow | undefined)
    .filter((row): row is ItemRow => row !== undefined)
    .map((row) => ({ id: row.id, icon: row.icon, title: row.title, is_sst: row.is_sst, is_myy: row.is_myy, is_gqzdt: row.is_gqzdt }))
}

export const bookingOps = defineOps({
  addSubscribe: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const vendor = bookableVendor(db, requireInt(fields, 'vid'))
      const time = readBookingTime(fields.yy_time ?? '')
      if (time === null) fail('请选择正确的到店时间')
      // A time equal to the current second passes.
      if (time < unixTime(now)) fail('到店时间不能早于当前时间')
      const visitors = (fields.yy_num ?? '').trim()
      // Allows 1 to 9999. Leading zeros are accepted here and removed at the insert, where "007"
      // is stored as "7".
      if (!/^\d{1,4}$/.test(visitors) || Number(visitors) < 1) fail('请输入正确的到店人数')
      const name = requireText(fields, 'lxr', 20, '联系姓名')
      const mobile = requirePhone(fields, 'mobile')
      const goods = bookedGoods(db, vendor.id, fields.item_id ?? '')
      const remarks = optionalText(fields, 'remarks', 200, '备注')
      // Counting and inserting in one transaction keeps another booking from slipping between them
      // and breaking the limit.
      const id = db.transaction(() => {
        checkOpenBookings(db, user.id, vendor.id, time, unixTime(now))
        return Number(
          db
            .prepare(
              `INSERT INTO bookings (user_id, vid, yy_time, yy_num, mobile, lxr, remarks, item_id, yy_code, status, create_time)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            )
            .run(user.id, vendor.id, time, String(Number(visitors)), mobile, name, remarks, goods.join(','), bookingCode(db), unixTime(now)).lastInsertRowid,
        )
      })()
      return { id }
    },
  },
  mySubscribe: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const raw = (fields.status ?? '').trim()
      // An empty status must not turn into 0, which `Number('')` would give, so anything but one
      // digit becomes -1.
      const status = /^\d$/.test(raw) ? Number(raw) : -1
      if (!(bookingStates as readonly number[]).includes(status)) fail('参数status格式错误')
      // Visits to come soonest first; the others newest first.
      const order = status === 0 ? 'b.yy_time, b.id' : 'b.yy_time DESC, b.id DESC'
      // `order` is one of two fixed strings, so no request text enters the SQL. Vendor status is
      // not filtered, which keeps bookings at closed stores listed.
      const rows = db
        .prepare(`SELECT b.id, b.status, v.img, v.name, b.yy_time FROM bookings b JOIN vendors v ON v.id = b.vid WHERE b.user_id = ? AND b.status = ? ORDER BY ${order}`)
        .all(user.id, status)
      return { data: rows }
    },
  },
  subscribeDetail: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const booking = ownBooking(db, user.id, requireInt(fields, 'id'))
      const vendor = db.prepare('SELECT name FROM vendors WHERE id = ?').get(booking.vid) as { name: string } | undefined
      return {
        id: booking.id,
        status: booking.status,
        yy_code: booking.yy_code,
        vid: booking.vid,
        name: vendor?.name ?? '',
        item_info: bookingGoods(db, booking.item_id),
        mobile: booking.mobile,
        yy_time: booking.yy_time,
        yy_num: booking.yy_num,
        lxr: booking.lxr,
        remarks: booking.remarks,
      }
    },
  },
})
