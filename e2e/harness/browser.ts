import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions } from 'playwright-core';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
}

const launchOptions = (): LaunchOptions => ({
  executablePath: findChromium(),
  headless: true,
  // Without these the browser keeps dialling hosts this machine cannot reach.
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** A phone held upright: the only way the app is used. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  locale: 'pl-PL',
  timezoneId: 'Europe/Warsaw',
};

let shared: Promise<Browser> | null = null;

export function browser(): Promise<Browser> {
  shared ??= chromium.launch(launchOptions());
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const b = await shared;
  shared = null;
  await b.close();
}

/** A context whose storage outlives it: for tests that relaunch the app on the same origin. */
export function persistentContext(userDataDir: string, options: BrowserContextOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...phoneContext, ...options });
}

export function newUserDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'gorvik-e2e-'));
}
