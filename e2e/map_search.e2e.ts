/*
 * The map search against the stand-in, from the development page "#dev/map-search" (Anna signed
 * in, standing near Zakopane): the recent choices and favourites, the typed search with its
 * debounce and ordering, the history across a relaunch, the offline and failure views, and names
 * shown as text.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { placeJson } from '../standin/data/views';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';
import { prettyDistance } from '../src/extensions/odmiana';
import { MapHelper } from '../src/helpers/map_helper';
import { MapTile } from '../src/model/map_tile';
import { apiFailure, openApp, type AppHandle, type OpenAppOptions } from './harness/app';
import { newUserDataDir } from './harness/browser';
import { submitLogin } from './harness/flows';

/**
 * Written in the browser's geolocation form, while the places below use the lat and lng form that
 * MapHelper takes; distanceTo converts between them. The expected distances depend on all three
 * points.
 */
const NEAR_ZAKOPANE = { latitude: 49.2803, longitude: 19.9656 };
const KASPROWY = { lat: 49.2319, lng: 19.9817 };
const SPRING = { lat: 49.2594, lng: 19.9693 };
const distDir = join(new URL('..', import.meta.url).pathname, 'dist-standin');

const standins: Standin[] = [];
afterEach(async () => {
  // Holds the servers made by ownStandin. A test that passes none to openPage leaves this list
  // empty.
  for (const standin of standins.splice(0)) await standin.close();
});

/**
 * The caller's options are spread last, so they can add seed data or replace the static folder.
 */
async function ownStandin(options: StandinOptions = {}): Promise<Standin> {
  const standin = await startStandin({ staticDir: distDir, ...options });
  standins.push(standin);
  return standin;
}

/** The page signed in (or already signed in), once the position is known. */
async function openPage(options: OpenAppOptions = {}): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/map-search', geolocation: NEAR_ZAKOPANE, ...options });
  const { page } = app;
  // A fresh profile lands on the login screen and a used one may go straight to the page. Waiting
  // for whichever comes first avoids a timeout on the other.
  await Promise.race([page.getByTestId('login-screen').waitFor(), page.getByTestId('dev-map-search').waitFor()]);
  if (await page.getByTestId('login-screen').isVisible()) await submitLogin(page);
  await page.getByTestId('dev-map-search').waitFor();
  // "brak" is what the page shows while no position is known. The search sends a map tile and
  // shows distances, both taken from the position, so a search started earlier could give other
  // results.
  await expect.poll(() => page.getByTestId('dev-position').textContent()).not.toBe('brak');
  return app;
}

/**
 * The searchbox role sets this field apart from the activity list's field, which has the textbox
 * role.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'Szukaj' });
const searches = (app: AppHandle) => app.standin.requests.filter((r) => r.path.startsWith('/api/map/search')).map((r) => r.path);
/**
 * Reads all rows in a single call inside the page, so the result is one moment of the list even
 * while it changes. A part that a row lacks becomes an empty string, as with the distance of the
 * favourites.
 */
const rows = (page: Page) =>
  page.getByTestId('search-tile').evaluateAll((tiles) =>
    tiles.map((t) => ({
      icon: t.getAttribute('data-icon'),
      title: t.querySelector('.search-tile-title')?.textContent ?? '',
      subtitle: t.querySelector('.search-tile-subtitle')?.textContent ?? '',
      distance: t.querySelector('.search-tile-distance')?.textContent ?? '',
    })),
  );
const titles = async (page: Page) => (await rows(page)).map((r) => r.title);
/**
 * Builds the expected text with the app's own helpers: the distance is multiplied by 1000 and
 * rounded to a whole number before it is formatted.
 */
const distanceTo = (to: { lat: number; lng: number }) => prettyDistance(Math.round(MapHelper.distance({ lat: NEAR_ZAKOPANE.latitude, lng: NEAR_ZAKOPANE.longitude }, to) * 1000));

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-body').click();
  await page.getByTestId('search-page').waitFor();
}

/**
 * Returns only after the search page has gone and the host page has logged the place, so a caller
 * may close the app right away.
 */
async function chooseKasprowy(app: AppHandle): Promise<void> {
  const { page } = app;
  await openSearch(page);
  await field(page).fill('Ka');
  await page.getByTestId('search-tile').getByText('Kasprowy Wierch').click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('dev-map-search-log').textContent()).toContain('wybrano: [MapSearchPoint] Kasprowy Wierch MapPointType.peak');
}

