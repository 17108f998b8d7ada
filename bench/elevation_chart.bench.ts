// The elevation panel over 100,000 samples in Chromium, in its owners' size (293 × 150) at the
// phone's pixel ratio: a new layout to its first complete picture, touch-move frames, and the
// search for the samples near a new user position.
import { withBenchPage } from './browser_page';

const SAMPLES = 100_000;
const RUNS = 15;
const FRAMES = 120;

export default async function elevationChartBench(): Promise<void> {
  await withBenchPage('elevation_chart_page', { global: 'elevationBench' }, async ({ page }) => {
    const first = await page.evaluate(([n, r]) => window.elevationBench.firstPaint(n, r), [SAMPLES, RUNS] as const);
    console.log(
      `new layout to first complete paint, ${SAMPLES} samples at ratio 2.75 (controller, labels measured and placed, area, colour runs, marker): median ${first.median.toFixed(1)} ms, p95 ${first.p95.toFixed(1)} ms (goal <= 100 ms)${first.complete ? '' : ' INCOMPLETE picture'}`,
    );
    const touch = await page.evaluate(([n, f]) => window.elevationBench.touchFrames(n, f), [SAMPLES, FRAMES] as const);
    console.log(
      `touch-move frame, pointer event to line and label box laid out (${FRAMES} frames, owner re-rendered each): median ${touch.median.toFixed(2)} ms, p95 ${touch.p95.toFixed(2)} ms (goal p95 < 16 ms); profile canvas painted ${touch.paints}× during the drag (goal 0), box drawn in ${touch.drawn} frames, after lifting: ${touch.selectedAfter}`,
    );
    for (const eastWest of [false, true]) {
      const near = await page.evaluate(([n, e]) => window.elevationBench.closestPoints(n, e), [SAMPLES, eastWest] as const);
      console.log(
        `closestPoints for a new user position over ${SAMPLES} samples${eastWest ? ', all along one latitude (no sample skipped by latitude)' : ''}: median ${near.median.toFixed(2)} ms, max ${near.max.toFixed(2)} ms (goal <= 5 ms); ${near.found} passes found in 60 positions`,
      );
    }
  });
}
