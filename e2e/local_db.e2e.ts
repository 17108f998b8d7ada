import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { newUserDataDir } from './harness/browser';
import { openApp, type AppHandle, type OpenAppOptions } from './harness/app';
import { submitLogin } from './harness/flows';

const TATRY = { latitude: 49.2319, longitude: 19.9817 };
const distDir = join(new URL('..', import.meta.url).pathname, 'dist-standin');

/** A page of the origin that does not start the app, so nothing holds the database file. */
const BESIDE_THE_APP_PATH = '/e2e-blank';
const BESIDE_THE_APP = { hash: BESIDE_THE_APP_PATH.slice(1) };
const BLANK_PAGE = '<!doctype html><html lang="pl"><head><link rel="icon" href="data:,"><title>-</title></head><body></body></html>';

const standins: Standin[] = [];

afterEach(async () => {
  for (const standin of standins.splice(0)) await standin.close();
});

/**
 * Launches of the app on one device: one browser profile and one stand-in, so the origin, its
 * storage and the service's sessions outlive each launch.
 */
async function device(): Promise<(options?: OpenAppOptions) => Promise<AppHandle>> {
  const standin = await startStandin({
    staticDir: distDir,
    register: (r) => r.get(BESIDE_THE_APP_PATH, () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: BLANK_PAGE })),
  });
  standins.push(standin);
  const userDataDir = newUserDataDir();
  return (options = {}) => openApp({ geolocation: TATRY, ...options, standin, userDataDir });
}

async function probe(app: AppHandle, status: string): Promise<string> {
  const statusView = app.page.getByTestId('dev-db-status');
  await expect.poll(() => statusView.textContent(), { timeout: 20_000 }).toBe(status);
  return (await app.page.getByTestId('dev-db-value').textContent()) ?? '';
}

type Damage = { kind: 'not-a-database' } | { kind: 'version'; version: number };

/**
 * Damages "test.db" where the database worker keeps it: a file of the "opfs-sahpool" pool, whose
 * first 4096 bytes name the file it holds and whose database bytes follow.
 */
async function damageDatabaseFile(page: Page, damage: Damage): Promise<void> {
  const found = await page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (!(handle instanceof FileSystemFileHandle)) continue;
      const file = await handle.getFile();
      const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0[\s\S]*$/, '');
      if (name !== '/test.db') continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      if (damage.kind === 'not-a-database') {
        await writable.seek(4096);
        await writable.write(new TextEncoder().encode('these are not the bytes of a database\n'.repeat(Math.ceil(file.size / 38))));
      } else {
        // The schema version sits at byte 60 of the database header, big-endian.
        await writable.seek(4096 + 60);
        await writable.write(new Uint8Array([0, 0, 0, damage.version]));
      }
      await writable.close();
      return true;
    }
    return false;
  }, damage);
  expect(found).toBe(true);
}

/** Database workers started by the page (the fix log has a worker of its own). */
function countWorkers(page: Page): () => number {
  let workers = 0;
  page.on('worker', (worker) => {
    if (worker.url().includes('sql_wasm_worker')) workers++;
  });
  return () => workers;
}

async function signIn(app: AppHandle): Promise<void> {
  await submitLogin(app.page);
  await app.page.getByTestId('main-screen').waitFor();
}

/** A device whose user signed in at the last launch (location granted), now closed. */
async function signedInDevice(): Promise<(options?: OpenAppOptions) => Promise<AppHandle>> {
  const launch = await device();
  const app = await launch();
  await signIn(app);
  await app.close();
  return launch;
}

/** Damages the file while the app is closed; the page left open is a blank one of the origin. */
async function damagedWhileClosed(launch: (options?: OpenAppOptions) => Promise<AppHandle>, damage: Damage): Promise<AppHandle> {
  const beside = await launch(BESIDE_THE_APP);
  await damageDatabaseFile(beside.page, damage);
  return beside;
}

/** No page error, and no console error that names the database. */
function expectNoDatabaseErrors(app: AppHandle): void {
  expect(app.consoleLines.filter((line) => line.startsWith('pageerror') || (line.startsWith('error') && /sql|database|LocalDb/i.test(line)))).toEqual([]);
}

describe('local database in the browser', () => {
  it('keeps a row written through the database worker across a relaunch', async () => {
    const launch = await device();

    const first = await launch({ hash: '#dev/db' });
    expect(await probe(first, 'gotowe')).toBe('brak');
    await first.page.getByTestId('dev-db-write').click();
    const written = await probe(first, 'zapisano');
    expect(written).toMatch(/^zapis /);
    await first.close();

    const second = await launch({ hash: '#dev/db' });
    expect(await probe(second, 'gotowe')).toBe(written);
    expectNoDatabaseErrors(second);
    await second.close();
  });

  it('makes a file that is not a database anew at the next start, with one worker', async () => {
    const launch = await device();
    const first = await launch({ hash: '#dev/db' });
    await probe(first, 'gotowe');
    await first.page.getByTestId('dev-db-write').click();
    await probe(first, 'zapisano');
    await first.close();

    const second = await damagedWhileClosed(launch, { kind: 'not-a-database' });
    const workers = countWorkers(second.page);
    await second.page.goto(`${second.standin.origin}/#dev/db`);
    expect(await probe(second, 'gotowe')).toBe('brak');
    await second.page.getByTestId('dev-db-write').click();
    const written = await probe(second, 'zapisano');
    expect(workers()).toBe(1);
    expect(second.consoleLines.some((line) => line.startsWith('warning') && line.includes('test.db is unreadable'))).toBe(true);
    expectNoDatabaseErrors(second);
    await second.close();

    const third = await launch({ hash: '#dev/db' });
    expect(await probe(third, 'gotowe')).toBe(written);
    await third.close();
  });

  it('a signed-in user whose file broke starts online on the main screen, and then offline too', async () => {
    const launch = await signedInDevice();

    const second = await damagedWhileClosed(launch, { kind: 'not-a-database' });
    const workers = countWorkers(second.page);
    await second.page.goto(`${second.standin.origin}/`);
    await second.page.getByTestId('main-screen').waitFor();
    await second.page.waitForLoadState('networkidle');
    // Every cached GET of the start goes to the one worker.
    expect(workers()).toBe(1);
    expectNoDatabaseErrors(second);
    await second.close();

    // The session user stored in the new file lets the next start pass the gate without network.
    const third = await launch({ serviceDown: true });
    await third.page.getByTestId('main-screen').waitFor();
    expect(await third.page.getByTestId('login-screen').count()).toBe(0);
    expectNoDatabaseErrors(third);
    await third.close();
  });

  it('a file with the cache table under an older version opens, and its session user lets an offline start in', async () => {
    const launch = await signedInDevice();

    await (await damagedWhileClosed(launch, { kind: 'version', version: 8 })).close();

    const third = await launch({ serviceDown: true });
    await third.page.getByTestId('main-screen').waitFor();
    await third.screenshot('local-db-offline-start');
    expectNoDatabaseErrors(third);
    await third.close();
  });
});
