/*
 * A line of more points than device-pixel columns is drawn thinned to each column's extremes. The
 * picture must be the one of the line drawn point by point: Chromium paints both and every pixel is
 * compared, with room only for antialiasing (no pixel inked in one and empty in the other).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { artifactsDir } from './harness/app';
import { browser, phoneContext } from './harness/browser';
import type { PixelDiff, ThinningCase } from './pages/chart_thinning/main';

const root = new URL('..', import.meta.url).pathname;
let dir: string;
let standin: Standin;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gorvik-chart-thinning-'));
  await build({ root: join(root, 'e2e/pages/chart_thinning'), base: './', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
  standin = await startStandin({ staticDir: dir });
  const context = await (await browser()).newContext(phoneContext);
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  await page.goto(`${standin.origin}/index.html`);
  await page.waitForFunction(() => 'chartThinning' in window);
});

afterAll(async () => {
  await page?.context().close();
  await standin?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const compare = (c: ThinningCase): Promise<PixelDiff> => page.evaluate((x) => window.chartThinning.compareThinning(x), c);

describe('a thinned long line', () => {
  // A line and a fill are painted apart, each in one colour, so a pixel's alpha is its coverage.
  // The shades of a dense zigzag's antialiased edges are a little lighter thinned: a few crossings
  // of a pixel instead of dozens. The thinner the line in device pixels, the more that shows.
  it.each<[string, ThinningCase, number]>([
    ['100 000 points stroked at the phone ratio', { points: 100_000, width: 360, height: 200, ratio: 2.75, strokeWidth: 1, fill: false }, 0.1],
    ['20 000 points stroked 1.5 wide', { points: 20_000, width: 361, height: 230, ratio: 2.75, strokeWidth: 1.5, fill: false }, 0.05],
    ['100 000 points filled with a gradient, no stroke (the elevation profile)', { points: 100_000, width: 360, height: 200, ratio: 2.75, strokeWidth: 0, fill: true }, 0.03],
    ['5 000 points one device pixel wide, at ratio 1', { points: 5_000, width: 300, height: 150, ratio: 1, strokeWidth: 1, fill: false }, 0.2],
  ])('looks like the line drawn point by point: %s', async (_name, c, inkShare) => {
    const diff = await compare(c);
    expect(diff.inked).toBeGreaterThan(1000);
    // Antialiased edges differ in shade; no pixel is inked in one picture and empty in the other.
    expect(diff.hard).toBe(0);
    expect(Math.abs(diff.inkA - diff.inkB) / diff.inkB).toBeLessThan(inkShare);
    expect(pageErrors).toEqual([]);
  });

  it('shows both pictures', async () => {
    await page.evaluate((c) => window.chartThinning.show(c), { points: 100_000, width: 360, height: 200, ratio: 2.75, strokeWidth: 1, fill: true });
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, 'chart_thinning.png') });
    expect(pageErrors).toEqual([]);
  });
});
