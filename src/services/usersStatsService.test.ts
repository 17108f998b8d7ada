/*
 * Reads statistics documents through the service and checks which answers end up in the local
 * response cache. The caching test looks into the database table directly, then cuts the
 * connection to see who is still served.
 */
import { describe, expect, it } from 'vitest';
import { serviceTestEnv } from '../testing/service_test_env';
import { ApiCachingGropus } from './api_caching';
import { LocalDb } from './local_db';
import { UsersStatsService } from './usersStatsService';

const env = serviceTestEnv({ signedInAs: 1 });

describe('UsersStatsService.getUserStats', () => {
  it("reads a user's statistics document", async () => {
    const stats = await UsersStatsService.getUserStats(3);
    expect(stats?.peaks.map((p) => p.name)).toEqual(['Giewont', 'Kasprowy Wierch']);
    expect(stats?.setsPointsIds).toEqual([101, 103]);
    expect(stats?.sumDistance).toBe(8633);
    expect(stats?.sumActivities).toBe(2);
    expect(stats?.longestRoute?.id).toBe(9104);
    expect(stats?.charts[0]?.dimensions[0]?.data.map((d) => [d.label, d.value])).toEqual([
      ['8M2025', 4428],
      ['2M2025', 4205],
    ]);
    expect(env.standin.requests.map((r) => r.path)).toEqual(['/api/profile/3/stats']);
  });

  // User 4 is read first without the session flag and must leave no row, so the single stored row
  // belongs to user 1.
  it('keeps only the session user’s answer, and serves it when the service cannot be reached', async () => {
    await UsersStatsService.getUserStats(4);
    const first = await UsersStatsService.getUserStats(1, { isSessionUserStats: true });
    const stored = await LocalDb.instance.statements.select('SELECT cacheGroup FROM cacheitems');
    expect(stored.map((row) => row.cacheGroup)).toEqual([ApiCachingGropus.SESSION]);

    env.standin.hooks.drop('/api/profile/1/stats');
    const offline = await UsersStatsService.getUserStats(1, { isSessionUserStats: true });
    expect(offline?.equals(first)).toBe(true);
    // User 1's answer is still stored, yet a call without the flag does not look there and gives
    // null once the connection drops.
    expect(await UsersStatsService.getUserStats(1)).toBeNull();
  });

  it('gives none for a user the service does not know', async () => {
    expect(await UsersStatsService.getUserStats(999)).toBeNull();
  });
});
