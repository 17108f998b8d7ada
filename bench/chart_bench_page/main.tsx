/*
 * Times our chart library against uPlot on one long synthetic line, and times pan gestures over a
 * chart of the same data. The functions are hung on `window`, where the benchmark in Node calls
 * them and gets plain numbers back. Each timed step ends by reading a pixel, so drawing the
 * browser has put off is paid for inside the measurement. Importing the route details module adds
 * its own global and wraps two painters' `paint` for the whole page, so the lines drawn here pass
 * through its counter too.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import {
  ChartLinePainter,
  CrossLinesPainter,
  EdgeInsets,
  GridElementHelper,
  LinearAxis,
  OrvChart,
  OrvChartLayer,
  OrvChartPanPositionListener,
  PainterNotifier,
  SelectionLabelPainter,
  setupCanvas,
  ValuePointersPainter,
  type ChartCanvas,
  type OrvChartPainter,
} from '../../vederedad/src';
import './route_details';

const size = { width: 360, height: 200 };

/**
 * The same points in two shapes: typed arrays for uPlot, a map for our painter and for looking up
 * the selected value. The waves add up to at most 350 around 500, so y stays within 150 to 850 and
 * the fixed range of 140 to 860 leaves a margin of 10.
 */
function makeData(points: number) {
  const xs = new Float64Array(points);
  const ys = new Float64Array(points);
  const map = new Map<number, number>();
  for (let i = 0; i < points; i++) {
    const y = 500 + 300 * Math.sin(i / 5000) + 40 * Math.sin(i / 37) + 10 * Math.sin(i * 1.7);
    xs[i] = i;
    ys[i] = y;
    map.set(i, y);
  }
  return { xs, ys, map, yMin: 140, yMax: 860 };
}

type Data = ReturnType<typeof makeData>;

function layout(data: Data) {
  const grid = GridElementHelper.defaultChart(size, EdgeInsets.all(8)).cloneWith('bottomAxis', { height: 20 }).cloneWith('rightAxis', { width: 40 });
  const body = grid.find('chartBody')!.rect;
  const xAxis = new LinearAxis(0, data.xs.length - 1, body.left, body.right, body.bottom);
  // The largest value is paired with the top of the body, since canvas y grows downwards.
  const yAxis = new LinearAxis(data.yMax, data.yMin, body.top, body.bottom, body.right);
  return { body, xAxis, yAxis };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * For 120 values and p = 0.95 this takes index 114. The cap keeps p = 1 on the last value, and an
 * empty list gives NaN.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

/** Layout and paint of one line of `points` points, in ms (median). */
function oursLine(points: number, runs: number): number {
  const data = makeData(points);
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const times: number[] = [];
  // Three extra runs come first and are dropped below, so `runs` timed ones remain. Layout and
  // canvas setup are repeated inside the timing, the data is not.
  for (let i = 0; i < runs + 3; i++) {
    const t0 = performance.now();
    const { xAxis, yAxis } = layout(data);
    const painter = new ChartLinePainter([data.map], xAxis, yAxis, 1);
    const ctx = setupCanvas<CanvasRenderingContext2D>(canvas, size, devicePixelRatio)!;
    painter.paint(ctx as ChartCanvas, size);
    ctx.getImageData(0, 0, 1, 1); // makes the canvas finish its drawing
    if (i >= 3) times.push(performance.now() - t0);
  }
  canvas.remove();
  return median(times);
}

async function uplotLine(points: number, runs: number): Promise<number> {
  const data = makeData(points);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const t0 = performance.now();
    let plot: uPlot | undefined;
    // uPlot paints after its constructor has returned, so the run waits for the draw hook before
    // it reads the clock.
    await new Promise<void>((resolve) => {
      plot = new uPlot(
        {
          ...size,
          legend: { show: false },
          cursor: { show: false },
          scales: { x: { time: false }, y: { range: [data.yMin, data.yMax] } },
          axes: [{ show: false }, { show: false }],
          series: [{}, { stroke: 'black', width: 1 }],
          hooks: { draw: [() => resolve()] },
        },
        [data.xs as unknown as number[], data.ys as unknown as number[]],
        host,
      );
    });
    plot!.ctx.getImageData(0, 0, 1, 1);
    if (i >= 3) times.push(performance.now() - t0);
    // Outside the timed span, and it leaves the host empty for the next run.
    plot!.destroy();
  }
  host.remove();
  return median(times);
}

