import { describe, expect, it } from 'vitest';
import { rawJson } from '../../../standin/fixture';
import { data } from '../../../standin/router';
import { MapHelper } from '../../helpers/map_helper';
import { LatLng } from '../../model/lat_lng';
import { MapSearchPoint, MapSearchShape, type MapSearch } from '../../model/map_search';
import { MapTile } from '../../model/map_tile';
import { serviceTestEnv } from '../../testing/service_test_env';
import { MapSearchService } from './mapSearchService';

const t = serviceTestEnv({ cache: false });

const ZAKOPANE_TILE = MapTile.fromLatLng(new LatLng(49.2992, 19.9496));
const names = (results: MapSearch[]) => results.map((r) => r.displayName);
/**
 * A request without a query string reads as no parameters instead of throwing.
 */
const query = () => new URLSearchParams(t.last().path.split('?')[1] ?? '');

describe('MapSearchService.search against the stand-in', () => {
  it('sends only "q" without a tile or the routable flag, and gets places and shapes by name', async () => {
    const results = await MapSearchService.search('dol', false, null);
    // Compares the full list of entries, so an extra parameter such as an empty "routable" would
    // fail here.
    expect([...query().entries()]).toEqual([['q', 'dol']]);
    expect(names(results)).toEqual(['Dolina Chochołowska', 'Dolina Kościeliska', 'Dolina Pięciu Stawów Polskich', 'Schronisko w Dolinie Pięciu Stawów Polskich']);
    // Matched by position with the names above: the first and third results are shapes, the other
    // two are places.
    expect(results.map((r) => r.constructor)).toEqual([MapSearchShape, MapSearchPoint, MapSearchShape, MapSearchPoint]);
  });

  it('sends the tile as "tx", "ty", "tz" and "routable" = "1"; routable answers hold places only', async () => {
    const results = await MapSearchService.search('Dol', true, ZAKOPANE_TILE);
    expect(Object.fromEntries(query())).toEqual({ q: 'Dol', tx: String(ZAKOPANE_TILE.x), ty: String(ZAKOPANE_TILE.y), tz: '14', routable: '1' });
    // The same two places as in the test before; its two shapes are gone because of the flag.
    expect(names(results)).toEqual(['Dolina Kościeliska', 'Schronisko w Dolinie Pięciu Stawów Polskich']);
  });

  it.each([
    ['case and diacritics are ignored', 'koscielec', ['Kościelec']],
    ['a word inside the name matches at its start', 'pięciu', ['Dolina Pięciu Stawów Polskich', 'Schronisko w Dolinie Pięciu Stawów Polskich']],
    ['the middle of a word does not', 'owy', []],
    ['"ł" folds to "l"', 'choch', ['Dolina Chochołowska']],
    ['hidden places are not found', 'wywierz', []],
  ])('%s', async (_what, text, expected) => {
    // The client sends the text as typed, so the folding and the matching at word starts happen on
    // the answering side.
    expect(names(await MapSearchService.search(text, false, null))).toEqual(expected);
  });

  it('puts the results nearest to the tile first', async () => {
    const results = await MapSearchService.search('s', false, ZAKOPANE_TILE);
    const zakopane = new LatLng(49.2992, 19.9496);
    // Shapes are left out, and distances are measured from the point the tile was made from, not
    // from the tile's centre.
    const km = results.filter((r): r is MapSearchPoint => r instanceof MapSearchPoint).map((r) => MapHelper.distance(zakopane, r.object.getLatLong()));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });
});

describe('MapSearchService.search on failures and odd answers', () => {
  it.each([
    ['an error status', () => t.standin.hooks.fail('/api/map/search', 500)],
    ['a cut body', () => t.standin.hooks.malformed('/api/map/search')],
    ['no connection', () => t.standin.hooks.drop('/api/map/search')],
  ])('%s gives an empty list', async (_what, arrange) => {
    // The rows hold functions because the table is built while tests are collected; the failure is
    // set up inside its own test, before the search is sent.
    arrange();
    expect(await MapSearchService.search('Kasprowy', false, null)).toEqual([]);
  });

  it.each([
    ['an object instead of a list', rawJson({ data: { object_type: 'point', object: { name: 'A' } } })],
    ['a null payload', rawJson({ data: null })],
    ['an empty list', data([])],
  ])('%s gives an empty list', async (_what, answer) => {
    // Replaces the route's answer before the search. An object fails the list check, and an empty
    // list simply yields no results.
    await t.useFixture((r) => r.get('/api/map/search', () => answer));
    expect(await MapSearchService.search('Ka', false, null)).toEqual([]);
  });

  it('leaves out what does not read, in the service\'s order', async () => {
    await t.useFixture((r) =>
      r.get('/api/map/search', () =>
        data([
          { object_type: 'shape', object: { id: 1, name: 'Dolina' } },
          { object_type: 'point' },
          { object_type: 'user', object: { name: 'Anna' } },
          { object_type: 'point', object: { id: 'x' } },
          'Giewont',
          { object_type: 'point', object: { id: 7, name: 'Giewont', lat: 49.25, lon: 19.93 } },
        ]),
      ),
    );
    // Of the six items the first and the last remain. A point without an object, an unknown type,
    // an id that is no number and a bare string are each skipped without ending the loop. "Dolina"
    // stays although the text is "Gi", as the client does no matching of its own.
    expect(names(await MapSearchService.search('Gi', false, null))).toEqual(['Dolina', 'Giewont']);
  });
});
