/*
 * The hike being recorded: its points, the running distance, and the upload document the save
 * screen writes into the upload queue. The live path and the rebuild from the fix log both go
 * through `addTrackItem`, so a rebuilt track equals the live one.
 */
import { distanceKm } from '../helpers/geo_distance';
import { longitudeGap, surelyBeyond, vincentyDistance } from '../helpers/vincenty';
import { LatLng } from './lat_lng';
import type { RecordTrackUpload, RecordTrackUploadPoint } from './record_track_upload';

export type RecordTrackVisibility = 'all' | 'private';

/** Points closer than this to the last one (kilometres) are not added. */
const MIN_STEP_KM = 0.006;
/** A waypoint counts as visited by a point this many whole metres from it, or closer. */
const VISITED_M = 100;
// The bounds must never skip a point Vincenty puts at 100 m after rounding (below 100.5 m).
const SURELY_NOT_VISITED_M = VISITED_M + 2;

export interface RecordTrackItemFields {
  /** Milliseconds since the epoch. */
  time: number;
  latitude?: number | null;
  longitude?: number | null;
  altitude?: number | null;
}

/** One point of a recorded track. */
export class RecordTrackItem {
  /** Milliseconds since the epoch of the fix. */
  readonly time: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly altitude: number | null;
  /** Kilometres from the previous point of the track; 0 for the first; set when added. */
  dist: number | null = null;

  constructor(fields: RecordTrackItemFields) {
    this.time = fields.time;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.altitude = fields.altitude ?? null;
  }

  /** The local date-time of the fix; a new object on every read. */
  get timestamp(): Date {
    return new Date(this.time);
  }

  /** [longitude, latitude, altitude, whole seconds since the epoch]. */
  toJson(): RecordTrackUploadPoint {
    return [this.longitude, this.latitude, this.altitude, Math.trunc(this.time / 1000)];
  }

  toLatLng(): LatLng | null {
    return this.latitude === null || this.longitude === null ? null : new LatLng(this.latitude, this.longitude);
  }

  toString(): string {
    return `RecordTrackItem {timestamp: ${this.timestamp.toISOString()}, latitude: ${this.latitude}, longitude: ${this.longitude}, dist: ${this.dist}}`;
  }
}

export class RecordTrack {
  name: string | null = null;
  summary: string | null = null;
  visibility: RecordTrackVisibility | null = null;
  private readonly items: RecordTrackItem[] = [];
  /** The points that have both coordinates, kept as they are added. */
  private readonly path: LatLng[] = [];
  private createdTime: number | null = null;
  private distanceKm = 0;

  /** The points, oldest first. */
  get track(): readonly RecordTrackItem[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** The timestamp of the first point added. */
  get created(): Date | null {
    return this.createdTime === null ? null : new Date(this.createdTime);
  }

  /** Kilometres, the sum of the points' `dist`. */
  get totalDistance(): number {
    return this.distanceKm;
  }

  static _calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceKm({ lat: lat1, lng: lon1 }, { lat: lat2, lng: lon2 });
  }

  /**
   * Adds the point when it lies at least 6 m from the last one and is strictly later; the first
   * point always. A refused point changes nothing but `created`.
   */
  addTrackItem(item: RecordTrackItem): boolean {
    if (this.createdTime === null) this.createdTime = item.time;
    const last = this.items[this.items.length - 1];
    let distance = 0;
    if (last) {
      distance = RecordTrack._calculateDistance(last.latitude ?? NaN, last.longitude ?? NaN, item.latitude ?? NaN, item.longitude ?? NaN);
      // NaN (a point without coordinates) fails the test too.
      if (!(distance >= MIN_STEP_KM) || !(last.time < item.time)) return false;
    }
    item.dist = distance;
    this.distanceKm += distance;
    this.items.push(item);
    const at = item.toLatLng();
    if (at) this.path.push(at);
    return true;
  }

  lastLatLng(): LatLng | null {
    return this.items[this.items.length - 1]?.toLatLng() ?? null;
  }

  get lastTime(): Date | null {
    return this.items[this.items.length - 1]?.timestamp ?? null;
  }

  /** The points that have both coordinates; a copy. */
  toLatLng(): LatLng[] {
    return this.path.slice();
  }

  /**
   * The same points as one list that only grows while this track lives: the record map appends a
   * new point to its line instead of taking the whole list again. Not to be changed by the reader.
   */
  get latLngPath(): readonly LatLng[] {
    return this.path;
  }

  /** Average speed in km/h from the first point to the last; 0 when it cannot be told. */
  get speedavg(): number {
    const last = this.items[this.items.length - 1];
    if (this.createdTime === null || this.distanceKm === 0 || !last) return 0;
    const seconds = Math.trunc((last.time - this.createdTime) / 1000);
    return seconds > 0 ? (this.distanceKm / seconds) * 3600 : 0;
  }

  /**
   * The waypoints the track has passed, in the given order: each is searched from the point where
   * the previous one was found, and counts when a point lies within 100 m (whole metres, by
   * Vincenty on WGS-84); one never found is left out and the search start stays.
   */
  pointsVisited(waypoints: readonly LatLng[]): LatLng[] {
    const result: LatLng[] = [];
    if (waypoints.length === 0) return result;
    const lats: number[] = [];
    const lngs: number[] = [];
    for (const item of this.items) {
      if (item.latitude === null || item.longitude === null) continue;
      lats.push(item.latitude);
      lngs.push(item.longitude);
    }
    let start = 0;
    for (const waypoint of waypoints) {
      // Most points of a long track are far from a waypoint; the bounds spare them the iteration.
      const beyond = surelyBeyond(waypoint.lat, SURELY_NOT_VISITED_M);
      for (let i = start; i < lats.length; i++) {
        const lat = lats[i] as number;
        const lng = lngs[i] as number;
        if (Math.abs(lat - waypoint.lat) > beyond.latDegrees || longitudeGap(lng, waypoint.lng) > beyond.lngDegrees) continue;
        if (Math.round(vincentyDistance(lat, lng, waypoint.lat, waypoint.lng)) <= VISITED_M) {
          result.push(waypoint);
          start = i;
          break;
        }
      }
    }
    return result;
  }

  /** The upload document without photos. */
  toJson(): RecordTrackUpload {
    return {
      name: this.name ?? '',
      summary: this.summary ?? '',
      track: this.items.map((item) => item.toJson()),
      // The save screen sets it when it opens; a document is never without one.
      visibility: this.visibility === 'private' ? 'PRIVATE' : 'ALL',
    };
  }

  toString(): string {
    return `RecordTrack {name: ${this.name} created: ${this.created?.toISOString() ?? null}}`;
  }
}
