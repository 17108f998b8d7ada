// What is left of a followed route: distance, walking time and climb from the walker's
// position to the end and to each intermediate waypoint still ahead. Pure: every call
// builds its own working path and result, and no input is changed.
import { distanceKm } from '../helpers/geo_distance';
import type { LatLng } from './lat_lng';
import { LatLngAlt } from './lat_lng_alt';
import { RouteLeft } from './route_left';

const OFF_ROUTE_MESSAGE = 'Poza trasą';

/** Path points further apart than this get midpoints, so a position is never far from a point. */
const THICKEN_STEP_M = 50;
/** A path point this close (strictly) passes the position. */
const NEAR_M = 100;
/** Less than this left counts as arrived. */
const REACHED_M = 100;

// The great-circle distance is never below the earth's radius × |Δφ|, so a point whose
// latitude alone puts it beyond NEAR_M needs no full distance. The metre of margin keeps
// rounding of either formula from skipping a point at 99.99 m.
const EARTH_RADIUS_M = 6_371_000; // distanceKm's diameter, halved
const NEAR_LAT_DEG = ((NEAR_M + 1) / EARTH_RADIUS_M) * (180 / Math.PI);

function metres(a: LatLng, b: LatLng): number {
  return distanceKm(a, b) * 1000;
}

/** An altitude that can take part in sums; null and non-numbers do not. */
function knownAlt(p: LatLngAlt): number | null {
  const alt = p.alt;
  return alt !== null && Number.isFinite(alt) ? alt : null;
}

function samePoint(a: LatLngAlt, b: LatLngAlt): boolean {
  return a.lat === b.lat && a.lng === b.lng && a.alt === b.alt;
}

/**
 * Squared degrees below which two points are surely no more than `step` metres apart by
 * distanceKm, so most gaps of a recorded track need no full distance: the distance
 * is at most R·asin(½√(Δφ² + Δλ²))·2 (the cosines only shrink it), asin adds well under 0.1 %
 * at these sizes, and a metre covers the formula's rounding at short range. 0 (never sure)
 * for steps where that reasoning does not hold.
 */
function surelyShortBelow(step: number): number {
  if (!(step > 1 && step < 100_000)) return 0;
  const degrees = ((step - 1) / 1.001 / EARTH_RADIUS_M) * (180 / Math.PI);
  return degrees * degrees;
}

function midpoint(a: LatLngAlt, b: LatLngAlt): LatLngAlt {
  const altA = knownAlt(a);
  const altB = knownAlt(b);
  // Next to a point without altitude the midpoint takes the known one (or none).
  const alt = altA === null ? altB : altB === null ? altA : (altA + altB) / 2;
  return new LatLngAlt((a.lat + b.lat) / 2, (a.lng + b.lng) / 2, alt);
}

/** Lengths and climbs of a path piece, in whole metres. */
export class Rp {
  distance = 0;
  distance2d = 0;
  /** Steps that rise or stay level. */
  distanceUp = 0;
  distanceDown = 0;
  elevationGainUp = 0;
  /** Zero or negative. */
  elevationGainDown = 0;
}

/** Walking time of a path piece. */
export class Hd {
  constructor(
    /** Whole seconds. */
    readonly durationReal: number,
  ) {}
}

/** Running sums of a path's steps, unrounded. */
class StepSums extends Rp {
  add(previous: LatLngAlt, current: LatLngAlt): void {
    const d = metres(previous, current);
    const altPrevious = knownAlt(previous);
    const altCurrent = knownAlt(current);
    const r = altPrevious === null || altCurrent === null ? 0 : altCurrent - altPrevious;
    const length = Math.sqrt(d * d + r * r);
    this.distance2d += d;
    this.distance += length;
    if (r >= 0) {
      this.elevationGainUp += r;
      this.distanceUp += length;
    } else {
      this.elevationGainDown += r;
      this.distanceDown += length;
    }
  }

  /** The sums so far, each rounded. */
  params(rounding: { round(value: number): number }): Rp {
    const params = new Rp();
    params.distance = rounding.round(this.distance);
    params.distance2d = rounding.round(this.distance2d);
    params.distanceUp = rounding.round(this.distanceUp);
    params.distanceDown = rounding.round(this.distanceDown);
    params.elevationGainUp = rounding.round(this.elevationGainUp);
    params.elevationGainDown = rounding.round(this.elevationGainDown);
    return params;
  }
}

function latitudes(points: readonly LatLngAlt[]): Float64Array {
  const lats = new Float64Array(points.length);
  for (let i = 0; i < points.length; i++) lats[i] = (points[i] as LatLngAlt).lat;
  return lats;
}

