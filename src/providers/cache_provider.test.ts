import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../services/api';
import { ApiCachingGropus } from '../services/api_caching';
import { LocalDb } from '../services/local_db';
import { MyPlannedRoutesManager } from '../services/my_planned_routes_manager';
import { ProfileService } from '../services/profileService';
import { seedPlannedRoutes } from '../services/planned_routes.fixture';
import { realPause, until } from '../testing/real_time';
import { serviceTestEnv } from '../testing/service_test_env';
import { CacheProvider } from './cache_provider';

/**
 * 45 routes make two full pages of 20 and a last one of 5, which is why the tests expect offsets
 * 0, 20 and 40.
 */
const env = serviceTestEnv({ standin: { seed: (db) => seedPlannedRoutes(db, 45) }, signedInAs: 1 });
let provider: CacheProvider | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Disposal comes before the real timers return, so a pending refresh made by the fake setTimeout
  // is cleared by the matching fake clearTimeout.
  provider?.dispose();
  provider = null;
  vi.useRealTimers();
});

function make(key: string | null = Api.instance.getHeader()): CacheProvider {
  provider = new CacheProvider(key);
  return provider;
}

/**
 * A request without an offset parameter would count as 0 here, because Number(null) is 0.
 */
const offsets = () =>
  env.standin.requests
    .filter((r) => r.path.startsWith('/api/me/routes/planned'))
    .map((r) => Number(new URL(r.path, env.standin.origin).searchParams.get('offset')));

/** Waits until the manager holds every planned route (or what `count` says). */
async function allLoaded(cache: CacheProvider, count = 45): Promise<void> {
  await until(() => cache.myPlannedRoutesManager?.list?.length === count && !cache.myPlannedRoutesManager.hasMore, `${count} routes`);
}

describe('CacheProvider', () => {
  it('fetches every page of planned routes once at creation and stops after the short one', async () => {
    const cache = make();
    await allLoaded(cache);
    await realPause(30);
    expect(offsets()).toEqual([0, 20, 40]);
    expect(cache.sessionApiKey).toBe(Api.instance.getHeader());
  });

  it('stores each page, so a new list shows every route without network', async () => {
    const cache = make();
    await allLoaded(cache);
    const stored = await LocalDb.instance.statements.select('SELECT cacheGroup FROM cacheitems');
    expect(stored.map((row) => row.cacheGroup)).toEqual(Array(3).fill(ApiCachingGropus.MYROUTES));

    env.standin.hooks.add({ op: 'drop', path: '/api/me/routes/planned', prefix: true });
    // Built without make, which would overwrite the shared variable and leave the first provider
    // undisposed; the finally block disposes this one instead.
    const offline = new CacheProvider(cache.sessionApiKey);
    try {
      await allLoaded(offline);
      expect(offline.myPlannedRoutesManager?.list?.map((route) => route.id)).toEqual(cache.myPlannedRoutesManager?.list?.map((route) => route.id));
    } finally {
      offline.dispose();
    }
  });

  it('refreshes once, 15 s after the last of several reports, from the first page', async () => {
    const cache = make();
    await allLoaded(cache);
    env.standin.clearRequests();

    cache.myPlannedRoutesNeedToBeRefreshed();
    vi.advanceTimersByTime(5_000);
    cache.myPlannedRoutesNeedToBeRefreshed();
    vi.advanceTimersByTime(5_000);
    cache.myPlannedRoutesNeedToBeRefreshed();
    // Each report restarts the delay, so with reports at 0, 5 and 10 s the refresh is due at 25 s;
    // this stops at 24.999 s.
    vi.advanceTimersByTime(14_999);
    await realPause(30);
    expect(offsets()).toEqual([]);

    vi.advanceTimersByTime(1);
    await allLoaded(cache);
    await realPause(30);
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it('refreshes at once on request', async () => {
    const cache = make();
    await allLoaded(cache);
    env.standin.clearRequests();
    cache.myPlannedRoutesRefresh();
    await until(() => offsets().length === 3, 'three pages');
    await allLoaded(cache);
  });

  it('cancels a pending refresh on dispose and pages no further', async () => {
    // The stand-in's delay runs on the faked timers: the first page lands only when they move.
    env.standin.hooks.add({ op: 'slow', path: '/api/me/routes/planned', prefix: true, ms: 1_000, times: 1 });
    const cache = make();
    // A request on its way proves the manager exists; without one the report below would return
    // before setting a timer.
    await until(() => offsets().length === 1, 'the first page');
    cache.myPlannedRoutesNeedToBeRefreshed();
    cache.dispose();
    vi.advanceTimersByTime(60_000);
    // Dispose leaves the manager in place, so the page in flight still fills it with 20 routes,
    // but the cancelled subscription no longer asks for more.
    await until(() => cache.myPlannedRoutesManager?.list?.length === 20, 'the first page to land');
    await realPause(50);
    // The first page was already out; no later page and no refresh followed.
    expect(offsets()).toEqual([0]);
  });

  it.each([null, ''])('does nothing without a session key (%j)', async (key) => {
    const cache = make(key);
    cache.myPlannedRoutesNeedToBeRefreshed();
    cache.myPlannedRoutesRefresh();
    vi.advanceTimersByTime(60_000);
    await realPause(30);
    expect(cache.myPlannedRoutesManager).toBeNull();
    expect(offsets()).toEqual([]);
  });

  it('stops pulling when a service ignoring "offset" answers the first page again', async () => {
    const cache = new CacheProvider(Api.instance.getHeader(), {
      createManager: () => new MyPlannedRoutesManager((limit) => ProfileService.myPlannedRoutes(limit, 0)),
    });
    provider = cache;
    // The second answer repeats the same 20 routes. If hasMore stayed true after it, each
    // published page would pull another without end.
    await allLoaded(cache, 20);
    await realPause(50);
    expect(offsets()).toEqual([0, 0]);
  });

  it('uses the manager it is given', async () => {
    const pages: number[] = [];
    const cache = new CacheProvider('key', {
      // Returned without a promise, so init takes it and subscribes before the constructor
      // returns.
      createManager: () =>
        new MyPlannedRoutesManager(async (_limit, offset) => {
          pages.push(offset);
          return [];
        }),
    });
    provider = cache;
    await until(() => pages.length === 1, 'one page');
    expect(cache.myPlannedRoutesManager?.hasMore).toBe(false);
  });
});
