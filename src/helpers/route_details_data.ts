// What the route details charts draw, prepared once from the loaded route's points: the series,
// the value ranges with their margins, the label helpers and the axis label sets, and the
// selection labels a pan asks for. The screen rebuilds on every selection (to move its map marker),
// so nothing here is computed again after `prepare`.
import { roundHalfAwayFromZero } from '../../vederedad/src/axes/axis';
import { LabelSetItem, LabelSetSkipBehavior } from '../../vederedad/src/data/label_set';
import { EdgeInsets } from '../../vederedad/src/extensions/rect';
import type { StyledText, TextStyle } from '../../vederedad/src/extensions/text';
import { DoubleDoubleSeries } from '../../vederedad/src/series/double_double';
import type { LatLngExt } from '../model/lat_lng_ext';
import { ChartHelper } from './chart_helper';
import { ChartLabelsForDistance, ChartLabelsForDoubles, ChartLabelsForPace } from './chart_labels';
import { LatLngExtHelper, type MinMaxAvg } from './lat_lng_ext_helper';

/** What a selection marks: the label's text and the data point, in axis values. */
export interface RouteAnalyseLabelConfig {
  readonly text: StyledText;
  readonly x: number;
  readonly y: number;
}

export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

export type RouteChartKind = 'elevation' | 'pace' | 'heartRate';

const scaleStyle: TextStyle = { color: 0x8a000000 };
const averageStyle: TextStyle = { color: 0xffffffff };
const labelTextStyle: TextStyle = { color: 0xff000000 };
const distancePadding = EdgeInsets.only({ left: 5, top: 10, right: 5, bottom: 0 });
const valuePadding = EdgeInsets.only({ left: 10, top: 5, right: 0, bottom: 5 });

/** The labels at a helper's round values, with grid lines. */
function scaleSet(helper: ChartLabelsForDoubles, padding: EdgeInsets): LabelSetItem<number> {
  return new LabelSetItem({
    labels: helper.labelValuesMap,
    style: scaleStyle,
    skipBehavior: LabelSetSkipBehavior.skipItem,
    padding,
    showGridLine: true,
  });
}

/** The one label of the average, white on black, drawn whatever it covers. */
function averageSet(helper: ChartLabelsForDoubles, average: number): LabelSetItem<number> {
  return new LabelSetItem({
    labels: new Map([[average, helper.formatValue(average)]]),
    style: averageStyle,
    skipBehavior: LabelSetSkipBehavior.forceShow,
    padding: EdgeInsets.symmetric({ horizontal: 10, vertical: 2 }),
    backgroundColor: 0xde000000,
    showGridLine: false,
  });
}

/** A range of one value becomes that value ± 1. */
function widen(min: number, max: number): ValueRange {
  return min === max ? { min: min - 1, max: max + 1 } : { min, max };
}

const distanceOf = (p: LatLngExt) => p.distance;

/** The points' distances for searching by halving, or null when they ever decrease. */
function distanceIndex(points: readonly LatLngExt[]): { distances: Float64Array; indexes: Int32Array } | null {
  const distances = new Float64Array(points.length);
  const indexes = new Int32Array(points.length);
  let n = 0;
  for (let i = 0; i < points.length; i++) {
    const d = points[i]!.distance;
    if (d === null) continue;
    if (n > 0 && d < distances[n - 1]!) return null;
    distances[n] = d;
    indexes[n] = i;
    n++;
  }
  return { distances: distances.subarray(0, n), indexes: indexes.subarray(0, n) };
}

