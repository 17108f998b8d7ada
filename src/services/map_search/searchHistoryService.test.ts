/*
 * Search history is checked through both of its copies: the list the service returns and the JSON
 * it keeps in a preference. A test opens storage over an in-memory backend, optionally with text
 * already stored, adds choices, then compares the service's answer with the raw stored entries.
 * Resetting the service makes it read the preference again, so tests that care about the stored
 * form do this between writing and reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../helpers/local_storage';
import { MapPoint } from '../../model/map_point';
import { MapPointType, MapPointTypeGroup } from '../../model/map_point_type';
import { MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape, type MapSearch } from '../../model/map_search';
import { MapShape } from '../../model/map_shape';
import { MemoryPreferences } from '../../platform/preferences_fake';
import { SEARCH_HISTORY_KEY, SearchHistoryService } from './searchHistoryService';

let backend: MemoryPreferences;

/**
 * Leaving `stored` out creates no entry at all, while an empty string creates one with empty text;
 * both cases are tested. The reset comes after the new backend is in place, so the next read
 * cannot return history remembered from the previous test.
 */
async function open(stored?: string) {
  backend = new MemoryPreferences(stored === undefined ? {} : { [SEARCH_HISTORY_KEY]: stored });
  await LocalStorage.init(backend);
  SearchHistoryService.resetForTests();
}

/**
 * The extra fields are spread last and so override the default position, which is how a test gets
 * two nameless places at different points.
 */
const place = (name: string | null, fields: ConstructorParameters<typeof MapPoint>[0] = {}) => new MapSearchPoint(new MapPoint({ name, lat: 49.2, lon: 19.9, ...fields }));
/**
 * The id is fixed, so two of these differ by name only.
 */
const shape = (name: string | null) => new MapSearchShape(new MapShape(1, name, MapPointType.valley, 'shapes/1/geojson'));
/**
 * The class name is part of the result because a place and a shape may show the same name and
 * still be separate entries.
 */
const names = (list: MapSearch[]) => list.map((s) => `${s.constructor.name}:${s.displayName}`);
/**
 * Reads the backend directly, past the service's memory. It needs a list to have been written:
 * without the preference the parsed value is null and `map` throws.
 */
const storedNames = (): unknown => (JSON.parse(backend.entries.get(SEARCH_HISTORY_KEY) ?? 'null') as { object: { name?: string } }[]).map((e) => e.object.name);

beforeEach(() => open());

describe('addSearchHistory', () => {
  it('keeps the last five distinct choices, newest first, in memory and in the preference', async () => {
    // Awaited one at a time; six choices for five slots push out "A", the oldest.
    for (const name of ['A', 'B', 'C', 'D', 'E', 'F']) await SearchHistoryService.addSearchHistory(place(name));
    expect(storedNames()).toEqual(['F', 'E', 'D', 'C', 'B']);
    expect(names(await SearchHistoryService.getSearchHistory())).toEqual(['F', 'E', 'D', 'C', 'B'].map((n) => `MapSearchPoint:${n}`));
  });

  it('stores the point and shape forms exactly, and reads back what was written', async () => {
    await SearchHistoryService.addSearchHistory(place('Giewont', { id: 101, elevation: 1894, elevationApproximate: false, type: MapPointType.peak, regionName: 'Tatry Zachodnie' }));
    await SearchHistoryService.addSearchHistory(shape('Dolina Chochołowska'));
    const stored = JSON.parse(backend.entries.get(SEARCH_HISTORY_KEY) ?? '') as unknown[];
    expect(stored[0]).toEqual({ object_type: 'shape', object: { id: 1, name: 'Dolina Chochołowska', type: 'VALLEY', endpoint: 'shapes/1/geojson' } });
    expect(stored[1]).toMatchObject({ object_type: 'point', object: { id: 101, name: 'Giewont', elevation_real: 1894, type: 'PEAK', region_name: 'Tatry Zachodnie' } });
    // Without this the service could answer from memory, and the stored form would not be read
    // back at all.
    SearchHistoryService.resetForTests();
    const [readShape, readPlace] = await SearchHistoryService.getSearchHistory();
    expect(readShape).toBeInstanceOf(MapSearchShape);
    // Only the endpoint is stored for a shape, not its outline, so that has to be downloaded again
    // after a restart.
    expect((readShape as MapSearchShape).object.geoJson).toBeNull();
    expect((readPlace as MapSearchPoint).object).toMatchObject({ id: 101, elevation: 1894, elevationApproximate: false });
  });

  // Two entries count as the same when class and displayed name match; id and position play no
  // part. A repeated choice is not moved to the front: A, B, A leaves B before A.
  it.each([
    ['the same place twice keeps one entry where it was', [place('A'), place('B'), place('A')], ['MapSearchPoint:B', 'MapSearchPoint:A']],
    ['a place named like a shape is kept beside it', [shape('Dolina'), place('Dolina')], ['MapSearchPoint:Dolina', 'MapSearchShape:Dolina']],
    ['two places without id and name share "Punkt na mapie": the second is not kept', [place(null, { lat: 1, lon: 1 }), place(null, { lat: 2, lon: 2 })], ['MapSearchPoint:Punkt na mapie']],
    ['a category is never kept', [place('A'), MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.huts)], ['MapSearchPoint:A']],
    ['two shapes without a name are one entry', [shape(null), shape(null)], ['MapSearchShape:null']],
  ])('%s', async (_what, choices, expected) => {
    for (const choice of choices) await SearchHistoryService.addSearchHistory(choice);
    expect(names(await SearchHistoryService.getSearchHistory())).toEqual(expected);
  });

  it('loses nothing when additions are not awaited, also beside a read', async () => {
    const pending: Promise<unknown>[] = [];
    for (const name of ['A', 'B', 'C']) pending.push(SearchHistoryService.addSearchHistory(place(name)));
    pending.push(SearchHistoryService.getSearchHistory());
    for (const name of ['D', 'E', 'F', 'G']) pending.push(SearchHistoryService.addSearchHistory(place(name)));
    // The fourth promise is the read. Queued after three additions, it sees exactly those three
    // and none of the four that follow, so calls take effect in the order they were made.
    const [, , , read] = await Promise.all(pending);
    expect(names(read as MapSearch[])).toEqual(['C', 'B', 'A'].map((n) => `MapSearchPoint:${n}`));
    // Seven additions were started without waiting. Had two of them begun from the same old list,
    // the later write would have erased the other's entry.
    expect(storedNames()).toEqual(['G', 'F', 'E', 'D', 'C']);
  });

  it('swallows a failed write; memory and preference keep what the store holds', async () => {
    await SearchHistoryService.addSearchHistory(place('A'));
    // Only the next write fails. The caller still gets a normal result, so choosing a place is not
    // disturbed by a storage error.
    backend.failNextWrites = 1;
    await expect(SearchHistoryService.addSearchHistory(place('B'))).resolves.toBeUndefined();
    expect(storedNames()).toEqual(['A']);
    await SearchHistoryService.addSearchHistory(place('C'));
    // "B" is missing here too. Had it stayed in memory after its failed write, this addition would
    // have stored C, B, A.
    expect(storedNames()).toEqual(['C', 'A']);
  });
});

