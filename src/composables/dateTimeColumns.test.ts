import { describe, expect, it } from 'vitest'
import { buildTimeColumns, columnsFor, daysOf, settleDay, timeText } from './dateTimeColumns'

describe('date-time columns', () => {
  it.each([
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [2100, 2, 28],
    [2026, 12, 31],
  ])('%i-%i has %i days, "01" to the last, zero-padded', (year, month, last) => {
    const days = daysOf(String(year), String(month).padStart(2, '0'))
    expect(days).toHaveLength(last)
    expect(days[0]).toBe('01')
    expect(days.at(-1)).toBe(String(last))
  })

  it.each([
    [['2026', '04', '31', '10', '30'], '2026-04-01 10:30'],
    [['2026', '02', '29', '10', '30'], '2026-02-01 10:30'],
    [['2024', '02', '29', '10', '30'], '2024-02-29 10:30'],
    [['2100', '02', '29', '08', '05'], '2100-02-01 08:05'],
    [['2026', '06', '01', '09', '05'], '2026-06-01 09:05'],
  ])('%j reads as %s', (selected, text) => {
    expect(timeText(selected)).toBe(text)
  })

  it('keeps the day column and the settled day in agreement after any turn', () => {
    const years = ['2026', '2027']
    for (const month of ['01', '02', '04', '12']) {
      for (const day of ['28', '29', '30', '31']) {
        const settled = settleDay(['2026', month, day, '00', '00'])
        expect(columnsFor(years, settled)[2]).toContain(settled[2])
      }
    }
  })

  it('offers the years asked for and every hour and minute, and defaults to the first whole hour at least an hour ahead in China time', () => {
    // 2026-06-01 09:20 in the city, whatever the phone's zone.
    const { columns, selected } = buildTimeColumns({ startYear: 2021, endYear: 2050, now: new Date('2026-06-01T01:20:00Z') })
    expect([columns[0][0], columns[0].at(-1), columns[0].length]).toEqual(['2021', '2050', 30])
    expect(columns[1]).toHaveLength(12)
    expect([columns[3][0], columns[3].at(-1), columns[4][0], columns[4].at(-1)]).toEqual(['00', '23', '00', '59'])
    expect(selected).toEqual(['2026', '06', '01', '11', '00'])
    expect(columns[2]).toHaveLength(30)
  })

  it.each([
    ['the last hour of a year rolls into the next', '2026-12-31T15:59:00Z', ['2027', '01', '01', '01', '00']],
    ['a leap day', '2028-02-28T16:30:00Z', ['2028', '02', '29', '02', '00']],
    ['the end of a month', '2026-04-30T15:10:00Z', ['2026', '05', '01', '01', '00']],
    ['a clock past the last year', '2051-03-01T00:00:00Z', ['2050', '01', '01', '00', '00']],
  ])('default for %s', (_label, now, selected) => {
    expect(buildTimeColumns({ startYear: 2021, endYear: 2050, now: new Date(now) }).selected).toEqual(selected)
  })
})
