import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlError, type SqlDatabase, type SqlOpener, type SqlRow, type SqlValue } from '../platform/sql';
import { memoryFileSqlOpener, memorySqlOpener } from '../platform/sql_node';
import { serviceTestEnv } from '../testing/service_test_env';
import type { ApiResponse } from './api';
import { ApiCache } from './api_cache';
import { ApiCaching, ApiCachingGropus, ApiCachingType } from './api_caching';
import { ApiCacheItem, ApiCacheItemsService } from './api_cache_items_service';
import { DB_FILE_NAME, LocalDb } from './local_db';
import { setClockForTests } from '../helpers/clock';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const T0 = Date.parse('2026-03-10T12:00:00Z');
const PONG = { pong: true };

const env = serviceTestEnv();
let published: ApiResponse[];
/**
 * The installed clock reads this variable at each call, so a test can move time halfway through
 * without installing another clock.
 */
let now = T0;

function setNow(at: number): void {
  now = at;
}

beforeEach(() => {
  // Only the app's clock is set: the requests go over real sockets.
  setNow(T0);
  setClockForTests(() => new Date(now));
  published = [];
  // The callback looks up `published` when it pushes, so results land in the array created for the
  // running test.
  env.api.results.listen((result) => published.push(result));
});

afterEach(() => {
  setClockForTests(null);
});

/**
 * Swaps the shared instance, so the cache and `rows()` both work on the database this opener
 * gives. Call it before the first request of the test, or earlier statements go to the previous
 * instance.
 */
function useDatabase(opener: SqlOpener): LocalDb {
  const db = new LocalDb(opener);
  LocalDb.setInstance(db);
  return db;
}

/** The stream delivers a microtask after the request; let it. */
async function settled(): Promise<void> {
  // `setImmediate` fires only after the pending microtasks have run, so an event queued by the
  // request has been delivered by then.
  await new Promise((resolve) => setImmediate(resolve));
}

function apiRequests(): string[] {
  return env.standin.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);
}

/**
 * The ids are digests, so this order is stable but unrelated to the order of insertion. Tests with
 * several rows therefore match them by id or value, not by position.
 */
async function rows(): Promise<SqlRow[]> {
  return LocalDb.instance.statements.select('SELECT * FROM cacheitems ORDER BY cacheId');
}

/**
 * Plants a row without any request. `expire` is an absolute time in milliseconds, not a duration.
 * The id is computed with the session key set at this moment, so a later request finds the row
 * only under the same key, path and parameters.
 */
async function storeRow(path: string, value: unknown, options: { expire: number; type?: string; group?: string | null; params?: Record<string, string> }) {
  await ApiCacheItemsService.add(
    new ApiCacheItem(
      env.api.requestCacheId(path, options.params ?? null, null),
      options.type ?? ApiCachingType.OFFLINE_FIRST,
      options.group ?? null,
      options.expire,
      JSON.stringify(value),
    ),
  );
}

/**
 * The two failures are not alike to the cache: a dropped connection gives response code 0 and
 * allows a fallback to the stored row, while a 500 counts as an answer and is passed on.
 */
const dropConnection = () => env.standin.hooks.drop('/api/ping');
const answer500 = () => env.standin.hooks.fail('/api/ping', 500);

