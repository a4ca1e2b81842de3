import type { Database } from 'better-sqlite3'
import type { OperationName } from '../src/service/catalogue'
import type { UserRow } from './db/rows'

/** The service's answer codes. */
export const codes = {
  ok: 10000,
  failure: 10001,
  forbidden: 10003,
  unknown: 10004,
  busy: 10500,
  notSignedIn: 401,
} as const

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** What the sandbox was started with; handlers read it, never the environment. */
export interface SandboxConfig {
  /** What the operator moves under /sandbox/admin must be sent with. */
  adminSecret: string
  /** The address the sandbox listens on; the operator moves answer on loopback only. */
  listenHost: string
  /** A fixed sign-in code (tests, demos); otherwise each code is random. */
  smsCode?: string
  /** Protects the WeChat stand-ins' authorisation payloads. */
  secret: string
  /** Where uploads and other files live. */
  dataDir: string
  /** How long a sign-in lasts, in seconds. */
  sessionSeconds: number
  /** Sign-ins a user keeps at once; the oldest goes first. */
  maxSessions: number
  /** An unpaid order closes this long after it was placed, giving its coupon back. */
  unpaidCloseSeconds: number
  /** The origin the sandbox is reached at, for the addresses it hands out (uploads); empty: relative to the service. */
  publicOrigin: () => string
}

export interface OpContext {
  db: Database
  /** The request's fields, each one text (form body or query). */
  fields: Record<string, string>
  /** The signed-in user named by the `token` header, if any. */
  user: UserRow | null
  now: Date
  config: SandboxConfig
  log: (line: string) => void
  /** The caller's network address, for limits per client. */
  client: string
  /** The `token` header as sent. */
  token: string
}

export interface UserContext extends OpContext {
  user: UserRow
}

/**
 * One operation. With `needsUser` the caller is refused with 401 unless signed in, so the
 * handler always has a user. Without it `user` may still be null at run time: check it.
 * (One handler type for both keeps the object literals contextually typed; a union on an
 * optional flag would leave the parameters untyped.)
 */
export interface OpDef {
  needsUser?: boolean
  handler: (ctx: UserContext) => unknown
}

export type OpTable = Partial<Record<OperationName, OpDef>>

/** A refusal the caller sees as `{ code, msg }`; thrown from handlers. */
export class Fail extends Error {
  readonly code: number

  constructor(msg: string, code: number = codes.failure) {
    super(msg)
    this.code = code
  }
}

export function fail(msg: string, code?: number): never {
  throw new Fail(msg, code)
}

export function defineOps(ops: OpTable): OpTable {
  return ops
}

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

export function ok(data: unknown, msg = '操作成功'): Envelope {
  return envelope(codes.ok, msg, data)
}

export interface PageArgs {
  page: number
  limit: number
  offset: number
}

/** The paged reply shape: the rows sit in the payload's own `data`. */
export function paged<T>(rows: T[], args: PageArgs, total?: number): { data: T[]; current_page: number; per_page: number; total?: number; last_page?: number } {
  const body: { data: T[]; current_page: number; per_page: number; total?: number; last_page?: number } = {
    data: rows,
    current_page: args.page,
    per_page: args.limit,
  }
  if (total !== undefined) {
    body.total = total
    body.last_page = Math.max(1, Math.ceil(total / args.limit))
  }
  return body
}

const intPattern = /^-?\d{1,15}$/

function readInt(fields: Record<string, string>, name: string): number | undefined {
  const raw = (fields[name] ?? '').trim()
  if (raw === '') return undefined
  if (!intPattern.test(raw)) fail(`参数${name}格式错误`)
  return Number(raw)
}

/** A positive whole number that must be present. */
export function requireInt(fields: Record<string, string>, name: string): number {
  const value = readInt(fields, name)
  if (value === undefined) fail(`缺少参数${name}`)
  if (value < 1) fail(`参数${name}格式错误`)
  return value
}

/** A whole number, or the fallback when the field is absent or empty. */
export function optionalInt(fields: Record<string, string>, name: string, fallback: number): number {
  return readInt(fields, name) ?? fallback
}

/** Text that must be present, trimmed, at most `max` characters. */
export function requireText(fields: Record<string, string>, name: string, max = 200, label = name): string {
  const value = optionalText(fields, name, max, label)
  if (value === '') fail(`请填写${label}`)
  return value
}

/** Trimmed text, empty when absent, refused beyond `max` characters. */
export function optionalText(fields: Record<string, string>, name: string, max = 200, label = name): string {
  const value = (fields[name] ?? '').trim()
  if ([...value].length > max) fail(`${label}不能超过${max}个字`)
  return value
}

/** A mainland mobile number: 11 digits starting with 1. */
export function requirePhone(fields: Record<string, string>, name = 'phone'): string {
  const value = (fields[name] ?? '').trim()
  if (value === '') fail('请输入手机号')
  if (!/^1\d{10}$/.test(value)) fail('请输入正确的手机号')
  return value
}

export const maxLimit = 50

/** `page` from 1 and `limit` 1..50 (defaults 1 and 10). */
export function pageArgs(fields: Record<string, string>, defaultLimit = 10): PageArgs {
  const page = optionalInt(fields, 'page', 1)
  if (page < 1) fail('参数page格式错误')
  const limit = Math.min(maxLimit, Math.max(1, optionalInt(fields, 'limit', defaultLimit)))
  return { page, limit, offset: (page - 1) * limit }
}

/** A position sent as `lat`/`lng` texts; null when either is empty or not a coordinate. */
export function readPosition(fields: Record<string, string>, latName = 'lat', lngName = 'lng'): { lat: number; lng: number } | null {
  const lat = Number((fields[latName] ?? '').trim())
  const lng = Number((fields[lngName] ?? '').trim())
  if (!(fields[latName] ?? '').trim() || !(fields[lngName] ?? '').trim()) return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** Parses a JSON list column; anything else is an empty list. */
export function jsonList<T = unknown>(text: string | null | undefined): T[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

// C0 and C1 controls (tab and line feed stay), the line and paragraph separators, and the
// invisible and direction-changing marks (zero-width spaces and joiners, embeddings,
// overrides, isolates, the byte-order mark), which would hide a name or turn it around.
// eslint-disable-next-line no-control-regex -- matching these characters is the point
const controlCharacters = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/g

/** Outside text as it may be stored: no NUL bytes, escapes, stray carriage returns or invisible marks. */
export function withoutControls(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(controlCharacters, '')
}

/**
 * A title or name of at most `max` characters: controls removed, cut, then each run of blanks
 * holding a line break or tab folded into one space. The cut comes first and the fold matches
 * whole runs only, so a long run of blanks costs linear time (a pattern like \s*[\n\t]\s* would
 * rescan the run from each of its positions).
 */
export function oneLine(text: string, max: number): string {
  const cut = [...withoutControls(text).slice(0, max * 2)].slice(0, max).join('')
  return cut.replace(/\s+/g, (run) => (/[\n\t]/.test(run) ? ' ' : run))
}

/** Outside text inside a log line: quoted, so it can never end the line or imitate another. */
export function quoted(text: string): string {
  return JSON.stringify(text)
}

export function unixTime(now: Date): number {
  return Math.floor(now.getTime() / 1000)
}
