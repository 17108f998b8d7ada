import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const points = 100_000;
const runs = 15;
const frames = 120;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const range = (values: number[]) => `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}`;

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
  } catch (error) {
    console.log(`chart bench failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser.close().catch(() => {});
    server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
