import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRow } from './rows'

export const defaultSessionSeconds = 30 * 24 * 3600
/** A phone, a tablet and a few browsers; a sign-in beyond that ends the oldest one. */
export const maxSessionsPerUser = 5

export interface SessionRules {
  sessionSeconds: number
  maxSessions: number
}

export function createSession(db: Database, userId: number, nowSeconds: number, rules: SessionRules): string {
  const token = randomBytes(24).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND expire_time <= ?').run(userId, nowSeconds)
    db.prepare('INSERT INTO sessions (token, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(
      token,
      userId,
      nowSeconds,
      nowSeconds + rules.sessionSeconds,
    )
    // rowid breaks ties between sign-ins in the same second.
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, rules.maxSessions)
  })()
  return token
}

/** Ends every sign-in of the user except the one named (a phone change keeps the device that made it). */
export function revokeOtherSessions(db: Database, userId: number, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, keepToken)
}

/** The user a live token belongs to; null for an empty, unknown or expired token. */
export function userByToken(db: Database, token: string, nowSeconds: number): UserRow | null {
  if (!token || token.length > 128) return null
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND s.expire_time > ?')
    .get(token, nowSeconds) as UserRow | undefined
  return row ?? null
}
