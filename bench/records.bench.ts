// Route records: reading a 100,000-point recording and building the views the map, the follow-the-
// route computation and the charts read, timed in Chromium; the memory a route keeps per point,
// measured in Node (the same engine) beside the five-number lists a route used to keep.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { JsonHelper } from '../src/helpers/json_helper';
import { MapRoute, MapRouteSegment, type RouteCoordinate } from '../src/model/map_route';
import type { JsonMap } from '../src/model/record_reading';
import { median, range, withBenchPage } from './browser_page';
import { recordedRouteJson } from './route_fixture';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const RUNS = 15;
const POINTS = 100_000;

const LABELS: Record<string, [string, number | null]> = {
  fromMap: ['MapRoute.fromMap, 100,000 coordinates', 150],
  'fromMap page': ['MapRoute.fromMap, a page of 50 routes of 500 coordinates', null],
  toLatLngs: ['MapRoute.toLatLngs, 100,000 coordinates', 50],
  toLatLngAlts: ['MapRoute.toLatLngAlts, 100,000 coordinates (what the follow-the-route computation reads)', null],
  toLatLngExts: ['MapRoute.toLatLngExts, 100,000 coordinates', 30],
  toElevationDataPoints: ['MapRoute.toElevationDataPoints, 100,000 coordinates', 30],
  toMap: ['MapRoute.toMap + JSON text, 100,000 coordinates', null],
};

/** Typed arrays keep their numbers outside the heap. */
const held = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/** Bytes kept for what `make` returns, after collecting everything else. */
function retained(make: () => unknown): number {
  gc();
  gc();
  const before = held();
  const kept = make();
  gc();
  gc();
  const after = held();
  if (kept === undefined) throw new Error('nothing kept');
  return after - before;
}

/** The route with its path as lists of five numbers, read as routes read it before the typed arrays. */
function withListPath(json: JsonMap): MapRoute {
  const route = MapRoute.fromMap({ ...json, segments: [] });
  const segments = (json['segments'] as { coordinates: unknown[][]; routes: { colour: string }[] }[]).map(
    (s) =>
      new MapRouteSegment(
        s.coordinates.map((c): RouteCoordinate => [
          JsonHelper.toDouble(c[0], null),
          JsonHelper.toDouble(c[1], null),
          JsonHelper.toDouble(c[2], null),
          JsonHelper.toDouble(c[3], null),
          JsonHelper.toDouble(c[4], null),
        ]),
        s.routes[0]?.colour ?? null,
      ),
  );
  return new MapRoute({ ...route, segments });
}

export default async function (): Promise<void> {
  await withBenchPage('records_page', { global: 'recordsBench' }, async ({ page }) => {
    const timings = await page.evaluate((runs) => window.recordsBench.run(runs), RUNS);
    for (const { label, times } of timings) {
      const [text, goal] = LABELS[label] ?? [label, null];
      console.log(`${text}: median ${median(times).toFixed(1)} ms (${range(times)}) over ${RUNS} runs in Chromium${goal === null ? '' : ` (goal <= ${goal} ms)`}`);
    }
  });

  const text = JSON.stringify(recordedRouteJson(1, POINTS));
  const route = MapRoute.fromMap(JSON.parse(text) as JsonMap);
  const kept = retained(() => MapRoute.fromMap(JSON.parse(text) as JsonMap)) / POINTS;
  const lists = retained(() => withListPath(JSON.parse(text) as JsonMap)) / POINTS;
  console.log(`memory per point of a 100,000-point route: ${kept.toFixed(0)} B; with its path as five-number lists ${lists.toFixed(0)} B (goal <= half of that, ${(lists / 2).toFixed(0)} B)`);
  const per = (make: () => unknown) => (retained(make) / POINTS).toFixed(0);
  console.log(
    `memory per point of the views: toLatLngs ${per(() => route.toLatLngs())} B, toLatLngAlts ${per(() => route.toLatLngAlts())} B, toLatLngExts ${per(() => route.toLatLngExts())} B, toElevationDataPoints ${per(() => route.toElevationDataPoints())} B`,
  );
}
