// The recorder's fix log over an 8-hour hike (28,800 fixes, one a second): the rebuild of the
// track from the log, the intake of one fix at the log's start and at its end (filter, line,
// durable append, post) beside a writable-stream append that keeps the data, and the visited
// waypoints of a followed route. In Node on a real folder, and in Chromium from the
// origin-private file system.
import './build_constants';
import { existsSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';
import { LOCATOR_PORT_NAME, PortRegistry, ReceivePort } from '../src/helpers/port_registry';
import { PreferencesStore } from '../src/helpers/preferences_store';
import { LatLng } from '../src/model/lat_lng';
import { RecordTrack, RecordTrackItem } from '../src/model/record_track';
import { createNodeAppendFiles } from '../src/platform/files_append_node';
import type { LocationFix } from '../src/platform/location';
import { FakeLocationService } from '../src/platform/location_fake';
import { MemoryPreferences } from '../src/platform/preferences_fake';
import { fixLogLine, locactionData2Map } from '../src/providers/record_internals/fix_log_format';
import { intakeOf, LocationServiceRepository } from '../src/providers/record_internals/location_service_repository';
import { LocationServiceStorage } from '../src/providers/record_internals/location_service_storage';
import { RecordProvider, type LocationPortMessage } from '../src/providers/record_provider';
import { startStandin } from '../standin/server';

const FIXES = 28_800;
const root = new URL('..', import.meta.url).pathname;

/**
 * Depends on the index alone, so a log filled in bulk and the fixes sent live afterwards form one
 * continuous walk. 0.00009 degrees of latitude is about 10 m a step, with a sideways shift of
 * under 1 m.
 */
function fixAt(i: number): LocationFix & { latitude: number; longitude: number } {
  return { latitude: 49.2 + i * 0.00009, longitude: 19.9 + (i % 2) * 0.00001, accuracy: 4, altitude: 900 + (i % 500), speed: 1.3, time: 1_760_000_000_000 + i * 1000, isMock: false };
}

/**
 * An empty list gives NaN, which shows up in the printed figure instead of passing for a fast
 * time. For 50 values it picks index 25, the 26th smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? NaN;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function node(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'gorvik-bench-record-'));
  try {
    mkdirSync(join(dir, 'tmp'));
    const storage = new LocationServiceStorage({ files: createNodeAppendFiles, temporaryDirectory: async () => join(dir, 'tmp') });
    const registry = new PortRegistry();
    // A slot for the resolver of the fix under way. The port below reads it at each send, so it is
    // registered once while every fix puts in its own resolver.
    let posted: () => void = () => {};
    registry.registerPortWithName({ send: () => posted() }, LOCATOR_PORT_NAME);
    const repository = new LocationServiceRepository({ storage, registry, reportError: (e) => console.log('  append failed', e) });
    const preferences = await PreferencesStore.open(new MemoryPreferences());
    // The recorder is built on the same storage and repository as the intake, so `restoreData`
    // reads the log that the intake wrote.
    const recorder = new RecordProvider(new ReceivePort<LocationPortMessage>(), {
      location: () => new FakeLocationService(),
      locationPermission: async () => 'denied',
      preferences: () => preferences,
      intake: intakeOf(repository),
      storage,
      lastKnownFix: () => null,
    });

    // Kept outside `intake`, so that a second call goes on with the next index instead of sending
    // earlier fixes again.
    let next = 0;
    const intake = async (count: number) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        // The resolver has to be in place before the callback runs, because the post may arrive
        // before the callback's own promise settles. Awaiting both puts the append and the post
        // inside the time. A fix that is never posted would leave the loop waiting here.
        const done = new Promise<void>((resolve) => (posted = resolve));
        const t0 = performance.now();
        await repository.callback(fixAt(next++));
        await done;
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    await storage.clearLogFile();
    const first = await intake(50);

    const lines: string[] = [];
    // Writes fixes 0 to 28,798 with the app's own line format. The next live fix, index 28,799, is
    // then the 28,800th of the hike.
    for (let i = 0; i < FIXES - 1; i++) lines.push(fixLogLine(locactionData2Map(fixAt(i))));
    // Replaces the whole file, including the lines left by the first 50 fixes, which would
    // otherwise stand in the log twice.
    writeFileSync(await storage._getTempLogFile(), lines.join(''));
    next = FIXES - 1;
    // The log was swapped without the repository taking part, so it is initialised again before it
    // takes the next fix.
    await repository.init();
    const last = await intake(50);

    // Runs after the second intake, so the log also holds what that intake appended. The printed
    // count is therefore read from the track and not from `FIXES`.
    const restores: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      await recorder.restoreData();
      restores.push(performance.now() - t0);
    }
    recorder.dispose();
    console.log(`Node restoreData of ${recorder.track.length} points from a real folder: ${ms(median(restores))} (goal <= 300 ms)`);
    console.log(`Node intake per fix (filter, line, append with fdatasync, post): at fix 1 ${ms(first)}, at fix ${FIXES} ${ms(last)}, end over start ${(last / first).toFixed(2)} (goals <= 5 ms, <= 1.5)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function pointsVisited(): void {
  const track = new RecordTrack();
  for (let i = 0; i < FIXES; i++) {
    // A winding walk north, about 7 m a step, swaying 15 m to either side.
    const lat = 49.2 + i * 0.00006;
    // The sine takes radians, so one full sway lasts about 628 steps.
    const lng = 19.9 + 0.0002 * Math.sin(i / 100);
    track.addTrackItem(new RecordTrackItem({ latitude: lat, longitude: lng, altitude: 1000, time: 1_760_000_000_000 + i * 1000 }));
  }
  const points = track.toLatLng();
  // 140 m east of the track: never visited, so each is searched through the whole track.
  const waypoints = Array.from({ length: 26 }, (_, i) => {
    // Takes the middle of each of 26 equal stretches. With 28,800 points the first waypoint is
    // level with point 553 and the last with point 28,246.
    const p = points[Math.floor(((i + 0.5) * points.length) / 26)] as LatLng;
    // Turns 140 m into degrees of longitude, which shrink with the cosine of the latitude: at 49.2
    // degrees one degree is about 72.7 km, so 140 m is about 0.0019. Adding the full sway of
    // 0.0002 first keeps the distance even where the track swings furthest east.
    return new LatLng(p.lat, 19.9 + 0.0002 + 140 / (111_320 * Math.cos((p.lat * Math.PI) / 180)));
  });
  const times: number[] = [];
  // Printed beside the time so that a reader can see the waypoints were indeed missed; a hit would
  // mean a shorter search.
  let visited = 0;
  for (let i = 0; i < 9; i++) {
    const t0 = performance.now();
    visited = track.pointsVisited(waypoints).length;
    times.push(performance.now() - t0);
  }
  console.log(`pointsVisited over ${track.length} points and 26 waypoints (${visited} visited): ${ms(median(times))} (goal <= 50 ms)`);
}

async function chromium(): Promise<void> {
  // A present build is reused as it is. To measure changed sources, remove `dist-standin` first.
  if (!existsSync(join(root, 'dist-standin', 'index.html'))) await build({ root, mode: 'standin', logLevel: 'silent' });
  const standin = await startStandin({ port: 0, staticDir: join(root, 'dist-standin') });
  const context = await (await browser()).newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${standin.origin}/#dev/record-bench`);
    // The text is the page's sign that it is ready; the evaluation below relies on
    // `window.__gorvikRecordBench` being there.
    await page.getByTestId('dev-record-bench').filter({ hasText: 'gotowe' }).waitFor({ timeout: 20_000 });
    // This function runs inside the page and cannot see this module's variables, so the count of
    // fixes goes in as an argument. The order matters: the figures at fix 1 need the empty log,
    // and those at the end and the restore need the filled one.
    const figures = await page.evaluate(async (fixes) => {
      const b = window.__gorvikRecordBench!;
      await b.fill(0);
      const first = await b.intake(50);
      const peerFirst = await b.peer(20);
      await b.fill(fixes - 1);
      const last = await b.intake(50);
      const peerLast = await b.peer(20);
      const restore = await b.restore(7);
      return { first, last, peerFirst, peerLast, restore };
    }, FIXES);
    console.log(`Chromium restoreData of ${figures.restore.points} points from the private file system: ${ms(figures.restore.ms)} (goal <= 300 ms)`);
    console.log(
      `Chromium intake per fix (sync access handle in a worker, flushed): at fix 1 ${ms(figures.first)}, at fix ${FIXES} ${ms(figures.last)}, end over start ${(figures.last / figures.first).toFixed(2)} (goals <= 5 ms, <= 1.5)`,
    );
    console.log(`  peer, createWritable(keepExistingData) append of one line: at fix 1 ${ms(figures.peerFirst)}, at fix ${FIXES} ${ms(figures.peerLast)}, end over start ${(figures.peerLast / figures.peerFirst).toFixed(2)}`);
  } finally {
    // The page goes before the server it was loaded from, and the browser last.
    await context.close();
    await standin.close();
    await closeBrowser();
  }
}

export default async function record(): Promise<void> {
  const log = console.log;
  // The intake prints every kept fix, as the app does; not here.
  console.log = (...args: unknown[]) => {
    // Only strings that begin with a bracket are dropped. The bench's own lines must therefore not
    // start with one, or they would vanish as well.
    if (typeof args[0] === 'string' && args[0].startsWith('[')) return;
    log(...args);
  };
  try {
    await node();
    pointsVisited();
    await chromium();
  } finally {
    // The console belongs to the whole process, so it is put back even after a failure; otherwise
    // later output would stay filtered.
    console.log = log;
  }
}
