// Everything the elevation profile draws and reads, computed from its samples and its size:
// axis ranges, ticks with their labels, metres to pixels, paths, the sample under a finger and
// the samples nearest to a position. Plain TypeScript; the chart view makes one per layout.
import type { EdgeInsets, Offset } from '../../vederedad/src/extensions/rect';
import { ChartPath } from '../../vederedad/src/painters/chart_path';
import { GlobalKey } from '../helpers/global_key';
import { LinearFunction } from '../helpers/linear_function';
import { MapHelper } from '../helpers/map_helper';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';

export type ElevationLabelFormatter = (value: number) => string;

/** One tick label; the view lays it out under its key and measures it there. */
export class ElevationChartLabel {
  readonly key: GlobalKey<HTMLElement>;

  constructor(
    readonly axis: 'x' | 'y',
    readonly value: number,
    readonly text: string,
  ) {
    this.key = new GlobalKey(`elevation-${axis}-label ${value}`);
  }
}

/** How each axis's labels are drawn: font size and padding (top, right, bottom, left) in logical pixels. */
export const elevationLabelStyles = {
  x: { fontSize: 13, padding: [2, 5, 2, 5] },
  y: { fontSize: 12, padding: [1, 1, 1, 1] },
} as const;

/** Metres of a position's pass within which a sample counts as near. */
const nearMetres = 50;
/** Half the planet's diameter as MapHelper.distance takes it, in metres. */
const earthRadiusMetres = 6_371_000;
// A latitude difference alone puts a sample at least this far away (a meridian is the shortest way
// between two latitudes); the margin keeps rounding from ever skipping a near sample. The longitude
// bound below rests on the same margin.
const nearLatitudeDegrees = ((nearMetres / earthRadiusMetres) * (180 / Math.PI)) * 1.001;
/** Half the elevation range given to a perfectly level profile. */
const levelHalfRange = 50;
/** More ticks than any step rule gives; a guard against a step lost in rounding. */
const maxTicks = 1000;

/**
 * The step between ticks over a range: a power of ten, or a half or a fifth of it, giving 5 to
 * 12.5 steps. The logarithm is divided by ln 10 as written, not taken in base 10: for 1000 the
 * quotient falls just short of 3, so the step is 100. No step (0) for an empty or unusable range.
 */
export function tickStep(range: number): number {
  if (!(range > 0) || !Number.isFinite(range)) return 0;
  const step = Math.pow(10, Math.floor(Math.log(range) / 2.302585092994046));
  if (range / step >= 5) return step;
  if (range / (step / 2) >= 5) return step / 2;
  return step / 5;
}

/** Ticks from the step's multiple at or below `min` to the one at or above `max`, each the previous plus the step. */
export function generateTicks(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(step) || !Number.isFinite(min) || !Number.isFinite(max)) return [];
  const start = Math.floor(min / step) * step;
  const end = Math.ceil(max / step) * step;
  const ticks: number[] = [];
  for (let value = start; value <= end && ticks.length < maxTicks; ) {
    ticks.push(value);
    const next = value + step;
    if (next === value) break;
    value = next;
  }
  return ticks;
}

function labelMap(axis: 'x' | 'y', ticks: readonly number[], formatter: ElevationLabelFormatter): Map<number, ElevationChartLabel> {
  const map = new Map<number, ElevationChartLabel>();
  for (const tick of ticks) map.set(tick, new ElevationChartLabel(axis, tick, formatter(tick)));
  return map;
}

export class ElevationDataController {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly yLabelMap: ReadonlyMap<number, ElevationChartLabel>;
  private _xLabelMap: Map<number, ElevationChartLabel> | null = null;
  private _padding: EdgeInsets;
  private _xRatio = 0;
  private _yRatio = 0;

