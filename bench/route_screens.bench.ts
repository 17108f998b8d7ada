// The route details and trim screens in Chromium over a recorded route of 100,000 points served by
// the stand-in: a pan frame on the details' elevation chart with the map's pin following, and a
// drag of the trim slider with the map's line following, in frames of the browser's own pace.
import { rmSync } from 'node:fs';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';
import type { SeedCoordinate, SeedRoute, StandinDb } from '../standin/data/seed';
import { startStandin, type Standin } from '../standin/server';
import { buildBenchPage } from './bench_page_build';
import type { CutResult, DetailsResult } from './route_screens_page/main';

const points = 100_000;
const frames = 120;
const routeId = 9900;
/**
 * Written into the seeded route and also passed to the page as its `userId`, so both sides name
 * the same owner.
 */
const ownerId = 3;

/** A hike of `count` fixes about 2.5 m and two seconds apart, climbing and descending, with a heart rate. */
function longHike(db: StandinDb): void {
  const coordinates: SeedCoordinate[] = [];
  const t0 = 1_760_000_000;
  for (let i = 0; i < points; i++) {
    const lat = 49.2 + i * 1.6e-5 + 0.002 * Math.sin(i / 900);
    const lng = 19.9 + i * 2.1e-5;
    const alt = 1000 + 600 * Math.sin(i / 9000) + 40 * Math.sin(i / 170);
    // Longitude comes first, then latitude, altitude, seconds and heart rate. Six decimals are
    // enough to keep neighbours apart, since longitude grows by 0.000021 a step.
    coordinates.push([Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6, Math.round(alt * 10) / 10, t0 + i * 2, Math.round(125 + 30 * Math.sin(i / 4000))]);
  }
  // The seed must hold route 9104: it supplies each field not replaced below. The deep clone keeps
  // the new route from sharing nested objects with it.
  const template = db.routes.find((r) => r.id === 9104)!;
  const route: SeedRoute = {
    ...structuredClone(template),
    id: routeId,
    user_id: ownerId,
    name: 'Długa trasa',
    recorded: true,
    source: 'RECORDED',
    peak_ids: [],
    segments: [{ coordinates, routes: [{ colour: 'red' }] }],
  };
  db.routes.push(route);
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Both measurements run one after the other in a single page, so the second reuses the app and the
 * session that the first one set up.
 */
export default async function routeScreensBench(): Promise<void> {
  let dir: string | undefined;
  let standin: Standin | undefined;
  try {
    dir = await buildBenchPage('route_screens_page', { withReact: true });
    standin = await startStandin({ port: 0, staticDir: dir, seed: longHike });
    const context = await (await browser()).newContext(phoneContext);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    await page.goto(`${standin.origin}/index.html`);
    // The page assigns this global in its last statement, so once it exists the counters and both
    // functions are ready.
    await page.waitForFunction(() => 'routeScreensBench' in window);

    // The callback runs in the browser and can't see this module's constants, so they travel as
    // one serialised tuple.
    const d: DetailsResult = await page.evaluate(([id, user, f]) => window.routeScreensBench.details(id, user, f), [routeId, ownerId, frames] as const);
    console.log(`route details over ${points.toLocaleString('en')} points: opened with map and sheet in ${d.openMs.toFixed(0)} ms`);
    console.log(
      `elevation chart pan frame with the map's pin following (${frames} frames): median ${ms(d.median)}, p95 ${ms(d.p95)} (goal p95 < 16 ms); line redrawn ${d.polylineSets + d.rangeSets}×, line canvas painted ${d.linePaints}× (goal 0), pin moved ${d.pinMoves}×`,
    );
    const c: CutResult = await page.evaluate(([id, user, f]) => window.routeScreensBench.cut(id, user, f, 3), [routeId, ownerId, frames] as const);
    console.log(
      `trim slider drag across ${c.lastIndex.toLocaleString('en')} indexes in ${c.frames} frames, 3 moves a frame: median ${ms(c.median)}, p95 ${ms(c.p95)} per frame (goal median <= 33 ms); line redrawn ${c.rangeSets + c.polylineSets}× (its range ${c.rangeSets}×, its points handed over ${c.polylineSets}×), at most ${c.maxRedrawsPerFrame} in a frame (goal <= 1)`,
    );
    await context.close();
  } catch (error) {
    // Logged and not rethrown, so the cleanup below still runs and this function resolves normally
    // after a failed measurement.
    console.log(`route screens bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  } finally {
    // A failure part way leaves `standin` or `dir` undefined, hence the guards. The directory goes
    // last because the server serves its files from it.
    await closeBrowser();
    await standin?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
