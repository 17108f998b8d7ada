// A long line in vederedad beside uPlot on the same data in the same page, and pan-driven repaints
// of the selection layers.
import { median, openBenchPage, range } from './browser_page';

const points = 100_000;
const runs = 15;
const frames = 120;
const ROUNDS = 5;

export default async function chartBench(): Promise<void> {
  const { page, errors, close } = await openBenchPage('chart_bench_page', 'chartBench');
  try {
    // Rounds alternate which library goes first, so drift in the machine's load hits both alike.
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const mine = () => page.evaluate(([n, r]) => window.chartBench.oursLine(n, r), [points, runs] as const);
      const uplot = () => page.evaluate(([n, r]) => window.chartBench.uplotLine(n, r), [points, runs] as const);
      if (round % 2 === 0) {
        ours.push(await mine());
        theirs.push(await uplot());
      } else {
        theirs.push(await uplot());
        ours.push(await mine());
      }
    }
    const o = median(ours);
    const t = median(theirs);
    console.log(
      `line of ${points} points on 360×200 at ratio 2.75, layout + first paint (median of ${ROUNDS} rounds of ${runs}): vederedad ${o.toFixed(1)} ms (${range(ours)}), uPlot ${t.toFixed(1)} ms (${range(theirs)}), ${(o / t).toFixed(2)}× uPlot (goal <= 1×)`,
    );
    const pan = await page.evaluate(([n, f]) => window.chartBench.panFrames(n, f), [points, frames] as const);
    console.log(
      `pan frame over a ${points}-point chart, pointer move to selection layers painted (${frames} frames): median ${pan.median.toFixed(2)} ms, p95 ${pan.p95.toFixed(2)} ms (goal < 16 ms); base layer painted ${pan.basePaints}× in all, selection painters ${pan.selectionPaints}×`,
    );
    if (errors.length > 0) console.log(`  page errors: ${errors.join('; ')}`);
  } finally {
    await close();
  }
}
