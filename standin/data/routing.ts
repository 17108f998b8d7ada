/*
 * The stand-in's router: straight legs between the asked points, sampled at most 30 m apart, with
 * altitudes from a smooth terrain of our own (a bump at each seeded summit over a valley floor).
 * Shared by route planning, route suggestions and the generated seed routes.
 */
import type { SeedCoordinate } from './seed';
import { distanceMetres } from './views';

/** [longitude, latitude] */
export type LonLat = [number, number];

/** The longest leg the router accepts; a longer one is "too far apart". */
export const MAX_LEG_METRES = 50_000;
/** The widest gap between two points of a routed path. */
export const MAX_STEP_METRES = 30;

const FLOOR_METRES = 850;
// Summits of our terrain: latitude, longitude, height, spread in metres.
const BUMPS: readonly [number, number, number, number][] = [
  [49.2511, 19.9339, 1894, 1400],
  [49.1795, 20.0881, 2499, 2200],
  [49.2319, 19.9817, 1987, 1800],
  [49.2262, 20.0147, 2155, 1200],
  [49.2191, 20.0168, 2159, 1300],
  [49.2133, 20.0489, 1671, 2500],
];

/** Height in metres of our terrain at a position: smooth, so a path climbs and descends gently. */
export function terrainAltitude(lat: number, lon: number): number {
  let height = FLOOR_METRES + 25 * Math.sin(lat * 300) * Math.cos(lon * 200);
  for (const [bLat, bLon, top, spread] of BUMPS) {
    const d = distanceMetres(lat, lon, bLat, bLon);
    height = Math.max(height, FLOOR_METRES + (top - FLOOR_METRES) * Math.exp(-((d / spread) ** 2)));
  }
  return Math.round(height * 10) / 10;
}

/** The points of one leg from `a` to `b` (both ends kept), at most `MAX_STEP_METRES` apart. */
export function legPoints(a: LonLat, b: LonLat): SeedCoordinate[] {
  const length = distanceMetres(a[1], a[0], b[1], b[0]);
  const steps = Math.max(1, Math.ceil(length / (MAX_STEP_METRES * 0.98)));
  const points: SeedCoordinate[] = [];
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const lon = round6(a[0] + (b[0] - a[0]) * t);
    const lat = round6(a[1] + (b[1] - a[1]) * t);
    points.push([lon, lat, terrainAltitude(lat, lon), null, null]);
  }
  return points;
}

export interface PathFigures {
  distance: number;
  elevation_gain_up: number;
  elevation_gain_down: number;
}

/** Length and summed climb and descent of a path, in whole metres. */
export function pathFigures(points: readonly SeedCoordinate[]): PathFigures {
  let distance = 0;
  let up = 0;
  let down = 0;
  for (let i = 1; i < points.length; i++) {
    const [lon1, lat1, alt1] = points[i - 1] as SeedCoordinate;
    const [lon2, lat2, alt2] = points[i] as SeedCoordinate;
    if (lon1 !== null && lat1 !== null && lon2 !== null && lat2 !== null) distance += distanceMetres(lat1, lon1, lat2, lon2);
    if (alt1 !== null && alt2 !== null) {
      if (alt2 > alt1) up += alt2 - alt1;
      else down += alt1 - alt2;
    }
  }
  return { distance: Math.round(distance), elevation_gain_up: Math.round(up), elevation_gain_down: Math.round(down) };
}

/** Walking time in seconds: 4 km an hour on the level and another hour for every 600 m of climb. */
export function walkingSeconds(distance: number, up: number): number {
  return Math.round((distance / 4000) * 3600 + (up / 600) * 3600);
}

/** A closed stretch of trail: a routed leg that crosses the line from `from` to `to` gets its warning. */
export interface ClosedStretch {
  id: number;
  name: string;
  description: string;
  from: LonLat;
  to: LonLat;
}

/** Whether the segments p1-p2 and q1-q2 cross (in degrees: close enough for a few kilometres). */
export function segmentsCross(p1: LonLat, p2: LonLat, q1: LonLat, q2: LonLat): boolean {
  const side = (a: LonLat, b: LonLat, c: LonLat) => Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]));
  return side(p1, p2, q1) * side(p1, p2, q2) < 0 && side(q1, q2, p1) * side(q1, q2, p2) < 0;
}

const TRAIL_COLOURS = ['red', 'blue', 'green', 'yellow', 'black'] as const;

export interface RoutedPath extends PathFigures {
  duration_real: number;
  segments: { coordinates: SeedCoordinate[]; routes: { colour: string }[] }[];
  warnings: { id: number; name: string; description: string }[];
}

/** The path through `points` (at least two): one segment per leg in a trail colour of its own. */
export function routeThrough(points: readonly LonLat[], closed: readonly ClosedStretch[]): RoutedPath {
  const segments: RoutedPath['segments'] = [];
  const warnings: RoutedPath['warnings'] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as LonLat;
    const b = points[i] as LonLat;
    segments.push({ coordinates: legPoints(a, b), routes: [{ colour: TRAIL_COLOURS[(i - 1) % TRAIL_COLOURS.length] as string }] });
    for (const stretch of closed) {
      if (segmentsCross(a, b, stretch.from, stretch.to) && !warnings.some((w) => w.id === stretch.id)) {
        warnings.push({ id: stretch.id, name: stretch.name, description: stretch.description });
      }
    }
  }
  // Each leg starts where the last one ended: count the shared points once.
  const whole = segments.flatMap((s, i) => (i === 0 ? s.coordinates : s.coordinates.slice(1)));
  const figures = pathFigures(whole);
  return { ...figures, duration_real: walkingSeconds(figures.distance, figures.elevation_gain_up), segments, warnings };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
