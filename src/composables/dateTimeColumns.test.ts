/*
 * Checks the path from a store's written hours to the times a customer can pick. The text is
 * parsed into spans of minutes since midnight, the spans and the present moment make a booking
 * window, and the columns, the first time and the settling of a selection are all read from that
 * window. Selections are five padded strings, from year to minute. Moments are fixed at +08:00, so
 * results do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { bookingWindow, columnsFor, firstBookable, isPast, isWithinHours, parseBusinessHours, settle, timeText, type OpenSpan } from './dateTimeColumns'

/** A moment given as the city's wall clock. */
const cityTime = (text: string) => Date.parse(`${text}+08:00`)
/**
 * Minutes since midnight: 10 × 60 + 30 = 630 and 21 × 60 + 30 = 1290. The end is the first minute
 * no longer open.
 */
const DAY_SHIFT = [{ from: 630, to: 1290 }]

describe('opening hours from a store text', () => {
  // Hours that pass midnight become two spans of the same day: 22:00-02:00 gives 1320 to 1440 and
  // 0 to 120. null stands for no limit, and is also the answer for round-the-clock hours and for
  // text that holds no valid hours.
  it.each<[string, OpenSpan[] | null]>([
    ['10:30-21:30', DAY_SHIFT],
    ['10：30～21：30', DAY_SHIFT],
    ['10:30 至 21:30', DAY_SHIFT],
    ['周一至周日 10:30—21:30', DAY_SHIFT],
    ['9:00-14:00, 17:00-21:00', [{ from: 540, to: 840 }, { from: 1020, to: 1260 }]],
    ['18:00-次日02:00', [{ from: 1080, to: 1440 }, { from: 0, to: 120 }]],
    ['22:00-02:00', [{ from: 1320, to: 1440 }, { from: 0, to: 120 }]],
    ['00:00-24:00', null],
    ['24小时营业', null],
    ['全天', null],
    ['营业中', null],
    ['25:00-26:00', null],
    ['', null],
  ])('%j', (text, spans) => {
    expect(parseBusinessHours(text)).toEqual(spans)
  })
})

describe('the bookable times', () => {
  // 09:20 in the city, whatever the phone's zone.
  const now = cityTime('2026-06-01T09:20')

  it('start at the next whole hour, within the hours, and offer only what is bookable under the columns before', () => {
    const window = bookingWindow({ now, spans: DAY_SHIFT })
    const first = firstBookable(window)
    // The next whole hour after 09:20 is 10:00, which is before opening, so the first time moves
    // on to 10:30.
    expect(first).toEqual(['2026', '06', '01', '10', '30'])
    const [years, months, days, hours, minutes] = columnsFor(window, first)
    expect([years, months]).toEqual([['2026'], ['06', '07']])
    expect([days[0], days.at(-1)]).toEqual(['01', '30'])
    expect(hours).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21'])
    // In the opening hour only 30 to 59 remain, 30 minutes in all; in the closing hour below, the
    // minutes stop at 29.
    expect([minutes[0], minutes.at(-1), minutes.length]).toEqual(['30', '59', 30])
    expect(columnsFor(window, ['2026', '06', '02', '21', '00'])[4].at(-1)).toBe('29')
    expect(columnsFor(window, ['2026', '07', '01', '10', '30'])[2].at(-1)).toBe('31')
  })

  // A whole hour does not count as its own next hour, so 09:00 gives 10:00. At 00:20 the early
  // part of the overnight span is still open, and 01:00 lies inside it.
  it.each([
    ['without hours, the next whole hour', cityTime('2026-06-01T09:20'), null, ['2026', '06', '01', '10', '00']],
    ['a whole hour, the one after', cityTime('2026-06-01T09:00'), null, ['2026', '06', '01', '10', '00']],
    ['after closing, the next opening', cityTime('2026-06-01T21:40'), DAY_SHIFT, ['2026', '06', '02', '10', '30']],
    ['late on the last day of a year, the next year', cityTime('2026-12-31T23:10'), null, ['2027', '01', '01', '00', '00']],
    ['inside an overnight span, its next hour', cityTime('2026-06-01T00:20'), [{ from: 1080, to: 1440 }, { from: 0, to: 120 }], ['2026', '06', '01', '01', '00']],
  ])('first: %s', (_, at, spans, first) => {
    expect(firstBookable(bookingWindow({ now: at, spans }))).toEqual(first)
  })

  it('offers both years around a new year, and no day past the booking horizon', () => {
    const window = bookingWindow({ now: cityTime('2026-12-20T12:00') })
    expect(columnsFor(window, firstBookable(window))[0]).toEqual(['2026', '2027'])
    // The horizon lies 60 days on: 11 days to the end of December, 31 in January and 18 in
    // February.
    expect(columnsFor(window, ['2027', '02', '01', '00', '00'])[2].at(-1)).toBe('18')
  })

  // A value its column does not offer falls to the first one offered, not the nearest: day 31 in
  // February becomes 01. Later columns are then checked under the new choice, so 08:00 turns to
  // hour 10, where minute 00 is not open and becomes 30.
  it.each([
    ['a day 31 turned to February', ['2026', '02', '31', '10', '30'], ['2026', '02', '01', '10', '30']],
    ['a day past the horizon', ['2026', '03', '31', '10', '30'], ['2026', '03', '01', '10', '30']],
    ['an hour before opening', ['2026', '02', '10', '08', '00'], ['2026', '02', '10', '10', '30']],
    ['a minute after closing', ['2026', '02', '10', '21', '45'], ['2026', '02', '10', '21', '00']],
    ['a day before the first', ['2026', '01', '02', '12', '00'], ['2026', '01', '25', '12', '00']],
  ])('settles %s to a bookable time', (_, selected, settled) => {
    // Sixty days from 25 January is 26 March, which puts 31 March past the last day.
    const window = bookingWindow({ now: cityTime('2026-01-25T09:20'), spans: DAY_SHIFT })
    expect(settle(window, selected)).toEqual(settled)
  })

  it('a time is past from its own minute on, and within hours up to the closing minute', () => {
    // The clock stands at 09:20, and that very minute already counts as past; 09:21 is the
    // earliest that does not.
    expect(isPast(['2026', '06', '01', '09', '20'], now)).toBe(true)
    expect(isPast(['2026', '06', '01', '09', '21'], now)).toBe(false)
    expect(isWithinHours(DAY_SHIFT, ['2026', '06', '01', '21', '29'])).toBe(true)
    expect(isWithinHours(DAY_SHIFT, ['2026', '06', '01', '21', '30'])).toBe(false)
    expect(isWithinHours(null, ['2026', '06', '01', '03', '00'])).toBe(true)
    expect(timeText(['2026', '06', '01', '09', '05'])).toBe('2026-06-01 09:05')
  })
})
