import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedShapes, shapeJson } from '../../../standin/data/shapes';
import { json } from '../../../standin/router';
import { ErrorDesc } from '../../extensions/error_desc';
import type { BBox } from '../../helpers/json_helper';
import { MapPoint } from '../../model/map_point';
import { MapPointType, MapPointTypeGroup } from '../../model/map_point_type';
import { MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape } from '../../model/map_search';
import { MapShape } from '../../model/map_shape';
import type { MapTile } from '../../model/map_tile';
import { SimplifiedGeoJson } from '../../model/simplified_geo_json';
import { serviceTestEnv } from '../../testing/service_test_env';
import { ApiNoResponseException, ApiNotExistException } from '../api';
import { MapPointsCache } from '../map_points_cache';
import { GeoJsonService } from './geoJsonService';
import { MapSearchCategoryCameraOptions } from './map_search_camera_options';
import { SHAPE_DOWNLOAD_ERROR } from './map_search_controllers';
import { MapSearchDetailsManager, type MapSearchDetailsResponse } from './map_search_details_manager';

// Inside zoom-9 tile 284/175 (19.69–20.39 E, 48.92–49.38 N).
const TATRY: BBox = { north: 49.3, south: 49.22, west: 19.9, east: 20.0 };
/**
 * All four edges differ from `TATRY`, yet the box touches the same single zoom-9 tile. A category
 * must therefore stay as it is, though a plain comparison of boxes would report a change.
 */
const TATRY_PANNED: BBox = { north: 49.32, south: 49.2, west: 19.95, east: 20.1 };
// Reaches one column further east, into 285/175.
const ONE_COLUMN_EAST: BBox = { north: 49.3, south: 49.22, west: 20.3, east: 20.45 };

/**
 * Runs five rounds of queued promise callbacks. It neither moves timers nor waits for the network,
 * so a test that really downloads has to await `process` before calling this.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A promise settled from outside, which lets a test choose the order in which overlapping
 * downloads finish. The executor runs synchronously, so both functions are assigned before they
 * are returned; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Both arrays are live: they go on growing after this returns, so tests slice off the events they
 * have already checked. Errors are kept apart because the manager sends a failure with `addError`,
 * not as an event.
 */
function listen(manager: MapSearchDetailsManager) {
  const events: MapSearchDetailsResponse[] = [];
  const errors: unknown[] = [];
  manager.stream.listen(
    (e) => events.push(e),
    (e) => errors.push(e),
  );
  return { events, errors };
}

const huts = () => MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.huts);
/**
 * `undefined` and `[]` mean different things here: the first is a category whose places were never
 * filled in, the second one whose load has begun and found nothing so far.
 */
const pointsOf = (e: MapSearchDetailsResponse | undefined) => (e?.search as MapSearchCategoryInBounds | undefined)?.points?.map((p) => p.id);
const outline = () => new SimplifiedGeoJson(new Map([[0, { type: 'Feature' }]]));
const shapeSearch = (name = 'Orla Perć', endpoint: string | null = 'shapes/3/geojson') => new MapSearchShape(new MapShape(3, name, MapPointType.route, endpoint));

