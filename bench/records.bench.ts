import { MapRoute } from '../src/model/map_route';
import type { JsonMap } from '../src/model/record_reading';

// A recorded hike as the service sends it: five-number coordinates, some nulls.
function recordedRouteJson(id: number, coordinates: number): JsonMap {
  const points: (number | null)[][] = [];
  const start = 1720940400;
  for (let i = 0; i < coordinates; i++) {
    const lng = 19.9 + i * 0.00001;
    const lat = 49.2 + Math.sin(i / 500) * 0.01;
    const alt = i % 97 === 0 ? null : 1000 + Math.sin(i / 300) * 400;
    const hr = i % 5 === 0 ? null : 90 + (i % 60);
    points.push([lng, lat, alt, start + i * 3, hr]);
  }
  const perSegment = Math.ceil(coordinates / 4);
  const colours = ['red', 'blue', 'green', null];
  return {
    id,
    user_id: 7,
    user: { id: 7, first_name: 'Ala', last_name: 'Nowak', profile_image_id: 'f00d' },
    distance: 25000,
    elevation_gain_up: 1200,
    elevation_gain_down: -1180,
    duration_real: 30000,
    name: `Trasa ${id}`,
    path_fingerprint: '0123456789abcdef0123456789abcdef',
    recorded: 1,
    source: 'RECORDED',
    visibility: 'ALL',
    create_date: '2024-07-14T18:20:00Z',
    sort_date: start,
    photos: ['p1', 'p2'],
    likes_last_users: [{ id: 9, first_name: 'Olek', last_name: 'Kowal' }],
    comments_last_comments: [{ id: 1, content: 'Brawo', create_date: '2024-07-15T08:00:00Z', user: { id: 9 } }],
    waypoints: [
      { lat: 49.2, lon: 19.9, type: 'WAYPOINT' },
      { id: 1204, name: 'Rysy', lat: 49.1794, lon: 20.0881, elevation_real: 2499, type: 'PEAK' },
    ],
    segments: colours.map((colour, s) => ({
      coordinates: points.slice(s * perSegment, (s + 1) * perSegment),
      routes: colour ? [{ colour }] : [],
    })),
  };
}

function time<T>(label: string, goalMs: number | null, runs: number, work: () => T): T {
  let result = work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    result = work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const goal = goalMs === null ? '' : ` (goal < ${goalMs} ms)`;
  console.log(`${label}: median ${median.toFixed(1)} ms, best ${(times[0] ?? 0).toFixed(1)} ms over ${runs} runs${goal}`);
  return result;
}

export default async function (): Promise<void> {
  // Parsed from text, as the API client hands it over.
  const big = JSON.parse(JSON.stringify(recordedRouteJson(1, 100_000))) as JsonMap;
  const page = JSON.parse(JSON.stringify(Array.from({ length: 50 }, (_, i) => recordedRouteJson(i + 1, 500)))) as JsonMap[];

  const route = time('MapRoute.fromMap, 100,000 coordinates', 150, 10, () => MapRoute.fromMap(big));
  time('MapRoute.fromMap, a page of 50 routes of 500 coordinates', null, 10, () => page.map((r) => MapRoute.fromMap(r)));
  time('MapRoute.toLatLngs, 100,000 coordinates', 50, 10, () => route.toLatLngs());
  time('MapRoute.toLatLngExts, 100,000 coordinates', 50, 10, () => route.toLatLngExts());
  time('MapRoute.toElevationDataPoints, 100,000 coordinates', 50, 10, () => route.toElevationDataPoints());
  time('MapRoute.toMap + JSON text, 100,000 coordinates', null, 5, () => JSON.stringify(route.toMap()));
}
