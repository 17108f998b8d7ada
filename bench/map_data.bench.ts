// Places of the visible area: a load answered from the tile cache, a cold load from the stand-in,
// the memory the tile cache holds per place, and a category range answered from the cache.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { densePlaces, type DenseTile } from '../standin/data/dense_places';
import type { StandinDb } from '../standin/data/seed';
import { placeJson, tileBox } from '../standin/data/views';
import { startStandin } from '../standin/server';
import type { BBox } from '../src/helpers/json_helper';
import { MapPoint } from '../src/model/map_point';
import { MapPointTypeGroup } from '../src/model/map_point_type';
import { MapTile, MapTileBounds } from '../src/model/map_tile';
import { Api } from '../src/services/api';
import { MAP_DATA_DEBOUNCE_MS } from '../src/services/map_data_manager';
import { MapPointsCache } from '../src/services/map_points_cache';
import { MapPointsCachedManager } from '../src/services/map_points_cached_manager';
import { MapPointsManager } from '../src/services/map_points_manager';

// The flag affects only contexts created after it is set. This module's own global was made
// earlier and has no `gc`, so the function is taken from a new context on the next line.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Used by the cache hit, cold area and memory measurements; the category range has its own 1,000.
 */
const PER_TILE = 2500;

/**
 * Takes the upper middle value for an even count: the eight runs of coldArea give index 4, the
 * fifth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Both ends of each range are included, and tiles come column by column: [1137, 1138] with [700,
 * 701] gives 1137/700, 1137/701, 1138/700, 1138/701. Other lists are matched to this one by index,
 * so the order matters.
 */
function tilesOf(zoom: number, xs: [number, number], ys: [number, number]): DenseTile[] {
  const tiles: DenseTile[] = [];
  for (let x = xs[0]; x <= xs[1]; x++) for (let y = ys[0]; y <= ys[1]; y++) tiles.push({ zoom, x, y });
  return tiles;
}

/** A box just inside the outer edges of a rectangle of tiles. */
function boxOf(tiles: readonly DenseTile[]): BBox {
  const boxes = tiles.map((t) => tileBox(t.zoom, t.x, t.y));
  // Pulls each side in by a millionth of a degree. A box exactly on the outer edge would touch the
  // neighbouring tiles and could bring them into the load.
  const e = 1e-6;
  return {
    north: Math.max(...boxes.map((b) => b.north)) - e,
    south: Math.min(...boxes.map((b) => b.south)) + e,
    west: Math.min(...boxes.map((b) => b.west)) + e,
    east: Math.max(...boxes.map((b) => b.east)) - e,
  };
}

/** The places the stand-in would send for each tile, read as the app reads them. */
function readPlaces(tiles: readonly DenseTile[], perTile: number): MapPoint[][] {
  // The seeding function is given just an empty place list to fill, hence the cast.
  const db = { places: [] } as unknown as StandinDb;
  densePlaces(tiles, perTile)(db);
  // Relies on the seed writing exactly `perTile` places for each tile, in the order of `tiles`:
  // with 2,500 per tile, the tile at index 1 owns places 2,500 to 4,999.
  return tiles.map((_, i) => db.places.slice(i * perTile, (i + 1) * perTile).map((p) => MapPoint.fromMap(placeJson(p))));
}

async function cacheHit(): Promise<void> {
  const tiles = tilesOf(11, [1137, 1138], [700, 701]);
  const lists = readPlaces(tiles, PER_TILE);
  const cache = new MapPointsCache();
  tiles.forEach((t, i) => cache.setMapPointsInTile(new MapTile(t.x, t.y, t.zoom), lists[i] as MapPoint[]));
  // All four tiles are already in the cache, and the empty fetch keeps the network out of the
  // measurement.
  const manager = new MapPointsManager({ forceMapTilesZoom: 11, processingMinZoom: 11, cache, fetchTile: async () => [] });
  let count = 0;
  // Replaced before each load with the resolver of that load's promise, so one listener serves all
  // the iterations.
  let second: () => void = () => {};
  manager.stream.listen(() => {
    if (++count === 2) second();
  });
  manager.getDataForBounds(boxOf(tiles), 13);
  // Waits for the debounced load of the new bounds to finish, so that it cannot add publications
  // to the ones counted below.
  await sleep(MAP_DATA_DEBOUNCE_MS + 100);
  if (manager.data.length === 0) throw new Error('nothing was published');

  const loads: number[] = [];
  for (let i = 0; i < 400; i++) {
    // The count and the resolver are reset before loadData starts, so a publication made
    // synchronously is counted too.
    count = 0;
    const done = new Promise<void>((resolve) => (second = resolve));
    const start = performance.now();
    void manager.loadData();
    await done;
    // The first 50 loads warm up the compiler and are dropped, leaving 350 figures; the bare loop
    // does the same.
    if (i >= 50) loads.push(performance.now() - start);
  }
  const bare: number[] = [];
  let kept = 0;
  for (let i = 0; i < 400; i++) {
    const start = performance.now();
    const out: MapPoint[] = [];
    // The least work that gives the same list: join the four tiles and keep places without a
    // minimum zoom or with one of at most 13.
    for (const list of lists) for (const p of list) if (p.minZoom === null || 13 >= p.minZoom) out.push(p);
    kept = out.length;
    if (i >= 50) bare.push(performance.now() - start);
  }
  const ms = median(loads);
  const bareMs = median(bare);
  console.log(`  cache hit, 4 tiles × ${PER_TILE} places at view zoom 13 (${kept} shown), loadData to its second publication:`);
  console.log(`    ${ms.toFixed(3)} ms per load (goal under 2 ms); bare concatenate-and-filter loop ${bareMs.toFixed(3)} ms; ${(ms / bareMs).toFixed(1)}× (goal within 5×)`);
}

