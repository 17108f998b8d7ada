/*
 * Checks how a tile's coordinates become an address, an offline file or a placeholder, and which
 * sources `MapHelper` stacks for each map type. The source tests swap the module's shared offline
 * index for an in-memory fake, so no installed files are needed, and put the documents index back
 * after each test. The stack tests write to the shared `Config` and reset it afterwards. The last
 * test compares whole stacks with `sameTileLayer`, which has to see equal layers in separately
 * built objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { MapHelper } from '../helpers/map_helper';
import { MapTile } from '../model/map_tile';
import { TileLayerType } from '../model/tile_layer_type';
import {
  CachedTileProvider,
  NetworkTileSource,
  OfflineTileProvider,
  replaceOfflineTileIndex,
  sameTileLayer,
  TILE_EMPTY_ASSET,
  TILE_ZOOM_OUT_ASSET,
  tileUrl,
  type TileLayerDescriptor,
} from './tile_providers';

/** Installed sets by set tile key, each with its zooms; files named like the documents directory's. */
function fakeIndex(sets: Record<string, number[]>) {
  const setKey = (tile: MapTile) => {
    // Zooms above 12 are looked up under their zoom-12 ancestor and zooms 9-11 under their zoom-8
    // one: tile 14/9100/5600 divides by 4 twice over to 2275/1400, the set `12-2275-1400`.
    const z = tile.zoom > 12 ? 12 : tile.zoom >= 9 ? 8 : tile.zoom === 8 || tile.zoom === 12 ? tile.zoom : 1;
    const set = z === tile.zoom ? tile : (tile.parentTileInZoom(z) ?? new MapTile(0, 0, 0));
    return set.key;
  };
  return {
    // Only the zoom is matched within a set, so a set counts as holding every tile below it at a
    // listed zoom.
    hasTile: (tile: MapTile) => sets[setKey(tile)]?.includes(tile.zoom) ?? false,
    // Has to be null, not undefined, for a set that is not installed: the placeholder choice tests
    // `!== null`, so undefined would pass as installed.
    installedSetFor: (tile: MapTile) => (sets[setKey(tile)] ? { setTile: setKey(tile) } : null),
    mapTileCacheFile: (tile: MapTile) => `/documents/tiles/${setKey(tile)}/${tile.zoom}/${tile.x}/${tile.y}.webp`,
  };
}

describe('tile addresses', () => {
  // The subdomain index is (x + y) mod n: 1 + 1 gives 2 and host c, 2 + 1 gives 0 and host a. With
  // an empty list the index is NaN, nothing is found and the address is null. `{-y}` at zoom 2
  // turns row 0 into 4 - 1 - 0 = 3.
  it.each<[string, string[], { x: number; y: number; z: number }, string | null]>([
    ['https://{s}.host/map/{z}/{x}/{y}.webp', ['tiles'], { x: 9100, y: 5600, z: 14 }, 'https://tiles.host/map/14/9100/5600.webp'],
    ['https://{s}.osm/{z}/{x}/{y}.png', ['a', 'b', 'c'], { x: 1, y: 1, z: 3 }, 'https://c.osm/3/1/1.png'],
    ['https://{s}.osm/{z}/{x}/{y}.png', ['a', 'b', 'c'], { x: 2, y: 1, z: 3 }, 'https://a.osm/3/2/1.png'],
    // The satellite default: no "{s}", no subdomains.
    ['https://imagery/{z}/{x}/{y}.webp?sku=S&access_token=T', [], { x: 4, y: 5, z: 6 }, 'https://imagery/6/4/5.webp?sku=S&access_token=T'],
    ['https://{s}.host/{z}/{x}/{y}', [], { x: 4, y: 5, z: 6 }, null],
    ['https://host/{z}/{x}/{-y}.png', [], { x: 0, y: 0, z: 2 }, 'https://host/2/0/3.png'],
    ['https://host/{z}/{x}/{y}{r}.png', [], { x: 1, y: 2, z: 3 }, 'https://host/3/1/2{r}.png'],
  ])('%s with %j at %j', (urlTemplate, subdomains, coords, expected) => {
    expect(tileUrl({ urlTemplate, subdomains }, coords)).toBe(expected);
  });
});