describe('map search', () => {
  it('favourites first; "Ka" is searched once after the second letter; rows tell kind, region, height and distance; a tap returns the place', async () => {
    const app = await openPage();
    const { page } = app;
    await app.screenshot('map-search-host');
    await openSearch(page);
    await expect.poll(() => rows(page)).toEqual([
      { icon: 'terrain', title: 'Giewont', subtitle: 'Szczyt, Tatry Zachodnie, 1894 m n.p.m.', distance: '' },
      { icon: 'hut', title: 'Schronisko PTTK Murowaniec', subtitle: 'Schronisko, Tatry Wysokie', distance: '' },
    ]);
    expect(app.consoleLines.filter((l) => l.includes('screen_view /search_points'))).toHaveLength(1);
    await app.screenshot('map-search-default');

    await field(page).fill('K');
    // A delayed request gets time to go out, so the empty list below means that one letter starts
    // no search.
    await page.waitForTimeout(400);
    expect(searches(app)).toEqual([]);
    await field(page).fill('Ka');
    await page.getByTestId('map-search-results').waitFor();
    // The tile is worked out from the same position the browser reports, so the expected query
    // follows if that position is changed.
    const tile = MapTile.fromLatLng({ lat: NEAR_ZAKOPANE.latitude, lng: NEAR_ZAKOPANE.longitude });
    expect(searches(app)).toEqual([`/api/map/search?q=Ka&tx=${tile.x}&ty=${tile.y}&tz=14`]);
    // The spring matches through Kalatówkami, a word inside its name. It lies about 2.3 km away
    // and Kasprowy Wierch about 5.5 km, so the nearer place stands first here.
    expect(await rows(page)).toEqual([
      { icon: 'circle', title: 'Źródło pod Kalatówkami', subtitle: 'Źródło, Tatry Zachodnie', distance: distanceTo(SPRING) },
      { icon: 'terrain', title: 'Kasprowy Wierch', subtitle: 'Szczyt, Tatry Zachodnie, 1987 m n.p.m.', distance: distanceTo(KASPROWY) },
    ]);
    await app.screenshot('map-search-results');
    await page.waitForTimeout(300);
    expect(searches(app)).toHaveLength(1);

    await page.getByTestId('search-tile').getByText('Kasprowy Wierch').click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('dev-map-search-log').textContent()).toBe('wybrano: [MapSearchPoint] Kasprowy Wierch MapPointType.peak ');

    // Opened again: the choice heads the list with the clock; the back arrow returns nothing.
    await openSearch(page);
    // The same place had the terrain icon among the results; as a recent choice it carries the
    // clock. The favourites follow in their earlier order.
    await expect.poll(() => rows(page).then((r) => r.map((x) => `${x.icon} ${x.title}`))).toEqual(['history Kasprowy Wierch', 'terrain Giewont', 'hut Schronisko PTTK Murowaniec']);
    await app.screenshot('map-search-history');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await expect.poll(() => page.getByTestId('dev-map-search-log').textContent()).toContain('zamknięto bez wyboru');

    // As the route planner opens it: routable places only.
    await page.getByTestId('dev-search-routable').click();
    await field(page).fill('Dol');
    await expect.poll(() => titles(page)).toEqual(['Dolina Kościeliska', 'Schronisko w Dolinie Pięciu Stawów Polskich']);
    expect(searches(app).at(-1)).toBe(`/api/map/search?q=Dol&tx=${tile.x}&ty=${tile.y}&tz=14&routable=1`);
    await app.close();
  });

  it('the category chips name their group; the list field searches on closing the keyboard and its close icon only clears', async () => {
    const app = await openPage();
    const { page } = app;
    // Returns the whole log, so each comparison below also proves that no unexpected line was
    // added.
    const log = () => page.getByTestId('dev-map-search-log').textContent();
    await page.getByTestId('category-caves').click();
    await expect.poll(log).toBe('kategoria: Jaskinie');

    const listField = page.getByRole('textbox', { name: 'Znajdź aktywność' });
    await listField.fill('Giewont');
    await listField.press('Enter');
    await expect.poll(log).toBe('kategoria: Jaskinie\nlista: szukaj Giewont');
    await listField.fill('Rysy');
    await page.getByRole('button', { name: 'Wyczyść' }).click();
    // Rysy was typed but not submitted, so no search line appears for it. The single tap on the
    // icon adds two clear lines.
    await expect.poll(log).toBe('kategoria: Jaskinie\nlista: szukaj Giewont\nlista: wyczyść\nlista: wyczyść');
    expect(await listField.inputValue()).toBe('');
    await app.close();
  });

  it('the history outlives a relaunch with the same profile', async () => {
    const standin = await ownStandin();
    const userDataDir = newUserDataDir();
    // Both launches use the same profile folder and the same service. The first app has to be
    // closed before the second starts, because a browser profile can be open in one browser at a
    // time.
    const first = await openPage({ standin, userDataDir });
    await chooseKasprowy(first);
    await first.close();

    const second = await openPage({ standin, userDataDir });
    await openSearch(second.page);
    // Until the list is drawn the first row is undefined, and the poll simply tries again.
    await expect.poll(() => rows(second.page).then((r) => r[0])).toMatchObject({ icon: 'history', title: 'Kasprowy Wierch' });
    await second.close();
  });

  it('"s" typed during the slowed answer for "Ka" sends exactly one more request, and the list ends as the answer for "Kas"', async () => {
    const app = await openPage();
    const { page, standin } = app;
    standin.hooks.slow('/api/map/search', 1200);
    await openSearch(page);
    await field(page).fill('Ka');
    // The first request must have reached the service before the next letter is typed. Otherwise
    // the debounce could merge both inputs into a single search for "Kas".
    await expect.poll(() => searches(app).length).toBe(1);
    await field(page).fill('Kas');
    // The first answer shows, then the second request goes out.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Źródło pod Kalatówkami', 'Kasprowy Wierch']);
    // "Kas" no longer fits Kalatówkami, so the spring drops out and one row is left.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Kasprowy Wierch']);
    await page.waitForTimeout(500);
    expect(searches(app).map((p) => new URLSearchParams(p.split('?')[1]).get('q'))).toEqual(['Ka', 'Kas']);
    await app.close();
  });

  it('offline shows "Brak sieci" without a retry; a failing service "Nic nie znaleziono."', async () => {
    // Names in advance the failures this test causes on purpose: search and ping without an answer
    // while offline, then the search answered with 500.
    const app = await openPage({ expect: { failures: [apiFailure('map/search', 'none'), apiFailure('ping', 'none'), apiFailure('map/search', 500)] } });
    const { page, context, standin } = app;
    await openSearch(page);
    // The default list has to be there before the network goes, so that the message below comes
    // from the typed search.
    await page.getByTestId('search-tile').first().waitFor();
    await context.setOffline(true);
    await field(page).fill('Ka');
    await page.getByText('Brak sieci').waitFor();
    expect(await page.getByRole('button', { name: 'Spróbuj ponownie' }).count()).toBe(0);
    await app.screenshot('map-search-offline');

    await context.setOffline(false);
    // Set before the new text is typed, since the change from "Ka" to "Kas" is what starts the
    // next search.
    standin.hooks.fail('/api/map/search', 500);
    await field(page).fill('Kas');
    await page.getByText('Nic nie znaleziono.').waitFor();
    expect(await page.getByText('Brak sieci').count()).toBe(0);
    await app.screenshot('map-search-nothing');
    await app.close();
  });

  it('a name with markup is shown as text', async () => {
    // If this were inserted as HTML, the broken image would run its handler and set the flag on
    // window. The checks below look for the literal title, for the absence of such elements and
    // for the unset flag.
    const name = '<img src="x" onerror="window.__xss = 1"><b>Kazalnica</b>';
    const standin = await ownStandin({
      seed: (db) => {
        const base = db.places[0];
        // Copying an existing place supplies the remaining fields, which is why the subtitle
        // further down still shows a peak of 1894 m.
        if (base) db.places.push({ ...structuredClone(base), id: 990, point_rel_id: 990, name, region_name: '<i>Tatry</i>' });
      },
    });
    // Makes sure that the service itself sends the name unchanged, so the page really receives the
    // markup.
    expect(placeJson(standin.ctx.db.places.at(-1)!).name).toBe(name);
    const app = await openPage({ standin });
    const { page } = app;
    await openSearch(page);
    await field(page).fill('Kaz');
    await expect.poll(() => titles(page)).toEqual([name]);
    expect((await rows(page))[0]?.subtitle).toBe('Szczyt, <i>Tatry</i>, 1894 m n.p.m.');
    expect(await page.locator('[data-testid="search-tile"] img[src="x"], [data-testid="search-tile"] b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await app.screenshot('map-search-markup');
    await app.close();
  });
});
