import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTar, tileSetArchive } from '../../standin/data/archives';
import { MapTile } from '../model/map_tile';
import { readTextFile, writeTextFile, type AppFiles } from '../platform/files';
import { createMemoryFiles, type MemoryFiles, type MemoryFilesOptions } from '../platform/files_memory';
import { createNodeFiles } from '../platform/files_node';
import { serviceTestEnv } from '../testing/service_test_env';
import { Api } from './api';
import { DocumentDirectoryService as D, setTileFor } from './documentDirectoryService';

/**
 * Parent of the real folders used by the Node case; `afterAll` removes it with everything below.
 */
const nodeRoot = mkdtempSync(join(tmpdir(), 'gorvik-docs-test-'));

const env = serviceTestEnv({
  standin: {
    register(r) {
      // An archive that passes every check of its own but holds a file where the set needs a folder.
      r.get('/api/offline/tiles/odd/clash.tar', () => ({
        status: 200,
        body: makeTar([
          { name: '12', data: new Uint8Array(3) },
          { name: '12/2275/1422.webp', data: new Uint8Array(3) },
        ]),
      }));
    },
  },
  cache: false,
});
afterAll(() => {
  rmSync(nodeRoot, { recursive: true, force: true });
});

const setUrl = (key: string) => `${env.standin.apiRoot}offline/tiles/sets/${key}.tar`;
const hostileUrl = (name: string) => `${env.standin.apiRoot}offline/tiles/hostile/${name}`;
/**
 * Takes the zoom first, while the `MapTile` constructor takes it last.
 */
const tile = (zoom: number, x: number, y: number) => new MapTile(x, y, zoom);

/**
 * Points the static service at a new, empty file system. Calling it again in the same test moves
 * the service away from the earlier files, which stay readable only through their own object.
 */
async function start(options: MemoryFilesOptions = {}): Promise<MemoryFiles> {
  const files = createMemoryFiles(options);
  await D.initialize(files);
  return files;
}

describe('paths', () => {
  beforeEach(async () => {
    await start();
  });

  // A tile's set is its ancestor at zoom 12, 8 or 1, found by halving x and y once per zoom level
  // and rounding down. Tile 14/9100/5690 goes up two levels: 9100 / 4 = 2275 and 5690 / 4 =
  // 1422.5, so 12-2275-1422. Tile 5/17/10 goes up four: 17 / 16 gives 1 and 10 / 16 gives 0, so
  // 1-1-0.
  it.each([
    ['zoom 14 in its zoom-12 set', tile(14, 9100, 5690), '12-2275-1422'],
    ['zoom 12 in itself', tile(12, 2275, 1422), '12-2275-1422'],
    ['zoom 10 in its zoom-8 ancestor', tile(10, 569, 355), '8-142-88'],
    ['zoom 8 in itself', tile(8, 142, 88), '8-142-88'],
    ['zoom 5 in its zoom-1 ancestor', tile(5, 17, 10), '1-1-0'],
    ['zoom 1 in itself', tile(1, 1, 0), '1-1-0'],
    ['zoom 0 in 0-0-0', tile(0, 0, 0), '0-0-0'],
    ['no tile in 0-0-0', null, '0-0-0'],
  ])('puts %s', (_label, t, folder) => {
    expect(D.mapTileCacheSetPath(t, false)).toBe(`/documents/tiles/${folder}`);
    expect(setTileFor(t).key).toBe(folder);
  });

  it('names the tile file inside its set and skips the rules on request', () => {
    expect(D.mapTileCacheFile(tile(14, 9100, 5690))).toBe('/documents/tiles/12-2275-1422/14/9100/5690.webp');
    // With `skipRules` the folder is named after the tile itself instead of its zoom-12 ancestor.
    expect(D.mapTileCacheSetDir(tile(14, 9100, 5690), { skipRules: true })).toBe('/documents/tiles/14-9100-5690');
    expect(D.tilesRootDir).toBe('/documents/tiles');
    expect(D.subDir()).toBe('/documents/tiles/');
  });
});

