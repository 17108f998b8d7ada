import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startStandin, type Standin } from '../../standin/server';
import { browser, persistentContext, phoneContext } from './browser';
import { findLeaks, type SeenRequest } from './guard';

const root = new URL('../..', import.meta.url).pathname;
export const artifactsDir = join(root, 'test-results', 'e2e');

export interface OpenAppOptions {
  /** Opened after the origin, e.g. "#dev/gallery". */
  hash?: string;
  /** A fixed port keeps the origin, so browser storage survives a relaunch. */
  port?: number;
  /** With `port`: a browser profile folder that outlives this app (see newUserDataDir). */
  userDataDir?: string;
  /** Reuse a running stand-in instead of starting one. */
  standin?: Standin;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Every request to the API fails as if the service were unreachable. */
  serviceDown?: boolean;
  context?: BrowserContextOptions;
  /** Do not wait for the first load. */
  noWait?: boolean;
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  standin: Standin;
  /** Every request the page made, in order. */
  requests: SeenRequest[];
  /** Every console line and page error. */
  consoleLines: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

const open = new Set<AppHandle>();

export async function openApp(options: OpenAppOptions = {}): Promise<AppHandle> {
  const ownStandin = !options.standin;
  const standin = options.standin ?? (await startStandin({ port: options.port ?? 0, staticDir: join(root, 'dist-standin') }));
  const contextOptions: BrowserContextOptions = {
    ...phoneContext,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    ...options.context,
  };
  const context = options.userDataDir
    ? await persistentContext(options.userDataDir, contextOptions)
    : await (await browser()).newContext(contextOptions);
  const page = context.pages()[0] ?? (await context.newPage());
  const requests: SeenRequest[] = [];
  const consoleLines: string[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() ?? '' }));
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  if (options.serviceDown) await page.route('**/api/**', (route) => route.abort('connectionrefused'));

  let closed = false;
  const handle: AppHandle = {
    page,
    context,
    standin,
    requests,
    consoleLines,
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    },
    async close() {
      if (closed) return;
      closed = true;
      open.delete(handle);
      const leaks = findLeaks(standin.issuedSessionKeys(), standin.origin, requests, consoleLines);
      await context.close().catch(() => {});
      if (ownStandin) await standin.close();
      if (leaks.length > 0) throw new Error(`a session key leaked:\n${leaks.join('\n')}`);
    },
  };
  open.add(handle);
  await page.goto(`${standin.origin}/${options.hash ?? ''}`, { waitUntil: options.noWait ? 'commit' : 'load' });
  return handle;
}

/** Closes what a test left open; the leak check of each runs here too. */
export async function closeOpenApps(): Promise<void> {
  const errors: unknown[] = [];
  for (const h of [...open]) await h.close().catch((e: unknown) => errors.push(e));
  if (errors.length > 0) throw errors[0];
}
