/*
 * What the period bar chart of a statistics chart set computes without a view: the value
 * formatters of stat_orvchart, the value-axis labels, the bars of a chart, its axes and painters,
 * and the selection under a finger. components/charts/stat_orvchart.tsx only draws these.
 */
import {
  EdgeInsets,
  LabelSetItem,
  LabelSetSkipBehavior,
  LinearAxis,
  LinesPainter,
  MinMaxData,
  MinMaxSeries,
  PointsAxis,
  Rect,
  roundHalfAwayFromZero,
  SelectionLabelPainter,
  ChartMinMaxPainter,
  ValuePointPainter,
  VedEredadHelper,
  XAxisPainter,
  YAxisPainter,
  type ArgbColor,
  type Size,
  type StyledText,
  type TextMeasurer,
  type TextStyle,
  type ValueEntry,
} from '../../vederedad/src';
import { plainDecimal } from '../extensions/odmiana';
import type { UserStatsChart } from '../model/user_stats';
import { caloriesFormatter, elevationFormatter, plDecimal, type NumberKind, type StatValueFormatter } from './stat_number_format';

/** How the values of a period chart are written; members are compared by identity. */
export enum StatChartYFormatter {
  distance = 'StatChartYFormatter.distance',
  calories = 'StatChartYFormatter.calories',
  elevation = 'StatChartYFormatter.elevation',
  none = 'StatChartYFormatter.none',
}

/** Metres: truncated kilometres above 1 km, with fewer decimals as the distance grows. */
const distanceFormatter: StatValueFormatter = (v) => {
  if (v === 0) return '0.0';
  if (v % 100 === 0) return `${plDecimal(v / 1000)} km`;
  if (v > 50000) return `${plDecimal(Math.trunc(v / 1000))} km`;
  if (v > 10000) return `${plDecimal(Math.trunc(v / 100) / 10)} km`;
  if (v > 1000) return `${plDecimal(Math.trunc(v / 10) / 100)} km`;
  return `${plDecimal(roundHalfAwayFromZero(v))} m`;
};

/** A whole integer in digits; a real as the shortest text that reads back, with ".0" when whole. */
const defaultFormatter: StatValueFormatter = (v, kind: NumberKind = 'real') => (kind === 'int' && Number.isInteger(v) ? String(v + 0) : plainDecimal(v + 0));

export const StatChartDataFormatter = {
  distanceFormatter,
  caloriesFormatter,
  elevationFormatter,
  defaultFormatter,
  /** "distance", "calories", "elevation"; any other text or none writes plain numbers. */
  formatterFunctionFromString(key: string | null | undefined): StatValueFormatter {
    switch (key) {
      case 'distance':
        return distanceFormatter;
      case 'calories':
        return caloriesFormatter;
      case 'elevation':
        return elevationFormatter;
      default:
        return defaultFormatter;
    }
  },
};

/**
 * The exact value of `x` rounded to `decimals` places, an exact tie going to the larger value
 * (toFixed breaks ties away from zero, which is the smaller value for a negative tie).
 */
export function roundToDecimals(x: number, decimals: number): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x;
  if (x >= 0) return Number(x.toFixed(decimals)) + 0;
  // toFixed(100) writes the exact binary value (every tie at a few decimals ends well before that).
  const exact = (-x).toFixed(100);
  const point = exact.indexOf('.');
  const rest = exact.slice(point + 1 + decimals);
  const tie = rest.startsWith('5') && /^0*$/.test(rest.slice(1));
  const magnitude = tie ? Number(exact.slice(0, point + 1 + decimals)) : Number((-x).toFixed(decimals));
  return -magnitude + 0;
}

/** `x` × 10^-k, as a product when k < 0 so that 0.3 at two decimals stays 30, not 29.999…. */
function shifted(x: number, k: number): number {
  return k >= 0 ? x / 10 ** k : x * 10 ** -k;
}

/** The value-axis labels of a period chart: about four steps from the minimum to the maximum. */
export class LabelsForDoubles {
  readonly values: number[] = [];
  readonly labels = new Map<number, string>();
  private readonly formatter: StatValueFormatter;