describe('mapTilesCacheSetsVersionMap', () => {
  it('reads the version of every set folder and skips everything else', async () => {
    const files = await start();
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '7');
    await writeTextFile(files, '/documents/tiles/8-142-88/version.txt', 'abc');
    await files.mkdir('/documents/tiles/8-142-88/9');
    await writeTextFile(files, '/documents/tiles/12-2276-1422/version.txt', ' 12\n');
    // No mark: an install cut short, not a set.
    await files.mkdir('/documents/tiles/1-1-0/1');
    await files.mkdir('/documents/tiles/1-1-1/version.txt');
    await files.mkdir('/documents/tiles/abc');
    await writeTextFile(files, '/documents/tiles/3-1-1', 'a plain file');
    await writeTextFile(files, '/documents/tiles/abc/version.txt', '9');
    const map = await D.mapTilesCacheSetsVersionMap();
    // A mark that is no number reads as version 0 and still counts as a set, and white space
    // around a number is ignored. Left out are a folder without a mark, one whose `version.txt` is
    // itself a folder, a plain file, and a folder whose name is no set key even though it has a
    // mark.
    expect(Object.fromEntries(map)).toEqual({ '12-2275-1422': 7, '8-142-88': 0, '12-2276-1422': 12 });
    // The zooms come from the folder names inside the set, here only 9; the set's own zoom 8 is
    // not assumed. Tile 3/4/2 below belongs to 1-1-0, which has no mark and so is not installed.
    expect(D.installedSetFor(tile(10, 569, 355))?.zooms).toEqual(new Set([9]));
    expect(D.installedSetFor(tile(3, 4, 2))).toBeNull();
  });

  it('gives an empty map when there is no tiles folder', async () => {
    await start();
    expect((await D.mapTilesCacheSetsVersionMap()).size).toBe(0);
  });
});

