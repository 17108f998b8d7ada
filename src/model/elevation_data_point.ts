import { LatLng } from './lat_lng';

/** What a sample carries, kept by the sample itself or as one row of a profile's columns. */
interface SampleValues {
  distanceAt(row: number): number;
  elevationAt(row: number): number;
  colorAt(row: number): number;
  pointAt(row: number): LatLng | null;
  slopeAt(row: number): number | null;
}

class OwnValues implements SampleValues {
  constructor(
    private readonly distance: number,
    private readonly elevation: number,
    private readonly color: number,
    private readonly point: LatLng | null,
    private readonly slope: number | null,
  ) {}

  distanceAt(): number {
    return this.distance;
  }
  elevationAt(): number {
    return this.elevation;
  }
  colorAt(): number {
    return this.color;
  }
  pointAt(): LatLng | null {
    return this.point;
  }
  slopeAt(): number | null {
    return this.slope;
  }
}

/**
 * The samples of a whole profile, one typed array per value: a profile of a 100,000-point route
 * makes 100,000 small objects instead of seven allocations a sample. Positions are made when read.
 */
export class ElevationColumns implements SampleValues {
  private distance: Float64Array;
  private elevation: Float64Array;
  private color: Uint32Array;
  private lat: Float64Array;
  private lng: Float64Array;
  length = 0;

  constructor(capacity: number) {
    const n = Math.max(1, capacity);
    this.distance = new Float64Array(n);
    this.elevation = new Float64Array(n);
    this.color = new Uint32Array(n);
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
  }

  /** Adds a row and gives its index. */
  add(distance: number, elevation: number, color: number, lat: number, lng: number): number {
    const row = this.length++;
    if (row === this.distance.length) this.grow();
    this.distance[row] = distance;
    this.elevation[row] = elevation;
    this.color[row] = color;
    this.lat[row] = lat;
    this.lng[row] = lng;
    return row;
  }

  distanceAt(row: number): number {
    return this.distance[row]!;
  }
  elevationAt(row: number): number {
    return this.elevation[row]!;
  }
  colorAt(row: number): number {
    return this.color[row]!;
  }
  pointAt(row: number): LatLng {
    return new LatLng(this.lat[row]!, this.lng[row]!);
  }
  slopeAt(): null {
    return null;
  }

  private grow(): void {
    const n = this.distance.length * 2;
    const copy = <A extends Float64Array | Uint32Array>(a: A, into: A): A => {
      into.set(a);
      return into;
    };
    this.distance = copy(this.distance, new Float64Array(n));
    this.elevation = copy(this.elevation, new Float64Array(n));
    this.color = copy(this.color, new Uint32Array(n));
    this.lat = copy(this.lat, new Float64Array(n));
    this.lng = copy(this.lng, new Float64Array(n));
  }
}

/** One sample of the elevation profile. */
export class ElevationDataPoint {
  private readonly values: SampleValues;
  private readonly row: number;
  private madePoint: LatLng | null | undefined = undefined;

  constructor(distance: number, elevation: number, color: number, point?: LatLng | null, slope?: number | null);
  /** Row `row` of a profile's columns. */
  constructor(columns: ElevationColumns, row: number);
  constructor(distance: number | ElevationColumns, elevationOrRow: number, color = 0, point: LatLng | null = null, slope: number | null = null) {
    // By the kind of the first argument, not by `instanceof`: a profile makes these by the hundred thousand.
    if (typeof distance === 'number') {
      this.values = new OwnValues(distance, elevationOrRow, color, point, slope);
      this.row = 0;
    } else {
      this.values = distance;
      this.row = elevationOrRow;
    }
  }

  /** Metres along the path from its start. */
  get distance(): number {
    return this.values.distanceAt(this.row);
  }

  /** Metres above sea level. */
  get elevation(): number {
    return this.values.elevationAt(this.row);
  }

  /** ARGB colour of the trail the sample lies on. */
  get color(): number {
    return this.values.colorAt(this.row);
  }

  get point(): LatLng | null {
    if (this.madePoint === undefined) this.madePoint = this.values.pointAt(this.row);
    return this.madePoint;
  }

  /** Rise over run; only on samples made between two others (0.12 is 12 %). */
  get slope(): number | null {
    return this.values.slopeAt(this.row);
  }

  toString(): string {
    const color = `0x${(this.color >>> 0).toString(16).padStart(8, '0')}`;
    return `[ElevationDataPoint] distance: ${this.distance} elevation: ${this.elevation} color: ${color} point: ${this.point}`;
  }
}
