/*
 * The planned routes against the stand-in, from the development page "#dev/planned-routes" (Anna
 * signed in, with three more plans than the seed gives her): GPX import through the file chooser,
 * GPX export as a download, the route edit screen, delete, pull to refresh and a tap that hands
 * the whole route back.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startStandin } from '../standin/server';
import { seedPlannedRoutes } from '../src/services/planned_routes.fixture';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { submitLogin } from './harness/flows';
import { Touches } from './harness/touch';

/**
 * Resolved from this file's own address, one folder up from e2e, so it does not depend on the
 * directory the tests are started from.
 */
const distStandin = join(new URL('..', import.meta.url).pathname, 'dist-standin');

async function openPlanned(): Promise<AppHandle> {
  const standin = await startStandin({ staticDir: distStandin, seed: (db) => seedPlannedRoutes(db, 4) });
  const app = await openApp({ hash: '#dev/planned-routes', standin });
  const close = app.close.bind(app);
  app.close = async () => {
    try {
      await close();
    } finally {
      await standin.close();
    }
  };
  await submitLogin(app.page);
  // The card of the seeded plan shows that the list has loaded. The card helper is a const
  // declared further down, which works because this body runs only after the whole module has been
  // evaluated.
  await card(app.page, 9001).waitFor();
  return app;
}

const card = (page: Page, id: number) => page.getByTestId(`planned-route-${id}`);
const cardNames = (page: Page) => page.locator('.route-planned-item-name').allTextContents();
/**
 * Recorded paths include the query string, so calls are matched by prefix and come back in full
 * for checks on the parameters.
 */
const apiCalls = (app: AppHandle, method: string, prefix: string) => app.standin.requests.filter((r) => r.method === method && r.path.startsWith(prefix)).map((r) => r.path);

async function choose(page: Page, id: number, action: string): Promise<void> {
  await card(page, id).getByTestId('planned-route-options').click();
  // Returns as soon as the action is clicked, not when it is done; callers wait for the result
  // themselves.
  await page.getByRole('dialog').getByRole('button', { name: action }).click();
}

async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(text).waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is gone keeps it from covering the next click or being found by a
  // later alertdialog lookup.
  await alert.waitFor({ state: 'detached' });
}

/**
 * The track name is what the new plan will be called. Only the last of the three points has a
 * heart rate extension, so the import must accept extra elements without losing the point.
 */
