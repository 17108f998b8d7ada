// The offline region engine: `process` over 200 set folders on disk and a 60-region list from the
// stand-in, and a loop of 20 set tiles through the engine against 20 bare installs in a row.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startStandin, type Standin } from '../standin/server';
import { tileSetRegions } from '../standin/routes/tile_sets';
import { PreferencesStore } from '../src/helpers/preferences_store';
import { MapTile } from '../src/model/map_tile';
import { TileCacheSetItem } from '../src/model/tiles_cache_set_item';
import { writeTextFile } from '../src/platform/files';
import { createNodeFiles } from '../src/platform/files_node';
import { MemoryPreferences } from '../src/platform/preferences_fake';
import { memorySqlOpener } from '../src/platform/sql_node';
import { MapTilesCacheProvider, MapTilesCacheUploadStatus, OFFLINE_REGION_IDS_KEY } from '../src/providers/map_tiles_cache_provider';
import { Api } from '../src/services/api';
import { ApiCache } from '../src/services/api_cache';
import { DocumentDirectoryService as D } from '../src/services/documentDirectoryService';
import { LocalDb } from '../src/services/local_db';

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: 20 runs give index 10, the 11th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** A set tile of the bench, in a band of zoom-12 tiles well away from the seeded regions. */
const benchTile = (i: number) => new MapTile(3000 + (i % 40), 1000 + Math.floor(i / 40), 12);

/**
 * Replaces the process-wide database, cache, API and document folder, so each bench starts on its
 * own temporary folder. The caller owns `root` and must remove it.
 */
async function fresh(standin: Standin): Promise<{ root: string; store: PreferencesStore }> {
  const root = mkdtempSync(join(tmpdir(), 'gorvik-bench-regions-'));
  LocalDb.setInstance(new LocalDb(memorySqlOpener));
  ApiCache.resetForTests();
  Api.resetForTests().setApiRoot(standin.apiRoot);
  await D.initialize(createNodeFiles(root));
  return { root, store: await PreferencesStore.open(new MemoryPreferences()) };
}

