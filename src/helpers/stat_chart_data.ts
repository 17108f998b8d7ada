/*
 * What the simple statistics bar chart computes without a view: the value formatters of
 * stat_chart, the layout of bars over text categories with four value ticks, the bar a tap hits,
 * the selection rule, the painters and the in-between frames of a change. The view in
 * components/charts/stat_chart.tsx only draws these and takes taps.
 */
import {
  argbToCss,
  LinearAxis,
  Rect,
  VedEredadHelper,
  type ArgbColor,
  type ChartCanvas,
  type OrvChartPainter,
  type Size,
  type TextMeasurer,
  type TextStyle,
} from '../../vederedad/src';
import { caloriesFormatter, elevationFormatter, plDecimal, type StatValueFormatter } from './stat_number_format';

/** How the value axis of the simple chart is written; members are compared by identity. */
export enum StatChartYFormatter {
  calories = 'StatChartYFormatter.calories',
  compact = 'StatChartYFormatter.compact',
  distance = 'StatChartYFormatter.distance',
  elevation = 'StatChartYFormatter.elevation',
  none = 'StatChartYFormatter.none',
}

/** Kilometres to two truncated decimals above 1 km; fewer steps than the period charts' formatter. */
const distanceFormatter: StatValueFormatter = (v) => {
  if (v === 0) return '0.0';
  if (v % 100 === 0) return `${plDecimal(v / 1000)} km`;
  if (v > 1000) return `${plDecimal(Math.trunc(v / 10) / 100)} km`;
  return `${plDecimal(v)} m`;
};

const compactNumber = new Intl.NumberFormat('pl-PL', { notation: 'compact' });
const compactFormatter: StatValueFormatter = (v) => compactNumber.format(v + 0);

export const StatChartDataFormatter = {
  distanceFormatter,
  elevationFormatter,
  caloriesFormatter,
  /** The tick formatter of a member, or null for the chart's own tick labels. */
  getFormatter(formatter: StatChartYFormatter): StatValueFormatter | null {
    switch (formatter) {
      case StatChartYFormatter.compact:
        return compactFormatter;
      case StatChartYFormatter.distance:
        return distanceFormatter;
      case StatChartYFormatter.elevation:
        return elevationFormatter;
      case StatChartYFormatter.calories:
        return caloriesFormatter;
      case StatChartYFormatter.none:
        return null;
    }
  },
};

/** One series of bars over text categories. */
export interface StatChartSeries<D> {
  readonly id: string;
  readonly data: readonly D[];
  readonly domainFn: (datum: D, index: number) => string;
  /** Null leaves the category without this series' bar. */
  readonly measureFn: (datum: D, index: number) => number | null;
  readonly color: ArgbColor;
  /** The value axis the series is plotted against; the chart has one, on the right. */
  readonly measureAxisId?: string;
}

export const statChartBlue = 0xff2196f3;
const tickCount = 4;
const margin = { top: 10, bottom: 0, left: 10 };
const labelGap = 8;
const labelStyle: TextStyle = { color: 0xff757575, fontSize: 12 };
const axisColor = 0xff9e9e9e;
const gridColor = 0xffe0e0e0;
/** Of a category's slot, the part its bars take. */
const groupWidth = 0.65;

/** One bar: the datum it stands for, where its slot is, and its value. */
export interface StatChartBar<D> {
  readonly datum: D;
  readonly series: number;
  readonly category: number;
  readonly value: number;
  readonly left: number;
  readonly right: number;
}

export interface StatChartTick {
  readonly value: number;
  readonly text: string;
}

export interface StatChartLayout<D> {
  readonly size: Size;
  readonly plot: Rect;
  readonly categories: readonly string[];
  readonly slotWidth: number;
  readonly valueAxis: LinearAxis;
  readonly ticks: readonly StatChartTick[];
  readonly bars: readonly StatChartBar<D>[];
  readonly colors: readonly ArgbColor[];
}

function clean(value: number): number {
  return Number(value.toPrecision(12)) + 0;
}

/** Four evenly spaced ticks on a step of 1, 2, 2.5 or 5 × 10^k that take in zero and the values. */
export function statChartTicks(min: number, max: number): number[] {
  let lo = Math.min(0, min);
  let hi = Math.max(0, max);
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) lo = hi = 0;
  if (hi === lo) hi = lo + 1;
  const rough = (hi - lo) / (tickCount - 1);
  let power = 10 ** (Math.floor(Math.log10(rough)) - 1);
  for (;;) {
    for (const m of [1, 2, 2.5, 5]) {
      const step = m * power;
      const start = Math.floor(lo / step) * step;
      if (start + (tickCount - 1) * step >= hi) return Array.from({ length: tickCount }, (_, i) => clean(start + i * step));
    }
    power *= 10;
  }
}

