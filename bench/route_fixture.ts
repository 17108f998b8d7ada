// A recorded hike as the service sends it, for the route benchmarks in Node and in the page.
import type { JsonMap } from '../src/model/record_reading';

/**
 * Nothing here is random or read from a clock, so the same `id` and `coordinates` give an equal
 * record on every call. The points are built as one path first and only then cut into segments.
 */
export function recordedRouteJson(id: number, coordinates: number): JsonMap {
  const points: (number | null)[][] = [];
  const start = 1720940400;
  for (let i = 0; i < coordinates; i++) {
    const lng = 19.9 + i * 0.00001;
    const lat = 49.2 + Math.sin(i / 500) * 0.01;
    // Altitude is null at indexes 0, 97, 194 and so on, and heart rate at every fifth index, so
    // the timed code also meets gaps.
    const alt = i % 97 === 0 ? null : 1000 + Math.sin(i / 300) * 400;
    const hr = i % 5 === 0 ? null : 90 + (i % 60);
    points.push([lng, lat, alt, start + i * 3, hr]);
  }
  // Rounding up keeps the tail: 10 points give 3 per segment, cut as 3, 3, 3 and 1. The fourth
  // segment has no colour and gets an empty `routes` list.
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
