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

/** Unix seconds of a wall-clock time in the city; null unless every part names a real moment. */
export function chinaTimeSeconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number | null {
  const ms = Date.UTC(year, month - 1, day, hour, minute, second)
  const back = new Date(ms)
  const real =
    back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day &&
    back.getUTCHours() === hour && back.getUTCMinutes() === minute && back.getUTCSeconds() === second
  return real ? (ms - offsetMs) / 1000 : null
}
