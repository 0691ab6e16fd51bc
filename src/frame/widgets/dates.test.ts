/*
 * Checks that dashed date texts are read as local time or give NaN, and that month lengths follow
 * the leap year rule. Expected times come from local `Date` parts, so both sides use the same time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { changDate, parseServerDate, y_getD, y_isLeapYear } from './dates'

describe('server date-times', () => {
  it('replaces every dash so the text reads as local time', () => {
    expect(changDate('2024-05-01 10:00:00')).toBe('2024/05/01 10:00:00')
    expect(changDate('no dashes')).toBe('no dashes')
  })

  it.each([
    ['2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    [' 2024-12-31 23:59:59 ', new Date(2024, 11, 31, 23, 59, 59).getTime()],
  ])('reads %j as local time', (text, ms) => {
    expect(parseServerDate(text)).toBe(ms)
  })

  // Null and 12345 matter most: `new Date` would accept both and give a moment in 1970, so the
  // type check must reject them first.
  it.each([[''], ['   '], ['soon'], ['2024-13-45 99:99'], [null], [undefined], [12345]])(
    'gives NaN for %j instead of a date in 1970',
    (text) => {
      expect(parseServerDate(text)).toBeNaN()
    },
  )
})

describe('calendar', () => {
  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(y_isLeapYear(year)).toBe(leap)
  })

  // Months 0 and 13 are not validated; they fall through to the 30-day case. 1900 has 28 days in
  // February because it divides by 100 but not by 400.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 1, 31],
    [2024, 12, 31],
    [2024, 7, 31],
    [2024, 8, 31],
    [2024, 4, 30],
    [2024, 11, 30],
    [2024, 0, 30],
    [2024, 13, 30],
  ])('%i month %i has %i days', (year, month, days) => {
    const list = y_getD(year, month)
    expect(list).toHaveLength(days)
    expect(list[0]).toBe('01')
    expect(list.at(-1)).toBe(String(days))
  })

  it('writes every day with two digits', () => {
    expect(y_getD(2024, 2).slice(0, 10)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
  })
})
