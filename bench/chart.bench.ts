// A long line in vederedad beside uPlot on the same data in the same page, pan-driven repaints of
// the selection layers, and the route details list over a long recorded route.
import type { Page } from 'playwright-core';
import { alternatingRounds, median, range, withBenchPage } from './browser_page';

const points = 100_000;
const runs = 15;
const frames = 120;
const ROUNDS = 5;

/** The route details list over a recorded route of `points` fixes with altitude, pace and heart rate. */
async function routeDetails(page: Page): Promise<void> {
  const prepared = await page.evaluate(([n, r]) => window.routeDetailsBench.prepare(n, r), [points, runs] as const);
  console.log(`route details of ${points} points: prepareData ${prepared.prepareMs.toFixed(1)} ms (goal ≤ 150 ms; median of ${runs}), toLatLngExts before it ${prepared.pathMs.toFixed(1)} ms`);
  const pan = await page.evaluate(([n, f]) => window.routeDetailsBench.panFrames(n, f), [points, frames] as const);
  const theirs = await page.evaluate(([n, f]) => window.routeDetailsBench.uplotCursor(n, f), [points, frames] as const);
  console.log(`route details first paint, list with its ${pan.charts} charts (data prepared, laid out, ${pan.seriesPaintsAtStart} series painted): ${pan.firstPaintMs.toFixed(1)} ms`);
  console.log(
    `pace chart pan frame with the parent rebuilt on each selection (${frames} frames): median ${pan.median.toFixed(2)} ms, p95 ${pan.p95.toFixed(2)} ms (goal p95 < 16 ms); series painted ${pan.seriesDuringPan}× during the pan (goal 0), parent built ${pan.rebuilds}×`,
  );
  // The browser's clock ticks in 0.1 ms, finer than most of uPlot's frames: the ratio is of the means.
  console.log(
    `uPlot cursor move over the same two series (${frames} frames): median ${theirs.median.toFixed(2)} ms, p95 ${theirs.p95.toFixed(2)} ms, mean ${theirs.mean.toFixed(3)} ms; ours/uPlot ${(pan.mean / theirs.mean).toFixed(1)}× by the mean (a figure to watch: uPlot moves cursor elements, our layers repaint canvases)`,
  );
}

export default async function chartBench(): Promise<void> {
  await withBenchPage('chart_bench_page', { global: 'chartBench' }, async ({ page }) => {
    const { a: ours, b: theirs } = await alternatingRounds(
      ROUNDS,
      () => page.evaluate(([n, r]) => window.chartBench.oursLine(n, r), [points, runs] as const),
      () => page.evaluate(([n, r]) => window.chartBench.uplotLine(n, r), [points, runs] as const),
    );
    const o = median(ours);
    const t = median(theirs);
    console.log(
      `line of ${points} points on 360×200 at ratio 2.75, layout + first paint (median of ${ROUNDS} rounds of ${runs}): vederedad ${o.toFixed(1)} ms (${range(ours)}), uPlot ${t.toFixed(1)} ms (${range(theirs)}), ${(o / t).toFixed(2)}× uPlot (goal <= 1×)`,
    );
    const pan = await page.evaluate(([n, f]) => window.chartBench.panFrames(n, f), [points, frames] as const);
    console.log(
      `pan frame over a ${points}-point chart, pointer move to selection layers painted (${frames} frames): median ${pan.median.toFixed(2)} ms, p95 ${pan.p95.toFixed(2)} ms (goal < 16 ms); base layer painted ${pan.basePaints}× in all, selection painters ${pan.selectionPaints}×`,
    );
    await routeDetails(page);
  });
}