describe('MapSearchDetailsManager', () => {
  let cache: MapPointsCache;
  let asked: string[];
  let fetchCategoryTile: (tile: MapTile, group: MapPointTypeGroup) => Promise<readonly MapPoint[]>;

  // A fresh cache for the test, since a tile left over from an earlier one would be served without
  // a request and change both `asked` and the events.
  beforeEach(() => {
    cache = new MapPointsCache();
    asked = [];
    // The point's id encodes its tile, so the expected lists show where a place came from: x 284
    // and y 175 give 284 * 1000 + 175 = 284175.
    fetchCategoryTile = async (tile) => {
      asked.push(tile.key);
      return [new MapPoint({ id: tile.x * 1000 + tile.y })];
    };
  });

  // The tile fetcher is wrapped in an arrow so that the variable is read when a tile is requested,
  // not when the manager is built.
  const managerWith = (getSimplifiedGeoJson?: (endpoint: string) => Promise<SimplifiedGeoJson | null>) =>
    new MapSearchDetailsManager({ pointsCache: cache, fetchCategoryTile: (t, g) => fetchCategoryTile(t, g), getSimplifiedGeoJson });

  it('publishes nothing for a single place and keeps no current search, so refresh does nothing', async () => {
    const manager = managerWith();
    const { events } = listen(manager);
    await manager.process(new MapSearchPoint(new MapPoint({ id: 1, name: 'Giewont' })), TATRY, 12);
    // `process` found no controller for a single place and reset both the search and the options
    // to null, so this returns at its first check.
    manager.refresh(TATRY_PANNED, 13);
    await flush();
    expect(events).toEqual([]);
    expect(manager.currentSearch).toBeNull();
    expect(manager.getController(MapSearchPoint)).toBeNull();
  });

  it('publishes a category out of zoom without places and runs it from refresh once the zoom reaches 9', async () => {
    const manager = managerWith();
    const { events } = listen(manager);
    await manager.process(huts(), TATRY, 8.7);
    await flush();
    // The camera options hold the whole zoom, 8 for 8.7. The places are `undefined` because
    // `process` published the search itself and returned before its controller was asked for data.
    expect(events.map((e) => [pointsOf(e), e.loading, e.cameraOptions?.zoom, e.isFromRefreshCameraOptions])).toEqual([[undefined, false, 8, false]]);
    expect(asked).toEqual([]);
    // The previous camera was out of zoom and this one is not, which alone is enough to run the
    // search, although the box has not moved.
    manager.refresh(TATRY, 9.0);
    await flush();
    expect(events.slice(1).map((e) => [pointsOf(e), e.loading, e.isFromRefreshCameraOptions])).toEqual([
      [[], true, true],
      [[284175], false, true],
    ]);
    // Out of zoom again: one event without new places for the new camera.
    manager.refresh(TATRY, 8.2);
    await flush();
    // The last flag is false although `refresh` caused the event: the branch for leaving the zoom
    // range passes false. The places are `undefined` again because that branch publishes the
    // original search, while the loaded places went out on copies.
    expect(events.slice(3).map((e) => [pointsOf(e), e.loading, e.cameraOptions, e.isFromRefreshCameraOptions])).toEqual([
      [undefined, false, manager.currentOptions, false],
    ]);
  });

  it('keeps a category while the view stays in its zoom-9 tiles and runs it again one column out', async () => {
    const manager = managerWith();
    const { events } = listen(manager);
    await manager.process(huts(), TATRY, 12.4);
    await flush();
    expect(events.map((e) => [pointsOf(e), e.loading])).toEqual([
      [[], true],
      [[284175], false],
    ]);
    // Each event holds its own copy of the places: the first still shows what it showed.
    expect(pointsOf(events[0])).toEqual([]);
    const first = manager.currentOptions;
    // Neither call reruns: both boxes need only tile 284/175, which the current options already
    // hold, and a change of zoom within the range does not count for a category.
    manager.refresh(TATRY_PANNED, 12);
    manager.refresh(TATRY, 15.5);
    await flush();
    expect(events).toHaveLength(2);
    // Identity matters, not just equal values. `sink` compares options by reference, so replacing
    // them without a rerun would make it drop an answer still on its way.
    expect(manager.currentOptions).toBe(first);

    // Longitudes 20.3 to 20.45 straddle the tile edge near 20.39, so the view now needs columns
    // 284 and 285.
    manager.refresh(ONE_COLUMN_EAST, 12);
    await flush();
    const options = manager.currentOptions as MapSearchCategoryCameraOptions;
    expect([options.activeBounds.west, options.activeBounds.east]).toEqual([284, 285]);
    // Tile 284/175 is in view again but is not requested a second time; the points cache supplies
    // it.
    expect(asked).toEqual(['9-284-175', '9-285-175']);
    // The loading event already carries the cached tile's place, so the map keeps showing 284175
    // while 285175 is fetched.
    expect(events.slice(2).map((e) => [pointsOf(e), e.loading, e.isFromRefreshCameraOptions])).toEqual([
      [[284175], true, true],
      [[284175, 285175], false, true],
    ]);
  });

  it('downloads a shape once and re-publishes it with the new whole zoom', async () => {
    const download = vi.fn(async () => outline());
    const manager = managerWith(download);
    const { events } = listen(manager);
    const search = shapeSearch();
    await manager.process(search, TATRY, 12.9);
    await flush();
    expect(events.map((e) => [e.loading, e.cameraOptions?.zoom])).toEqual([
      [true, 12],
      [false, 12],
    ]);
    expect(search.object.geoJson?.zoom).toBe(12);
    // 12.9 and 12.2 both become whole zoom 12 and a shape's options carry no box, so the pan
    // changes nothing. The next call reaches 13 and does rerun.
    manager.refresh(TATRY_PANNED, 12.2);
    manager.refresh(TATRY, 13.1);
    await flush();
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith('shapes/3/geojson');
    // One event and no loading state: the outline is already on the shape, so the rerun only sets
    // the new zoom and publishes.
    expect(events.slice(2).map((e) => [e.search, e.loading, e.isFromRefreshCameraOptions])).toEqual([[search, false, true]]);
    expect(search.object.geoJson?.zoom).toBe(13);
  });

  it('publishes a shape without an endpoint at once, not loading', async () => {
    const manager = managerWith(async () => {
      throw new Error('no download expected');
    });
    const { events } = listen(manager);
    await manager.process(shapeSearch('Bez konturu', null), TATRY, 10);
    await flush();
    // A download would have put a loading event first, as in the test before, so a lone `false`
    // also shows that none was started.
    expect(events.map((e) => e.loading)).toEqual([false]);
  });

  it('drops a late outline once another result was chosen or a refresh replaced the camera', async () => {
    const answers = [deferred<SimplifiedGeoJson | null>(), deferred<SimplifiedGeoJson | null>(), deferred<SimplifiedGeoJson | null>()];
    let call = 0;
    // Deferreds are handed out in the order of the requests: index 0 goes to the first shape, 1 to
    // the second at zoom 12, and 2 to its rerun at zoom 13.
    const manager = managerWith(() => (answers[call++] as (typeof answers)[number]).promise);
    const { events } = listen(manager);

    // Not awaited on purpose: this promise settles only after `answers[0]` does, and the category
    // has to replace the shape before that.
    const first = manager.process(shapeSearch('Orla Perć'), TATRY, 12);
    await manager.process(huts(), TATRY, 12);
    answers[0]?.resolve(outline());
    await first;
    await flush();
    // One loading event for the shape, then the category's loading and finished events. The
    // outline came after the category became current, so `sink` found a different search and
    // published nothing.
    expect(events.map((e) => String(e.search))).toEqual([
      String(shapeSearch('Orla Perć')),
      String(huts()),
      String(huts()),
    ]);

    const search = shapeSearch('Dolina');
    const slow = manager.process(search, TATRY, 12);
    // The outline has not arrived, so the rerun cannot reuse it and starts a second download. It
    // also installs new camera options, which makes the pending answer stale.
    manager.refresh(TATRY, 13);
    await flush();
    answers[1]?.resolve(outline());
    await slow;
    await flush();
    // The answer for zoom 12 is not shown; the one for zoom 13 is.
    expect(events.slice(3).map((e) => [e.loading, e.cameraOptions?.zoom])).toEqual([
      [true, 12],
      [true, 13],
    ]);
    // Both answers belong to the same search, so comparing searches could not separate them; the
    // camera options object does. Only this answer carries the current one.
    answers[2]?.resolve(outline());
    await flush();
    expect(events.slice(5).map((e) => [e.loading, e.cameraOptions?.zoom])).toEqual([[false, 13]]);
    expect(search.object.geoJson?.zoom).toBe(13);
  });

  it('reports a failed outline as a stream error, keeps the search and downloads again at the next whole zoom', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const download = vi.fn<(endpoint: string) => Promise<SimplifiedGeoJson | null>>(async () => {
      throw new ApiNotExistException();
    });
    const manager = managerWith(download);
    const { events, errors } = listen(manager);
    const search = shapeSearch();
    await manager.process(search, TATRY, 12.5);
    await flush();
    expect(events.map((e) => e.loading)).toEqual([true]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ErrorDesc);
    expect((errors[0] as ErrorDesc).desc).toBe(SHAPE_DOWNLOAD_ERROR);
    expect(log).toHaveBeenCalledWith('Error: ApiNotExistException: ApiNotExistException');
    // Keeping the search after a failure is what makes a retry possible, since `refresh` does
    // nothing without a current search.
    expect(manager.currentSearch).toBe(search);

    // 12.5 and 12.9 share whole zoom 12, so this small zoom step does not repeat the failed
    // request.
    manager.refresh(TATRY, 12.9);
    await flush();
    expect(download).toHaveBeenCalledTimes(1);
    // An answer that is no JSON object fails the same way.
    download.mockResolvedValueOnce(null);
    manager.refresh(TATRY, 13);
    await flush();
    expect(download).toHaveBeenCalledTimes(2);
    expect(errors).toHaveLength(2);
    // A one-time answer takes precedence over the throwing default for a single download. This is
    // the third request, and it succeeds because the two failures left no outline behind to reuse.
    download.mockResolvedValueOnce(outline());
    manager.refresh(TATRY, 14);
    await flush();
    expect(events.at(-1)?.loading).toBe(false);
    expect(search.object.geoJson?.zoom).toBe(14);
    log.mockRestore();
  });

  it('publishes exactly one empty event on clear, also when nothing was active', async () => {
    const manager = managerWith();
    const { events } = listen(manager);
    // The event passes `sink` because the current search and options were just reset to null and
    // the response carries null for both.
    manager.clear();
    await flush();
    expect(events.map((e) => [e.search, e.loading, e.cameraOptions, e.isFromRefreshCameraOptions, e.error])).toEqual([[null, false, null, false, null]]);
    await manager.process(huts(), TATRY, 12);
    manager.clear();
    manager.refresh(TATRY, 12);
    await flush();
    expect(events.at(-1)?.search).toBeNull();
    // One event from the first `clear`, two from the category and one from the second `clear`. The
    // `refresh` after it adds none, as there is no search left to follow.
    expect(events).toHaveLength(4);
  });
});

