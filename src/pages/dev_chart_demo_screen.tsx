/*
 * Draws two sample charts from generated data and lets a finger pan over them to read values. Each
 * build function makes the data, derives the axes and labels from it, and returns the layers with
 * a `listen` function. The pan layer feeds a listener whose callback puts new painters into
 * notifiers; the layers holding those notifiers then show the selection, so React state plays no
 * part in it. The screen builds both charts once and subscribes while it is mounted.
 */
import { useEffect, useMemo } from 'react';
import {
  ChartLinePainter,
  ChartMinMaxPainter,
  CrossLinesPainter,
  dashedLinePainter,
  DoubleDoubleSeries,
  EdgeInsets,
  GridElementHelper,
  LabelSetItem,
  LabelSetSkipBehavior,
  LinearAxis,
  LinesPainter,
  MinMaxData,
  MinMaxSeries,
  OrvChart,
  OrvChartLayer,
  OrvChartPanPositionListener,
  PainterNotifier,
  PointsAxis,
  Rect,
  RectsPainter,
  SelectionLabelPainter,
  ValuePointersPainter,
  ValuePointPainter,
  VedEredadHelper,
  XAxisOptions,
  XAxisPainter,
  YAxisOptions,
  YAxisPainter,
  type TextStyle,
} from '../../vederedad/src';

/**
 * Used both for the layout arithmetic and as the width given to `OrvChart`, so painters and canvas
 * agree.
 */
const width = 361;
/**
 * Colours are written alpha first: 0xde is 222 of 255, black at about 87 %.
 */
const labelStyle: TextStyle = { color: 0xde000000, fontSize: 11 };
const tooltipStyle: TextStyle = { color: 0xff000000, fontSize: 13 };
/**
 * Polish format with at most one decimal, so 2.5 reads "2,5" and 2 stays "2".
 */
const number = new Intl.NumberFormat('pl-PL', { maximumFractionDigits: 1 });

/** A made-up hike: distance in metres to elevation in metres, and heart rate on a second scale. */
function demoProfile(): { elevation: DoubleDoubleSeries; heart: DoubleDoubleSeries } {
  const elevation = new Map<number, number>();
  const heart = new Map<number, number>();
  // Gives 241 points, 50 m apart, from 0 to 12,000 m. The pan callback snaps to the same 50 m, so
  // both steps must change together.
  for (let i = 0; i <= 240; i++) {
    const d = i * 50;
    // The waves add up to at most 395 either way, which keeps the elevation between 425 and 1,215
    // m.
    elevation.set(d, 820 + 310 * Math.sin(d / 2600) + 60 * Math.sin(d / 430) + 25 * Math.cos(d / 170));
    // Stays within 38 of 118, so between 80 and 156, inside the 60 to 180 of the heart axis.
    heart.set(d, 118 + 30 * Math.sin(d / 2100 + 0.6) + 8 * Math.sin(d / 310));
  }
  return { elevation: new DoubleDoubleSeries(elevation), heart: new DoubleDoubleSeries(heart) };
}

/**
 * Labels the multiples of `step` from `from` to `to`, both ends included when they are multiples
 * themselves: -20 to 80 by 20 gives six labels. `step` must be positive, or the loop would move
 * away from `to` and not end.
 */
function rangeLabels(from: number, to: number, step: number, text: (v: number) => string): Map<number, string> {
  const labels = new Map<number, string>();
  // Rounding up finds the first multiple inside the range: from 430 with step 100 the labels start
  // at 500.
  for (let v = Math.ceil(from / step) * step; v <= to; v += step) labels.set(v, text(v));
  return labels;
}