describe('requestCacheId', () => {
  beforeEach(() => {
    // The root is part of the digested text, so the literal digests below hold only for this one.
    env.api.setApiRoot('https://gorvik.test/api/');
  });

  it('digests path, root, session key and parameters in their text forms', () => {
    env.api.setHeader({ 'session-api-key': 'k-123' });

    // md5("me/routes" + "https://gorvik.test/api/" + "{cacheHeaders: k-123}" + "{offset: 0, limit: 20}")
    expect(env.api.requestCacheId('me/routes', { offset: '0', limit: '20' }, null)).toBe('9df7c470aa3825701f736f63243da374');
  });

  it('writes no key as "{}" and no parameters as "null"', () => {
    // md5("settings/app" + "https://gorvik.test/api/" + "{}" + "null")
    expect(env.api.requestCacheId('settings/app', null, null)).toBe('a8b9b9bf8375525c604cc255c63a58a9');
  });

  it('takes the per-call session key over the shared one, and no other header', () => {
    env.api.setHeader({ 'session-api-key': 'shared' });
    const perCall = env.api.requestCacheId('me/routes', null, { 'session-api-key': 'k-123', 'x-other': '1' });

    // The shared key now equals the earlier per-call key. Equal ids then show both that the
    // per-call key replaced "shared" and that `x-other` left no trace in the digested text.
    env.api.setHeader({ 'session-api-key': 'k-123' });

    expect(perCall).toBe(env.api.requestCacheId('me/routes', null, null));
  });

  // The first function sets the state for the first id and the second changes it before the other
  // id is taken. In the parameter case both do nothing, and only the order differs: "{offset: 0,
  // limit: 20}" against "{limit: 20, offset: 0}". Callers that build the same parameters in
  // another order thus get a separate row.
  it.each([
    ['two session keys', () => env.api.setHeader({ 'session-api-key': 'alice' }), () => env.api.setHeader({ 'session-api-key': 'bob' }), { offset: '0', limit: '20' }, { offset: '0', limit: '20' }],
    ['parameters in another order', () => {}, () => {}, { offset: '0', limit: '20' }, { limit: '20', offset: '0' }],
  ])('gives different ids for %s', (_, before, between, first, second) => {
    before();
    const a = env.api.requestCacheId('me/routes', first, null);
    between();
    expect(env.api.requestCacheId('me/routes', second, null)).not.toBe(a);
  });

  it('hashes UTF-8 bytes as 32 lower-case hexadecimal digits', () => {
    // Four of the six letters take two bytes each in UTF-8, so the digest covers 10 bytes. Hashing
    // one byte per character would give another result.
    expect(ApiCache.generateMd5('zażółć')).toBe('884c73f2b5319ab2bbda84aacb14ec68');
  });
});

