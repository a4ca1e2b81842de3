// The city keeps China Standard Time (UTC+8, no daylight saving), so dates are shifted by a fixed offset.
const offsetMs = 8 * 3600 * 1000

function parts(seconds: number): string[] {
  const iso = new Date(seconds * 1000 + offsetMs).toISOString()
  return [iso.slice(0, 10), iso.slice(11, 19)]
}

/** "YYYY-MM-DD HH:mm:ss" in the city's time, for fields shown as received. */
export function formatTime(seconds: number): string {
  if (!seconds) return ''
  const [day, time] = parts(seconds)
  return `${day} ${time}`
}

/** "YYYY-MM-DD" in the city's time. */
export function dayText(seconds: number): string {
  return parts(seconds)[0]
}

/** Unix seconds of a "YYYY-M-D H:m" text read as the city's time; null when it is not a real date. */
export function parseCityTime(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const ms = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(ms)
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null
  return Math.floor((ms - offsetMs) / 1000)
}
