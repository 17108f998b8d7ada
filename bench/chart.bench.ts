import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const points = 100_000;
const runs = 15;
const frames = 120;

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'gorvik-chart-bench-'));
  await build({ root: join(root, 'bench/chart_bench_page'), base: './', logLevel: 'silent', plugins: [react()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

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

/** Line layout + paint against uPlot in the same browser, and pan-driven repaints of the selection layers. */
export default async function chartBench(): Promise<void> {
  let dir: string | undefined;
  let server: Server | undefined;
  const browser = await chromium
    .launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    .catch((error: unknown) => {
      console.log(`chart bench: chromium did not start (${String(error)})`);
      return undefined;
    });
  if (!browser) return;
  try {
    dir = await buildPage();
    const served = await serve(dir);
    server = served.server;
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${served.origin}/index.html`);
    await page.waitForFunction(() => 'chartBench' in window);
    const ours = await page.evaluate(([n, r]) => window.chartBench.oursLine(n, r), [points, runs] as const);
    const theirs = await page.evaluate(([n, r]) => window.chartBench.uplotLine(n, r), [points, runs] as const);
    console.log(`line of ${points} points on 360×200 at ratio 2.75, layout + paint (median of ${runs}): vederedad ${ours.toFixed(1)} ms, uPlot ${theirs.toFixed(1)} ms, ratio ${(ours / theirs).toFixed(2)} (uPlot thins points, vederedad strokes every one)`);
    const pan = await page.evaluate(([n, f]) => window.chartBench.panFrames(n, f), [points, frames] as const);
    console.log(
      `pan frame over a ${points}-point chart, pointer move to selection layers painted (${frames} frames): median ${pan.median.toFixed(2)} ms, p95 ${pan.p95.toFixed(2)} ms (goal < 16 ms); base layer painted ${pan.basePaints}× in all, selection painters ${pan.selectionPaints}×`,
    );
    await routeDetails(page);
  } catch (error) {
    console.log(`chart bench failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser.close().catch(() => {});
    server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
