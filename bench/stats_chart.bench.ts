// The statistics period bar chart in Chromium: set-up and first paint beside uPlot's bars of the
// same data in the same page, drag moves over six years of weeks, and a segment switch.
import { alternatingRounds, median, range, withBenchPage } from './browser_page';

/**
 * Each round reports the median of its 15 runs, and the printed figure is the median of the 5
 * round values, so one slow run hardly shows.
 */
const runs = 15;
const ROUNDS = 5;
const moves = 120;

export default async function statsChartBench(): Promise<void> {
  await withBenchPage('stats_chart_page', { global: 'statsChartBench' }, async ({ page }) => {
    // For each data set the page measures both libraries with the same `which` and `runs`, so the
    // ratio compares like with like: 3 ms against 2 ms prints 1.50×.
    for (const which of ['weeks', 'days'] as const) {
      const { a: ours, b: theirs } = await alternatingRounds(
        ROUNDS,
        () => page.evaluate(([w, r]) => window.statsChartBench.firstPaint(w, 'ours', r), [which, runs] as const),
        () => page.evaluate(([w, r]) => window.statsChartBench.firstPaint(w, 'uplot', r), [which, runs] as const),
      );
      const o = median(ours);
      const t = median(theirs);
      // These counts are only used in the printed text and are not read from the page, so they
      // must be changed by hand if the chart data grows.
      const bars = which === 'weeks' ? 312 : 2192;
      console.log(
        `${bars} ${which === 'weeks' ? 'weekly' : 'daily'} bars at 393×131, set-up + first paint (median of ${ROUNDS} rounds of ${runs}): VedEredadMinMax ${o.toFixed(2)} ms (${range(ours, 2)}), uPlot bars ${t.toFixed(2)} ms (${range(theirs, 2)}), ${(o / t).toFixed(2)}× uPlot (goal ≤ 1.5×)`,
      );
    }
    // One call returns the figures for both lines below, because the page measures the segment
    // switches on the same mounted chart after the drag.
    const drag = await page.evaluate((n) => window.statsChartBench.dragMoves(n), moves);
    console.log(`drag over 312 weekly bars (${moves} moves, move to selection layers painted): median ${drag.median.toFixed(2)} ms, p95 ${drag.p95.toFixed(2)} ms (goal ≤ 4 ms a move); bar layer painted ${drag.barPaints}× (goal 0)`);
    console.log(
      `segment switch between days and weeks to its first paint: median ${drag.switchMedian.toFixed(2)} ms, worst ${drag.switchMax.toFixed(2)} ms (goal ≤ 16 ms); to the 2192 days ${drag.toDays.toFixed(2)} ms, to the 312 weeks ${drag.toWeeks.toFixed(2)} ms (most of it the canvas rasterising the wider bars, which is as slow for uPlot above)`,
    );
  });
}
