/*
 * Checks the dashboard's text functions with tables and its state class with promises the test
 * settles by hand. The state asks for the stats, and only once they settle for the active users
 * and three health checks, whose answers land in any order. Holding each answer back lets a test
 * look at the state between steps. Texts are derived from the stored values, with placeholders
 * where a value is missing.
 */
import { describe, expect, it } from 'vitest';
import { AdminStats } from '../model/admin_stats';
import { UserStatsLabeledData } from '../model/user_stats';
import type { AdminHealthName } from '../services/adminService';
import {
  activeUsersText,
  AdminDashboardState,
  countText,
  dayRegistrationsText,
  durationText,
  loadText,
  registrationsChartData,
  registrationsLine,
  routesLine,
  type AdminDashboardCalls,
} from './admin_dashboard';

describe('dashboard texts', () => {
  it.each([
    [[0.5, 1, 1.256], '0.50 / 1.00 / 1.26'],
    [[0.5], '0.50 / - / -'],
    [[0.5, 2], '0.50 / 2.00 / -'],
    [[1, 2, 3, 4], '1.00 / 2.00 / 3.00'],
    [[], '--- / --- / ---'],
  ])('load %j reads %s', (load, text) => {
    // The text has three places whatever the input: missing ones become "-", a fourth is dropped,
    // and only an empty list gives the dashes-only form.
    expect(loadText(load)).toBe(text);
  });

  it.each([
    ['[5, 3]', new AdminStats({ registeredOffset: [5, 3], registeredCnt: 120 }), 'dzisiaj: 5, wszystkie: 120'],
    ['[5]', new AdminStats({ registeredOffset: [5], registeredCnt: 120 }), 'dzisiaj: bd., wszystkie: 120'],
    ['nothing', new AdminStats(), 'dzisiaj: bd., wszystkie: bd.'],
  ])('the default registrations line for %s', (_what, stats, line) => {
    // Today's count is shown only when there are at least two days, the same threshold as the
    // chart, so [5] reads "bd." although it holds a number.
    expect(registrationsLine(stats, '')).toBe(line);
    expect(registrationsLine(stats, '3 dni temu: 1, wszystkie: 9')).toBe('3 dni temu: 1, wszystkie: 9');
  });

  it.each([
    ['0', 5, 'dzisiaj: 5, wszystkie: 45'],
    ['-1', 3, '1 dzień temu: 3, wszystkie: 45'],
    ['-3', 0, '3 dni temu: 0, wszystkie: 45'],
    ['-12', 2, '12 dni temu: 2, wszystkie: 45'],
    ['-22', 2, '22 dni temu: 2, wszystkie: 45'],
  ])('the bar labelled %s', (label, value, text) => {
    // The label is minus the age in days, so the sign is dropped: "-12" becomes 12. Zero takes its
    // own word before any plural form is chosen.
    expect(dayRegistrationsText(new UserStatsLabeledData(label, value), new AdminStats({ registeredCnt: 45 }))).toBe(text);
  });

  it('charts one bar per day, oldest first, from two days on', () => {
    // Index 0 is today, so [5, 3] is labelled "0" and "-1" and then reversed to put the oldest
    // first.
    expect(registrationsChartData([5, 3]).map((d) => [d.label, d.value])).toEqual([
      ['-1', 3],
      ['0', 5],
    ]);
    expect(registrationsChartData([1, 2, 3, 4, 5, 6, 7]).map((d) => d.label)).toEqual(['-6', '-5', '-4', '-3', '-2', '-1', '0']);
    // A single day yields no bars.
    expect(registrationsChartData([5])).toEqual([]);
    expect(registrationsChartData([])).toEqual([]);
  });

  it.each([
    [null, 'null'],
    [0, '0:00:00.000000'],
    [3_909_250, '1:05:09.250000'],
    [59_999.5, '0:00:59.999500'],
    [100 * 3_600_000, '100:00:00.000000'],
  ])('duration %s reads %s', (ms, text) => {
    // 3,909,250 ms is 1 hour (3,600,000) plus 5 minutes (300,000) plus 9.25 seconds. Hours are not
    // wrapped at 24, so 100 hours stays 100.
    expect(durationText(ms)).toBe(text);
  });

  it('counts and routes say "bd." without a number, users "-"', () => {
    expect([countText(null), countText(0), activeUsersText(null), activeUsersText(7)]).toEqual(['bd.', '0', '-', '7']);
    expect(routesLine(new AdminStats({ routesDoneCnt: 10 }))).toBe('przebyte: 10, planowane: bd.');
  });
});

