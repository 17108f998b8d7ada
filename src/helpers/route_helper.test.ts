/*
 * Checks that a route's segments, walked in order as one path, come out as the right positions,
 * bounds, timed fixes and elevation samples, and that its statistics and names read as the
 * expected Polish texts. Routes are either built from small coordinate tuples with c and routeOf,
 * or read from the two JSON fixtures through MapRoute.fromMap. The path cases turn on two things:
 * repeats next to each other collapse, even across a segment boundary, and each view has its own
 * answer to a missing number. The clock is the one piece of shared state, and it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import planned from '../model/fixtures/planned_route.json';
import recorded from '../model/fixtures/recorded_route.json';
import { LatLng } from '../model/lat_lng';
import { LatLngAlt } from '../model/lat_lng_alt';
import { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import { MapRoute, MapRouteSegment, MapRouteSource, MapRouteWarning, type RouteCoordinate } from '../model/map_route';
import { prettyDistance } from '../extensions/odmiana';
import { setClockForTests } from './clock';
import { MapHelper } from './map_helper';
import { RouteHelper, routeLatLngIndexes } from './route_helper';

/**
 * Longitude comes first here, as in the stored coordinates, while LatLng takes latitude first:
 * c(19, 49) is expected back as new LatLng(49, 19).
 */
const c = (lng: number | null, lat: number | null, alt: number | null = null, t: number | null = null, hr: number | null = null): RouteCoordinate => [lng, lat, alt, t, hr];
/**
 * The first segment is green and each later one red, which is what the colour checks of the
 * elevation profile rely on.
 */
const routeOf = (...segments: RouteCoordinate[][]) => new MapRoute({ segments: segments.map((s, i) => new MapRouteSegment(s, i === 0 ? 'green' : 'red')) });

// A frozen clock would otherwise carry over into later tests.
afterEach(() => setClockForTests(null));