describe('offline first', () => {
  const offlineFirst = ApiCaching.offlineFirst();

  it('serves a fresh row without a request and without a stream event', async () => {
    await storeRow('ping', { stored: 1 }, { expire: T0 + MINUTE });

    const result = await env.api.get('ping', { caching: offlineFirst });
    // Without this wait the check for no events could pass simply because an event had not been
    // delivered yet.
    await settled();

    expect(result).toMatchObject({ fromCache: true, responseCode: 200, requestError: false, data: { stored: 1 } });
    expect(apiRequests()).toEqual([]);
    expect(published).toEqual([]);
  });

  // A null expiry means that no row is planted. Both cases must end alike, since a stale row and a
  // missing one lead to the same request.
  it.each([
    ['an expired row', T0 - MINUTE],
    ['no row', null],
  ])('with %s asks the service and stores its answer for the ttl', async (_, expire) => {
    if (expire !== null) await storeRow('ping', { stored: 1 }, { expire });

    // The ttl is given in seconds: 90 becomes an expiry of T0 + 90,000 ms in the row below.
    const result = await env.api.get('ping', { caching: ApiCaching.offlineFirst({ ttl: 90, cacheGroup: ApiCachingGropus.SESSION }) });
    await settled();

    expect(result).toMatchObject({ fromCache: false, responseCode: 200, data: PONG });
    expect(published).toEqual([result]);
    expect(await rows()).toEqual([
      {
        cacheId: env.api.requestCacheId('ping', null, null),
        cacheType: 'ApiCachingType.OFFLINE_FIRST',
        cacheGroup: 'ApiCachingGropus.SESSION',
        cacheExpire: T0 + 90_000,
        cacheValue: '{"pong":true}',
      },
    ]);
  });

  it('serves an expired row when no answer arrives', async () => {
    // The age of the row plays no part in the fallback. The layer reads the row before asking the
    // network, keeps it at hand, and returns it once the response code turns out to be 0.
    await storeRow('ping', { stored: 1 }, { expire: T0 - 3 * DAY });
    dropConnection();

    const result = await env.api.get('ping', { caching: offlineFirst });
    await settled();

    expect(result).toMatchObject({ fromCache: true, responseCode: 200, data: { stored: 1 } });
    // The failed request itself was published: that is how the app learns it is offline.
    expect(published.map((r) => r.responseCode)).toEqual([0]);
  });

  it('gives the 500 answer, not the expired row', async () => {
    await storeRow('ping', { stored: 1 }, { expire: T0 - MINUTE });
    answer500();

    const result = await env.api.get('ping', { caching: offlineFirst });

    expect(result).toMatchObject({ fromCache: false, responseCode: 500, requestError: true });
    // Only a 200 is written to the table, so an error answer cannot replace the last good one.
    expect((await rows())[0]?.cacheValue).toBe('{"stored":1}');
  });

  it('gives the failed result when there is no row and no answer', async () => {
    dropConnection();

    const result = await env.api.get('ping', { caching: offlineFirst });

    expect(result).toMatchObject({ fromCache: false, responseCode: 0, requestError: true });
    expect(await rows()).toEqual([]);
  });

  // The text "null" is valid JSON and differs from having no row: it decodes to a response without
  // data, and the service is not asked.
  it('serves a stored "null" as an answer without data', async () => {
    await storeRow('ping', null, { expire: T0 + MINUTE });

    const result = await env.api.get('ping', { caching: offlineFirst });

    expect(result.fromCache).toBe(true);
    expect(result.hasData).toBe(false);
  });

  it('with refreshData expires the whole group and asks the service even for a fresh row', async () => {
    const group = ApiCachingGropus.MYROUTES;
    await storeRow('ping', { stored: 1 }, { expire: T0 + DAY, group });
    await storeRow('me/routes', [1], { expire: T0 + DAY, group });
    await storeRow('me/other', [2], { expire: T0 + DAY, group: ApiCachingGropus.FAVPOINTS });
    // Moving the clock makes the new expiry, T0 + 5000, distinguishable from the time at which the
    // rows were planted.
    setNow(T0 + 5000);

    const result = await env.api.get('ping', { caching: ApiCaching.offlineFirst({ cacheGroup: group, refreshData: true }) });

    expect(result).toMatchObject({ fromCache: false, data: PONG });
    expect(apiRequests()).toEqual(['/api/ping']);
    const expires = Object.fromEntries((await rows()).map((r) => [r.cacheId, r.cacheExpire]));
    // The group expiry sets both MYROUTES rows to T0 + 5000. The answer for "ping" then replaces
    // its row with the default ttl of 360,000 ms counted from the same moment, while "me/routes"
    // stays expired. The FAVPOINTS row keeps its full day.
    expect(expires).toEqual({
      [env.api.requestCacheId('ping', null, null)]: T0 + 5000 + 360_000,
      [env.api.requestCacheId('me/routes', null, null)]: T0 + 5000,
      [env.api.requestCacheId('me/other', null, null)]: T0 + DAY,
    });
  });

  it('with refreshData and no answer serves the row the group expiry just touched', async () => {
    await storeRow('ping', { stored: 1 }, { expire: T0 + DAY, group: ApiCachingGropus.MYROUTES });
    dropConnection();

    const result = await env.api.get('ping', { caching: ApiCaching.offlineFirst({ cacheGroup: ApiCachingGropus.MYROUTES, refreshData: true }) });

    expect(result).toMatchObject({ fromCache: true, data: { stored: 1 } });
    // Expiring a group changes the expiry and leaves the value, which is why a forced refresh can
    // still fall back. The row went from T0 + DAY to T0, the current time.
    expect((await rows())[0]?.cacheExpire).toBe(T0);
  });
});

