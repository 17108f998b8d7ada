import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startStandin } from '../standin/server';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';

const root = new URL('..', import.meta.url).pathname;
const runs = 15;

const firstFrameProbe = `
  (() => {
    const check = () => {
      if (document.querySelector('[data-testid="root-view"]')) requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function buildHello(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'gorvik-hello-'));
  await build({ root: join(root, 'bench/hello'), base: './', logLevel: 'silent', plugins: [react()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Milliseconds from navigation start to the first frame that shows the root view, and the gzip size of its scripts. */
async function measure(staticDir: string): Promise<{ medianMs: number; scriptGzipBytes: number }> {
  const standin = await startStandin({ port: 0, staticDir });
  const b = await browser();
  const times: number[] = [];
  let scriptGzipBytes = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await b.newContext(phoneContext);
      const page = await context.newPage();
      const scripts = new Map<string, number>();
      page.on('response', async (r) => {
        if (r.request().resourceType() !== 'script') return;
        try {
          scripts.set(r.url(), gzipSync(await r.body()).length);
        } catch {
          /* body gone with the page */
        }
      });
      // A string, not a function: tsx would wrap a function in helpers the page does not have.
      await page.addInitScript(firstFrameProbe);
      await page.goto(`${standin.origin}/`);
      await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, null, { timeout: 20_000 });
      const t = await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
      if (i > 1) times.push(t);
      scriptGzipBytes = [...scripts.values()].reduce((a, n) => a + n, 0);
      await context.close();
    }
  } finally {
    await standin.close();
  }
  times.sort((a, b2) => a - b2);
  return { medianMs: times[Math.floor(times.length / 2)] ?? NaN, scriptGzipBytes };
}

export default async function coldStart(): Promise<void> {
  if (!existsSync(join(root, 'dist-standin', 'index.html'))) {
    await build({ root, mode: 'standin', logLevel: 'silent' });
  }
  const hello = await measure(await buildHello());
  const app = await measure(join(root, 'dist-standin'));
  await closeBrowser();
  const kib = (n: number) => (n / 1024).toFixed(1);
  console.log(`cold start to the root view's first frame: app ${app.medianMs.toFixed(1)} ms, bare React page ${hello.medianMs.toFixed(1)} ms, ratio ${(app.medianMs / hello.medianMs).toFixed(2)} (goal <= 2.0)`);
  console.log(`JavaScript of the first screen (gzip): app ${kib(app.scriptGzipBytes)} KiB, bare React page ${kib(hello.scriptGzipBytes)} KiB (goal <= 250 KiB)`);
}