describe('MapRoute texts', () => {
  it('writes distances and times, or a dash without them', () => {
    // Durations are in seconds: 7500 is 2 × 3600 + 5 × 60, so "2g 5 min". distanceDown is left out
    // on purpose to get the dash.
    const route = new MapRoute({ distance: 850, distanceUp: 12500, duration: 7500, movingTime: 45 * 60 });
    expect([route.prettyDistance, route.prettyDistanceUp, route.prettyDistanceDown]).toEqual([prettyDistance(850), prettyDistance(12500), '-']);
    expect(route.prettyDistance).toBe('850 m');
    expect([route.prettyDuration, route.prettyMovingTime]).toEqual(['2g 5 min', '45 min']);
    const empty = new MapRoute();
    expect([empty.prettyDistance, empty.prettyDuration, empty.prettyMovingTime]).toEqual(['-', '-', '-']);
  });

  it.each([
    [MapRouteSource.synth, 'Trasa oznaczona jako przebyta'],
    [MapRouteSource.gpx, 'Trasa zaimportowana z GPX'],
    [MapRouteSource.recorded, 'Trasa nagrana aplikacją'],
    [MapRouteSource.strava, 'Trasa zaimportowana ze Strava'],
    [MapRouteSource.watchos, 'Trasa nagrana aplikacją na Apple Watch'],
    [MapRouteSource.shared, 'Trasa udostępniona'],
    [MapRouteSource.apple_fitness, 'Trasa zaimportowana z Apple Fitness'],
    [null, null],
  ])('describes the source %s', (source, text) => {
    expect(new MapRoute({ source }).sourceDesc).toBe(text);
  });

  it('names the waypoints', () => {
    const route = new MapRoute({
      waypoints: [
        new MapPoint({ lat: 1.5, lon: 2.5 }),
        new MapPoint({ id: 4, lat: 1.5, lon: 2.5 }),
        new MapPoint({ lat: 1.5, lon: 2.5, type: MapPointType.my_position }),
        new MapPoint({ id: 4, lat: 1.5, lon: 2.5, type: MapPointType.my_position }),
        new MapPoint({ lat: 1.5, lon: 2.5, name: 'Mój punkt' }),
      ],
    });
    // An id outranks the my_position type: the fourth point has both and reads "Punkt na szlaku",
    // while the third, without an id, reads "Moja pozycja".
    expect(route.waypointsNames).toEqual(['Punkt na mapie', 'Punkt na szlaku', 'Moja pozycja', 'Punkt na szlaku', 'Mój punkt']);
  });

  it.each([
    ['the highest named waypoint', [['A', 900], ['B', 1200], ['C', null]], 'B'],
    ['the first of equal highest', [['A', 1200], ['B', 1200]], 'A'],
    ['no unnamed or empty-named one', [[null, 2000], ['', 2100], ['Dolina', 800]], 'Dolina'],
    ['the date without a named waypoint with height', [['A', null], [null, 500]], 'Trasa 5.03.2024'],
  ] as const)('proposes %s', (_label, waypoints, proposal) => {
    // Month 2 is March, as months count from 0. The time is local and late in the evening, so in a
    // zone behind UTC a date taken in UTC would already read 6.03.2024.
    setClockForTests(new Date(2024, 2, 5, 23, 30));
    const route = new MapRoute({
      waypoints: waypoints.map(([name, elevation]) => new MapPoint({ name, elevation, lat: 1.5, lon: 2.5 })),
    });
    // A waypoint needs both a non-empty name and a height to be proposed, so "Dolina" at 800 wins
    // over an unnamed point at 2000 and an empty-named one at 2100.
    expect(route.nameProposal).toBe(proposal);
  });

  it('tells whether it has warnings', () => {
    expect(new MapRoute().hasWarnings).toBe(false);
    expect(new MapRoute({ warnings: [new MapRouteWarning(1)] }).hasWarnings).toBe(true);
  });

  it.each([
    [255, '0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abruff'],
    [1, 'f'.repeat(40), `${'f'.repeat(29)}ru1`],
    [null, '0123456789abcdef0123456789abcdef', null],
    [255, null, null],
    [255, 'short', null],
  ])('names the map picture of route %s', (id, pathFingerprint, photoId) => {
    // The expected id is the start of the fingerprint followed by "ru" and the route id in
    // hexadecimal, 32 characters together. Id 255 is "ff", so 28 characters are kept before
    // "ruff"; id 1 leaves room for 29 before "ru1", even when the fingerprint has 40.
    const route = new MapRoute({ id, pathFingerprint });
    expect(route.mapPhotoId).toBe(photoId);
    if (photoId !== null) expect(photoId).toHaveLength(32);
  });
});

