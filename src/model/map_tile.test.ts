/*
 * Pins down the tile arithmetic of `MapTile` and `MapTileBounds` with worked values. Texts and
 * positions go in, and the resulting tiles are compared as plain x, y, zoom numbers. The cases sit
 * on the edges: repeated separators, the last longitude, zooms without a parent, and bounds whose
 * edges are reversed.
 */
import { describe, expect, it } from 'vitest';
import { MapTile, MapTileBounds } from './map_tile';
import { FormatError } from '../helpers/json_helper';

const xyz = (t: MapTile | null): [number, number, number] | null => (t === null ? null : [t.x, t.y, t.zoom]);

describe('MapTile', () => {
  it.each(['14-9093-5556', '14/9093/5556', '14--9093//5556', '14-/9093/-5556'])('reads %s', (text) => {
    expect(xyz(MapTile.fromZXYString(text))).toEqual([9093, 5556, 14]);
  });

  // The last text matches the pattern but its column is beyond the safe integers, so the number
  // check refuses it. The others fail the anchored pattern itself.
  it.each(['14-9093', '', 'a-b-c', '-14-9093-5556', '14-9093-5556-', '14 9093 5556', '14-9093-5556-1', '14-99999999999999999-1'])(
    'refuses %j',
    (text) => {
      expect(() => MapTile.fromZXYString(text)).toThrow(FormatError);
    },
  );

  it('round-trips through its key', () => {
    const tile = new MapTile(9093, 5556, 14);
    expect(tile.key).toBe('14-9093-5556');
    expect(MapTile.fromZXYString(tile.key).equals(tile)).toBe(true);
    expect(tile.toString()).toBe('MapTile: 9093/5556/14');
  });

  // Longitude 180 gives column 16384 = 2^14, one past the last column. The equator falls on row
  // 8192, half of that.
  it.each<[number, number, [number, number, number]]>([
    [0, -180, [0, 8192, 14]],
    [0, 180, [16384, 8192, 14]],
    [49.2, 19.9, [9097, 5612, 14]],
    [85.0511, 0, [8192, 0, 14]],
  ])('the zoom-14 tile of lat %d lng %d is %j', (lat, lng, expected) => {
    expect(xyz(MapTile.fromLatLng({ lat, lng }))).toEqual(expected);
  });

  // Zoom 12 divides by 2^(14-12) = 4: 9093 / 4 = 2273.25 is floored to 2273, and 5556 / 4 = 1389.
  // The tile's own zoom and anything above it have no parent, nor does zoom 0.
  it.each<[number, [number, number, number] | null]>([
    [12, [2273, 1389, 12]],
    [13, [4546, 2778, 13]],
    [1, [1, 0, 1]],
    [14, null],
    [15, null],
    [0, null],
  ])('the parent at zoom %i of (9093, 5556, 14) is %j', (zoom, expected) => {
    expect(xyz(new MapTile(9093, 5556, 14).parentTileInZoom(zoom))).toEqual(expected);
  });

  // Tiles (1, 2, 3) and (2, 1, 3) share the hash 6, so `equals` has to tell them apart. A subclass
  // instance passes `instanceof` and is refused by the constructor check.
  it('compares by value and hashes equal tiles equally', () => {
    const a = new MapTile(1, 2, 3);
    expect(a.equals(new MapTile(1, 2, 3))).toBe(true);
    expect(a.hashCode).toBe(new MapTile(1, 2, 3).hashCode);
    expect(a.equals(new MapTile(2, 1, 3))).toBe(false);
    expect(a.equals({ x: 1, y: 2, zoom: 3 })).toBe(false);
    class OtherTile extends MapTile {}
    expect(a.equals(new OtherTile(1, 2, 3))).toBe(false);
  });
});

describe('MapTileBounds', () => {
  const bounds = (west: number, east: number, north: number, south: number, zoom = 11): MapTileBounds =>
    new MapTileBounds({ north, south, east, west, zoom });

  it.each<[MapTileBounds, [number, number][]]>([
    [bounds(10, 8, 3, 3), [[8, 3], [9, 3], [10, 3]]],
    [bounds(5, 5, 7, 7), [[5, 7]]],
    [bounds(1, 2, 4, 3), [[1, 3], [1, 4], [2, 3], [2, 4]]],
  ])('%s expands column by column', (b, expected) => {
    const tiles = b.toMapTiles();
    expect(tiles.map((t) => [t.x, t.y])).toEqual(expected);
    expect(tiles.every((t) => t.zoom === 11)).toBe(true);
  });

  // The tile (10, 5) counts on the corner, and at zoom 2, because edges are included and zoom is
  // ignored. With west 10 and east 8 no column can match: unlike `toMapTiles`, `containAny` does
  // not reorder the edges.
  it.each<[MapTileBounds, [number, number, number][], boolean]>([
    [bounds(8, 10, 3, 5), [[9, 4, 11]], true],
    [bounds(8, 10, 3, 5), [[7, 4, 11], [10, 5, 2]], true],
    [bounds(8, 10, 3, 5), [[11, 4, 11], [9, 6, 11]], false],
    [bounds(8, 10, 3, 5), [], false],
    [bounds(10, 8, 3, 5), [[8, 4, 11], [9, 4, 11], [10, 4, 11]], false],
  ])('%s containAny %j is %s', (b, tiles, expected) => {
    expect(b.containAny(tiles.map(([x, y, z]) => new MapTile(x, y, z)))).toBe(expected);
  });

  it('compares, hashes and prints its five fields', () => {
    const b = bounds(1, 2, 3, 4);
    expect(b.equals(bounds(1, 2, 3, 4))).toBe(true);
    expect(b.hashCode).toBe(bounds(1, 2, 3, 4).hashCode);
    expect(b.equals(bounds(1, 2, 3, 4, 12))).toBe(false);
    expect(b.toString()).toBe('MapTileBounds [N: 3 S: 4 W: 1  E: 2 ]');
  });
});
