import { FixColumns, LatLngExt } from '../model/lat_lng_ext';
import { distanceWithCosines, latitudeCosine } from './geo_distance';

export interface MinMaxAvg {
  min: number;
  max: number;
  avg: number;
}

// Paces above this (slower than 5000 s/km) and heart rates outside it are noise.
const upperBound = 5000;
const smoothingWindow = 5;

function minMaxAvg(path: readonly LatLngExt[], pick: (p: LatLngExt) => number | null): MinMaxAvg | null {
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  let count = 0;
  for (const p of path) {
    const v = pick(p);
    if (v === null || !(v > 0 && v < upperBound)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
    sum += v;
    count++;
  }
  return count === 0 ? null : { min, max, avg: sum / count };
}

/**
 * Builds an extended path point by point, so a route can feed its coordinates straight in without
 * making the plain fixes first. The fixes it makes keep their extras in one set of columns.
 */
export class PathExtender {
  readonly result: LatLngExt[] = [];
  private readonly columns: FixColumns;
  // The fix before, as numbers only: a field that is sometimes null boxes every number put in it.
  private count = 0;
  private lastLat = 0;
  private lastLng = 0;
  private lastCos = 0;
  private lastDistance = 0;
  /** NaN: the fix before had no time. */
  private lastTime = NaN;
  // The last four smoothed paces, oldest first, in a ring.
  private readonly recent = new Float64Array(smoothingWindow - 1);
  private recentCount = 0;
  private recentStart = 0;

  /** `capacity`: how many fixes to expect (more only cost a copy). */
  constructor(capacity = 16) {
    this.columns = new FixColumns(capacity);
  }

  /**
   * Adds a fix; `time` in epoch milliseconds. Every number is NaN when absent: a long path passes
   * its typed arrays' numbers as they are.
   */
  add(lat: number, lng: number, alt: number, heartRate: number, time: number, ownDistance: number, ownPace: number): void {
    const cos = latitudeCosine(lat);
    let distance: number;
    let pace = ownPace;
    if (this.count === 0) {
      distance = ownDistance === ownDistance ? ownDistance : 0.0;
    } else {
      const d = distanceWithCosines(this.lastLat, this.lastLng, this.lastCos, lat, lng, cos) * 1000;
      distance = ownDistance === ownDistance ? ownDistance : this.lastDistance + d;
      const previousTime = this.lastTime;
      if (pace !== pace && d > 0 && time === time && previousTime === previousTime) {
        const s = Math.trunc((time - previousTime) / 1000);
        if (s > 0 && (s * 1000) / d < upperBound) pace = (s * 1000) / d;
      }
    }
    // Each pace becomes the mean of itself and the four paces before it, those already smoothed.
    if (pace === pace) {
      const recent = this.recent;
      const window = recent.length;
      if (this.recentCount === window) {
        const at = this.recentStart;
        pace = (pace + recent[at]! + recent[(at + 1) % window]! + recent[(at + 2) % window]! + recent[(at + 3) % window]!) / smoothingWindow;
        recent[at] = pace;
        this.recentStart = (at + 1) % window;
      } else {
        recent[this.recentCount++] = pace;
      }
    }
    const row = this.columns.add(alt, distance, heartRate, pace, time);
    this.result.push(new LatLngExt(lat, lng, this.columns, row));
    this.count++;
    this.lastLat = lat;
    this.lastLng = lng;
    this.lastCos = cos;
    this.lastDistance = distance;
    this.lastTime = time;
  }
}

export class LatLngExtHelper {
  /** New points with the distance from the start and a pace smoothed over the last five paces. */
  static extendPath(path: readonly LatLngExt[]): LatLngExt[] {
    const extender = new PathExtender(path.length);
    for (const p of path) extender.add(p.lat, p.lng, p.alt ?? NaN, p.heartRate ?? NaN, p.timeMillis ?? NaN, p.distance ?? NaN, p.pace ?? NaN);
    return extender.result;
  }

  static hrMinMaxAvg(path: readonly LatLngExt[]): MinMaxAvg | null {
    return minMaxAvg(path, (p) => p.heartRate);
  }

  static paceMinMaxAvg(path: readonly LatLngExt[]): MinMaxAvg | null {
    return minMaxAvg(path, (p) => p.pace);
  }
}