describe('downloadTileCacheSet', () => {
  it('installs a set with its version, indexes it and leaves no temporary file', async () => {
    const files = await start();
    expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 5)).toBe(true);
    const dump = files.dump();
    expect(dump['/documents/tiles/12-2275-1422/14/9100/5690.webp']).toBeGreaterThan(0);
    // A zoom-12 set reaches down to zoom 14: 1 + 4 + 16 = 21 tiles.
    expect(Object.keys(dump).filter((p) => p.endsWith('.webp'))).toHaveLength(21);
    expect(await readTextFile(files, '/documents/tiles/12-2275-1422/version.txt')).toBe('5');
    expect(await files.list('/tmp')).toEqual([]);
    expect(Object.fromEntries(await D.mapTilesCacheSetsVersionMap())).toEqual({ '12-2275-1422': 5 });
    expect(D.hasTile(tile(14, 9100, 5690))).toBe(true);
    // 18200 / 8 = 2275 and 11380 / 8 rounds down to 1422, so the tile falls in the installed set
    // and only its zoom is missing. The tile on the next line has a carried zoom but belongs to
    // 12-2300-1422, which is not installed.
    expect(D.hasTile(tile(15, 18200, 11380))).toBe(false); // a zoom the set does not carry
    expect(D.hasTile(tile(14, 9200, 5690))).toBe(false);
  });

  it('installs the zoom-1 overview set where its zoom 2-7 tiles are looked for, and removes it again', async () => {
    const files = await start();
    expect(await D.downloadTileCacheSet(setUrl('1-1-0'), tile(1, 1, 0), 3)).toBe(true);
    // 17 and 10 at zoom 5 lead to 1-1-0, so the path used for reading must match the place where
    // the install put the file. Deleting must also drop the set from the index, or `hasTile` would
    // go on saying yes.
    const file = D.mapTileCacheFile(tile(5, 17, 10));
    expect(file).toBe('/documents/tiles/1-1-0/5/17/10.webp');
    expect(await files.stat(file)).toBe('file');
    expect(D.hasTile(tile(5, 17, 10))).toBe(true);
    expect(await D.deleteMapTileSet(tile(1, 1, 0))).toBe(true);
    expect(await files.stat('/documents/tiles/1-1-0')).toBeNull();
    expect(D.hasTile(tile(5, 17, 10))).toBe(false);
  });

  it('gives the archive a generated name, never one from the address', async () => {
    const files = await start();
    const seen: string[] = [];
    // Passes all calls on to the memory files but notes the paths opened for writing. The archive
    // is the first of them, because it has to be on disk before anything can be unpacked.
    const spy: AppFiles = { ...files, openWrite: (p) => (seen.push(p), files.openWrite(p)) };
    await D.initialize(spy);
    await D.downloadTileCacheSet(`${env.standin.apiRoot}offline/tiles/sets/8-142-88.tar?x=../../documents/tiles/evil`, tile(8, 142, 88), 1);
    const archive = seen[0] ?? '';
    expect(archive).toMatch(/^\/tmp\/tile-set-[a-z0-9-]+\.tar$/);
  });

  it.each([
    ['a 404', () => `${env.standin.apiRoot}offline/tiles/sets/missing.tar`],
    ['no answer', () => 'http://127.0.0.1:1/none.tar'],
    ['path traversal', () => hostileUrl('traversal.tar')],
    ['an absolute name', () => hostileUrl('absolute.tar')],
    ['a symlink', () => hostileUrl('symlink.tar')],
    ['a hard link', () => hostileUrl('hardlink.tar')],
    ['an oversized entry', () => hostileUrl('oversized.tar')],
    ['a cut archive', () => hostileUrl('truncated.tar')],
    ['a file where a folder must go', () => `${env.standin.apiRoot}offline/tiles/odd/clash.tar`],
  ])('gives false for %s and leaves nothing behind', async (_label, url) => {
    const files = await start();
    expect(await D.downloadTileCacheSet(url(), tile(12, 2275, 1422), 5)).toBe(false);
    expect(files.dump()).toEqual({});
    // `dump` lists files only, so an empty folder left behind would show up only here. `list` may
    // give null when the folder does not exist, which is just as good.
    expect((await files.list('/documents/tiles')) ?? []).toEqual([]);
    expect(D.installedSetFor(tile(12, 2275, 1422))).toBeNull();
  });

  it('keeps the installed version whole when an update fails half way', async () => {
    const archive = tileSetArchive({ zoom: 12, x: 2275, y: 1422 }).length;
    const probe = await start();
    await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 1);
    // Read after the install has removed its archive, so this is the size of the installed set
    // alone.
    const installed = probe.usedBytes();
    // Room for one install and the next archive, not for a second unpacked copy beside the first.
    const files = await start({ capacityBytes: installed + archive + Math.floor(installed / 2) });
    expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 1)).toBe(true);
    const before = files.dump();
    expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 2)).toBe(false);
    expect(files.dump()).toEqual(before);
    expect(Object.fromEntries(await D.mapTilesCacheSetsVersionMap())).toEqual({ '12-2275-1422': 1 });
  });

  it.each([
    ['every move fails', () => true],
    ['the last move fails', (path: string) => path.endsWith('/version.txt')],
  ])('leaves no set that reads as current when %s while the new set moves in', async (_label, failing) => {
    // Only moves out of the staging folder fail, which is after the update has been committed and
    // the old set given up. Neither set can then be whole, so the right result is no set at all.
    // The second case fails on `version.txt`, the last file to move: all tiles are in place by
    // then, but without the mark they must not count as a set.
    const files = await start({ failOn: (op, path) => op === 'move' && path.includes('.staging-') && failing(path) });
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '1');
    await writeTextFile(files, '/documents/tiles/12-2275-1422/12/2275/1422.webp', 'old');
    expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 2)).toBe(false);
    expect(files.dump()).toEqual({});
    expect(D.installedSetFor(tile(12, 2275, 1422))).toBeNull();
    expect((await D.mapTilesCacheSetsVersionMap()).size).toBe(0);
  });

  it('leaves the old set alone when the update cannot be committed', async () => {
    // The `.replace-` file is what commits an update. When it cannot be written the old set must
    // not have been touched yet, so the tree has to be identical afterwards.
    const files = await start({ failOn: (op, path) => op === 'write' && path.includes('.replace-') });
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '1');
    const before = files.dump();
    expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 2)).toBe(false);
    expect(files.dump()).toEqual(before);
  });

  it.each(['empty.tar', 'folders-only.tar', 'version-only.tar', 'foreign.tar'])(
    'refuses %s, which holds no tile of the set, and keeps the installed set',
    async (name) => {
      const files = await start();
      // Tried twice: on an empty disk nothing may appear, and later, over an installed set,
      // version 1 must stay although version 5 was asked for. Without the refusal, an archive with
      // no usable tile would replace a working set with an empty one.
      expect(await D.downloadTileCacheSet(hostileUrl(name), tile(12, 2275, 1422), 5)).toBe(false);
      expect(files.dump()).toEqual({});
      expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 1)).toBe(true);
      const installed = files.dump();
      expect(await D.downloadTileCacheSet(hostileUrl(name), tile(12, 2275, 1422), 5)).toBe(false);
      expect(files.dump()).toEqual(installed);
      expect(D.installedSetFor(tile(12, 2275, 1422))).toMatchObject({ version: 1, zooms: new Set([12, 13, 14]) });
    },
  );

  it('replaces an older install and drops its stale tiles', async () => {
    const files = await start();
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '1');
    // Tile 14/1/1 is not in the new archive, so unpacking over the old folder would leave it
    // there. Its absence shows that the folder is replaced, not merged.
    await writeTextFile(files, '/documents/tiles/12-2275-1422/14/1/1.webp', 'stale');
    expect(await D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 2)).toBe(true);
    expect(await files.stat('/documents/tiles/12-2275-1422/14/1/1.webp')).toBeNull();
    expect(await readTextFile(files, '/documents/tiles/12-2275-1422/version.txt')).toBe('2');
    expect((await files.list('/documents/tiles'))?.map((e) => e.name)).toEqual(['12-2275-1422']);
  });

  it('runs downloads at once without sharing files, one at a time per set', async () => {
    const files = await start();
    // The two downloads of 8-142-88 and the download and delete of 12-2276-1422 compete for the
    // same folders. Work on one set runs in call order, so version 6 wins over 5, and the delete
    // finds the finished install and removes it.
    const results = await Promise.all([
      D.downloadTileCacheSet(setUrl('12-2275-1422'), tile(12, 2275, 1422), 5),
      D.downloadTileCacheSet(setUrl('12-2276-1422'), tile(12, 2276, 1422), 5),
      D.downloadTileCacheSet(setUrl('8-142-88'), tile(8, 142, 88), 5),
      D.downloadTileCacheSet(setUrl('8-142-88'), tile(8, 142, 88), 6),
      D.deleteMapTileSet(tile(12, 2276, 1422)),
    ]);
    expect(results).toEqual([true, true, true, true, true]);
    expect(Object.fromEntries(await D.mapTilesCacheSetsVersionMap())).toEqual({ '12-2275-1422': 5, '8-142-88': 6 });
    // A zoom-8 set reaches down to zoom 11: 1 + 4 + 16 + 64 = 85 tiles.
    expect(Object.keys(files.dump()).filter((p) => p.startsWith('/documents/tiles/8-142-88/') && p.endsWith('.webp'))).toHaveLength(85);
    expect((await files.list('/documents/tiles'))?.map((e) => e.name).sort()).toEqual(['12-2275-1422', '8-142-88']);
  });

  it('unpacks the same way into a real folder', async () => {
    const api = Api.resetForTests();
    api.setApiRoot(env.standin.apiRoot);
    const files = createNodeFiles(mkdtempSync(join(nodeRoot, 'run-')));
    await D.initialize(files);
    expect(await D.downloadTileCacheSet(setUrl('8-142-88'), tile(8, 142, 88), 4)).toBe(true);
    // 1139 / 8 and 711 / 8 round down to 142 and 88, so this zoom-11 tile is read from the set
    // just installed.
    expect(await files.stat(D.mapTileCacheFile(tile(11, 1139, 711)))).toBe('file');
    expect(await files.list(await files.temporaryDirectory())).toEqual([]);
    expect(await D.downloadTileCacheSet(hostileUrl('symlink.tar'), tile(12, 2275, 1422), 1)).toBe(false);
    expect((await files.list(D.tilesRootDir))?.map((e) => e.name)).toEqual(['8-142-88']);
  });
});

