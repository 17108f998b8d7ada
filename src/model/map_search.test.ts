/*
 * Pins down how search results, shapes and simplified outlines are read from JSON, printed,
 * compared and chosen by zoom. The cases are mostly tables of input and expected output, built
 * around one shared peak fixture. Bad search entries must turn into null, whereas a bad outline
 * must throw, so the two kinds of failure are tested apart. The exact Polish labels and printed
 * texts are part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import peak from './fixtures/peak.json';
import { MapPoint } from './map_point';
import { MapPointType, MapPointTypeGroup } from './map_point_type';
import { MapSearch, MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape } from './map_search';
import { MapShape } from './map_shape';
import { SimplifiedGeoJson } from './simplified_geo_json';

// Undoes the console.log spies set in the outline tests, so that a silenced console doesn't carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('MapSearch.fromMap', () => {
  it('reads a place and a shape', () => {
    const point = MapSearch.fromMap({ object_type: 'point', object: peak });
    expect(point).toBeInstanceOf(MapSearchPoint);
    expect((point as MapSearchPoint).object.name).toBe('Rysy');
    // The input is untidy on purpose: the text id '3' must become the number 3, and the endpoint
    // must lose its leading slash.
    const shape = MapSearch.fromMap({ object_type: 'shape', object: { id: '3', name: 'Szlak', type: 'route', endpoint: '/shapes/12' } });
    expect(shape).toBeInstanceOf(MapSearchShape);
    expect((shape as MapSearchShape).object).toMatchObject({ id: 3, name: 'Szlak', type: MapPointType.route, endpoint: 'shapes/12' });
  });

  // Every row must return null without throwing, including those whose kind is known but whose
  // object can't be read. One broken entry thus doesn't stop the caller.
  it.each([
    ['a point without object', { object_type: 'point' }],
    ['a shape with a null object', { object_type: 'shape', object: null }],
    ['a point whose object is a list', { object_type: 'point', object: [peak] }],
    ['a place that fails to read', { object_type: 'point', object: { lat: 'north' } }],
    ['a shape with a bad id', { object_type: 'shape', object: { id: 'x' } }],
    ['an unknown kind', { object_type: 'user', object: {} }],
    ['no kind', { object: peak }],
    ['no object at all', 'Rysy'],
    ['null', null],
  ])('gives no result for %s', (_label, json) => {
    expect(MapSearch.fromMap(json)).toBeNull();
  });

  it('round-trips history entries', () => {
    const point = MapSearch.fromMap({ object_type: 'point', object: peak }) as MapSearchPoint;
    // Going through real JSON text shows that the history form survives storage, not just that the
    // object can be passed along.
    const stored = JSON.parse(JSON.stringify(point.toHistorySerialization()));
    expect(stored.object_type).toBe('point');
    const back = MapSearch.fromMap(stored) as MapSearchPoint;
    expect(String(back)).toBe(String(point));
    const shape = new MapSearchShape(new MapShape(3, 'Szlak', MapPointType.route, 'shapes/12'));
    expect(shape.toHistorySerialization()).toEqual({
      object_type: 'shape',
      object: { id: 3, name: 'Szlak', type: 'ROUTE', endpoint: 'shapes/12' },
    });
    // An empty shape writes no keys at all, rather than keys with null values.
    expect(new MapSearchShape(new MapShape()).toHistorySerialization()).toEqual({ object_type: 'shape', object: {} });
  });
});

describe('MapSearch text forms and zooms', () => {
  // The expected texts end with a space, which is part of the format. Unnamed points get a label
  // from what they have: a position, an id or the my_position type.
  it.each([
    [new MapSearchPoint(MapPoint.fromMap(peak)), '[MapSearchPoint] Rysy MapPointType.peak '],
    [new MapSearchPoint(new MapPoint({ lat: 1.5, lon: 2.5 })), '[MapSearchPoint] Punkt na mapie null '],
    [new MapSearchPoint(new MapPoint({ type: MapPointType.my_position })), '[MapSearchPoint] Moja pozycja MapPointType.my_position '],
    [new MapSearchPoint(new MapPoint({ id: 4 })), '[MapSearchPoint] Punkt na szlaku null '],
    [new MapSearchShape(new MapShape(1, 'Dolina', MapPointType.valley)), '[MapSearchShape] Dolina MapPointType.valley '],
    [new MapSearchShape(new MapShape()), '[MapSearchShape] null null '],
    [MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.huts), '[MapSearchCategoryInBounds] Schroniska null '],
  ])('prints %s', (result, text) => {
    expect(String(result)).toBe(text);
  });

  // The limit of 9 is inclusive for visibility: 8.99 hides the category and 9.0 shows it. Points
  // and shapes aren't hidden at the tested zooms.
  it.each([
    [8.99, true],
    [9.0, false],
    [9.5, false],
  ])('hides a category at zoom %d: %s', (zoom, out) => {
    expect(MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.caves).isOutOfZoom(zoom)).toBe(out);
    expect(new MapSearchPoint(new MapPoint()).isOutOfZoom(zoom)).toBe(false);
    expect(new MapSearchShape(new MapShape()).isOutOfZoom(0)).toBe(false);
  });

  it('compares categories by name, group and points', () => {
    const points = [new MapPoint({ id: 1, lat: 1.5, lon: 2.5 })];
    const category = MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.waterSources);
    expect(category).toMatchObject({ name: 'Źródła wody', points: null, minZoom: 9 });
    const found = category.copyWith(points);
    expect(found.minZoom).toBe(9);
    // A separately built but identical point shows that the comparison is by value, not by
    // reference.
    expect(found.equals(found.copyWith([new MapPoint({ id: 1, lat: 1.5, lon: 2.5 })]))).toBe(true);
    expect(found.equals(category)).toBe(false);
    expect(category.equals(category.copyWith(null))).toBe(true);
    expect(found.equals(MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.huts).copyWith(points))).toBe(false);
  });
});

describe('MapShape', () => {
  // A lone slash becomes an empty string, which stays distinct from the null given for a value
  // that isn't text.
  it.each([
    ['/shapes/12', 'shapes/12'],
    ['/', ''],
    ['', ''],
    ['shapes/3', 'shapes/3'],
    [7, null],
  ])('stores the endpoint %j as %j', (endpoint, stored) => {
    expect(MapShape.fromMap({ endpoint }).endpoint).toBe(stored);
  });
});

describe('SimplifiedGeoJson', () => {
  // The number n marks the variant, so a test can tell which outline came back: 0 for the full
  // one, 13 and 11 for the simplified ones.
  const outline = (n: number) => ({ type: 'Polygon', n });
  const all = SimplifiedGeoJson.fromMap({ geojson: outline(0), geojson_simplify1: outline(13), geojson_simplify2: outline(11) });

  // The smallest simplified key not below the zoom is chosen, so 12 takes 13. Above 13 none is
  // left and the full outline, key 0, is used.
  it.each([
    [0, 11],
    [11, 11],
    [12, 13],
    [13, 13],
    [14, 0],
  ])('chooses for zoom %d the variant %d of three', (zoom, key) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The object is shared by all rows, so the zoom is set before each read and the rows don't
    // depend on their order.
    all.zoom = zoom;
    expect(all.geoJson).toEqual(outline(key));
  });

  it('falls back to the largest key, then has nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const simplified = SimplifiedGeoJson.fromMap({ geojson_simplify1: outline(13), geojson_simplify2: outline(11), geojson: null });
    // Zoom 15 would call for the full outline, but it is null here, so the most detailed remaining
    // variant, 13, is used.
    simplified.zoom = 15;
    expect(simplified.geoJson).toEqual(outline(13));
    const full = SimplifiedGeoJson.fromMap({ geojson: outline(0) });
    for (const zoom of [0, 11, 18]) {
      full.zoom = zoom;
      expect(full.geoJson).toEqual(outline(0));
    }
    expect(SimplifiedGeoJson.fromMap({}).geoJson).toBeNull();
  });

  // Text and a list are both rejected while reading, before a zoom is set.
  it('fails on a variant that is no object', () => {
    expect(() => SimplifiedGeoJson.fromMap({ geojson: 'POLYGON(...)' })).toThrow(TypeError);
    expect(() => SimplifiedGeoJson.fromMap({ geojson_simplify2: [] })).toThrow(TypeError);
  });
});
