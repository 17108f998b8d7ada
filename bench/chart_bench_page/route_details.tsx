// The route details list over a long recorded route: preparing its chart data, the first paint of
// its three charts, and pan frames on the pace chart with the parent rebuilding on every selection,
// beside uPlot moving its cursor over the same two series.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import { ChartLinePainter, SelectionLabelPainter } from '../../vederedad/src';
import { RouteDetailsList } from '../../src/components/route_details_list';
import { RouteDetailsData } from '../../src/helpers/route_details_data';
import type { LatLngExt } from '../../src/model/lat_lng_ext';
import { MapRoute } from '../../src/model/map_route';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

/** A hike of `count` fixes a second or two apart, about 2.5 m each, climbing and descending, with a heart rate. */
function longRoute(count: number): MapRoute {
  const coordinates: (number | null)[][] = [];
  // A fixed start, so each call with the same count builds the same route.
  const t0 = 1_760_000_000;
  for (let i = 0; i < count; i++) {
    const lat = 49.2 + i * 1.6e-5 + 0.002 * Math.sin(i / 900);
    const lng = 19.9 + i * 2.1e-5;
    const alt = 1000 + 600 * Math.sin(i / 9000) + 40 * Math.sin(i / 170);
    const hr = Math.round(125 + 30 * Math.sin(i / 4000) + 6 * Math.sin(i / 37));
    // Longitude comes first, then latitude, altitude, time and heart rate. Fixes are 2 apart in
    // time, except around every seventh: offsets 12, 15, 16 for i = 6, 7, 8 give gaps of 3 and 1,
    // so the pace is not constant.
    coordinates.push([lng, lat, alt, t0 + i * 2 + (i % 7 === 0 ? 1 : 0), hr]);
  }
  return MapRoute.fromMap({ id: 1, name: 'Długa trasa', recorded: true, segments: [{ coordinates, routes: [{ colour: 'red' }] }] });
}

/**
 * Shared by the two wrappers below and `panFrames`, which resets `series` but reads `labels` just
 * by its change.
 */
const counts = { series: 0, labels: 0 };
// Counted at the prototype: the chart's own painters are the ones drawing.
const linePaint = ChartLinePainter.prototype.paint;
// A `function`, not an arrow, since `this` has to be the painter being drawn. The wrapper stays
// for the life of the page.
ChartLinePainter.prototype.paint = function (...args) {
  counts.series++;
  return linePaint.apply(this, args);
};
const labelPaint = SelectionLabelPainter.prototype.paint;
// A label paint is one of the two signs by which `panFrames` knows that a move has been drawn.
SelectionLabelPainter.prototype.paint = function (...args) {
  counts.labels++;
  return labelPaint.apply(this, args);
};

function prepare(points: number, runs: number) {
  const route = longRoute(points);
  const t0 = performance.now();
  // Timed once and without a warm-up, unlike the preparation below, which is a median.
  const extended = route.toLatLngExts();
  const pathMs = performance.now() - t0;
  const times: number[] = [];
  // The first two runs warm up and are not kept.
  for (let i = 0; i < runs + 2; i++) {
    const s = performance.now();
    RouteDetailsData.prepare(extended, true);
    if (i >= 2) times.push(performance.now() - s);
  }
  return { pathMs, prepareMs: median(times) };
}

/** The screen's part: it keeps the selected point and rebuilds on every report. */
function Parent({ route, points, rebuilds }: { route: MapRoute; points: LatLngExt[]; rebuilds: { count: number } }) {
  const [point, setPoint] = useState<LatLngExt | null>(null);
  // Counted in the render body, so the first render is included. It is a plain object rather than
  // state, because setting state here would cause another render.
  rebuilds.count++;
  return (
    <div style={{ width: 393 }}>
      <div id="selected">{point ? String(point.distance) : 'brak'}</div>
      <RouteDetailsList route={route} points={points} showHeartRate onPointSelected={setPoint} />
    </div>
  );
}

