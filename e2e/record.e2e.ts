import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { newUserDataDir } from './harness/browser';
import { openApp, type AppHandle } from './harness/app';
import { sendToBackground } from './harness/flows';

const distDir = join(new URL('..', import.meta.url).pathname, 'dist-standin');
const START = { latitude: 49.2319, longitude: 19.9817, accuracy: 5 };
/** The i-th place of the walk, about 33 m apart. */
const place = (i: number) => ({ ...START, latitude: START.latitude + i * 0.0003 });

const standins: Standin[] = [];
afterEach(async () => {
  for (const standin of standins.splice(0)) await standin.close();
});

/** Where the phone is now: a relaunch finds it there. */
let here = START;

/** Launches of the recorder's page on one phone: one browser profile and one origin. */
async function phone(): Promise<() => Promise<AppHandle>> {
  const standin = await startStandin({ staticDir: distDir });
  standins.push(standin);
  const userDataDir = newUserDataDir();
  here = START;
  return () => openApp({ hash: '#dev/record', geolocation: here, standin, userDataDir });
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

async function expectShown(app: AppHandle, shown: { status: string; points?: number; listening?: 'tak' | 'nie' }): Promise<void> {
  const { page } = app;
  await expect.poll(() => text(page, 'dev-record-status'), { timeout: 15_000 }).toBe(shown.status);
  if (shown.points !== undefined) await expect.poll(() => text(page, 'dev-record-points'), { timeout: 10_000 }).toBe(String(shown.points));
  if (shown.listening) await expect.poll(() => text(page, 'dev-record-listening'), { timeout: 10_000 }).toBe(shown.listening);
}

/** The phone reports a new position; the browser's watch passes it on. */
async function moveTo(app: AppHandle, i: number): Promise<void> {
  here = place(i);
  await app.context.setGeolocation(here);
}

/** Lines of the fix log, counted through the log's own queue. */
async function logLines(app: AppHandle): Promise<number> {
  await app.page.getByTestId('dev-record-count-log').click();
  const shown = app.page.getByTestId('dev-record-log-lines');
  await expect.poll(() => shown.textContent()).not.toBe('?');
  return Number(await shown.textContent());
}

/** Kills the page's renderer, as the system ends an app, and waits for it to be gone. */
async function crash(app: AppHandle): Promise<void> {
  app.expect({ rendererCrash: true });
  const crashed = new Promise((resolve) => app.page.once('crash', resolve));
  const cdp = await app.context.newCDPSession(app.page);
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await app.close();
}

describe('recording a hike across a crash and a reopen', () => {
  it('comes back recording with the same points and listening, also after a crash in the background; after STOP it comes back paused', async () => {
    const launch = await phone();

    const first = await launch();
    await expectShown(first, { status: 'iddle', points: 0, listening: 'nie' });
    await first.page.getByTestId('dev-record-start').click();
    // The seed: the one-shot position of START.
    await expectShown(first, { status: 'recording', points: 1, listening: 'tak' });
    for (const i of [1, 2, 3]) {
      await moveTo(first, i);
      await expectShown(first, { status: 'recording', points: i + 1 });
    }
    await first.screenshot('record-before-crash');
    // Right after a fix has reached the track.
    await crash(first);

    const second = await launch();
    await expectShown(second, { status: 'recording', points: 4, listening: 'tak' });
    await moveTo(second, 4);
    await expectShown(second, { status: 'recording', points: 5 });
    const before = await logLines(second);

    await sendToBackground(second.page);
    await moveTo(second, 5);
    await expect.poll(() => logLines(second), { timeout: 10_000 }).toBe(before + 1);
    await moveTo(second, 6);
    await expect.poll(() => logLines(second), { timeout: 10_000 }).toBe(before + 2);
    // Behind, the recorder leaves the port alone: the log alone carries the fixes.
    expect(await text(second.page, 'dev-record-points')).toBe('5');
    await crash(second);

    const third = await launch();
    await expectShown(third, { status: 'recording', points: 7, listening: 'tak' });
    expect(Number(await text(third.page, 'dev-record-distance'))).toBeGreaterThan(190);
    await third.screenshot('record-after-reopen');
    await third.page.getByTestId('dev-record-stop').click();
    await expectShown(third, { status: 'paused', points: 7, listening: 'nie' });
    await third.close();

    const fourth = await launch();
    await expectShown(fourth, { status: 'paused', points: 7, listening: 'nie' });
    await fourth.close();
  });
});