describe('shape outlines from the stand-in', () => {
  const env = serviceTestEnv({ signedInAs: 1, cache: false });
  // The manager below is built without sources and so falls back to the shared points cache, which
  // would otherwise outlive a test.
  beforeEach(() => MapPointsCache.resetForTests());

  const shape = (id: number) => MapShape.fromMap(shapeJson(seedShapes.find((s) => s.id === id) as (typeof seedShapes)[number], env.standin.origin));
  // Setting the zoom comes first because it decides which simplification `geoJson` returns. The
  // object stays at that zoom afterwards.
  const vertices = (geo: SimplifiedGeoJson, zoom: number) => {
    geo.zoom = zoom;
    const geometry = geo.geoJson?.['geometry'] as { coordinates: unknown[][] };
    return geometry.coordinates[0]?.length;
  };

  it('reads the three simplifications and picks them by zoom', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const geo = (await GeoJsonService.getSimplifiedGeoJson(shape(1).endpoint as string)) as SimplifiedGeoJson;
    expect(env.last().path).toBe('/api/shapes/1/geojson');
    expect([...geo.geoJsonData.keys()].sort()).toEqual([0, 11, 13]);
    // The vertex count changes just above the keys, not at them: zoom 11 still gives the coarsest
    // 13 points, 12 and 13 give 25, and only 14 gives 49.
    expect([11, 12, 13, 14].map((z) => vertices(geo, z))).toEqual([13, 25, 25, 49]);
    const trail = (await GeoJsonService.getSimplifiedGeoJson(shape(3).endpoint as string)) as SimplifiedGeoJson;
    expect([...trail.geoJsonData.keys()]).toEqual([0]);
    log.mockRestore();
  });

  it('fetches an outline on another origin without the session key', async () => {
    const manager = new MapSearchDetailsManager();
    const { events } = listen(manager);
    const search = new MapSearchShape(shape(4));
    expect(search.object.endpoint).toMatch(/^http:\/\/localhost:\d+\/api\/shapes\/4\/geojson$/);
    // Awaiting this covers the real request; the flush that follows runs promise callbacks only
    // and would not wait for it.
    await manager.process(search, TATRY, 12);
    await flush();
    expect(events.map((e) => e.loading)).toEqual([true, false]);
    expect(search.object.geoJson?.geoJsonData.size).toBe(3);
    const request = env.standin.requests.find((r) => r.path === '/api/shapes/4/geojson');
    // The host shows that the absolute endpoint was used as it stands, so the missing key below
    // belongs to a request for that other origin.
    expect(request?.headers['host']).toMatch(/^localhost:/);
    expect(request?.headers['session-api-key']).toBeUndefined();
    // Outlines under the API root do carry it.
    await GeoJsonService.getSimplifiedGeoJson(shape(2).endpoint as string);
    expect(env.last().headers['session-api-key']).toBe(env.key);
  });

  it.each([
    ['an unknown shape', 'shapes/99/geojson', ApiNotExistException],
    ['a broken connection', 'shapes/1/geojson', ApiNoResponseException],
  ])('fails for %s', async (_what, endpoint, kind) => {
    // Set for both rows but matching only shape 1. The request for shape 99 still gets an answer,
    // which keeps "does not exist" apart from "no response".
    env.standin.hooks.drop('/api/shapes/1/geojson');
    await expect(GeoJsonService.getSimplifiedGeoJson(endpoint)).rejects.toBeInstanceOf(kind);
  });

  it('decodes an outline sent as text and gives null for JSON that is no object', async () => {
    await env.useFixture((r) => {
      r.get('/api/text', () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ geojson: { type: 'Feature' } }) }));
      r.get('/api/list', () => json([1, 2]));
      r.get('/api/broken', () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: '{"geojson":' }));
    });
    expect((await GeoJsonService.getSimplifiedGeoJson('text'))?.geoJsonData.size).toBe(1);
    // Valid JSON of the wrong kind is not an exception here. The null is passed on, and the
    // manager then reports it as a failed outline, while truncated text rejects with the parser's
    // own error.
    expect(await GeoJsonService.getSimplifiedGeoJson('list')).toBeNull();
    await expect(GeoJsonService.getSimplifiedGeoJson('broken')).rejects.toThrow(SyntaxError);
  });
});
