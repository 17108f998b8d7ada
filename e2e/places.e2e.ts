/*
 * A place's own page opened from its info box on the map tab, the favourites list and a set of
 * places on its map (both from the development page "#dev/places"), against the stand-in with
 * Anna signed in.
 */
import ngeohash from 'ngeohash';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makePng } from '../standin/png';
import { startStandin, type Standin } from '../standin/server';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { openSignedIn, stubShareSheet, sharedTexts, submitLogin } from './harness/flows';
import { mapView, screenPointOf, settledView } from './harness/map';
import { Touches } from './harness/touch';
import { ADMIN_SEEDED_WAITING_PHOTOS } from '../standin/data/admin_seed';

const KASPROWY = { id: 103, lat: 49.2319, lng: 19.9817, name: 'Kasprowy Wierch' };
/** Murowaniec: where Anna stands, so Kasprowy lies off the position marker. */
const MUROWANIEC = { latitude: 49.2431, longitude: 20.0071 };

const standins: Standin[] = [];
afterEach(async () => {
  for (const standin of standins.splice(0)) await standin.close();
});

/**
 * A stand-in where Anna has not made her activities public, so the routes wait behind the consent
 * page; Katarzyna's winter hike on Kasprowy Wierch is public, so the place still has a visitor.
 */
async function privateAnna(): Promise<Standin> {
  const standin = await startStandin({ staticDir: new URL('../dist-standin', import.meta.url).pathname });
  standins.push(standin);
  standin.ctx.db.users.find((u) => u.id === 1)!.public_activities = false;
  standin.ctx.db.routes.find((r) => r.id === 9105)!.visibility = 'ALL';
  return standin;
}