const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">
<trk><name>Dolina Chochołowska</name><trkseg>
<trkpt lat="49.2362" lon="19.7862"><ele>1000</ele></trkpt>
<trkpt lat="49.2301" lon="19.7891"><ele>1050</ele></trkpt>
<trkpt lat="49.2233" lon="19.7931"><ele>1110</ele><extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>120</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions></trkpt>
</trkseg></trk></gpx>`;

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('dev-import-gpx').click();
  // The wait for the chooser and the click start together, since a chooser opened before anyone
  // listens would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-gpx-button').click()]);
  await chooser.setFiles(file);
}

describe('planned routes list', () => {
  it('imports a GPX file as a new plan and refreshes the list; a picture shows "Błąd" and sends nothing', async () => {
    const app = await openPlanned();
    const { page, standin } = app;
    expect((await cardNames(page)).slice(0, 2)).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 3']);

    await importFile(page, { name: 'chocholowska.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX) });
    await page.locator('.route-planned-item-name', { hasText: 'Dolina Chochołowska' }).waitFor();
    // The new plan goes to the top, and the list shows it without a page reload.
    expect((await cardNames(page))[0]).toBe('Dolina Chochołowska');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    const imported = standin.ctx.db.routes.find((r) => r.name === 'Dolina Chochołowska')!;
    // No done_date is what makes the stored route a plan, and three coordinates show that every
    // point of the file arrived.
    expect([imported.done_date, imported.segments[0]?.coordinates.length]).toEqual([null, 3]);
    await app.screenshot('planned-routes-imported');

    // Forgets the requests of the successful import, so the PUT check below covers only the
    // picture.
    standin.clearRequests();
    await importFile(page, { name: 'szczyt.png', mimeType: 'image/png', buffer: PNG });
    await app.screenshot('planned-routes-import-refused');
    await closeAlert(page, 'Błąd', 'Coś poszło nie tak. Spróbuj ponownie później.');
    expect(standin.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    await app.close();
  });

  it('"Eksportuj GPX" downloads the stand-in’s GPX under the route’s safe name; a failed export shows "Błąd"', async () => {
    const app = await openPlanned();
    const { page, standin } = app;
    const [download] = await Promise.all([page.waitForEvent('download'), choose(page, 9001, 'Eksportuj GPX')]);
    // The route name in lower case, with the spaces and the dash turned into single hyphens and
    // the Polish letters kept.
    expect(download.suggestedFilename()).toBe('kuźnice-kasprowy-wierch.gpx');
    const text = await readFile((await download.path())!, 'utf8');
    // The direct request below needs a session of its own; the most recently issued key is the one
    // from this test's login.
    const key = standin.issuedSessionKeys().at(-1)!;
    // The saved file is compared with the service's own answer, so the app must pass the GPX
    // through unchanged.
    expect(text).toBe(await (await fetch(`${standin.apiRoot}profile/1/route/9001/gpx`, { headers: { 'session-api-key': key } })).text());
    expect(text).toContain('<trkpt lat="49.2319" lon="19.9817"><ele>1987</ele></trkpt>');

    app.expect({ failures: [apiFailure('profile/1/route/9001/gpx', 500)] });
    // Added only after the good export, because it makes the very same path fail.
    standin.hooks.add({ op: 'fail', path: '/api/profile/1/route/9001/gpx', status: 500 });
    await choose(page, 9001, 'Eksportuj GPX');
    await closeAlert(page, 'Błąd', 'Coś poszło nie tak. Spróbuj ponownie później.');
    expect((await cardNames(page)).slice(0, 2)).toEqual(['Kuźnice – Kasprowy Wierch', 'Plan 3']);
    await app.close();
  });

  it('"Edytuj": a rename shows the new name; a rename with a date shows "Uwaga!" and the card leaves the list', async () => {
    const app = await openPlanned();
    const { page, standin } = app;
    await choose(page, 9001, 'Edytuj');
    const screen = page.getByTestId('map-route-edit');
    await screen.getByLabel('Nazwa trasy').fill('Na Kasprowy przez Myślenickie');
    // A plan edits only its name and date.
    expect(await screen.getByTestId('map-route-edit-photos').count()).toBe(0);
    expect(await screen.getByRole('switch').count()).toBe(0);
    await screen.getByTestId('map-route-edit-save').click();
    await screen.waitFor({ state: 'detached' });
    await card(page, 9001).getByText('Na Kasprowy przez Myślenickie').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await choose(page, 20003, 'Edytuj');
    await screen.getByLabel('Nazwa trasy').fill('Plan przebyty');
    await screen.getByTestId('map-route-edit-date').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByTestId('date-wheel').waitFor();
    await app.screenshot('planned-routes-edit-date');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Worked out in the browser so that it uses the same clock, time zone and Polish date format
    // as the field. Confirming the wheel without turning it must give today.
    const today = await page.evaluate(() => new Intl.DateTimeFormat('pl-PL', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(new Date()));
    expect(await screen.getByTestId('map-route-edit-date').inputValue()).toBe(today);
    // The date does not make the plan a walked route on this visit.
    expect(await screen.getByTestId('map-route-edit-photos').count()).toBe(0);
    await app.screenshot('planned-routes-edit-filled');
    await screen.getByTestId('map-route-edit-save').click();
    await app.screenshot('planned-routes-edit-walked');
    await closeAlert(page, 'Uwaga!', 'Trasa została oznaczona jako przebyta. Szukaj jej pośród przebytych tras na swoim profilu.');
    await card(page, 20003).waitFor({ state: 'detached' });
    const walked = standin.ctx.db.routes.find((r) => r.id === 20003)!;
    expect(walked.name).toBe('Plan przebyty');
    // Having a done_date is what moves the route from the plans to the walked routes, which is why
    // its card left the list.
    expect(walked.done_date).not.toBeNull();
    await app.close();
  });

  it('"Usuń" after "Tak, potwierdzam" removes the card and the route; a pull reloads the list; a tap hands the whole route back', async () => {
    const app = await openPlanned();
    const { page, standin } = app;
    await choose(page, 9001, 'Usuń');
    const confirm = page.getByRole('dialog', { name: 'Czy na pewno chcesz usunąć tą trasę?' });
    await app.screenshot('planned-routes-delete-confirm');
    await confirm.getByRole('button', { name: 'Tak, potwierdzam' }).click();
    await card(page, 9001).waitFor({ state: 'detached' });
    expect(standin.ctx.db.routes.some((r) => r.id === 9001)).toBe(false);
    expect((await cardNames(page)).slice(0, 2)).toEqual(['Plan 3', 'Plan 2']);

    // Counted before the pull, because opening the page has already loaded the list; the pull must
    // add exactly one request.
    const before = apiCalls(app, 'GET', '/api/me/routes/planned').length;
    const touches = await Touches.of(page);
    await touches.gesture([{ from: [196, 300], to: [196, 700] }], 12);
    await expect.poll(() => apiCalls(app, 'GET', '/api/me/routes/planned').length).toBe(before + 1);
    // A pull starts again from the first page, offset 0, and does not continue after the plans
    // already shown.
    expect(apiCalls(app, 'GET', '/api/me/routes/planned').at(-1)).toBe('/api/me/routes/planned?offset=0&limit=20&include=coordinates');
    // The pull has to be over before the next click, or the list could still be moving under it.
    await expect.poll(() => page.locator('.pull-to-refresh').getAttribute('data-phase')).toBe('idle');

    await card(page, 20003).locator('.route-planned-item-map').click();
    // The development page prints how many points, track points and photos it was given, which
    // shows that the tap passes on the route's contents and not just its id and name.
    await expect.poll(() => page.getByTestId('dev-selected-route').textContent()).toBe('Plan 3 (id 20003): punkty 3, punkty trasy 5, zdjęcia 0');
    await app.close();
  });

  it('edits a walked route: photos added through the picker are uploaded, privacy is switched', async () => {
    const app = await openPlanned();
    const { page, standin } = app;
    await page.getByTestId('dev-edit-walked').click();
    const screen = page.getByTestId('map-route-edit');
    // The photo section is there for a walked route, while the plans edited above have none.
    await screen.getByText('Zdjęcia').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.getByTestId('map-route-edit-add-photo').click()]);
    // Draws a real 40×30 JPEG in the browser, so no image file is needed. The bytes cross back to
    // the test as a plain array of numbers because evaluate returns serialisable values, not a
    // Blob; Buffer.from turns them into file contents again.
    const picture = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(40, 30);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#4CAF50';
      context.fillRect(0, 0, 40, 30);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    });
    await chooser.setFiles([{ name: 'giewont.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) }]);
    await expect.poll(() => screen.getByTestId('map-route-edit-photo').count()).toBe(1);
    await screen.getByRole('switch', { name: 'Trasa prywatna' }).click();
    await app.screenshot('planned-routes-edit-walked-route');
    await screen.getByTestId('map-route-edit-save').click();
    // The text appears once the route has been handed back after saving, so waiting for it makes
    // the database check below come late enough.
    await expect.poll(() => page.getByTestId('dev-selected-route').textContent()).toBe('Giewont z Kuźnic (id 9002): punkty 2, punkty trasy 3, zdjęcia 1');
    const route = standin.ctx.db.routes.find((r) => r.id === 9002)!;
    expect([route.visibility, route.photos?.length]).toEqual(['PRIVATE', 1]);
    await app.close();
  });
});
