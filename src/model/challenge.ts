/*
 * Challenges the service sets for every user: visit every place of a named set (the crown of
 * peaks is the set "kgp"), or walk a long-distance route. Code that must tell the kinds apart
 * tests the class; there is no kind field.
 */
import { JsonHelper } from '../helpers/json_helper';
import { LatLng, LatLngBounds } from './lat_lng';
import { MapPointsSet } from './map_point';
import { appendSegmentLatLngs } from '../helpers/route_helper';
import { MapRouteSegment } from './map_route';
import { RoutePathBuilder } from './route_path';
import { asJsonObject, shapeError, type JsonMap } from './record_reading';

export abstract class Challenge {
  /** The set id (such as "kgp") or the route challenge's id. */
  abstract get id(): string;
  abstract get name(): string;
}

export class PointsSetChallenge extends Challenge {
  /** Its resolved points are filled by the challenge list reader. */
  constructor(readonly pointsSet: MapPointsSet) {
    super();
  }

  get id(): string {
    return this.pointsSet.id ?? '';
  }

  get name(): string {
    return this.pointsSet.name ?? '';
  }
}

export interface RouteChallengeFields {
  id: string;
  name: string;
  acronym: string;
  distance?: number;
  path?: MapRouteSegment[] | null;
}

export class RouteChallenge extends Challenge {
  readonly #id: string;
  readonly #name: string;
  readonly acronym: string;
  /** Metres. */
  readonly distance: number;
  readonly path: MapRouteSegment[] | null;

  constructor(fields: RouteChallengeFields) {
    super();
    this.#id = fields.id;
    this.#name = fields.name;
    this.acronym = fields.acronym;
    this.distance = fields.distance ?? 0;
    this.path = fields.path ?? null;
  }

  get id(): string {
    return this.#id;
  }

  get name(): string {
    return this.#name;
  }

  /** Throws when a required text is missing or a number is unreadable. */
  static fromMap(json: unknown): RouteChallenge {
    const map = asJsonObject(json, 'a route challenge');
    return new RouteChallenge({
      id: requiredText(map, 'id'),
      name: requiredText(map, 'name'),
      acronym: requiredText(map, 'acronym'),
      distance: readDistance(map['distance']),
      path: readPath(map['path']),
    });
  }

  /** Every position in order, without one repeating the position just before it. */
  toLatLngs(): LatLng[] {
    const result: LatLng[] = [];
    for (const segment of this.path ?? []) appendSegmentLatLngs(result, segment);
    return result;
  }

  /** One list per segment, the same rule on repeats within each; empty segments are left out. */
  toSegmentedLatLngs(): LatLng[][] {
    const result: LatLng[][] = [];
    for (const segment of this.path ?? []) {
      const line: LatLng[] = [];
      appendSegmentLatLngs(line, segment);
      if (line.length > 0) result.push(line);
    }
    return result;
  }

  /** Null below two positions: one point has no useful bounds. */
  toLatLngBounds(): LatLngBounds | null {
    const points = this.toLatLngs();
    return points.length < 2 ? null : LatLngBounds.fromPoints(points);
  }
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw shapeError(`"${key}"`, 'a text', value);
  return value;
}

/** Whole metres; a real is truncated; absent or another kind gives 0; a non-numeric text throws. */
function readDistance(value: unknown): number {
  return JsonHelper.toInt(value, 0);
}

/** Segments of [longitude, latitude, altitude] positions; null when "path" is not a list. */
function readPath(value: unknown): MapRouteSegment[] | null {
  if (!Array.isArray(value)) return null;
  const segments: MapRouteSegment[] = [];
  for (const part of value) {
    if (!Array.isArray(part)) continue;
    const positions = new RoutePathBuilder(part.length);
    for (const position of part) {
      if (!Array.isArray(position)) continue;
      const lng = JsonHelper.toDouble(JsonHelper.listElementAtIndex(position, 0), null);
      const lat = JsonHelper.toDouble(JsonHelper.listElementAtIndex(position, 1), null);
      const alt = JsonHelper.toDouble(JsonHelper.listElementAtIndex(position, 2), null);
      if (lng === null || lat === null) continue;
      positions.add(lng, lat, alt, null, null);
    }
    if (positions.length > 0) segments.push(new MapRouteSegment(positions.build()));
  }
  return segments;
}
