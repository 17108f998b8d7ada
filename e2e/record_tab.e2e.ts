/*
 * The record tab as a new user meets it, against the stand-in: a scripted hike from START to the
 * saved route (with the app behind for a while and a crash in the middle), a track too short to
 * save and its discarding, the device advice, the offline-map hint, and a route planned on the
 * map tab followed on the record tab.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceAlertState } from '../standin/routes/device_alert';
import { startStandin, type Standin } from '../standin/server';
import { newUserDataDir } from './harness/browser';
import { openApp, type AppHandle } from './harness/app';
import { bringToForeground, sendLink, sendToBackground, submitLogin } from './harness/flows';
import { paneInk } from './harness/map';

/**
 * The built page is taken from `dist-standin` beside the `e2e` folder, so that build has to exist
 * before the test runs.
 */
const distDir = join(new URL('..', import.meta.url).pathname, 'dist-standin');
const KASPROWY = { latitude: 49.2319, longitude: 19.9817, accuracy: 5 };
/** The i-th place of the walk north, about 33 m apart. */
const place = (i: number, more: Partial<typeof KASPROWY> = {}) => ({ ...KASPROWY, latitude: KASPROWY.latitude + i * 0.0003, ...more });
/**
 * The colour of the recorded line, looked for among the drawn lines of the map. The planned route
 * has another colour, so the two can be told apart.
 */
const RED: [number, number, number] = [244, 67, 54];

const standins: Standin[] = [];
afterEach(async () => {
  for (const standin of standins.splice(0)) await standin.close();
});

const recordScreen = (page: Page) => page.getByTestId('record-screen');
/**
 * A missing attribute would read as 0, since `Number(null)` is 0. The checks for 0 points
 * therefore stand next to a check of the status.
 */
const points = async (page: Page) => Number(await recordScreen(page).getAttribute('data-points'));
const status = (page: Page) => recordScreen(page).getAttribute('data-status');
const counter = (page: Page, id: string) => page.getByTestId(id).textContent();
const button = (page: Page, name: string) => page.getByTestId('record-controls').getByRole('button', { name, exact: true });
/**
 * The lines belong to one launch, so the count starts from 0 again after a reopen. `endsWith`
 * leaves room for a prefix on the line and keeps out events whose name merely begins the same way.
 */
const analytics = (app: AppHandle, event: string) => app.consoleLines.filter((l) => l.endsWith(`[analytics] event ${event}`)).length;

async function openRecordTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Nagrywaj' }).click();
  await recordScreen(page).waitFor();
}

async function signedInOnRecordTab(app: AppHandle): Promise<void> {
  await submitLogin(app.page);
  await app.page.getByTestId('main-screen').waitFor();
  await openRecordTab(app.page);
}

/**
 * The click returns before the recorder has changed its state. Waiting for `next` keeps the
 * following step from acting on the old state, whose buttons may be different.
 */
async function tapAndWait(page: Page, name: string, next: string): Promise<void> {
  await button(page, name).click();
  await expect.poll(() => status(page), { timeout: 10_000 }).toBe(next);
}

