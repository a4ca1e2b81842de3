// The service sends times as Unix seconds, as milliseconds, or as date texts
// ("2024-03-05", "2024-03-05 14:30:00", "2024/3/5"). Numbers are shown in
// China Standard Time (UTC+8, no daylight saving), the one zone the service's
// city lives in, whatever zone the phone is set to. Date texts are shown as
// written, with no zone shift.
//
//   mode absent  "2024-03-05"
//   mode 1       "2024.03.05"
//   mode 3       "2024-03-05 14:30"
//
// A value that reads as no time (empty, null, 0, NaN) gives ""; any other value
// that cannot be read is shown as the text it came as, never as "NaN".

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000
/** Below this a number counts as seconds: 1e11 s lies in the year 5138, 1e11 ms in 1973. */
const SECONDS_LIMIT = 1e11
const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

function fromNumber(value: number): Parts | null {
  if (!Number.isFinite(value) || value <= 0) return null
  const ms = value < SECONDS_LIMIT ? value * 1000 : value
  const date = new Date(ms + CHINA_OFFSET_MS)
  if (Number.isNaN(date.getTime())) return null
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  }
}

function fromText(text: string): Parts | null {
  const match = DATE_TEXT.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute] = match.slice(1, 6).map((part) => Number(part ?? 0))
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour < 24 && minute < 60
  return valid ? { year, month, day, hour, minute } : null
}

const two = (n: number) => String(n).padStart(2, '0')

function format(parts: Parts, mode?: 1 | 3): string {
  const { year, month, day, hour, minute } = parts
  if (mode === 1) return `${year}.${two(month)}.${two(day)}`
  const date = `${year}-${two(month)}-${two(day)}`
  return mode === 3 ? `${date} ${two(hour)}:${two(minute)}` : date
}

/** Turns a service time value into display text; see the formats above. */
export function happenTimeFun(value: unknown, mode?: 1 | 3): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? formatOr(fromNumber(value), String(value), mode) : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text === '' || text === '0') return ''
  if (/^\d+(\.\d+)?$/.test(text)) return formatOr(fromNumber(Number(text)), value, mode)
  return formatOr(fromText(text), value, mode)
}

function formatOr(parts: Parts | null, asReceived: string, mode?: 1 | 3): string {
  return parts ? format(parts, mode) : asReceived
}

/** "2024-03-05": coupon expiry dates. */
export function formatDate(value: unknown): string {
  return happenTimeFun(value)
}

/** "2024.03.05": the goods' validity and review dates. */
export function formatDottedDate(value: unknown): string {
  return happenTimeFun(value, 1)
}

/** "2024-03-05 14:30": booking times. */
export function formatDateTime(value: unknown): string {
  return happenTimeFun(value, 3)
}
