/*
 * The map tab as a signed-in user meets it: the start and the camera, following the position, the
 * places and their info boxes with the "+" hint, the sheet of a pressed position, planning from
 * the user's position, the route kept across a pause and a relaunch, links, and routing offline.
 */
import { join } from 'node:path';
import ngeohash from 'ngeohash';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { newUserDataDir } from './harness/browser';
import { openApp, type AppHandle } from './harness/app';
import { openSignedIn, stubShareSheet, sendLink, sendToBackground, sharedTexts, submitLogin, TATRY } from './harness/flows';
import { expectCentre, isOnScreen, paneInk, screenPointOf, settledView } from './harness/map';
import { Touches } from './harness/touch';

/**
 * The camera must rest here on a fresh start when the reported position, such as LONDON in the
 * first test, is not one the map goes to.
 */
const START = { lat: 49.2918, lng: 19.949 };
const LONDON = { latitude: 51.5, longitude: -0.12 };
const MUROWANIEC = { lat: 49.2431, lng: 20.0071, name: 'Schronisko PTTK Murowaniec' };
const KALATOWKI = { lat: 49.2594, lng: 19.9693, name: 'Źródło pod Kalatówkami' };
const GIEWONT = { lat: 49.2511, lng: 19.9339 };
const SARNIA_SKALA = { lat: 49.2663, lng: 19.9403 };
/**
 * Red, green and blue, passed to paneInk to look for the route line's own colour in the
 * 'gorvik-lines' pane; the dots are measured without a colour.
 */
const PURPLE: [number, number, number] = [103, 58, 183];
/**
 * One test checks this text as present and later as absent, so a changed wording fails the first
 * check instead of letting the second pass for nothing.
 */
const TOUR_TEXT = 'Kliknij ikonkę "+" aby dodać miejsce do trasy';

const mapScreen = (page: Page) => page.getByTestId('map-screen');

/**
 * Holds one finger on a viewport point for 800 ms. Playwright's touchscreen offers just a tap, so
 * the press goes through a Chromium DevTools session. The touchEnd event carries an empty list
 * because no finger is left on the glass. Nothing scrolls here, so x and y must already be on
 * screen.
 */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const standins: Standin[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing out its entries, so a server is closed once
  // and the next test starts with none. The hook runs after a failed test too.
  for (const standin of standins.splice(0)) await standin.close();
});

