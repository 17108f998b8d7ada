/*
 * "Moje miejsca" from the map's heart button, signed in as the seeded Anna (one planned route,
 * two favourite places): the two tabs, a favourite place and a planned route handed back to the
 * map, the GPX import of the plus, and a back (Escape, the web's system back) that picks nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, TATRY } from './harness/flows';
import { expectCentre, paneInk, settledView } from './harness/map';

/**
 * The expected centre is derived from the position the browser is given, so the two cannot drift
 * apart.
 */
const USER = { lat: TATRY.latitude, lng: TATRY.longitude };
const GIEWONT = { lat: 49.2511, lng: 19.9339 };
/**
 * Red, green and blue of the line by which the planned route is recognised on the map.
 */
const PURPLE: [number, number, number] = [103, 58, 183];
const TOUR_TEXT = 'Kliknij ikonkę "+" aby dodać miejsce do trasy';

/**
 * A track of three points with heights but no times. Its name is what the new card in the list has
 * to show.
 */
const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">
<trk><name>Dolina Chochołowska</name><trkseg>
<trkpt lat="49.2362" lon="19.7862"><ele>1000</ele></trkpt>
<trkpt lat="49.2301" lon="19.7891"><ele>1050</ele></trkpt>
<trkpt lat="49.2233" lon="19.7931"><ele>1110</ele></trkpt>
</trkseg></trk></gpx>`;

const mapScreen = (page: Page) => page.getByTestId('map-screen');
const explore = (page: Page) => page.getByTestId('explore-screen');
/**
 * The sheet opened by the plus has a button with the same name, so this one is looked for inside
 * the screen.
 */
const plus = (page: Page) => explore(page).getByRole('button', { name: 'Importuj GPX' });
const cardNames = (page: Page) => explore(page).locator('.route-planned-item-name').allTextContents();
/**
 * Cuts each line down to the path, so a line ending in "[analytics] screen_view /map" becomes
 * "/map". The order of the log is kept, which lets a test compare the whole walk.
 */
const screenViews = (lines: string[]) => lines.filter((l) => l.includes('[analytics] screen_view')).map((l) => l.replace(/^.*screen_view /, ''));

async function openExplore(page: Page): Promise<void> {
  await mapScreen(page).getByRole('button', { name: 'Moje miejsca', exact: true }).tap();
  await explore(page).getByRole('heading', { name: 'Moje miejsca' }).waitFor();
}

describe('"Moje miejsca"', () => {
  it('lists the planned route under the plus, the favourites without it; a favourite goes to the map; Escape picks nothing', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    // Pins the starting point, so the centre on Giewont further down is shown to come from the
    // tapped place.
    await expectCentre(map, USER, 13);
    await openExplore(page);
    const screen = explore(page);
    expect(await screen.getByRole('tab', { name: 'Planowane trasy' }).getAttribute('aria-selected')).toBe('true');
    await screen.getByTestId('planned-route-9001').waitFor();
    await plus(page).waitFor();
    await app.screenshot('explore-planned');

    await screen.getByRole('tab', { name: 'Ulubione miejsca' }).tap();
    await screen.getByText('Schronisko PTTK Murowaniec').waitFor();
    // Read after a favourite has appeared, when the tab has really changed. Right after the tap
    // the plus could still be there.
    expect(await plus(page).count()).toBe(0);
    expect(await screen.getByTestId('planned-route-9001').count()).toBe(0);
    await app.screenshot('explore-places');
    await screen.getByText('Giewont').tap();
    // Picking a place closes the screen by itself; no back is needed.
    await screen.waitFor({ state: 'detached' });
    await map.getByTestId('marker-info-box').getByText('Giewont').waitFor();
    await expectCentre(map, GIEWONT, 13);
    const tour = page.getByRole('dialog', { name: 'Przewodnik' });
    await tour.getByText(TOUR_TEXT).waitFor();
    await tour.getByRole('button', { name: 'OK' }).tap();
    // The hint has to be gone before the view is measured and the heart button is tapped again.
    await tour.waitFor({ state: 'detached' });
    await app.screenshot('explore-place-on-map');

    // Opened again it starts on the planned routes; the system back leaves everything as it was.
    const before = await settledView(map);
    await openExplore(page);
    await plus(page).waitFor();
    await page.keyboard.press('Escape');
    await screen.waitFor({ state: 'detached' });
    await map.getByTestId('marker-info-box').getByText('Giewont').waitFor();
    // Compares the whole view and not just its centre, so a changed zoom would fail too.
    expect(await settledView(map)).toEqual(before);
    // Two visits in one list: the first goes through both tabs and back to the map, the second
    // opens on the planned routes and returns. The tab, not the screen, gives the view its name.
    expect(screenViews(app.consoleLines)).toEqual(['/login', '/map', '/favorite_planned', '/favorite_places', '/map', '/favorite_planned', '/map']);
    await app.close();
  });

  it('the plus imports a GPX file as a plan and the list reloads with it; a planned route goes to the map', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    const map = mapScreen(page);
    await expectCentre(map, USER, 13);
    await openExplore(page);
    const screen = explore(page);
    await screen.getByTestId('planned-route-9001').waitFor();
    // Back and forth: the plus comes back with its tab.
    await screen.getByRole('tab', { name: 'Ulubione miejsca' }).tap();
    await screen.getByText('Giewont').waitFor();
    await screen.getByRole('tab', { name: 'Planowane trasy' }).tap();
    await screen.getByTestId('planned-route-9001').waitFor();

    // Holds the upload back for 1.2 seconds. The button's text "Importuję plik GPX" shows while
    // the upload runs, and without the delay it could be gone before it is looked for.
    standin.hooks.slow('/api/me/routes/gpx/planned', 1200, { method: 'PUT' });
    await plus(page).tap();
    const sheet = page.getByRole('dialog');
    const importButton = sheet.getByRole('button', { name: 'Importuj GPX' });
    // The wait for the file dialog and the tap start together. Awaiting the tap first could let
    // the event pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), importButton.tap()]);
    // The file is handed over from memory, so the test needs none on disk.
    await chooser.setFiles({ name: 'chocholowska.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX) });
    await sheet.getByRole('button', { name: 'Importuję plik GPX' }).waitFor();
    await app.screenshot('explore-importing');
    await sheet.waitFor({ state: 'detached' });
    // The new plan stands before the seeded one, and it appears without the screen being reopened.
    await expect.poll(() => cardNames(page)).toEqual(['Dolina Chochołowska', 'Kuźnice – Kasprowy Wierch']);
    // One entry checks two things: the route was stored once, and without a date of completion,
    // which is what makes it a plan and not a finished hike.
    expect(standin.ctx.db.routes.filter((r) => r.name === 'Dolina Chochołowska').map((r) => r.done_date)).toEqual([null]);
    await app.screenshot('explore-imported');

    await screen.getByTestId('planned-route-9001').tap();
    await screen.waitFor({ state: 'detached' });
    // The line is drawn some time after the screen closes, so its purple pixels are polled. More
    // than 100 are asked for, so a few stray pixels of that colour do not pass for a route.
    await expect.poll(() => paneInk(map, 'gorvik-lines', PURPLE), { timeout: 10_000 }).toBeGreaterThan(100);
    await map.getByTestId('map-elevation-panel').waitFor();
    await app.screenshot('explore-route-on-map');
    // The planner holds the plan's places.
    const planner = map.getByTestId('route-planner');
    // The planner shows its rows after this tap; the places are read from them in the order of the
    // route.
    await planner.getByTestId('search-body').locator('.search-body-tap').tap();
    expect(await planner.getByTestId('route-planner-row').locator('.route-planner-item-title').allTextContents()).toEqual(['Kuźnice', 'Kasprowy Wierch', 'Schronisko PTTK Murowaniec']);
    // The import leaves no view of its own: after the way to the favourites and back comes the map
    // directly.
    expect(screenViews(app.consoleLines)).toEqual(['/login', '/map', '/favorite_planned', '/favorite_places', '/favorite_planned', '/map']);
    await app.close();
  });
});
