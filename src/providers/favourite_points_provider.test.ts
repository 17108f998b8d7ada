import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realPause, until } from '../testing/real_time';
import { serviceTestEnv } from '../testing/service_test_env';
import { FAVOURITES_RETRY_MS, FavouritePointsProvider } from './favourite_points_provider';

const env = serviceTestEnv({ cache: false, signedInAs: 1 });
let provider: FavouritePointsProvider | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  env.standin.ctx.db.favourites = [
    { user_id: 1, point_id: 101 },
    { user_id: 1, point_id: 201 },
  ];
});

afterEach(() => {
  provider?.dispose();
  provider = null;
  vi.useRealTimers();
});

/**
 * The default applies only to undefined, so make(null) really builds a provider without a key.
 */
function make(sessionKey: string | null = env.key): FavouritePointsProvider {
  provider = new FavouritePointsProvider(sessionKey);
  return provider;
}

const idRequests = () => env.standin.requests.filter((r) => r.path.startsWith('/api/me/favourite-points/ids')).length;

describe('FavouritePointsProvider start', () => {
  it('fetches the ids once with a key and notifies', async () => {
    const p = make();
    const notified = vi.fn();
    p.addListener(notified);
    expect(p.fetched).toBe(false);
    await until(() => p.fetched, 'the ids');
    expect(p.favouriteIds).toEqual([101, 201]);
    expect(p.isFavourite(201)).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(p.sessionApiKey).toBe(env.key);
  });

  it('does nothing without a key', async () => {
    const p = make(null);
    await realPause(30);
    expect(env.standin.requests).toEqual([]);
    expect(p.fetched).toBe(false);
    expect(p.favouriteIds).toEqual([]);
  });

  it('tries again 30 s after a failure, until one succeeds', async () => {
    env.standin.hooks.fail('/api/me/favourite-points/ids', 500, { times: 2 });
    const p = make();
    await until(() => idRequests() === 1, 'the first request');
    // The retry timer is set only once the failure is handled; moving the clock before that would
    // not count towards its 30 s.
    await realPause(20);
    vi.advanceTimersByTime(FAVOURITES_RETRY_MS - 1);
    await realPause(20);
    expect(idRequests()).toBe(1);
    vi.advanceTimersByTime(1);
    await until(() => idRequests() === 2, 'the first retry');
    await realPause(20);
    expect(p.fetched).toBe(false);
    vi.advanceTimersByTime(FAVOURITES_RETRY_MS);
    await until(() => p.fetched, 'the ids');
    expect(p.favouriteIds).toEqual([101, 201]);
    // After a success no timer is left, so ten more delays still leave two failures and one
    // success, three requests in all.
    vi.advanceTimersByTime(10 * FAVOURITES_RETRY_MS);
    await realPause(20);
    expect(idRequests()).toBe(3);
  });

  it('stops retrying when disposed', async () => {
    env.standin.hooks.fail('/api/me/favourite-points/ids', 503);
    const p = make();
    await until(() => idRequests() === 1, 'the first request');
    await realPause(20);
    p.dispose();
    provider = null;
    vi.advanceTimersByTime(5 * FAVOURITES_RETRY_MS);
    await realPause(20);
    expect(idRequests()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FavouritePointsProvider changes', () => {
  it('adds with a pending state, and a second tap while pending does nothing', async () => {
    const p = make();
    await until(() => p.fetched, 'the ids');
    const pendingSeen: boolean[] = [];
    p.addListener(() => pendingSeen.push(p.isPending(103)));
    // Runs up to its first await before returning, so 103 is already pending and the two calls
    // below return without a request or a notification.
    const adding = p.addToFavourites(103);
    await p.addToFavourites(103);
    await p.removeFromFavourites(103);
    await adding;
    // The id leaves the pending list before the last notification, so listeners see true, then
    // false.
    expect(pendingSeen).toEqual([true, false]);
    expect(p.favouriteIds).toEqual([101, 201, 103]);
    expect(env.standin.ctx.db.favourites.filter((f) => f.user_id === 1).map((f) => f.point_id)).toEqual([101, 201, 103]);
  });

  it('removes, and a failed call leaves the favourites as they were', async () => {
    const p = make();
    await until(() => p.fetched, 'the ids');
    await p.removeFromFavourites(101);
    expect(p.favouriteIds).toEqual([201]);

    // A thrown error and a false answer are treated alike, so either way the id stays a favourite
    // and leaves the pending list.
    env.standin.hooks.fail('/api/me/favourite-points/201', 500);
    await p.removeFromFavourites(201);
    expect(p.favouriteIds).toEqual([201]);
    expect(p.pendingIds).toEqual([]);
  });

  it('does not add what is already a favourite', async () => {
    const p = make();
    await until(() => p.fetched, 'the ids');
    env.standin.clearRequests();
    await p.addToFavourites(101);
    expect(env.standin.requests).toEqual([]);
  });
});
