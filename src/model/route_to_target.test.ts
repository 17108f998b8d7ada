/*
 * Checks the calculation of what is left of a followed route, first its single steps and then
 * `calculate` as a whole. Routes are laid out in metres, so the expected distances can be read off
 * the coordinates. Before matching, a path loses its repeated points and gets midpoints until no
 * gap is longer than 50 m; a leg stops at the point before its waypoint, which is why a waypoint
 * at 1000 m gives a leg of 950 m. Many inputs are frozen, so a step that wrote into them would
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { MapHelper } from '../helpers/map_helper';
import { LatLng } from './lat_lng';
import { LatLngAlt } from './lat_lng_alt';
import type { RouteLeft } from './route_left';
import { RouteToTarget } from './route_to_target';

// Paths are laid out in metres on the equator: x east along it, y north. Both axes are
// great circles there, so the metres below are the distances the calculation sees.
const metresPerDegree = (Math.PI / 180) * 6_371_000;
/**
 * The y offset becomes the latitude and x the longitude. Freezing each point matters because
 * `frozen` protects only the list, not the objects in it.
 */
const at = (x: number, y = 0, alt: number | null = null) => Object.freeze(new LatLngAlt(y / metresPerDegree, x / metresPerDegree, alt));
const pos = (x: number, y = 0) => new LatLng(y / metresPerDegree, x / metresPerDegree);
/**
 * Turns a longitude back into metres, rounded to the millimetre so that floating-point noise does
 * not spoil exact comparisons.
 */
const xOf = (p: LatLng) => Math.round(p.lng * metresPerDegree * 1000) / 1000;
/** Points every `step` metres along the equator from x0 to x1 (either direction). */
const line = (x0: number, x1: number, step = 100) => {
  // The end is hit only when the span is a multiple of the step: 0 to 1000 by 100 gives 11 points,
  // while 0 to 1000 by 300 rounds to 3 steps and stops at 900.
  const n = Math.round(Math.abs(x1 - x0) / step);
  return Array.from({ length: n + 1 }, (_, i) => at(x0 + (Math.sign(x1 - x0) * i * step)));
};
const frozen = <T>(list: T[]): readonly T[] => Object.freeze(list);
/**
 * One instance serves all the tests, so a result must not depend on an earlier call.
 */
const target = new RouteToTarget();

/**
 * Leaves out the message and the segments, so that whole results and single legs can be compared
 * by their numbers alone.
 */
const figures = (left: RouteLeft) => ({
  distance: left.distance,
  duration: left.duration,
  up: left.elevationGainUp,
  down: left.elevationGainDown,
  reached: left.reached,
});

