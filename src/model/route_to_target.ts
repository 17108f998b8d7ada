// What is left of a followed route: distance, walking time and climb from the walker's
// position to the end and to each intermediate waypoint still ahead. Pure: every call
// builds its own working path and result, and no input is changed.
import { MapHelper } from '../helpers/map_helper';
import type { LatLng } from './lat_lng';
import { LatLngAlt } from './lat_lng_alt';
import { RouteLeft } from './route_left';

export const OFF_ROUTE_MESSAGE = 'Poza trasą';

/** Path points further apart than this get midpoints, so a position is never far from a point. */
const THICKEN_STEP_M = 50;
/** A path point this close (strictly) passes the position. */
const NEAR_M = 100;
/** Less than this left counts as arrived. */
const REACHED_M = 100;

// The great-circle distance is never below the earth's radius × |Δφ|, so a point whose
// latitude alone puts it beyond NEAR_M needs no full distance. The metre of margin keeps
// rounding of either formula from skipping a point at 99.99 m.
const EARTH_RADIUS_M = 6_371_000; // MapHelper.distance's diameter, halved
const NEAR_LAT_DEG = ((NEAR_M + 1) / EARTH_RADIUS_M) * (180 / Math.PI);

function metres(a: LatLng, b: LatLng): number {
  return MapHelper.distance(a, b) * 1000;
}

/** An altitude that can take part in sums; null and non-numbers do not. */
function knownAlt(p: LatLngAlt): number | null {
  const alt = p.alt;
  return alt !== null && Number.isFinite(alt) ? alt : null;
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

    // Start at the furthest pass through the visited waypoints, never moving backwards.
    let start = 0;
    for (const waypoint of visitedWaypoints) {
      const pass = this.getPointIndexes(path, waypoint).find((i) => i >= start);
      if (pass !== undefined) start = pass;
    }

    const candidates = start === path.length - 1 ? [start] : this.getPointIndexes(path, position, { indexGreaterOrEqual: start });
    const here = candidates[0];
    if (here === undefined) return new RouteLeft({ message: OFF_ROUTE_MESSAGE });

    const endLeg = this.calcRouteLeft(path.slice(here));
    const legs: RouteLeft[] = [];
    if (waypoints.length >= 3) {
      let previous = 0;
      for (const waypoint of waypoints.slice(1, -1)) {
        const pass = this.getPointIndexes(path, waypoint).find((i) => i > previous);
        if (pass === undefined) continue;
        previous = pass;
        legs.push(this.calcRouteLeft(pass < here ? [] : path.slice(here, pass)));
      }
    }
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
    const result: LatLngAlt[] = [];
    let last: LatLngAlt | undefined;
    for (const p of points) {
      if (last !== undefined && p.lat === last.lat && p.lng === last.lng && p.alt === last.alt) continue;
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
    const first = points[0];
    if (first === undefined) return [];
    const result: LatLngAlt[] = [first];
    const ends: LatLngAlt[] = [];
    let from = first;
    for (let i = 1; i < points.length; i++) {
      ends.push(points[i] as LatLngAlt);
      while (ends.length > 0) {
        const to = ends[ends.length - 1] as LatLngAlt;
        if (metres(from, to) > step) {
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

  /**
   * One index per pass of the path near `position` (the nearest point of each run of points
   * within 100 m; two on an exact tie), ascending.
   */
  getPointIndexes(points: readonly LatLngAlt[], position: LatLng, { indexGreaterOrEqual = 0 }: PointIndexesOptions = {}): number[] {
    const result: number[] = [];
    // The open run: its nearest point and, on an exact tie, the next one of that distance.
    let nearest = -1;
    let nearestDistance = Infinity;
    let tie = -1;
    const closeRun = () => {
      if (nearest < 0) return;
      result.push(nearest);
      if (tie >= 0) result.push(tie);
      nearest = -1;
      nearestDistance = Infinity;
      tie = -1;
    };
    for (let i = Math.max(0, indexGreaterOrEqual); i < points.length; i++) {
      const p = points[i] as LatLngAlt;
      if (Math.abs(p.lat - position.lat) > NEAR_LAT_DEG) {
        closeRun();
        continue;
      }
      const distance = metres(p, position);
      if (!(distance < NEAR_M)) {
        closeRun();
      } else if (distance < nearestDistance) {
        nearest = i;
        nearestDistance = distance;
        tie = -1;
      } else if (distance === nearestDistance && tie < 0) {
        tie = i;
      }
    }
    closeRun();
    return result;
  }

  calcRouteLeft(points: readonly LatLngAlt[]): RouteLeft {
    const p = this.calcPathParams(points);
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
    const params = new Rp();
    let distance = 0;
    let distance2d = 0;
    let distanceUp = 0;
    let distanceDown = 0;
    let gainUp = 0;
    let gainDown = 0;
    for (let i = 1; i < points.length; i++) {
      const previous = points[i - 1] as LatLngAlt;
      const current = points[i] as LatLngAlt;
      const d = metres(previous, current);
      const altPrevious = knownAlt(previous);
      const altCurrent = knownAlt(current);
      const r = altPrevious === null || altCurrent === null ? 0 : altCurrent - altPrevious;
      const length = Math.sqrt(d * d + r * r);
      distance2d += d;
      distance += length;
      if (r >= 0) {
        gainUp += r;
        distanceUp += length;
      } else {
        gainDown += r;
        distanceDown += length;
      }
    }
    params.distance = this.round(distance);
    params.distance2d = this.round(distance2d);
    params.distanceUp = this.round(distanceUp);
    params.distanceDown = this.round(distanceDown);
    params.elevationGainUp = this.round(gainUp);
    params.elevationGainDown = this.round(gainDown);
    return params;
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
