// The map view in Chromium: dots on canvas against DOM markers, a rebuild with equal lists, our
// cluster layer against bare leaflet.markercluster, a view of tiles from the network (cold cache)
// and from installed files, and the first screen's JavaScript with the map's chunk beside it.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';
import { startStandin, type Standin } from '../standin/server';

/**
 * The parent of the bench directory, ending in a slash.
 */
const root = new URL('..', import.meta.url).pathname;
// The machine is shared: medians of many runs, the two sides taken in turns so drift hits both.
const runs = 11;
const tileRuns = 15;

/**
 * Sorts a copy. Both run counts above are odd, so the value is the true middle: index 5 of 11,
 * index 7 of 15.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
/**
 * Below 1 means the first side was faster.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function buildPage(): Promise<string> {
  // A fresh directory for each run; the caller deletes it when the bench ends.
  const outDir = mkdtempSync(join(tmpdir(), 'gorvik-map-bench-'));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; buildNumber: number };
  // Values under `define` are pasted into the source as code, so strings go through JSON.stringify
  // to arrive as quoted literals. The output lies outside the Vite root, where emptying it has to
  // be asked for explicitly.
  await build({
    root: join(root, 'bench/map_bench_page'),
    base: './',
    logLevel: 'silent',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
      __STANDIN_API_ROOT__: JSON.stringify('same-origin'),
      __DEV_PAGES__: 'false',
    },
    build: { outDir, emptyOutDir: true },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  return outDir;
}

async function openBench(standin: Standin): Promise<{ page: Page; close: () => Promise<void> }> {
  // Each context has its own cache and storage, and closing it closes its page too.
  const context = await (await browser()).newContext(phoneContext);
  const page = await context.newPage();
  await page.goto(`${standin.origin}/index.html`);
  // The page sets `mapBench` as its last step, so the functions are ready once it is there.
  await page.waitForFunction(() => 'mapBench' in window);
  return { page, close: () => context.close() };
}

/** The login page's scripts as the cold-start benchmark counts them, and the map view's chunk. */
async function firstScreenBytes(): Promise<{ login: number; map: number; leafletOnLogin: boolean }> {
  const dist = join(root, 'dist-standin');
  // An existing build is measured as it stands; delete dist-standin to have the current sources
  // built.
  if (!existsSync(join(dist, 'index.html'))) await build({ root, mode: 'standin', logLevel: 'silent' });
  const standin = await startStandin({ port: 0, staticDir: dist });
  const context = await (await browser()).newContext(phoneContext);
  try {
    const page = await context.newPage();
    // Keyed by address, so a script answered twice is counted once.
    const scripts = new Map<string, Buffer>();
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return;
      // Reading a body fails if the page closes first; such a script is left out of the sum.
      try {
        scripts.set(r.url(), await r.body());
      } catch {
        /* gone with the page */
      }
    });
    await page.goto(`${standin.origin}/`);
    await page.getByRole('heading').first().waitFor({ timeout: 20_000 });
    // Gives scripts requested after the heading appears a second to arrive.
    await page.waitForTimeout(1000);
    // Each file is compressed by itself, since each is sent as its own response.
    const login = [...scripts.values()].reduce((sum, body) => sum + gzipSync(body).length, 0);
    // Looks for the banner text inside the Leaflet bundle. It has to match the Leaflet version in
    // use, or the answer stays "no".
    const leafletOnLogin = [...scripts.values()].some((body) => body.includes('Leaflet 1.9.4'));
    const assets = join(dist, 'assets');
    // The chunk is found on disk by name because the login page need not request it. The sum is 0
    // if no name matches.
    const mapChunks = readdirSync(assets).filter((f) => /^map_widget_view-.*\.js$/.test(f));
    const map = mapChunks.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0);
    return { login, map, leafletOnLogin };
  } finally {
    await context.close();
    await standin.close();
  }
}