describe('RouteToTarget steps', () => {
  // The rows fit 5 km/h on the level, 480 m of climb an hour and 2000 m of descent an hour, taking
  // the longer of the level and the vertical time plus half the shorter, times 1.25. For 5 km with
  // 480 m up that is 1 h + 0.5 h = 1.5 h, times 1.25 = 6750 s.
  it.each([
    ['10 km on the level', 10_000, 0, 0, 9_000],
    ['5 km with 480 m up', 5_000, 480, 0, 6_750],
    ['a fraction of a second is cut, not rounded', 1_001, 0, 0, 900],
    ['the climb dominates', 1_000, 960, 0, 9_450],
    ['descent counts as its absolute value', 0, 0, -2_000, 4_500],
  ])('hikeDuration: %s', (_label, distance2d, up, down, seconds) => {
    expect(target.hikeDuration(distance2d, up, down).durationReal).toBe(seconds);
  });

  // `Math.round` would turn -2.5 into -2. It would also turn -0.4 into -0, which `toBe` tells
  // apart from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [7, 7],
  ])('round(%d) is %d, half away from zero', (value, rounded) => {
    expect(target.round(value)).toBe(rounded);
  });

  it('removeDuplicates drops repeats of the point just kept only', () => {
    const a = at(0, 0, 10);
    const b = at(30, 0, 10);
    // The second point equals the first in value though it is another object, and goes. The third
    // differs in altitude alone and stays, and the last repeats the first but follows a different
    // point, so it stays too.
    const input = frozen([a, at(0, 0, 10), at(0, 0, 11), b, a]);
    expect(target.removeDuplicates(input)).toEqual([a, at(0, 0, 11), b, a]);
    expect(target.removeDuplicates([])).toEqual([]);
  });

  it('thickenPath halves long gaps until no piece is longer than the step', () => {
    const gap180 = target.thickenPath(frozen([at(0, 0, 100), at(180, 0, 200)]), 50);
    // 180 m is halved to 90, still over 50, and then to 45. Altitudes are halved along with the
    // positions.
    expect(gap180.map(xOf)).toEqual([0, 45, 90, 135, 180]);
    expect(gap180.map((p) => p.alt)).toEqual([100, 125, 150, 175, 200]);

    // A gap of exactly the step stays.
    const a = at(0);
    const b = at(50);
    // The step is the measured gap itself rather than a plain 50, so both sides of the comparison
    // are the same floating-point number and only a strict "longer than" leaves the gap alone.
    expect(target.thickenPath([a, b], MapHelper.distance(a, b) * 1000)).toEqual([a, b]);
    expect(target.thickenPath([], 50)).toEqual([]);

    // A 20 km gap: 512 pieces of about 39 m, without recursion.
    const long = target.thickenPath([at(0), at(20_000)], 50);
    // Eight halvings would leave pieces of 78.125 m, so a ninth is needed.
    expect(long).toHaveLength(513);
    expect(xOf(long[1]!)).toBeCloseTo(39.0625, 2);
  });

  it('thickenPath gives the very list of repeated whole-path passes', () => {
    // The straightforward form: one pass inserts every midpoint, then runs again.
    const mid = (p: LatLngAlt, q: LatLngAlt) => new LatLngAlt((p.lat + q.lat) / 2, (p.lng + q.lng) / 2, (p.alt! + q.alt!) / 2);
    const passes = (points: LatLngAlt[], step: number): LatLngAlt[] => {
      const out: LatLngAlt[] = [];
      for (let i = 0; i < points.length; i++) {
        if (i > 0 && MapHelper.distance(points[i - 1]!, points[i]!) * 1000 > step) out.push(mid(points[i - 1]!, points[i]!));
        out.push(points[i]!);
      }
      // A pass that inserted nothing has as many points as it was given, and that ends the
      // recursion.
      if (out.length === points.length) return out;
      const again = passes(out, step);
      return again.length > out.length ? again : out;
    };
    // Gaps from a few metres to 3 km in every direction, with altitudes.
    let seed = 7;
    // The fixed seed gives the same path on every run, so a failure can be repeated. The product
    // stays far below 2^53, which keeps the integer arithmetic exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const path: LatLngAlt[] = [at(0, 0, 500)];
    for (let i = 0; i < 60; i++) {
      const last = path[path.length - 1]!;
      const angle = next() * 2 * Math.PI;
      const gap = 5 + next() * 3000;
      path.push(at(xOf(last) + gap * Math.cos(angle), last.lat * metresPerDegree + gap * Math.sin(angle), 500 + next() * 800));
    }
    const expected = passes(path, 50);
    // Makes sure the path really needs a lot of thickening; otherwise the comparison below would
    // prove little.
    expect(expected.length).toBeGreaterThan(path.length * 10);
    // The numbers must match to the last bit, so midpoints have to come from repeated halving;
    // placing them at fractions of the whole gap could round differently.
    expect(target.thickenPath(frozen(path), 50)).toEqual(expected);
  });

  it('getPointIndexes takes the nearest point of each run within 100 m', () => {
    const path = line(0, 1000).concat(line(900, 0)); // out and back, 100 m apart
    // Out at x=200 (index 2) and back at x=200 (index 18); 290 is 10 m from 300 each way.
    expect(target.getPointIndexes(path, pos(210))).toEqual([2, 18]);
    expect(target.getPointIndexes(path, pos(290))).toEqual([3, 17]);
    // A run cut by the start index keeps what is left of it.
    expect(target.getPointIndexes(path, pos(210), { indexGreaterOrEqual: 3 })).toEqual([3, 18]);
    // On the way out, indexes 2 and 3 lie within 100 m of x=210, at 10 m and 90 m. Starting at 3
    // leaves the farther one, starting at 4 leaves nothing of that run.
    expect(target.getPointIndexes(path, pos(210), { indexGreaterOrEqual: 4 })).toEqual([18]);
    expect(target.getPointIndexes(path, pos(5000))).toEqual([]);
    expect(target.getPointIndexes([], pos(0))).toEqual([]);
  });

  it('getPointIndexes takes both points of an exact tie, and keeps a point at 99.99 m', () => {
    // All four points are within 100 m and form one run. The middle two are equally near, about
    // 41.2 m, and the outer two are 50 m away.
    const path = [at(-30), at(-10), at(10), at(30)];
    expect(target.getPointIndexes(path, pos(0, 40))).toEqual([1, 2]);
    // Straight north: the latitude difference alone is the whole distance.
    expect(target.getPointIndexes([at(0)], pos(0, 99.99))).toEqual([0]);
    expect(target.getPointIndexes([at(0)], pos(0, -99.99))).toEqual([0]);
    expect(target.getPointIndexes([at(0)], pos(0, 100.01))).toEqual([]);
    // The same margin along the equator, where the longitude difference is the whole distance.
    expect(target.getPointIndexes([at(0)], pos(99.99, 0))).toEqual([0]);
  });

  it('calcPathParams sums 3D lengths; level steps go up, falls go down', () => {
    // The steps measure 50 m rising, 40 m level and 50 m falling. The level one counts as up,
    // giving 90 up and 50 down, and the descent keeps its minus sign here.
    const params = target.calcPathParams([at(0, 0, 100), at(40, 0, 130), at(80, 0, 130), at(120, 0, 100)]);
    expect({ ...params }).toEqual({
      distance: 140,
      distance2d: 120,
      distanceUp: 90,
      distanceDown: 50,
      elevationGainUp: 30,
      elevationGainDown: -30,
    });
    expect({ ...target.calcPathParams([at(0, 0, 5)]) }).toEqual({ distance: 0, distance2d: 0, distanceUp: 0, distanceDown: 0, elevationGainUp: 0, elevationGainDown: 0 });
  });

  it('calcRouteLeft: 99 m left is reached, 100 m is not; descent is positive', () => {
    expect(figures(target.calcRouteLeft([at(0), at(99)]))).toEqual({ distance: 99, duration: 89, up: 0, down: 0, reached: true });
    expect(target.calcRouteLeft([at(0), at(100)]).reached).toBe(false);
    // The distance is the slope length, 50 m, but the time uses the 40 m on the level: 0.015 h
    // down plus half of 0.008 h is 0.019 h, times 1.25 = 85.5 s, cut to 85.
    expect(figures(target.calcRouteLeft([at(0, 0, 50), at(40, 0, 20)]))).toEqual({ distance: 50, duration: 85, up: 0, down: 30, reached: true });
    expect(figures(target.calcRouteLeft([]))).toEqual({ distance: 0, duration: 0, up: 0, down: 0, reached: true });
  });
});

