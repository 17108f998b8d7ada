import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { MapPointsService } from './mapPointsService';
import { profileTestContext } from './profile_test_setup';

const t = profileTestContext();

describe('geoHashesToMapPoints', () => {
  it('asks for the geohashes joined by commas and gives the places in the answer\'s order', async () => {
    const points = await MapPointsService.geoHashesToMapPoints(['u2y0ndqh', 'u2y0jtgk']);
    expect(points.map((p) => p.name)).toEqual(['Kasprowy Wierch', 'Giewont']);
    expect(t.last().path).toBe('/api/points/bygeohash?points=u2y0ndqh%2Cu2y0jtgk');
  });

  it.each([
    ['an error status', () => t.standin.hooks.fail('/api/points/bygeohash', 500)],
    ['a cut body', () => t.standin.hooks.malformed('/api/points/bygeohash')],
    ['no connection', () => t.standin.hooks.drop('/api/points/bygeohash')],
  ])('%s gives an empty list', async (_what, arrange) => {
    arrange();
    expect(await MapPointsService.geoHashesToMapPoints(['u2y0jtgk'])).toEqual([]);
  });

  it('leaves out entries that are no place', async () => {
    await t.useFixture((r) => r.get('/api/points/bygeohash', () => data([{ id: 1, name: 'A', lat: 49, lon: 20 }, 'x', null, { id: 'abc' }, { id: 2, name: 'B', lat: 49, lon: 20 }])));
    expect((await MapPointsService.geoHashesToMapPoints(['a', 'b'])).map((p) => p.id)).toEqual([1, 2]);
  });
});