/**
 * A promise the test resolves when it chooses. The executor runs synchronously, so resolve is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AdminDashboardState', () => {
  const setup = () => {
    const stats = deferred<AdminStats>();
    const asked: string[] = [];
    const answers = new Map<string, ReturnType<typeof deferred<unknown>>>();
    const later = (name: string) => {
      asked.push(name);
      const d = deferred<unknown>();
      // Asking again under the same name replaces the entry, so after a refresh the map holds the
      // newest question.
      answers.set(name, d);
      return d.promise;
    };
    const calls: AdminDashboardCalls = {
      getStats: () => {
        asked.push('stats');
        // Every call shares one promise, so once it is resolved a refresh receives the same stats
        // again.
        return stats.promise;
      },
      getActiveUsers: () => later('users') as Promise<number | null>,
      getHealth: (name: AdminHealthName) => later(name) as Promise<boolean | null>,
    };
    const state = new AdminDashboardState(calls, () => Promise.resolve('token-1'));
    let notified = 0;
    state.addListener(() => notified++);
    return { state, stats, asked, answers, notified: () => notified };
  };

  it('asks for the stats first, then the other four at once; a load ends with the stats', async () => {
    const { state, stats, asked, answers } = setup();
    let ended = false;
    void state.start().then(() => (ended = true));
    // One turn is enough: getStats was called inside start, and the token's callback was queued
    // ahead of this continuation.
    await Promise.resolve();
    expect(asked).toEqual(['stats']);
    expect(state.notificationToken).toBe('token-1');
    stats.resolve(new AdminStats({ registeredCnt: 9, registeredOffset: [1, 2] }));
    await new Promise((r) => setTimeout(r, 0));
    // The load has ended although none of the other four has been answered.
    expect(ended).toBe(true);
    expect(asked).toEqual(['stats', 'users', 'db', 'es', 'routing']);
    // Answered out of order and only in part; the two left open must stay null.
    answers.get('routing')!.resolve(false);
    answers.get('db')!.resolve(true);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.stats.registeredCnt, state.dbHealth, state.routingHealth, state.esHealth, state.activeUsers]).toEqual([9, true, false, null, null]);
  });

  it('a day chosen on the chart survives a refresh; clearing it brings back the default line', async () => {
    const { state, stats, answers } = setup();
    stats.resolve(new AdminStats({ registeredCnt: 9, registeredOffset: [1, 2, 4, 3] }));
    await state.start();
    // The line is built now from the current stats and stored as text, so a later load does not
    // recompute its total.
    state.selectRegistrations(new UserStatsLabeledData('-3', 3));
    expect(registrationsLine(state.stats, state.registrationsText)).toBe('3 dni temu: 3, wszystkie: 9');
    for (const d of answers.values()) d.resolve(null);
    await state.getData();
    expect(state.registrationsText).toBe('3 dni temu: 3, wszystkie: 9');
    // Clearing stores an empty string, which makes registrationsLine fall back to today's entry at
    // index 0, here 1.
    state.selectRegistrations(null);
    expect(registrationsLine(state.stats, state.registrationsText)).toBe('dzisiaj: 1, wszystkie: 9');
  });

  it('stores each answer as given: a later empty answer replaces a value', async () => {
    const { state, stats, answers } = setup();
    stats.resolve(new AdminStats({ registeredCnt: 9 }));
    await state.start();
    answers.get('db')!.resolve(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.dbHealth).toBe(true);
    // The old value stays while the new question is open; only the null answer below replaces it.
    await state.getData();
    answers.get('db')!.resolve(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.dbHealth).toBeNull();
  });

  it('after dispose nothing lands and nothing more is asked', async () => {
    const { state, stats, asked, notified } = setup();
    void state.start();
    // Disposed while the stats are pending: apply then drops both the token and the stats without
    // notifying, and getData returns before asking for the rest.
    state.dispose();
    stats.resolve(new AdminStats({ registeredCnt: 9 }));
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, state.stats.registeredCnt, notified()]).toEqual([['stats'], null, 0]);
  });
});