describe('RouteToTarget.calculate', () => {
  // Off the route the figures are null rather than 0, since zeros would read as having arrived.
  const offRoute = (left: RouteLeft) => {
    expect(left.storedMessage).toBe('Poza trasą');
    expect(left.message).toBe('Poza trasą');
    expect([left.distance, left.duration, left.elevationGainUp, left.elevationGainDown, left.reached, left.segments]).toEqual([null, null, null, null, false, []]);
  };

  it('gives "Poza trasą" for an empty path and for a position away from the route ahead', () => {
    offRoute(target.calculate([], [pos(0), pos(100)], [], pos(0)));
    offRoute(target.calculate(line(0, 1000), [], [], pos(500, 100.5)));
    // East, then north; the walker has passed the waypoint on the northern stretch, so the
    // start of the route close by no longer counts.
    const path = frozen(line(0, 1000).concat(line(100, 1000).map((p) => at(1000, xOf(p)))));
    offRoute(target.calculate(path, [], [pos(1000, 500)], pos(200)));
    // Same path and position without the visited waypoint: the start counts again, with 800 m east
    // and 1000 m north still to go.
    expect(target.calculate(path, [], [], pos(200)).distance).toBe(1800);
  });

  it('a path of one point is reached wherever the walker stands near it', () => {
    // The walker is about 14 m from the only point. Even with no waypoints there is one leg, the
    // one to the end.
    const left = target.calculate([at(10, 10, 300)], [], [], pos(0));
    expect(figures(left)).toEqual({ distance: 0, duration: 0, up: 0, down: 0, reached: true });
    expect(left.storedMessage).toBeNull();
    expect(left.segments).toHaveLength(1);
  });

  it('matches the earliest pass after the furthest visited waypoint on an out-and-back route', () => {
    const path = frozen(line(0, 1000).concat(line(900, 0)));
    const waypoints = frozen([pos(0), pos(1000), pos(0)]);

    // Both passes of x=200 are near the walker, and with nothing visited the earlier one wins: 800
    // m out and 1000 m back.
    const before = target.calculate(path, waypoints, [], pos(210));
    // 0.36 h × 1.25 × 3600 falls a hair below 1620 in floating point and is truncated.
    expect(figures(before)).toEqual({ distance: 1800, duration: 1619, up: 0, down: 0, reached: false });
    // The leg to the turn ends at the point before it (950 m).
    expect(before.segments.map(figures)).toEqual([
      { distance: 750, duration: 675, up: 0, down: 0, reached: false },
      figures(before),
    ]);

    // A visited waypoint passed at the very start keeps the walker on the way out.
    expect(target.calculate(path, waypoints, [pos(0)], pos(210)).distance).toBe(1800);

    // With the turn visited, matching starts there and finds the way back, 200 m from the end. The
    // turn now lies behind the walker, so its leg is all zeros.
    const after = target.calculate(path, waypoints, [pos(1000)], pos(210));
    expect(after.distance).toBe(200);
    expect(after.segments.map(figures)).toEqual([
      { distance: 0, duration: 0, up: 0, down: 0, reached: true },
      { distance: 200, duration: 180, up: 0, down: 0, reached: false },
    ]);
  });

  it('is done when the furthest visited waypoint is the end of the path, wherever the walker is', () => {
    // The walker is 3 km from the route, which would otherwise be "Poza trasą"; a visited end has
    // to be recognised before the position is matched.
    const left = target.calculate(line(0, 1000), [], [pos(1000)], pos(400, 3000));
    expect(figures(left)).toEqual({ distance: 0, duration: 0, up: 0, down: 0, reached: true });
    expect(left.message).toBe('Cel osiągnięty');
  });

  it('uses the smaller index of an exact tie', () => {
    // -20 and 20 are equally far from the walker: what is left starts at -20.
    const left = target.calculate([at(-20), at(20), at(60), at(100)], [], [], pos(0, 40));
    // The gaps are 40 m, so no midpoint is added; one at 0 would be nearer than both ends and
    // there would be no tie.
    expect(left.distance).toBe(120);
  });

  it.each([
    ['one leg per waypoint ahead, at most two for A, B, C, D', [0, 1000, 1500, 2000], [950, 1450, 2000]],
    ['a waypoint away from the route gets no leg and the next moves up', [0, 5000, 1000, 2000], [950, 2000]],
    ['a waypoint passed only before the previous one gets no leg', [0, 1500, 500, 2000], [1450, 2000]],
    ['a second waypoint on the same pass gets no leg', [0, 1000, 1000, 2000], [950, 2000]],
    ['two waypoints give only the end leg', [0, 2000], [2000]],
  ])('legs: %s', (_label, xs, distances) => {
    // 5000 stands for a waypoint 300 m north of the route.
    const waypoints = xs.map((x) => (x === 5000 ? pos(500, 300) : pos(x)));
    // The walker stands 20 m beside the start, so the last leg is the full 2000 m in each row.
    const left = target.calculate(line(0, 2000), waypoints, [], pos(0, 20));
    expect(left.segments.map((s) => s.distance)).toEqual(distances);
    // The last leg always repeats the distance and duration of the whole, here whatever happened
    // to the waypoints between.
    expect(left.segments.at(-1)).toEqual(expect.objectContaining({ distance: left.distance, duration: left.duration }));
  });

  it('a waypoint behind the walker gives a leg of 0 m, 0 s, reached', () => {
    const left = target.calculate(line(0, 2000), [pos(0), pos(500), pos(1500), pos(2000)], [], pos(1000));
    // The second leg runs from 1000 to 1450. By hand its 0.09 h times 1.25 is 405 s, but the
    // floating-point product falls just short and is cut to 404.
    expect(left.segments.map(figures)).toEqual([
      { distance: 0, duration: 0, up: 0, down: 0, reached: true },
      { distance: 450, duration: 404, up: 0, down: 0, reached: false },
      { distance: 1000, duration: 900, up: 0, down: 0, reached: false },
    ]);
  });

  it('counts a stretch without altitudes as level and never yields NaN', () => {
    // 100 m up over the first 200 m, a stretch without altitude, then 40 m down.
    const path = frozen([at(0, 0, 1000), at(200, 0, 1100), at(400), at(600, 0, NaN), at(800, 0, 1060), at(1000, 0, 1020)]);
    const left = target.calculate(path, [pos(0), pos(600), pos(1000)], [], pos(0));
    expect(left.elevationGainUp).toBe(100);
    // Only the fall from 1060 to 1020 counts. The 40 m between 1100 and 1060 lie across the
    // stretch without altitudes, which is taken as level.
    expect(left.elevationGainDown).toBe(40);
    for (const l of [left, ...left.segments]) {
      // `Number.isFinite` is false for null too, so this also demands that each figure is present.
      for (const value of [l.distance, l.duration, l.elevationGainUp, l.elevationGainDown]) expect(Number.isFinite(value)).toBe(true);
    }
    // Midpoints next to a missing altitude take the known one.
    const thick = target.thickenPath(path, 50);
    expect(thick.filter((p) => xOf(p) > 200 && xOf(p) < 400).map((p) => p.alt)).toEqual([1100, 1100, 1100]);
    // With no known altitude at either end the midpoints get null, even though one end holds NaN.
    expect(thick.filter((p) => xOf(p) > 400 && xOf(p) < 600).every((p) => p.alt === null)).toBe(true);
    // A position that is no number is simply not near the route.
    offRoute(target.calculate(path, [], [], new LatLng(NaN, 0)));
  });

  it('gives each leg the figures of its own stretch, summed apart', () => {
    // A winding path with rolling altitude and waypoints on it.
    const path: LatLngAlt[] = [];
    for (let i = 0; i <= 400; i++) path.push(at(i * 37 + 300 * Math.sin(i / 9), 400 * Math.cos(i / 13), 800 + 120 * Math.sin(i / 5) + i));
    // Indexes into the path. The walker is put at 100, so the waypoint at 60 is behind, and 150
    // and 151 are neighbouring points.
    const waypointAt = [0, 60, 150, 151, 260, 330, 400];
    const waypoints = waypointAt.map((i) => new LatLng(path[i]!.lat, path[i]!.lng));
    const position = new LatLng(path[100]!.lat, path[100]!.lng);
    const left = target.calculate(frozen(path), waypoints, [waypoints[1]!], position);

    const working = target.thickenPath(target.removeDuplicates(path), 50);
    // The search for the walker starts at the first pass of the visited waypoint, so an earlier
    // stretch that happens to run close by cannot match.
    const here = target.getPointIndexes(working, position, { indexGreaterOrEqual: target.getPointIndexes(working, waypoints[1]!)[0] })[0]!;
    const expected: RouteLeft[] = [];
    let previous = 0;
    // Rebuilds the legs from the single steps. The first and last waypoints get no leg of their
    // own, and `previous` moves only when a pass was found, so a skipped waypoint does not hold
    // back the next.
    for (const w of waypoints.slice(1, -1)) {
      const pass = target.getPointIndexes(working, w).find((i) => i > previous);
      if (pass === undefined) continue;
      previous = pass;
      // `slice` leaves out the point at `pass`, so a leg ends one point before its waypoint.
      expected.push(target.calcRouteLeft(pass < here ? [] : working.slice(here, pass)));
    }
    expected.push(target.calcRouteLeft(working.slice(here)));
    expect(left.segments.map(figures)).toEqual(expected.map(figures));
    // Guards against a comparison made up of zero legs only.
    expect(left.segments.filter((l) => l.distance! > 0).length).toBeGreaterThanOrEqual(3);
    expect(left.elevationGainUp).toBeGreaterThan(0);
    expect(left.elevationGainDown).toBeGreaterThan(0);
  });

  it('leaves its inputs as they were', () => {
    // The points are 300 m apart, so thickening has midpoints to insert and must put them into a
    // list of its own.
    const path = frozen(line(0, 1000, 300));
    const waypoints = frozen([pos(0), pos(600), pos(1000)]);
    const copy = path.map((p) => new LatLngAlt(p.lat, p.lng, p.alt));
    expect(() => target.calculate(path, waypoints, frozen([pos(600)]), pos(700))).not.toThrow();
    expect(path).toEqual(copy);
  });
});