export interface PointIndexesOptions {
  /** Points before this index are not looked at. */
  indexGreaterOrEqual?: number;
}

export class RouteToTarget {
  /**
   * Set by the recorder (100 m); the proximity tests themselves always use 100 m.
   */
  constructor(readonly radius = 100) {}

  /**
   * What is left from `position` to the end of the route (and to each intermediate waypoint
   * ahead, in `segments` before the end leg), or "Poza trasą" when the position is not near
   * the route beyond the furthest visited waypoint.
   */
  calculate(
    routePoints: readonly LatLngAlt[],
    waypoints: readonly LatLng[],
    visitedWaypoints: readonly LatLng[],
    position: LatLng,
  ): RouteLeft {
    const path = this.thickenPath(this.removeDuplicates(routePoints), THICKEN_STEP_M);
    // Every scan below reads the latitudes first; as one column they stay in cache. The visited
    // waypoints are intermediate ones too, so each place is scanned once per call.
    const lats = latitudes(path);
    const scans = new Map<string, number[]>();
    const passesNear = (place: LatLng): number[] => {
      const key = `${place.lat},${place.lng}`;
      let passes = scans.get(key);
      if (passes === undefined) scans.set(key, (passes = this.indexesNear(path, lats, place, 0)));
      return passes;
    };

    // Start at the furthest pass through the visited waypoints, never moving backwards.
    let start = 0;
    for (const waypoint of visitedWaypoints) {
      const pass = passesNear(waypoint).find((i) => i >= start);
      if (pass !== undefined) start = pass;
    }

    const candidates = start === path.length - 1 ? [start] : this.indexesNear(path, lats, position, start);
    const here = candidates[0];
    if (here === undefined) return new RouteLeft({ message: OFF_ROUTE_MESSAGE });

    // Legs to the intermediate waypoints: each ends before the first pass beyond the previous
    // waypoint's, so the ends only grow; those behind the walker are empty.
    const legs: RouteLeft[] = [];
    const legEnds: number[] = [];
    if (waypoints.length >= 3) {
      let previous = 0;
      for (const waypoint of waypoints.slice(1, -1)) {
        const pass = passesNear(waypoint).find((i) => i > previous);
        if (pass === undefined) continue;
        previous = pass;
        if (pass < here) legs.push(this.calcRouteLeft([]));
        else legEnds.push(pass);
      }
    }

    // Every leg ahead and the end leg start at the walker: one walk to the end sums them all,
    // each leg read off on the way in the same order of additions as a sum of its own.
    const sums = new StepSums();
    let covered = here; // the sums cover the points here..covered
    for (const end of legEnds) {
      for (; covered < end - 1; covered++) sums.add(path[covered] as LatLngAlt, path[covered + 1] as LatLngAlt);
      legs.push(this.routeLeftOf(sums.params(this)));
    }
    for (; covered < path.length - 1; covered++) sums.add(path[covered] as LatLngAlt, path[covered + 1] as LatLngAlt);
    const endLeg = this.routeLeftOf(sums.params(this));
    legs.push(endLeg);

    return new RouteLeft({
      duration: endLeg.duration,
      distance: endLeg.distance,
      reached: endLeg.reached,
      message: null,
      elevationGainDown: endLeg.elevationGainDown,
      elevationGainUp: endLeg.elevationGainUp,
      segments: legs,
    });
  }

  /** The points without repeats of the point just kept (same latitude, longitude and altitude). */
  removeDuplicates(points: readonly LatLngAlt[]): LatLngAlt[] {
    const n = points.length;
    // Up to the first repeat the list is copied whole: far cheaper than growing it point by point.
    let i = 1;
    while (i < n && !samePoint(points[i] as LatLngAlt, points[i - 1] as LatLngAlt)) i++;
    const result = points.slice(0, i);
    let last = result[result.length - 1];
    for (; i < n; i++) {
      const p = points[i] as LatLngAlt;
      if (last !== undefined && samePoint(p, last)) continue;
      result.push(p);
      last = p;
    }
    return result;
  }