async function coldArea(): Promise<void> {
  const tiles = tilesOf(11, [1136, 1138], [700, 701]);
  const standin = await startStandin({ seed: densePlaces(tiles, PER_TILE) });
  try {
    const api = Api.resetForTests();
    api.setApiRoot(standin.apiRoot);
    const box = boxOf(tiles);
    const paths = tiles.map((t) => `points/${t.zoom}/${t.x}/${t.y}`);
    const bareRun = async () => {
      const start = performance.now();
      // Reads and parses every body, so the bare side pays for the transfer and the JSON, but not
      // for building MapPoint objects.
      await Promise.all(paths.map((p) => fetch(standin.apiRoot + p).then(async (r) => JSON.parse(await r.text()) as unknown)));
      return performance.now() - start;
    };
    const managedRun = async () => {
      // A new cache for each run keeps the load cold; a shared one would answer from the second
      // run on.
      const manager = new MapPointsManager({ forceMapTilesZoom: 11, processingMinZoom: 11, cache: new MapPointsCache() });
      // Taken before the load starts, so the first publication cannot be missed.
      const published = manager.stream.next();
      manager.getDataForBounds(box, 13);
      const start = performance.now();
      // Called directly, so the debounce delay armed by getDataForBounds stays out of the figure.
      void manager.loadData();
      const list = await published;
      const ms = performance.now() - start;
      if (list.length === 0) throw new Error('nothing was published');
      // Let the armed debounce run its (cached, request-free) load outside the measurement.
      await sleep(MAP_DATA_DEBOUNCE_MS + 30);
      return ms;
    };
    // One unmeasured run of each side first, so neither pays for warming up in its figures.
    await bareRun();
    await managedRun();
    const bare: number[] = [];
    const managed: number[] = [];
    for (let i = 0; i < 8; i++) {
      bare.push(await bareRun());
      managed.push(await managedRun());
    }
    const ratio = median(managed) / median(bare);
    console.log(`  cold area, 6 tiles × ${PER_TILE} places from the stand-in to the publication:`);
    console.log(`    ${median(managed).toFixed(1)} ms; six bare fetches with JSON.parse in parallel ${median(bare).toFixed(1)} ms; ratio ${ratio.toFixed(2)} (goal ≤ 2.0)`);
  } finally {
    await standin.close();
  }
}

async function cacheMemory(): Promise<void> {
  // 8 columns by 5 rows: 40 tiles, 100,000 places.
  const tiles = tilesOf(11, [1130, 1137], [696, 700]);
  const standin = await startStandin({ seed: densePlaces(tiles, PER_TILE) });
  try {
    const api = Api.resetForTests();
    api.setApiRoot(standin.apiRoot);
    // Held outside the manager, so the cache survives when the manager is dropped.
    const cache = new MapPointsCache();
    gc();
    await sleep(20);
    gc();
    const before = process.memoryUsage().heapUsed;
    let manager: MapPointsManager | null = new MapPointsManager({ forceMapTilesZoom: 11, processingMinZoom: 11, cache });
    manager.getDataForBounds(boxOf(tiles), 13);
    await manager.loadData();
    await sleep(MAP_DATA_DEBOUNCE_MS + 100);
    // Drops the manager, so the lists it holds itself can be collected and are not charged to the
    // cache. The cache stays reachable because it is read again below, after the heap is measured.
    manager = null;
    gc();
    await sleep(20);
    gc();
    const held = process.memoryUsage().heapUsed - before;
    let places = 0;
    for (const t of tiles) places += cache.getMapPointsInTile(new MapTile(t.x, t.y, t.zoom))?.length ?? 0;
    console.log(`  memory held by MapPointsCache after ${tiles.length} tiles (${places} places): ${(held / 1024 / 1024).toFixed(1)} MB, ${(held / places).toFixed(0)} bytes per place (goal ≤ 600)`);
  } finally {
    await standin.close();
  }
}

async function categoryRange(): Promise<void> {
  const tiles = tilesOf(9, [283, 285], [174, 176]);
  const lists = readPlaces(tiles, 1000);
  const cache = new MapPointsCache();
  tiles.forEach((t, i) => cache.setMapPointsInTile(new MapTile(t.x, t.y, t.zoom), lists[i] as MapPoint[], MapPointTypeGroup.huts));
  // Tile rows grow southwards, so north is the smaller number. The corners match the nine tiles
  // stored above.
  const bounds = new MapTileBounds({ north: 174, south: 176, west: 283, east: 285, zoom: 9 });
  let found = 0;
  const manager = new MapPointsCachedManager(bounds, MapPointTypeGroup.huts, (points) => (found = points.length), { cache });
  const times: number[] = [];
  for (let i = 0; i < 600; i++) {
    const start = performance.now();
    await manager.process();
    // Drops the first 100 of 600 passes as warm-up.
    if (i >= 100) times.push(performance.now() - start);
  }
  console.log(`  MapPointsCachedManager.process over 3×3 cached zoom-9 tiles (${found} places): ${median(times).toFixed(3)} ms (goal under 1 ms)`);
}

export default async function (): Promise<void> {
  // One after another: two of these reset the shared Api instance, and work running alongside
  // would disturb the timings and the heap reading.
  await cacheHit();
  await coldArea();
  await cacheMemory();
  await categoryRange();
}
