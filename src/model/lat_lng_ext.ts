import { JsonHelper } from '../helpers/json_helper';
import { LatLng } from './lat_lng';

export interface LatLngExtFields {
  alt?: number | null;
  distance?: number | null;
  heartRate?: number | null;
  pace?: number | null;
  /** A date, or epoch milliseconds (long paths pass numbers and make dates only when read). */
  time?: Date | number | null;
}

/**
 * A recorded fix: the pair with altitude, time and heart rate, and what is
 * derived along a path (distance from the start in metres, pace in s/km).
 * Equal to any pair with the same latitude and longitude.
 */
export class LatLngExt extends LatLng {
  // Declared, not defined, as in LatLng.
  declare readonly alt: number | null;
  declare readonly distance: number | null;
  declare readonly heartRate: number | null;
  /** Written only by LatLngExtHelper.extendPath while it smooths the points it made. */
  declare pace: number | null;
  declare private readonly timeMs: number | null;
  declare private timeDate: Date | null;

  constructor(lat: number, lng: number, fields: LatLngExtFields = {}) {
    super(lat, lng);
    this.alt = fields.alt ?? null;
    this.distance = fields.distance ?? null;
    this.heartRate = fields.heartRate ?? null;
    this.pace = fields.pace ?? null;
    const time = fields.time ?? null;
    this.timeMs = time instanceof Date ? time.getTime() : time;
    this.timeDate = null;
  }

  /** Time of the fix; made on first read, as a path of 100,000 fixes rarely needs them all. */
  get time(): Date | null {
    if (this.timeMs === null) return null;
    return (this.timeDate ??= new Date(this.timeMs));
  }

  /** Time of the fix in epoch milliseconds. */
  get timeMillis(): number | null {
    return this.timeMs;
  }

  /** From a route coordinate [longitude, latitude, altitude, unix seconds, heart rate]. */
  static fromArray(coordinate: readonly unknown[]): LatLngExt {
    const lat = JsonHelper.toDouble(coordinate[1], null);
    const lng = JsonHelper.toDouble(coordinate[0], null);
    if (lat === null || lng === null) throw new TypeError('A coordinate needs its latitude and longitude');
    const seconds = coordinate[3] == null ? null : JsonHelper.toInt(coordinate[3], null);
    return new LatLngExt(lat, lng, {
      alt: JsonHelper.toDouble(coordinate[2], null),
      heartRate: JsonHelper.toDouble(coordinate[4], null),
      time: seconds === null ? null : JsonHelper.toDateTimeFromTimestamp(seconds),
    });
  }

  override toString(): string {
    return `[LatLngExt] ${this.lat} ${this.lng}`;
  }
}
