// The upload queue in Chromium against the stand-in: the save of an 8-hour hike (a fix every 2 s)
// with 10 photos, about 8 MB of document, into the queue file; one upload turn of it (to the file
// settled, and with its 2 s pause); a bare fetch PUT of the same document beside it; and the
// highest heap (with its backing storage) seen during each.
import type { CDPSession } from 'playwright-core';
import { withBenchPage } from './browser_page';

const RUNS = 5;
const PHOTOS = 10;
const PHOTO_BYTES = 600 * 1024;

interface TrackSyncBench {
  signIn(key: string): Promise<void>;
  makePhotos(count: number, bytes: number): number;
  save(): Promise<{ ms: number; bytes: number }>;
  turn(): Promise<{ settled: number; whole: number }>;
  bare(): Promise<number>;
  release(): void;
}
declare const trackSyncBench: TrackSyncBench;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heap(cdp: CDPSession): Promise<number> {
  // Large strings and array buffers live outside the JavaScript heap, in its backing storage.
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize;
}

/** Runs `work` while sampling the heap every 10 ms; the highest sample above the start. */
async function peakDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heap(cdp);
  let peak = base;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await heap(cdp));
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  try {
    return { result: await work(), peak: peak - base };
  } finally {
    running = false;
    await sampler;
  }
}

export default async function trackSyncBenchmark(): Promise<void> {
  await withBenchPage('track_sync_page', { global: 'trackSyncBench' }, async ({ page, context, standin }) => {
    const cdp = await context.newCDPSession(page);
    const key = standin.ctx.issueSessionKey(1);
    await page.evaluate((k) => trackSyncBench.signIn(k), key);
    const photoBytes = await page.evaluate(([n, b]) => trackSyncBench.makePhotos(n, b), [PHOTOS, PHOTO_BYTES] as const);

    const saves: number[] = [];
    const settled: number[] = [];
    const wholes: number[] = [];
    const bares: number[] = [];
    const savePeaks: number[] = [];
    const turnPeaks: number[] = [];
    let size = 0;
    for (let i = 0; i < RUNS; i++) {
      const saved = await peakDuring(cdp, () => page.evaluate(() => trackSyncBench.save()));
      saves.push(saved.result.ms);
      savePeaks.push(saved.peak);
      size = saved.result.bytes;
      const turn = await peakDuring(cdp, () => page.evaluate(() => trackSyncBench.turn()));
      settled.push(turn.result.settled);
      wholes.push(turn.result.whole);
      turnPeaks.push(turn.peak);
      bares.push(await page.evaluate(() => trackSyncBench.bare()));
      await page.evaluate(() => trackSyncBench.release());
    }
    console.log(`Saved hike: 14,400 points and ${PHOTOS} photos (${mb(photoBytes)} of pictures), a document of ${mb(size)}`);
    console.log(`  save (Base64, JSON, queue file written whole): median ${median(saves).toFixed(0)} ms (goal <= 1000 ms); heap peak +${mb(median(savePeaks))}`);
    console.log(
      `  one upload turn to the file settled: median ${median(settled).toFixed(0)} ms (goal <= 1500 ms) against a bare fetch PUT of the same document ${median(bares).toFixed(0)} ms; the whole turn with its 2 s pause ${median(wholes).toFixed(0)} ms; heap peak +${mb(median(turnPeaks))}`,
    );
  });
}
