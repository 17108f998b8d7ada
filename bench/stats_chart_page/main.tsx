// The period bar chart of the statistics: set-up and first paint of six years of weekly and daily
// bars beside uPlot's bars of the same data, drag moves over the weekly chart, and a segment switch.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { ChartMinMaxPainter, SelectionLabelPainter } from '../../vederedad/src';
import { StatVedEredad, VedEredadMinMax } from '../../src/components/charts/stat_orvchart';
import { getToolTipLabel, LabelsForDoubles, periodBars } from '../../src/helpers/stat_orvchart_data';
import type { UserStatsChart } from '../../src/model/user_stats';
import { gallerySets } from '../../src/pages/gallery_stats_data';

const width = 393;
const height = width / 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

const distance = gallerySets()[0]!.set;
const charts = { weeks: distance.dimensions[1]!, days: distance.dimensions[0]! };

const counts = { bars: 0, labels: 0 };
// Counted at the prototype: the chart's own painters are the ones drawing.
const barsPaint = ChartMinMaxPainter.prototype.paint;
ChartMinMaxPainter.prototype.paint = function (...args) {
  counts.bars++;
  return barsPaint.apply(this, args);
};
const labelPaint = SelectionLabelPainter.prototype.paint;
SelectionLabelPainter.prototype.paint = function (...args) {
  counts.labels++;
  return labelPaint.apply(this, args);
};

const settle = (host: HTMLElement) => {
  // Reading a pixel of every layer makes each canvas finish its drawing.
  for (const canvas of host.querySelectorAll('canvas')) canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
};

/** The chart as the set view builds it: bars, value labels, tooltip; then the first paint. */
function oursFirstPaint(chart: UserStatsChart, host: HTMLElement): number {
  const t0 = performance.now();
  const bars = periodBars(chart);
  const yLabels = new LabelsForDoubles(chart.dataFormatter, bars.series.minYValue ?? 0, bars.series.maxYValue ?? 0).labels;
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <VedEredadMinMax width={width} height={height} series={bars.series} slots={bars.slots} yLabels={yLabels} tooltipBuilder={(i) => ({ text: getToolTipLabel(chart, i), style: { fontSize: 12 } })} />,
    ),
  );
  settle(host);
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

/** uPlot's bars of the same values with its value axis and grid, to its first draw. */
async function uplotFirstPaint(chart: UserStatsChart, host: HTMLElement): Promise<number> {
  const t0 = performance.now();
  const xs = chart.data.map((_, i) => i);
  const ys = chart.data.map((d) => d.value ?? 0);
  let plot: uPlot | undefined;
  await new Promise<void>((resolve) => {
    plot = new uPlot(
      {
        width,
        height,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: false } },
        axes: [{ show: false }, { side: 1, size: 60 }],
        series: [{}, { fill: '#2196F3', stroke: '#2196F3', width: 0, paths: uPlot.paths.bars!({ size: [0.7, 30] }) }],
        hooks: { draw: [() => resolve()] },
      },
      [xs, ys],
      host,
    );
  });
  plot!.ctx.getImageData(0, 0, 1, 1);
  const ms = performance.now() - t0;
  plot!.destroy();
  return ms;
}

async function firstPaint(which: 'weeks' | 'days', lib: 'ours' | 'uplot', runs: number): Promise<number> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const ms = lib === 'ours' ? oursFirstPaint(charts[which], host) : await uplotFirstPaint(charts[which], host);
    if (i >= 3) times.push(ms);
  }
  host.remove();
  return median(times);
}

/** Pointer moves over the weekly chart: time from the move to the three selection layers painted. */
async function dragMoves(moves: number) {
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  flushSync(() => root.render(<div style={{ width }}><StatVedEredad chartSet={distance} testId="set" /></div>));
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const chart = host.querySelector<HTMLElement>('[data-testid="set-box-chart"]')!;
  const canvases = chart.querySelectorAll('canvas');
  const labelCanvas = canvases[canvases.length - 1]!;
  const box = chart.getBoundingClientRect();
  const fire = (type: string, x: number) => chart.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, button: 0, clientX: box.left + x, clientY: box.top + 40 }));
  const barsBefore = counts.bars;
  fire('pointerdown', 20);
  const times: number[] = [];
  for (let i = 0; i < moves; i++) {
    const before = counts.labels;
    const t0 = performance.now();
    fire('pointermove', 20 + ((i * 3) % (box.width - 80)));
    for (let tries = 0; counts.labels === before && tries < 100; tries++) await Promise.resolve();
    labelCanvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  fire('pointerup', 0);
  const barPaints = counts.bars - barsBefore;

  // A segment to its first paint: the click's update and the new layers' paint run in the event.
  const segments = host.querySelectorAll<HTMLButtonElement>('[role="tab"]');
  const switches: number[] = [];
  const toWeeks: number[] = [];
  const toDays: number[] = [];
  for (let i = 0; i < 10; i++) {
    const target = segments[i % 2 === 0 ? 0 : 1]!;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const t0 = performance.now();
    flushSync(() => target.click());
    settle(chart);
    switches.push(performance.now() - t0);
    (i % 2 === 0 ? toDays : toWeeks).push(performance.now() - t0);
  }
  root.unmount();
  return { median: median(times), p95: percentile(times, 0.95), barPaints, switchMedian: median(switches), switchMax: Math.max(...switches), toDays: median(toDays), toWeeks: median(toWeeks) };
}

declare global {
  interface Window {
    statsChartBench: { firstPaint: typeof firstPaint; dragMoves: typeof dragMoves };
  }
}

window.statsChartBench = { firstPaint, dragMoves };

