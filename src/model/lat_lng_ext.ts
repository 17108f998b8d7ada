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

/** What a fix carries beyond its pair, kept by the fix itself or as one row of a path's columns. */
interface FixExtras {
  altAt(row: number): number | null;
  distanceAt(row: number): number | null;
  heartRateAt(row: number): number | null;
  paceAt(row: number): number | null;
  setPaceAt(row: number, pace: number | null): void;
  timeAt(row: number): number | null;
}

class OwnExtras implements FixExtras {
  private readonly alt: number | null;
  private readonly distance: number | null;
  private readonly heartRate: number | null;
  private pace: number | null;
  private readonly time: number | null;

  constructor(fields: LatLngExtFields) {
    this.alt = fields.alt ?? null;
    this.distance = fields.distance ?? null;
    this.heartRate = fields.heartRate ?? null;
    this.pace = fields.pace ?? null;
    const time = fields.time ?? null;
    this.time = time instanceof Date ? time.getTime() : time;
  }

  altAt(): number | null {
    return this.alt;
  }
  distanceAt(): number | null {
    return this.distance;
  }
  heartRateAt(): number | null {
    return this.heartRate;
  }
  paceAt(): number | null {
    return this.pace;
  }
  setPaceAt(_row: number, pace: number | null): void {
    this.pace = pace;
  }
  timeAt(): number | null {
    return this.time;
  }
}

const orNull = (v: number): number | null => (v !== v ? null : v);
const orNaN = (v: number | null): number => (v === null ? NaN : v);

/**
 * The extras of a whole path's fixes, one typed array per value (NaN where absent): a path of
 * 100,000 fixes makes 100,000 small objects instead of one object and five boxed numbers per fix.
 */
export class FixColumns implements FixExtras {
  private alt: Float64Array;
  private distance: Float64Array;
  private heartRate: Float64Array;
  private pace: Float64Array;
  private time: Float64Array;
  length = 0;

  constructor(capacity: number) {
    const n = Math.max(1, capacity);
    this.alt = new Float64Array(n);
    this.distance = new Float64Array(n);
    this.heartRate = new Float64Array(n);
    this.pace = new Float64Array(n);
    this.time = new Float64Array(n);
  }

  /** Adds a row and gives its index; NaN for an absent number. */
  add(alt: number, distance: number, heartRate: number, pace: number, time: number): number {
    const row = this.length++;
    if (row === this.alt.length) this.grow();
    this.alt[row] = alt;
    this.distance[row] = distance;
    this.heartRate[row] = heartRate;
    this.pace[row] = pace;
    this.time[row] = time;
    return row;
  }

  altAt(row: number): number | null {
    return orNull(this.alt[row]!);
  }
  distanceAt(row: number): number | null {
    return orNull(this.distance[row]!);
  }
  heartRateAt(row: number): number | null {
    return orNull(this.heartRate[row]!);
  }
  paceAt(row: number): number | null {
    return orNull(this.pace[row]!);
  }
  setPaceAt(row: number, pace: number | null): void {
    this.pace[row] = orNaN(pace);
  }
  timeAt(row: number): number | null {
    return orNull(this.time[row]!);
  }

  private grow(): void {
    const twice = (a: Float64Array) => {
      const b = new Float64Array(a.length * 2);
      b.set(a);
      return b;
    };
    this.alt = twice(this.alt);
    this.distance = twice(this.distance);
    this.heartRate = twice(this.heartRate);
    this.pace = twice(this.pace);
    this.time = twice(this.time);
  }
}

/**
 * A recorded fix: the pair with altitude, time and heart rate, and what is
 * derived along a path (distance from the start in metres, pace in s/km).
 * Equal to any pair with the same latitude and longitude.
 */
export class LatLngExt extends LatLng {
  // Declared, not defined, as in LatLng.
  declare private readonly extras: FixExtras;
  declare private readonly row: number;
  declare private timeDate: Date | null;

  constructor(lat: number, lng: number, fields?: LatLngExtFields);
  /** A fix whose extras are row `row` of a path's columns. */
  constructor(lat: number, lng: number, columns: FixColumns, row: number);
  constructor(lat: number, lng: number, fields: LatLngExtFields | FixColumns = {}, row?: number) {
    super(lat, lng);
    // By the row, not by `instanceof`: a path makes these by the hundred thousand.
    this.extras = row === undefined ? new OwnExtras(fields as LatLngExtFields) : (fields as FixColumns);
    this.row = row ?? 0;
    this.timeDate = null;
  }

  get alt(): number | null {
    return this.extras.altAt(this.row);
  }

  get distance(): number | null {
    return this.extras.distanceAt(this.row);
  }

  get heartRate(): number | null {
    return this.extras.heartRateAt(this.row);
  }

  /** Written only by LatLngExtHelper.extendPath while it smooths the points it made. */
  get pace(): number | null {
    return this.extras.paceAt(this.row);
  }

  set pace(pace: number | null) {
    this.extras.setPaceAt(this.row, pace);
  }

  /** Time of the fix; made on first read, as a path of 100,000 fixes rarely needs them all. */
  get time(): Date | null {
    const ms = this.extras.timeAt(this.row);
    if (ms === null) return null;
    return (this.timeDate ??= new Date(ms));
  }

  /** Time of the fix in epoch milliseconds. */
  get timeMillis(): number | null {
    return this.extras.timeAt(this.row);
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