/** Taps Kasprowy Wierch on the map tab, then its info box: the place's page. */
async function openKasprowy(app: AppHandle, { first = true } = {}): Promise<Locator> {
  const { page } = app;
  const map = page.getByTestId('map-screen');
  const details = page.getByTestId('map-point-details');
  // Back from the page, the box is still open over the place.
  if (!first) {
    await map.getByRole('button', { name: KASPROWY.name }).tap();
    await details.waitFor();
    return details;
  }
  // The tab first moves to the user at zoom 13.
  await expect.poll(() => mapView(map).then((v) => v !== null && Math.abs(v.zoom - 13) < 0.01), { timeout: 15_000 }).toBe(true);
  const box = map.getByTestId('marker-info-box');
  // The whole attempt is repeated, not just the check. Each round waits for the map to rest and
  // works out the place's screen position again, because any movement of the map since the last
  // round makes the old point wrong. A tap that misses gives false and leads to another try, for
  // up to 20 seconds.
  await expect
    .poll(
      async () => {
        const view = await settledView(map);
        const at = screenPointOf(view, KASPROWY.lat, KASPROWY.lng);
        await page.touchscreen.tap(at.x, at.y);
        return box.getByText(KASPROWY.name).isVisible({ timeout: 1500 }).catch(() => false);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The first info box of a run brings the "+" hint after half a second.
  const tour = page.getByRole('dialog', { name: 'Przewodnik' });
  // The hint may or may not come, so its absence is turned into false instead of an error. When it
  // does come it has to be dismissed and gone before the info box is tapped.
  if (await tour.waitFor({ timeout: 2500 }).then(() => true, () => false)) {
    await tour.getByRole('button', { name: 'OK' }).tap();
    await tour.waitFor({ state: 'detached' });
  }
  await map.getByRole('button', { name: KASPROWY.name }).tap();
  await details.waitFor();
  return details;
}


describe('a place\'s page from the map tab', () => {
  it('loads details, gallery and challenges; favourite, copy, share, a name proposal and an upload', async () => {
    // The clipboard permissions let the test read back what the page copied, and the share stub
    // goes in before the page loads so that sharedTexts can list what was handed to it.
    const app = await openSignedIn({
      geolocation: MUROWANIEC,
      context: { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] },
      beforeLoad: stubShareSheet,
    });
    const { page, standin } = app;
    const details = await openKasprowy(app);

    await details.getByTestId('place-camera').waitFor();
    expect(await details.getByTestId('place-subtitle').textContent()).toBe('Tatry Zachodnie, Szczyt, 1987 m n.p.m');
    // The seed's decimal degrees rewritten: 0.2319 × 60 = 13.914 minutes, and 0.914 × 60 = 54.84
    // seconds.
    expect(await details.getByTestId('place-coordinates').textContent()).toBe('49° 13\' 54.84″ N, 19° 58\' 54.12″ E');
    // The anchored pattern counts only the numbered photos and leaves out the "Dodaj zdjęcie"
    // button.
    await expect.poll(() => details.getByRole('button', { name: /^Zdjęcie \d$/ }).count()).toBe(3);
    expect(await details.getByTestId('challenge-label').allTextContents()).toEqual(['KGP']);
    expect(await details.getByTestId('place-visitors').textContent()).toBe('2100 osób odwiedziło to miejsce');
    expect(app.consoleLines).toContain('info: [analytics] screen_view /map_point_details');
    await app.screenshot('place_details');

    // The favourite button passes through "Zapisuję" while the service is slow.
    standin.hooks.slow(`/api/me/favourite-points/${KASPROWY.id}`, 600, { method: 'POST' });
    // Found by test id because the label changes from state to state; one locator follows the
    // button through all three texts.
    const favourite = details.getByTestId('favourite-button');
    expect(await favourite.textContent()).toBe('Dodaj do ulubionych');
    await favourite.tap();
    // The 600 ms delay on the service keeps this state on screen long enough for the poll to see
    // it, and the disabled check below must also fall within it.
    await expect.poll(() => favourite.textContent()).toBe('Zapisuję');
    expect(await favourite.isDisabled()).toBe(true);
    await expect.poll(() => favourite.textContent(), { timeout: 5000 }).toBe('Usuń z ulubionych');
    // Anna has other favourites from the seed, so the row is looked for among them instead of
    // comparing the whole list.
    expect(standin.ctx.db.favourites).toContainEqual({ user_id: 1, point_id: KASPROWY.id });

    await details.getByRole('button', { name: 'Kopiuj współrzędne' }).tap();
    await page.getByTestId('snack-bar').getByText('Współrzędne zostały skopiowane do schowka.').waitFor();
    // The clipboard gets plain decimal "lat,lng", not the degrees, minutes and seconds shown on
    // the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('49.2319,19.9817');

    await details.getByTestId('place-share').tap();
    // The link carries the place as an eight-character geohash of its coordinates, not its id.
    // Comparing the whole array also shows that one tap shared exactly one text.
    await expect.poll(() => sharedTexts(page)).toEqual([`Kasprowy Wierch https://gorvik.pl/track/g-${ngeohash.encode(KASPROWY.lat, KASPROWY.lng, 8)}`]);
    expect(app.consoleLines).toContain('info: [analytics] event share_point');

    // The same name sends nothing; a new one is thanked for and kept by the service.
    await details.getByTestId('place-rename').tap();
    const field = page.getByRole('textbox', { name: 'Zaproponuj zmianę nazwy punktu' });
    expect(await field.inputValue()).toBe(KASPROWY.name);
    // Sending the unchanged name just closes the dialog. That nothing reached the service is
    // proved later, when the list of requests holds a single entry.
    await page.getByRole('button', { name: 'Wyślij' }).tap();
    await field.waitFor({ state: 'detached' });
    await details.getByTestId('place-rename').tap();
    // An empty name is refused in place: the message appears and the field stays open, so the next
    // fill goes into the same dialog.
    await field.fill('');
    await page.getByRole('button', { name: 'Wyślij' }).tap();
    await page.getByText('Podaj nową nazwę').waitFor();
    await field.fill('Kasprowy Wierch (1987)');
    await app.screenshot('place_rename');
    await page.getByRole('button', { name: 'Wyślij' }).tap();
    const thanks = page.getByRole('alertdialog', { name: 'Dziekujemy!' });
    await thanks.getByText('Twoja propozycja została wysłana.').waitFor();
    // Equality with the whole list covers all three attempts: the unchanged and the empty name
    // left no record, and the real proposal was stored once with both the old and the new name.
    expect(standin.ctx.db.nameChangeRequests).toEqual([{ point_id: KASPROWY.id, user_id: 1, name_old: KASPROWY.name, name_new: 'Kasprowy Wierch (1987)' }]);
    await thanks.getByRole('button', { name: 'OK' }).tap();
    await thanks.waitFor({ state: 'detached' });

    await details.getByRole('button', { name: 'Dodaj zdjęcie' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Rozumiem' }).tap();
    await (await chooser).setFiles({ name: 'szczyt.png', mimeType: 'image/png', buffer: makePng(60, 40, [80, 120, 200], [255, 255, 255]) });
    await page.getByLabel('Podpis pod zdjęciem').fill('Widok z kolejki');
    // The place's page has a button of the same name; the upload form's button comes after it in
    // the document, hence last().
    await page.getByRole('button', { name: 'Dodaj zdjęcie' }).last().tap();
    await page.getByText('Teraz Twoje zdjęcie czeka na akceptację redakcji.').waitFor();
    // The seed already has photos waiting for approval at the front of this list. Cutting off that
    // many leaves only what this test uploaded.
    expect(standin.ctx.db.pendingPlacePhotos.slice(ADMIN_SEEDED_WAITING_PHOTOS).map((p) => [p.point_id, p.user_id, p.description])).toEqual([[KASPROWY.id, 1, 'Widok z kolejki']]);
    await app.screenshot('place_upload_done');
    await page.locator('.app-button', { hasText: 'Zamknij' }).tap();
    // The strip is not reloaded after an upload.
    expect(await details.getByRole('button', { name: /^Zdjęcie \d$/ }).count()).toBe(3);

    // Closed and opened again, the favourite stays.
    await details.getByTestId('place-back').tap();
    await details.waitFor({ state: 'detached' });
    const again = await openKasprowy(app, { first: false });
    await expect.poll(() => again.getByTestId('favourite-button').textContent()).toBe('Usuń z ulubionych');
    await app.close();
  });

  it('the visitors row passes the consent page first; "Dodaj do trasy" hands the place to the map and closes', async () => {
    const standin = await privateAnna();
    const app = await openSignedIn({ standin, geolocation: MUROWANIEC });
    const { page } = app;
    const details = await openKasprowy(app);
    // With her activities private, this tap must lead to the consent page and not to the routes.
    await details.getByTestId('place-visitors').tap();
    const consent = page.getByTestId('privacy-permissions-screen');
    await consent.waitFor();
    await consent.getByRole('button', { name: 'Zgadzam się' }).tap();
    const routes = page.getByTestId('map-point-routes-screen');
    // The route that privateAnna made public. Its card shows that agreeing leads on to the list
    // without a second tap on the visitors row.
    await routes.locator('[data-testid="feed-item-route"][data-route-id="9105"]').waitFor();
    // The consent has to be stored by the service, not only remembered by the page.
    expect(standin.ctx.db.users.find((u) => u.id === 1)!.public_activities).toBe(true);
    // The place's page is still underneath the routes, so the test goes on with the same details
    // locator.
    await routes.getByRole('button', { name: 'Wstecz' }).tap();
    await routes.waitFor({ state: 'detached' });

    await details.getByTestId('place-add-to-route').tap();
    await details.waitFor({ state: 'detached' });
    const map = page.getByTestId('map-screen');
    // The place becomes the first waypoint of a new route, which the map draws with the start
    // marker.
    await map.locator('.route-waypoint-marker[data-type="start"]').waitFor();
    await app.close();
  });
});

async function openPlaces(standin?: Standin): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/places', standin });
  await submitLogin(app.page);
  // Login finishes on the development page; waiting for it here lets callers tap its buttons at
  // once.
  await app.page.getByTestId('dev-places').waitFor();
  return app;
}

/** A finger from the right of the row to its left, once the list takes swipes again (no removal in flight). */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  await expect.poll(() => row.getAttribute('data-enabled'), { timeout: 10_000 }).toBe('true');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts and ends inside the row, clear of its edges. On a row 393 px wide at x 0 it
  // travels from 363 to 40, which is 323 px.
  await (await Touches.of(page)).gesture([{ from: [box.x + box.width - 30, y], to: [box.x + 40, y] }], 10);
}

describe('favourite places', () => {
  it('lists them; a swipe removes a row, a failed removal brings the row back and it can be swiped again', async () => {
    const app = await openPlaces();
    const { page, standin } = app;
    await page.getByTestId('dev-open-favourites').tap();
    const list = page.getByTestId('dev-favourites');
    const giewont = list.getByTestId('favourite-row-101');
    const murowaniec = list.getByTestId('favourite-row-201');
    await giewont.waitFor();
    await murowaniec.waitFor();
    expect(await giewont.textContent()).toContain('Giewont');
    await app.screenshot('favourites_list');

    await swipeAway(page, giewont);
    await giewont.waitFor({ state: 'detached' });
    // Polled because the row leaving the screen does not say that the service has already dropped
    // the favourite.
    await expect.poll(() => standin.ctx.db.favourites.filter((f) => f.user_id === 1).map((f) => f.point_id)).toEqual([201]);

    app.expect({ failures: [apiFailure('me/favourite-points/201', 500)] });
    // Removing is a POST to the same path that adding uses. With times set to 1 only the first
    // removal is refused, so the second swipe can succeed.
    standin.hooks.fail('/api/me/favourite-points/201', 500, { method: 'POST', times: 1 });
    // The row is idle before the swipe too: wait for the refusal itself before swiping again.
    const refused = page.waitForResponse((response) => response.url().endsWith('/me/favourite-points/201') && response.status() === 500);
    await swipeAway(page, murowaniec);
    await refused;
    // Back at idle the row has returned after the refusal and accepts a swipe again; the service
    // must still hold the favourite at this point.
    await expect.poll(() => murowaniec.getAttribute('data-phase'), { timeout: 5000 }).toBe('idle');
    await murowaniec.waitFor();
    expect(standin.ctx.db.favourites.filter((f) => f.user_id === 1)).toHaveLength(1);

    await swipeAway(page, murowaniec);
    await murowaniec.waitFor({ state: 'detached' });
    await expect.poll(() => standin.ctx.db.favourites.filter((f) => f.user_id === 1)).toEqual([]);
    await list.getByText('Nie masz jeszcze ulubionych miejsc').waitFor();
    await app.screenshot('favourites_empty');
    await app.close();
  });

  it('a tap on a row picks its place', async () => {
    const app = await openPlaces();
    const { page } = app;
    await page.getByTestId('dev-open-favourites').tap();
    // Playwright refuses to act when a locator matches several elements, so this also requires the
    // row to hold a single button.
    await page.getByTestId('favourite-row-201').getByRole('button').tap();
    await expect.poll(() => page.getByTestId('dev-said').textContent()).toBe('ulubione: Schronisko PTTK Murowaniec');
    await app.close();
  });
});

/** The tile layers the map shows, by the stand-in's tile folder ("map", "satellite", ...). */
function shownTileLayers(page: Page): Promise<string[]> {
  // Runs in the browser. A layer has many tile images, so the Set reduces them to one name per
  // layer, in the order they first appear in the document: a source containing "/tiles/map/" gives
  // "map". An image whose address does not fit the pattern gives an empty string, which makes the
  // comparisons below fail instead of going unnoticed.
  return page.evaluate(() => [
    ...new Set([...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile')].map((img) => /\/tiles\/([a-z]+)\//.exec(img.src)?.[1] ?? '')),
  ]);
}

describe('a set of places on its map', () => {
  it('shows visited places green and the others as start pins; a tap opens the info box, the map closes it; the layer sheet switches', async () => {
    const app = await openPlaces();
    const { page } = app;
    const open = page.getByTestId('dev-open-set');
    // The button can still be disabled when the page appears, and opening the set has to wait
    // until it is enabled.
    await expect.poll(() => open.isEnabled(), { timeout: 10_000 }).toBe(true);
    await open.tap();
    const screen = page.getByTestId('points-set-preview');
    await screen.waitFor();
    // textContent joins neighbouring elements without a space, so the set's name runs straight
    // into its count of places.
    expect(await screen.getByTestId('points-set-card').textContent()).toBe('Korona Gór Polski5 miejsc');
    const green = screen.locator('.route-waypoint-marker[data-type="green"]');
    const start = screen.locator('.route-waypoint-marker[data-type="start"]');
    // The pins may come after the screen itself, so this waits until at least one of either kind
    // is drawn before counting.
    await expect.poll(async () => [await green.count(), await start.count()]).not.toEqual([0, 0]);
    expect((await green.count()) > 0 && (await start.count()) > 0).toBe(true);
    // The two kinds together must match the five places on the card, so no place is left out or
    // drawn twice.
    expect((await green.count()) + (await start.count())).toBe(5);
    expect(app.consoleLines).toContain('info: [analytics] screen_view /map_points_preview');
    await app.screenshot('points_set_preview');

    await green.first().tap();
    const info = screen.getByTestId('marker-info-box');
    await info.waitFor();
    // The first green pin can be any visited place, so the subtitle is checked for its form, a
    // height with an optional "ok. ", and not for a fixed number.
    expect(await info.locator('.marker-info-subtitle').textContent()).toMatch(/^(ok\. )?\d+ m n\.p\.m\.$/);
    await app.screenshot('points_set_info');
    const box = (await screen.boundingBox())!;
    // A point 60 px in from the bottom left corner, chosen by position because a bare piece of map
    // has no element to tap. It must not fall on a pin or a button, or the box would not close for
    // the reason tested here.
    await page.touchscreen.tap(box.x + 60, box.y + box.height - 60);
    await info.waitFor({ state: 'detached' });

    expect(await shownTileLayers(page)).toEqual(['map']);
    await page.getByTestId('map-button-layers').tap();
    await page.getByRole('dialog', { name: 'Opcje' }).getByTestId('layer-satellite').click();
    // Satellite replaces the plain map and brings a second layer with the routes on top. Polling
    // gives the old tiles time to go.
    await expect.poll(() => shownTileLayers(page)).toEqual(['satellite', 'routes']);
    expect(app.consoleLines).toContain('info: [analytics] event map_setlayer_satellite');
    await page.getByTestId('points-set-close').tap();
    await screen.waitFor({ state: 'detached' });
    await app.close();
  });
});