describe('the map tab', () => {
  it('a fresh start outside the workspace stays at the default centre at zoom 13 with tiles, and does not follow', async () => {
    const app = await openSignedIn({ geolocation: LONDON });
    const map = mapScreen(app.page);
    const view = await expectCentre(map, START, 13);
    await expect.poll(() => map.locator('.leaflet-tile-pane img.leaflet-tile-loaded').count()).toBeGreaterThan(4);
    await app.context.setGeolocation(TATRY);
    // Staying put cannot be polled for, so a map that wrongly followed gets 1.5 seconds to show
    // it.
    await app.page.waitForTimeout(1500);
    const after = await settledView(map);
    // Sums both drifts in degrees. 1e-5 degrees is about a metre on the ground, which leaves room
    // for rounding but not for a jump to TATRY.
    expect(Math.abs(after.lat - view.lat) + Math.abs(after.lng - view.lng)).toBeLessThan(1e-5);
    await app.screenshot('map_tab_start');
    await app.close();
  });

  it('follows a position inside the workspace with its marker; places show as dots above zoom 11; a pan stops following', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, { lat: TATRY.latitude, lng: TATRY.longitude }, 13);
    await map.locator('.current-location-marker').waitFor();
    // Presence is read as painted pixels in the pane, polled because the places may arrive after
    // the camera has settled.
    await expect.poll(() => paneInk(map, 'gorvik-dots'), { timeout: 10_000 }).toBeGreaterThan(0);

    const moved = { latitude: 49.236, longitude: 19.99 };
    await app.context.setGeolocation(moved);
    await expectCentre(map, { lat: moved.latitude, lng: moved.longitude });

    // The finger travels 80 pixels left and 170 up. The view it leaves behind is the reference for
    // the check below.
    await (await Touches.of(page)).gesture([{ from: [200, 500], to: [120, 330] }]);
    const panned = await settledView(map);
    // Going back to the first position is the trial: a map still following would recentre on it
    // during the wait.
    await app.context.setGeolocation(TATRY);
    await page.waitForTimeout(1500);
    const still = await settledView(map);
    expect(Math.abs(still.lat - panned.lat) + Math.abs(still.lng - panned.lng)).toBeLessThan(1e-5);

    // Two fingers pinched together: below zoom 11 the places go.
    await (await Touches.of(page)).gesture(
      [
        { from: [196, 200], to: [196, 380] },
        { from: [196, 650], to: [196, 470] },
      ],
      12,
    );
    // The fingers close from 450 pixels apart to 90, a factor of 5. At a doubling per zoom level
    // that is about 2.3 levels, so zoom 13 ends near 10.7.
    const out = await settledView(map);
    expect(out.zoom).toBeLessThan(11);
    await expect.poll(() => paneInk(map, 'gorvik-dots'), { timeout: 10_000 }).toBe(0);
    await app.close();
  });

  it('a tap on a place opens its info box; the first brings the "+" hint after half a second, the next none', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, { lat: TATRY.latitude, lng: TATRY.longitude }, 13);
    await expect.poll(() => paneInk(map, 'gorvik-dots'), { timeout: 10_000 }).toBeGreaterThan(0);
    let view = await settledView(map);
    const murowaniec = screenPointOf(view, MUROWANIEC.lat, MUROWANIEC.lng);
    // The tap lands 8 pixels right of and above the place, so the two-pixel checks below can tell
    // a box standing on the place from one standing on the tap.
    await page.touchscreen.tap(murowaniec.x + 8, murowaniec.y - 8);
    const box = map.getByTestId('marker-info-box');
    await box.getByText(MUROWANIEC.name).waitFor();
    await box.getByText('ok. 1500 m n.p.m.').waitFor();
    // Its tip stands on the place.
    const drawn = (await box.boundingBox())!;
    // The middle of the box's lower edge is compared with a point computed before the tap, so a
    // map that shifted while opening the box would fail here too.
    expect(Math.abs(drawn.x + drawn.width / 2 - murowaniec.x)).toBeLessThan(2);
    expect(Math.abs(drawn.y + drawn.height - murowaniec.y)).toBeLessThan(2);

    const tour = page.getByRole('dialog', { name: 'Przewodnik' });
    await tour.getByText(TOUR_TEXT).waitFor();
    await app.screenshot('map_tab_tour');
    await tour.getByRole('button', { name: 'OK' }).tap();
    // The dialog has to be gone before the next tap, or it could take the tap meant for the map.
    await tour.waitFor({ state: 'detached' });

    // Screen points hold for one camera only, so the view is read again before the second place is
    // projected.
    view = await settledView(map);
    const kalatowki = screenPointOf(view, KALATOWKI.lat, KALATOWKI.lng);
    await page.touchscreen.tap(kalatowki.x, kalatowki.y);
    await box.getByText(KALATOWKI.name).waitFor();
    expect(await box.getByText(MUROWANIEC.name).count()).toBe(0);
    // More than twice the half second after which the first hint came, so a second hint would be
    // showing by now.
    await page.waitForTimeout(1200);
    expect(await page.getByText(TOUR_TEXT).count()).toBe(0);
    await app.screenshot('map_tab_info_box');
    await page.touchscreen.tap(60, 650);
    await box.waitFor({ state: 'detached' });
    await app.close();
  });

  it('a long press shows "Punkt na mapie"; its sheet copies, shares and adds to the route, and the user 2 km away is offered as the start', async () => {
    // The clipboard permissions let the test read back what the sheet copied. The share stub has
    // to be in place before the page loads, so that the app finds it from the start.
    const app = await openSignedIn({
      context: { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] },
      beforeLoad: stubShareSheet,
    });
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, { lat: TATRY.latitude, lng: TATRY.longitude }, 13);
    const view = await settledView(map);
    // About 2.2 km south of the user.
    const pressed = { x: view.box.x + view.box.width / 2 - 40, y: view.box.y + view.box.height / 2 + 170 };
    // At zoom 13 and this latitude a pixel is about 12.5 metres, so 40 pixels west and 170 south
    // make roughly 2.2 km.
    await longPress(page, pressed.x, pressed.y);
    const info = map.getByTestId('marker-info-box');
    await info.getByText('Punkt na mapie').waitFor();
    const coordinates = await info.locator('.marker-info-subtitle').textContent();
    // One to four decimals are accepted, since trailing zeros may be dropped.
    expect(coordinates).toMatch(/^49\.2\d{0,3}, 19\.9\d{0,3}$/);
    await page.getByRole('dialog', { name: 'Przewodnik' }).getByRole('button', { name: 'OK' }).tap();

    await map.getByRole('button', { name: 'Punkt na mapie' }).tap();
    const sheet = page.getByTestId('position-sheet');
    await sheet.getByText(/^49° \d\d' \d\d\.\d\d″ N, 19° \d\d' \d\d\.\d\d″ E$/).waitFor();
    await app.screenshot('map_tab_position_sheet');
    await sheet.getByRole('button', { name: 'Kopiuj współrzędne' }).tap();
    await page.getByTestId('snack-bar').getByText('Współrzędne zostały skopiowane do schowka.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [lat, lng] = copied.split(',').map(Number);
    const [shownLat, shownLng] = coordinates!.split(', ').map(Number);
    // The box shows at most four decimals and the clipboard may hold more, so the two may differ
    // by half of the last shown digit: 49.21237 shown as 49.2124 is off by 0.00003.
    expect(Math.abs(shownLat! - lat!)).toBeLessThanOrEqual(0.00005);
    expect(Math.abs(shownLng! - lng!)).toBeLessThanOrEqual(0.00005);

    // Copying closes the sheet, so it has to be opened again for sharing.
    await sheet.waitFor({ state: 'detached' });
    // The box stays open under the sheet.
    await map.getByRole('button', { name: 'Punkt na mapie' }).tap();
    await sheet.getByRole('button', { name: 'Udostępnij' }).tap();
    // The expected link is encoded from the copied coordinates, which ties the shared place to the
    // same point at eight geohash characters.
    await expect.poll(() => sharedTexts(page)).toEqual([
      `Punkt na mapie https://gorvik.pl/track/g-${ngeohash.encode(lat!, lng!, 8)}`,
    ]);
    // Sharing leaves the sheet open, unlike copying, so the next button is tapped without
    // reopening it.
    await sheet.getByRole('button', { name: 'Dodaj do trasy' }).tap();
    // Alone on the route, the pressed place is its start. Once the question is accepted the user's
    // position goes in front and a stop marker appears.
    await map.locator('.route-waypoint-marker[data-type="start"]').waitFor();
    await sheet.waitFor({ state: 'detached' });

    const question = page.getByRole('dialog', { name: 'Wyznaczyć trasę z Twojej aktualnej lokalizacji?' });
    await question.getByRole('button', { name: 'Wyznacz' }).tap();
    await map.locator('.route-waypoint-marker[data-type="stop"]').waitFor();
    await expect.poll(() => paneInk(map, 'gorvik-lines', PURPLE), { timeout: 10_000 }).toBeGreaterThan(200);
    const plans = app.standin.requests.filter((r) => r.path === '/api/route/plan');
    // Exactly one request: a route of a single place must not ask for a plan. Its points are in
    // longitude, latitude order, the reverse of the constants above.
    expect(plans).toHaveLength(1);
    // The user first, then the pressed place.
    expect((JSON.parse(plans[0]!.body) as { points: number[][] }).points[0]).toEqual([TATRY.longitude, TATRY.latitude]);
    await app.screenshot('map_tab_planned');
    await app.close();
  });

  it('a one-place geohash link sent while another tab shows opens that place\'s info box at zoom 13', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await page.getByRole('tab', { name: 'Profil' }).click();
    // Sent while the profile tab is in front, so the link itself has to bring the map tab forward
    // as well as move the camera.
    await sendLink(page, 'https://gorvik.pl/track/g-u2y0jtgk');
    const map = mapScreen(page);
    await map.getByTestId('marker-info-box').getByText('Giewont').waitFor();
    expect(await page.getByRole('tab', { name: 'Mapa' }).getAttribute('aria-selected')).toBe('true');
    await expectCentre(map, GIEWONT, 13);
    await app.close();
  });

  it('a routing failure while offline says "Jesteś offline"', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, { lat: TATRY.latitude, lng: TATRY.longitude }, 13);
    // Announced before the network goes, so that requests failing at once are already covered.
    app.expect({ failures: [{ url: app.standin.origin, status: 'none' }] });
    await app.context.setOffline(true);
    // The app has to have noticed the loss of network before the route is asked for; setOffline
    // alone does not show that.
    await page.getByText('Aplikacja jest w trybie offline').waitFor({ timeout: 15_000 });
    await longPress(page, 150, 620);
    await page.getByRole('dialog', { name: 'Przewodnik' }).getByRole('button', { name: 'OK' }).tap();
    await map.getByRole('button', { name: 'Punkt na mapie' }).tap();
    const sheet = page.getByTestId('position-sheet');
    await sheet.getByRole('button', { name: 'Dodaj do trasy' }).tap();
    await page.getByRole('dialog', { name: 'Wyznaczyć trasę z Twojej aktualnej lokalizacji?' }).getByRole('button', { name: 'Wyznacz' }).tap();
    const alert = page.getByRole('alertdialog', { name: 'Jesteś offline' });
    await alert.getByText('Połącz się z internetem, aby wyznaczyć trasę.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await app.close();
  });
});

