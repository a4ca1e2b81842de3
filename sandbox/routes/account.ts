/*
 * Signs users in by phone number and texted code, changes the bound number and answers the account
 * screens. Sending stores a row in sms_codes; sign-in and phone change both go through spendCode,
 * which looks only at the newest row for the number, so a newer code replaces an older one. Steps
 * that follow a call to fail rely on it not returning. The order of checks matters, because it
 * decides whether a refused request costs the user a code or a try.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRow } from '../db/rows'
import { createSession, revokeOtherSessions } from '../db/sessions'
import { defineOps, fail, optionalText, requirePhone, requireText, unixTime, type OpContext } from '../protocol'
import { openPhone } from '../wechat-auth'

const resendSeconds = 60
const codeLifeSeconds = 600
const maxAttempts = 5
/** Codes an hour to one number, and from one network address to any numbers. */
export const codesPerPhoneHour = 5
export const codesPerClientHour = 20

interface SmsCodeRow {
  id: number
  code: string
  used: number
  attempts: number
  create_time: number
}

function sendCode(ctx: OpContext): null {
  const phone = requirePhone(ctx.fields)
  const now = unixTime(ctx.now)
  const last = ctx.db
    .prepare('SELECT create_time FROM sms_codes WHERE phone = ? ORDER BY create_time DESC, id DESC LIMIT 1')
    .get(phone) as { create_time: number } | undefined
  if (last && now - last.create_time < resendSeconds) fail('验证码已发送,请稍后再试')
  // The column name goes into the SQL text because a name cannot be bound as a parameter; its type
  // allows just two literals. Refused requests store no row and so do not count.
  const sentSince = (column: 'phone' | 'client', value: string) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND create_time > ?`).get(value, now - 3600) as { n: number }).n
  if (sentSince('phone', phone) >= codesPerPhoneHour || sentSince('client', ctx.client) >= codesPerClientHour) {
    fail('验证码发送太频繁,请一小时后再试')
  }
  // The upper bound is exclusive, so draws run from 0 to 999999, and padding turns 42 into 000042.
  // A configured code must be 4 to 8 digits, or readCode would refuse it.
  const code = ctx.config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.prepare('INSERT INTO sms_codes (phone, code, create_time, client) VALUES (?, ?, ?, ?)').run(phone, code, now, ctx.client)
  ctx.log(`[sms] ${phone} code ${code}`)
  return null
}

/** Checks the latest code sent to the phone and spends it; refuses wrong, stale or overused codes. */
function spendCode(db: Database, phone: string, code: string, now: number): void {
  const row = db
    .prepare('SELECT id, code, used, attempts, create_time FROM sms_codes WHERE phone = ? ORDER BY create_time DESC, id DESC LIMIT 1')
    .get(phone) as SmsCodeRow | undefined
  if (!row || row.used) fail('请先获取验证码')
  // Looks at the tries before comparing, so after five wrong ones even the right code is refused.
  if (now - row.create_time > codeLifeSeconds || row.attempts >= maxAttempts) fail('验证码已失效,请重新获取')
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    fail('验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

function readCode(ctx: OpContext): string {
  const code = requireText(ctx.fields, 'code', 10, '短信验证码')
  if (!/^\d{4,8}$/.test(code)) fail('验证码错误')
  return code
}

function userByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

function signIn(ctx: OpContext): { user_token: string; uid: number } {
  const phone = requirePhone(ctx.fields)
  const code = readCode(ctx)
  const now = unixTime(ctx.now)
  // Outside the transaction, so a wrong try is counted even though the sign-in fails.
  spendCode(ctx.db, phone, code, now)
  // A new user and the first session are stored together or not at all.
  return ctx.db.transaction(() => {
    let user = userByPhone(ctx.db, phone)
    if (!user) {
      const id = ctx.db
        .prepare('INSERT INTO users (phone, nickname, avatar, level, score, create_time) VALUES (?, ?, ?, 1, 0, ?)')
        .run(phone, `用户${phone.slice(-4)}`, '/img/avatar/default.svg', now).lastInsertRowid
      // Only id is set here despite the type, so nothing below may read another column.
      user = { id: Number(id) } as UserRow
    }
    return { user_token: createSession(ctx.db, user.id, now, ctx.config), uid: user.id }
  })()
}

export const accountOps = defineOps({
  phoneSend: { handler: sendCode },
  phoneLogin: { handler: signIn },
  updatephone: {
    needsUser: true,
    handler: (ctx) => {
      const phone = requirePhone(ctx.fields)
      const code = readCode(ctx)
      const now = unixTime(ctx.now)
      const owner = userByPhone(ctx.db, phone)
      // Comes before the code is spent, so a refusal leaves it usable. The user's own present
      // number passes.
      if (owner && owner.id !== ctx.user.id) fail('该手机号已绑定其他账号')
      spendCode(ctx.db, phone, code, now)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, ctx.user.id)
        // Whoever held the account under the old number is signed out everywhere else.
        revokeOtherSessions(ctx.db, ctx.user.id, ctx.token)
      })()
      return null
    },
  },
  isbindphone: { needsUser: true, handler: (ctx) => Boolean(ctx.user.phone) },
  myInfo: {
    needsUser: true,
    // The contact number wins over the sign-in number, and an empty one counts as missing; with
    // neither, phone is an empty string rather than null.
    handler: ({ user }) => ({
      id: user.id,
      avatarUrl: user.avatar,
      nickName: user.nickname,
      level: user.level,
      score: user.score,
      img: user.avatar,
      birth: user.birth,
      sex: user.sex,
      city: user.city,
      phone: user.contact_phone || user.phone || '',
    }),
  },
  getOrderMenuList: {
    needsUser: true,
    handler: ({ db, user }) => {
      // Writes one placeholder per status, so [5, 6, 7, 8, 9] gives IN (?,?,?,?,?).
      const count = (statuses: number[]) =>
        (
          db
            .prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(',')})`)
            .get(user.id, ...statuses) as { n: number }
        ).n
      // Status 4 is counted in the total alone, so the other entries need not add up to it.
      return [
        { id: 0, name: '全部订单', info: count([1, 2, 3, 4, 5, 6, 7, 8, 9]) },
        { id: 1, name: '待付款', info: count([1]) },
        { id: 2, name: '待使用', info: count([2]) },
        { id: 3, name: '退款/售后', info: count([5, 6, 7, 8, 9]) },
        { id: 4, name: '待评价', info: count([3]) },
      ]
    },
  },
  wxLoginMobile: {
    handler: (ctx) => {
      const encryptedData = requireText(ctx.fields, 'encryptedData', 2000)
      // Optional, so a missing iv fails in openPhone and gets the authorisation message.
      const iv = optionalText(ctx.fields, 'iv', 200)
      const mobile = openPhone(ctx.config.secret, encryptedData, iv, unixTime(ctx.now))
      if (!mobile) fail('手机号授权无效,请重新授权')
      return { mobile }
    },
  },
})