export class RouteDetailsData {
  elevationSeries: DoubleDoubleSeries[] | null = null;
  paceSeries: DoubleDoubleSeries[] = [];
  heartRateSeries: DoubleDoubleSeries[] = [];
  paceStats: MinMaxAvg | null = null;
  heartRateStats: MinMaxAvg | null = null;
  distanceRange: ValueRange = { min: 0, max: 0 };
  elevationRange: ValueRange = { min: 0, max: 0 };
  paceRange: ValueRange | null = null;
  heartRateRange: ValueRange | null = null;
  paceAverage: number | null = null;
  heartRateAverage: number | null = null;
  distanceLabels: ChartLabelsForDistance | null = null;
  elevationLabels: ChartLabelsForDoubles | null = null;
  paceLabels: ChartLabelsForPace | null = null;
  heartRateLabels: ChartLabelsForDoubles | null = null;
  distanceLabelSets: LabelSetItem<number>[] = [];
  elevationLabelSets: LabelSetItem<number>[] = [];
  paceLabelSets: LabelSetItem<number>[] = [];
  heartRateLabelSets: LabelSetItem<number>[] = [];

  private readonly index: ReturnType<typeof distanceIndex>;

  private constructor(readonly points: readonly LatLngExt[]) {
    this.index = distanceIndex(points);
  }

  get hasElevation(): boolean {
    return this.elevationSeries !== null;
  }

  get hasPace(): boolean {
    return this.hasElevation && this.paceSeries.length > 0 && this.paceLabels !== null;
  }

  get hasHeartRate(): boolean {
    return this.hasElevation && this.heartRateSeries.length > 0 && this.heartRateLabels !== null;
  }

  /** Series, ranges, helpers and label sets of the points; heart rate only when it may be shown. */
  static prepare(points: readonly LatLngExt[], showHeartRate: boolean): RouteDetailsData {
    const d = new RouteDetailsData(points);

    const elevation = new DoubleDoubleSeries(ChartHelper.extractDoubleDoubleData(points, distanceOf, (p) => p.alt));
    const series = [elevation];
    d.distanceRange = {
      min: ChartHelper.findMinInSeriesList(series, (s) => s.minXValue) ?? 0,
      max: ChartHelper.findMaxInSeriesList(series, (s) => s.maxXValue) ?? 0,
    };
    // No altitudes, one point or all at one distance: no chart, and so nothing else either.
    if (d.distanceRange.max - d.distanceRange.min === 0) return d;
    d.elevationSeries = series;
    const e = widen(ChartHelper.findMinInSeriesList(series, (s) => s.minYValue) ?? 0, ChartHelper.findMaxInSeriesList(series, (s) => s.maxYValue) ?? 0);
    const elevationMin = e.min - (e.max - e.min) / 10;
    d.elevationRange = { min: elevationMin, max: e.max + (e.max - elevationMin) / 10 };

    d.paceSeries = ChartHelper.extractDoubleDoubleSplitedData(points, distanceOf, (p) => p.pace).map((m) => new DoubleDoubleSeries(m));
    const paceStats = d.paceSeries.length > 0 ? LatLngExtHelper.paceMinMaxAvg(points) : null;
    // Paces that all fall outside what counts have no average to show: no pace section then.
    if (paceStats !== null) {
      d.paceStats = paceStats;
      d.paceAverage = roundHalfAwayFromZero(paceStats.avg);
      const p = widen(
        ChartHelper.findMinInSeriesList(d.paceSeries, (s) => s.minYValue) ?? 0,
        ChartHelper.findMaxInSeriesList(d.paceSeries, (s) => s.maxYValue) ?? 0,
      );
      const paceMin = Math.max(0, p.min - Math.abs(p.max - p.min) / 10);
      d.paceRange = { min: paceMin, max: p.max + Math.abs(p.max - paceMin) / 10 };
    }

    d.distanceLabels = new ChartLabelsForDistance();
    d.distanceLabels.autoCalculate(d.distanceRange.min, d.distanceRange.max);
    d.distanceLabelSets = [scaleSet(d.distanceLabels, distancePadding)];
    d.elevationLabels = new ChartLabelsForDoubles();
    d.elevationLabels.autoCalculate(d.elevationRange.min, d.elevationRange.max);
    d.elevationLabelSets = [scaleSet(d.elevationLabels, valuePadding)];
    if (d.paceRange !== null && d.paceAverage !== null) {
      d.paceLabels = new ChartLabelsForPace();
      d.paceLabels.autoCalculate(d.paceRange.min, d.paceRange.max);
      d.paceLabelSets = [scaleSet(d.paceLabels, valuePadding), averageSet(d.paceLabels, d.paceAverage)];
    }

    if (!showHeartRate) return d;
    const heartRuns = ChartHelper.extractDoubleDoubleSplitedData(points, distanceOf, (p) => p.heartRate);
    const hrStats = LatLngExtHelper.hrMinMaxAvg(points);
    if (hrStats === null) return d;
    d.heartRateStats = hrStats;
    // Readings of 0 stay in the series but, left out of the statistics, not in the range.
    d.heartRateSeries = heartRuns.map((m) => new DoubleDoubleSeries(m));
    d.heartRateAverage = roundHalfAwayFromZero(hrStats.avg);
    const h = widen(hrStats.min, hrStats.max);
    d.heartRateRange = { min: h.min, max: h.max + Math.abs(h.max - h.min) / 10 };
    d.heartRateLabels = new ChartLabelsForDoubles();
    d.heartRateLabels.autoCalculate(d.heartRateRange.min, d.heartRateRange.max);
    d.heartRateLabelSets = [scaleSet(d.heartRateLabels, valuePadding), averageSet(d.heartRateLabels, d.heartRateAverage)];
    return d;
  }

