/*
 * Checks both duration texts against the same seconds.
 */
import { describe, expect, it } from 'vitest';
import { prettyDuration, toHHMM } from './duration_apis';

describe('durations', () => {
  // 125 * 60 s are 2 hours and 125 - 120 = 5 minutes; leftover seconds are dropped, so 3599 s stay
  // at 59 minutes.
  it.each<[number, string, string]>([
    [125 * 60, '2g 5 min', '02:05'],
    [45 * 60, '45 min', '00:45'],
    [30, '0 min', '00:00'],
    [0, '0 min', '00:00'],
    [3599, '59 min', '00:59'],
    [3600, '1g 0 min', '01:00'],
    [100 * 3600, '100g 0 min', '100:00'],
    [10 * 3600 + 7 * 60 + 59, '10g 7 min', '10:07'],
  ])('%i s is %s and %s', (seconds, pretty, hhmm) => {
    expect(prettyDuration(seconds)).toBe(pretty);
    expect(toHHMM(seconds)).toBe(hhmm);
  });
});
