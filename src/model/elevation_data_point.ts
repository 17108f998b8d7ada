import type { LatLng } from './lat_lng';

/** One sample of the elevation profile. */
export class ElevationDataPoint {
  constructor(
    /** Metres along the path from its start. */
    readonly distance: number,
    /** Metres above sea level. */
    readonly elevation: number,
    /** ARGB colour of the trail the sample lies on. */
    readonly color: number,
    readonly point: LatLng | null = null,
    /** Rise over run; only on samples made between two others (0.12 is 12 %). */
    readonly slope: number | null = null,
  ) {}

  toString(): string {
    const color = `0x${(this.color >>> 0).toString(16).padStart(8, '0')}`;
    return `[ElevationDataPoint] distance: ${this.distance} elevation: ${this.elevation} color: ${color} point: ${this.point}`;
  }
}