  constructor(
    readonly dataFormatter: string | null,
    readonly minValue: number,
    readonly maxValue: number,
  ) {
    this.formatter = StatChartDataFormatter.formatterFunctionFromString(dataFormatter);
    this.compute();
  }

  /** 3000 → 3, 2500 → 2, 625 → 1, 0.5 → −1, 0.25 → −2: where the second significant digit is, unless it is 0. */
  static calcExponent(x: number): number {
    if (x === 0 || !Number.isFinite(x)) return 0;
    const size = Math.abs(x);
    let a = Math.floor(Math.log10(size));
    // log10 of a power of ten can land a hair below it.
    if (10 ** (a + 1) <= size) a++;
    else if (shifted(size, a) < 1) a--;
    const one = roundHalfAwayFromZero(shifted(x, a));
    const two = roundHalfAwayFromZero(shifted(x, a - 1));
    return one * 10 === two ? a : a - 1;
  }

  /** `x` rounded to −exponent decimals for a negative exponent, else to one decimal. */
  static doubleWithExponent(exponent: number, x: number): number {
    return roundToDecimals(x, exponent < 0 ? -exponent : 1);
  }

  formatValue(x: number): string {
    return this.formatter(x, 'real');
  }

  private compute(): void {
    const { minValue, maxValue } = this;
    const range = maxValue - minValue;
    const c = LabelsForDoubles.calcExponent(range);
    const step = LabelsForDoubles.doubleWithExponent(c, range) / 4;
    if (range === 0 || !(step > 0) || !Number.isFinite(step)) {
      this.values.push(0, 1);
      this.labels.set(0, this.formatValue(0));
      this.labels.set(1, '');
      return;
    }
    const d = LabelsForDoubles.calcExponent(step);
    const e = Math.min(c, d);
    const decimals = e < 0 ? -e : 1;
    for (let g = Math.floor(minValue / step) * step; g <= maxValue; g += step) {
      if (g >= minValue) {
        const h = roundToDecimals(g, decimals);
        this.values.push(h);
        this.labels.set(h, this.formatValue(h));
      }
      // Far from zero a step can be lost in the addition; stop rather than loop for ever.
      if (g + step === g) break;
    }
  }
}

/** One bar per period: index → the bar from zero to the value. Slots keep their places. */
export interface PeriodBars {
  readonly series: MinMaxSeries;
  /** Pairs of the chart, with or without a bar. */
  readonly slots: number;
}

/** A pair without a value or without a period date leaves its slot empty. */
export function periodBars(chart: UserStatsChart): PeriodBars {
  const data = new Map<number, MinMaxData>();
  chart.data.forEach((pair, i) => {
    const date = pair.toLabelDate();
    if (pair.value === null || date === null) return;
    data.set(i, new MinMaxData({ min: Math.min(pair.value, 0), max: Math.max(pair.value, 0), date }));
  });
  return { series: new MinMaxSeries(data), slots: chart.data.length };
}

/** The period in words, ": ", then its value as the chart writes it ("5 marca 2023: 1,2 km"). */
export function getToolTipLabel(chart: UserStatsChart, index: number): string {
  const pair = chart.data[index];
  if (!pair) return '';
  const formatter = StatChartDataFormatter.formatterFunctionFromString(chart.dataFormatter);
  return `${pair.toLabelString()}: ${pair.value === null ? '' : formatter(pair.value, 'int')}`;
}

export const statChartLook = {
  barColor: 0xff2196f3,
  labelStyle: { color: 0xff000000, fontSize: 12 } satisfies TextStyle,
  gridLineColor: 0xff9e9e9e,
  selectionColor: 0xff9e9e9e,
  selectionLabelColor: 0xffeeeeee,
  transparent: 0x00000000,
  gridLinesColor: 0x1affffff,
} as const;

export interface StatChartInput {
  readonly series: MinMaxSeries;
  readonly slots: number;
  readonly yLabels: ReadonlyMap<number, string>;
  /**
   * Index → text under the bar, kept only where it fits the 10-pixel band below the plot, which no
   * 12-pixel text does: the set view gives none (its touch label names the period).
   */
  readonly xLabels?: ReadonlyMap<number, string>;
  readonly size: Size;
  readonly measurer?: TextMeasurer;
}