/** The elevation chart: filled profile with a gradient, a second curve, a dashed average and a pan selection. */
function buildProfileChart() {
  const { elevation, heart } = demoProfile();
  const height = 230;
  const xMin = elevation.minXValue ?? 0;
  const xMax = elevation.maxXValue ?? 1;
  // Widened to whole hundreds so that the curve lies between two labelled lines: a low of 512
  // would give 500, a high of 1,130 would give 1,200.
  const yMin = Math.floor((elevation.minYValue ?? 0) / 100) * 100;
  const yMax = Math.ceil((elevation.maxYValue ?? 1) / 100) * 100;
  const xLabels = new LabelSetItem({
    labels: rangeLabels(xMin, xMax, 2000, (v) => `${number.format(v / 1000)} km`),
    style: labelStyle,
    skipBehavior: LabelSetSkipBehavior.skipItem,
    padding: EdgeInsets.only({ top: 6, left: 4, right: 4 }),
    showGridLine: true,
    gridLineColor: 0x1f000000,
  });
  const yLabels = new LabelSetItem({
    labels: rangeLabels(yMin, yMax, 100, (v) => `${v} m`),
    style: labelStyle,
    skipBehavior: LabelSetSkipBehavior.skipItem,
    padding: EdgeInsets.only({ left: 8, top: 2, bottom: 2 }),
    showGridLine: true,
    gridLineColor: 0x1f000000,
  });
  const xOptions = new XAxisOptions([xLabels]);
  const yOptions = new YAxisOptions([yLabels]);
  // The order matters here: the label sets give the axis options their height and width, those
  // size the grid, and the axes below are built from the rectangles the grid returns.
  const grid = GridElementHelper.defaultChart({ width, height }, EdgeInsets.all(8))
    .cloneWith('bottomAxis', { height: xOptions.height() })
    .cloneWith('rightAxis', { width: yOptions.width() });
  const body = grid.find('chartBody')!.rect;
  const bottom = grid.find('bottomAxis')!.rect;
  const right = grid.find('rightAxis')!.rect;
  const xAxis = new LinearAxis(xMin, xMax, body.left, body.right, bottom.top);
  // The maximum comes first because pixel y grows downwards: `yMax` belongs to the top edge and
  // `yMin` to the bottom.
  const yAxis = new LinearAxis(yMax, yMin, right.top, right.bottom, right.left);
  // A second scale over the same pixels, so 120 lies halfway up whatever the elevation range is.
  // It has no labels of its own.
  const heartAxis = new LinearAxis(180, 60, right.top, right.bottom, right.left);
  // The mean over the sample points, drawn below as a dashed line between two points of equal
  // value.
  const average = [...heart.data.values()].reduce((a, v) => a + v, 0) / heart.length;

  // These three are shared: `onPan` writes them and the layers below hold them. A null value means
  // nothing is selected.
  const crossLine = new PainterNotifier();
  const pointer = new PainterNotifier();
  const label = new PainterNotifier();
  const pan = new OrvChartPanPositionListener();
  // Turns the finger's position into the nearest sample and places the line, the pointer and the
  // label on it. All three are set or cleared together, so they cannot show different points.
  const onPan = () => {
    const position = pan.position;
    if (!position) {
      crossLine.value = pointer.value = label.value = null;
      return;
    }
    // A finger beyond the plot counts as its nearest edge, so the selection stops at 0 or 12,000
    // m.
    const v = Math.min(xMax, Math.max(xMin, xAxis.getValueForPosition(position.x)));
    // The map has keys only at multiples of 50, so the value must be rounded before the lookup:
    // 3,130 / 50 is 62.6, which becomes 63 and the key 3,150.
    const key = Math.round(v / 50) * 50;
    const y = elevation.data.get(key);
    const px = xAxis.getPositionForValue(key);
    const py = y === undefined ? undefined : yAxis.getPositionForValue(y);
    if (y === undefined || px === undefined || py === undefined) {
      crossLine.value = pointer.value = label.value = null;
      return;
    }
    const point = { x: px, y: py };
    label.value = new SelectionLabelPainter(0xffeeeeee, point, { text: `${number.format(key / 1000)} km: ${Math.round(y)} m n.p.m.`, style: tooltipStyle });
    pointer.value = new ValuePointersPainter([point]);
    crossLine.value = new CrossLinesPainter([point], body);
  };

  const layers = [
    // Labels that would stick out of the canvas are dropped rather than cut.
    new OrvChartLayer({ painter: new XAxisPainter(xAxis, body, [xLabels], { labelsArea: Rect.fromLTRB(0, bottom.top, width, bottom.bottom + 1) }) }),
    new OrvChartLayer({ painter: new YAxisPainter({ color: 0xde000000, axis: yAxis, labelSets: [yLabels], chartRect: body }) }),
    new OrvChartLayer({
      painter: new ChartLinePainter([elevation.data], xAxis, yAxis, 0, {
        fillValue: yMin,
        fillColor: 0xb39e9e9e,
        shaderBuilder: (top, bottomY) => VedEredadHelper.chartGradient(0xffb7b7b7, top, bottomY),
      }),
    }),
    new OrvChartLayer({ painter: new ChartLinePainter([heart.data], xAxis, heartAxis, 1.5) }),
    new OrvChartLayer({ painter: new RectsPainter([body]) }),
    new OrvChartLayer({
      painter: new ChartLinePainter([new Map([[xMin, average], [xMax, average]])], xAxis, heartAxis, 1, { linePainter: dashedLinePainter(3, 3) }),
    }),
    new OrvChartLayer({ painterNotifier: crossLine }),
    new OrvChartLayer({ painterNotifier: pointer }),
    new OrvChartLayer({ painterNotifier: label }),
    new OrvChartLayer({ panListener: pan }),
  ];
  // Subscribing is left to the caller, so building the chart has no side effect. Each call of
  // `listen` returns the function that ends that subscription.
  return { layers, height, listen: () => pan.addListener(onPan) };
}