describe('online first', () => {
  it('always asks the service and stores the answer under its own type text', async () => {
    // The row is good for another day, so only the online-first rule can explain the request that
    // follows.
    await storeRow('ping', { stored: 1 }, { expire: T0 + DAY, type: ApiCachingType.ONLINE_FIRST });

    const result = await env.api.get('ping', { caching: ApiCaching.onlineFirst() });

    expect(result).toMatchObject({ fromCache: false, data: PONG });
    expect(await rows()).toMatchObject([{ cacheType: 'ApiCachingType.ONLINE_FIRST', cacheExpire: T0 + 30 * DAY, cacheValue: '{"pong":true}' }]);
  });

  it('serves a row stored 40 days ago when no answer arrives', async () => {
    // With the default ttl of 30 days, a row stored 40 days ago expired 10 days ago. The
    // online-first fallback does not look at the expiry at all.
    await storeRow('ping', { stored: 1 }, { expire: T0 - 10 * DAY, type: ApiCachingType.ONLINE_FIRST });
    dropConnection();

    const result = await env.api.get('ping', { caching: ApiCaching.onlineFirst() });

    expect(result).toMatchObject({ fromCache: true, responseCode: 200, data: { stored: 1 } });
  });

  it.each([
    ['a 500 answer with a row', true, answer500, 500],
    ['no answer and no row', false, dropConnection, 0],
  ])('gives the network result for %s', async (_, withRow, failWith, code) => {
    if (withRow) await storeRow('ping', { stored: 1 }, { expire: T0 + DAY, type: ApiCachingType.ONLINE_FIRST });
    failWith();

    const result = await env.api.get('ping', { caching: ApiCaching.onlineFirst() });

    expect(result).toMatchObject({ fromCache: false, responseCode: code, requestError: true });
  });

  it('gives the answer without waiting for the database, whose later reads still find the row', async () => {
    // A database that has not opened yet, as at the first start of the app.
    let open!: () => void;
    // The promise runs its function at once, so `open` is assigned before anything can call it.
    // Until then every statement on this database stays pending.
    const opened = new Promise<void>((resolve) => (open = resolve));
    useDatabase({ open: async (name) => (await opened, memorySqlOpener.open(name)), remove: () => Promise.resolve() });

    const answer = await env.api.get('ping', { caching: ApiCaching.onlineFirst() });
    expect(answer).toMatchObject({ fromCache: false, data: PONG });

    // Asked for while the row write still waits in the queue: the read comes after it.
    dropConnection();
    // These two must not be awaited before `open()`: both need a database read, which cannot
    // finish while the opening is held back, and the test would hang.
    const later = env.api.get('ping', { caching: ApiCaching.onlineFirst() });
    const offline = env.api.get('ping', { caching: ApiCaching.offlineFirst() });
    open();
    expect(await later).toMatchObject({ fromCache: true, data: PONG });
    // The lookup goes by id alone, so an offline-first request is served the row that an
    // online-first one stored. That row is fresh for 30 days and needs no network.
    expect(await offline).toMatchObject({ fromCache: true, data: PONG });
    expect(await rows()).toMatchObject([{ cacheType: 'ApiCachingType.ONLINE_FIRST', cacheValue: '{"pong":true}' }]);
  });

  it('keeps rows of two session keys apart', async () => {
    env.api.setHeader({ 'session-api-key': 'alice' });
    await env.api.get('ping', { caching: ApiCaching.onlineFirst(), params: { q: 'x' } });
    env.api.setHeader({ 'session-api-key': 'bob' });
    await env.api.get('ping', { caching: ApiCaching.onlineFirst(), params: { q: 'x' } });

    // Path and parameters are the same in both requests, so the session key alone separates the
    // rows. Sharing one would show one user's answer to another.
    expect(await rows()).toHaveLength(2);
  });
});