async function panFrames(pointCount: number, frames: number) {
  const route = longRoute(pointCount);
  const points = route.toLatLngExts();
  const host = document.getElementById('root')!;
  host.style.width = '393px';
  const root = createRoot(host);
  const rebuilds = { count: 0 };
  // Earlier line benchmarks on this page have raised the counter, so it starts afresh for the
  // first paint.
  counts.series = 0;
  const t0 = performance.now();
  flushSync(() => root.render(<Parent route={route} points={points} rebuilds={rebuilds} />));
  // Reads a pixel from every canvas inside the timed span, so the charts' drawing is finished when
  // the clock is read.
  for (const canvas of host.querySelectorAll('canvas')) canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  const firstPaintMs = performance.now() - t0;
  // Counts just the charts that have a canvas by now, so the printed number tells what the first
  // paint covered.
  const charts = [...host.querySelectorAll('[data-testid^="route-details-chart-"]')].filter((c) => c.querySelector('canvas')).length;
  const seriesPaintsAtStart = counts.series;

  const pace = host.querySelector<HTMLElement>('[data-testid="route-details-chart-pace"]')!;
  const layers = pace.querySelectorAll<HTMLElement>('[data-chart-layer]');
  // The last layer takes the pointer events, and the one beneath it is taken to be the label's
  // canvas. The cast does not check this: a change in the chart's layer order has to be followed
  // here.
  const top = layers[layers.length - 1]!;
  const labelCanvas = layers[layers.length - 2] as HTMLCanvasElement;
  const box = top.getBoundingClientRect();
  const fire = (type: string, x: number) => top.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 9, isPrimary: true, button: 0, clientX: box.left + x, clientY: box.top + box.height / 2 }));
  // Read before the press, and compared after the release, so a series repaint caused by either of
  // them counts as well.
  const seriesBefore = counts.series;
  fire('pointerdown', 40);
  // Gives the press time to select and render, so that its label paint and rebuild are not taken
  // for those of the first move.
  await new Promise((r) => setTimeout(r, 0));
  const times: number[] = [];
  const span = box.width - 80;
  for (let i = 0; i < frames; i++) {
    const labels = counts.labels;
    const built = rebuilds.count;
    const t = performance.now();
    // Keeps 40 px from both edges and jumps 37 px a frame. With a span of 300, i = 9 gives 333 %
    // 300 = 33, so x = 73.
    fire('pointermove', 40 + ((i * 37) % span));
    // A frame is done when the label has been painted and the parent rebuilt, in whichever order;
    // while one is missing the loop goes on. The cap of 1000 turns ends it when a move brings no
    // new selection, and such a frame is timed with the whole wait in it.
    for (let tries = 0; (counts.labels === labels || rebuilds.count === built) && tries < 1000; tries++) await Promise.resolve();
    labelCanvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t);
  }
  fire('pointerup', 0);
  await new Promise((r) => setTimeout(r, 0));
  const seriesDuringPan = counts.series - seriesBefore;
  const result = { firstPaintMs, charts, seriesPaintsAtStart, median: median(times), p95: percentile(times, 0.95), mean: mean(times), seriesDuringPan, rebuilds: rebuilds.count };
  root.unmount();
  return result;
}

/** The elevation and pace of the same route in uPlot, its cursor moved once per frame. */
async function uplotCursor(pointCount: number, frames: number) {
  const points = longRoute(pointCount).toLatLngExts();
  // uPlot wants one x array shared by the series; a point without a distance is put at 0.
  const xs = points.map((p) => p.distance ?? 0);
  const alt = points.map((p) => p.alt);
  const pace = points.map((p) => p.pace);
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The ready hook uses `p`, which works because uPlot calls it after the constructor has
  // returned. Pace has a scale of its own, reversed by `dir: -1`, so smaller values are drawn
  // higher.
  const plot = await new Promise<uPlot>((resolve) => {
    const p: uPlot = new uPlot(
      {
        width: 393,
        height: 221,
        legend: { show: false },
        scales: { x: { time: false }, pace: { dir: -1 } },
        axes: [{}, {}],
        series: [{}, { fill: 'rgba(158,158,158,0.4)', width: 0 }, { scale: 'pace', fill: 'rgba(33,150,243,0.7)', width: 0 }],
        hooks: { ready: [() => resolve(p)] },
      },
      [xs, alt, pace] as uPlot.AlignedData,
      host,
    );
  });
  // The width of the plotting area without the axes, since cursor positions are measured from its
  // left edge.
  const width = plot.over.clientWidth;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    // The same 37 px jumps as in our pan, here 20 px from the edges. The cursor is moved by a
    // direct call, so no pointer event is part of this figure.
    plot.setCursor({ left: 20 + ((i * 37) % (width - 40)), top: 60 });
    // Forces the moved cursor elements through layout, as reading a canvas finishes our drawing.
    plot.over.querySelector('.u-cursor-x')?.getBoundingClientRect();
    times.push(performance.now() - t);
  }
  plot.destroy();
  host.remove();
  return { median: median(times), p95: percentile(times, 0.95), mean: mean(times) };
}

declare global {
  interface Window {
    routeDetailsBench: { prepare: typeof prepare; panFrames: typeof panFrames; uplotCursor: typeof uplotCursor };
  }
}

// The page's main module imports this one for this assignment and for the wrapped painters, not
// for an export.
window.routeDetailsBench = { prepare, panFrames, uplotCursor };
