/*
 * The simple statistics bar chart: bars over text categories, four value ticks on the right, a
 * tap selecting a bar and reporting its datum. The layout, selection rule and painters are in
 * helpers/stat_chart_data.ts; this view draws them and takes taps.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { OrvChart, OrvChartLayer, useBoxSize, type Size } from '../../../vederedad/src';
import {
  barValues,
  barsBetween,
  layoutStatChart,
  linePointHighlighter,
  selectionAfterTap,
  statChartBlue,
  StatChartBarsPainter,
  StatChartCategoryAxisPainter,
  StatChartDataFormatter,
  StatChartValueAxisPainter,
  StatChartYFormatter,
  type StatChartBar,
  type StatChartBehavior,
  type StatChartLayout,
  type StatChartSeries,
} from '../../helpers/stat_chart_data';
import type { UserStatsLabeledData } from '../../model/user_stats';

export { StatChartDataFormatter, StatChartYFormatter, type StatChartBehavior, type StatChartSeries } from '../../helpers/stat_chart_data';

export interface StatChartProps<D> {
  seriesList: readonly StatChartSeries<D>[];
  animate: boolean;
  yFormatter: StatChartYFormatter;
  /** Told of every change of selection: the selected datum, or null when cleared. */
  onSelected?: ((datum: D | null) => void) | null;
  /** Drawn after the chart's own highlighter. */
  behaviors?: readonly StatChartBehavior<D>[] | null;
  testId?: string;
}

const transitionMs = 250;

/** The bars of `layout`, moving from the values last shown when `animate`. */
function useAnimatedLayout<D>(layout: StatChartLayout<D> | null, animate: boolean): StatChartLayout<D> | null {
  const [shown, setShown] = useState(layout);
  const last = useRef<Map<string, number> | null>(null);
  const from = last.current;
  useEffect(() => {
    if (!layout) return;
    if (!animate || !from) {
      setShown(layout);
      last.current = barValues(layout);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / transitionMs);
      setShown(barsBetween(layout, from, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    step(start);
    last.current = barValues(layout);
    return () => cancelAnimationFrame(frame);
    // `from` is what was shown before this layout; it changes only with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, animate]);
  return shown && layout && shown.plot.equals(layout.plot) ? shown : layout;
}

function ChartBody<D>({ size, seriesList, animate, yFormatter, onSelected, behaviors }: StatChartProps<D> & { size: Size }) {
  const layout = useMemo(() => layoutStatChart(seriesList, size, StatChartDataFormatter.getFormatter(yFormatter)), [seriesList, size, yFormatter]);
  const shown = useAnimatedLayout(layout, animate) ?? layout;
  const [selected, setSelected] = useState<StatChartBar<D> | null>(null);
  // A selection of bars that are gone goes with them.
  const current = selected && layout.bars.some((b) => b.datum === selected.datum && b.category === selected.category) ? selected : null;
  const report = useRef(onSelected);
  report.current = onSelected;

  const valueAxis = useMemo(() => new StatChartValueAxisPainter(layout), [layout]);
  const categoryAxis = useMemo(() => new StatChartCategoryAxisPainter(layout.plot), [layout]);
  const all = useMemo(() => [linePointHighlighter as StatChartBehavior<D>, ...(behaviors ?? [])], [behaviors]);
  const layers = [
    new OrvChartLayer({ painter: valueAxis }),
    new OrvChartLayer({ painter: categoryAxis }),
    new OrvChartLayer({ painter: new StatChartBarsPainter(shown) }),
    ...all.map((behavior) => {
      const painter = behavior.painter({ layout: shown, selected: current });
      return new OrvChartLayer(painter ? { painter } : {});
    }),
  ];

  return (
    <div
      style={{ position: 'relative', width: size.width, height: size.height }}
      onClick={(e) => {
        const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
        const next = selectionAfterTap(layout, current, x);
        if (next === current) return;
        setSelected(next);
        report.current?.(next ? next.datum : null);
      }}
    >
      <OrvChart width={size.width} height={size.height} layers={layers} />
    </div>
  );
}

/** A bar chart of statistics; it fills the width and height its parent gives it. */
export function StatChart<D>(props: StatChartProps<D>) {
  const { ref, size } = useBoxSize(undefined, undefined);
  return (
    <div ref={ref} className="stat-chart" style={{ width: '100%', height: '100%' }} data-testid={props.testId}>
      {size && size.width > 0 && size.height > 0 && <ChartBody {...props} size={size} />}
    </div>
  );
}

/** One blue series of the pairs' labels and values, with compact value ticks, animated. */
StatChart.withUserStatsLabeledData = function withUserStatsLabeledData(
  data: readonly UserStatsLabeledData[],
  onSelected: ((datum: UserStatsLabeledData | null) => void) | null,
  testId?: string,
) {
  return <StatChartOfLabeledData data={data} onSelected={onSelected} testId={testId} />;
};

function StatChartOfLabeledData({ data, onSelected, testId }: { data: readonly UserStatsLabeledData[]; onSelected: ((datum: UserStatsLabeledData | null) => void) | null; testId?: string }) {
  const seriesList = useMemo<StatChartSeries<UserStatsLabeledData>[]>(
    () => [
      {
        id: 'UserStatsLabeledData',
        data,
        domainFn: (d) => d.label,
        measureFn: (d) => d.value,
        color: statChartBlue,
        measureAxisId: 'secondaryMeasureAxisId',
      },
    ],
    [data],
  );
  return <StatChart seriesList={seriesList} animate yFormatter={StatChartYFormatter.compact} onSelected={onSelected} testId={testId} />;
}