describe('clean-up', () => {
  /** A long-stale offline-first row that a clean-up deletes. */
  async function plantStale(name: string) {
    // Counted from the movable `now`, so a row planted at a later step is also one day past the
    // 7-day limit.
    await storeRow(`stale/${name}`, 1, { expire: now - 8 * DAY });
  }

  // A digest cannot be turned back into a name, so the ids of the known names are computed again
  // and compared. The clean-up is not waited for by the request, but this select is queued after
  // it and sees its effect.
  async function staleLeft(): Promise<string[]> {
    const left = await LocalDb.instance.statements.select('SELECT cacheId FROM cacheitems WHERE cacheExpire < ?', [now - 7 * DAY]);
    const names = ['a', 'b', 'c', 'd'];
    return names.filter((name) => left.some((row) => row.cacheId === env.api.requestCacheId(`stale/${name}`, null, null)));
  }

  it('runs after offline-first refreshes at 0 and 11 minutes, not at 5 or 10:59', async () => {
    // With a ttl of 0 the row stored at one step has expired by the next, so each refresh reaches
    // the network. That matters because the clean-up is started only after a 200 from there. The
    // first step also needs the remembered time of the last clean-up to be unset.
    const refresh = () => env.api.get('ping', { caching: ApiCaching.offlineFirst({ ttl: 0 }) });
    const steps: [number, string][] = [
      [0, 'a'],
      [5 * MINUTE, 'b'],
      [11 * MINUTE - 1, 'c'],
      [11 * MINUTE, 'd'],
    ];
    const leftAfter: string[][] = [];
    for (const [at, name] of steps) {
      setNow(T0 + at);
      await plantStale(name);
      await refresh();
      leftAfter.push(await staleLeft());
    }

    // The gap is cut to whole minutes and must exceed 10. At 5 minutes it is 5, and at one
    // millisecond short of 11 minutes it is 10, so both are skipped and "b" and "c" pile up. At 11
    // minutes the clean-up runs and takes "b", "c" and "d" together.
    expect(leftAfter).toEqual([[], ['b'], ['b', 'c'], []]);
  });

  it.each([
    ['an online-first 200', () => env.api.get('ping', { caching: ApiCaching.onlineFirst() })],
    ['a fresh offline-first hit', () => env.api.get('ping', { caching: ApiCaching.offlineFirst() })],
    ['an offline-first 500', () => (answer500(), env.api.get('ping', { caching: ApiCaching.offlineFirst() }))],
  ])('does not run after %s', async (_, request) => {
    await storeRow('ping', PONG, { expire: T0 + MINUTE });
    await plantStale('a');

    await request();

    expect(await staleLeft()).toEqual(['a']);
  });

  // The limit depends on the type stored in the row: 7 days past expiry for offline first, 30 days
  // for online first. A row exactly at its limit stays, and one millisecond more removes it. A
  // negative staleness means that the row expires in the future.
  it.each([
    ['offline first, stale just over 7 days', ApiCachingType.OFFLINE_FIRST, 7 * DAY + 1, false],
    ['offline first, stale exactly 7 days', ApiCachingType.OFFLINE_FIRST, 7 * DAY, true],
    ['online first, stale 8 days', ApiCachingType.ONLINE_FIRST, 8 * DAY, true],
    ['online first, stale exactly 30 days', ApiCachingType.ONLINE_FIRST, 30 * DAY, true],
    ['online first, stale just over 30 days', ApiCachingType.ONLINE_FIRST, 30 * DAY + 1, false],
    ['fresh', ApiCachingType.OFFLINE_FIRST, -DAY, true],
  ])('%s: kept %s', async (_, type, staleFor, kept) => {
    await storeRow('x', 1, { expire: T0 - staleFor, type });

    // Calls the service directly and waits for it, which bypasses the spacing kept by
    // `ApiCache.gc`.
    await ApiCacheItemsService.gc();

    expect(await rows()).toHaveLength(kept ? 1 : 0);
  });
});