  /** The last point at or before distance x; null when the first point with a distance lies beyond it. */
  findPointByDistance(x: number): LatLngExt | null {
    const index = this.index;
    if (index === null) return this.walkToDistance(x);
    const { distances, indexes } = index;
    if (distances.length === 0 || !(distances[0]! <= x)) return null;
    let lo = 0;
    let hi = distances.length - 1;
    // The last position whose distance is at most x.
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (distances[mid]! <= x) lo = mid;
      else hi = mid - 1;
    }
    return this.points[indexes[lo]!] ?? null;
  }

  // Distances that decrease somewhere: the walk as written, stopping at the first beyond x.
  private walkToDistance(x: number): LatLngExt | null {
    let found: LatLngExt | null = null;
    for (const p of this.points) {
      if (p.distance === null) continue;
      if (p.distance > x) break;
      if (p.distance <= x) found = p;
    }
    return found;
  }

  /**
   * The selection label of one chart at distance x (null when the pan ended). The selected point,
   * or null, always goes to `onPointSelected`, so the screen's marker follows or goes.
   */
  createLabel(kind: RouteChartKind, x: number | null, onPointSelected: (point: LatLngExt | null) => void): RouteAnalyseLabelConfig | null {
    if (x === null) {
      onPointSelected(null);
      return null;
    }
    const point = this.findPointByDistance(x);
    onPointSelected(point);
    if (point === null || this.elevationLabels === null || point.distance === null) return null;
    const distance = point.distance;
    let value: number | null;
    let text: string;
    switch (kind) {
      case 'elevation':
        value = point.alt;
        if (value === null) return null;
        text = `Dystans: ${ChartLabelsForDistance.formatWithUnit(distance)}\nWysokość: ${this.elevationLabels.formatValue(value)} m`;
        break;
      case 'pace':
        value = point.pace;
        if (value === null || this.paceLabels === null) return null;
        text = `Dystans: ${this.distanceText(distance)}\nTempo: ${this.paceLabels.formatValue(value)} / km`;
        break;
      case 'heartRate':
        value = point.heartRate;
        if (value === null || this.heartRateLabels === null) return null;
        text = `Dystans: ${this.distanceText(distance)}\nTętno: ${this.heartRateLabels.formatValue(value)} /min`;
        break;
    }
    return { text: { text, style: labelTextStyle }, x: distance, y: value };
  }

  // The axis's own way of writing a distance: plain metres below a step of 1000.
  private distanceText(distance: number): string {
    return (this.distanceLabels ?? new ChartLabelsForDistance()).formatValue(distance);
  }
}