// A killed app is imitated by making file changes fail from some point on; the next start is
// `initialize` on the same files. Whatever the point, the result must be one complete set or the
// state before, never a mixture.
describe('an install cut short', () => {
  const SET = tile(12, 2275, 1422);
  const T = '/documents/tiles/12-2275-1422';
  // The installed set an update replaces: other bytes in a shared tile, and tiles the new set lacks.
  const OLD: Record<string, string> = {
    'version.txt': '1',
    '12/2275/1422.webp': 'old',
    '13/4550/2844.webp': 'old',
    '15/1/1.webp': 'stale',
    '14/9100/stale.webp': 'stale',
  };

  async function putOld(files: AppFiles) {
    for (const [name, text] of Object.entries(OLD)) await writeTextFile(files, `${T}/${name}`, text);
  }

  /** The whole tree of the documents and temporary folders, bytes as text. */
  async function snapshot(files: MemoryFiles): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const path of Object.keys(files.dump())) out[path] = (await readTextFile(files, path)) ?? '';
    return out;
  }

  // The expected tree is built once and shared by the cases below; it holds only for version 2 of
  // `SET`.
  let fresh: Record<string, string> | null = null;
  /** What an install that runs through leaves: the set's files and nothing else. */
  async function whole(): Promise<Record<string, string>> {
    if (fresh) return fresh;
    const files = await start();
    expect(await D.downloadTileCacheSet(setUrl(SET.key), SET, 2)).toBe(true);
    fresh = await snapshot(files);
    return fresh;
  }
  const oldTree = () => Object.fromEntries(Object.entries(OLD).map(([name, text]) => [`${T}/${name}`, text]));

  /** After the next start: the old set or the new one, each whole, nothing else, and the index agrees. */
  async function expectOldOrNew(files: MemoryFiles, withOld: boolean): Promise<'old' | 'new'> {
    // The order matters: `whole` may call `start`, which points the static service at another file
    // system. The recovery, the snapshot and the versions therefore have to be done before the
    // first call to `whole`.
    await D.initialize(files);
    const tree = await snapshot(files);
    const versions = Object.fromEntries(await D.mapTilesCacheSetsVersionMap());
    // Comparing as JSON also compares key order, so it relies on `dump` giving the same tree in
    // the same order. A tree that differs in anything must then equal the old one exactly.
    if (JSON.stringify(tree) === JSON.stringify(await whole())) {
      expect(versions).toEqual({ [SET.key]: 2 });
      return 'new';
    }
    expect(tree).toEqual(withOld ? oldTree() : {});
    expect(versions).toEqual(withOld ? { [SET.key]: 1 } : {});
    return 'old';
  }

  it.each([
    ['a first install', false],
    ['an update', true],
  ])('leaves the old or the new set whole when %s is killed at any step', async (_label, withOld) => {
    const outcomes: string[] = [];
    // Every change from the k-th on fails, as if the app died there; k grows until the install runs through.
    for (let k = 0; k < 1000; k++) {
      let budget = Infinity;
      // With a budget of 2 the first two changes pass, and the third finds 0, fails and leaves -1.
      // A negative budget therefore means that something was refused, while exactly 0 means that
      // all changes fitted. `Infinity` stays infinite when decremented, so preparation is not
      // limited.
      const files = await start({ failOn: () => budget-- <= 0 });
      if (withOld) await putOld(files);
      await D.initialize(files);
      // Set only after the old set is written and the service initialized, so that k counts
      // changes made by the download alone.
      budget = k;
      const ok = await D.downloadTileCacheSet(setUrl(SET.key), SET, 2);
      const cut = budget < 0;
      // Lifted before the restart, because recovery itself has to move and remove files.
      budget = Infinity;
      const outcome = await expectOldOrNew(files, withOld);
      outcomes.push(outcome);
      // The return value is checked only for the run that was not cut. A run cut after its commit
      // can still end as the new set, because the next start finishes it.
      if (!cut) {
        expect(ok).toBe(true);
        expect(outcome).toBe('new');
        break;
      }
    }
    // Kills before the commit keep the old set, kills after it finish the new one at the next start.
    expect(outcomes.indexOf('new')).toBeGreaterThan(20);
    expect(outcomes.slice(outcomes.indexOf('new')).every((o) => o === 'new')).toBe(true);
  });

  it('leaves the old or the new set whole when the disk fills at any point', async () => {
    const probe = await start();
    await putOld(probe);
    const before = probe.usedBytes();
    const archive = tileSetArchive({ zoom: 12, x: 2275, y: 1422 }).length;
    const outcomes = new Set<string>();
    // The free room grows from nothing to three archives in steps of an eighth, at most 25 runs.
    // That spans a disk too full for the archive and one with ample space for both copies.
    for (let room = 0; room <= archive * 3; room += Math.ceil(archive / 8)) {
      const files = await start({ capacityBytes: before + room });
      await putOld(files);
      await D.initialize(files);
      const ok = await D.downloadTileCacheSet(setUrl(SET.key), SET, 2);
      const outcome = await expectOldOrNew(files, true);
      // Unlike a kill, a full disk leaves the app running, so the answer must agree with what is
      // on disk: true with the new set, false with the old one.
      expect(outcome).toBe(ok ? 'new' : 'old');
      outcomes.add(outcome);
    }
    // Both outcomes must occur; otherwise the range of sizes would have missed the point where the
    // install begins to fit.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  });
});

