// Route records timed in the browser: reading a long recording and building the path views.
import { MapRoute } from '../../src/model/map_route';
import type { JsonMap } from '../../src/model/record_reading';
import { recordedRouteJson } from '../route_fixture';

export interface Timing {
  label: string;
  /** Milliseconds of each run. */
  times: number[];
}

function time(label: string, runs: number, work: () => unknown): Timing {
  work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return { label, times };
}

function run(runs: number): Timing[] {
  // Parsed from text, as the API client hands it over.
  const big = JSON.parse(JSON.stringify(recordedRouteJson(1, 100_000))) as JsonMap;
  const page = JSON.parse(JSON.stringify(Array.from({ length: 50 }, (_, i) => recordedRouteJson(i + 1, 500)))) as JsonMap[];
  const route = MapRoute.fromMap(big);
  return [
    time('fromMap', runs, () => MapRoute.fromMap(big)),
    time('fromMap page', runs, () => page.map((r) => MapRoute.fromMap(r))),
    time('toLatLngs', runs, () => route.toLatLngs()),
    time('toLatLngAlts', runs, () => route.toLatLngAlts()),
    time('toLatLngExts', runs, () => route.toLatLngExts()),
    time('toElevationDataPoints', runs, () => route.toElevationDataPoints()),
    time('toMap', runs, () => JSON.stringify(route.toMap())),
  ];
}

declare global {
  interface Window {
    recordsBench: { run: typeof run };
  }
}

window.recordsBench = { run };
