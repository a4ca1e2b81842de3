import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRow } from './rows'

const sessionSeconds = 30 * 24 * 3600

export function createSession(db: Database, userId: number, nowSeconds: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    nowSeconds,
    nowSeconds + sessionSeconds,
  )
  return token
}

/** The user a live token belongs to; null for an empty, unknown or expired token. */
export function userByToken(db: Database, token: string, nowSeconds: number): UserRow | null {
  if (!token || token.length > 128) return null
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND s.expire_time > ?')
    .get(token, nowSeconds) as UserRow | undefined
  return row ?? null
}
