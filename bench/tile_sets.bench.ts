// Installs of offline tile sets in Chromium's origin-private file system (2,000 and 20,000 tiles)
// against a bare loop writing the same files in the page; then, in Node, one set of 341 tiles into
// a real folder with its peak memory, and removal of 100 set folders.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { MapTile } from '../src/model/map_tile';
import { createNodeFiles } from '../src/platform/files_node';
import { Api } from '../src/services/api';
import { DocumentDirectoryService as D } from '../src/services/documentDirectoryService';
import { noisyTile, tileSetArchive } from '../standin/data/archives';
import { fail } from '../standin/router';
import { benchTile } from './tile_sets_page/tiles';

const INSTALLS = 3;
const REMOVED_SETS = 100;
const TILES_PER_REMOVED_SET = 21;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * A file server in a process of its own, so the memory it spends sending the archive does not
 * count against the install. Answers with its origin once listening.
 */
function serveFile(path: string): Promise<{ origin: string; close: () => void }> {
  const script = `const http = require('node:http'); const fs = require('node:fs');
    const server = http.createServer((req, res) => { res.setHeader('content-type', 'application/x-tar'); fs.createReadStream(process.argv[1]).pipe(res); });
    server.listen(0, '127.0.0.1', () => console.log(server.address().port));`;
  const child = spawn(process.execPath, ['-e', script, path], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (port: Buffer) => resolve({ origin: `http://127.0.0.1:${String(port).trim()}`, close: () => child.kill() }));
  });
}

/** Bytes held by the heap and by buffers outside it. */
const held = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

const repoRoot = new URL('..', import.meta.url).pathname;
const SET = { zoom: 12, x: 2275, y: 1422 };

/** The first `count` tiles of the set, level by level, as "z/x/y.webp" names and their archive. */
function benchArchive(count: number, size: number): { names: string[]; archive: Uint8Array } {
  const names: string[] = [];
  const tile = (z: number, x: number, y: number) => {
    names.push(`${z}/${x}/${y}.webp`);
    return benchTile(names.length - 1, size);
  };
  return { archive: tileSetArchive(SET, { levels: 12, tile, maxTiles: count }), names };
}

interface TileBench {
  install(url: string, set: typeof SET, version: number): Promise<number>;
  bare(names: string[], size: number, inFlight: number): Promise<number>;
}
declare const tileBench: TileBench;

const perSecond = (files: number, ms: number) => Math.round(files / (ms / 1000));
// The bare loop's writes at once: as many as the install keeps in flight, which is also about the
// best this file system does (one at a time it manages a quarter of that).
const WRITES_AT_ONCE = 16;

async function inChromium(): Promise<void> {
  // Loaded only now: a larger heap would slow the collections of the memory run.
  const [{ build }, { browser, closeBrowser, phoneContext }, { startStandin }] = await Promise.all([
    import('vite'),
    import('../e2e/harness/browser'),
    import('../standin/server'),
  ]);
  const pageDir = mkdtempSync(join(tmpdir(), 'gorvik-tiles-bench-'));
  const archives = new Map<string, Uint8Array>();
  try {
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: join(repoRoot, 'bench/tile_sets_page'),
      mode: 'standin',
      logLevel: 'silent',
      build: { outDir: pageDir, emptyOutDir: true, sourcemap: false },
    });
    const standin = await startStandin({
      staticDir: pageDir,
      register(r) {
        r.get('/bench/:name', (req) => {
          const body = archives.get(req.params.name ?? '');
          return body ? { status: 200, headers: { 'content-type': 'application/x-tar' }, body } : fail(404);
        });
      },
    });
    try {
      // The region size, and ten times as many smaller tiles (deep zooms of forest and fields).
      for (const { count, size } of [
        { count: 2_000, size: 20_000 },
        { count: 20_000, size: 8_000 },
      ]) {
        // A context of its own: its file system starts empty and goes with it, so no run waits for
        // tens of thousands of files to be removed.
        const context = await (await browser()).newContext(phoneContext);
        try {
          const page = await context.newPage();
          await page.goto(`${standin.origin}/`);
          await page.waitForFunction(() => 'tileBench' in window);
          const { names, archive } = benchArchive(count, size);
          archives.set(`set-${count}.tar`, archive);
          const url = `${standin.origin}/bench/set-${count}.tar`;
          const install = await page.evaluate(([u, s]) => tileBench.install(u, s, 1), [url, SET] as const);
          // An update of the installed set: unpacked beside it, then moved in file by file.
          const update = count <= 2_000 ? await page.evaluate(([u, s]) => tileBench.install(u, s, 2), [url, SET] as const) : null;
          archives.delete(`set-${count}.tar`);
          // Into a folder of its own beside the installed set.
          const bare = await page.evaluate(([n, s, k]) => tileBench.bare(n, s, k), [names, size, WRITES_AT_ONCE] as const);
          console.log(
            `  chromium, ${count} tiles of ${size / 1000} KB (${mb(archive.length)}): install (download, unpack, mark) ${perSecond(count, install)} files/s in ${(install / 1000).toFixed(1)} s, ` +
              `bare loop ${perSecond(count, bare)} files/s; the install takes ${(install / bare).toFixed(2)}× the bare loop's time (goal ≤ 1.5×, ≥ 500 files/s)` +
              (update === null ? '' : `; an update over the installed set ${perSecond(count, update)} files/s`),
          );
        } finally {
          await context.close();
        }
      }
    } finally {
      await closeBrowser();
      await standin.close();
    }
  } finally {
    rmSync(pageDir, { recursive: true, force: true });
  }
}