/**
 * The position in this array is the key of the month in the data, the axis and the labels, so the
 * order must stay.
 */
const months = ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'];

/** The statistics chart: min/max bars per month with a selected-value dot and tooltip. */
function buildBarsChart() {
  const height = 200;
  const data = new Map<number, MinMaxData>();
  // Since the sine is taken without its sign, the maxima fall between 20 and 80; January gets 43.
  months.forEach((_, i) => data.set(i, new MinMaxData({ min: 0, max: Math.round(20 + 60 * Math.abs(Math.sin(i * 0.9 + 0.4))) })));
  // Replaces the generated May so that one bar reaches below zero.
  data.set(4, new MinMaxData({ min: -12, max: 35 }));
  const series = new MinMaxSeries(data);
  // Zero is always part of the range; May brings it down to -12.
  const yMin = Math.min(0, series.minYValue ?? 0);
  // The highest bar is June's 79, which rounds up to 80.
  const yMax = Math.ceil((series.maxYValue ?? 1) / 20) * 20;
  const yTexts = rangeLabels(-20, yMax, 20, (v) => `${v} km`);
  // The widest value label sets how much room is kept on the right, so the texts must exist before
  // the plot. The lower 24 pixels go to the months: the plot ends at 176 of 200.
  const plot = Rect.fromLTRB(0, 0, width - VedEredadHelper.getLongestText([...yTexts.values()]) - 15, height - 24);
  const labelsArea = Rect.fromLTRB(plot.left, plot.bottom, plot.right, plot.bottom + 24);
  // Goes down to -20 although the data ends at -12, so that the lowest label has a place on the
  // axis. The inset of 10 puts 80 at pixel 10 and -20 at 166.
  const yAxis = new LinearAxis(yMax, Math.min(yMin, -20), plot.top + 10, plot.bottom - 10, plot.right);
  // Takes the last index, not the count: twelve months are the points 0 to 11.
  const xAxis = new PointsAxis(series.length - 1, plot.left + 10, plot.right - 10, plot.bottom);
  const xLabels = new LabelSetItem({
    labels: new Map(months.map((m, i) => [i, m])),
    style: labelStyle,
    skipBehavior: LabelSetSkipBehavior.skipItem,
    padding: EdgeInsets.only({ top: 4 }),
    showGridLine: true,
    gridLineColor: 0x1f000000,
  });
  const yLabels = new LabelSetItem({
    labels: yTexts,
    style: labelStyle,
    skipBehavior: LabelSetSkipBehavior.skipItem,
    padding: new EdgeInsets(15, 5, 0, 5),
    showGridLine: true,
    gridLineColor: 0x1f000000,
  });

  const selectionLine = new PainterNotifier();
  const dot = new PainterNotifier();
  const label = new PainterNotifier();
  const pan = new OrvChartPanPositionListener();
  // Picks the month under the finger and marks the middle of its bar.
  const onPan = () => {
    const position = pan.position;
    const index = position ? xAxis.getValueForPosition(position.x) : undefined;
    const entry = index === undefined ? undefined : data.get(index);
    if (!position || index === undefined || !entry) {
      // Only the end of the pan clears the selection. While the finger is down but over no month,
      // the last one stays visible.
      if (!position) selectionLine.value = dot.value = label.value = null;
      return;
    }
    // For May this is (-12 + 35) / 2 = 11.5, halfway along the bar.
    const value = (entry.min + entry.max) / 2;
    const x = xAxis.getPositionForValue(index) ?? 0;
    const y = yAxis.getPositionForValue(value) ?? 0;
    // Spans the full canvas height, so the line also crosses the month labels.
    selectionLine.value = new LinesPainter(0xff9e9e9e, 2, [x], [], Rect.fromLTRB(0, 0, width, height));
    dot.value = new ValuePointPainter({ index, value }, xAxis, yAxis);
    // The label follows the finger sideways, while the line and the dot stay on the month.
    label.value = new SelectionLabelPainter(0xffeeeeee, { x: position.x, y }, { text: `${months[index]}: ${entry.min} – ${entry.max} km`, style: tooltipStyle });
  };

  const layers = [
    new OrvChartLayer(),
    new OrvChartLayer({ painter: new LinesPainter(0x1affffff, 1, [], [], plot) }),
    new OrvChartLayer({ painter: new YAxisPainter({ color: 0x00000000, axis: yAxis, labelSets: [yLabels], chartRect: plot }) }),
    new OrvChartLayer({ painter: new XAxisPainter(xAxis, plot, [xLabels], { labelsArea }) }),
    new OrvChartLayer({ painter: new ChartMinMaxPainter(data, xAxis, yAxis) }),
    new OrvChartLayer({ painterNotifier: selectionLine }),
    new OrvChartLayer({ painterNotifier: dot }),
    new OrvChartLayer({ painterNotifier: label }),
    new OrvChartLayer({ panListener: pan }),
  ];
  return { layers, height, listen: () => pan.addListener(onPan) };
}

/** Development page: the chart library's painters and the pan selection on two sample charts. */
export default function DevChartDemoScreen() {
  // Built once per mount: a rebuild on redraw would create new notifiers and pan listeners, and
  // the subscription below would belong to the old ones.
  const profile = useMemo(buildProfileChart, []);
  const bars = useMemo(buildBarsChart, []);
  // Subscribes both charts after mount and ends both subscriptions on leaving.
  useEffect(() => {
    const stops = [profile.listen(), bars.listen()];
    return () => stops.forEach((stop) => stop());
  }, [profile, bars]);
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', background: '#fff' }}>
      <h1 style={{ fontSize: 18, margin: '0 0 12px' }}>Wykresy</h1>
      <p style={{ fontSize: 13, margin: '0 0 8px', color: '#555' }}>Przesuń palcem po wykresie, aby zobaczyć wartość.</p>
      <OrvChart testId="chart-demo-profile" width={width} height={profile.height} layers={profile.layers} />
      <div style={{ height: 24 }} />
      <OrvChart testId="chart-demo-bars" width={width} height={bars.height} layers={bars.layers} />
    </div>
  );
}
