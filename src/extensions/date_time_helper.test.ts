/*
 * Holds the clock at one instant and passes in dates a given span before it, so that the rows show
 * which wording applies at the edges of each unit. The clock is shared state, so it is set before
 * each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeHelper } from './date_time_helper';
import { resetClock, setClockForTests } from '../helpers/clock';

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('DateTimeHelper.ago', () => {
  // Summer time in Warsaw; whole days are 24-hour spans of elapsed time.
  const now = new Date('2024-07-15T12:00:00+02:00');
  beforeEach(() => setClockForTests(now));
  afterEach(() => resetClock());

  // A negative span is a future date: 500 ms ahead truncates to zero seconds and still counts as
  // just now, while a full second ahead gives "". At the other end 366 days are 366 / 30 = 12
  // months.
  it.each<[number, string]>([
    [0, 'przed chwilą'],
    [59 * s, 'przed chwilą'],
    [90 * s, 'przed chwilą'],
    [-500, 'przed chwilą'],
    [-1 * s, ''],
    [-3 * d, ''],
    [2 * min, '2 minuty temu'],
    [5 * min, '5 minut temu'],
    [22 * min, '22 minuty temu'],
    [59 * min + 59 * s, '59 minut temu'],
    [h, 'godzinę temu'],
    [2 * h, '2 godziny temu'],
    [12 * h, '12 godzin temu'],
    [22 * h, '22 godziny temu'],
    [d, 'wczoraj'],
    [6 * d + 23 * h, '6 dni temu'],
    [7 * d, 'tydzień temu'],
    [8 * d, 'tydzień temu'],
    [14 * d, '2 tygodnie temu'],
    [29 * d, '4 tygodnie temu'],
    [30 * d, 'miesiąc temu'],
    [60 * d, '2 miesiące temu'],
    [150 * d, '5 miesięcy temu'],
    [366 * d, '12 miesięcy temu'],
    [367 * d, 'dawno temu'],
  ])('%d ms back is "%s"', (back, expected) => {
    expect(DateTimeHelper.ago(new Date(now.getTime() - back))).toBe(expected);
  });

  it('gives an empty text without a date', () => {
    expect(DateTimeHelper.ago(null)).toBe('');
    expect(DateTimeHelper.ago(undefined)).toBe('');
  });

  // The wall clock reads three hours apart, but 01:00+01:00 is 00:00 UTC and 04:00+02:00 is 02:00
  // UTC, so two have elapsed.
  it('counts elapsed hours across the change to summer time', () => {
    setClockForTests(new Date('2024-03-31T04:00:00+02:00'));
    expect(DateTimeHelper.ago(new Date('2024-03-31T01:00:00+01:00'))).toBe('2 godziny temu');
  });
});