async function processOverFolders(standin: Standin): Promise<void> {
  const regions = tileSetRegions(standin.ctx);
  // Emptied in place, because the pushes below have to land in the same array object that
  // `tileSetRegions` handed out; a new array would stay local to this function.
  regions.length = 0;
  // 60 regions of 3 set tiles, the last tile of each shared with the next region.
  for (let r = 0; r < 60; r++) {
    // Region r takes tiles 2r to 2r + 2: region 0 has 0, 1, 2 and region 1 has 2, 3, 4. Region 59
    // ends at tile 120, so all the tiles named here lie within the 200 folders made below.
    regions.push({ id: 100 + r, name: `Region ${r}`, version_id: 1 + (r % 4), tiles: [0, 1, 2].map((k) => benchTile(r * 2 + k).key) });
  }
  const { root, store } = await fresh(standin);
  try {
    const files = D.files;
    for (let i = 0; i < 200; i++) {
      const folder = D.mapTileCacheSetDir(benchTile(i));
      await files.mkdir(`${folder}/12`);
      // Folder versions cycle through 1 to 3 while region versions cycle through 1 to 4, so some
      // sets match their region and others differ. A region of version 4 finds no folder of its
      // own version.
      await writeTextFile(files, `${folder}/version.txt`, String(1 + (i % 3)));
    }
    // Marks every second region as expected: ids 100, 102 and so on up to 158.
    await store.setString(OFFLINE_REGION_IDS_KEY, Array.from({ length: 30 }, (_, r) => 100 + r * 2).join(','));
    const engine = MapTilesCacheProvider.create('bench-key', { preferences: store });
    await engine.started;
    // Guards the figures: without all 60 regions and 200 folders in memory, the timed runs would
    // measure a smaller job than the one printed.
    if (engine.sets.length !== 60 || engine.localVersions.size !== 200) throw new Error(`read ${engine.sets.length} regions and ${engine.localVersions.size} sets`);
    const times: number[] = [];
    // One engine serves all 20 runs, so each run after the first starts from the state the
    // previous one left.
    for (let run = 0; run < 20; run++) {
      const start = performance.now();
      await engine.process();
      times.push(performance.now() - start);
    }
    engine.dispose();
    console.log(`process, 200 set folders and 60 regions: median ${median(times).toFixed(1)} ms (goal under 200 ms)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** Resolves once the engine has nothing left to fetch and is idle again. */
function whenDone(engine: MapTilesCacheProvider): Promise<void> {
  // The check runs only when the engine notifies, not at the call itself. Callers must therefore
  // take this promise before they start the work, or the last notification could pass unheard.
  return new Promise((resolve, reject) => {
    // An engine that has not begun is also idle with nothing waiting, so the count of 20
    // downloaded sets is what tells the end from the start. It has to match the number of tiles in
    // the loop bench.
    const check = () => {
      if (engine.status === MapTilesCacheUploadStatus.error) reject(new Error('a set tile failed'));
      else if (engine.status === MapTilesCacheUploadStatus.iddle && engine.waitingTileSets.size === 0 && engine.downloadedTileSets.size === 20) resolve();
    };
    engine.addListener(check);
  });
}

async function loopAgainstBareInstalls(standin: Standin): Promise<void> {
  const tiles = Array.from({ length: 20 }, (_, i) => benchTile(i));
  const regions = tileSetRegions(standin.ctx);
  regions.length = 0;
  // Same tiles and version 7 as `region` below, so both ways of installing are asked for the same
  // sets.
  regions.push({ id: 500, name: 'Dwadzieścia', version_id: 7, tiles: tiles.map((t) => t.key) });
  const region = new TileCacheSetItem({ pathTpl: 'sets/{z}-{x}-{y}.tar', versionId: 7, tiles });
  const { root, store } = await fresh(standin);
  try {
    // Both ways must begin without the sets on disk. Each timed run is followed by this, outside
    // its clock.
    const clear = async () => {
      for (const t of tiles) await D.deleteMapTileSet(t);
    };
    // Installs strictly one after another. A refused install throws, so that a failure cannot pass
    // for a fast run.
    const bare = async () => {
      const start = performance.now();
      for (const t of tiles) if (!(await D.downloadTileCacheSet(region.downloadUrl(t), t, 7))) throw new Error('an install failed');
      return performance.now() - start;
    };
    const throughEngine = async () => {
      // The store outlives each engine, so the list of region ids is written again before a new
      // engine is made on it.
      await store.setString(OFFLINE_REGION_IDS_KEY, '');
      const engine = MapTilesCacheProvider.create('bench-key', { preferences: store });
      // Start-up is awaited before the clock runs, which leaves only the region's request and its
      // installs in the figure.
      await engine.started;
      const done = whenDone(engine);
      const start = performance.now();
      await engine.setRegionIdExpected(500);
      await done;
      const ms = performance.now() - start;
      engine.dispose();
      return ms;
    };
    // Warm the archives and the file system, then alternate.
    await bare();
    await clear();
    const bareTimes: number[] = [];
    const engineTimes: number[] = [];
    for (let run = 0; run < 7; run++) {
      bareTimes.push(await bare());
      await clear();
      engineTimes.push(await throughEngine());
      await clear();
    }
    const [b, e] = [median(bareTimes), median(engineTimes)];
    console.log(`20 set tiles, bare installs in a row: median ${b.toFixed(0)} ms`);
    console.log(`20 set tiles through the engine:      median ${e.toFixed(0)} ms`);
    // Bare installs of 400 ms against 410 ms through the engine would print 1.025x, within the
    // goal.
    console.log(`engine / bare: ${(e / b).toFixed(3)}x (goal at most 1.05x)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export default async function (): Promise<void> {
  const standin = await startStandin();
  try {
    await processOverFolders(standin);
    await loopAgainstBareInstalls(standin);
  } finally {
    await standin.close();
  }
}