describe('MapRoute path shapes', () => {
  it('gives each position once, also across a segment boundary', () => {
    // Only neighbouring repeats collapse. The last coordinate returns to the start and is kept,
    // because the position before it differs.
    const route = routeOf([c(19, 49), c(19.1, 49.1), c(19.1, 49.1)], [c(19.1, 49.1), c(19.2, 49.2), c(19, 49)]);
    expect(route.toLatLngs()).toEqual([new LatLng(49, 19), new LatLng(49.1, 19.1), new LatLng(49.2, 19.2), new LatLng(49, 19)]);
    expect(route.toLatLngBounds()).toMatchObject({ south: 49, north: 49.2, west: 19, east: 19.2 });
  });

  it('numbers each position by its first coordinate over all segments, empty ones too', () => {
    // The coordinates are numbered 0 to 4 across the segments. Numbers 0, 1 and 2 share the first
    // position, 3 and 4 the second, and the closing 5 is the total, hence [0, 3, 5]. The altitude
    // of number 1 plays no part, and the empty segment takes no number.
    const route = routeOf([c(19, 49), c(19, 49, 5)], [], [c(19, 49), c(19.1, 49.1)], [c(19.1, 49.1)]);
    expect(route.toLatLngs()).toEqual([new LatLng(49, 19), new LatLng(49.1, 19.1)]);
    expect(routeLatLngIndexes(route.segments)).toEqual([0, 3, 5]);
    expect(routeLatLngIndexes([])).toEqual([0]);
  });

  it('has no bounds for fewer than two positions', () => {
    // Two coordinates are not enough by themselves: these differ only in altitude and collapse
    // into one position.
    expect(routeOf([c(19, 49), c(19, 49, 5)]).toLatLngBounds()).toBeNull();
    expect(new MapRoute().toLatLngBounds()).toBeNull();
  });

  it('fails on a coordinate without position where the path must be whole', () => {
    // The missing longitude is held as NaN in the segment's typed array. The whole-path views
    // throw on it, since dropping a point silently would shift the path, whereas the fixes skip it
    // and keep the other one.
    const route = routeOf([c(19, 49), c(null, 49.1)]);
    expect(() => route.toLatLngs()).toThrow(TypeError);
    expect(() => route.toLatLngAlts()).toThrow(TypeError);
    expect(() => route.toLatLngBounds()).toThrow(TypeError);
    expect(() => routeLatLngIndexes(route.segments)).toThrow(TypeError);
    expect(route.toLatLngExts()).toHaveLength(1);
    // Empty because neither coordinate has an altitude, so both are passed over before any
    // distance is measured.
    expect(route.toElevationDataPoints()).toEqual([]);
  });

  it('keeps a repeated position when its altitude differs', () => {
    // Two absent altitudes must also count as equal, which needs its own test in the code because
    // NaN never equals itself.
    const route = routeOf([c(19, 49, 100), c(19, 49, 100), c(19, 49, 101), c(19, 49)]);
    expect(route.toLatLngAlts()).toEqual([new LatLngAlt(49, 19, 100), new LatLngAlt(49, 19, 101), new LatLngAlt(49, 19, null)]);
  });

  it('gives the waypoint positions', () => {
    expect(MapRoute.fromMap(planned).waypointsLatLngs()).toEqual([
      new LatLng(49.2697, 19.9808),
      new LatLng(49.2436, 20.0069),
      new LatLng(49.2572, 19.9817),
    ]);
  });

  it('turns a recorded route into fixes with distance and pace', () => {
    const fixes = MapRoute.fromMap(recorded).toLatLngExts();
    // the repeated position and the one across the boundary are left out
    expect(fixes.map((f) => [f.lat, f.lng])).toEqual([
      [49.2012, 20.0705],
      [49.2003, 20.0712],
      [49.199, 20.073],
      [49.1794, 20.0881],
    ]);
    expect(fixes[0]).toMatchObject({ distance: 0, pace: null, heartRate: 92, alt: 1395.5 });
    expect(fixes[1]?.heartRate).toBeNull();
    expect(fixes[2]?.alt).toBeNull();
    // MapHelper.distance gives kilometres, so it is scaled to metres, the unit of a fix's
    // distance.
    const step = MapHelper.distance(new LatLng(49.2012, 20.0705), new LatLng(49.2003, 20.0712)) * 1000;
    expect(fixes[1]?.distance).toBeCloseTo(step, 9);
    // Pace is in seconds per kilometre: the 60 seconds between the two fixes, divided by the
    // metres walked, times 1000.
    expect(fixes[1]?.pace).toBeCloseTo((60 * 1000) / step, 9);
    expect(fixes[1]?.time?.getTime()).toBe(1720940460 * 1000);
  });

  it('skips coordinates that do not convert into fixes', () => {
    // The first coordinate has no latitude and the third repeats the second, which leaves two of
    // the four.
    expect(routeOf([c(19, null), c(19, 49), c(19, 49), c(19.1, 49)]).toLatLngExts()).toHaveLength(2);
  });
});

