// Cold start as the user sees it: navigation start to the frame that shows the login page's
// heading (a signed-out start) and the main screen (a signed-in start), beside a bare React page
// served the same way. Every page runs on a browser profile on disk, as the WebView has one: an
// in-memory profile makes the database's file system about ten times slower. Three kinds of run:
// a fresh profile every time (the first start after an install), one profile kept across relaunches,
// and the kept profile at 4× CPU throttling (a mid-range phone).
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { BrowserContext } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import { persistentContext } from '../e2e/harness/browser';

const root = new URL('..', import.meta.url).pathname;
const distStandin = join(root, 'dist-standin');
const RUNS = 7;
const TATRY = { latitude: 49.2319, longitude: 19.9817 };
const SIGNED_IN_EMAIL = 'anna@example.pl';

type Mode = 'fresh profile' | 'kept profile' | 'kept profile, 4× CPU';
const MODES: Mode[] = ['fresh profile', 'kept profile', 'kept profile, 4× CPU'];

interface Target {
  name: string;
  dir: string;
  /** What the user waits for. */
  selector: string;
  signedIn: boolean;
}

interface Run {
  ms: number;
  /** gzip bytes of the scripts requested before that frame and of the database worker (whenever it came). */
  jsBytes: number;
  wasmBytes: number;
  /** The session's two requests ("settings/app", "me"), request start to response end, summed. */
  roundTripsMs: number;
}

/** Files a source change would make stale in dist-standin. */
function newestSource(): number {
  let newest = 0;
  const walk = (path: string) => {
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info) return;
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') walk(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) newest = Math.max(newest, info.mtimeMs);
  };
  for (const p of ['src', 'vederedad/src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json']) walk(join(root, p));
  return newest;
}

