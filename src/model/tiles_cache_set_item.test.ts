/*
 * Checks how an offline region is read from the service's JSON and how the address of a set tile's
 * archive is built. The fromMap cases separate input that falls back to a default from input that
 * makes the whole region throw. The downloadUrl cases build the region directly, since only its
 * path template matters there.
 */
import { describe, expect, it } from 'vitest';
import { MapTile } from './map_tile';
import { TileCacheSetItem, TileCacheSetItemStatus } from './tiles_cache_set_item';

const keys = (item: TileCacheSetItem) => item.tiles.map((t) => t.key);

describe('TileCacheSetItem.fromMap', () => {
  it('reads a full region', () => {
    const item = TileCacheSetItem.fromMap({
      id: 2,
      name: 'Tatry',
      name_id: 'tatry',
      files_size: 1536,
      version_id: 5,
      path_tpl: 'sets/{z}-{x}-{y}.tar',
      tiles: ['8-142-88', '12/2275/1422', 7, null, '12--2276//1422'],
    });
    expect(item.identifier).toBe(2);
    expect(item.name).toBe('Tatry');
    expect(item.isMain).toBe(false);
    expect(item.versionId).toBe(5);
    // Dashes and slashes read alike; elements that are no text are skipped.
    expect(keys(item)).toEqual(['8-142-88', '12-2275-1422', '12-2276-1422']);
    expect(item.prettyLength).toBe('1.5 KB');
    expect(item.status).toBe(TileCacheSetItemStatus.unknown);
    expect(item.toString()).toBe('TileCacheSetItem: Tatry (ID: 2)');
  });

  it('fills every absent or mistyped key with its fallback', () => {
    // Numbers are read leniently: 4.9 is cut to 4 and the text "12" becomes 12. The mistyped name,
    // path and tile list fall back to empty values without an error.
    const item = TileCacheSetItem.fromMap({ name: 3, path_tpl: ['x'], tiles: 'not a list', id: 4.9, version_id: '12' });
    expect(item.identifier).toBe(4);
    expect(item.versionId).toBe(12);
    expect(item.name).toBe('');
    expect(item.pathTpl).toBe('');
    expect(item.tiles).toEqual([]);
    expect(item.filesSize).toBeNull();
    // A region without a size shows no size text.
    expect(item.prettyLength).toBe('');
    expect(TileCacheSetItem.fromMap({ files_size: 0 }).prettyLength).toBe('0 B');
  });

  it.each([
    ['main', true],
    ['Main', false],
    ['MAIN', false],
    [undefined, false],
    [1, false],
  ])('"name_id" %j marks the main region: %s', (nameId, main) => {
    expect(TileCacheSetItem.fromMap({ name_id: nameId }).isMain).toBe(main);
  });

  // Unlike a tile element that is no text, which is skipped, a text that cannot be parsed rejects
  // the region. The errors differ in class, so only the throwing is checked.
  it.each([
    ['a tile text not of the zoom, x, y form', { tiles: ['12-2275'] }],
    ['an id that is a text but no number', { id: 'dwa' }],
    ['a version that is a text but no number', { version_id: 'v5' }],
    ['a size that is a text but no number', { files_size: '1 MB' }],
    ['no object', ['id', 1]],
  ])('refuses a region with %s', (_what, json) => {
    expect(() => TileCacheSetItem.fromMap(json)).toThrow();
  });
});

describe('TileCacheSetItem.downloadUrl', () => {
  // The arguments are x, y, zoom, while the texts put zoom first: this is tile 12-2275-1422.
  const tile = new MapTile(2275, 1422, 12);
  // A placeholder may repeat, as {z} does in the second template, or be absent, which leaves the
  // path as it is.
  it.each([
    ['sets/{z}-{x}-{y}.tar', 'https://gorvik.pl/api/offline/tiles/sets/12-2275-1422.tar'],
    ['{z}/{z}-{y}-{x}', 'https://gorvik.pl/api/offline/tiles/12/12-1422-2275'],
    ['all.tar', 'https://gorvik.pl/api/offline/tiles/all.tar'],
  ])('fills %s', (pathTpl, url) => {
    // Passing the root explicitly keeps the default, Api.instance.apiRoot, from being evaluated.
    expect(new TileCacheSetItem({ pathTpl }).downloadUrl(tile, 'https://gorvik.pl/api/')).toBe(url);
  });
});
