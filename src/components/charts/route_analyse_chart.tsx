import { useEffect, useRef, useState } from 'react';
import {
  ChartLinePainter,
  CrossLinesPainter,
  dashedLinePainter,
  EdgeInsets,
  GridElementHelper,
  LinearAxis,
  OrvChart,
  OrvChartLayer,
  OrvChartPanPositionListener,
  PainterNotifier,
  RectsPainter,
  SelectionLabelPainter,
  ValuePointersPainter,
  VedEredadHelper,
  XAxisPainter,
  YAxisPainter,
  type ArgbColor,
  type AxisConfig,
  type ChartCanvas,
  type DoubleDoubleSeries,
  type GridElement,
  type OrvChartPainter,
  type Rect,
  type Size,
  type XAxisOptions,
  type YAxisOptions,
} from '../../../vederedad/src';
import type { RouteAnalyseLabelConfig } from '../../helpers/route_details_data';

export type { RouteAnalyseLabelConfig };

export interface RouteAnalyseChartProps {
  width: number;
  height: number;
  padding: EdgeInsets;
  xAxisConfig: AxisConfig<number, XAxisOptions>;
  yAxisConfig: AxisConfig<number, YAxisOptions>;
  secondYAxisConfig?: AxisConfig<number, YAxisOptions> | null;
  series: readonly DoubleDoubleSeries[];
  secondSeries?: readonly DoubleDoubleSeries[] | null;
  /** A dashed line at this value of the second axis. */
  avgValue?: number | null;
  secondSeriesColor?: ArgbColor | null;
  /** From the selected distance to the label, or null; called with null when the finger lifts. */
  labelConfigBuilder: (x: number | null) => RouteAnalyseLabelConfig | null;
  testId?: string;
}

const black87 = 0xde000000;
// Room above the chart for the upper half of a label centred on a value at the very top: the
// canvas cannot draw outside itself, so it reaches this far over what stands above the chart.
const TOP_BLEED = 12;
const selectionBackground = 0xffeeeeee;
const primaryFill = 0xb39e9e9e;
const primaryFillBehind = 0x669e9e9e;
const secondFill = 0xb32196f3;

/**
 * Draws a painter inside a rectangle only, so a value beyond its axis (a heart-rate reading of 0)
 * stays in the plot area instead of running over the labels. Equal only to itself: the layers are
 * made once, so the series is painted once per size.
 */
class ClippedPainter implements OrvChartPainter {
  constructor(
    readonly clip: Rect,
    readonly inner: OrvChartPainter,
  ) {}

  paint(ctx: ChartCanvas, size: Size): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(this.clip.left, this.clip.top, this.clip.width, this.clip.height);
    ctx.clip();
    this.inner.paint(ctx, size);
    ctx.restore();
  }
}

function rectOf(grid: GridElement, id: string): Rect {
  const node = grid.find(id);
  if (!node) throw new Error(`the chart layout has no "${id}"`);
  return node.rect;
}

interface Built {
  layers: OrvChartLayer[];
  pan: OrvChartPanPositionListener;
  onPan: () => void;
}

/**
 * Layout, axes, painters and layers, made once per chart: a rebuild of the screen (on every
 * selection) must not repaint the series. The label builder is read through `builder` so the
 * newest one answers.
 */