describe('tile sources', () => {
  let restore: () => void;
  const layer = { urlTemplate: 'https://{s}.host/map/{z}/{x}/{y}.webp', subdomains: ['tiles'] };
  const network = (z: number, x: number, y: number) => ({ kind: 'network', url: `https://tiles.host/map/${z}/${x}/${y}.webp` });

  beforeEach(() => {
    // The Tatry sets: the zoom-8 overview (zooms 8-11) and one zoom-12 set (zooms 12-14).
    restore = replaceOfflineTileIndex(fakeIndex({ '8-142-87': [8, 9, 10, 11], '12-2275-1400': [12, 13, 14] }));
  });
  // The index is module state, so a fake left in place would answer for later tests in this file.
  afterEach(() => restore());

  it('online prefers the file of an installed set, and falls back to the network tile', () => {
    const source = new CachedTileProvider(true);
    // The network tile travels along as `otherwise`, so an unreadable file still has something to
    // show.
    expect(source.getImage({ x: 9100, y: 5600, z: 14 }, layer)).toEqual({
      kind: 'file',
      path: '/documents/tiles/12-2275-1400/14/9100/5600.webp',
      otherwise: network(14, 9100, 5600),
    });
    // The set holds no zoom 15; another set is not installed.
    expect(source.getImage({ x: 18200, y: 11200, z: 15 }, layer)).toEqual(network(15, 18200, 11200));
    expect(source.getImage({ x: 9000, y: 5600, z: 14 }, layer)).toEqual(network(14, 9000, 5600));
    // With the flag off the index is not asked, so the installed file is passed over.
    expect(new CachedTileProvider(false).getImage({ x: 9100, y: 5600, z: 14 }, layer)).toEqual(network(14, 9100, 5600));
    expect(new NetworkTileSource().getImage({ x: 9100, y: 5600, z: 14 }, layer)).toEqual(network(14, 9100, 5600));
  });

  // The placeholder depends on the zoom-8 ancestor alone. Tile 15/18200/11200 divides by 128 to
  // 142/87, which is installed, so it shows zoom out; 14/9000/5000 divides by 64 to 140/78, which
  // is not. Below zoom 8 there is no such ancestor to ask.
  it.each<[string, { x: number; y: number; z: number }, string]>([
    ['a zoom-9 tile missing, its zoom-8 set installed', { x: 284, y: 174, z: 9 }, TILE_ZOOM_OUT_ASSET],
    ['a zoom-8 tile missing from its own installed set', { x: 142, y: 87, z: 8 }, TILE_ZOOM_OUT_ASSET],
    ['a zoom-15 tile under the installed region', { x: 18200, y: 11200, z: 15 }, TILE_ZOOM_OUT_ASSET],
    ['a zoom-7 tile, always', { x: 71, y: 44, z: 7 }, TILE_EMPTY_ASSET],
    ['a tile outside every set', { x: 9000, y: 5000, z: 14 }, TILE_EMPTY_ASSET],
  ])('offline, %s shows its placeholder', (_name, coords, asset) => {
    // Zooms 8 and 9 are left out of the overview set, so those tiles are missing while their set
    // still counts as installed.
    const index = fakeIndex({ '8-142-87': [10, 11], '12-2275-1400': [12, 13, 14] });
    restore();
    // Reassigned so that `afterEach` undoes this second swap; either function puts back the
    // documents index, not the earlier fake.
    restore = replaceOfflineTileIndex(index);
    expect(new OfflineTileProvider().getImage(coords, layer)).toEqual({ kind: 'asset', url: asset });
  });

  it('offline shows the file and, if it cannot be read, the placeholder it would show without it', () => {
    // The fallback is zoom out because 9100/5600 divided by 64 is 142/87, the installed overview
    // set.
    expect(new OfflineTileProvider().getImage({ x: 9100, y: 5600, z: 14 }, layer)).toEqual({
      kind: 'file',
      path: '/documents/tiles/12-2275-1400/14/9100/5600.webp',
      otherwise: { kind: 'asset', url: TILE_ZOOM_OUT_ASSET },
    });
  });
});

