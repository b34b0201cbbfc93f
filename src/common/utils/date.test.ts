import { afterEach, describe, expect, it, vi } from 'vitest'
import { compareDate, fillZero, formatDate, parseAppDate } from './date'

describe('parseAppDate', () => {
  it.each([
    ['2023-08-02 17:25:00', [2023, 7, 2, 17, 25, 0]],
    ['2023-08-02', [2023, 7, 2, 0, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['2023-8-2 7:05:09', [2023, 7, 2, 7, 5, 9]],
    ['2023/08/02 17:25', [2023, 7, 2, 17, 25, 0]],
    ['2023-08-02T17:25:00', [2023, 7, 2, 17, 25, 0]],
  ])('reads %s in local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseAppDate(text)!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()])
      .toEqual([y, mo, d, h, mi, s])
  })

  it.each([
    ['an impossible day', '2023-02-30'],
    ['a 29 February outside a leap year', '2023-02-29 10:00:00'],
    ['month 13', '2023-13-01'],
    ['hour 24', '2023-08-02 24:00:00'],
    ['minute 60', '2023-08-02 17:60:00'],
    ['trailing words', '2023-08-02 17:25:00 tomorrow'],
    ['another order', '02-08-2023'],
    ['a time zone the app never sends', '2023-08-02T17:25:00Z'],
    ['an empty text', ''],
    ['words', 'yesterday'],
  ])('refuses %s', (_what, text) => {
    expect(parseAppDate(text)).toBeNull()
  })

  it('takes a Date and a time in milliseconds, and refuses other values', () => {
    const at = new Date(2023, 7, 2, 17, 25, 0)
    expect(parseAppDate(at)?.getTime()).toBe(at.getTime())
    expect(parseAppDate(at.getTime())?.getTime()).toBe(at.getTime())
    for (const bad of [new Date(NaN), Number.NaN, Infinity, null, undefined, {}, []]) expect(parseAppDate(bad)).toBeNull()
  })
})

describe('formatDate', () => {
  afterEach(() => { vi.useRealTimers() })

  it.each([
    ['2023-08-02 17:25:00', 'yy-mm-dd hh:mm:ss', '2023-08-02 17:25:00'],
    ['2023-08-02 17:25:00', 'yy-mm-dd', '2023-08-02'],
    ['2023-8-2 7:05:09', 'yy-mm-dd hh:mm:ss', '2023-08-02 07:05:09'],
    ['2023-08-02', 'yy-mm-dd hh:mm:ss', '2023-08-02 00:00:00'],
    ['2023-08-02 17:25:00', 'YY-MM-DD HH:mm:ss', '2023-08-02'],
    ['2023-02-30', 'yy-mm-dd', ''],
  ])('formats %s with %s as %s', (date, format, text) => {
    expect(formatDate(date, format)).toBe(text)
  })

  it('formats the present moment when no date is given, every field but the year two digits wide', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 5, 3, 4, 6))
    expect(formatDate(undefined, 'yy-mm-dd hh:mm:ss')).toBe('2024-01-05 03:04:06')
    expect(formatDate('', 'yy-mm-dd')).toBe('2024-01-05')
    expect(formatDate()).toBe('2024-01-05')
  })
})

describe('compareDate', () => {
  it.each([
    ['2023-08-02 17:25:01', '2023-08-02 17:25:00', 1],
    ['2023-08-02 17:25:00', '2023-08-02 17:25:00', 2],
    ['2023-08-02', '2023-08-02 00:00:00', 2],
    ['2023-08-01 23:59:59', '2023-08-02', 2],
    ['2023-12-31', '2023-2-1', 1],
    ['no date', '2023-08-02', 2],
  ])('compares %s with %s as %i', (a, b, answer) => {
    expect(compareDate(a, b)).toBe(answer)
  })
})

describe('fillZero', () => {
  it.each([[0, '00'], [7, '07'], [9, '09'], [10, 10], [59, 59]])('writes %i as %j', (n, out) => {
    expect(fillZero(n)).toBe(out)
  })
})
