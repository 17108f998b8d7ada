/*
 * Checks the week arithmetic and the month names by comparing local calendar fields.
 */
import { describe, expect, it } from 'vitest';
import { DateHelpers } from './date_helpers';

/**
 * Nothing is padded, so midnight reads "0:0" and a slip of an hour at a clock change would show.
 */
const ymd = (d: Date | null): string | null =>
  d === null ? null : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('DateHelpers', () => {
  // 1 January 2022 is a Saturday (6), so its first Monday is day 1 + 8 - 6 = 3.
  it.each<[number, string]>([
    [2024, '2024-1-1 0:0'],
    [2023, '2023-1-2 0:0'],
    [2022, '2022-1-3 0:0'],
    [2021, '2021-1-4 0:0'],
    [2017, '2017-1-2 0:0'],
    [2016, '2016-1-4 0:0'],
    [2018, '2018-1-1 0:0'],
  ])('the first Monday of %i is %s', (year, expected) => {
    expect(ymd(DateHelpers.dayOfFirstWeek(year))).toBe(expected);
  });

  // Week 0 of 2023 is day 2 - 7 = -5 of January, which rolls back to 26 December 2022; a negative
  // week gives null.
  it.each<[number, number, string | null]>([
    [1, 2024, '2024-1-1 0:0'],
    [2, 2023, '2023-1-9 0:0'],
    [0, 2023, '2022-12-26 0:0'],
    // Across the change to summer time (31 March 2024) and back (27 October 2024).
    [14, 2024, '2024-4-1 0:0'],
    [44, 2024, '2024-10-28 0:0'],
    [53, 2024, '2024-12-30 0:0'],
    [-1, 2024, null],
  ])('week %i of %i starts on %s', (week, year, expected) => {
    expect(ymd(DateHelpers.firstDayOfWeekNumber(week, year))).toBe(expected);
  });

  it('names every month in Polish', () => {
    const names = Array.from({ length: 12 }, (_, m) => DateHelpers.plMonthName(new Date(2024, m, 15)));
    expect(names).toEqual([
      'styczeń', 'luty', 'marzec', 'kwiecień', 'maj', 'czerwiec',
      'lipiec', 'sierpień', 'wrzesień', 'październik', 'listopad', 'grudzień',
    ]);
  });
});