  /**
   * The points with every gap longer than `step` metres halved again and again until no piece
   * is longer; a gap of exactly `step` stays. Each piece is split or kept on its own length
   * alone, so halving gap by gap gives the same list as repeated passes over the whole path;
   * the pieces still to split wait on a stack instead of in recursion.
   */
  thickenPath(points: readonly LatLngAlt[], step: number): LatLngAlt[] {
    const n = points.length;
    const shortBelow = surelyShortBelow(step);
    // Until the first long gap the list is copied whole.
    let i = 1;
    while (i < n && !this.longerThan(points[i - 1] as LatLngAlt, points[i] as LatLngAlt, step, shortBelow)) i++;
    const result = points.slice(0, i);
    if (i >= n) return result;
    const ends: LatLngAlt[] = [];
    let from = points[i - 1] as LatLngAlt;
    for (; i < n; i++) {
      ends.push(points[i] as LatLngAlt);
      while (ends.length > 0) {
        const to = ends[ends.length - 1] as LatLngAlt;
        if (this.longerThan(from, to, step, shortBelow)) {
          ends.push(midpoint(from, to));
        } else {
          result.push(to);
          from = to;
          ends.pop();
        }
      }
    }
    return result;
  }

  private longerThan(a: LatLngAlt, b: LatLngAlt, step: number, shortBelow: number): boolean {
    const dLat = a.lat - b.lat;
    const dLng = a.lng - b.lng;
    if (dLat * dLat + dLng * dLng < shortBelow) return false;
    return metres(a, b) > step;
  }

  /**
   * One index per pass of the path near `position` (the nearest point of each run of points
   * within 100 m; two on an exact tie), ascending.
   */
  getPointIndexes(points: readonly LatLngAlt[], position: LatLng, { indexGreaterOrEqual = 0 }: PointIndexesOptions = {}): number[] {
    return this.indexesNear(points, latitudes(points), position, indexGreaterOrEqual);
  }

  /** getPointIndexes over the path's latitudes, given as a column. */
  private indexesNear(points: readonly LatLngAlt[], lats: Float64Array, position: LatLng, from: number): number[] {
    const result: number[] = [];
    const lat = position.lat;
    // The open run (none while nearest < 0): its nearest point and, on an exact tie, the
    // next point at that distance.
    let nearest = -1;
    let nearestDistance = Infinity;
    let tie = -1;
    // Not Math.max: its result is a double, and a double index slows every read of the loop.
    for (let i = from > 0 ? from : 0; i < lats.length; i++) {
      let distance: number;
      if (Math.abs((lats[i] as number) - lat) <= NEAR_LAT_DEG) distance = metres(points[i] as LatLngAlt, position);
      else if (nearest < 0) continue; // far, and no run to close
      else distance = Infinity;
      if (distance < NEAR_M) {
        if (distance < nearestDistance) {
          nearest = i;
          nearestDistance = distance;
          tie = -1;
        } else if (distance === nearestDistance && tie < 0) {
          tie = i;
        }
      } else if (nearest >= 0) {
        result.push(nearest);
        if (tie >= 0) result.push(tie);
        nearest = -1;
        nearestDistance = Infinity;
        tie = -1;
      }
    }
    if (nearest >= 0) {
      result.push(nearest);
      if (tie >= 0) result.push(tie);
    }
    return result;
  }

  calcRouteLeft(points: readonly LatLngAlt[]): RouteLeft {
    return this.routeLeftOf(this.calcPathParams(points));
  }

  private routeLeftOf(p: Rp): RouteLeft {
    const h = this.hikeDuration(p.distance2d, p.elevationGainUp, p.elevationGainDown);
    return new RouteLeft({
      distance: p.distance,
      duration: h.durationReal,
      elevationGainUp: p.elevationGainUp,
      elevationGainDown: Math.abs(p.elevationGainDown),
      message: null,
      reached: p.distance < REACHED_M,
      segments: [],
    });
  }

  /** Sums over consecutive steps; a step touching a point without altitude counts as level. */
  calcPathParams(points: readonly LatLngAlt[]): Rp {
    const sums = new StepSums();
    for (let i = 1; i < points.length; i++) sums.add(points[i - 1] as LatLngAlt, points[i] as LatLngAlt);
    return sums.params(this);
  }

  /** 5 km/h on the level, 480 m/h up, 2000 m/h down: the larger time plus half the smaller, plus a quarter. */
  hikeDuration(distance2d: number, elevationGainUp: number, elevationGainDown: number): Hd {
    const horizontalHours = distance2d / 1000 / 5;
    const verticalHours = Math.abs(elevationGainUp) / 480 + Math.abs(elevationGainDown) / 2000;
    const hours = Math.max(horizontalHours, verticalHours) + Math.min(horizontalHours, verticalHours) / 2;
    return new Hd(Math.trunc(hours * 1.25 * 3600));
  }

  /** Half away from zero for both signs (Math.round takes -2.5 to -2); never -0. */
  round(value: number): number {
    const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
    return rounded === 0 ? 0 : rounded;
  }
}
