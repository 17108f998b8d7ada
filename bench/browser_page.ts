// A benchmark page in Chromium, the engine the app runs on: the page under bench/<name>/ is built
// with Vite and served by a stand-in, which answers the API on the same origin, in a phone-sized
// context. Node runs TypeScript through a loader that keeps function names, which alone makes
// allocation-heavy code twice as slow as the built app: what the user waits for is timed here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startStandin, type Standin } from '../standin/server';
import { browser, closeBrowser, phoneContext } from '../e2e/harness/browser';

const root = new URL('..', import.meta.url).pathname;

export interface BenchPage {
  page: Page;
  standin: Standin;
  /** Page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export async function openBenchPage(name: string, ready: string): Promise<BenchPage> {
  const dir = mkdtempSync(join(tmpdir(), `gorvik-${name}-`));
  await build({ root: join(root, 'bench', name), base: './', logLevel: 'silent', plugins: [react()], build: { outDir: dir, emptyOutDir: true } });
  const standin = await startStandin({ staticDir: dir });
  const context = await (await browser()).newContext(phoneContext);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${standin.origin}/index.html`);
  await page.waitForFunction((global) => global in window, ready);
  return {
    page,
    standin,
    errors,
    async close() {
      await context.close().catch(() => {});
      await closeBrowser();
      await standin.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
export const range = (values: readonly number[], digits = 1): string => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
