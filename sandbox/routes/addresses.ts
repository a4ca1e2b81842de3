/*
 * Keeps each user's address book, up to 20 rows with at most one default. Statements carry the
 * signed-in user's id, and operations that take an address id first look it up with ownAddress.
 * Saving reads the whole form before it touches the database, then counts, clears the old default
 * and inserts in one transaction.
 */
import type { Database } from 'better-sqlite3'
import type { AddressRow } from '../db/rows'
import { defineOps, fail, optionalText, requireInt, unixTime, type OpContext } from '../protocol'
import { regionByNames } from '../regions'

const maxAddresses = 20

/**
 * Another user's address and an unknown id give the same answer, so the caller cannot tell them
 * apart.
 */
function ownAddress(db: Database, userId: number, id: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  if (!row) fail('地址不存在')
  return row
}

function readDefault(fields: Record<string, string>): 0 | 1 {
  const raw = (fields.is_default ?? '').trim()
  // "" is the form's switch never touched.
  if (raw === '' || raw === '0') return 0
  if (raw === '1') return 1
  fail('参数is_default格式错误')
}

function readAddress(ctx: OpContext) {
  const { fields } = ctx
  const name = optionalText(fields, 'name', 20, '收货人姓名')
  if (name === '') fail('请填写收货人姓名')
  const mobile = (fields.mobile ?? '').trim()
  if (mobile === '') fail('请填写收货人手机号码')
  if (!/^1\d{10}$/.test(mobile)) fail('请填写正确的手机号码')
  const [sheng, shi, xian] = ['sheng', 'shi', 'xian'].map((field) => optionalText(fields, field, 20, '所在地区'))
  if (!sheng || !shi || !xian) fail('请选择所在地区')
  // All three names may exist and still not belong together, as with 浙江省 and 苏州市.
  if (!regionByNames(sheng, shi, xian)) fail('所在地区有误,请重新选择')
  const detail = optionalText(fields, 'detail', 100, '详细地址')
  if (detail === '') fail('请填写详细地址')
  return { name, mobile, sheng, shi, xian, detail, is_default: readDefault(fields) }
}

export const addressOps = defineOps({
  getAddressList: {
    needsUser: true,
    handler: ({ db, user }) => ({
      data: db
        .prepare('SELECT id, name, mobile, sheng, shi, xian, detail, is_default FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
        .all(user.id),
    }),
  },
  setDefaultAddress: {
    needsUser: true,
    handler: ({ db, user, fields }) => {
      const { id } = ownAddress(db, user.id, requireInt(fields, 'id'))
      db.transaction(() => {
        // SQLite yields 1 or 0 for a comparison, so one statement marks the chosen row and clears
        // the rest: with ids 3 and 5, choosing 5 stores 0 and 1.
        db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE user_id = ?').run(id, user.id)
      })()
      return null
    },
  },
  delAddress: {
    needsUser: true,
    handler: ({ db, user, fields }) => {
      const { id } = ownAddress(db, user.id, requireInt(fields, 'id'))
      db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user.id)
      return null
    },
  },
  saveAddress: {
    needsUser: true,
    handler: (ctx) => {
      const { db, user } = ctx
      const address = readAddress(ctx)
      return db.transaction(() => {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }
        // With 20 rows stored the 21st is refused, before the old default has been touched.
        if (n >= maxAddresses) fail(`最多保存${maxAddresses}个收货地址`)
        // Must run before the insert, or it would clear the new row's flag too.
        if (address.is_default) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
        const id = db
          .prepare('INSERT INTO addresses (user_id, name, mobile, sheng, shi, xian, detail, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(user.id, address.name, address.mobile, address.sheng, address.shi, address.xian, address.detail, address.is_default, unixTime(ctx.now)).lastInsertRowid
        // lastInsertRowid may be typed as a bigint, which JSON cannot hold.
        return { res_id: Number(id) }
      })()
    },
  },
})