describe('cache groups', () => {
  // The values 1 to 4 serve as names for the rows in the checks, as the ids are digests. The last
  // row has no group and must survive work on any group.
  beforeEach(async () => {
    await storeRow('fav', 1, { expire: T0 + DAY, group: ApiCachingGropus.FAVPOINTS });
    await storeRow('fav2', 2, { expire: T0 + DAY, group: ApiCachingGropus.FAVPOINTS });
    await storeRow('routes', 3, { expire: T0 + DAY, group: ApiCachingGropus.MYROUTES });
    await storeRow('loose', 4, { expire: T0 + DAY });
  });

  it('expires only the rows of the group, as of now', async () => {
    setNow(T0 + 1234);

    await ApiCache.expireCacheGroup(ApiCachingGropus.FAVPOINTS);

    const byValue = Object.fromEntries((await rows()).map((r) => [r.cacheValue, r.cacheExpire]));
    expect(byValue).toEqual({ '1': T0 + 1234, '2': T0 + 1234, '3': T0 + DAY, '4': T0 + DAY });
  });

  it('deletes only the rows of the group', async () => {
    await ApiCache.clearCacheGroup(ApiCachingGropus.FAVPOINTS);

    // Sorted by value because the rows come back in digest order.
    expect((await rows()).map((r) => r.cacheValue).sort()).toEqual(['3', '4']);
  });
});