/** Axes and the four painters that stay put while a finger moves. */
export interface StatChartSetup {
  readonly plot: Rect;
  readonly labelsArea: Rect;
  readonly xAxis: PointsAxis;
  readonly y1Axis: LinearAxis;
  readonly series: MinMaxSeries;
  readonly grid: LinesPainter;
  readonly yAxisPainter: YAxisPainter;
  readonly xAxisPainter: XAxisPainter;
  readonly bars: ChartMinMaxPainter;
}

/** Null for an empty series: nothing is drawn. */
export function initChart({ series, slots, yLabels, xLabels, size, measurer }: StatChartInput): StatChartSetup | null {
  if (series.length === 0) return null;
  let yMin = series.minYValue ?? 0;
  let yMax = series.maxYValue ?? 0;
  for (const key of yLabels.keys()) {
    yMin = Math.min(yMin, key);
    yMax = Math.max(yMax, key);
  }
  const labelsWidth = VedEredadHelper.getLongestText([...yLabels.values()], measurer) + 15;
  const plot = new Rect(0, 0, Math.max(0, size.width - labelsWidth), size.height);
  const labelsArea = new Rect(plot.left, plot.bottom, plot.right, plot.bottom + 10);
  const y1Axis = new LinearAxis(yMax, yMin, plot.top + 10, plot.bottom - 10, plot.right);
  const xAxis = new PointsAxis(Math.max(0, slots - 1), plot.left + 10, plot.right - 10, plot.bottom);
  const look = statChartLook;
  return {
    plot,
    labelsArea,
    xAxis,
    y1Axis,
    series,
    grid: new LinesPainter(look.gridLinesColor, 1, [], [], plot),
    xAxisPainter: new XAxisPainter(
      xAxis,
      plot,
      xLabels && xLabels.size > 0 ? [new LabelSetItem({ labels: xLabels, style: look.labelStyle, skipBehavior: LabelSetSkipBehavior.skipItem, showGridLine: true, gridLineColor: look.gridLineColor })] : [],
      { color: look.transparent, labelsArea },
    ),
    yAxisPainter: new YAxisPainter({
      color: look.transparent,
      axis: y1Axis,
      chartRect: plot,
      labelSets: [
        new LabelSetItem({
          labels: yLabels,
          style: look.labelStyle,
          skipBehavior: LabelSetSkipBehavior.skipItem,
          padding: EdgeInsets.only({ left: 15, top: 5, right: 0, bottom: 5 }),
          showGridLine: true,
          gridLineColor: look.gridLineColor,
        }),
      ],
    }),
    bars: new ChartMinMaxPainter(series.data, xAxis, y1Axis),
  };
}

/** The selected bar and the three painters that show it. */
export interface StatChartSelection {
  readonly entry: ValueEntry;
  readonly line: LinesPainter;
  readonly point: ValuePointPainter;
  readonly label: SelectionLabelPainter;
}

/**
 * The selection for a finger at `x`: the nearest slot (not clamped), or null when that slot has
 * no bar, in which case the shown selection stays as it is.
 */
export function showSelectedPointAtPosition(setup: StatChartSetup, x: number, tooltip: (index: number) => StyledText): StatChartSelection | null {
  const index = setup.xAxis.getValueForPosition(x);
  const bar = setup.series.data.get(index);
  if (!bar) return null;
  const value = (bar.min + bar.max) / 2;
  const px = setup.xAxis.getPositionForValue(index);
  const py = setup.y1Axis.getPositionForValue(value);
  if (px === undefined || py === undefined) return null;
  const entry: ValueEntry = { index, value };
  const look = statChartLook;
  return {
    entry,
    line: new LinesPainter(look.selectionColor as ArgbColor, 2, [px], []),
    point: new ValuePointPainter(entry, setup.xAxis, setup.y1Axis),
    label: new SelectionLabelPainter(look.selectionLabelColor, { x, y: py }, tooltip(index), { gap: { x: 10, y: 0 }, padding: 10 }),
  };
}
