/*
 * Runs the offline maps screen's pure helpers against three small regions: which are listed for
 * given bounds, how much of one is on disk, and which controls its row gets. Bounds go through
 * activeTileBounds before visibleRegions, so the conversion to zoom-12 tiles is exercised too. The
 * regions are built once and shared, and the control cases change their status, so a case that
 * depends on a status must set it first.
 */
import { describe, expect, it } from 'vitest';
import { MapTile } from '../model/map_tile';
import { TileCacheSetItem, TileCacheSetItemStatus as S, type TileCacheSetItemStatus } from '../model/tiles_cache_set_item';
import { activeTileBounds, regionControls, regionProgress, visibleRegions } from './tiles_cache_view';

const tiles = (...keys: string[]) => keys.map((k) => MapTile.fromZXYString(k));
const region = (id: number, keys: string[], { isMain = false, status = S.unknown as TileCacheSetItemStatus } = {}) => {
  const item = new TileCacheSetItem({ identifier: id, name: `R${id}`, isMain, tiles: tiles(...keys), versionId: 1 });
  item.status = status;
  return item;
};

const TATRA = { north: 49.3, south: 49.15, west: 19.8, east: 20.15 };
const PIENINY_ROUTE = { north: 49.43, south: 49.4, west: 20.4, east: 20.5 };
/**
 * Its single tile is at zoom 1, so on the first tab it is listed through isMain and not through a
 * tile match.
 */
const main = region(1, ['1-1-0'], { isMain: true });
/**
 * The zoom-8 tile covers zoom-12 columns 2272 to 2287 and rows 1392 to 1407, which include the
 * Pieniny tile 2280-1399. The route case still expects [1, 3], so a coarser tile over the bounds
 * must not count as a match.
 */
const tatry = region(2, ['8-142-87', '12-2275-1402', '12-2276-1402']);
const pieniny = region(3, ['12-2280-1399']);
const sets = [main, tatry, pieniny];

describe('visible regions', () => {
  it.each([
    ['the map bounds, first tab', TATRA, null, true, [1, 2]],
    ['the route bounds over the map bounds, first tab', TATRA, PIENINY_ROUTE, true, [1, 3]],
    ['the second tab', TATRA, null, false, [1, 2, 3]],
    ['no bounds', null, null, true, [1, 2, 3]],
  ])('with %s', (_what, map, route, firstTab, ids) => {
    expect(visibleRegions(sets, activeTileBounds(map, route), firstTab).map((r) => r.identifier)).toEqual(ids);
  });
});

describe('regionProgress', () => {
  const withTiles = (n: number) => region(9, Array.from({ length: n }, (_, i) => `12-${i}-0`));
  const done = (n: number) => new Set(Array.from({ length: n }, (_, i) => `12-${i}-0`));
  // 3 of 7 is 42.857… and is cut to 42, not rounded to 43.
  it.each([
    [3, 7, 42],
    [29, 100, 29],
    [0, 4, 0],
    [4, 4, 100],
  ])('%d of %d set tiles is %d %%', (d, n, percent) => {
    expect(regionProgress(withTiles(n), done(d))).toEqual({ share: d / n, percent });
  });
  // Without the early return the share would be 0 / 0, which is NaN.
  it('counts a region without set tiles as whole', () => {
    expect(regionProgress(withTiles(0), new Set())).toEqual({ share: 1, percent: 100 });
  });
});

describe('regionControls', () => {
  // The number list holds the chosen region ids. It matters only for the main region (id 1), whose
  // trailing button needs the chosen set to be exactly {1}; with [1, 2] it gets null.
  it.each<[string, TileCacheSetItem, TileCacheSetItemStatus, boolean, number[], string, string | null]>([
    ['not chosen', tatry, S.ready_to_download, false, [], 'download', null],
    ['being downloaded', tatry, S.unknown, false, [1, 2], 'timer', 'cancel'],
    ['on the phone', tatry, S.downloaded, false, [1, 2], 'done', 'delete'],
    ['during an update', tatry, S.downloaded, true, [1, 2], 'update', null],
    ['the overview with a detailed region chosen', main, S.downloaded, false, [1, 2], 'help', null],
    ['the overview alone', main, S.downloaded, false, [1], 'help', 'delete'],
    ['the overview alone, downloading', main, S.unknown, false, [1], 'help', 'cancel'],
    ['the overview not chosen', main, S.ready_to_download, false, [], 'help', null],
    ['the overview during an update', main, S.downloaded, true, [1], 'help', null],
  ])('%s', (_what, r, status, updating, chosen, leading, trailing) => {
    r.status = status;
    expect(regionControls(r, { updating, chosenIds: new Set(chosen) })).toEqual({ leading, trailing });
  });
});