/** Real SQLite underneath; chosen statements fail as a full disk would. */
class FullDiskDatabase implements SqlDatabase {
  constructor(
    private readonly inner: SqlDatabase,
    private readonly failing: RegExp,
  ) {}
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    // Fails by a rejected promise, as an asynchronous database would, and leaves the wrapped one
    // untouched. The pattern must not carry the `g` flag: `test` would then remember its position
    // and could miss the next matching statement.
    if (this.failing.test(sql)) return Promise.reject(new SqlError('database or disk is full'));
    return this.inner.execute(sql, args);
  }
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inner.select(sql, args);
  }
  userVersion(): Promise<number> {
    return this.inner.userVersion();
  }
  setUserVersion(version: number): Promise<void> {
    return this.inner.setUserVersion(version);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

describe('bad input and failures', () => {
  it.each([
    ['not JSON any more', '{"stored": 1'],
    ['empty', ''],
  ])('treats a stored value that is %s as missing', async (_, value) => {
    // Written without `storeRow`, which would encode the text again and turn it into valid JSON.
    // The row is fresh for a day, so a request can only come from the failed decoding.
    await ApiCacheItemsService.add(new ApiCacheItem(env.api.requestCacheId('ping', null, null), ApiCachingType.OFFLINE_FIRST, null, T0 + DAY, value));

    const fresh = await env.api.get('ping', { caching: ApiCaching.offlineFirst() });
    expect(fresh).toMatchObject({ fromCache: false, data: PONG });
    expect((await rows())[0]?.cacheValue).toBe('{"pong":true}');
  });

  it('gives the failed result for an undecodable row when no answer arrives', async () => {
    // Neither source has an answer here. The decoding error is caught in the lookup and counts as
    // no row, so the caller gets the failed network result instead of an exception.
    await ApiCacheItemsService.add(new ApiCacheItem(env.api.requestCacheId('ping', null, null), ApiCachingType.ONLINE_FIRST, null, T0, 'garbage'));
    dropConnection();

    const result = await env.api.get('ping', { caching: ApiCaching.onlineFirst() });

    expect(result).toMatchObject({ fromCache: false, responseCode: 0, requestError: true });
  });

  it('reads a row whose columns hold the wrong kinds as missing', async () => {
    // Plain SQL gets past the typed item: SQLite accepts text in the expiry column and null as the
    // value. The row is otherwise under the right id, so only its contents make it unusable.
    await LocalDb.instance.statements.execute('INSERT INTO cacheitems (cacheId, cacheType, cacheExpire, cacheValue) VALUES (?, ?, ?, ?)', [
      env.api.requestCacheId('ping', null, null),
      ApiCachingType.OFFLINE_FIRST,
      'tomorrow',
      null,
    ]);

    expect(await ApiCacheItemsService.getById(env.api.requestCacheId('ping', null, null))).toBeNull();
    expect(await env.api.get('ping', { caching: ApiCaching.offlineFirst() })).toMatchObject({ fromCache: false, data: PONG });
  });

  // The offline-first case asks for a group refresh as well, so the expiry, the lookup and the
  // write each meet the rejected opening. None of them may reach the caller.
  it.each([
    ['offline first', ApiCaching.offlineFirst({ cacheGroup: ApiCachingGropus.MYROUTES, refreshData: true })],
    ['online first', ApiCaching.onlineFirst()],
  ])('%s with a database that cannot be opened gives the network result, good or failed', async (_, caching) => {
    useDatabase({
      open: () => Promise.reject(new SqlError('unable to open database file')),
      remove: () => Promise.resolve(),
    });

    expect(await env.api.get('ping', { caching })).toMatchObject({ fromCache: false, responseCode: 200, data: PONG });
    dropConnection();
    expect(await env.api.get('ping', { caching })).toMatchObject({ fromCache: false, responseCode: 0, requestError: true });
  });

  it('keeps caching after the file turned out not to be a database: it is made anew on first use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = memoryFileSqlOpener();
    // The text fills 7,500 bytes under the name that `LocalDb` opens, so the database finds an
    // existing file with unusable contents, not an absent one.
    await files.writeFile(DB_FILE_NAME, new TextEncoder().encode('not a database '.repeat(500)));
    useDatabase(files);

    expect(await env.api.get('ping', { caching: ApiCaching.onlineFirst() })).toMatchObject({ fromCache: false, data: PONG });
    dropConnection();
    expect(await env.api.get('ping', { caching: ApiCaching.onlineFirst() })).toMatchObject({ fromCache: true, data: PONG });
    // One warning over both requests shows that the file was rebuilt once and that the second
    // request read the row from the new one.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('gives the network result when the disk is full and keeps the old row', async () => {
    const inner = await memorySqlOpener.open('test.db');
    // The inner database stays within reach of the test, while the app sees only the wrapper that
    // refuses statements starting with INSERT.
    useDatabase({ open: async () => new FullDiskDatabase(inner, /^INSERT/), remove: async () => {} });
    // The raw insert below needs the `cacheitems` table, so the opening has to finish first.
    await LocalDb.instance.database;
    // Goes to the inner database because the wrapper would refuse it. Without a column list the
    // five values must follow the table's order: id, type, group, expiry, value.
    await inner.execute('INSERT INTO cacheitems VALUES (?, ?, ?, ?, ?)', [env.api.requestCacheId('ping', null, null), ApiCachingType.OFFLINE_FIRST, null, T0 - MINUTE, '{"stored":1}']);

    const result = await env.api.get('ping', { caching: ApiCaching.offlineFirst() });

    expect(result).toMatchObject({ fromCache: false, data: PONG });
    expect(await rows()).toMatchObject([{ cacheExpire: T0 - MINUTE, cacheValue: '{"stored":1}' }]);
  });

  it('stores nothing for an answer that cannot be written as JSON', async () => {
    // The layer is called directly with its own network function, because a response decoded from
    // JSON could never hold such a value. `JSON.stringify` throws on a BigInt; `store` catches
    // that before any write is queued, and the caller receives the very same response object.
    const layer = env.api.cacheLayer!;
    const odd = await env.api.get('ping');
    odd.data = { n: 1n };

    const result = await layer.get('ping', { caching: ApiCaching.onlineFirst() }, async () => odd);

    expect(result).toBe(odd);
    expect(await rows()).toEqual([]);
  });
});

describe('ApiCacheItem', () => {
  // An expiry in the future prints "expire", while a past or null one prints "expired". The texts
  // run one hour ahead of UTC and carry no offset: T0 + MINUTE is 12:01 UTC and appears as 13:01.
  it.each([
    [T0 + MINUTE, '[ApiCacheItem] id: abc expire: 2026-03-10T13:01:00.000'],
    [T0 - 1, '[ApiCacheItem] id: abc expired: 2026-03-10T12:59:59.999'],
    [null, '[ApiCacheItem] id: abc expired: null'],
  ])('with expiry %s prints as %s', (expire, text) => {
    expect(String(new ApiCacheItem('abc', ApiCachingType.OFFLINE_FIRST, null, expire, '1'))).toBe(text);
  });
});
