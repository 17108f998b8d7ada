/*
 * Checks the map computations against worked numbers: longitude and latitude to tile numbers, a
 * box to its list or range of tiles, distances, and the Polish names of layers and places. The
 * functions are static and take plain values, so no setup is needed. The box tests build on the
 * tile numbers checked first.
 */
import { describe, expect, it } from 'vitest';
import { MapHelper } from './map_helper';
import { MapPointType, mapPointTypes } from '../model/map_point_type';
import { TileLayerType, tileLayerTypes } from '../model/tile_layer_type';

describe('MapHelper tile numbers', () => {
  // The columns follow (lon + 180) / 360 × 2^zoom, rounded down: 19.9 at zoom 11 gives 199.9 / 360
  // × 2048 ≈ 1137.2, so 1137. Longitude 180 is not clamped: at zoom 3 it gives 8, one past the
  // last column, 7.
  it.each<[number, number, number]>([
    [0, 179.9, 0],
    [1, 0, 1],
    [11, -180, 0],
    [3, 180, 8],
    [11, 19.9, 1137],
    [14, -0.0001, 8191],
  ])('lon2tile(%i, %d) is %i', (zoom, lon, expected) => {
    expect(MapHelper.lon2tile(zoom, lon)).toBe(expected);
  });

  it('gives row 1 for latitude 0 at zoom 1 and row 0 for 85.0511 at every zoom', () => {
    expect(MapHelper.lat2tile(1, 0)).toBe(1);
    // 85.0511 lies just inside the Mercator limit of about 85.05113 degrees, close enough to stay
    // in the top row even at zoom 20.
    for (let z = 0; z <= 20; z++) expect(MapHelper.lat2tile(z, 85.0511)).toBe(0);
  });

  it('rounds down, not toward zero, past the Mercator limit', () => {
    // Zoom 2 has rows 0 to 3, so both answers lie outside the map: latitudes past the limit are
    // not clamped.
    expect(MapHelper.lat2tile(2, 89)).toBeLessThan(0);
    expect(MapHelper.lat2tile(2, -89)).toBeGreaterThanOrEqual(4);
  });
});

describe('MapHelper tiles of a box', () => {
  const box = { north: 50.0, south: 49.9, west: 19.9, east: 20.0 };

  it('lists the tiles column by column', () => {
    expect(MapHelper.getMapTilesForBounds(box, 11).map((t) => t.key)).toEqual(['11-1137-694', '11-1137-695']);
    // At zoom 11 longitude 20.0 still falls in column 1137, while 20.2 reaches 1138. The rows run
    // inside the column loop, so both rows of 1137 come first.
    const wide = MapHelper.getMapTilesForBounds({ north: 50.0, south: 49.9, west: 19.9, east: 20.2 }, 11);
    expect(wide.map((t) => [t.x, t.y])).toEqual([[1137, 694], [1137, 695], [1138, 694], [1138, 695]]);
  });

  it.each([null, undefined])('gives no tiles for %s', (none) => {
    expect(MapHelper.getMapTilesForBounds(none, 11)).toEqual([]);
  });

  it('gives no tiles for a box across the 180th meridian', () => {
    // At zoom 5 the west edge is column 31 and the east edge column 0, so the column loop ends
    // before its first step.
    expect(MapHelper.getMapTilesForBounds({ north: 10, south: 0, west: 170, east: -170 }, 5)).toEqual([]);
  });

  it('gives the tile range of a box', () => {
    const range = MapHelper.getMapTileBoundsForBounds(box, 11);
    // Rows count from the north down, so `north` holds the smaller number.
    expect([range.north, range.south, range.west, range.east, range.zoom]).toEqual([694, 695, 1137, 1137, 11]);
    expect(range.toMapTiles().map((t) => t.key)).toEqual(MapHelper.getMapTilesForBounds(box, 11).map((t) => t.key));
  });
});

describe('MapHelper.distance', () => {
  // 12742 km is the Earth's diameter, twice 6371. One degree along a meridian is 12742 × π / 360 ≈
  // 111.19 km, and half way round the equator is 12742 × π / 2.
  it.each<[{ lat: number; lng: number }, { lat: number; lng: number; alt?: number }, number]>([
    [{ lat: 49, lng: 20 }, { lat: 50, lng: 20 }, (12742 * Math.PI) / 360],
    [{ lat: 49, lng: 20 }, { lat: 49, lng: 20, alt: 2499 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, (12742 * Math.PI) / 2],
    [{ lat: 49.1794, lng: 20.0881 }, { lat: 49.2319, lng: 19.9817 }, 9.6866],
  ])('from %j to %j is %d km', (a, b, km) => {
    expect(MapHelper.distance(a, b)).toBeCloseTo(km, 2);
  });

  // Between opposite points, rounding can push an intermediate value of a great-circle formula
  // just beyond 1, where an inverse sine or the root of a negative number gives NaN.
  it('is never NaN, even for antipodes', () => {
    expect(Number.isNaN(MapHelper.distance({ lat: 45, lng: 10 }, { lat: -45, lng: -170 }))).toBe(false);
  });
});

describe('MapHelper names', () => {
  it.each<[TileLayerType, string]>([
    [TileLayerType.standard, 'Mapa'],
    [TileLayerType.satellite, 'Satelita'],
    [TileLayerType.osm_standard, 'OpenStreetMap'],
    [TileLayerType.heatmap, 'Popularne gorvik'],
    [TileLayerType.users_routes, 'Przebyte trasy'],
    [TileLayerType.picnic, 'Miejsca piknikowe'],
  ])('layer %s is %s', (type, name) => {
    expect(MapHelper.tileLayerTypeName(type)).toBe(name);
  });

  it('offers four layers in a fresh list each time', () => {
    const layers = MapHelper.avalaibleLayers();
    expect(layers).toEqual([TileLayerType.standard, TileLayerType.satellite, TileLayerType.heatmap, TileLayerType.users_routes]);
    // Shortening the returned list must not shorten the next one, so a caller may change its own
    // copy.
    layers.pop();
    expect(MapHelper.avalaibleLayers()).toHaveLength(4);
    expect(tileLayerTypes.indexOf(TileLayerType.picnic)).toBe(5);
  });

  it.each<[MapPointType | null | undefined, string]>([
    [MapPointType.village, 'Miejscowość'],
    [MapPointType.peak, 'Szczyt'],
    [MapPointType.hut, 'Schronisko'],
    [MapPointType.parking_paid, 'Parking'],
    [MapPointType.tower_paid, 'Wieża'],
    [MapPointType.saddle, 'Siodło'],
    [MapPointType.ridge, 'Przełęcz'],
    [MapPointType.crown, 'Wykaz szczytów'],
    [MapPointType.picnic_firepit, 'Miejsce na ognisko'],
    [MapPointType.water_spring, 'Źródło'],
    [MapPointType.camp_site_paid, 'Pole namiotowe'],
    [MapPointType.cave_paid, 'Jaskinia'],
    [MapPointType.waypoint, 'Miejsce'],
    [MapPointType.my_position, 'Miejsce'],
    [null, 'Miejsce'],
    [undefined, 'Miejsce'],
  ])('kind %s is %s', (type, name) => {
    expect(MapHelper.mapPointTypeName(type)).toBe(name);
  });

  it('names every kind', () => {
    // Looks for empty names. That each kind has an entry rests on the `Record<MapPointType,
    // string>` type of the name table, since a kind without one would fall back to "Miejsce".
    expect(mapPointTypes.filter((t) => MapHelper.mapPointTypeName(t) === '')).toEqual([]);
  });
});
