/*
 * A statistics chart set as one card body: a segmented switch over its charts and a bar chart of
 * the chosen chart's periods. The maths (formatters, value labels, axes, painters, selection)
 * lives in helpers/stat_orvchart_data.ts; these views only draw it and follow the finger.
 */
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { OrvChart, OrvChartLayer, PainterNotifier, useBoxSize, type MinMaxSeries, type StyledText } from '../../../vederedad/src';
import {
  getToolTipLabel,
  initChart,
  LabelsForDoubles,
  periodBars,
  showSelectedPointAtPosition,
  type PeriodBars,
  type StatChartSetup,
} from '../../helpers/stat_orvchart_data';
import type { UserStatsChart, UserStatsChartSet } from '../../model/user_stats';
import { SegmentedControl } from '../segmented_control';
import './stat_orvchart.css';

export { LabelsForDoubles, StatChartDataFormatter, StatChartYFormatter } from '../../helpers/stat_orvchart_data';

export interface VedEredadMinMaxProps {
  width: number;
  height: number;
  series: MinMaxSeries;
  /** Pairs of the chart; a slot without a bar keeps its place. */
  slots: number;
  yLabels: ReadonlyMap<number, string>;
  /** Texts under the bars, shown only where they fit the band below the plot (none does). */
  xLabels?: ReadonlyMap<number, string>;
  tooltipBuilder: (index: number) => StyledText;
  testId?: string;
}

interface Built {
  layers: OrvChartLayer[];
  line: PainterNotifier;
  point: PainterNotifier;
  label: PainterNotifier;
}

function buildLayers(setup: StatChartSetup | null): Built {
  const line = new PainterNotifier();
  const point = new PainterNotifier();
  const label = new PainterNotifier();
  const layers = setup
    ? [
        new OrvChartLayer(),
        new OrvChartLayer({ painter: setup.grid }),
        new OrvChartLayer({ painter: setup.yAxisPainter }),
        new OrvChartLayer({ painter: setup.xAxisPainter }),
        new OrvChartLayer({ painter: setup.bars }),
        new OrvChartLayer({ painterNotifier: line }),
        new OrvChartLayer({ painterNotifier: point }),
        new OrvChartLayer({ painterNotifier: label }),
      ]
    : [];
  return { layers, line, point, label };
}

/**
 * Bars from zero with value labels on the right. A finger down or moving selects the nearest
 * period; lifting it clears; a drag the page takes over (cancelled) leaves the selection shown.
 * The page keeps its vertical scrolling (touch-action pan-y).
 */
export function VedEredadMinMax({ width, height, series, slots, yLabels, xLabels, tooltipBuilder, testId }: VedEredadMinMaxProps) {
  // The size of the first layout, kept for the chart's life.
  const [chartSize] = useState(() => ({ width, height }));
  const setup = useMemo(() => initChart({ series, slots, yLabels, xLabels, size: chartSize }), [series, slots, yLabels, xLabels, chartSize]);
  // New fields bring new layers and empty selection holders: a selection belongs to its axes.
  const built = useMemo(() => buildLayers(setup), [setup]);
  const tooltip = useRef(tooltipBuilder);
  tooltip.current = tooltipBuilder;
  const finger = useRef<number | null>(null);
  // The selection in words for screen readers, written straight into the node: no render per move.
  const spoken = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // New fields start without a selection, in words too.
    if (spoken.current) spoken.current.textContent = '';
  }, [built]);
  const say = (text: string) => {
    if (spoken.current && spoken.current.textContent !== text) spoken.current.textContent = text;
  };

  const select = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!setup) return;
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const selection = showSelectedPointAtPosition(setup, x, tooltip.current);
    if (!selection) return;
    built.line.value = selection.line;
    built.point.value = selection.point;
    built.label.value = selection.label;
    say(selection.label.text.text);
  };
  const clear = () => {
    built.line.value = null;
    built.point.value = null;
    built.label.value = null;
    say('');
  };

  return (
    <div
      className="ved-eredad-min-max"
      data-testid={testId}
      style={{ position: 'relative', width: chartSize.width, height: chartSize.height, touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => {
        if (finger.current !== null || e.button !== 0) return;
        finger.current = e.pointerId;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A synthetic pointer cannot be captured; its moves over the chart still arrive.
        }
        select(e);
      }}
      onPointerMove={(e) => {
        if (finger.current === e.pointerId) select(e);
      }}
      onPointerUp={(e) => {
        if (finger.current !== e.pointerId) return;
        finger.current = null;
        clear();
      }}
      onPointerCancel={(e) => {
        if (finger.current === e.pointerId) finger.current = null;
      }}
    >
      {setup && <OrvChart width={chartSize.width} height={chartSize.height} layers={built.layers} />}
      <div ref={spoken} className="visually-hidden" role="status" aria-live="polite" />
    </div>
  );
}

const tooltipStyle = { color: 0xff000000, fontSize: 12 };

// A chart's records never change once read, so its bars and value labels are made once: switching
// back to a chart of the set only draws it.
const madeBars = new WeakMap<UserStatsChart, { bars: PeriodBars; yLabels: ReadonlyMap<number, string> }>();

function barsOf(chart: UserStatsChart) {
  let made = madeBars.get(chart);
  if (!made) {
    const bars = periodBars(chart);
    made = { bars, yLabels: new LabelsForDoubles(chart.dataFormatter, bars.series.minYValue ?? 0, bars.series.maxYValue ?? 0).labels };
    madeBars.set(chart, made);
  }
  return made;
}

/** The bar chart of one chart of the set, in a box three times as wide as it is high. */
function ChartOfSet({ chart, testId }: { chart: UserStatsChart; testId?: string }) {
  const { ref, size } = useBoxSize(undefined, undefined);
  const { bars, yLabels } = barsOf(chart);
  const tooltipBuilder = useMemo(() => (index: number): StyledText => ({ text: getToolTipLabel(chart, index), style: tooltipStyle }), [chart]);
  const drawable = bars.series.length >= 2;
  return (
    <div ref={ref} className="stat-ved-eredad-box" style={{ width: '100%', aspectRatio: '3' }} data-testid={testId} data-bars={bars.series.length}>
      {drawable && size && size.width > 0 && size.height > 0 && (
        <VedEredadMinMax width={size.width} height={size.height} series={bars.series} slots={bars.slots} yLabels={yLabels} tooltipBuilder={tooltipBuilder} testId={testId && `${testId}-chart`} />
      )}
    </div>
  );
}

export interface StatVedEredadProps {
  chartSet: UserStatsChartSet;
  testId?: string;
}

/**
 * The card body of a chart set. The second chart is shown first; a set of one chart shows it
 * without a switch, and a set without charts an empty box.
 */
export function StatVedEredad({ chartSet, testId }: StatVedEredadProps) {
  const [selected, setSelected] = useState(1);
  const charts = chartSet.dimensions;
  const index = Math.max(0, Math.min(selected, charts.length - 1));
  const chart = charts[index];
  return (
    <div className="stat-ved-eredad" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid={testId}>
      {charts.length > 1 && (
        <SegmentedControl
          segments={charts.map((c) => c.name)}
          selected={index}
          onChange={setSelected}
          testId={testId && `${testId}-switch`}
        />
      )}
      <div style={{ height: 20 }} />
      {chart ? <ChartOfSet chart={chart} testId={testId && `${testId}-box`} /> : <div style={{ width: '100%', aspectRatio: '3' }} />}
    </div>
  );
}
