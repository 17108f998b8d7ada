import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { STRAVA_PREFIX, stravaState } from '../../standin/routes/strava';
import { startStandin, type Standin, type StandinOptions } from '../../standin/server';
import { browser, persistentContext, phoneContext } from './browser';
import { findLeaks, findProblems, type Expected, type ExpectedFailure, type PageSignal, type SeenRequest } from './guard';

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
  /** Changes the seed of the stand-in this app starts (not of one given as `standin`). */
  seed?: StandinOptions['seed'];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Every request to the API fails as if the service were unreachable. */
  serviceDown?: boolean;
  context?: BrowserContextOptions;
  /** Do not wait for the first load. */
  noWait?: boolean;
  /** Runs before the first load, e.g. to add an init script that stands in for a device state. */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * The errors, failing answers or crash the test provokes. Anything else of those kinds (a page
   * error, a console error, a crash line, a crashed renderer, a failing app file) fails the test.
   */
  expect?: Expected;
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  standin: Standin;
  /** Every request the page made, in order. */
  requests: SeenRequest[];
  /** Every console line and page error. */
  consoleLines: string[];
  /** Names more of what the test provokes, from now to the end (see `OpenAppOptions.expect`). */
  expect(more: Expected): void;
  /** The faults seen so far that the test did not name; `close` fails on them. */
  problems(): string[];
  screenshot(name: string): Promise<void>;
  /** Fails on a leaked session key or activity-service token, or on faults the test did not name. */
  close(): Promise<void>;
}

function merge(a: Expected, b: Expected): Expected {
  return {
    errors: [...(a.errors ?? []), ...(b.errors ?? [])],
    failures: [...(a.failures ?? []), ...(b.failures ?? [])],
    rendererCrash: Boolean(a.rendererCrash || b.rendererCrash),
  };
}

const open = new Set<AppHandle>();

export async function openApp(options: OpenAppOptions = {}): Promise<AppHandle> {
  const ownStandin = !options.standin;
  const standin = options.standin ?? (await startStandin({ port: options.port ?? 0, staticDir: join(root, 'dist-standin'), seed: options.seed }));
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
  const signals: PageSignal[] = [];
  let expected: Expected = options.expect ?? {};
  // A service that cannot be reached leaves every API request without an answer, as asked.
  if (options.serviceDown) expected = merge(expected, { failures: [{ url: `${standin.apiRoot}`, status: 'none' }] });
  page.on('request', (r) => requests.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() ?? '' }));
  page.on('console', (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`);
    signals.push({ kind: 'console', level: m.type(), text: m.text(), url: m.location().url });
  });
  page.on('pageerror', (e) => {
    consoleLines.push(`pageerror: ${e.message}`);
    signals.push({ kind: 'pageerror', text: `${e.name}: ${e.message}` });
  });
  page.on('response', (r) => {
    if (r.status() < 400) return;
    signals.push({ kind: 'response', url: r.url(), status: r.status(), appFile: isAppFile(standin, r.request().method(), r.url()) });
  });
  page.on('crash', () => signals.push({ kind: 'crash' }));
  if (options.serviceDown) await page.route('**/api/**', (route) => route.abort('connectionrefused'));

  let closed = false;
  const handle: AppHandle = {
    page,
    context,
    standin,
    requests,
    consoleLines,
    expect(more) {
      expected = merge(expected, more);
    },
    problems: () => findProblems(signals, expected),
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    },
    async close() {
      if (closed) return;
      closed = true;
      open.delete(handle);
      const leaks = findLeaks(standin.issuedSessionKeys(), standin.origin, requests, consoleLines, {
        prefix: `${standin.origin}${STRAVA_PREFIX}/`,
        tokens: stravaState(standin.ctx).issued,
        apiRoot: standin.apiRoot,
      });
      await context.close().catch(() => {});
      // Read after the close: a fault of the last moments counts too.
      const problems = findProblems(signals, expected);
      if (ownStandin) await standin.close();
      if (leaks.length > 0) throw new Error(`a secret leaked:\n${leaks.join('\n')}`);
      if (problems.length > 0) throw new Error(`the page showed faults the test did not expect:\n${problems.join('\n')}`);
    },
  };
  open.add(handle);
  await options.beforeLoad?.(page);
  await page.goto(`${standin.origin}/${options.hash ?? ''}`, { waitUntil: options.noWait ? 'commit' : 'load' });
  return handle;
}

/** A failure of one API endpoint (its path under the API root, with or without a query). */
export function apiFailure(path: string, status?: number | 'none'): ExpectedFailure {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return { url: new RegExp(`/api/${escaped}(?:\\?|$)`), ...(status === undefined ? {} : { status }) };
}

/** A file of the built app: the stand-in's origin, outside the API, answered by no route module. */
function isAppFile(standin: Standin, method: string, url: string): boolean {
  const parsed = new URL(url);
  if (parsed.origin !== standin.origin || parsed.pathname.startsWith('/api/')) return false;
  return !standin.serves(method, parsed.pathname);
}

/** Closes what a test left open; the leak check of each runs here too. */
export async function closeOpenApps(): Promise<void> {
  const errors: unknown[] = [];
  for (const h of [...open]) await h.close().catch((e: unknown) => errors.push(e));
  if (errors.length > 0) throw errors[0];
}