describe('MapRoute.toElevationDataPoints', () => {
  it('builds the profile in one pass with trail colours', () => {
    // The second coordinate has no altitude and is skipped, so the third supplies the sample for
    // that position. The fourth repeats the position and is dropped, although its altitude of 1020
    // differs.
    const route = routeOf([c(19, 49, 1000), c(19, 49.001, null), c(19, 49.001, 1010), c(19, 49.001, 1020)], [c(19, 49.002, 1030)]);
    const points = route.toElevationDataPoints();
    const step = MapHelper.distance(new LatLng(49, 19), new LatLng(49.001, 19)) * 1000;
    expect(points.map((p) => [p.elevation, p.color])).toEqual([
      [1000, 0xff4caf50],
      [1010, 0xff4caf50],
      [1030, 0xfff44336],
    ]);
    expect(points[0]?.distance).toBe(0);
    expect(points[1]?.distance).toBeCloseTo(step, 9);
    // The two steps of 0.001° are equal only up to rounding, hence the looser precision than for a
    // single step.
    expect(points[2]?.distance).toBeCloseTo(2 * step, 6);
    expect(points[2]?.point).toEqual(new LatLng(49.002, 19));
    expect(String(points[0])).toBe('[ElevationDataPoint] distance: 0 elevation: 1000 color: 0xff4caf50 point: LatLng(latitude:49, longitude:19)');
  });

  // A profile is dropped when the absolute altitudes add up to 0. In the below-sea-level case the
  // repeat yields no sample, but its 3 metres are added before it is skipped, so the one sample at
  // elevation 0 survives.
  it.each([
    ['every altitude is 0', [c(19, 49, 0), c(19.1, 49, 0)], 0],
    ['no altitudes', [c(19, 49), c(19.1, 49)], 0],
    ['one coordinate with altitude', [c(19, 49, 250)], 1],
    ['a repeat with altitude below sea level', [c(19, 49, 0), c(19, 49, -3)], 1],
    ['a planned route', MapRoute.fromMap(planned).segments.flatMap((s) => s.coordinates), 4],
  ])('gives the right samples when %s', (_label, coordinates, count) => {
    const points = routeOf(coordinates).toElevationDataPoints();
    expect(points).toHaveLength(count);
    for (const p of points) {
      expect(Number.isFinite(p.distance)).toBe(true);
      expect(Number.isFinite(p.elevation)).toBe(true);
    }
    if (count > 0) expect(points[0]?.distance).toBe(0);
  });
});

describe('RouteHelper texts', () => {
  const texts = (route: MapRoute) => ({
    distance: RouteHelper.distanceString(route),
    duration: RouteHelper.durationString(route),
    movingTime: RouteHelper.movingTimeString(route),
    speedAvg: RouteHelper.speedAvgString(route),
    elevationUp: RouteHelper.elevationUpString(route),
    elevationDown: RouteHelper.elevationDownString(route),
    distanceUp: RouteHelper.distanceUpString(route),
    distanceDown: RouteHelper.distanceDownString(route),
    steps: RouteHelper.stepsString(route),
    weightLost: RouteHelper.weightLostString(route),
    caloriesBurned: RouteHelper.caloriesBurnedString(route),
  });

  it('writes the statistics of a recorded route read from the service', () => {
    // speed_avg arrives as the whole number 2 and is written as 2.0; the descent is stored positive.
    expect(texts(MapRoute.fromMap(recorded))).toEqual({
      distance: '5.32 km',
      duration: '3g 0 min',
      movingTime: '2g 30 min',
      speedAvg: '2.0 km/h',
      elevationUp: '612 m',
      elevationDown: '598 m',
      distanceUp: '2.70 km',
      distanceDown: '2.60 km',
      steps: '7020',
      weightLost: '0 g',
      caloriesBurned: '1450 kcal',
    });
    expect(RouteHelper.durationString(MapRoute.fromMap(planned))).toBe('4g 30 min');
  });

  it('gives the fixed text of each missing value', () => {
    // RouteHelper tests for null before asking the route for its text, so a missing distance reads
    // "0 m" here although prettyDistance gives "-". Steps are the exception and keep the dash.
    expect(texts(new MapRoute())).toEqual({
      distance: '0 m',
      duration: '0 min',
      movingTime: '0 min',
      speedAvg: '0 km/h',
      elevationUp: '0 m',
      elevationDown: '0 m',
      distanceUp: '0 m',
      distanceDown: '0 m',
      steps: '-',
      weightLost: '0 g',
      caloriesBurned: '0 kcal',
    });
  });

  // A whole number gains ".0" and a fraction keeps its full digits without rounding. A measured 0
  // reads "0.0 km/h", distinct from the "0 km/h" of a missing speed.
  it.each([
    [5, '5.0 km/h'],
    [4.25, '4.25 km/h'],
    [0.1 + 0.2, '0.30000000000000004 km/h'],
    [0, '0.0 km/h'],
  ])('writes an average speed of %d as %s', (speedAvg, text) => {
    expect(RouteHelper.speedAvgString(new MapRoute({ speedAvg }))).toBe(text);
  });
});
