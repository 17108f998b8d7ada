// The record tab in Chromium over an 8-hour hike (28,800 points, one a second): one new fix from
// the recorder's notification to the painted line (the tab's build, the map's adapter, Leaflet's
// canvas paint of the next frame), and ticker seconds without a fix, which must not touch the line.
import { rmSync } from 'node:fs';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';
import { startStandin, type Standin } from '../standin/server';
import { buildBenchPage } from './bench_page_build';
import type { FixResult, TickResult } from './record_tab_page/main';

const points = 28_800;
const runs = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export default async function recordTabBench(): Promise<void> {
  let dir: string | undefined;
  let standin: Standin | undefined;
  try {
    dir = await buildBenchPage('record_tab_page', { withReact: true });
    standin = await startStandin({ port: 0, staticDir: dir });
    const context = await (await browser()).newContext(phoneContext);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    await page.goto(`${standin.origin}/index.html`);
    await page.waitForFunction(() => 'recordTabBench' in window);

    const f: FixResult = await page.evaluate(([n, r]) => window.recordTabBench.fixes(n, r), [points, runs] as const);
    console.log(
      `one new fix on a ${points.toLocaleString('en')}-point line (${runs} fixes): tab build to the adapter ${ms(f.updateMedian)}, canvas paint ${ms(f.paintMedian)}, together median ${ms(f.totalMedian)}, p95 ${ms(f.totalP95)} (goal <= 16 ms); per fix ${f.appends} point append(s), ${f.lineSets} whole line(s) handed over (goal 0)`,
    );
    const w: FixResult = await page.evaluate(([n, r]) => window.recordTabBench.fixes(n, r, true), [points, 20] as const);
    console.log(`for comparison, the whole line handed over again for a fix (as after a rebuild from the log): median ${ms(w.totalMedian)}, p95 ${ms(w.totalP95)}`);
    const t: TickResult = await page.evaluate((s) => window.recordTabBench.ticks(s), 3);
    console.log(`${t.seconds} ticker seconds without a fix (${t.timeTexts.join(', ')}): the line touched ${t.lineCalls}× (goal 0), canvas painted ${t.canvasPaints}×`);
    await context.close();
  } catch (error) {
    console.log(`record tab bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  } finally {
    await closeBrowser();
    await standin?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
