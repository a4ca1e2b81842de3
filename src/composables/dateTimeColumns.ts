// The booking time picker's five columns (year, month, day, hour, minute), as
// zero-padded texts. A booking is a visit to a store in the service's one city,
// so times are that city's wall clock (China Standard Time, UTC+8), whatever
// zone the phone is set to.

export type TimeSelection = [year: string, month: string, day: string, hour: string, minute: string]

export interface TimeColumns {
  columns: [string[], string[], string[], string[], string[]]
  selected: TimeSelection
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => two(from + i))

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** "01" … the month's last day. */
export function daysOf(year: string | number, month: string | number): string[] {
  return range(1, daysInMonth(Number(year), Number(month)))
}

/** The day falls back to "01" when the month has no such day (a 31 left over from a longer month). */
export function settleDay(selected: readonly string[]): TimeSelection {
  const [year, month, day, hour, minute] = selected
  const fits = Number(day) >= 1 && Number(day) <= daysInMonth(Number(year), Number(month))
  return [year, month, fits ? day : '01', hour, minute]
}

/** "2026-06-01 09:05" */
export function timeText(selected: readonly string[]): string {
  const [year, month, day, hour, minute] = settleDay(selected)
  return `${year}-${month}-${day} ${hour}:${minute}`
}

/** The columns for a selection: the day column always matches the selected year and month. */
export function columnsFor(years: string[], selected: readonly string[]): TimeColumns['columns'] {
  return [years, range(1, 12), daysOf(selected[0], selected[1]), range(0, 23), range(0, 59)]
}

export interface TimeColumnOptions {
  startYear: number
  endYear: number
  /** Now, by default the real clock; the default selection is the first whole hour at least an hour after it. */
  now?: Date
}

/** The columns from `startYear` to `endYear` and a default selection that lies in the future. */
export function buildTimeColumns({ startYear, endYear, now = new Date() }: TimeColumnOptions): TimeColumns {
  const years = range(startYear, endYear)
  // An hour's lead, so the time is still ahead when a slowly filled form goes out.
  const next = new Date((Math.floor((now.getTime() + CHINA_OFFSET_MS) / 3600_000) + 2) * 3600_000)
  const year = next.getUTCFullYear()
  // A clock outside the offered years starts the picker at the nearest year's first moment.
  const selected: TimeSelection =
    year >= startYear && year <= endYear
      ? [String(year), two(next.getUTCMonth() + 1), two(next.getUTCDate()), two(next.getUTCHours()), '00']
      : [String(Math.min(endYear, Math.max(startYear, year))), '01', '01', '00', '00']
  return { columns: columnsFor(years, selected), selected }
}