async function ensureStandinBuild(): Promise<void> {
  const built = statSync(join(distStandin, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (built >= newestSource()) return;
  console.log('  (dist-standin is older than its sources: building it)');
  await build({ root, mode: 'standin', logLevel: 'silent' });
}

async function buildHello(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'gorvik-hello-'));
  await build({ root: join(root, 'bench/hello'), base: './', logLevel: 'silent', plugins: [react()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

// A string, not a function: tsx would wrap a function in helpers the page does not have.
const frameProbe = (selector: string) => `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => { window.__shownAt = performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const sessionKeyScript = (key: string) => `localStorage.setItem('CapacitorStorage.session-api-key', ${JSON.stringify(key)});`;

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipCache.set(file, n);
  }
  return n;
}

const isWorkerFile = (path: string) => /sql_wasm_worker|sqlite3/.test(path);

/**
 * The scripts index.html loads by itself (the entry, the chunks it imports, the database worker it
 * preloads): what the login page needs whatever loads beside it.
 */
function staticScripts(dir: string): { js: number; wasm: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|wasm))"/g)].map((m) => m[1] as string);
  let js = 0;
  let wasm = 0;
  for (const file of new Set(files)) {
    if (file.endsWith('.wasm')) wasm += gzipSize(join(dir, file));
    else js += gzipSize(join(dir, file));
  }
  return { js, wasm };
}

async function runOnce(target: Target, standin: Standin, mode: Mode, profile: string, sessionKey: string): Promise<Run> {
  const context: BrowserContext = await persistentContext(profile, { geolocation: TATRY, permissions: ['geolocation'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (mode === 'kept profile, 4× CPU') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    if (target.signedIn) await page.addInitScript(sessionKeyScript(sessionKey));
    await page.addInitScript(frameProbe(target.selector));
    standin.clearRequests();
    await page.goto(`${standin.origin}/`);
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, { timeout: 30_000 });
    const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    const requestedBefore = standin.requests.map((r) => r.path.split('?')[0] ?? '');
    // The database worker starts beside the first screen: give it time to ask for its files.
    await page.waitForTimeout(target.signedIn ? 300 : 1_000);
    const requested = new Set([...requestedBefore, ...standin.requests.map((r) => r.path.split('?')[0] ?? '').filter(isWorkerFile)]);
    let jsBytes = 0;
    let wasmBytes = 0;
    for (const path of requested) {
      const ext = extname(path);
      if (ext === '.js') jsBytes += gzipSize(join(target.dir, path));
      else if (ext === '.wasm') wasmBytes += gzipSize(join(target.dir, path));
    }
    const roundTripsMs = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/(settings\/app|me)(\?|$)/.test(new URL(e.name).pathname + '?'))
        .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0),
    );
    return { ms, jsBytes, wasmBytes, roundTripsMs };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export default async function coldStart(): Promise<void> {
  await ensureStandinBuild();
  const helloDir = await buildHello();
  const targets: Target[] = [
    { name: 'bare React page', dir: helloDir, selector: '[data-testid="root-view"]', signedIn: false },
    { name: 'login page heading', dir: distStandin, selector: '[data-testid="login-screen"] h1', signedIn: false },
    { name: 'signed-in main screen', dir: distStandin, selector: '[data-testid="main-screen"]', signedIn: true },
  ];
  const standins = new Map<Target, Standin>();
  const profiles: string[] = [];
  try {
    for (const target of targets) standins.set(target, await startStandin({ port: 0, staticDir: target.dir }));
    const signedIn = standins.get(targets[2]!)!;
    const userId = signedIn.ctx.db.users.find((u) => u.email === SIGNED_IN_EMAIL)?.id;
    if (userId === undefined) throw new Error(`the stand-in has no ${SIGNED_IN_EMAIL}`);
    const sessionKey = signedIn.ctx.issueSessionKey(userId);

    const results = new Map<string, Run[]>();
    const kept = new Map<Target, string>();
    for (const target of targets) {
      const dir = mkdtempSync(join(tmpdir(), 'gorvik-bench-profile-'));
      profiles.push(dir);
      kept.set(target, dir);
      // The first start fills the kept profile (its database, its caches); it is not counted.
      await runOnce(target, standins.get(target)!, 'kept profile', dir, sessionKey);
    }
    for (const mode of MODES) {
      // Interleaved, so drift in the machine's load hits every page alike.
      for (let i = 0; i < RUNS; i++) {
        for (const target of targets) {
          let profile = kept.get(target)!;
          if (mode === 'fresh profile') {
            profile = mkdtempSync(join(tmpdir(), 'gorvik-bench-profile-'));
            profiles.push(profile);
          }
          const run = await runOnce(target, standins.get(target)!, mode, profile, sessionKey);
          const key = `${mode}|${target.name}`;
          results.set(key, [...(results.get(key) ?? []), run]);
          if (mode === 'fresh profile') rmSync(profile, { recursive: true, force: true });
        }
      }
    }

    for (const mode of MODES) {
      const of = (t: Target) => results.get(`${mode}|${t.name}`) ?? [];
      const hello = of(targets[0]!).map((r) => r.ms);
      const login = of(targets[1]!).map((r) => r.ms);
      const main = of(targets[2]!);
      const floor = median(hello);
      const trips = median(main.map((r) => r.roundTripsMs));
      console.log(`  ${mode} (median of ${RUNS}, range in brackets):`);
      console.log(`    bare React page            ${floor.toFixed(0)} ms (${range(hello)})`);
      console.log(`    login page heading         ${median(login).toFixed(0)} ms (${range(login)}), ${(median(login) / floor).toFixed(2)}× the bare page (goal <= 2×)`);
      const mainMs = main.map((r) => r.ms);
      const goal = 2 * floor + trips;
      console.log(
        `    signed-in main screen      ${median(mainMs).toFixed(0)} ms (${range(mainMs)}); goal <= 2× the bare page + the session's two round trips (${trips.toFixed(0)} ms) = ${goal.toFixed(0)} ms, ratio ${(median(mainMs) / goal).toFixed(2)}`,
      );
    }
    const first = (t: Target) => results.get(`fresh profile|${t.name}`)?.[0];
    const hello = first(targets[0]!);
    const login = first(targets[1]!);
    const main = first(targets[2]!);
    const own = staticScripts(distStandin);
    console.log(`  JavaScript (gzip): the login page's own (index.html's scripts with the database worker) ${kib(own.js)} (goal <= 180 KiB), bare React page ${kib(hello?.jsBytes ?? 0)}`);
    console.log(`    asked for before the login heading showed, lazy chunks loaded beside it included: ${kib(login?.jsBytes ?? 0)}`);
    console.log(`    signed-in start to the main screen ${kib(main?.jsBytes ?? 0)} (first-screen budget 250 KiB); the database's wasm ${kib(login?.wasmBytes ?? 0)} beside it`);
  } finally {
    for (const s of standins.values()) await s.close();
    for (const dir of [helloDir, ...profiles]) rmSync(dir, { recursive: true, force: true });
  }
}
