import { afterEach, describe, expect, it, vi } from 'vitest';
import { statsState } from '../../standin/routes/stats';
import { User } from '../model/user';
import { UserStats } from '../model/user_stats';
import { serviceTestEnv } from '../testing/service_test_env';
import { loadStatsForPage, loadUserStats } from './user_stats_load';

const env = serviceTestEnv({ signedInAs: 1 });

afterEach(() => {
  statsState(env.standin.ctx).wrongShape.clear();
  vi.restoreAllMocks();
});

describe('the statistics of a page', () => {
  it('reads the long history, the tables and the peaks of every kind', async () => {
    const stats = await loadUserStats(1);
    expect(stats?.charts.map((set) => [set.name, set.dimensions.map((c) => [c.name, c.data.length])])).toEqual([
      ['Dystans', [['Dni', 2191], ['Tygodnie', 314], ['Miesiące', 72]]],
      ['Wyjścia w latach', [['Lata', 7]]],
    ]);
    expect(stats?.tables.map((t) => [t.label, t.rows.size])).toEqual([['Regiony', 1], ['Rekordy', 3], ['Ten rok', 4]]);
    expect(stats?.peaks.map((p) => [p.name, p.regionName])).toContainEqual(['Ślęża', null]);
  });

  // The rows hold functions, not finished set-ups, because the table is evaluated while tests are
  // collected; a mark made then would be cleared after the first test.
  it.each([
    ['a document of the wrong shape', () => statsState(env.standin.ctx).wrongShape.add(4)],
    ['a failing request', () => env.standin.hooks.fail('/api/profile/4/stats', 500)],
    ['a malformed body', () => env.standin.hooks.malformed('/api/profile/4/stats')],
  ])('takes %s as no statistics, and leaves the record alone', async (_, breakIt) => {
    // loadUserStats warns when the getter throws, so the expected message is kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    breakIt();
    const user = new User({ id: 4, firstName: 'Tomasz' });
    expect(await loadStatsForPage(user)).toBeNull();
    expect(user.stats).toBeNull();
  });

  it('stores what it loaded on a record without statistics, never over those it holds', async () => {
    const bare = new User({ id: 3 });
    const loaded = await loadStatsForPage(bare);
    // toBe compares identity: the record holds the very object that was returned, not a copy.
    expect(bare.stats).toBe(loaded);

    const held = new UserStats({ sumActivities: 99 });
    const user = new User({ id: 3, stats: held });
    // The caller gets the fresh answer (2 activities) while the record keeps its own object with
    // 99.
    expect((await loadStatsForPage(user))?.sumActivities).toBe(2);
    expect(user.stats).toBe(held);
  });
});
