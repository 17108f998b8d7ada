/*
 * The administrators' pages against the stand-in: the settings gesture and the push route open
 * them only for the administrator, the service refuses anybody else; "DevTools" with its numbers,
 * lights, chart and pull; the local privacy switch; and the moderation of place photos.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN_PHOTO, ADMIN_REGISTRATIONS_BY_DAY } from '../standin/data/admin_seed';
import { adminControls } from '../standin/routes/admin';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { dismissAlert, openDevTools, openSignedIn, sendPush, submitLogin, TATRY } from './harness/flows';
import { Touches } from './harness/touch';

/**
 * Signing in with this address gives a session that may open the administrators' pages. The
 * refusal test signs in through openSignedIn instead, and its session gets 403.
 */
const ADMIN = 'admin@example.pl';

/**
 * Resolves once the main screen stands, so callers can act at once on a finished sign-in. The
 * caller owns the returned app and has to close it.
 */
async function openAs(email: string): Promise<AppHandle> {
  const app = await openApp({ geolocation: TATRY });
  await submitLogin(app.page, email);
  await app.page.getByTestId('main-screen').waitFor();
  return app;
}

/**
 * Needs a page with the tab bar in view. The wait at the end guarantees that the settings' title
 * is there before the gesture is tried on it.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('profile-edit').waitFor();
}

/** Two double taps on the settings' title: the administrator's gesture. */
async function doubleTapTitleTwice(page: Page): Promise<void> {
  const title = page.getByTestId('profile-edit-title');
  await title.dblclick();
  await title.dblclick();
}

