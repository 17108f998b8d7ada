/*
 * Checks the exact Polish text for the patterns, with the month in the genitive ("lipca") and the
 * weekday in lower case.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePl, type PlDatePattern } from './date_format';

describe('formatDatePl', () => {
  // 05:10 UTC is 07:10 in Warsaw in summer; 23:30 UTC on 31 December is already New Year's Day there.
  const summer = new Date('2025-07-12T05:10:00Z');
  const newYear = new Date('2024-12-31T23:30:00Z');

  // The rows with a time built from the UTC instants need Warsaw as the local zone; the March row
  // is built from local parts (month 2 is March).
  it.each<[PlDatePattern, Date, string]>([
    ['EEEE, d MMMM y HH:mm', summer, 'sobota, 12 lipca 2025 07:10'],
    ['EEEE, d MMMM y', summer, 'sobota, 12 lipca 2025'],
    ['d MMMM y HH:mm', summer, '12 lipca 2025 07:10'],
    ['d MMMM y', summer, '12 lipca 2025'],
    ['d MMMM', summer, '12 lipca'],
    ['EEEE, d MMMM y HH:mm', newYear, 'środa, 1 stycznia 2025 00:30'],
    ['EEEE, d MMMM y', new Date(2025, 2, 3, 9, 5), 'poniedziałek, 3 marca 2025'],
  ])('%s of %s reads %j', (pattern, date, text) => {
    expect(formatDatePl(date, pattern)).toBe(text);
  });

  it('gives an empty text for an invalid date', () => {
    expect(formatDatePl(new Date(NaN), 'd MMMM y')).toBe('');
  });
});
