// The booking time picker's five columns (year, month, day, hour, minute), as
// zero-padded texts. A booking is a visit to a store in the service's one city,
// so times are that city's wall clock (China Standard Time, UTC+8), whatever
// zone the phone is set to. The columns offer only what can be booked: from the
// next whole hour on, for a few weeks, within the store's opening hours.

export type TimeSelection = [year: string, month: string, day: string, hour: string, minute: string]
export type TimeColumnValues = [string[], string[], string[], string[], string[]]

/** Minutes of the day, [from, to), in which a store takes visitors. */
export interface OpenSpan {
  from: number
  to: number
}

/** What can be booked: every minute from `first` to the end of `lastDay` that falls within `spans` (any minute when null). */
export interface BookingWindow {
  /** The first bookable minute, counted from 1970 on the city's clock. */
  first: number
  /** The last bookable day, counted from 1970 on the city's clock. */
  lastDay: number
  spans: OpenSpan[] | null
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MINUTES = 1440
/** How far ahead a visit can be booked. */
export const BOOKING_DAYS_AHEAD = 60

const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** Minutes since 1970 on the city's clock. */
function cityMinute(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / 60_000)
}

function dayOf(selected: readonly string[]): number {
  return Date.UTC(Number(selected[0]), Number(selected[1]) - 1, Number(selected[2])) / 86_400_000
}

function minuteOf(selected: readonly string[]): number {
  return dayOf(selected) * DAY_MINUTES + Number(selected[3]) * 60 + Number(selected[4])
}

function partsOf(day: number): [year: string, month: string, day: string] {
  const date = new Date(day * 86_400_000)
  return [String(date.getUTCFullYear()), two(date.getUTCMonth() + 1), two(date.getUTCDate())]
}

const TIME = String.raw`([0-2]?\d)\s*[:：.]\s*([0-5]\d)`
const SPAN = new RegExp(String.raw`${TIME}\s*(?:-|~|～|—|–|－|至|到)+\s*(次日|翌日)?\s*${TIME}`, 'g')

/**
 * The opening hours in a store's `business_hours` text: every "10:30-21:30" in it
 * (full-width colons, "~", "至" and "次日" too), a closing time at or before the
 * opening one running past midnight. Null, meaning any time, for a text that names
 * no such span or names the whole day ("24小时", "00:00-24:00").
 */
export function parseBusinessHours(text: string): OpenSpan[] | null {
  if (/24\s*小时|全天/.test(text)) return null
  const spans: OpenSpan[] = []
  for (const match of text.matchAll(SPAN)) {
    const [opensHour, opensMinute, , closesHour, closesMinute] = [match[1], match[2], match[3], match[4], match[5]].map(Number)
    if (opensHour > 23 || closesHour > 24 || (closesHour === 24 && closesMinute > 0)) continue
    const from = opensHour * 60 + opensMinute
    let to = closesHour * 60 + closesMinute
    if (to <= from || match[3]) to += DAY_MINUTES
    if (to - from >= DAY_MINUTES) return null
    // A span past midnight covers the end of one day and the start of the next.
    if (to > DAY_MINUTES) spans.push({ from, to: DAY_MINUTES }, { from: 0, to: to - DAY_MINUTES })
    else spans.push({ from, to })
  }
  return spans.length > 0 ? spans : null
}

export interface BookingWindowOptions {
  /** Now, in ms; by default the real clock. */
  now?: number
  spans?: OpenSpan[] | null
}

/** From the next whole hour after now to the end of the last day a booking may be made for. */
export function bookingWindow({ now = Date.now(), spans = null }: BookingWindowOptions = {}): BookingWindow {
  const first = (Math.floor(cityMinute(now) / 60) + 1) * 60
  return { first, lastDay: Math.floor(first / DAY_MINUTES) + BOOKING_DAYS_AHEAD, spans }
}

/** The bookable minutes of one day, as [from, to) minutes of that day. */
function openOn(window: BookingWindow, day: number): [number, number][] {
  const firstDay = Math.floor(window.first / DAY_MINUTES)
  if (day < firstDay || day > window.lastDay) return []
  const earliest = day === firstDay ? window.first - day * DAY_MINUTES : 0
  return (window.spans ?? [{ from: 0, to: DAY_MINUTES }])
    .map(({ from, to }): [number, number] => [Math.max(from, earliest), to])
    .filter(([from, to]) => from < to)
}

function bookableDays(window: BookingWindow): number[] {
  return range(Math.floor(window.first / DAY_MINUTES), window.lastDay).filter((day) => openOn(window, day).length > 0)
}

/** The columns for a selection: each column offers what is bookable under the columns before it. */
export function columnsFor(window: BookingWindow, selected: readonly string[]): TimeColumnValues {
  const days = bookableDays(window).map((day) => ({ day, parts: partsOf(day) }))
  const unique = (values: string[]) => [...new Set(values)]
  const years = unique(days.map(({ parts }) => parts[0]))
  const months = unique(days.filter(({ parts }) => parts[0] === selected[0]).map(({ parts }) => parts[1]))
  const monthDays = days.filter(({ parts }) => parts[0] === selected[0] && parts[1] === selected[1]).map(({ parts }) => parts[2])
  const open = openOn(window, dayOf(selected))
  const isOpen = (minute: number) => open.some(([from, to]) => minute >= from && minute < to)
  const hours = range(0, 23).filter((hour) => open.some(([from, to]) => from < hour * 60 + 60 && to > hour * 60))
  const minutes = range(0, 59).filter((minute) => isOpen(Number(selected[3]) * 60 + minute))
  return [years, months, monthDays, hours.map(two), minutes.map(two)]
}

/**
 * The selection with every part bookable: a part its column no longer offers (a day 31
 * left over from a longer month, an hour before opening) falls to the column's first value.
 */
export function settle(window: BookingWindow, selected: readonly string[]): TimeSelection {
  const settled = [...selected]
  for (let column = 0; column < 5; column++) {
    const offered = columnsFor(window, settled)[column]
    if (!offered.includes(settled[column])) settled[column] = offered[0] ?? settled[column]
  }
  return settled as TimeSelection
}

/** The first bookable time. */
export function firstBookable(window: BookingWindow): TimeSelection {
  const day = Math.floor(window.first / DAY_MINUTES)
  return settle(window, [...partsOf(day), '00', '00'])
}

/** The selection's minute has passed on the city's clock (or is this very minute). */
export function isPast(selected: readonly string[], now = Date.now()): boolean {
  return minuteOf(selected) <= cityMinute(now)
}

/** The selection falls within the opening hours (any time when they are not known). */
export function isWithinHours(spans: OpenSpan[] | null, selected: readonly string[]): boolean {
  const minute = Number(selected[3]) * 60 + Number(selected[4])
  return spans === null || spans.some(({ from, to }) => minute >= from && minute < to)
}

/** "2026-06-01 09:05" */
export function timeText(selected: readonly string[]): string {
  const [year, month, day, hour, minute] = selected
  return `${year}-${month}-${day} ${hour}:${minute}`
}
