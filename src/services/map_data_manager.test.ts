import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BBox } from '../helpers/json_helper';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapTile } from '../model/map_tile';
import { serviceTestEnv } from '../testing/service_test_env';
import { SESSION_KEY_HEADER } from './api';
import type { MapDataManager } from './map_data_manager';
import { MapPointsCache } from './map_points_cache';
import { MapPointsManager } from './map_points_manager';
import { MapUserRoutesCache, type UserRouteLine } from './map_user_routes_cache';
import { MapUserRoutesManager } from './map_user_routes_manager';

// Zoom-11 tiles 1137/700 and 1137/701 (Zakopane and the Kasprowy Wierch area).
const TWO_TILES: BBox = { north: 49.3, south: 49.22, west: 19.95, east: 20.01 };
// The same two and the column east of them: 1138/700, 1138/701.
const FOUR_TILES: BBox = { ...TWO_TILES, east: 20.05 };
/**
 * Zoom, x and y joined by dashes, the form that `tile.key` yields and `MapTile.fromZXYString`
 * reads back.
 */
const NORTH = '11-1137-700';
const SOUTH = '11-1137-701';

/** A tile source whose answers the test gives, in any order. */
function tileSource<T>() {
  // Keys in request order, never removed, so a tile that is asked for twice appears twice.
  const asked: string[] = [];
  // One open request for a key: asking again for a tile before it is answered would replace the
  // first resolver and leave that promise open.
  const pending = new Map<string, (items: readonly T[] | null) => void>();
  return {
    asked,
    fetch: (tile: MapTile): Promise<readonly T[] | null> => {
      asked.push(tile.key);
      return new Promise((resolve) => pending.set(tile.key, resolve));
    },
    // `null` stands for a tile that gave nothing, an empty list for a tile known to hold nothing.
    // An answer to a tile nobody asked for throws, so a wrong expectation fails here instead of
    // passing unnoticed.
    answer(key: string, items: readonly T[] | null): void {
      const resolve = pending.get(key);
      if (!resolve) throw new Error(`${key} was not asked for`);
      // Removed before resolving, so a second answer needs a second request.
      pending.delete(key);
      resolve(items);
    },
  };
}

/**
 * Must be called before the first load to catch all its events. It keeps the published lists
 * themselves, which lets a test check whether two publications are separate arrays.
 */
function publications<T>(manager: MapDataManager<T>): (readonly T[])[] {
  const events: (readonly T[])[] = [];
  manager.stream.listen((list) => events.push(list));
  return events;
}

const place = (id: number, minZoom: number | null = null) => new MapPoint({ id, minZoom });
/**
 * Passes `undefined` through, so a missing publication fails the comparison rather than throwing.
 */
const ids = (list: readonly MapPoint[] | undefined) => list?.map((p) => p.id);

