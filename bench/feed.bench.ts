// The public feed of 1,000 route cards from the stand-in in Chromium: the lazy list against the
// same rows all in the document, side by side. Nodes and the JS heap once the rows are drawn, frame
// times of a scripted scroll to the end, the pictures asked for, and the time to draw one more page
// of 20 at 980 rows.
import { rmSync } from 'node:fs';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';
import { seedPublicRoutes } from '../standin/data/seed_feed';
import { startStandin } from '../standin/server';
import { buildBenchPage } from './bench_page_build';
import { median, percentile } from './browser_page';
import type { FeedBenchResult, ListMode } from './feed_page/main';

const ROWS = 1000;
/** A fast fling: 200 px a frame, 12,000 px a second at 60 frames a second. */
const STEP_PX = Number(process.env.FEED_BENCH_STEP ?? 200);
const MODES = (process.env.FEED_BENCH_MODES ?? 'full,lazy').split(',') as ListMode[];

interface Figures extends FeedBenchResult {
  heapMb: number;
  picturesBefore: number;
  picturesAfter: number;
}

export default async function feedBench(): Promise<void> {
  const dir = await buildBenchPage('feed_page', { withReact: true });
  const standin = await startStandin({ port: 0, staticDir: dir, seed: (db) => void seedPublicRoutes(db, ROWS) });
  try {
    const results = new Map<ListMode, Figures>();
    for (const mode of MODES) {
      const context = await (await browser()).newContext(phoneContext);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
      let pictures = 0;
      page.on('request', (r) => {
        if (r.resourceType() === 'image' && r.url().includes('/m/')) pictures++;
      });
      await page.goto(`${standin.origin}/index.html`);
      await page.waitForFunction(() => 'feedBench' in window);
      const cdp = await context.newCDPSession(page);
      const run = page.evaluate(([m, rows, step]) => window.feedBench.run(m, rows, step), [mode, ROWS, STEP_PX] as const);
      // The heap once the list is drawn, before the scroll: measured while the page waits for frames.
      await page.waitForSelector('[data-testid="bench-list"]');
      await page.waitForTimeout(500);
      const picturesBefore = pictures;
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const result = await run;
      results.set(mode, { ...result, heapMb: heap.usedSize / 1048576, picturesBefore, picturesAfter: pictures });
      await context.close();
    }
    const full = results.get('full');
    const lazy = results.get('lazy');
    const line = (name: string, f: Figures) =>
      `  ${name.padEnd(5)} ${f.rows} rows: ${f.nodes} nodes, heap ${f.heapMb.toFixed(1)} MB, frames median ${median(f.frames).toFixed(1)} / p95 ${percentile(f.frames, 0.95).toFixed(1)} / longest ${Math.max(...f.frames).toFixed(1)} ms over ${f.frames.length}, pictures ${f.picturesBefore} before the scroll and ${f.picturesAfter} after, 20 more at ${f.rows - 20} in ${f.appendMs.toFixed(1)} ms`;
    console.log(`public feed of 1,000 route cards, lazy list against every row in the document (scroll ${STEP_PX} px a frame):`);
    if (full) console.log(line('full', full));
    if (lazy) console.log(line('lazy', lazy));
    if (!full || !lazy) return;
    const p95 = (f: Figures) => percentile(f.frames, 0.95);
    console.log(
      `  lazy/full: nodes ${((100 * lazy.nodes) / full.nodes).toFixed(1)} % (goal ≤ 5 %), heap ${((100 * lazy.heapMb) / full.heapMb).toFixed(1)} % (goal ≤ 40 %), p95 frame ${p95(lazy).toFixed(1)} ms (goal ≤ 20 ms and ≤ half of ${p95(full).toFixed(1)} ms)`,
    );
  } finally {
    await standin.close();
    await closeBrowser();
    rmSync(dir, { recursive: true, force: true });
  }
}
