/*
 * Checks the picker's columns and the conversions between a `Date` and the picker's text values.
 * The tests hand fixed local times straight to the functions, with no page or clock involved.
 */
import { describe, expect, it } from 'vitest'
import { clampTime, dateOfValues, dateTimeColumns, valuesOf } from './dateTime'

/**
 * `mo` counts from 1, as the columns do: `at(2024, 3, 9)` is 9 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)
const values = (col: Array<{ value: string }>) => col.map((o) => o.value)
const ends = (col: Array<{ value: string }>) => [col[0].value, col.at(-1)!.value]

describe('date-and-time columns', () => {
  const max = at(2034, 12, 31, 23, 59)

  it('read with 年, 月 and 日 behind the year, month and day, the hour and minute bare', () => {
    const cols = dateTimeColumns(at(2024, 3, 9, 8, 5), at(2014, 1, 1), max)
    const chosen = valuesOf(at(2024, 3, 9, 8, 5))
    expect(cols.map((c, i) => c.find((o) => o.value === chosen[i])?.text)).toEqual(['2024年', '03月', '09日', '08', '05'])
    // 2014 to 2034 with both ends makes 21 years, and March has 31 days.
    expect(cols.map((c) => c.length)).toEqual([21, 12, 31, 24, 60])
  })

  it('offer nothing before the minimum while the earlier units sit on it', () => {
    const min = at(2024, 3, 9, 8, 5)
    expect(dateTimeColumns(min, min, max).map(ends)).toEqual([['2024', '2034'], ['03', '12'], ['09', '31'], ['08', '23'], ['05', '59']])
    // A later hour frees the minutes; a later day frees the hours and minutes.
    expect(dateTimeColumns(at(2024, 3, 9, 9, 0), min, max).map(ends).slice(3)).toEqual([['08', '23'], ['00', '59']])
    expect(dateTimeColumns(at(2024, 3, 10, 0, 0), min, max).map(ends).slice(2)).toEqual([['09', '31'], ['00', '23'], ['00', '59']])
    expect(dateTimeColumns(at(2025, 1, 1), min, max).map(ends).slice(1)).toEqual([['01', '12'], ['01', '31'], ['00', '23'], ['00', '59']])
  })

  it('hold the days to the month\'s length', () => {
    // The day column follows the chosen year too: 2024 is a leap year, 2023 is not.
    expect(values(dateTimeColumns(at(2024, 2, 1), at(2014, 1, 1), max)[2]).at(-1)).toBe('29')
    expect(values(dateTimeColumns(at(2023, 2, 1), at(2014, 1, 1), max)[2]).at(-1)).toBe('28')
  })

  it('turn back into the time they name, within the bounds', () => {
    expect(dateOfValues(['2024', '03', '09', '08', '05'])).toEqual(at(2024, 3, 9, 8, 5))
    // 31 February 2023 becomes the 28th; a plain `Date` would roll over into March.
    expect(dateOfValues(['2023', '02', '31', '10', '00'])).toEqual(at(2023, 2, 28, 10, 0))
    const min = at(2024, 3, 9, 8, 5)
    expect(clampTime(at(2024, 3, 9, 7, 59), min, max)).toEqual(min)
    // The seconds are dropped, so 08:05:42 becomes 08:05:00 and equals `min`.
    expect(clampTime(new Date(2024, 2, 9, 8, 5, 42), at(2014, 1, 1), max)).toEqual(min)
  })
})