/** Categories in the order first met; bars of several series share a category's slot side by side. */
export function layoutStatChart<D>(seriesList: readonly StatChartSeries<D>[], size: Size, formatter: StatValueFormatter | null, measurer?: TextMeasurer): StatChartLayout<D> {
  const categories: string[] = [];
  const categoryIndex = new Map<string, number>();
  const values: { datum: D; series: number; category: string; value: number }[] = [];
  let min = 0;
  let max = 0;
  seriesList.forEach((series, s) =>
    series.data.forEach((datum, i) => {
      const category = series.domainFn(datum, i);
      if (!categoryIndex.has(category)) {
        categoryIndex.set(category, categories.length);
        categories.push(category);
      }
      const value = series.measureFn(datum, i);
      if (value === null || !Number.isFinite(value)) return;
      min = Math.min(min, value);
      max = Math.max(max, value);
      values.push({ datum, series: s, category, value });
    }),
  );
  const tickValues = statChartTicks(min, max);
  const write = formatter ?? ((v: number) => plDecimal(v));
  const ticks = tickValues.map((value) => ({ value, text: write(value) }));
  const labelsWidth = VedEredadHelper.getLongestText(
    ticks.map((t) => t.text),
    measurer,
  );
  const plot = new Rect(margin.left, margin.top, Math.max(margin.left, size.width - labelsWidth - 2 * labelGap), Math.max(margin.top, size.height - margin.bottom));
  const valueAxis = new LinearAxis(tickValues[tickCount - 1]!, tickValues[0]!, plot.top, plot.bottom, plot.right);
  const slotWidth = categories.length > 0 ? plot.width / categories.length : 0;
  const perSeries = (slotWidth * groupWidth) / Math.max(1, seriesList.length);
  const bars = values.map(({ datum, series, category, value }) => {
    const c = categoryIndex.get(category)!;
    const left = plot.left + c * slotWidth + (slotWidth * (1 - groupWidth)) / 2 + series * perSeries;
    return { datum, series, category: c, value, left, right: left + perSeries };
  });
  return { size, plot, categories, slotWidth, valueAxis, ticks, bars, colors: seriesList.map((s) => s.color) };
}

/** The category whose slot holds x, or null beside the bars. */
export function categoryAt(layout: StatChartLayout<unknown>, x: number): number | null {
  const { plot, slotWidth, categories } = layout;
  if (slotWidth <= 0 || x < plot.left || x >= plot.right) return null;
  return Math.min(categories.length - 1, Math.floor((x - plot.left) / slotWidth));
}

/**
 * The selection after a tap at x: the first bar of the tapped slot; none for a tap on the selected
 * bar's slot, beside the bars, or on a slot without a bar.
 */
export function selectionAfterTap<D>(layout: StatChartLayout<D>, selected: StatChartBar<D> | null, x: number): StatChartBar<D> | null {
  const category = categoryAt(layout, x);
  if (category === null || (selected !== null && selected.category === category)) return null;
  return layout.bars.find((bar) => bar.category === category) ?? null;
}

/** Bars between the values they had and the new ones, t from 0 to 1 on an ease-out. */
export function barsBetween<D>(layout: StatChartLayout<D>, previous: ReadonlyMap<string, number>, t: number): StatChartLayout<D> {
  if (t >= 1) return layout;
  const eased = 1 - (1 - t) ** 3;
  const bars = layout.bars.map((bar) => {
    const from = previous.get(barKey(layout, bar)) ?? 0;
    return { ...bar, value: from + (bar.value - from) * eased };
  });
  return { ...layout, bars };
}

/** A bar's identity across changes: its series and its category's text. */
export function barKey(layout: StatChartLayout<unknown>, bar: StatChartBar<unknown>): string {
  return `${bar.series}\u0000${layout.categories[bar.category]}`;
}

export function barValues(layout: StatChartLayout<unknown>): Map<string, number> {
  return new Map(layout.bars.map((bar) => [barKey(layout, bar), bar.value]));
}

function barTop(layout: StatChartLayout<unknown>, value: number): number {
  return layout.valueAxis.getPositionForValue(value) ?? layout.plot.bottom;
}

/** Grid lines at the ticks and their labels on the right. */
export class StatChartValueAxisPainter implements OrvChartPainter {
  constructor(readonly layout: StatChartLayout<unknown>) {}

