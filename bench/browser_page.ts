// A benchmark page in Chromium: the page folder under bench/ built with the app's Vite settings,
// served by a stand-in of its own, opened in a phone-sized context once `global` is set.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { StandinDb } from '../standin/data/seed';
import type { Standin } from '../standin/server';

const root = new URL('..', import.meta.url).pathname;

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  standin: Standin;
  /** Page errors and console errors so far. */
  errors: string[];
}

export async function withBenchPage(folder: string, options: { global: string; seed?: (db: StandinDb) => void }, run: (bench: BenchPage) => Promise<void>): Promise<void> {
  const [{ build }, { browser, closeBrowser, phoneContext }, { startStandin }] = await Promise.all([import('vite'), import('../e2e/harness/browser'), import('../standin/server')]);
  const pageDir = mkdtempSync(join(tmpdir(), `gorvik-${folder}-`));
  try {
    await build({ configFile: join(root, 'vite.config.ts'), root: join(root, 'bench', folder), mode: 'standin', logLevel: 'silent', build: { outDir: pageDir, emptyOutDir: true, sourcemap: false } });
    const standin = await startStandin({ staticDir: pageDir, seed: options.seed });
    const context = await (await browser()).newContext(phoneContext);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await page.goto(`${standin.origin}/`);
      await page.waitForFunction((name) => name in window, options.global);
      await run({ page, context, standin, errors });
      if (errors.length > 0) console.log(`  page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
      await standin.close();
      await closeBrowser();
    }
  } finally {
    rmSync(pageDir, { recursive: true, force: true });
  }
}

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
/** The value at fraction `p` (0..1) of the sorted values. */
export const percentile = (values: readonly number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
export const range = (values: readonly number[], digits = 1): string => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

/**
 * Runs two measurements `rounds` times each, alternating which goes first, so drift in the
 * machine's load hits both alike; answers every round's figure of each.
 */
export async function alternatingRounds(rounds: number, a: () => Promise<number>, b: () => Promise<number>): Promise<{ a: number[]; b: number[] }> {
  const result = { a: [] as number[], b: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      result.a.push(await a());
      result.b.push(await b());
    } else {
      result.b.push(await b());
      result.a.push(await a());
    }
  }
  return result;
}