describe('getSearchHistory reading the preference', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['broken JSON', '[{"object_type":'],
    ['JSON that is no list', '{"object_type":"point"}'],
  ])('%s gives an empty history; the next choice writes a list of one', async (_what, stored) => {
    // Unreadable text does not block the history: it counts as empty, and the next addition
    // replaces it with a proper list.
    await open(stored);
    expect(await SearchHistoryService.getSearchHistory()).toEqual([]);
    await SearchHistoryService.addSearchHistory(place('Rysy'));
    expect(storedNames()).toEqual(['Rysy']);
  });

  it('skips bad elements one by one and reads older bare places that have a name and a position', async () => {
    await open(
      JSON.stringify([
        { object_type: 'point', object: { id: 1, name: 'Nowy', lat: 49, lon: 20 } },
        'tekst',
        null,
        { object_type: 'point', object: { id: 'zły' } },
        { object_type: 'shape', object: { id: 2, name: 'Dolina' } },
        { id: 3, name: 'Stary', lat: 49.1, lon: 19.9 },
        { id: 4, lat: 49.1, lon: 19.9 },
        { id: 5, name: 'Bez położenia' },
        { id: 6, name: 'Tylko szerokość', lat: 49.3 },
        { id: 7, lat: 'północ', name: 'Zepsuty' },
      ]),
    );
    // Four of ten survive. A bare place needs a name and at least one coordinate: the one with
    // only a latitude stays, those lacking a name or any position go. An unreadable element costs
    // only itself, and the rest keep their order.
    expect(names(await SearchHistoryService.getSearchHistory())).toEqual(['MapSearchPoint:Nowy', 'MapSearchShape:Dolina', 'MapSearchPoint:Stary', 'MapSearchPoint:Tylko szerokość']);
  });

  it('trims to five only on writing, and a kept bare place is written in the point form', async () => {
    const bare = [1, 2, 3, 4, 5, 6].map((i) => ({ id: i, name: `P${i}`, lat: 49, lon: 20 }));
    await open(JSON.stringify(bare));
    // Reading returns all six stored places, so a longer list is not cut merely by being opened.
    expect(await SearchHistoryService.getSearchHistory()).toHaveLength(6);
    await SearchHistoryService.addSearchHistory(place('Nowy'));
    const stored = JSON.parse(backend.entries.get(SEARCH_HISTORY_KEY) ?? '') as { object_type: string }[];
    // The new place and the six old ones make seven; the write keeps the first five, dropping P5
    // and P6.
    expect(storedNames()).toEqual(['Nowy', 'P1', 'P2', 'P3', 'P4']);
    expect(stored.every((e) => e.object_type === 'point')).toBe(true);
  });
});
