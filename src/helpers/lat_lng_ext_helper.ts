import { LatLngExt, type LatLngExtFields } from '../model/lat_lng_ext';
import { MapHelper } from './map_helper';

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
 * Builds an extended path point by point, so a route can feed its
 * coordinates straight in without making the plain fixes first.
 */
export class PathExtender {
  readonly result: LatLngExt[] = [];
  private previous: LatLngExt | null = null;
  // The last four smoothed paces, oldest first.
  private readonly recent: number[] = [];
  // Reused for each distance, so a long path makes no throwaway pairs.
  private readonly here = { lat: 0, lng: 0 };

  // One fields object for every point made: the points copy it.
  private readonly fields: LatLngExtFields = {};

  /** Adds a fix; `time` in epoch milliseconds. */
  add(lat: number, lng: number, alt: number | null, heartRate: number | null, time: number | null, ownDistance: number | null, ownPace: number | null): void {
    const previous = this.previous;
    let distance: number;
    let pace = ownPace;
    if (previous === null) {
      distance = ownDistance ?? 0.0;
    } else {
      this.here.lat = lat;
      this.here.lng = lng;
      const d = MapHelper.distance(previous, this.here) * 1000;
      distance = ownDistance ?? (previous.distance ?? 0) + d;
      const previousTime = previous.timeMillis;
      if (pace === null && d > 0 && time !== null && previousTime !== null) {
        const s = Math.trunc((time - previousTime) / 1000);
        if (s > 0 && (s * 1000) / d < upperBound) pace = (s * 1000) / d;
      }
    }
    // Each pace becomes the mean of itself and the four paces before it, those already smoothed.
    if (pace !== null) {
      const recent = this.recent;
      if (recent.length === smoothingWindow - 1) {
        pace = (pace + (recent[0] as number) + (recent[1] as number) + (recent[2] as number) + (recent[3] as number)) / smoothingWindow;
        recent.shift();
      }
      recent.push(pace);
    }
    const fields = this.fields;
    fields.alt = alt;
    fields.heartRate = heartRate;
    fields.time = time;
    fields.distance = distance;
    fields.pace = pace;
    const point = new LatLngExt(lat, lng, fields);
    this.result.push(point);
    this.previous = point;
  }
}

export class LatLngExtHelper {
  /** New points with the distance from the start and a pace smoothed over the last five paces. */
  static extendPath(path: readonly LatLngExt[]): LatLngExt[] {
    const extender = new PathExtender();
    for (const p of path) extender.add(p.lat, p.lng, p.alt, p.heartRate, p.timeMillis, p.distance, p.pace);
    return extender.result;
  }

  static hrMinMaxAvg(path: readonly LatLngExt[]): MinMaxAvg | null {
    return minMaxAvg(path, (p) => p.heartRate);
  }

  static paceMinMaxAvg(path: readonly LatLngExt[]): MinMaxAvg | null {
    return minMaxAvg(path, (p) => p.pace);
  }
}