describe('the planned route across a relaunch', () => {
  it('hiding the page keeps the route; the relaunch draws it again without jumping to the position', async () => {
    // Started here and handed to both launches, so one server and one request log outlive the
    // first app.
    const standin = await startStandin({ staticDir: join(new URL('..', import.meta.url).pathname, 'dist-standin') });
    standins.push(standin);
    const userDataDir = newUserDataDir();
    // Both launches share the profile directory, which carries the stored route and the session
    // over; the second launch does not log in.
    const launch = () => openApp({ geolocation: TATRY, standin, userDataDir });

    const first: AppHandle = await launch();
    await submitLogin(first.page);
    await first.page.getByTestId('main-screen').waitFor();
    // The two places are joined by a dash in travel order, Giewont as the start and Sarnia Skała
    // as the stop.
    const link = `https://gorvik.pl/track/g-${ngeohash.encode(GIEWONT.lat, GIEWONT.lng, 8)}-${ngeohash.encode(SARNIA_SKALA.lat, SARNIA_SKALA.lng, 8)}`;
    await sendLink(first.page, link);
    const map1 = mapScreen(first.page);
    await map1.locator('.route-waypoint-marker[data-type="stop"]').waitFor();
    await expect.poll(() => paneInk(map1, 'gorvik-lines', PURPLE), { timeout: 10_000 }).toBeGreaterThan(100);
    const fitted = await settledView(map1);
    // The user has to be off screen already, or the same check after the relaunch could not reveal
    // a jump to the position.
    expect(isOnScreen(fitted, TATRY.latitude, TATRY.longitude)).toBe(false);
    await sendToBackground(first.page);
    // Closing before the route is written would leave the relaunch nothing to restore, so the test
    // waits for the stored key, whatever its prefix.
    await expect.poll(() => first.page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('__last_selected_route')))).toBe(true);
    await first.close();

    const second = await launch();
    const plansBefore = standin.requests.filter((r) => r.path === '/api/route/plan').length;
    const map2 = mapScreen(second.page);
    await map2.locator('.route-waypoint-marker[data-type="stop"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => paneInk(map2, 'gorvik-lines', PURPLE), { timeout: 10_000 }).toBeGreaterThan(100);
    // Gives a late position report time to pull the camera away before the view is judged.
    await second.page.waitForTimeout(1500);
    const restored = await settledView(map2);
    expect(isOnScreen(restored, GIEWONT.lat, GIEWONT.lng) && isOnScreen(restored, SARNIA_SKALA.lat, SARNIA_SKALA.lng)).toBe(true);
    expect(isOnScreen(restored, TATRY.latitude, TATRY.longitude)).toBe(false);
    // Shown as kept, not routed again.
    expect(standin.requests.filter((r) => r.path === '/api/route/plan')).toHaveLength(plansBefore);
    await second.screenshot('map_tab_restored_route');
    await second.close();
  });
});