export default async function mapViewBench(): Promise<void> {
  let dir: string | undefined;
  let standin: Standin | undefined;
  try {
    dir = await buildPage();
    standin = await startStandin({ port: 0, staticDir: dir });
    const bench = await openBench(standin);
    // evaluate passes a single argument to the page, so the two numbers travel as one tuple.
    const dots = await bench.page.evaluate(([n, r]) => window.mapBench.dots(n, r), [5000, runs] as const);
    console.log(
      `5,000 dots, first draw: canvas ${ms(dots.canvasFirst)}, DOM markers ${ms(dots.domFirst)}, ratio ${ratio(dots.canvasFirst, dots.domFirst)}; zoom step: canvas ${ms(dots.canvasZoom)}, DOM ${ms(dots.domZoom)}, ratio ${ratio(dots.canvasZoom, dots.domZoom)} (goal <= 0.5)`,
    );
    // Three times the usual runs, 33, as a single rebuild is short.
    const rebuild = await bench.page.evaluate((r) => window.mapBench.rebuild(r), runs * 3);
    console.log(`rebuild with equal lists (2,000 markers, 3 lines of 300 points, 200 clustered): ${rebuild.median.toFixed(2)} ms (goal <= 2 ms), Leaflet layers added ${rebuild.added}, removed ${rebuild.removed} (goal 0)`);
    const clusters = await bench.page.evaluate((r) => window.mapBench.clusters(r), runs);
    console.log(
      `clustered markers replaced, ours against bare leaflet.markercluster: 1,000 ${ms(clusters.ours1k)} / ${ms(clusters.bare1k)} (${ratio(clusters.ours1k, clusters.bare1k)}), 10,000 ${ms(clusters.ours10k)} / ${ms(clusters.bare10k)} (${ratio(clusters.ours10k, clusters.bare10k)}), zoom step ${ms(clusters.oursZoom)} / ${ms(clusters.bareZoom)} (${ratio(clusters.oursZoom, clusters.bareZoom)}) (goal <= 1.1)`,
    );
    await bench.close();

    // Tiles: a fresh context per run, so the browser's cache is cold.
    const tileTimes = async (sides: readonly ['ours' | 'bare', 'start' | 'set'][]) => {
      const times = sides.map(() => [] as number[]);
      for (let i = 0; i < tileRuns; i++) {
        for (const [k, [kind, at]] of sides.entries()) {
          const b = await openBench(standin!);
          times[k]!.push(await b.page.evaluate(([kk, a]) => window.mapBench.tiles(kk, a), [kind, at] as const));
          await b.close();
        }
      }
      return times.map(median);
    };
    // The third side shows the installed set's area in contexts where nothing was installed, so
    // its tiles come over the network.
    const [ours, bare, network] = await tileTimes([
      ['ours', 'start'],
      ['bare', 'start'],
      ['ours', 'set'],
    ]);
    console.log(`a view of the stand-in's PNG tiles at zoom 13, cold cache: our tile layer ${ms(ours!)}, bare Leaflet ${ms(bare!)}, ratio ${ratio(ours!, bare!)} (goal <= 1.1)`);
    // Keeps one context for all runs, because the installed files live in its storage and would be
    // gone in a new one.
    const files = await (async () => {
      const b = await openBench(standin!);
      const installed = await b.page.evaluate(() => window.mapBench.installSet());
      const times: number[] = [];
      for (let i = 0; i < tileRuns && installed; i++) {
        // Clears what the page holds in memory but keeps the files, so each run reads them again.
        await b.page.reload();
        await b.page.waitForFunction(() => 'mapBench' in window);
        await b.page.evaluate(() => window.mapBench.openFiles());
        times.push(await b.page.evaluate(() => window.mapBench.tiles('ours', 'set')));
      }
      await b.close();
      // If the set could not be installed, the loop above does not run and NaN is printed instead
      // of a time.
      return installed ? median(times) : NaN;
    })();
    console.log(`the same view at zoom 14 from an installed set's files: ${ms(files)}, from the network ${ms(network!)}, ratio ${ratio(files, network!)} (goal <= 2.0)`);

    const bytes = await firstScreenBytes();
    const kib = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `first screen JavaScript (gzip): login page ${kib(bytes.login)} KiB, with the map view's chunk ${kib(bytes.login + bytes.map)} KiB (goal <= 250 KiB); Leaflet on the login page: ${bytes.leafletOnLogin ? 'yes' : 'no'}`,
    );
  } catch (error) {
    // The error is printed and not thrown again, so a failure here does not stop the caller.
    console.log(`map view bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  } finally {
    // The browser goes first, then the server it talks to, then the directory that server reads.
    // The last two are skipped if the bench failed before creating them.
    await closeBrowser();
    await standin?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