  constructor(
    /** In route order, so distances never decrease; not copied. */
    readonly data: readonly ElevationDataPoint[],
    padding: EdgeInsets,
    readonly xLabelFormatter: ElevationLabelFormatter,
    readonly yLabelFormatter: ElevationLabelFormatter,
    readonly maxWidth: number,
    readonly maxHeight: number,
  ) {
    let minX = 0;
    let maxX = 0;
    let minY = 0;
    let maxY = 0;
    const first = data[0];
    if (first !== undefined) {
      minX = maxX = first.distance;
      minY = maxY = first.elevation;
    }
    for (let i = 1; i < data.length; i++) {
      const sample = data[i]!;
      const d = sample.distance;
      const e = sample.elevation;
      if (d < minX) minX = d;
      if (d > maxX) maxX = d;
      if (e < minY) minY = e;
      if (e > maxY) maxY = e;
    }
    // A level profile has no range to divide: give it one around its height.
    if (minY === maxY) {
      minY -= levelHalfRange;
      maxY += levelHalfRange;
    }
    const yTicks = generateTicks(minY, maxY, tickStep(maxY - minY));
    for (const tick of yTicks) {
      if (tick < minY) minY = tick;
      if (tick > maxY) maxY = tick;
    }
    // A quarter of the plot below the lowest tick.
    minY -= (maxY - minY) / 3;
    this.minX = minX;
    this.maxX = maxX;
    this.minY = minY;
    this.maxY = maxY;
    this.yLabelMap = labelMap('y', yTicks, yLabelFormatter);
    this._padding = padding;
    this.updateRatios();
  }

  /**
   * False for no samples, one sample, or all at one distance: nothing to draw along the axis,
   * so the chart shows no line, area, labels or marker, and a touch selects nothing.
   */
  get hasDistanceRange(): boolean {
    return this.maxX > this.minX && Number.isFinite(this.maxX - this.minX);
  }

  /** Between the chart's edges and the plot area; the view adds the room its labels take. */
  get padding(): EdgeInsets {
    return this._padding;
  }

  set padding(value: EdgeInsets) {
    this._padding = value;
    this.updateRatios();
  }

  private updateRatios(): void {
    const p = this._padding;
    this._xRatio = this.hasDistanceRange ? (this.maxWidth - p.left - p.right) / (this.maxX - this.minX) : 0;
    const yRange = this.maxY - this.minY;
    this._yRatio = yRange > 0 && Number.isFinite(yRange) ? (this.maxHeight - p.top - p.bottom) / yRange : 0;
  }

  get xLabelMap(): ReadonlyMap<number, ElevationChartLabel> {
    this._xLabelMap ??= labelMap('x', generateTicks(this.minX, this.maxX, tickStep(this.maxX - this.minX)), this.xLabelFormatter);
    return this._xLabelMap;
  }

  get xLabels(): ElevationChartLabel[] {
    return [...this.xLabelMap.values()];
  }

  get yLabels(): ElevationChartLabel[] {
    return [...this.yLabelMap.values()];
  }

  /** The bottom-left corner of the plot area. */
  get chartStartOffset(): Offset {
    return { x: this._padding.left, y: this.maxHeight - this._padding.bottom };
  }

  /** Pixels per metre of distance; 0 without a distance range. */
  get xRatio(): number {
    return this._xRatio;
  }

  /** Pixels per metre of elevation. */
  get yRatio(): number {
    return this._yRatio;
  }

  /** The plot area's width: the chart's less the padding at both sides. */
  get plotWidth(): number {
    return this.maxWidth - this._padding.left - this._padding.right;
  }

  xData2chart(distance: number): number {
    return this._padding.left + (distance - this.minX) * this._xRatio;
  }

  /** Larger elevations are higher up the screen. */
  yData2chart(elevation: number): number {
    return this.maxHeight - this._padding.bottom - (elevation - this.minY) * this._yRatio;
  }

  data2chart(distance: number, elevation: number): Offset {
    return { x: this.xData2chart(distance), y: this.yData2chart(elevation) };
  }

  /** A line from the first sample through each in turn; `start` and `end` bound a run of `samples` without copying it. */
  linePath(samples: readonly ElevationDataPoint[], start = 0, end = samples.length): ChartPath {
    const path = new ChartPath();
    for (let i = start; i < end; i++) {
      const s = samples[i]!;
      const x = this.xData2chart(s.distance);
      const y = this.yData2chart(s.elevation);
      if (i === start) path.moveTo(x, y);
      else path.lineTo(x, y);
    }
    return path;
  }