describe('who reaches the administrators’ pages', () => {
  it('anybody else: the gesture and the push open nothing, and the service refuses the calls', async () => {
    const app = await openSignedIn();
    try {
      const { page, standin } = app;
      await openSettings(page);
      await doubleTapTitleTwice(page);
      // The gesture is made a second time, eight taps in all, so a page that opens late in a
      // longer run of taps would be noticed too.
      await doubleTapTitleTwice(page);
      await sendPush(page, { action: 'point_photo_moderate' });
      // Messages are handled in order: once the next one's page stands, the first has done what it does.
      await sendPush(page, { action: 'route_stats' });
      await page.getByTestId('user-stats-screen').waitFor();
      // count() doesn't wait, so a zero proves something only because the wait above has already
      // let both pushes be handled.
      expect(await page.getByTestId('dev-screen').count()).toBe(0);
      expect(await page.getByTestId('dev-point-photos-screen').count()).toBe(0);
      // The pattern accepts repeated slashes because the app also asks under "/api//admin/".
      // Comparing the paths with an empty list, not a count with 0, makes a failure print the
      // offending calls. The check has to come before the direct calls below, which use
      // administrators' paths themselves.
      expect(standin.requests.filter((r) => /^\/api\/+admin\//.test(r.path)).map((r) => r.path)).toEqual([]);

      // The key is read out of the page's own storage so that the calls below can be made from the
      // test process, without the app. What is tested there is the service's refusal, not the
      // hidden buttons.
      const key = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session-api-key'));
      expect(key).toBeTruthy();
      // One reading call and one changing call. The second names a photo that exists, so the
      // refusal can't be explained by an unknown id.
      for (const [method, path, body] of [
        ['GET', 'admin/stats', undefined],
        ['POST', 'admin/point_gallery/moderate/', JSON.stringify({ id: String(ADMIN_PHOTO.near) })],
      ] as const) {
        const withSession = await fetch(`${standin.apiRoot}${path}`, { method, headers: { 'session-api-key': key! }, body });
        const without = await fetch(`${standin.apiRoot}${path}`, { method, body });
        // The path stands on both sides so that a failure tells which call it was. A valid session
        // without the right gets 403, a call without a session gets 401.
        expect([path, withSession.status, without.status]).toEqual([path, 403, 401]);
      }
    } finally {
      // Closing in finally keeps a failed expectation from leaving the app running behind the next
      // test.
      await app.close();
    }
  });
});

/**
 * Allows up to five seconds for a tap on the chart to reach the text line, where expect.poll by
 * default gives up after one.
 */
const REGISTRATIONS_TAP_SETTLE = { timeout: 5_000 };

describe('DevTools', () => {
  it('shows the load, the lights, the registrations with their chart; a bar tells its day; a pull shows a new account', async () => {
    const app = await openAs(ADMIN);
    try {
      const { page, standin } = app;
      // Set before DevTools opens, so its first answer already carries these values. Each light
      // gets a different state: "ok" is expected as "true", "down" as "false" and "none" as
      // "null".
      Object.assign(adminControls(standin.ctx).health, { db: 'ok', routing: 'down', es: 'none' });
      await openDevTools(app.page);
      const screen = page.getByTestId('dev-screen');
      await expect.poll(() => screen.getByTestId('dev-load').textContent()).toBe('0.50 / 1.00 / 1.26');
      await expect.poll(() => screen.getByTestId('dev-health-es').getAttribute('data-health')).toBe('null');
      await expect.poll(() => screen.getByTestId('dev-health-routing').getAttribute('data-health')).toBe('false');
      await expect.poll(() => screen.getByTestId('dev-health-db').getAttribute('data-health')).toBe('true');
      // From here texts are read once, without polling. That relies on the polled load and lights
      // above having shown that the answer has arrived.
      expect(await screen.getByTestId('dev-active-users').textContent()).toBe('17');
      const total = standin.ctx.db.users.length;
      const line = screen.getByTestId('dev-registrations');
      expect(await line.textContent()).toBe(`dzisiaj: ${ADMIN_REGISTRATIONS_BY_DAY[0]}, wszystkie: ${total}`);
      // A route counts as done when it has a done_date; the remaining ones, with null there, are
      // the planned.
      const done = standin.ctx.db.routes.filter((r) => r.done_date !== null).length;
      expect(await screen.getByTestId('dev-routes').textContent()).toBe(`przebyte: ${done}, planowane: ${standin.ctx.db.routes.length - done}`);
      // innerText is needed here because it gives the rendered line break that the pattern
      // expects. A time like 12:05:09.123456 fits: hours unpadded, minutes and seconds with two
      // digits, six decimals.
      expect(await screen.getByTestId('dev-times').innerText()).toMatch(/^Całkowity: \d+:\d\d:\d\d\.\d{6}\nOd uruchomienia: \d+:\d\d:\d\d\.\d{6}$/);
      const chart = screen.getByTestId('dev-registrations-chart');
      // The canvas must be there before the box is measured, since the tap below is computed from
      // it.
      await chart.locator('canvas').first().waitFor();
      await app.screenshot('admin-dashboard');

      // Fourteen days over the plot (from 10 px to the value labels), oldest first: three days ago is the eleventh bar.
      const box = (await chart.boundingBox())!;
      // Of the box's width 34 px are not plot: 10 on the left and 24 on the right. With today in
      // the last slot, index 13, three days ago has index 10, and 10.5 aims at its middle. A box
      // 384 px wide gives slots of 25 px and a tap 272.5 px from its left edge.
      const bar = { x: box.x + 10 + ((box.width - 34) / 14) * 10.5, y: box.y + box.height - 10 };
      await page.touchscreen.tap(bar.x, bar.y);
      await expect.poll(() => line.textContent(), REGISTRATIONS_TAP_SETTLE).toBe(`3 dni temu: ${ADMIN_REGISTRATIONS_BY_DAY[3]}, wszystkie: ${total}`);
      await app.screenshot('admin-dashboard-bar');
      // A second tap on the same bar drops the selection, and the line goes back to today.
      await page.touchscreen.tap(bar.x, bar.y);
      await expect.poll(() => line.textContent()).toBe(`dzisiaj: ${ADMIN_REGISTRATIONS_BY_DAY[0]}, wszystkie: ${total}`);

      // Somebody registers; a pull asks again and shows the new numbers.
      const registered = await fetch(`${standin.apiRoot}register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nowa.osoba@example.pl', password: 'Haslo123!', first_name: 'Nowa', last_name: 'Osoba', sex: 'F', weight: 60, terms_accepted: true }),
      });
      // Checked first, so that a refused registration isn't mistaken for a pull that didn't
      // refresh.
      expect(registered.status).toBe(200);
      // A function, not a number, because the poll below has to count the log anew at each
      // attempt.
      const stats = () => standin.requests.filter((r) => r.path === '/api/admin/stats').length;
      const before = stats();
      const touches = await Touches.of(page);
      // One finger drags straight down by 400 px, from y 260 to y 660.
      await touches.gesture([{ from: [196, 260], to: [196, 660] }], 12);
      await expect.poll(stats).toBe(before + 1);
      // total was taken before the registration, so both numbers have to be one higher than at the
      // start.
      await expect.poll(() => line.textContent()).toBe(`dzisiaj: ${ADMIN_REGISTRATIONS_BY_DAY[0]! + 1}, wszystkie: ${total + 1}`);
    } finally {
      await app.close();
    }
  });

  it('"Uprawnienia" flips the local public-activity setting and sends nothing', async () => {
    const app = await openAs(ADMIN);
    try {
      const { page, standin } = app;
      await openDevTools(app.page);
      await page.getByRole('tab', { name: 'Uprawnienia' }).click();
      const toggle = page.getByRole('switch', { name: 'Publiczna aktywność' });
      await page.getByText('Ustwienia prywatności').waitFor();
      // The starting position is read, not assumed; the test works from either one.
      const was = (await toggle.getAttribute('aria-checked')) === 'true';
      // Reading calls are left out of the count, because pages may load data while the test runs.
      // Only a call that could store the setting matters.
      const sentBefore = standin.requests.filter((r) => r.method !== 'GET').length;
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(!was));
      await app.screenshot('admin-permissions');
      // Flipping back restores the setting and also covers the other direction before the requests
      // are counted again.
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(was));
      expect(standin.requests.filter((r) => r.method !== 'GET').length).toBe(sentBefore);
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await page.getByTestId('dev-load').waitFor();
    } finally {
      await app.close();
    }
  });

  it('a developer row opens its page', async () => {
    const app = await openAs(ADMIN);
    try {
      const { page } = app;
      await openDevTools(app.page);
      await page.getByTestId('dev-menu-DevTestsScreen').click();
      await page.getByTestId('dev-tests-screen').waitFor();
      // The button is looked for inside the opened page, since Playwright refuses to click when a
      // name matches more than one element.
      await page.getByTestId('dev-tests-screen').getByRole('button', { name: 'Wstecz' }).click();
      await page.getByTestId('dev-screen').waitFor();
    } finally {
      await app.close();
    }
  });
});

/**
 * Goes through the DevTools menu, so it needs an administrator's session. The push in the last
 * test reaches the same grid without it.
 */
async function openPhotos(app: AppHandle): Promise<void> {
  await openDevTools(app.page);
  await app.page.getByTestId('dev-menu-DevPointPhotosScreen').click();
  await app.page.getByTestId('dev-photos-grid').waitFor();
}

/**
 * Locators are looked up anew at each use, so these two stay valid when the grid or the photo page
 * is drawn again.
 */
const tile = (page: Page, id: number) => page.getByTestId(`dev-photo-${id}`);
const photoPage = (page: Page) => page.getByTestId('dev-point-photo-screen');

async function openPhoto(page: Page, id: number): Promise<void> {
  await tile(page, id).click();
  await photoPage(page).waitFor();
}

/** Taps the page's button, then the sheet's own one ("Potwierdź", "Usuń" or "Anuluj"). */
async function decide(page: Page, button: 'Potwierdź' | 'Usuń', sheetButton: 'Potwierdź' | 'Usuń' | 'Anuluj'): Promise<void> {
  // The page and the sheet can carry buttons of the same name. The first tap is therefore confined
  // to the photo page and the second to the dialog.
  await photoPage(page).getByRole('button', { name: button, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Moderacja' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: sheetButton, exact: true }).click();
  // The sheet goes away on confirming and on cancelling alike. Waiting for that keeps it from
  // catching the caller's next tap.
  await sheet.waitFor({ state: 'detached' });
}

describe('moderating place photos', () => {
  it('the grid with marks; the filter waits, then asks for the waiting ones; accepting marks a tile, deleting removes it, cancelling keeps the page', async () => {
    const app = await openAs(ADMIN);
    try {
      const { page, standin } = app;
      const db = standin.ctx.db;
      await openPhotos(app);
      const grid = page.getByTestId('dev-photos-grid');
      // Without the filter the grid holds accepted and waiting photos together, and only the
      // accepted ones carry the mark.
      expect(await grid.locator('.admin-photo-cell').count()).toBe(db.placePhotos.length + db.pendingPlacePhotos.length);
      expect(await grid.getByTestId('dev-photo-mark').count()).toBe(db.placePhotos.length);
      await app.screenshot('admin-photos');

      // The answer is held for 600 ms so that the waiting sign stays up long enough to be seen.
      // The prefix is needed because the path goes on with a query, and one use leaves later loads
      // at full speed.
      standin.hooks.slow('/api/admin/point_gallery/list/', 600, { prefix: true, times: 1 });
      await page.getByRole('switch', { name: 'Tylko do moderacji' }).click();
      await page.locator('.wait-please').waitFor();
      await grid.waitFor();
      // The grid was already loaded once without the filter, so the last list call is the one the
      // switch caused.
      const asked = standin.requests.filter((r) => r.path.startsWith('/api/admin/point_gallery/list/')).at(-1)!;
      expect(new URL(asked.path, standin.origin).searchParams.get('filters')).toBe('{"moderated":0}');
      expect(await grid.locator('.admin-photo-cell').count()).toBe(db.pendingPlacePhotos.length);
      expect(await grid.getByTestId('dev-photo-mark').count()).toBe(0);

      await openPhoto(page, ADMIN_PHOTO.near);
      const panel = page.getByTestId('dev-photo-panel');
      expect(await panel.getByTestId('dev-photo-distance').innerText()).toBe('Odległość od punktu: 850 m');
      expect(await panel.getByTestId('dev-photo-place').innerText()).toBe('Rysy');
      expect(await panel.getByTestId('dev-photo-author').innerText()).toBe('Tomasz Zieliński');
      expect(await panel.getByTestId('dev-photo-description').innerText()).toBe('Rysy o świcie');
      await page.getByTestId('gallery-photo').waitFor();
      await app.screenshot('admin-photo');
      await decide(page, 'Potwierdź', 'Potwierdź');
      await grid.waitFor();
      // The filter is still on, yet the accepted tile stays in the grid and gains its mark.
      await tile(page, ADMIN_PHOTO.near).getByTestId('dev-photo-mark').waitFor();
      expect(db.placePhotos.some((p) => p.gallery_id === ADMIN_PHOTO.near)).toBe(true);

      await openPhoto(page, ADMIN_PHOTO.far);
      // This photo's distance is shown in kilometres with one decimal, while the 850 m of the
      // previous one stayed in metres.
      expect(await page.getByTestId('dev-photo-distance').innerText()).toBe('Odległość od punktu: 1.3 km');
      await decide(page, 'Usuń', 'Anuluj');
      // Cancelling must leave the page standing, and the next step depends on it: it presses the
      // same button again.
      expect(await photoPage(page).isVisible()).toBe(true);
      await decide(page, 'Usuń', 'Usuń');
      await grid.waitFor();
      await tile(page, ADMIN_PHOTO.far).waitFor({ state: 'detached' });
      // Both lists are searched, so a photo that was merely moved from one to the other would fail
      // here.
      expect([...db.placePhotos, ...db.pendingPlacePhotos].some((p) => p.gallery_id === ADMIN_PHOTO.far)).toBe(false);
      await app.screenshot('admin-photos-after');
    } finally {
      await app.close();
    }
  });

  it('a refused call and a photo deleted meanwhile show their alerts and change nothing; the push opens the grid', async () => {
    const app = await openAs(ADMIN);
    try {
      const { page, standin } = app;
      const db = standin.ctx.db;
      await sendPush(page, { action: 'point_photo_moderate' });
      await page.getByTestId('dev-photos-grid').waitFor();

      await openPhoto(page, ADMIN_PHOTO.noPosition);
      // A photo without a position has no distance row at all, not an empty one.
      expect(await page.getByTestId('dev-photo-distance').count()).toBe(0);
      standin.hooks.fail('/api/admin/point_gallery/moderate/', 500, { times: 1 });
      // The expected failure is announced before the tap that causes it; the 404 further down is
      // handled the same way.
      app.expect({ failures: [apiFailure('admin/point_gallery/moderate/', 500)] });
      await decide(page, 'Potwierdź', 'Potwierdź');
      await dismissAlert(page, 'Błąd', 'Wystąpił błąd. Spróbuj później.');
      expect(await photoPage(page).isVisible()).toBe(true);
      expect(db.pendingPlacePhotos.some((p) => p.gallery_id === ADMIN_PHOTO.noPosition)).toBe(true);

      // Another administrator deleted it meanwhile.
      db.pendingPlacePhotos.splice(db.pendingPlacePhotos.findIndex((p) => p.gallery_id === ADMIN_PHOTO.noPosition), 1);
      app.expect({ failures: [apiFailure(`admin/point_gallery/delete/${ADMIN_PHOTO.noPosition}`, 404)] });
      // The grid was loaded before the removal, so the page still offers the photo. The 404 gets
      // its own alert text, different from the one after the 500.
      await decide(page, 'Usuń', 'Usuń');
      await dismissAlert(page, 'Błąd', 'Prawdopodobnie ktoś zmoderował już to zdjęcie.');
      await photoPage(page).getByRole('button', { name: 'Wstecz' }).click();
      await page.getByTestId('dev-photos-grid').waitFor();
      await tile(page, ADMIN_PHOTO.noPosition).waitFor();
      expect(await tile(page, ADMIN_PHOTO.noPosition).getByTestId('dev-photo-mark').count()).toBe(0);

      // An accepted photo has nothing to decide; a place without a name is named by its kind.
      await openPhoto(page, ADMIN_PHOTO.acceptedNear);
      expect(await page.getByTestId('dev-photo-accept').count()).toBe(0);
      await photoPage(page).getByRole('button', { name: 'Wstecz' }).click();
      await openPhoto(page, ADMIN_PHOTO.onTrail);
      expect(await page.getByTestId('dev-photo-place').innerText()).toBe('Punkt na szlaku');
      await photoPage(page).getByRole('button', { name: 'Wstecz' }).click();

      // The rows open the place, the place on a map and the author.
      await openPhoto(page, ADMIN_PHOTO.near);
      // Each row is followed and then closed again, because the next row is tapped on the same
      // photo page. The author comes last, as nothing has to return from there.
      await page.getByTestId('dev-photo-place').click();
      await page.getByTestId('map-point-details').getByText('Rysy').first().waitFor();
      await page.getByTestId('place-back').click();
      await page.getByTestId('dev-photo-on-map').click();
      await page.getByTestId('points-set-preview').waitFor();
      await page.getByTestId('points-set-close').click();
      // The preview has to be gone before the author's row beneath it can be tapped.
      await page.getByTestId('points-set-preview').waitFor({ state: 'detached' });
      await page.getByTestId('dev-photo-author').click();
      await page.getByTestId('user-screen').getByText('Tomasz Zieliński').first().waitFor();
    } finally {
      await app.close();
    }
  });
});