describe('recording a hike on the record tab', () => {
  it('START, a walk with the app behind and a crash, STOP, WZNÓW, STOP, ZAPISZ: the profile shows and the stand-in holds every kept point', async () => {
    const standin = await startStandin({ staticDir: distDir });
    standins.push(standin);
    const userDataDir = newUserDataDir();
    // The phone's place outlives a launch. `launch` reads `here` when it is called, so the
    // reopened app starts where the last `moveTo` left the phone and not back at the first place.
    let here = place(0);
    const launch = () => openApp({ geolocation: here, standin, userDataDir });
    const moveTo = async (app: AppHandle, at: typeof here) => {
      here = at;
      await app.context.setGeolocation(at);
    };

    const first = await launch();
    const { page } = first;
    await signedInOnRecordTab(first);
    expect(await button(page, 'START').isVisible()).toBe(true);
    expect(await page.locator('.record-tab-icon').getAttribute('data-recording')).toBe('false');
    await tapAndWait(page, 'START', 'recording');
    // The seed: the one-shot position of START.
    await expect.poll(() => points(page), { timeout: 10_000 }).toBe(1);
    expect(await page.locator('.record-tab-icon').getAttribute('data-recording')).toBe('true');
    expect(analytics(first, 'record_start')).toBe(1);

    // Each move waits for its point before the next one is made, so that no position is skipped.
    // The seed is the first point, so place 3 brings the count to 4.
    for (const i of [1, 2, 3]) {
      await moveTo(first, place(i));
      await expect.poll(() => points(page), { timeout: 10_000 }).toBe(i + 1);
    }
    // Steps of 4 m reach the log but not the track; an inaccurate fix reaches neither.
    await moveTo(first, { ...place(3), latitude: place(3).latitude + 0.00004 });
    // The place is a full step of about 33 m away, so only the accuracy of 80 can keep it out. The
    // same place with the usual accuracy is accepted just below and brings the count to 5.
    await moveTo(first, place(4, { accuracy: 80 }));
    // A point that must not appear cannot be polled for, as the count is 4 from the start and the
    // poll would pass at once. The fixed wait gives an unwanted point the time to show up.
    await page.waitForTimeout(1500);
    expect(await points(page)).toBe(4);
    await moveTo(first, place(4));
    await expect.poll(() => points(page), { timeout: 10_000 }).toBe(5);
    // Four steps of about 33 m make some 133 m, so the distance has to be a number from 100 to
    // 199. The time pattern on the next line also requires this part of the walk to stay below one
    // minute.
    expect(await counter(page, 'record-distance')).toMatch(/^1\d\d m$/);
    expect(await counter(page, 'record-time')).toMatch(/^00:00:\d\d$/);
    await expect.poll(() => paneInk(recordScreen(page), 'gorvik-lines', RED), { timeout: 10_000 }).toBeGreaterThan(100);
    await first.screenshot('record-tab-recording');

    // Behind, the fixes go to the log only; back in front the line holds them.
    await sendToBackground(page);
    // Apart, so the browser hands the watch each position rather than only the last one.
    await moveTo(first, place(5));
    await page.waitForTimeout(1500);
    await moveTo(first, place(6));
    await page.waitForTimeout(1500);
    // The count still stands at 5 although two places were passed behind. After the return it has
    // to reach 5 + 2 = 7 with no further move, so both points come from what was stored meanwhile.
    expect(await points(page)).toBe(5);
    await bringToForeground(page);
    await expect.poll(() => points(page), { timeout: 10_000 }).toBe(7);

    // The system ends the app mid-hike; reopened on the same phone it is still recording the same line.
    first.expect({ rendererCrash: true });
    // The listener is set before the command is sent, otherwise the crash could happen unnoticed.
    // The command itself is not awaited, because the page that should answer it is gone; the
    // `catch` keeps its failure from becoming an unhandled rejection.
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    const cdp = await first.context.newCDPSession(page);
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // The old browser has to let go of the profile directory before the next launch opens the same
    // one.
    await first.close();

    const second = await launch();
    const p2 = second.page;
    // No login this time: the session was kept in the same profile directory, so the main screen
    // has to appear by itself.
    await p2.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await openRecordTab(p2);
    await expect.poll(() => status(p2), { timeout: 15_000 }).toBe('recording');
    // Checked before any new move, so the 7 points can only have come from storage. The next place
    // then makes 8, which shows that the reopened app also listens again.
    await expect.poll(() => points(p2), { timeout: 10_000 }).toBe(7);
    await moveTo(second, place(7));
    await expect.poll(() => points(p2), { timeout: 10_000 }).toBe(8);
    await expect.poll(() => paneInk(recordScreen(p2), 'gorvik-lines', RED), { timeout: 10_000 }).toBeGreaterThan(100);

    await tapAndWait(p2, 'STOP', 'paused');
    expect(await p2.locator('.record-tab-icon').getAttribute('data-recording')).toBe('false');
    const paused = await counter(p2, 'record-time');
    // The wait is longer than a second, so a clock still running would show another time by then.
    await p2.waitForTimeout(1200);
    expect(await counter(p2, 'record-time')).toBe(paused);
    await tapAndWait(p2, 'WZNÓW', 'recording');
    await tapAndWait(p2, 'STOP', 'paused');
    await second.screenshot('record-tab-paused');
    // Read after the last STOP and not written as a fixed 8, because resuming may itself add a
    // point. The saved route has to hold exactly this many coordinates.
    const kept = await points(p2);

    await button(p2, 'ZAPISZ').click();
    const form = p2.getByTestId('save-track');
    await form.getByLabel('Nazwa trasy').fill('Z Kasprowego na północ');
    await form.getByTestId('save-track-save').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => p2.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected')).toBe('true');
    const routes = () => standin.ctx.db.routes.filter((r) => r.name === 'Z Kasprowego na północ' && r.source === 'RECORDED');
    // The form closes and the profile opens before the route is necessarily stored, hence the
    // poll. The filter on `RECORDED` and the name leaves out routes from other sources.
    await expect.poll(() => routes().length, { timeout: 15_000 }).toBe(1);
    expect(routes()[0]!.segments[0]!.coordinates).toHaveLength(kept);
    expect(analytics(second, 'record_finish')).toBe(1);

    // The recording has ended: the tab is ready again.
    await openRecordTab(p2);
    await expect.poll(() => status(p2)).toBe('iddle');
    expect(await points(p2)).toBe(0);
    await second.close();
  });

  it('ZAPISZ after one point explains that the track is too short; USUŃ and "Tak, potwierdzam" give the ready state', async () => {
    const app = await openApp({ geolocation: KASPROWY });
    const { page } = app;
    await signedInOnRecordTab(app);
    await tapAndWait(page, 'START', 'recording');
    await expect.poll(() => points(page), { timeout: 10_000 }).toBe(1);
    await tapAndWait(page, 'STOP', 'paused');
    await button(page, 'ZAPISZ').click();
    const alert = page.getByRole('alertdialog', { name: 'Bład' });
    await alert.getByText('Trasa jest za krótka, aby ją zapisać.').waitFor();
    await app.screenshot('record-tab-too-short');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The finish event is counted although nothing was saved, so it marks the tap on ZAPISZ and
    // not a completed save. The recording stays paused and the save form never opened, which
    // leaves the user the choice to go on or delete.
    expect([await status(page), analytics(app, 'record_finish'), await page.getByTestId('save-track').count()]).toEqual(['paused', 1, 0]);

    await button(page, 'USUŃ').click();
    const sheet = page.getByRole('dialog', { name: 'Chcesz usunąć niezapisaną trasę?' });
    await sheet.getByRole('button', { name: 'Tak, potwierdzam' }).click();
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('iddle');
    expect(await points(page)).toBe(0);
    expect(await button(page, 'START').isVisible()).toBe(true);
    expect(await counter(page, 'record-distance')).toBe('---');
    await app.close();
  });
});