export default async function (): Promise<void> {
  // The overview set: a zoom-1 tile and four levels below it, 1 + 4 + 16 + 64 + 256 tiles of noise.
  const archive = tileSetArchive({ zoom: 1, x: 1, y: 0 }, { levels: 5, tile: noisyTile(72) });
  const root = mkdtempSync(join(tmpdir(), 'gorvik-bench-tiles-'));
  writeFileSync(join(root, 'set.tar'), archive);
  const server = await serveFile(join(root, 'set.tar'));
  try {
    const api = Api.resetForTests();
    api.setApiRoot(`${server.origin}/api/`);
    const files = createNodeFiles(root);
    await D.initialize(files);
    const setTile = new MapTile(1, 0, 1);
    const url = `${server.origin}/set.tar`;
    const archiveLength = archive.length;

    // Peak above the start, sampled every millisecond; with `live` each sample collects garbage
    // first, so it shows what the install really keeps rather than what the young generation holds.
    const install = async (version: number, live: boolean) => {
      // Buffers are freed by finalizers after a collection; a second one after a tick finds them gone.
      gc();
      await new Promise((resolve) => setTimeout(resolve, 20));
      gc();
      const base = held();
      // The live samples may all lie below the start: what an earlier run left is collected too.
      let peak = live ? -Infinity : base;
      const sample = () => {
        if (live) gc();
        peak = Math.max(peak, held());
      };
      // A collection per sample slows the install down many times over: the live run samples less often.
      const sampler = setInterval(sample, live ? 4 : 1);
      const started = performance.now();
      const ok = await D.downloadTileCacheSet(url, setTile, version);
      const ms = performance.now() - started;
      sample();
      clearInterval(sampler);
      if (!ok) throw new Error('the install failed');
      return { ms, peak: peak - base };
    };
    const times: number[] = [];
    const peaks: number[] = [];
    const livePeaks: number[] = [];
    for (let i = 0; i < INSTALLS; i++) {
      const r = await install(i + 1, false);
      times.push(r.ms);
      peaks.push(r.peak);
    }
    livePeaks.push((await install(10, true)).peak);
    const tiles = (await files.list(join(D.mapTileCacheSetDir(setTile), '5', '17')))?.length ?? 0;
    console.log(`  archive: ${mb(archive.length)}, 341 tiles (${tiles} in one zoom-5 column)`);
    console.log(`  install (download, unpack, swap): median ${median(times).toFixed(0)} ms over ${INSTALLS}, ${times.map((t) => t.toFixed(0)).join(' / ')} ms`);
    const worst = Math.max(...peaks);
    const worstLive = Math.max(...livePeaks);
    console.log(`  peak heap + buffers above the start of an install: ${mb(worst)} (${(worst / archiveLength).toFixed(2)}× the archive), uncollected garbage included`);
    console.log(
      `  peak live memory of an install (one slow run): ${(worstLive / 1024).toFixed(0)} KB above the start (${(worstLive / archiveLength).toFixed(2)}× the archive; goal under 3×)`,
    );

    const sets: MapTile[] = [];
    for (let i = 0; i < REMOVED_SETS; i++) {
      const set = new MapTile(2000 + i, 1400, 12);
      sets.push(set);
      const folder = D.mapTileCacheSetDir(set);
      await mkdir(join(folder, '14', '0'), { recursive: true });
      await writeFile(join(folder, 'version.txt'), '1');
      for (let t = 0; t < TILES_PER_REMOVED_SET; t++) await writeFile(join(folder, '14', '0', `${t}.webp`), archive.subarray(0, 15_000));
    }
    const removeStarted = performance.now();
    for (const set of sets) if (!(await D.deleteMapTileSet(set))) throw new Error('a removal failed');
    const removeMs = performance.now() - removeStarted;
    console.log(`  removal of ${REMOVED_SETS} set folders (${TILES_PER_REMOVED_SET} tiles each): ${removeMs.toFixed(0)} ms, ${(removeMs / REMOVED_SETS).toFixed(2)} ms per set`);
  } finally {
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
  await inChromium().catch((error: unknown) => console.log(`  chromium part failed: ${error instanceof Error ? error.message : String(error)}`));
}