  paint(ctx: ChartCanvas): void {
    const { plot, ticks } = this.layout;
    ctx.save();
    ctx.lineWidth = 1;
    ctx.strokeStyle = argbToCss(gridColor);
    ctx.beginPath();
    for (const tick of ticks) {
      const y = Math.round(barTop(this.layout, tick.value)) + 0.5;
      ctx.moveTo(plot.left, y);
      ctx.lineTo(plot.right, y);
    }
    ctx.stroke();
    ctx.fillStyle = argbToCss(labelStyle.color ?? 0xff000000);
    ctx.font = `${labelStyle.fontSize}px Roboto, "Noto Sans", Arial, sans-serif`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    // A label beside a tick at the very top or bottom is moved in so all of it shows.
    const half = (labelStyle.fontSize ?? 12) * 0.6;
    const height = this.layout.size.height;
    for (const tick of ticks) ctx.fillText(tick.text, plot.right + labelGap, Math.min(height - half, Math.max(half, barTop(this.layout, tick.value))));
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof StatChartValueAxisPainter && other.layout.ticks === this.layout.ticks && other.layout.plot.equals(this.layout.plot);
  }
}

/** The category axis: its line, no labels or ticks. */
export class StatChartCategoryAxisPainter implements OrvChartPainter {
  constructor(readonly plot: Rect) {}

  paint(ctx: ChartCanvas): void {
    const y = barTop0(this.plot);
    ctx.save();
    ctx.lineWidth = 1;
    ctx.strokeStyle = argbToCss(axisColor);
    ctx.beginPath();
    ctx.moveTo(this.plot.left, y);
    ctx.lineTo(this.plot.right, y);
    ctx.stroke();
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof StatChartCategoryAxisPainter && other.plot.equals(this.plot);
  }
}

function barTop0(plot: Rect): number {
  return Math.round(plot.bottom) - 0.5;
}

/** Every bar from zero to its value, in its series' colour. */
export class StatChartBarsPainter implements OrvChartPainter {
  constructor(readonly layout: StatChartLayout<unknown>) {}

  paint(ctx: ChartCanvas): void {
    const zero = barTop(this.layout, 0);
    ctx.save();
    for (const bar of this.layout.bars) {
      const top = barTop(this.layout, bar.value);
      ctx.fillStyle = argbToCss(this.layout.colors[bar.series] ?? statChartBlue);
      ctx.fillRect(bar.left, Math.min(top, zero), bar.right - bar.left, Math.abs(zero - top));
    }
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof StatChartBarsPainter && other.layout === this.layout;
  }
}

/** What a behaviour sees: the laid-out chart and the selected bar. */
export interface StatChartFrame<D> {
  readonly layout: StatChartLayout<D>;
  readonly selected: StatChartBar<D> | null;
}

/** Something drawn over the bars from the chart's state, such as its highlighter. */
export interface StatChartBehavior<D> {
  painter(frame: StatChartFrame<D>): OrvChartPainter | null;
}

/** The selected bar: a line through its middle and a solid dot at its value. */
export class LinePointHighlightPainter implements OrvChartPainter {
  readonly lineColor = 0xff9e9e9e;
  readonly radius = 5;

  constructor(
    readonly x: number,
    readonly y: number,
    readonly plot: Rect,
    readonly color: ArgbColor,
  ) {}

  paint(ctx: ChartCanvas): void {
    ctx.save();
    ctx.lineWidth = 1;
    ctx.strokeStyle = argbToCss(this.lineColor);
    ctx.beginPath();
    ctx.moveTo(Math.round(this.x) + 0.5, this.plot.top);
    ctx.lineTo(Math.round(this.x) + 0.5, this.plot.bottom);
    ctx.stroke();
    ctx.fillStyle = argbToCss(this.color);
    ctx.beginPath();
    ctx.arc(this.x, this.y, this.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof LinePointHighlightPainter && other.x === this.x && other.y === this.y && other.plot.equals(this.plot) && other.color === this.color;
  }
}

/** The chart's own behaviour. */
export const linePointHighlighter: StatChartBehavior<unknown> = {
  painter({ layout, selected }) {
    if (!selected) return null;
    // The selected bar as it stands now (a change may have moved it).
    const bar = layout.bars.find((b) => b.series === selected.series && b.category === selected.category);
    if (!bar) return null;
    return new LinePointHighlightPainter((bar.left + bar.right) / 2, barTop(layout, bar.value), layout.plot, layout.colors[bar.series] ?? statChartBlue);
  },
};