describe('the device advice', () => {
  it('opens by itself once; START after it waits for the reminder, which "Nie przypominaj" closes', async () => {
    const app = await openApp({ geolocation: KASPROWY });
    const { page } = app;
    // The answer has to be set before the sign-in below leads to the record tab, where the advice
    // opens by itself.
    deviceAlertState(app.standin.ctx).answer = {
      has_alert: 1,
      alert: {
        title: 'Twój telefon może przerywać nagrywanie',
        subtitle: 'System oszczędza baterię, zatrzymując aplikacje w tle.',
        steps: ['Otwórz ustawienia aplikacji.', 'Wybierz „Bez ograniczeń” w oszczędzaniu baterii.'],
        more_url: `${app.standin.origin}/pomoc/nagrywanie-w-tle/`,
      },
    };
    await signedInOnRecordTab(app);
    const advice = page.getByRole('dialog', { name: 'Uwaga!' });
    await advice.getByText('Twój telefon może przerywać nagrywanie').waitFor({ timeout: 10_000 });
    expect(await advice.getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['Ustawienia aplikacji', 'Przeczytaj więcej', 'Anuluj']));
    // The advice and the later reminder share the title "Uwaga!". This button is what tells them
    // apart: it is absent here and present after START.
    expect(await advice.getByRole('button', { name: 'Nie przypominaj' }).count()).toBe(0);
    await app.screenshot('record-tab-advice');
    // The browser has no settings page of the app: the button does nothing and the sheet stays.
    await advice.getByRole('button', { name: 'Ustawienia aplikacji' }).click();
    await advice.getByRole('button', { name: 'Anuluj' }).click();
    await advice.waitFor({ state: 'detached' });
    await expect.poll(() => analytics(app, 'record_alert_show')).toBe(1);
    await page.getByTestId('record-warning').waitFor();

    // Another visit: no sheet by itself.
    await page.getByRole('tab', { name: 'Mapa' }).click();
    await openRecordTab(page);
    await page.getByTestId('record-warning').waitFor();
    await page.waitForTimeout(1000);
    expect(await advice.count()).toBe(0);

    // A plain click instead of `tapAndWait`, as the status must not change yet. The half second
    // before the check gives a recording that started too early time to show.
    await button(page, 'START').click();
    const reminder = page.getByRole('dialog', { name: 'Uwaga!' });
    await reminder.getByRole('button', { name: 'Nie przypominaj' }).waitFor();
    await page.waitForTimeout(500);
    expect(await status(page)).toBe('iddle');
    await reminder.getByRole('button', { name: 'Nie przypominaj' }).click();
    // Closing the reminder carries out the START that was held back, with no second tap. The two
    // show events counted next are the advice and this reminder.
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('recording');
    expect(analytics(app, 'record_alert_show')).toBe(2);

    // Not reminded again.
    await tapAndWait(page, 'STOP', 'paused');
    await button(page, 'USUŃ').click();
    await page.getByRole('dialog', { name: 'Chcesz usunąć niezapisaną trasę?' }).getByRole('button', { name: 'Tak, potwierdzam' }).click();
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('iddle');
    // The deletion above brought back the ready state, from which START can be tapped again.
    // Reaching "recording" directly already shows that no reminder stood in the way, and the count
    // confirms it.
    await tapAndWait(page, 'START', 'recording');
    expect(await page.getByRole('dialog', { name: 'Uwaga!' }).count()).toBe(0);
    await app.close();
  });
});

