// What is left of a followed route, as the recorder asks for it: once per move of more than
// 0.05 km, so the cost of one call is the cost of one such fix.
import { MapHelper } from '../src/helpers/map_helper';
import { LatLng } from '../src/model/lat_lng';
import { MapPoint } from '../src/model/map_point';
import { MapRoute, MapRouteSegment, type RouteCoordinate } from '../src/model/map_route';
import { RouteToTarget } from '../src/model/route_to_target';

const metresPerDegree = (Math.PI / 180) * 6_371_000;

/** A meandering path from the Tatra foothills: each step turns a little, altitude rolls. */
function meander(count: number, stepMetres: (i: number) => number): RouteCoordinate[] {
  let seed = 42;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const coordinates: RouteCoordinate[] = [];
  let lat = 49.3;
  let lng = 19.9;
  let heading = 0.7;
  for (let i = 0; i < count; i++) {
    coordinates.push([lng, lat, 900 + 400 * Math.sin(i / 700) + 30 * Math.sin(i / 37), null, null]);
    heading += (random() - 0.5) * 0.3;
    const step = stepMetres(i);
    lat += (step * Math.cos(heading)) / metresPerDegree;
    lng += (step * Math.sin(heading)) / metresPerDegree / Math.cos((lat * Math.PI) / 180);
  }
  return coordinates;
}

function routeOf(coordinates: RouteCoordinate[], waypointAt: number[]): MapRoute {
  const waypoints = waypointAt.map((fraction) => {
    const [lng, lat] = coordinates[Math.min(coordinates.length - 1, Math.round(fraction * (coordinates.length - 1)))]!;
    return new MapPoint({ lat: lat!, lon: lng! });
  });
  return new MapRoute({ segments: [new MapRouteSegment(coordinates, 'red')], waypoints });
}

function median(runs: number, work: () => void): number {
  for (let i = 0; i < 5; i++) work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

function report(label: string, route: MapRoute, visitedCount: number, positionAt: number, goalMs: number): void {
  const target = new RouteToTarget(100);
  const waypoints = route.waypointsLatLngs();
  const visited: LatLng[] = waypoints.slice(1, 1 + visitedCount);
  const path = route.toLatLngAlts();
  const here = path[Math.round(positionAt * (path.length - 1))]!;
  const position = new LatLng(here.lat + 20 / metresPerDegree, here.lng); // 20 m off the line
  const points = path.length;
  const working = target.thickenPath(target.removeDuplicates(path), 50).length;

  const left = target.calculate(path, waypoints, visited, position);
  const calc = median(21, () => target.calculate(path, waypoints, visited, position));
  const withPath = median(21, () => target.calculate(route.toLatLngAlts(), route.waypointsLatLngs(), visited, position));
  let length = 0;
  for (let i = 1; i < path.length; i++) length += MapHelper.distance(path[i - 1]!, path[i]!);

  console.log(`${label}: ${points} points, ${length.toFixed(0)} km, working path ${working} points, ${waypoints.length} waypoints (${visitedCount} visited)`);
  console.log(`  RouteToTarget.calculate: median ${calc.toFixed(1)} ms per call (goal <= ${goalMs} ms) = ${calc.toFixed(1)} ms per fix that moved > 0.05 km`);
  console.log(`  with MapRoute.toLatLngAlts and waypointsLatLngs, as the recorder calls it: ${withPath.toFixed(1)} ms per such fix`);
  console.log(`  at 5 km/h that is one call about every 36 s; result: ${left.prettyDistance ?? left.message} left, ${left.segments.length} legs`);
}

export default async function (): Promise<void> {
  // A recorded route, about 10 m between points: 10 intermediate waypoints, the 8 before the
  // middle visited, 2 ahead; the walker near the middle.
  const recorded = meander(100_000, () => 10);
  const intermediates = [0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.65, 0.85];
  report('recorded route', routeOf(recorded, [0, ...intermediates, 1]), 8, 0.5, 30);

  // A planned route of 200 points 2 to 5 km apart: thickening to 50 m dominates.
  let seed = 7;
  const gap = () => 2000 + ((seed = (seed * 16807) % 2147483647) / 2147483647) * 3000;
  const planned = meander(200, gap);
  report('planned route', routeOf(planned, [0, 0.25, 0.5, 0.75, 1]), 1, 0.4, 30);
}
