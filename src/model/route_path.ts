/**
 * The coordinates of a route segment as one typed array, five numbers a point in wire order
 * [longitude, latitude, altitude, time in unix seconds, heart rate], NaN where a number is absent.
 * A 100,000-point recording then takes 4 MB instead of a list per point with a box per number,
 * and the path views read it without chasing pointers. JSON never holds NaN, so NaN is free to
 * mean "absent".
 */
export const STRIDE = 5;
export const LNG = 0;
export const LAT = 1;
export const ALT = 2;
export const TIME = 3;
export const HEART_RATE = 4;

/** [longitude, latitude, altitude m, time in unix seconds, heart rate bpm]; any may be null. */
export type RouteCoordinate = [number | null, number | null, number | null, number | null, number | null];

const orNaN = (v: number | null | undefined): number => (v === null || v === undefined ? NaN : v);
const orNull = (v: number): number | null => (v !== v ? null : v);

export class RoutePath {
  static readonly empty = new RoutePath(new Float64Array(0), 0);

  constructor(
    /** STRIDE numbers a point; read with the offsets LNG, LAT, ALT, TIME and HEART_RATE. */
    readonly values: Float64Array,
    readonly length: number,
  ) {}

  static fromCoordinates(coordinates: readonly (readonly (number | null)[])[]): RoutePath {
    const builder = new RoutePathBuilder(coordinates.length);
    for (const c of coordinates) builder.add(c[0] ?? null, c[1] ?? null, c[2] ?? null, c[3] ?? null, c[4] ?? null);
    return builder.build();
  }

  /** Point `i` as a five-number list. */
  coordinate(i: number): RouteCoordinate {
    const v = this.values;
    const o = i * STRIDE;
    return [orNull(v[o]!), orNull(v[o + 1]!), orNull(v[o + 2]!), orNull(v[o + 3]!), orNull(v[o + 4]!)];
  }

  toCoordinates(): RouteCoordinate[] {
    const list: RouteCoordinate[] = new Array<RouteCoordinate>(this.length);
    for (let i = 0; i < this.length; i++) list[i] = this.coordinate(i);
    return list;
  }

  /** The same numbers at the same places; absent equals absent. */
  equals(other: RoutePath): boolean {
    if (other.length !== this.length) return false;
    const a = this.values;
    const b = other.values;
    const n = this.length * STRIDE;
    for (let i = 0; i < n; i++) {
      const x = a[i]!;
      const y = b[i]!;
      if (x !== y && !(x !== x && y !== y)) return false;
    }
    return true;
  }
}

/** Collects points into a path; grows as needed, `capacity` is only the first guess. */
export class RoutePathBuilder {
  private values: Float64Array;
  private count = 0;

  constructor(capacity = 16) {
    this.values = new Float64Array(Math.max(1, capacity) * STRIDE);
  }

  add(lng: number | null, lat: number | null, alt: number | null, time: number | null, heartRate: number | null): void {
    let v = this.values;
    const o = this.count * STRIDE;
    if (o + STRIDE > v.length) {
      const grown = new Float64Array(v.length * 2);
      grown.set(v);
      this.values = v = grown;
    }
    v[o] = orNaN(lng);
    v[o + 1] = orNaN(lat);
    v[o + 2] = orNaN(alt);
    v[o + 3] = orNaN(time);
    v[o + 4] = orNaN(heartRate);
    this.count++;
  }

  get length(): number {
    return this.count;
  }

  build(): RoutePath {
    if (this.count === 0) return RoutePath.empty;
    const used = this.count * STRIDE;
    // A path lives as long as its route: give back what the guess left over.
    const values = used === this.values.length ? this.values : this.values.slice(0, used);
    return new RoutePath(values, this.count);
  }
}