function buildChart(props: RouteAnalyseChartProps, builder: { current: RouteAnalyseChartProps['labelConfigBuilder'] }): Built {
  const { width, height, padding, xAxisConfig: x, yAxisConfig: y, secondYAxisConfig: second, series, secondSeries, avgValue, secondSeriesColor } = props;
  const canvasPadding = EdgeInsets.only({ left: padding.left, top: padding.top + TOP_BLEED, right: padding.right, bottom: padding.bottom });
  let grid = GridElementHelper.defaultChart({ width, height: height + TOP_BLEED }, canvasPadding);
  grid = grid.cloneWith('bottomAxis', { height: x.options.height() });
  grid = grid.cloneWith('rightAxis', { width: Math.max(y.options.width(), second ? second.options.width() : 0) });
  const body = rectOf(grid, 'chartBody');
  const bottom = rectOf(grid, 'bottomAxis');
  const right = rectOf(grid, 'rightAxis');

  const xAxis = new LinearAxis(x.min, x.max, body.left, body.right, bottom.top);
  const yAxis = new LinearAxis(y.max, y.min, right.top, right.bottom, right.left);
  const secondAxis = second ? new LinearAxis(second.max, second.min, right.top, right.bottom, right.left) : null;

  const crossLine = new PainterNotifier();
  const pointer = new PainterNotifier();
  const label = new PainterNotifier();
  const pan = new OrvChartPanPositionListener();
  const clip = (painter: OrvChartPainter) => new ClippedPainter(body, painter);

  const behind = secondSeries != null;
  const layers: OrvChartLayer[] = [
    new OrvChartLayer({ painter: new XAxisPainter(xAxis, body, x.options.labelSets) }),
    new OrvChartLayer({ painter: new YAxisPainter({ color: black87, axis: yAxis, tickLength: 5, labelSets: y.options.labelSets, chartRect: body }) }),
  ];
  if (secondAxis && second) {
    layers.push(new OrvChartLayer({ painter: new YAxisPainter({ color: black87, axis: secondAxis, tickLength: 5, labelSets: second.options.labelSets, chartRect: body }) }));
  }
  // Every series of a list in one layer: each run is filled on its own, so a gap stays open.
  layers.push(
    new OrvChartLayer({
      painter: clip(
        new ChartLinePainter(
          series.map((s) => s.data),
          xAxis,
          yAxis,
          0,
          behind
            ? { fillValue: y.min, fillColor: primaryFillBehind }
            : { fillValue: y.min, fillColor: primaryFill, shaderBuilder: (top, lowest) => VedEredadHelper.chartGradient(0xffb7b7b7, top, lowest) },
        ),
      ),
    }),
  );
  if (secondAxis && second && secondSeries) {
    layers.push(
      new OrvChartLayer({
        painter: clip(new ChartLinePainter(secondSeries.map((s) => s.data), xAxis, secondAxis, 0, { fillValue: second.min, fillColor: secondSeriesColor ?? secondFill })),
      }),
    );
  }
  layers.push(new OrvChartLayer({ painter: new RectsPainter([body]) }));
  if (secondAxis && avgValue != null) {
    const line = new Map([
      [0, avgValue],
      [x.max, avgValue],
    ]);
    layers.push(new OrvChartLayer({ painter: clip(new ChartLinePainter([line], xAxis, secondAxis, 1, { linePainter: dashedLinePainter(3, 3) })) }));
  }
  layers.push(
    new OrvChartLayer({ painterNotifier: crossLine }),
    new OrvChartLayer({ painterNotifier: pointer }),
    new OrvChartLayer({ painterNotifier: label }),
    new OrvChartLayer({ panListener: pan }),
  );

  const clear = () => {
    crossLine.value = null;
    pointer.value = null;
    label.value = null;
  };
  const onPan = () => {
    const position = pan.position;
    if (position === null) {
      builder.current(null);
      clear();
      return;
    }
    // A finger beyond either end of the plot selects that end.
    const v = Math.min(x.max, Math.max(x.min, xAxis.getValueForPosition(position.x)));
    const config = builder.current(v);
    const px = config ? xAxis.getPositionForValue(config.x) : undefined;
    const py = config ? (secondAxis ?? yAxis).getPositionForValue(config.y) : undefined;
    if (!config || px === undefined || py === undefined) {
      clear();
      return;
    }
    const point = { x: px, y: py };
    label.value = new SelectionLabelPainter(selectionBackground, point, config.text, { gap: { x: 10, y: 0 }, padding: 10 });
    pointer.value = new ValuePointersPainter([point]);
    crossLine.value = new CrossLinesPainter([point], body);
  };
  return { layers, pan, onPan };
}

/**
 * Values along a route's distance: the filled primary series, optionally a second series on its own
 * axis with a dashed average, and a pan selection with a label, a dot and a vertical line.
 */
export function RouteAnalyseChart(props: RouteAnalyseChartProps) {
  const builder = useRef(props.labelConfigBuilder);
  useEffect(() => {
    builder.current = props.labelConfigBuilder;
  });
  const [built] = useState(() => buildChart(props, builder));
  useEffect(() => built.pan.addListener(built.onPan), [built]);
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height }} data-testid={props.testId}>
      <OrvChart width={props.width} height={props.height + TOP_BLEED} layers={built.layers} style={{ position: 'absolute', left: 0, top: -TOP_BLEED }} />
    </div>
  );
}
