import { describe, expect, it } from 'vitest';
import { tileSetRegions } from '../../standin/routes/tile_sets';
import { serviceTestEnv } from '../testing/service_test_env';
import { TilesCacheService } from './tilesCacheService';

const env = serviceTestEnv({ standinPerTest: true, signedInAs: 1 });

describe('TilesCacheService', () => {
  it('reads the regions in the service order with their sizes, addresses under the API root', async () => {
    const { sets, skipped } = await TilesCacheService.readSets();
    expect(skipped).toBe(0);
    expect(sets.map((s) => [s.identifier, s.name, s.isMain, s.versionId, s.tiles.length])).toEqual([
      [1, 'Mapa przeglądowa', true, 3, 1],
      [2, 'Tatry', false, 5, 3],
      [3, 'Pieniny', false, 2, 1],
    ]);
    expect(sets.every((s) => / [KM]B$/.test(s.prettyLength))).toBe(true);
    const tatry = sets[1]!;
    expect(tatry.downloadUrl(tatry.tiles[1]!)).toBe(`${env.standin.apiRoot}offline/tiles/sets/12-2275-1402.tar`);
    expect(env.last().path).toBe('/api/offline/tiles');
  });

  it('skips and counts a region it cannot read and keeps the rest', async () => {
    // Two unreadable regions go in after the first, so the good ones on both sides must survive in
    // order.
    tileSetRegions(env.standin.ctx).splice(1, 0, { id: 9, name: 'Zepsuty', version_id: 1, tiles: ['12-1'] }, { id: 'dziesięć' });
    const { sets, skipped } = await TilesCacheService.readSets();
    expect(skipped).toBe(2);
    expect(sets.map((s) => s.identifier)).toEqual([1, 2, 3]);
    expect(TilesCacheService.listProcessor(['no object', { id: 4 }]).skipped).toBe(1);
    // A bare object is no list, so it counts as one skipped whatever it contains.
    expect(TilesCacheService.listProcessor({ id: 4 })).toEqual({ sets: [], skipped: 1 });
  });

  it('serves the last list from the response cache when the network fails, and nothing without one', async () => {
    env.standin.hooks.drop('/api/offline/tiles');
    // This read has to come before a successful one, while nothing is cached; the next read fills
    // the cache that the last one falls back on.
    expect(await TilesCacheService.getSets()).toEqual([]);
    env.standin.hooks.reset();
    expect(await TilesCacheService.getSets()).toHaveLength(3);
    env.standin.hooks.drop('/api/offline/tiles');
    expect((await TilesCacheService.getSets()).map((s) => s.name)).toEqual(['Mapa przeglądowa', 'Tatry', 'Pieniny']);
  });

  it.each([
    ['an error status', (s: typeof env.standin) => s.hooks.fail('/api/offline/tiles', 500)],
    ['a broken body', (s: typeof env.standin) => s.hooks.malformed('/api/offline/tiles')],
  ])('gives an empty list for %s', async (_what, provoke) => {
    provoke(env.standin);
    // `skipped` stays 0 because neither answer yields data and `listProcessor` is not reached; it
    // would give 1 for a non-list.
    expect(await TilesCacheService.readSets()).toEqual({ sets: [], skipped: 0 });
  });
});