/**
 * Passes painting on to another painter and counts the calls; it shows whether panning repaints
 * the long line.
 */
class Counted implements OrvChartPainter {
  paints = 0;
  constructor(readonly inner: OrvChartPainter) {}
  paint(ctx: ChartCanvas, s: { width: number; height: number }) {
    this.paints++;
    this.inner.paint(ctx, s);
  }
}

/** Pan frames over a chart of `points` points: time from the pointer move to the selection layers painted. */
async function panFrames(points: number, frames: number) {
  const data = makeData(points);
  const { body, xAxis, yAxis } = layout(data);
  const base = new Counted(new ChartLinePainter([data.map], xAxis, yAxis, 1));
  const cross = new PainterNotifier();
  const dot = new PainterNotifier();
  const label = new PainterNotifier();
  const pan = new OrvChartPanPositionListener();
  let selectionPaints = 0;
  // Wraps a selection painter so that the three selection layers share one counter, which the
  // frame loop waits on.
  const count = (p: OrvChartPainter): OrvChartPainter => ({ paint: (ctx, s) => (selectionPaints++, p.paint(ctx, s)) });
  pan.addListener(() => {
    const position = pan.position;
    if (!position) {
      // With no position the selection is over: the three layers are emptied, and the counter
      // stays as it is.
      cross.value = dot.value = label.value = null;
      return;
    }
    // Rounded because the map has whole-number keys, and clamped because the pointer can leave the
    // axis: 4321.6 becomes 4322, and with 100,000 points 100,003.2 becomes 99,999.
    const x = Math.round(Math.min(points - 1, Math.max(0, xAxis.getValueForPosition(position.x))));
    const point = { x: xAxis.getPositionForValue(x) ?? 0, y: yAxis.getPositionForValue(data.map.get(x) ?? 0) ?? 0 };
    cross.value = count(new CrossLinesPainter([point], body));
    dot.value = count(new ValuePointersPainter([point]));
    label.value = count(new SelectionLabelPainter(0xffeeeeee, point, { text: `${x}: ${Math.round(data.map.get(x) ?? 0)} m`, style: { fontSize: 13 } }));
  });
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  // The order matters: the queries below find the label canvas as layer 3 and the pan layer as
  // layer 4. A layer put in before them shifts both numbers.
  const layers = [new OrvChartLayer({ painter: base }), new OrvChartLayer({ painterNotifier: cross }), new OrvChartLayer({ painterNotifier: dot }), new OrvChartLayer({ painterNotifier: label }), new OrvChartLayer({ panListener: pan })];
  // Renders at once; a plain render is scheduled for later, and the queries below would find
  // nothing.
  flushSync(() => root.render(<OrvChart width={size.width} height={size.height} layers={layers} />));
  const top = host.querySelector<HTMLElement>('[data-chart-layer="4"]')!;
  const labelCanvas = host.querySelector<HTMLCanvasElement>('[data-chart-layer="3"]')!;
  const box = top.getBoundingClientRect();
  const fire = (type: string, x: number) => top.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, button: 0, clientX: box.left + x, clientY: box.top + 100 }));
  fire('pointerdown', body.left + 1);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const before = selectionPaints;
    const t0 = performance.now();
    // Moves 7 px further each frame and wraps at the body's width, so consecutive frames select
    // different places.
    fire('pointermove', body.left + ((i * 7) % body.width));
    // Waits until three more selection paints have happened. It yields to microtasks alone, so no
    // timer or frame delay gets into the figure, and after 100 turns it gives up and the frame is
    // timed as it stands.
    for (let tries = 0; selectionPaints < before + 3 && tries < 100; tries++) await Promise.resolve();
    labelCanvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  fire('pointerup', 0);
  // Lets work queued by the release run before the counts are read and the chart is unmounted.
  await new Promise((r) => setTimeout(r, 0));
  const basePaints = base.paints;
  // Frees #root, which the route details benchmark uses for a React root of its own.
  root.unmount();
  return { median: median(times), p95: percentile(times, 0.95), basePaints, selectionPaints };
}

declare global {
  interface Window {
    chartBench: {
      oursLine: typeof oursLine;
      uplotLine: typeof uplotLine;
      panFrames: typeof panFrames;
    };
  }
}

// Set last on purpose: the imported route details module has run by now, so whoever waits for
// `chartBench` finds `routeDetailsBench` in place as well.
window.chartBench = { oursLine, uplotLine, panFrames };
