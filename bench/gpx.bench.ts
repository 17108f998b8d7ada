// GPX in Chromium against the stand-in: the import of a 100,000-point file (read, check, PUT)
// against a bare fetch PUT of the same bytes to the same endpoint, the check alone with the heap
// it adds, and the export of a 100,000-point route (GPX fetched and handed to the share double)
// against a bare fetch and text() of the same address.
import type { SeedCoordinate, StandinDb } from '../standin/data/seed';
import { withBenchPage } from './browser_page';

const POINTS = 100_000;
const RUNS = 5;
const LONG_ROUTE_ID = 9900;

interface GpxBench {
  signIn(key: string): void;
  makeFile(text: string): number;
  importApp(): Promise<number>;
  importBare(key: string): Promise<number>;
  check(): Promise<number>;
  release(): void;
  exportApp(userId: number, routeId: number): Promise<number>;
  exportBare(userId: number, routeId: number, key: string): Promise<number>;
}
declare const gpxBench: GpxBench;

/** A recorded hike of `count` fixes a second apart, with height and heart rate: about 12 MB of GPX. */
function benchGpx(count: number): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">', '<trk><name>Długa trasa</name><trkseg>'];
  const start = Date.parse('2025-07-12T05:00:00Z');
  for (let i = 0; i < count; i++) {
    const lat = (49.2 + i * 0.000004).toFixed(7);
    const lon = (19.9 + Math.sin(i / 500) * 0.01).toFixed(7);
    // Heart rate on every fifth fix, as a watch that logs it less often writes it.
    const hr = i % 5 === 0 ? `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${110 + (i % 40)}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>` : '';
    lines.push(`<trkpt lat="${lat}" lon="${lon}"><ele>${(1000 + 400 * Math.sin(i / 3000)).toFixed(1)}</ele><time>${new Date(start + i * 1000).toISOString()}</time>${hr}</trkpt>`);
  }
  lines.push('</trkseg></trk></gpx>');
  return lines.join('\n');
}

/** Anna's long plan for the export. */
function seedLongRoute(db: StandinDb): void {
  const template = db.routes.find((r) => r.id === 9001)!;
  const coordinates: SeedCoordinate[] = Array.from({ length: POINTS }, (_, i) => [19.9 + Math.sin(i / 500) * 0.01, 49.2 + i * 0.000004, 1000 + 400 * Math.sin(i / 3000), null, null]);
  db.routes.push({ ...structuredClone(template), id: LONG_ROUTE_ID, name: 'Długa trasa', segments: [{ coordinates, routes: [{ colour: 'red' }] }] });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export default async function gpxBenchmark(): Promise<void> {
  await withBenchPage('gpx_page', { global: 'gpxBench', seed: seedLongRoute }, async ({ page, context, standin }) => {
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      // Large strings and array buffers live outside the JavaScript heap, in its backing storage.
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize;
    };

    const key = standin.ctx.issueSessionKey(1);
    await page.evaluate((k) => gpxBench.signIn(k), key);
    const size = await page.evaluate((text) => gpxBench.makeFile(text), benchGpx(POINTS));

    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await page.evaluate((k) => gpxBench.importBare(k), key));
      app.push(await page.evaluate(() => gpxBench.importApp()));
    }
    const checks: number[] = [];
    const growth: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => gpxBench.release());
      const before = await heap();
      checks.push(await page.evaluate(() => gpxBench.check()));
      growth.push((await heap()) - before);
    }
    await page.evaluate(() => gpxBench.release());
    console.log(
      `GPX import, ${POINTS} points (${mb(size)}): read, check and PUT median ${median(app).toFixed(0)} ms against a bare fetch PUT of the same bytes ${median(bare).toFixed(0)} ms: ratio ${(median(app) / median(bare)).toFixed(2)} (goal <= 1.5)`,
    );
    console.log(`  the check alone (size, read, strict UTF-8 decode): median ${median(checks).toFixed(0)} ms (goal <= 300 ms); heap and its backing storage after it, the decoded text kept: +${mb(median(growth))} (the import itself keeps none)`);

    const exported: number[] = [];
    const fetched: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      fetched.push(await page.evaluate(([id, k]) => gpxBench.exportBare(1, id, k), [LONG_ROUTE_ID, key] as const));
      await page.evaluate(() => gpxBench.release());
      exported.push(await page.evaluate((id) => gpxBench.exportApp(1, id), LONG_ROUTE_ID));
      await page.evaluate(() => gpxBench.release());
    }
    console.log(
      `GPX export, ${POINTS} points: routeGpx and the file handed to the share double median ${median(exported).toFixed(0)} ms against a bare fetch and text() ${median(fetched).toFixed(0)} ms: ratio ${(median(exported) / median(fetched)).toFixed(2)} (goal <= 1.3)`,
    );
  });
}