describe('the map around the recording', () => {
  it('hints at the offline map of the area that is not on the phone, and opens the offline maps with the reminder', async () => {
    const app = await openApp({ geolocation: KASPROWY });
    const { page } = app;
    await signedInOnRecordTab(app);
    const download = page.getByTestId('record-offline-maps');
    // The alert look: a red icon on white.
    await expect.poll(() => download.locator('svg').getAttribute('stroke'), { timeout: 15_000 }).toBe('#F44336');
    await download.click();
    await page.getByTestId('tiles-cache-screen').waitFor();
    await page.getByText(/^Pamiętaj! Na szlaku często brakuje internetu/).waitFor();
    await page.getByText('Aktualna trasa').waitFor();
    await app.screenshot('record-tab-offline-maps');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await page.getByTestId('tiles-cache-screen').waitFor({ state: 'detached' });
    // Nothing was downloaded in between, so coming back must leave the hint as it was.
    expect(await download.locator('svg').getAttribute('stroke')).toBe('#F44336');
    await app.close();
  });

  it('follows a route planned on the map tab: the bar tells what is left, the sheet each leg', async () => {
    const app = await openApp({ geolocation: KASPROWY });
    const { page } = app;
    // `signedInOnRecordTab` does not fit here, because the route has to be planned on the map tab
    // first. The stop marker awaited below shows that the plan is ready before the tab is changed.
    await submitLogin(page);
    await page.getByTestId('main-screen').waitFor();
    // Kasprowy Wierch, Murowaniec, Kościelec.
    await sendLink(page, 'https://gorvik.pl/track/g-u2y0ndqh-u2y0pk2t-u2y0p3q7');
    await page.getByTestId('map-screen').locator('.route-waypoint-marker[data-type="stop"]').waitFor({ timeout: 15_000 });
    await openRecordTab(page);
    const bar = page.getByTestId('record-target-bar');
    await bar.getByText('Trasa: Planowana trasa').waitFor();
    await expect.poll(() => recordScreen(page).locator('.record-waypoint-letter').allTextContents()).toEqual(['A']);
    await tapAndWait(page, 'START', 'recording');
    const line = page.getByTestId('record-target-line');
    // Matches a text such as "Do celu: 4.2 km" or "Do celu: 4 km". The pattern is open at its end,
    // so more may follow the distance. It needs a position, so it is polled after the recording
    // has begun.
    await expect.poll(() => line.textContent(), { timeout: 15_000 }).toMatch(/^Do celu: \d+(\.\d+)? km/);
    expect(await paneInk(recordScreen(page), 'gorvik-lines', [103, 58, 183])).toBeGreaterThan(100);
    await app.screenshot('record-tab-target');

    await bar.getByRole('button', { name: /^Trasa: / }).click();
    const sheet = page.getByRole('dialog', { name: 'Planowana trasa' });
    const legs = sheet.getByTestId('record-leg');
    // Three places give two legs, one between each pair of neighbours.
    await expect.poll(() => legs.count()).toBe(2);
    expect(await legs.nth(0).locator('.record-waypoint-letter').textContent()).toBe('A');
    // The letter and the distance are separate elements whose texts run together, as in "A850 m"
    // or "A1.2 km"; the optional k accepts both units.
    expect(await legs.nth(0).textContent()).toMatch(/^A\d+(\.\d+)? k?m/);
    expect(await legs.nth(1).locator('.route-waypoint-marker[data-type="stop"]').count()).toBe(1);
    await app.screenshot('record-tab-legs');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    await app.close();
  });
});
