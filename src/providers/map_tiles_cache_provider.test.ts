/*
 * The offline region engine over a real folder, the real documents-directory service and the
 * stand-in's region list and archives over HTTP.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tileSetRegions, type StandinRegion } from '../../standin/routes/tile_sets';
import { PreferencesStore } from '../helpers/preferences_store';
import { TileCacheSetItemStatus as S } from '../model/tiles_cache_set_item';
import { writeTextFile, type AppFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { MemoryPreferences } from '../platform/preferences_fake';
import { memorySqlOpener } from '../platform/sql_node';
import { ApiCache } from '../services/api_cache';
import { DocumentDirectoryService as D } from '../services/documentDirectoryService';
import { LocalDb } from '../services/local_db';
import { serviceTestEnv } from '../testing/service_test_env';
import { MapTilesCacheProvider, MapTilesCacheUploadStatus, OFFLINE_REGION_IDS_KEY, UpdateStatus } from './map_tiles_cache_provider';
import { eventually } from '../testing/eventually';

const env = serviceTestEnv({ standinPerTest: true, signedInAs: 1 });

let root: string;
let files: AppFiles;
let backend: MemoryPreferences;
let store: PreferencesStore;
/**
 * Every engine made through `engine`, kept so that the cleanup can dispose them all; some tests
 * make two.
 */
const engines: MapTilesCacheProvider[] = [];

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'gorvik-regions-test-'));
  files = createNodeFiles(root);
  // The directory service is used through its class, so it must point at this test's folder before
  // an engine starts.
  await D.initialize(files);
  // Kept apart from the store so that a test can read the raw writes in their order.
  backend = new MemoryPreferences();
  store = await PreferencesStore.open(backend);
});

