/*
 * Lets a signed-in user change stored data about themselves in two ways. `updateUserinfo` changes
 * one profile item chosen by a numeric `type`, while `wxSendUserInfo` inserts or updates that
 * user's row of WeChat fields. Values pass through small readers that return the value to store or
 * call `fail`, which does not return, so a refused value never reaches its SQL statement. Both
 * handlers answer null on success.
 */
import { defineOps, fail, optionalText, unixTime, type UserContext } from '../protocol'
import { regionByIds } from '../regions'
import { ownUploadPath } from '../web/uploads'

/** A real calendar date, year-month-day, not after today and not before 1900. */
function pastDate(value: string, now: Date): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  // `Date.UTC` rolls impossible days over instead of refusing them: 2023-02-30 becomes 2023-03-02.
  // Turning the date back into text and comparing it with the input catches that.
  const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null
  const real = date && date.toISOString().slice(0, 10) === value
  // Both sides are fixed-width year-month-day text, so comparing strings compares dates. Today is
  // the UTC day of `now`.
  if (!real || date.getUTCFullYear() < 1900 || value > now.toISOString().slice(0, 10)) fail('请选择正确的出生日期')
  return value
}

function readSex(value: string): number {
  if (!/^[012]$/.test(value)) fail('参数性别格式错误')
  return Number(value)
}

/**
 * An empty string passes, so a user can clear the number; otherwise it must be 11 digits starting
 * with 1.
 */
function readContactPhone(value: string): string {
  if (value !== '' && !/^1\d{10}$/.test(value)) fail('请输入正确的手机号')
  return value
}

function updateRegion({ db, user, fields }: UserContext): void {
  // The request names are listed as province, area, city, but `regionByIds` takes province, city,
  // area. Keep the destructuring in step with the name list.
  const [provinceId, areaId, cityId] = ['province', 'area', 'citycode'].map((name) => optionalText(fields, name, 12))
  const region = regionByIds(provinceId, cityId, areaId)
  // The city also comes by name; it must be the city the code names.
  if (!region || region.city.name !== optionalText(fields, 'city', 40)) fail('所在地区有误,请重新选择')
  // The `city` column receives the joined province, city and area names, taken from the region
  // found and not from the request text.
  db.prepare('UPDATE users SET province_id = ?, city_id = ?, area_id = ?, city = ? WHERE id = ?').run(
    region.province.id,
    region.city.id,
    region.area.id,
    region.province.name + region.city.name + region.area.name,
    user.id,
  )
}

function updateItem(ctx: UserContext): null {
  const { db, user, fields } = ctx
  const type = (fields.type ?? '').trim()
  // A region spans several request fields and never uses `value`, so it branches off before
  // `value` is read.
  if (type === '6') {
    updateRegion(ctx)
    return null
  }
  const value = (fields.value ?? '').trim()
  // A column name cannot be a bound parameter, so it is put into the SQL text. Pass literals here,
  // as the cases below do, and never request text.
  const set = (column: string, stored: string | number) => db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(stored, user.id)
  switch (type) {
    case '1':
      set('avatar', ownUploadPath(db, user.id, value) ?? fail('请先上传头像图片'))
      break
    case '2': {
      // Read again from `fields` so that `optionalText` applies the limit of 20; it lets empty
      // text through, hence the check that follows.
      const nickname = optionalText(fields, 'value', 20, '用户名')
      if (nickname === '') fail('请输入用户名')
      set('nickname', nickname)
      break
    }
    case '3':
      set('birth', pastDate(value, ctx.now))
      break
    case '5':
      set('sex', readSex(value))
      break
    case '7':
      set('contact_phone', readContactPhone(value))
      break
    default:
      fail('参数type格式错误')
  }
  return null
}

// Request field → column; a field left out keeps what WeChat reported before.
const wechatFields = { avatarUrl: 'avatar_url', gender: 'gender', nickName: 'nick_name', country: 'country', province: 'province', city: 'city', phone: 'phone' } as const

function storeWechatProfile({ db, user, fields, now }: UserContext): null {
  const given: [string, string | number][] = []
  for (const [field, column] of Object.entries(wechatFields)) {
    // A missing field is skipped, but an empty one is kept and overwrites the stored value.
    if (fields[field] === undefined) continue
    const value = optionalText(fields, field, field === 'avatarUrl' ? 500 : 50)
    // An empty gender counts as '0' and is stored as the number 0.
    given.push([column, field === 'gender' ? readSex(value || '0') : field === 'phone' ? readContactPhone(value) : value])
  }
  const columns = given.map(([column]) => column)
  const updates = columns.map((column) => `${column} = excluded.${column}`).concat('update_time = excluded.update_time')
  // Column names come from `wechatFields`, never from request keys. With gender and nickName sent,
  // the row has four placeholders: user id, two values, update time. The arguments of `run` must
  // keep that order. With no field sent, the statement is still valid and touches just
  // `update_time`.
  db.prepare(
    `INSERT INTO wechat_profiles (user_id, ${[...columns, 'update_time'].join(', ')}) VALUES (${['?', ...columns.map(() => '?'), '?'].join(', ')})
     ON CONFLICT (user_id) DO UPDATE SET ${updates.join(', ')}`,
  ).run(user.id, ...given.map(([, value]) => value), unixTime(now))
  return null
}

export const profileOps = defineOps({
  updateUserinfo: { needsUser: true, handler: updateItem },
  wxSendUserInfo: { needsUser: true, handler: storeWechatProfile },
})
