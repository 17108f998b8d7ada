/*
 * Runs `process` over small tile ranges and checks what reaches the callback: the ids, their
 * order, the loading flag and the identity of the list. The first suite passes in its own cache
 * and a hand-written `fetchTile`, so the test controls when each tile answers. The second suite
 * passes neither, so it goes through the default fetch and the shared cache of the run, which has
 * to be reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MapPoint } from '../model/map_point';
import { MapPointTypeGroup } from '../model/map_point_type';
import { MapTile, MapTileBounds } from '../model/map_tile';
import { serviceTestEnv } from '../testing/service_test_env';
import { MapPointsCache } from './map_points_cache';
import { MapPointsCachedManager } from './map_points_cached_manager';

const place = (id: number) => new MapPoint({ id });
// Columns 284 and 285, rows 174 and 175 at zoom 9: tiles in the order 284/174, 284/175, 285/174, 285/175.
const RANGE = new MapTileBounds({ north: 174, south: 175, west: 285, east: 284, zoom: 9 });
const tile = (x: number, y: number) => new MapTile(x, y, 9);

type Call = { ids: (number | null)[]; list: readonly MapPoint[]; isLoadingMore: boolean };

/**
 * The ids are copied at the moment of each call because the manager keeps growing the same list.
 * Read afterwards, the first call would show the places fetched later too. `list` keeps the
 * reference itself for the identity check.
 */
function recorder() {
  const calls: Call[] = [];
  return { calls, callback: (list: readonly MapPoint[], isLoadingMore: boolean) => calls.push({ ids: list.map((p) => p.id), list, isLoadingMore }) };
}

describe('MapPointsCachedManager.process', () => {
  let cache: MapPointsCache;
  beforeEach(() => {
    cache = new MapPointsCache();
  });

  it('with every tile cached calls back once, not loading, in tile order, and fetches nothing', async () => {
    cache.setMapPointsInTile(tile(284, 174), [place(1)], MapPointTypeGroup.huts);
    cache.setMapPointsInTile(tile(284, 175), [place(2)], MapPointTypeGroup.huts);
    // An empty list still counts as a hit: the lookup tests for a list, not for its length, so
    // this tile is not fetched.
    cache.setMapPointsInTile(tile(285, 174), [], MapPointTypeGroup.huts);
    cache.setMapPointsInTile(tile(285, 175), [place(4)], MapPointTypeGroup.huts);
    // Another group's entries are not this group's.
    cache.setMapPointsInTile(tile(284, 174), [place(9)], MapPointTypeGroup.caves);
    const { calls, callback } = recorder();
    let fetches = 0;
    await new MapPointsCachedManager(RANGE, MapPointTypeGroup.huts, callback, { cache, fetchTile: async () => (fetches++, []) }).process();
    expect(calls.map((c) => [c.ids, c.isLoadingMore])).toEqual([[[1, 2, 4], false]]);
    expect(fetches).toBe(0);
  });

  it('calls back with the cached places while loading, then with one grown list: fetched ones in completion order', async () => {
    cache.setMapPointsInTile(tile(285, 175), [place(4)], MapPointTypeGroup.huts);
    // Holds each fetch open under its tile key (zoom-x-y), so the test decides the completion
    // order. A key that matches nothing would leave its fetch pending and `running` would never
    // settle.
    const resolvers = new Map<string, (points: MapPoint[]) => void>();
    const { calls, callback } = recorder();
    const running = new MapPointsCachedManager(RANGE, MapPointTypeGroup.huts, callback, {
      cache,
      fetchTile: (t) => new Promise((resolve) => resolvers.set(t.key, resolve)),
    }).process();
    // No await is needed before this check: `process` runs synchronously through the first
    // callback and the start of the three fetches.
    expect(calls.map((c) => [c.ids, c.isLoadingMore])).toEqual([[[4], true]]);
    resolvers.get('9-285-174')?.([place(3)]);
    resolvers.get('9-284-174')?.([]);
    // Gives the first two answers a turn to be appended before the third is resolved.
    await Promise.resolve();
    resolvers.get('9-284-175')?.([place(2)]);
    await running;
    expect(calls.map((c) => [c.ids, c.isLoadingMore])).toEqual([
      [[4], true],
      [[4, 3, 2], false],
    ]);
    // One list, grown between the two calls.
    expect(calls[0]?.list).toBe(calls[1]?.list);
    // The empty answer was stored as a list, not left undefined, so a later run finds it in the
    // cache.
    expect(cache.getMapPointsInTile(tile(284, 174), MapPointTypeGroup.huts)).toEqual([]);
  });
});

describe('MapPointsCachedManager against the stand-in', () => {
  const env = serviceTestEnv({ cache: false });
  beforeEach(() => MapPointsCache.resetForTests());

  it('counts a failed category tile as empty, stores it and does not ask for it again', async () => {
    env.standin.hooks.fail('/api/points-category/water_sources/9/284/174', 500);
    const range = new MapTileBounds({ north: 174, south: 175, west: 284, east: 284, zoom: 9 });
    const first = recorder();
    await new MapPointsCachedManager(range, MapPointTypeGroup.waterSources, first.callback).process();
    // Ids are sorted because their order within the tile is not the point here. Tile 284/174
    // failed, so both places come from 284/175.
    expect(first.calls.map((c) => [[...c.ids].sort(), c.isLoadingMore])).toEqual([
      [[], true],
      [[710, 711], false],
    ]);
    const second = recorder();
    await new MapPointsCachedManager(range, MapPointTypeGroup.waterSources, second.callback).process();
    // A single call with false means both tiles were hits, the failed one included; the request
    // list below therefore still holds two paths after two runs.
    expect(second.calls.map((c) => c.isLoadingMore)).toEqual([false]);
    expect(env.apiRequests().map((r) => r.path)).toEqual([
      '/api/points-category/water_sources/9/284/174',
      '/api/points-category/water_sources/9/284/175',
    ]);
  });
});