afterEach(() => {
  // `splice(0)` empties the list while handing its engines over, so the next test starts with
  // none. They are disposed before their folder is removed. Some tests have already disposed one,
  // so `dispose` has to bear a second call.
  for (const e of engines.splice(0)) e.dispose();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Engines of one test share the preferences store and the folder, so a second one finds the first
 * one's choice and files. Awaiting `started` means that the first reading is over when a test
 * looks at the sets.
 */
async function engine(key: string | null = env.key): Promise<MapTilesCacheProvider> {
  const e = MapTilesCacheProvider.create(key, { preferences: store });
  engines.push(e);
  await e.started;
  return e;
}

const regions = () => tileSetRegions(env.standin.ctx);
const region = (id: number) => regions().find((r) => r.id === id) as StandinRegion;
const addRegion = (r: StandinRegion) => regions().push(r);

/** The installed sets with their versions, sorted by key. */
async function onDisk(): Promise<[string, number][]> {
  // Keys are compared as text, so "12-2275-1402" sorts before "8-142-87". The expected lists below
  // are written in that order, which is not the download order.
  return [...(await D.mapTilesCacheSetsVersionMap())].sort(([a], [b]) => a.localeCompare(b));
}

/** The archives asked for, in order, as "z-x-y" (with a query when the address had one). */
const setRequests = () => env.apiRequests().filter((r) => r.path.startsWith('/api/offline/tiles/sets/')).map((r) => r.path.slice('/api/offline/tiles/sets/'.length).replace('.tar', ''));

const statuses = (e: MapTilesCacheProvider) => Object.fromEntries(e.sets.map((s) => [s.identifier, s.status]));

/** Waits until the engine's download work is over: idle with nothing left to fetch, or in error. */
async function settled(e: MapTilesCacheProvider): Promise<void> {
  // Idle counts only when `_downloadMapTileSet` is empty as well, so an idle moment with tiles
  // still queued does not end the wait. An error ends it whatever is still queued.
  await eventually(
    () => expect(e.status === MapTilesCacheUploadStatus.error || (e.status === MapTilesCacheUploadStatus.iddle && e._downloadMapTileSet.size === 0)).toBe(true),
    { timeout: 10_000, interval: 5 },
  );
}

/**
 * The three set tiles of region 2 at its starting version 5, in the order `onDisk` gives. Tests
 * pick single entries by index.
 */
const TATRY_ON_DISK: [string, number][] = [
  ['12-2275-1402', 5],
  ['12-2276-1402', 5],
  ['8-142-87', 5],
];

describe('choosing regions', () => {
  it('downloads the set tiles of the chosen regions one by one in list order, notifying per tile, and keeps the choice', async () => {
    const e = await engine();
    expect(statuses(e)).toEqual({ 1: S.ready_to_download, 2: S.ready_to_download, 3: S.ready_to_download });
    const progress: number[] = [];
    // Records the count of downloaded sets at each notification, so a tile installed without
    // telling the listeners would leave a gap in the numbers.
    e.addListener(() => progress.push(e.downloadedTileSets.size));

    // As the screen chooses: the overview first, then the region.
    await e.setRegionIdExpected(1);
    await e.setRegionIdExpected(2);
    await settled(e);

    // Region 1 has a single tile; region 2's follow in the order the region lists them, with the
    // "8-" tile first although it sorts last on disk.
    expect(setRequests()).toEqual(['1-1-0', '8-142-87', '12-2275-1402', '12-2276-1402']);
    expect(await onDisk()).toEqual([['1-1-0', 3], ...TATRY_ON_DISK]);
    expect(statuses(e)).toEqual({ 1: S.downloaded, 2: S.downloaded, 3: S.ready_to_download });
    expect(e.status).toBe(MapTilesCacheUploadStatus.iddle);
    // Every installed set tile told the listeners.
    for (const n of [1, 2, 3, 4]) expect(progress).toContain(n);
    // Both writes reached the store, in call order.
    expect(backend.writes.filter((w) => w.key === OFFLINE_REGION_IDS_KEY).map((w) => w.value)).toEqual(['1', '1,2']);

    // A new engine (a relaunch, a new sign-in) finds the choice and the files.
    const next = await engine('another-key');
    expect([...next.expectedIds]).toEqual([1, 2]);
    // Nothing is awaited here beyond the start, so these statuses come from the stored choice and
    // the files already on disk.
    expect(statuses(next)).toEqual({ 1: S.downloaded, 2: S.downloaded, 3: S.ready_to_download });
  });

  it('marks a region whose set tiles are all on disk already as downloaded at once, without a download', async () => {
    // The tile and the version are the same as in region 2, so once region 2 is installed nothing
    // is left to fetch for region 4.
    addRegion({ id: 4, name: 'Tatry Zachodnie', version_id: 5, tiles: ['12-2275-1402'] });
    const e = await engine();
    await e.setRegionIdExpected(2);
    await settled(e);
    // Forgets the requests made for region 2, so the empty list checked at the end speaks of
    // region 4 alone.
    env.standin.clearRequests();

    await e.setRegionIdExpected(4);
    // Read before `settled`, because the status must be right as soon as the choice returns.
    expect(statuses(e)[4]).toBe(S.downloaded);
    expect(e.status).toBe(MapTilesCacheUploadStatus.iddle);
    await settled(e);
    expect(setRequests()).toEqual([]);
  });

  it('drops a region without deleting set tiles another chosen region needs; the last drop deletes every folder', async () => {
    addRegion({ id: 4, name: 'Tatry Zachodnie', version_id: 5, tiles: ['12-2275-1402'] });
    const e = await engine();
    await e.setRegionIdExpected(2);
    await e.setRegionIdExpected(4);
    await settled(e);

    await e.unsetRegionIdExpected(2);
    // Of region 2's three tiles only the one that region 4 also lists stays; the other two are
    // deleted.
    expect(await onDisk()).toEqual([['12-2275-1402', 5]]);
    expect(statuses(e)).toMatchObject({ 2: S.ready_to_download, 4: S.downloaded });

    await e.unsetRegionIdExpected(4);
    expect(await onDisk()).toEqual([]);
    expect([...e.localVersions.keys()]).toEqual([]);
    expect(store.getString(OFFLINE_REGION_IDS_KEY)).toBe('');
  });
});

describe('failures', () => {
  it('fetches the other set tiles past a failing one, ends in error, deletes nothing, and the retry finishes', async () => {
    // With `times: 1` only the first request for this archive fails, so the retry gets a normal
    // answer.
    env.standin.hooks.fail('/api/offline/tiles/sets/12-2275-1402.tar', 500, { times: 1 });
    const e = await engine();
    await e.setRegionIdExpected(2);
    await settled(e);

    expect(e.status).toBe(MapTilesCacheUploadStatus.error);
    expect([...e.failedTileSets]).toEqual(['12-2275-1402']);
    // The failing tile is the second of three in the download order. Finding the third,
    // "12-2276-1402", on disk shows that the loop went on past the failure.
    expect(await onDisk()).toEqual([TATRY_ON_DISK[1], TATRY_ON_DISK[2]]);
    expect(statuses(e)[2]).toBe(S.unknown);
    // A choice or a refresh in error keeps the error: only the retry downloads.
    await e.refresh();
    expect(e.status).toBe(MapTilesCacheUploadStatus.error);

    // The retry returns nothing to await, and `settled` also accepts an error. The retry therefore
    // has to leave the error state before it returns, or the wait could end on the old failure.
    e.retryAfterErrors();
    await settled(e);
    expect(e.status).toBe(MapTilesCacheUploadStatus.iddle);
    expect([...e.failedTileSets]).toEqual([]);
    expect(await onDisk()).toEqual(TATRY_ON_DISK);
    expect(statuses(e)[2]).toBe(S.downloaded);
  });

  it('fails a chosen region without version id whose tiles no other region lists, also on retry; a shared tile comes from the region with a version', async () => {
    // Neither added region has a version. Tile "12-2290-1400" is listed nowhere else, while
    // "12-2280-1399" also belongs to region 3, whose version 2 is the one found on disk at the
    // end.
    addRegion({ id: 5, name: 'Bez wersji', tiles: ['12-2290-1400'] });
    addRegion({ id: 6, name: 'Pieniny bez wersji', tiles: ['12-2280-1399'] });
    const e = await engine();
    await e.setRegionIdExpected(5);
    await settled(e);
    expect(e.status).toBe(MapTilesCacheUploadStatus.error);

    e.retryAfterErrors();
    await settled(e);
    expect(e.status).toBe(MapTilesCacheUploadStatus.error);
    // The region fails before any archive is asked for, on the first try and on the retry alike.
    expect(setRequests()).toEqual([]);

    await e.unsetRegionIdExpected(5);
    // A new choice does not clear an error, so the retry has to do it before region 6 can
    // download.
    e.retryAfterErrors();
    await e.setRegionIdExpected(6);
    await settled(e);
    expect(e.status).toBe(MapTilesCacheUploadStatus.iddle);
    expect(await onDisk()).toEqual([['12-2280-1399', 2]]);
  });

  // In the first case neither the network nor a cache can give the list. In the second the list
  // arrives, but one region with a text id is enough to stop any deleting.
  it.each([
    ['cannot be fetched and none is cached', () => env.standin.hooks.drop('/api/offline/tiles'), true],
    ['holds a region that cannot be read', () => addRegion({ id: 'siedem', name: 'Zepsuty' }), false],
  ])('deletes nothing while the region list %s', async (_what, spoil, dropCache) => {
    // Installs region 2 while the list is still good, so there are files that could be lost.
    const first = await engine();
    await first.setRegionIdExpected(2);
    await settled(first);
    first.dispose();

    spoil();
    if (dropCache) {
      // An empty database and a reset cache remove the list stored by the first engine. Otherwise
      // the new one would go on working from it, as the next test shows.
      LocalDb.setInstance(new LocalDb(memorySqlOpener));
      ApiCache.resetForTests();
    }
    const e = await engine();
    expect([...e.expectedIds]).toEqual([2]);
    // With a readable list, dropping the last region deletes every folder. Here the files must
    // survive both the drop and the refresh.
    await e.unsetRegionIdExpected(2);
    await e.refresh();
    await settled(e);
    expect(await onDisk()).toEqual(TATRY_ON_DISK);
  });

  it('keeps working from the cached list without network: nothing is deleted or fetched again', async () => {
    const first = await engine();
    await first.setRegionIdExpected(2);
    await settled(first);
    first.dispose();
    // Only the network goes; unlike in the test above, the cached list stays.
    env.standin.hooks.drop('/api/offline/tiles');
    env.standin.clearRequests();

    const e = await engine();
    expect(statuses(e)).toEqual({ 1: S.ready_to_download, 2: S.downloaded, 3: S.ready_to_download });
    await e.refresh();
    await settled(e);
    expect(await onDisk()).toEqual(TATRY_ON_DISK);
    expect(setRequests()).toEqual([]);
  });

  it('leaves the processing state when the tiles folder cannot be read, keeping what it knew', async () => {
    // Both console methods are silenced for the expected failure, and the `warn` spy also serves
    // the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A file where the folder should be: it can be neither made nor listed.
    await writeTextFile(files, `${D.root}/tiles`, 'no folder');
    // Written straight to the store, so the engine starts with region 2 chosen and no download has
    // run.
    await store.setString(OFFLINE_REGION_IDS_KEY, '2');
    const e = await engine();
    expect(e.isProcessing).toBe(false);
    expect(e.sets).toHaveLength(3);
    expect([...e.localVersions]).toEqual([]);
    // Region 2 is chosen but none of its tiles is known to be on disk, so it is neither downloaded
    // nor ready to download.
    expect(statuses(e)[2]).toBe(S.unknown);
    expect(warn).toHaveBeenCalled();
    error.mockRestore();
    warn.mockRestore();
  });
});

describe('process', () => {
  it('reads the stored ids leniently; a chosen id the list lacks expects nothing', async () => {
    await store.setString(OFFLINE_REGION_IDS_KEY, '3, x,,2,99,1.5');
    const e = await engine();
    // The entries "x", the empty one and "1.5" are skipped. 99 stays although no region has that
    // id, and the stored order is kept.
    expect([...e.expectedIds]).toEqual([3, 2, 99]);
    expect(statuses(e)).toEqual({ 1: S.ready_to_download, 2: S.unknown, 3: S.unknown });
    // The tiles follow the service's list, not the order of choice: region 2's three come before
    // region 3's, though 3 was stored first. Id 99 adds none.
    expect([...e.expectedTileSets]).toEqual(['8-142-87', '12-2275-1402', '12-2276-1402', '12-2280-1399']);
    // `process` starts no download.
    expect(e.status).toBe(MapTilesCacheUploadStatus.iddle);
    expect(setRequests()).toEqual([]);
  });

  it('does nothing per user without a key: the folder is made, the list is not read', async () => {
    await store.setString(OFFLINE_REGION_IDS_KEY, '2');
    // A choice is stored, yet without a key it leads to no request and no sets; only the folder is
    // prepared.
    const e = await engine(null);
    expect(await files.stat(`${D.root}/tiles`)).toBe('directory');
    expect(e.sets).toEqual([]);
    expect(env.apiRequests()).toEqual([]);
  });
});

describe('updates', () => {
  it('shows a raised version as outdated; the update replaces those tiles and then ends by itself', async () => {
    const e = await engine();
    await e.setRegionIdExpected(2);
    await settled(e);
    // Raises the version on the service side only. The engine learns of it at the refresh, while
    // the disk still holds version 5.
    region(2).version_id = 6;
    await e.refresh();
    // Each entry pairs a tile with the version it should move to, 6, not the 5 it has.
    expect([...e.outdatedTileSets].sort()).toEqual(TATRY_ON_DISK.map(([k]) => [k, 6]));
    // Outdated tiles still count as downloaded until an update starts. From then on version 5 is
    // no longer enough, and the same region reads as unknown below.
    expect(statuses(e)[2]).toBe(S.downloaded);

    e.startUpdateTiles();
    expect(e.updateStatus).toBe(UpdateStatus.enabled);
    expect(statuses(e)[2]).toBe(S.unknown);
    await settled(e);
    expect(await onDisk()).toEqual(TATRY_ON_DISK.map(([k]) => [k, 6]));
    expect(e.outdatedTileSets.size).toBe(0);
    expect(e.updateStatus).toBe(UpdateStatus.disabled);
    // A fresh reading of the list and the disk must agree that nothing is left, not just the state
    // kept from the update.
    await e.refresh();
    expect(e.outdatedTileSets.size).toBe(0);
  });

  it('starting an update with nothing outdated downloads nothing and stays enabled', async () => {
    const e = await engine();
    e.startUpdateTiles();
    await settled(e);
    // An update switches itself off after replacing tiles; with none to replace, it stays on until
    // it is stopped.
    expect(e.updateStatus).toBe(UpdateStatus.enabled);
    e.stopUpdateTiles();
    expect(e.updateStatus).toBe(UpdateStatus.disabled);
  });

  it('stopped mid-loop: the tile in flight and those before carry the new version, the rest keep theirs and count as downloaded', async () => {
    const e = await engine();
    await e.setRegionIdExpected(2);
    await settled(e);
    region(2).version_id = 6;
    await e.refresh();
    // Holds the second of the three archives for 300 ms, so that the stop falls while it is on its
    // way.
    env.standin.hooks.slow('/api/offline/tiles/sets/12-2275-1402.tar', 300);
    env.standin.clearRequests();

    e.startUpdateTiles();
    await eventually(() => expect(setRequests()).toEqual(['8-142-87', '12-2275-1402']));
    e.stopUpdateTiles();
    expect(statuses(e)[2]).toBe(S.downloaded);
    await settled(e);
    expect(await onDisk()).toEqual([
      ['12-2275-1402', 6],
      ['12-2276-1402', 5],
      ['8-142-87', 6],
    ]);
    // The tile in flight was still installed with version 6. Only the third keeps version 5, and
    // it stays listed as waiting for 6.
    expect([...e.outdatedTileSets]).toEqual([['12-2276-1402', 6]]);
    expect(setRequests()).toHaveLength(2);
  });

  it('fetches a tile two regions share from the last one listing it, address and version, so it never reads as outdated', async () => {
    // The service's list maps the shared tile to the later region's version.
    addRegion({ id: 7, name: 'Podhale', version_id: 8, path_tpl: 'sets/{z}-{x}-{y}.tar?region=7', tiles: ['12-2276-1402'] });
    const e = await engine();
    await e.setRegionIdExpected(2);
    await settled(e);
    // The query on the last address comes from region 7's own `path_tpl`, although only region 2
    // was chosen.
    expect(setRequests()).toEqual(['8-142-87', '12-2275-1402', '12-2276-1402?region=7']);
    expect(await onDisk()).toEqual([TATRY_ON_DISK[0], ['12-2276-1402', 8], TATRY_ON_DISK[2]]);

    // The tile was stored with region 7's version 8, the same one the list gives for it. Stored
    // with region 2's 5, it would read as outdated after every refresh.
    await e.refresh();
    expect(e.outdatedTileSets.size).toBe(0);
    // Region 7 was never chosen, so it stays ready to download even though its only tile is on
    // disk.
    expect(statuses(e)).toMatchObject({ 2: S.downloaded, 7: S.ready_to_download });
  });
});

describe('dispose', () => {
  it('stops after the set tile in flight; the next engine waits for it, then downloads the rest', async () => {
    // Keeps the first archive on its way long enough for the old engine to be disposed and the
    // next one to start.
    env.standin.hooks.slow('/api/offline/tiles/sets/8-142-87.tar', 400);
    const old = await engine();
    await old.setRegionIdExpected(2);
    await eventually(() => expect(setRequests()).toEqual(['8-142-87']));
    let notified = 0;
    // Added after the first request has gone out, so the count shows whether the tile landing
    // after `dispose` still tells anyone.
    old.addListener(() => notified++);
    old.dispose();

    const next = await engine('next-key');
    await next.refresh();
    // The first archive of the new engine is asked for only once the old one's is installed.
    await eventually(() => expect(setRequests().length).toBeGreaterThan(1), { interval: 2 });
    // Checked as soon as a second request appears: by then the old engine's tile must already be
    // installed, or two engines would be working on the folder at once.
    expect((await onDisk()).map(([k]) => k)).toContain('8-142-87');
    await settled(next);
    expect(await onDisk()).toEqual(TATRY_ON_DISK);
    expect(statuses(next)[2]).toBe(S.downloaded);
    expect(notified).toBe(0);
    // The disposed engine keeps the state it had, still downloading and with no tile recorded,
    // although its archive did reach the disk.
    expect(old.status).toBe(MapTilesCacheUploadStatus.downloading);
    expect(old.localVersions.size).toBe(0);
  });
});