  /** Closed from (minX, minY) through every sample to (maxX, minY). */
  areaPath(): ChartPath {
    const path = new ChartPath();
    const bottom = this.yData2chart(this.minY);
    path.moveTo(this.xData2chart(this.minX), bottom);
    for (const s of this.data) path.lineTo(this.xData2chart(s.distance), this.yData2chart(s.elevation));
    path.lineTo(this.xData2chart(this.maxX), bottom);
    path.close();
    return path;
  }

  chartBorderPath(): ChartPath {
    const path = new ChartPath();
    const left = this.xData2chart(this.minX);
    const right = this.xData2chart(this.maxX);
    const bottom = this.yData2chart(this.minY);
    const top = this.yData2chart(this.maxY);
    path.moveTo(left, bottom);
    path.lineTo(left, top);
    path.lineTo(right, top);
    path.lineTo(right, bottom);
    path.close();
    return path;
  }

  /** No frame is drawn round the plot. */
  readonly chartBorderPaint = null;

  /**
   * The sample at canvas x: interpolated between its neighbours (with the gradient between them),
   * or the earlier one carried to the touched distance when it lies on or beyond a sample with
   * nothing after it. None before the first sample, and without a distance range.
   */
  closestData(x: number): ElevationDataPoint | null {
    if (!this.hasDistanceRange) return null;
    const d = this.minX + (x - this._padding.left) / this._xRatio;
    if (Number.isNaN(d)) return null;
    const data = this.data;
    // The first sample at or beyond d, found by halving: distances never decrease.
    let lo = 0;
    let hi = data.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (data[mid]!.distance < d) lo = mid + 1;
      else hi = mid;
    }
    const at = data[lo];
    let prev: ElevationDataPoint | undefined;
    let next: ElevationDataPoint | undefined;
    if (at === undefined) prev = data[data.length - 1];
    else if (at.distance === d) prev = at;
    else {
      next = at;
      prev = data[lo - 1];
    }
    if (prev === undefined) return null;
    if (next === undefined) return new ElevationDataPoint(d, prev.elevation, prev.color, prev.point);

    const run = next.distance - prev.distance;
    const elevation = LinearFunction.fromPoints(prev.distance, next.distance, prev.elevation, next.elevation).at(d);
    const slope = (next.elevation - prev.elevation) / run;
    let point: LatLng | null = null;
    if (prev.point !== null && next.point !== null) {
      const f = Math.abs((d - prev.distance) / run);
      const lat = prev.point.lat + (next.point.lat - prev.point.lat) * f;
      const lng = LinearFunction.fromPoints(prev.point.lat, next.point.lat, prev.point.lng, next.point.lng).at(lat);
      point = new LatLng(lat, lng);
    }
    return new ElevationDataPoint(d, elevation, prev.color, point, slope);
  }

  /**
   * For each pass of the route within 50 m of `position`, its sample closest to it (an earlier one
   * on a tie), in route order. Samples without a point neither count nor split a pass.
   */
  closestPoints(position: LatLng): ElevationDataPoint[] {
    const data = this.data;
    const found: ElevationDataPoint[] = [];
    let taken: ElevationDataPoint | null = null;
    let takenMetres = Infinity;
    // Along a parallel a degree of longitude is shorter by the cosine of the latitude; the
    // cosine at the band's edge nearer the pole bounds every sample the latitude test lets by.
    const cosine = Math.cos(((Math.abs(position.lat) + nearLatitudeDegrees) * Math.PI) / 180);
    const nearLongitudeDegrees = cosine > 0.01 ? nearLatitudeDegrees / cosine : Infinity;
    for (let i = 0; i < data.length; i++) {
      const sample = data[i]!;
      const point = sample.point;
      if (point === null) continue;
      // Far by latitude or longitude alone: not near, without the full formula.
      const dLng = Math.abs(point.lng - position.lng);
      const metres =
        Math.abs(point.lat - position.lat) > nearLatitudeDegrees || Math.min(dLng, 360 - dLng) > nearLongitudeDegrees
          ? Infinity
          : MapHelper.distance(position, point) * 1000;
      if (!(metres < nearMetres)) {
        if (taken !== null) found.push(taken);
        taken = null;
        continue;
      }
      if (taken === null || metres < takenMetres) {
        taken = sample;
        takenMetres = metres;
      }
    }
    if (taken !== null) found.push(taken);
    return found;
  }
}