describe('MapPointsManager with a fake tile source', () => {
  let cache: MapPointsCache;
  // A fresh cache for each test, kept in a variable so that a test can fill it before the manager
  // loads.
  beforeEach(() => {
    vi.useFakeTimers();
    cache = new MapPointsCache();
  });
  afterEach(() => vi.useRealTimers());

  const managerWith = (source: ReturnType<typeof tileSource<MapPoint>>, options = { forceMapTilesZoom: 11, processingMinZoom: 11 }) =>
    new MapPointsManager({ ...options, fetchTile: source.fetch, cache });

  // The calls come at 0, 100 and 200 ms. At 699 ms nothing has been asked, at 700 ms the load
  // starts. Only the two tiles of the last box are requested, although the earlier boxes covered
  // four.
  it('loads once, 500 ms after the last of several calls, for the last box and zoom', async () => {
    const source = tileSource<MapPoint>();
    const manager = managerWith(source, { forceMapTilesZoom: 11, processingMinZoom: 0 });
    manager.getDataForBounds(FOUR_TILES, 14);
    await vi.advanceTimersByTimeAsync(100);
    manager.getDataForBounds(FOUR_TILES, 13);
    await vi.advanceTimersByTimeAsync(100);
    manager.getDataForBounds(TWO_TILES, 12);
    await vi.advanceTimersByTimeAsync(499);
    expect(source.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.asked).toEqual([NORTH, SOUTH]);
  });

  // The lower limit is exclusive: with `processingMinZoom` 11, view zoom 11 yields an empty list
  // without a request. At view zoom 17 the keys still begin with 11, because the forced tile zoom
  // decides which tiles are fetched.
  it('publishes an empty list at zoom 11 and loads zoom-11 tiles from zoom 12 up', async () => {
    const source = tileSource<MapPoint>();
    const manager = managerWith(source);
    const events = publications(manager);
    manager.getDataForBounds(TWO_TILES, 11);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([[]]);
    expect(source.asked).toEqual([]);
    manager.getDataForBounds(TWO_TILES, 17);
    await vi.advanceTimersByTimeAsync(500);
    expect(source.asked).toEqual([NORTH, SOUTH]);
  });

  it.each([
    [12, [1, 12]],
    [13, [1, 12]],
    [14, [1, 12, 14]],
  ])('at view zoom %i keeps places without a minimum zoom and those at least at theirs: %j', async (zoom, expected) => {
    // Tiles are fetched at zoom 11; the filter goes by the view zoom.
    cache.setMapPointsInTile(MapTile.fromZXYString(NORTH), [place(1), place(12, 12), place(14, 14)]);
    // Stored as an empty list, so both tiles of the box are cached and the load does not wait for
    // the source, which nobody answers here.
    cache.setMapPointsInTile(MapTile.fromZXYString(SOUTH), []);
    const manager = managerWith(tileSource<MapPoint>());
    const events = publications(manager);
    manager.getDataForBounds(TWO_TILES, zoom);
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(events.at(-1))).toEqual(expected);
    expect(ids(manager.data)).toEqual(expected);
  });

  // Place 1 comes from the cache and is published alone first. The answers then arrive as 4, 2 and
  // nothing, so the final list is 4, 2, 1: fetched places in the order of their answers, not of
  // the requests, and the cached one last.
  it('publishes the cached places at once, then the fetched ones in completion order followed by the cached', async () => {
    cache.setMapPointsInTile(MapTile.fromZXYString(NORTH), [place(1)]);
    const source = tileSource<MapPoint>();
    const manager = managerWith(source);
    const events = publications(manager);
    manager.getDataForBounds(FOUR_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    // Tiles are asked for column by column, north to south; the north tile of the first column is
    // missing because it is cached.
    expect(source.asked).toEqual([SOUTH, '11-1138-700', '11-1138-701']);
    expect(events.map(ids)).toEqual([[1]]);
    source.answer('11-1138-701', [place(4)]);
    source.answer(SOUTH, [place(2)]);
    source.answer('11-1138-700', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.map(ids)).toEqual([[1], [4, 2, 1]]);
    // The tile that gave nothing is not stored and is asked for again.
    manager.getDataForBounds(FOUR_TILES, 14);
    await vi.advanceTimersByTimeAsync(500);
    // The first three entries belong to the earlier load; after them only the tile answered with
    // `null` is requested again.
    expect(source.asked.slice(3)).toEqual(['11-1138-700']);
  });

  // One publication comes from the cached tiles at the start and one from the end of the load,
  // even though nothing was fetched in between.
  it('with every tile cached publishes two equal lists and fetches nothing', async () => {
    cache.setMapPointsInTile(MapTile.fromZXYString(NORTH), [place(1)]);
    cache.setMapPointsInTile(MapTile.fromZXYString(SOUTH), [place(2)]);
    const source = tileSource<MapPoint>();
    const manager = managerWith(source);
    const events = publications(manager);
    manager.getDataForBounds(TWO_TILES, 15);
    await vi.advanceTimersByTimeAsync(500);
    expect(events.map(ids)).toEqual([[1, 2], [1, 2]]);
    // Snapshots: each publication is its own list.
    expect(events[0]).not.toBe(events[1]);
    expect(source.asked).toEqual([]);
  });

  it('runs exactly one further load after a box change during a load, right after the running one publishes', async () => {
    const source = tileSource<MapPoint>();
    const manager = managerWith(source);
    const events = publications(manager);
    manager.getDataForBounds(TWO_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    // Both requests stay unanswered, which keeps this load running while the next calls come in.
    expect(manager.loading).toBe(true);
    manager.getDataForBounds(FOUR_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    manager.getDataForBounds(FOUR_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    // Two more debounce periods have passed, yet the larger box has not been requested: loads do
    // not overlap, the change waits for the running one.
    expect(source.asked).toEqual([NORTH, SOUTH]);
    source.answer(NORTH, [place(1)]);
    source.answer(SOUTH, [place(2)]);
    await vi.advanceTimersByTimeAsync(0);
    // The first load published, and the second asked at once for the tiles it lacked.
    expect(events.map(ids)).toEqual([[1, 2], [1, 2]]);
    // The follow-up load finds the first two tiles in the cache, which gives the second
    // publication above, and requests only the eastern column.
    expect(source.asked).toEqual([NORTH, SOUTH, '11-1138-700', '11-1138-701']);
    source.answer('11-1138-700', []);
    source.answer('11-1138-701', [place(3)]);
    // Far longer than the debounce, so a third load caused by the repeated call would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.map(ids)).toEqual([[1, 2], [1, 2], [3, 1, 2]]);
    expect(manager.loading).toBe(false);
  });

  it('costs no further load when an equal box (a new object) and zoom come during a load', async () => {
    const source = tileSource<MapPoint>();
    const manager = managerWith(source);
    const events = publications(manager);
    manager.getDataForBounds(TWO_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    // The spread makes a new object with the same numbers, so this passes only if boxes are
    // compared by value.
    manager.getDataForBounds({ ...TWO_TILES }, 13);
    await vi.advanceTimersByTimeAsync(500);
    source.answer(NORTH, []);
    source.answer(SOUTH, []);
    await vi.advanceTimersByTimeAsync(5000);
    // A single publication: with no tile cached at the start, there is no early list of cached
    // items.
    expect(events).toEqual([[]]);
    expect(source.asked).toEqual([NORTH, SOUTH]);
  });

  it('survives a tile source that throws: the tile adds nothing and is asked for again', async () => {
    let calls = 0;
    const manager = new MapPointsManager({
      forceMapTilesZoom: 11,
      processingMinZoom: 11,
      cache,
      fetchTile: (tile) => {
        calls++;
        return tile.key === NORTH ? Promise.reject(new Error('boom')) : Promise.resolve([place(2)]);
      },
    });
    const events = publications(manager);
    manager.getDataForBounds(TWO_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    expect(events.map(ids)).toEqual([[2]]);
    manager.getDataForBounds(TWO_TILES, 13);
    await vi.advanceTimersByTimeAsync(500);
    // Two calls in the first load and one in the second: the south tile was stored, the north tile
    // that rejected was not.
    expect(calls).toBe(3);
    expect(manager.loading).toBe(false);
  });
});

describe('MapUserRoutesManager with a fake tile source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never serves a load started before another account signed in to the new account', async () => {
    const source = tileSource<UserRouteLine>();
    // The manager reads the key through the closure below, so assigning this variable acts as a
    // change of account.
    let key = 'key-anna';
    const manager = new MapUserRoutesManager({ fetchTile: source.fetch, cache: new MapUserRoutesCache(), sessionKey: () => key });
    const events = publications(manager);
    const annasLine = [new LatLng(49.25, 19.97), new LatLng(49.26, 19.98)];
    // View zoom 11 without a forced zoom: the same two tiles.
    manager.getDataForBounds(TWO_TILES, 11);
    await vi.advanceTimersByTimeAsync(500);
    // The switch happens while both of Anna's requests are still open, so her answers arrive under
    // the other key.
    key = 'key-tomasz';
    source.answer(NORTH, [annasLine]);
    source.answer(SOUTH, []);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing published; the load runs again for the new key, with nothing of Anna's cache.
    expect(events).toEqual([]);
    // The second pair is requested although the clock has not advanced: the repeat follows the
    // discarded load directly, without another debounce.
    expect(source.asked).toEqual([NORTH, SOUTH, NORTH, SOUTH]);
    source.answer(NORTH, []);
    source.answer(SOUTH, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([[]]);
    // Anna's lines were kept under her key and come back with it, without a request.
    key = 'key-anna';
    manager.getDataForBounds(TWO_TILES, 11);
    await vi.advanceTimersByTimeAsync(500);
    expect(events.at(-1)).toEqual([annasLine]);
    // Still four requests. Anna's tiles arrived after the switch, so finding them here shows that
    // they were stored under the key the load began with, not the one current on arrival.
    expect(source.asked).toHaveLength(4);
  });
});

describe('managers against the stand-in', () => {
  const env = serviceTestEnv({ signedInAs: 1, cache: false });
  beforeEach(() => {
    // Only the debounce is faked: the requests run on real sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The managers in this group are built without a `cache` option, so tiles kept from one test
    // could otherwise spare the next its requests.
    MapPointsCache.resetForTests();
    MapUserRoutesCache.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  const tilePaths = (prefix: string) => env.apiRequests().map((r) => r.path).filter((p) => p.startsWith(prefix));

  // Runs one load to its end. The faked clock fires the debounce, after which the requests take
  // real time.
  async function load<T>(manager: MapDataManager<T>, box: BBox, zoom: number): Promise<void> {
    manager.getDataForBounds(box, zoom);
    await vi.advanceTimersByTimeAsync(500);
    // Yields to the event loop so that the sockets can make progress. `setImmediate` is not among
    // the faked functions; a `setTimeout` here would never fire, as nobody advances the clock.
    while (manager.loading) await new Promise((resolve) => setImmediate(resolve));
    // One more microtask turn, so that the last publication reaches its listener before the test
    // reads it.
    await Promise.resolve();
  }

  it('stores a failed points tile as empty and does not ask for it again', async () => {
    env.standin.hooks.fail('/api/points/11/1137/701', 500);
    const manager = new MapPointsManager({ forceMapTilesZoom: 11, processingMinZoom: 11 });
    const events = publications(manager);
    await load(manager, TWO_TILES, 16);
    // Only Zakopane's tile answered: Kuźnice, Zakopane and the drinking water (minimum zoom 14).
    expect(ids(events.at(-1))?.sort()).toEqual([501, 601, 711]);
    await load(manager, TWO_TILES, 13);
    expect(tilePaths('/api/points/')).toEqual(['/api/points/11/1137/700', '/api/points/11/1137/701']);
    // Place 711 is gone because its minimum zoom 14 is above 13. The list comes from the cache, as
    // the two paths above belong to the first load.
    expect(ids(events.at(-1))?.sort()).toEqual([501, 601]);
  });

  it('asks again for an own-routes tile whose request failed', async () => {
    // Two failures cover both tile requests of the first load; those of the second load succeed.
    env.standin.hooks.fail('/api/me/routes/tiles/', 500, { prefix: true, times: 2 });
    const manager = new MapUserRoutesManager();
    const events = publications(manager);
    await load(manager, TWO_TILES, 11);
    expect(events).toEqual([[]]);
    await load(manager, TWO_TILES, 11);
    // Two tiles in each of the two loads: a failed tile of this manager is not stored as empty,
    // unlike a failed points tile.
    expect(tilePaths('/api/me/routes/tiles/')).toHaveLength(4);
    // Anna's two routes start at Kuźnice, in both tiles.
    expect(events.at(-1)?.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps own routes apart by session key', async () => {
    const manager = new MapUserRoutesManager();
    const events = publications(manager);
    await load(manager, TWO_TILES, 11);
    const annas = events.at(-1);
    // Guards the comparison below, which would hold trivially if Anna had no lines.
    expect(annas?.length).toBeGreaterThan(0);
    const annasKey = env.key;
    env.api.setHeader({ [SESSION_KEY_HEADER]: env.standin.ctx.issueSessionKey(4) });
    await load(manager, TWO_TILES, 11);
    // Tomasz gets his own lines, none of Anna's.
    const line = (l: unknown) => JSON.stringify(l);
    // Lines are compared as JSON text because separately loaded lines are different objects. If
    // nothing had been published, the result would be `undefined` and the test would fail.
    expect(events.at(-1)?.some((l) => annas?.some((a) => line(a) === line(l)))).toBe(false);
    expect(tilePaths('/api/me/routes/tiles/')).toHaveLength(4);
    env.api.setHeader({ [SESSION_KEY_HEADER]: annasKey });
    await load(manager, TWO_TILES, 11);
    expect(events.at(-1)).toEqual(annas);
    // Two tiles for each account make four; returning to Anna's key adds none.
    expect(tilePaths('/api/me/routes/tiles/')).toHaveLength(4);
  });
});
