// A route's path in the shapes the map, the follow-the-route computation and
// the charts need (all walk the segments in order as one path), and the texts of
// a route's statistics.
import { plainDecimal } from '../extensions/odmiana';
import { ElevationColumns, ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';
import { LatLngAlt } from '../model/lat_lng_alt';
import type { LatLngExt } from '../model/lat_lng_ext';
import type { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import type { MapRoute, MapRouteSegment } from '../model/map_route';
import { ALT, HEART_RATE, LAT, LNG, STRIDE, TIME } from '../model/route_path';
import { PathExtender } from './lat_lng_ext_helper';
import { distanceWithCosines, latitudeCosine } from './geo_distance';

const trailColors: Readonly<Record<string, number>> = {
  green: 0xff4caf50,
  blue: 0xff1976d2,
  black: 0xff000000,
  yellow: 0xffffeb3b,
  red: 0xfff44336,
};
const noTrailColor = 0xff9e9e9e;

/** ARGB of a trail colour name, matched exactly; grey for anything else. */
export function trailColor(colour: string | null): number {
  return (colour !== null && Object.hasOwn(trailColors, colour) ? trailColors[colour] : undefined) ?? noTrailColor;
}

/** What a waypoint is called in lists and search results. */
export function waypointLabel(point: MapPoint): string {
  if (point.id === null && point.type === MapPointType.my_position && point.name === null) return 'Moja pozycja';
  if (point.name !== null) return point.name;
  return point.id === null ? 'Punkt na mapie' : 'Punkt na szlaku';
}

function missingPair(): never {
  throw new TypeError('A route coordinate has no latitude or longitude');
}

// The views read the segments' typed arrays: NaN is an absent number (x !== x tests for it).

export function routeToLatLngs(segments: readonly MapRouteSegment[]): LatLng[] {
  const result: LatLng[] = [];
  let lastLat = NaN;
  let lastLng = NaN;
  for (const segment of segments) {
    const { values, length } = segment.path;
    for (let o = 0, end = length * STRIDE; o < end; o += STRIDE) {
      const lng = values[o + LNG]!;
      const lat = values[o + LAT]!;
      if (lat !== lat || lng !== lng) missingPair();
      if (lat === lastLat && lng === lastLng) continue;
      result.push(new LatLng(lat, lng));
      lastLat = lat;
      lastLng = lng;
    }
  }
  return result;
}

/**
 * Where each position of `routeToLatLngs` lies among the route's coordinates, numbered over all
 * segments as the service numbers them: position i stands for coordinates `indexes[i]` up to, not
 * including, `indexes[i + 1]` (it and the copies of it that were left out). One entry longer than
 * the positions: the last is the number of coordinates.
 */
export function routeLatLngIndexes(segments: readonly MapRouteSegment[]): number[] {
  const result: number[] = [];
  let lastLat = NaN;
  let lastLng = NaN;
  let index = 0;
  for (const segment of segments) {
    const { values, length } = segment.path;
    for (let o = 0, end = length * STRIDE; o < end; o += STRIDE, index++) {
      const lng = values[o + LNG]!;
      const lat = values[o + LAT]!;
      if (lat !== lat || lng !== lng) missingPair();
      if (lat === lastLat && lng === lastLng) continue;
      result.push(index);
      lastLat = lat;
      lastLng = lng;
    }
  }
  result.push(index);
  return result;
}

/** Appends a segment's positions to `into`, leaving out those without a pair and any repeating the one before. */
export function appendSegmentLatLngs(into: LatLng[], segment: MapRouteSegment): void {
  const { values, length } = segment.path;
  for (let o = 0, end = length * STRIDE; o < end; o += STRIDE) {
    const lng = values[o + LNG]!;
    const lat = values[o + LAT]!;
    if (lat !== lat || lng !== lng) continue;
    const last = into[into.length - 1];
    if (last !== undefined && last.lat === lat && last.lng === lng) continue;
    into.push(new LatLng(lat, lng));
  }
}

export function routeToLatLngAlts(segments: readonly MapRouteSegment[]): LatLngAlt[] {
  const result: LatLngAlt[] = [];
  let lastLat = NaN;
  let lastLng = NaN;
  let lastAlt = NaN;
  let first = true;
  for (const segment of segments) {
    const { values, length } = segment.path;
    for (let o = 0, end = length * STRIDE; o < end; o += STRIDE) {
      const lng = values[o + LNG]!;
      const lat = values[o + LAT]!;
      if (lat !== lat || lng !== lng) missingPair();
      const alt = values[o + ALT]!;
      if (!first && lastLat === lat && lastLng === lng && (lastAlt === alt || (lastAlt !== lastAlt && alt !== alt))) continue;
      result.push(new LatLngAlt(lat, lng, alt !== alt ? null : alt));
      first = false;
      lastLat = lat;
      lastLng = lng;
      lastAlt = alt;
    }
  }
  return result;
}

// What LatLngExt.fromArray makes of a stored coordinate's time, in epoch milliseconds (NaN for
// none, -Infinity for one that does not convert): the numbers are already read, so only the range
// checks remain.
function fixTime(seconds: number): number {
  if (seconds !== seconds) return NaN;
  const whole = Math.trunc(seconds);
  if (!Number.isSafeInteger(whole) || Math.abs(whole * 1000) > maxEpochMs) return -Infinity;
  return whole * 1000;
}
const maxEpochMs = 8.64e15;

function pathLength(segments: readonly MapRouteSegment[]): number {
  let n = 0;
  for (const segment of segments) n += segment.length;
  return n;
}

export function routeToLatLngExts(segments: readonly MapRouteSegment[]): LatLngExt[] {
  // Fed straight into the extender: one pass, one small object made per fix.
  const extender = new PathExtender(pathLength(segments));
  let lastLat = NaN;
  let lastLng = NaN;
  for (const segment of segments) {
    const { values, length } = segment.path;
    for (let o = 0, end = length * STRIDE; o < end; o += STRIDE) {
      const lng = values[o + LNG]!;
      const lat = values[o + LAT]!;
      if (lat !== lat || lng !== lng) continue;
      const time = fixTime(values[o + TIME]!);
      if (time === -Infinity) continue; // a time that does not convert skips the fix
      if (lat === lastLat && lng === lastLng) continue;
      extender.add(lat, lng, values[o + ALT]!, values[o + HEART_RATE]!, time, NaN, NaN);
      lastLat = lat;
      lastLng = lng;
    }
  }
  return extender.result;
}

export function routeToElevationDataPoints(segments: readonly MapRouteSegment[]): ElevationDataPoint[] {
  const columns = new ElevationColumns(pathLength(segments));
  const result: ElevationDataPoint[] = [];
  let distance = 0.0;
  let altitudeSum = 0.0;
  let previous = false;
  let lastLat = 0;
  let lastLng = 0;
  let lastCos = 0;
  for (const segment of segments) {
    const color = segment.color;
    const { values, length } = segment.path;
    for (let o = 0, end = length * STRIDE; o < end; o += STRIDE) {
      const lng = values[o + LNG]!;
      const lat = values[o + LAT]!;
      const alt = values[o + ALT]!;
      if (lat !== lat || lng !== lng || alt !== alt) continue;
      altitudeSum += Math.abs(alt);
      if (previous && lastLat === lat && lastLng === lng) continue;
      const cos = latitudeCosine(lat);
      if (previous) distance += distanceWithCosines(lastLat, lastLng, lastCos, lat, lng, cos) * 1000;
      result.push(new ElevationDataPoint(columns, columns.add(distance, alt, color, lat, lng)));
      previous = true;
      lastLat = lat;
      lastLng = lng;
      lastCos = cos;
    }
  }
  // No altitude anywhere (all zero) means the path has no height data.
  return altitudeSum === 0 ? [] : result;
}

/** A route's statistics as the texts every route view shows; each missing value has its fixed text. */
export class RouteHelper {
  static distanceString(route: MapRoute): string {
    return route.distance === null ? '0 m' : route.prettyDistance;
  }

  static durationString(route: MapRoute): string {
    return route.duration === null ? '0 min' : route.prettyDuration;
  }

  static movingTimeString(route: MapRoute): string {
    return route.movingTime === null ? '0 min' : route.prettyMovingTime;
  }

  /** 5 reads "5.0 km/h". */
  static speedAvgString(route: MapRoute): string {
    return route.speedAvg === null ? '0 km/h' : `${plainDecimal(route.speedAvg)} km/h`;
  }

  static elevationUpString(route: MapRoute): string {
    return `${route.elevationGainUp ?? 0} m`;
  }

  static elevationDownString(route: MapRoute): string {
    return `${route.elevationGainDown ?? 0} m`;
  }

  /** Whole metres with "m" straight after ("850m"), as short route summaries write climbs; none when unknown. */
  static shortMetres(metres: number | null): string | null {
    return metres === null ? null : `${Math.round(metres)}m`;
  }

  static distanceUpString(route: MapRoute): string {
    return route.distanceUp === null ? '0 m' : route.prettyDistanceUp;
  }

  static distanceDownString(route: MapRoute): string {
    return route.distanceDown === null ? '0 m' : route.prettyDistanceDown;
  }

  static stepsString(route: MapRoute): string {
    return route.steps === null ? '-' : String(route.steps);
  }

  static weightLostString(route: MapRoute): string {
    return `${route.weightLost ?? 0} g`;
  }

  static caloriesBurnedString(route: MapRoute): string {
    return `${route.caloriesBurned ?? 0} kcal`;
  }
}