describe('MapHelper.tileLayerOptions', () => {
  afterEach(() => Config.resetToDefaults());

  // Flattens each layer to plain values so that stacks can be compared with `toEqual`; a cached
  // source also shows its flag, since its kind alone would hide whether offline files are used.
  const shape = (layers: TileLayerDescriptor[]) =>
    layers.map((l) => ({
      url: l.urlTemplate,
      subdomains: l.subdomains,
      source: l.source instanceof CachedTileProvider ? `cached(${l.source.useOfflineFiles})` : l.source.kind,
      min: l.minZoom,
      max: l.maxZoom,
    }));

  // Offline mode wins over the offline-files flag for the base map, which then uses the offline
  // source. The overlays stay `cached(false)` in either mode, and the satellite and OSM bases stay
  // on the network. Satellite is listed for both modes with one expected stack.
  it.each<[TileLayerType, boolean, boolean, ReturnType<typeof shape>]>([
    [TileLayerType.standard, true, false, [{ url: 'map', subdomains: ['m'], source: 'cached(true)', min: undefined, max: undefined }]],
    [TileLayerType.standard, false, false, [{ url: 'map', subdomains: ['m'], source: 'cached(false)', min: undefined, max: undefined }]],
    [TileLayerType.users_routes, true, true, [{ url: 'map', subdomains: ['m'], source: 'offline', min: undefined, max: undefined }]],
    [
      TileLayerType.heatmap,
      true,
      true,
      [
        { url: 'map', subdomains: ['m'], source: 'offline', min: undefined, max: undefined },
        { url: 'heat', subdomains: ['h'], source: 'cached(false)', min: 10, max: 14 },
      ],
    ],
    [
      TileLayerType.picnic,
      true,
      false,
      [
        { url: 'map', subdomains: ['m'], source: 'cached(true)', min: undefined, max: undefined },
        { url: 'picnic', subdomains: ['p'], source: 'cached(false)', min: 10, max: 17 },
      ],
    ],
    ...[false, true].map((offline): [TileLayerType, boolean, boolean, ReturnType<typeof shape>] => [
      TileLayerType.satellite,
      true,
      offline,
      [
        { url: 'sat', subdomains: [], source: 'network', min: undefined, max: undefined },
        { url: 'routes', subdomains: ['r'], source: 'cached(false)', min: 10, max: undefined },
      ],
    ]),
    [
      TileLayerType.osm_standard,
      true,
      true,
      [
        { url: 'osm', subdomains: ['a', 'b'], source: 'network', min: undefined, max: undefined },
        { url: 'routes', subdomains: ['r'], source: 'cached(false)', min: undefined, max: undefined },
      ],
    ],
  ])('%s with offline files %s and offline mode %s', (type, useOfflineFiles, offlineMode, expected) => {
    // Each template gets its own short name, so a layer built from the wrong setting shows up in
    // the comparison.
    Config.setSettings({
      tilesUrl: 'map',
      tilesSubdomains: ['m'],
      tilesRoutesUrl: 'routes',
      tilesRoutesSubdomains: ['r'],
      tilesHeatmapUrl: 'heat',
      tilesHeatmapSubdomains: ['h'],
      tilesPicnicUrl: 'picnic',
      tilesPicnicSubdomains: ['p'],
      tilesOsmUrl: 'osm',
      tilesOsmSubdomains: ['a', 'b'],
      tilesSatelliteUrl: 'sat',
      tilesSatelliteSubdomains: [],
    });
    expect(shape(MapHelper.tileLayerOptions(type, useOfflineFiles, offlineMode))).toEqual(expected);
  });

  it('builds equal stacks for equal arguments and tells a change of source or template', () => {
    const a = MapHelper.tileLayerOptions(TileLayerType.heatmap, true, false);
    const b = MapHelper.tileLayerOptions(TileLayerType.heatmap, true, false);
    expect(a.every((layer, i) => sameTileLayer(layer, b[i]!))).toBe(true);
    const offline = MapHelper.tileLayerOptions(TileLayerType.heatmap, true, true);
    // Going offline changes the base map's source kind, while the heatmap overlay keeps the same
    // source and so still compares equal.
    expect([sameTileLayer(a[0]!, offline[0]!), sameTileLayer(a[1]!, offline[1]!)]).toEqual([false, true]);
    // Both sources are of the cached kind here; the differing `useOfflineFiles` is enough to make
    // the layers unequal.
    expect(sameTileLayer(a[0]!, MapHelper.tileLayerOptions(TileLayerType.standard, false, false)[0]!)).toBe(false);
    // The copy shares the source, template and zooms, so only the subdomains can tell the two
    // apart.
    expect(sameTileLayer(a[0]!, { ...a[0]!, subdomains: ['other'] })).toBe(false);
  });
});
