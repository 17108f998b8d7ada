// A route's path in the shapes the map, the follow-the-route computation and
// the charts need (all walk the segments in order as one path), and the texts of
// a route's statistics.
import { plainDecimal } from '../extensions/odmiana';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';
import { LatLngAlt } from '../model/lat_lng_alt';
import type { LatLngExt } from '../model/lat_lng_ext';
import type { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import type { MapRoute, MapRouteSegment, RouteCoordinate } from '../model/map_route';
import { PathExtender } from './lat_lng_ext_helper';
import { MapHelper } from './map_helper';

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

function requirePair(c: RouteCoordinate): [number, number] {
  const lng = c[0];
  const lat = c[1];
  if (lat === null || lng === null) throw new TypeError('A route coordinate has no latitude or longitude');
  return [lat, lng];
}

export function routeToLatLngs(segments: readonly MapRouteSegment[]): LatLng[] {
  const result: LatLng[] = [];
  let lastLat = NaN;
  let lastLng = NaN;
  for (const segment of segments) {
    for (const c of segment.coordinates) {
      const [lat, lng] = requirePair(c);
      if (lat === lastLat && lng === lastLng) continue;
      result.push(new LatLng(lat, lng));
      lastLat = lat;
      lastLng = lng;
    }
  }
  return result;
}

export function routeToLatLngAlts(segments: readonly MapRouteSegment[]): LatLngAlt[] {
  const result: LatLngAlt[] = [];
  let last: LatLngAlt | null = null;
  for (const segment of segments) {
    for (const c of segment.coordinates) {
      const [lat, lng] = requirePair(c);
      const alt = c[2];
      if (last !== null && last.lat === lat && last.lng === lng && last.alt === alt) continue;
      last = new LatLngAlt(lat, lng, alt);
      result.push(last);
    }
  }
  return result;
}

// What LatLngExt.fromArray makes of a stored coordinate's time, in epoch milliseconds:
// the numbers are already read, so only the range checks remain.
function fixTime(seconds: number | null): number | null | undefined {
  if (seconds === null) return null;
  const whole = Math.trunc(seconds);
  if (!Number.isSafeInteger(whole) || Math.abs(whole * 1000) > maxEpochMs) return undefined;
  return whole * 1000;
}
const maxEpochMs = 8.64e15;

export function routeToLatLngExts(segments: readonly MapRouteSegment[]): LatLngExt[] {
  // Fed straight into the extender: one pass, one point made per fix.
  const extender = new PathExtender();
  let lastLat = NaN;
  let lastLng = NaN;
  for (const segment of segments) {
    for (const c of segment.coordinates) {
      const lng = c[0];
      const lat = c[1];
      if (lat === null || lng === null) continue;
      const time = fixTime(c[3]);
      if (time === undefined) continue; // a time that does not convert skips the fix
      if (lat === lastLat && lng === lastLng) continue;
      extender.add(lat, lng, c[2], c[4], time, null, null);
      lastLat = lat;
      lastLng = lng;
    }
  }
  return extender.result;
}

export function routeToElevationDataPoints(segments: readonly MapRouteSegment[]): ElevationDataPoint[] {
  const result: ElevationDataPoint[] = [];
  let distance = 0.0;
  let altitudeSum = 0.0;
  let previous: LatLng | null = null;
  for (const segment of segments) {
    const color = segment.color;
    for (const c of segment.coordinates) {
      const lng = c[0];
      const lat = c[1];
      const alt = c[2];
      if (lat === null || lng === null || alt === null) continue;
      altitudeSum += Math.abs(alt);
      if (previous !== null && previous.lat === lat && previous.lng === lng) continue;
      const here: LatLng = new LatLng(lat, lng);
      if (previous !== null) distance += MapHelper.distance(previous, here) * 1000;
      result.push(new ElevationDataPoint(distance, alt, color, here));
      previous = here;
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