describe('deleteMapTileSet', () => {
  it('removes exactly the named folder and is true when there is none', async () => {
    const files = await start();
    // Written after `start`, because the scan in `initialize` would remove a set folder without a
    // mark. The delete needs no mark, and repeating it on the missing folder is still a success.
    await writeTextFile(files, '/documents/tiles/8-142-88/9/284/176.webp', 'x');
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '1');
    expect(await D.deleteMapTileSet(tile(8, 142, 88))).toBe(true);
    expect(await D.deleteMapTileSet(tile(8, 142, 88))).toBe(true);
    expect(Object.keys(files.dump())).toEqual(['/documents/tiles/12-2275-1422/version.txt']);
  });

  it('is false when the folder cannot be removed', async () => {
    const files = await start({ failOn: (op) => op === 'remove' });
    await files.mkdir('/documents/tiles/8-142-88');
    expect(await D.deleteMapTileSet(tile(8, 142, 88))).toBe(false);
  });
});

describe('initialize', () => {
  it('clears what an interrupted install left and indexes the sets on disk', async () => {
    const files = createMemoryFiles();
    await writeTextFile(files, '/documents/tiles/.staging-abc/12/1/1.webp', 'x');
    await writeTextFile(files, '/documents/tiles/.staging-abd/version.txt', '2');
    await writeTextFile(files, '/documents/tiles/.old-abc/version.txt', '1');
    // The content names no set, so it must not be followed as a path; the file is simply cleared
    // away. The staging folder above has a version mark but no `.replace-` file of its own, so it
    // was not committed and goes too.
    await writeTextFile(files, '/documents/tiles/.replace-abe', '../../escape');
    await writeTextFile(files, '/documents/tiles/8-142-88/9/284/176.webp', 'cut short');
    await writeTextFile(files, '/tmp/tile-set-abc.tar', 'x');
    await writeTextFile(files, '/tmp/other.txt', 'kept');
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '4');
    await files.mkdir('/documents/tiles/12-2275-1422/13');
    await D.initialize(files);
    // Only the marked set and the foreign temporary file remain: the clean-up of `/tmp` is limited
    // to the service's own archives.
    expect(Object.keys(files.dump())).toEqual(['/documents/tiles/12-2275-1422/version.txt', '/tmp/other.txt']);
    expect((await files.list('/documents/tiles'))?.map((e) => e.name)).toEqual(['12-2275-1422']);
    expect(D.installedSetFor(tile(13, 4550, 2844))).toMatchObject({ version: 4 });
    // The zoom folder 13 is empty, yet the answer is yes. The index knows sets and their zooms,
    // not single tiles, so a yes here does not prove that the file exists.
    expect(D.hasTile(tile(13, 4550, 2844))).toBe(true);
  });

  it('can leave the scan running for start-up, and file operations wait for it', async () => {
    const files = createMemoryFiles();
    await writeTextFile(files, '/documents/tiles/.staging-abc/12/1/1.webp', 'x');
    await writeTextFile(files, '/documents/tiles/12-2275-1422/version.txt', '4');
    // The first listing (the start-up scan) waits until the test lets it go.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let listings = 0;
    const slow: AppFiles = { ...files, list: async (path) => (listings++ === 0 ? gate.then(() => files.list(path)) : files.list(path)) };
    // This must resolve while the scan is still held at the gate; if it waited for the scan, the
    // test would hang here.
    await D.initialize(slow, { indexInBackground: true });
    Api.instance.setApiRoot(env.standin.apiRoot);
    Api.instance.cacheLayer = null;
    const install = D.downloadTileCacheSet(setUrl('8-142-88'), tile(8, 142, 88), 2);
    // Gives the install time to run into the unfinished scan. If it did not wait, the clean-up
    // could take its staging folder for a leftover and delete it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    // An install started before the scan ends still lands whole, and the scan's clean-up still ran.
    expect(await install).toBe(true);
    expect(await D.mapTilesCacheSetsVersionMap()).toEqual(new Map([['12-2275-1422', 4], ['8-142-88', 2]]));
    expect(Object.keys(files.dump()).some((path) => path.includes('.staging-'))).toBe(false);
  });

  it('writes text files and ignores failures', async () => {
    const files = await start({ failOn: (op, path) => op === 'write' && path.endsWith('bad.txt') });
    await D.saveFileWithContent('/documents/note.txt', 'ok');
    await D.saveFileWithContent('/documents/bad.txt', 'no');
    // The failed write neither rejects nor leaves a file. The 2 is the size of "ok" in bytes.
    expect(files.dump()).toEqual({ '/documents/note.txt': 2 });
  });
});

describe('stand-in archives', () => {
  it('match the builder and the list names every set', async () => {
    const r = await fetch(setUrl('8-142-88'));
    // The capacity cases above use the length of the built archive as the size of the download,
    // which holds only while the served bytes are the same.
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(tileSetArchive({ zoom: 8, x: 142, y: 88 }));
    const list = (await (await fetch(`${env.standin.apiRoot}offline/tiles`)).json()) as { data: Array<{ tiles: string[]; files_size: number }> };
    expect(list.data.flatMap((region) => region.tiles)).toContain('1-1-0');
    expect(list.data.every((region) => region.files_size > 0)).toBe(true);
    // `constructor` exists on ordinary objects by inheritance, so a careless lookup by name would
    // find something; the server must still answer 404.
    expect((await fetch(hostileUrl('constructor'))).status).toBe(404);
  });
});
