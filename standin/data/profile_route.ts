/*
 * A public route drawn densely enough for an elevation profile: up a blue trail, out and back on
 * a black one, down a yellow one. The return on the black trail runs a few metres beside the way
 * out, as a recorded track would, so a place on it lies near two passes of the route.
 */
import type { SeedCoordinate, SeedRoute } from './seed';

type Waypoint = [lon: number, lat: number, alt: number];

const kuznice: Waypoint = [19.98, 49.2697, 1010];
const boczan: Waypoint = [19.9895, 49.266, 1224];
const skupniow: Waypoint = [20.0, 49.257, 1500];
const miedzyKopami: Waypoint = [20.0045, 49.252, 1499];
const murowaniec: Waypoint = [20.0066, 49.2436, 1500];
const czarnyStaw: Waypoint = [20.018, 49.23, 1624];
const jaworzynka: Waypoint = [19.992, 49.261, 1200];

/** About one point every 25 m along each leg, the height easing between its ends with a small ripple. */
function leg(from: Waypoint, to: Waypoint, steps: number, shift = 0): SeedCoordinate[] {
  const points: SeedCoordinate[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const ease = t * t * (3 - 2 * t);
    const ripple = Math.sin(t * Math.PI * 6) * 6 * Math.sin(t * Math.PI);
    points.push([
      round(from[0] + (to[0] - from[0]) * t + shift, 6),
      round(from[1] + (to[1] - from[1]) * t + shift, 6),
      round(from[2] + (to[2] - from[2]) * ease + ripple, 1),
      null,
      null,
    ]);
  }
  return points;
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

export const profileRoute: SeedRoute = {
  id: 9050,
  user_id: 3,
  name: 'Pętla przez Czarny Staw Gąsienicowy',
  summary: 'Niebieskim na Halę Gąsienicową, czarnym nad staw i z powrotem, żółtym przez Jaworzynkę.',
  distance: 10_700,
  elevation_gain_up: 683,
  elevation_gain_down: 683,
  duration: 4 * 3600 + 25 * 60,
  regions: 'Tatry Wysokie',
  visibility: 'ALL',
  source: 'PLANNED',
  recorded: false,
  create_date: '2025-08-02T06:30:00Z',
  done_date: null,
  sort_date: '2025-08-02T06:30:00Z',
  likes_count: 0,
  comments_count: 0,
  waypoint_ids: [],
  peak_ids: [],
  segments: [
    { coordinates: [...leg(kuznice, boczan, 40), ...leg(boczan, skupniow, 60).slice(1), ...leg(skupniow, miedzyKopami, 25).slice(1), ...leg(miedzyKopami, murowaniec, 40).slice(1)], routes: [{ colour: 'blue' }] },
    { coordinates: [...leg(murowaniec, czarnyStaw, 70), ...leg(czarnyStaw, murowaniec, 70, 0.00003).slice(1)], routes: [{ colour: 'black' }] },
    { coordinates: [...leg(murowaniec, miedzyKopami, 40), ...leg(miedzyKopami, jaworzynka, 70).slice(1), ...leg(jaworzynka, kuznice, 50).slice(1)], routes: [{ colour: 'yellow' }] },
  ],
};
