/*
 * The map tab's controls as a signed-in user meets them: the search bar with its category chips
 * and hints, the round buttons (layers, offline maps, my location), the route planner that takes
 * the bar's place, the elevation and suggestion tools, and the options sheet with its screens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, sendLink, TATRY } from './harness/flows';
import { expectCentre, paneInk, screenPointOf, settledView } from './harness/map';
import { Touches } from './harness/touch';
import { ADMIN_SEEDED_REPORTS } from '../standin/data/admin_seed';

/**
 * Where the out-of-workspace hint takes the map back to, at zoom 9. It is a different point from
 * the user's own position.
 */
const START = { lat: 49.2918, lng: 19.949 };
const SPRING = { lat: 49.2594, lng: 19.9693 };
/**
 * Kept as lat and lng, while the plan requests carry each point the other way round, as [lng,
 * lat].
 */
const MUROWANIEC = { lat: 49.2431, lng: 20.0071 };
/**
 * The map opens centred here at zoom 13, which each test waits for before it touches anything.
 */
const USER = { lat: TATRY.latitude, lng: TATRY.longitude };
// Kuźnice, Kasprowy Wierch and Schronisko PTTK Murowaniec.
const PLAN_LINK = 'https://gorvik.pl/track/g-u2y0q9kb-u2y0ndqh-u2y0pk2t';
/**
 * The colour of a planned route's line, as red, green and blue values for `paneInk`.
 */
const PURPLE: [number, number, number] = [103, 58, 183];
/**
 * Computed styles report colours as rgb(), while an SVG attribute keeps the text it was given.
 * That is why the same blue appears below both as this string and as '#2196F3'.
 */
const BLUE = 'rgb(33, 150, 243)';
const WHITE = 'rgb(255, 255, 255)';
const TOUR_TEXT = 'Kliknij ikonkę "+" aby dodać miejsce do trasy';

const mapScreen = (page: Page) => page.getByTestId('map-screen');
/**
 * Limited to the map screen and to the exact name, so a button of another screen or one with a
 * longer label is not picked up.
 */
const button = (page: Page, name: string) => mapScreen(page).getByRole('button', { name, exact: true });
/** A round button's disc and icon colours. */
const looks = (b: Locator) => b.evaluate((el) => [getComputedStyle(el).backgroundColor, el.querySelector('svg')?.getAttribute('stroke') ?? el.querySelector('svg')?.getAttribute('fill')]);
/**
 * The points of each plan request in the order sent. The tests use both the count, to see that a
 * change caused a new plan, and the last entry, to see what was asked.
 */
const planRequests = (page: { standin: { requests: { method: string; path: string; body: string }[] } }) =>
  page.standin.requests.filter((r) => r.method === 'POST' && r.path === '/api/route/plan').map((r) => (JSON.parse(r.body) as { points: number[][] }).points);

/** Two fingers apart (`spread`) or together, once: about two zoom levels. */
async function pinch(page: Page, spread: boolean): Promise<void> {
  // The fingers are 90 px apart here and 450 px apart in `far`, a factor of five, and log2(5) is
  // about 2.3 zoom levels. Both pairs have their middle at y 425, so the pinch holds the same
  // point of the map.
  const near: [[number, number], [number, number]] = [
    [196, 380],
    [196, 470],
  ];
  const far: [[number, number], [number, number]] = [
    [196, 200],
    [196, 650],
  ];
  const [from, to] = spread ? [near, far] : [far, near];
  await (await Touches.of(page)).gesture(
    [
      { from: from[0], to: to[0] },
      { from: from[1], to: to[1] },
    ],
    12,
  );
}

/** Pinches until the settled zoom passes `zoom` (below it, or at or above it when spreading). */
async function zoomPast(page: Page, zoom: number, spread: boolean): Promise<number> {
  // The zoom is read once the view has settled and before each pinch, so a map already past the
  // limit is left alone. The bound on the loop turns a map that does not react into an error
  // instead of an endless wait.
  for (let i = 0; i < 6; i++) {
    const now = (await settledView(mapScreen(page))).zoom;
    // The limit itself counts only when spreading. For 9 going down, a zoom of exactly 9 needs
    // another pinch; for 10 going up, exactly 10 is enough.
    if (spread ? now >= zoom : now < zoom) return now;
    await pinch(page, spread);
  }
  throw new Error(`the map did not pass zoom ${zoom}`);
}

/** The tour over the first info box, acknowledged. */
async function dismissTour(page: Page): Promise<void> {
  // Waiting for the dialog to be detached matters: until then the next tap could land on the tour
  // instead of the info box.
  const tour = page.getByRole('dialog', { name: 'Przewodnik' });
  await tour.getByText(TOUR_TEXT).waitFor();
  await tour.getByRole('button', { name: 'OK' }).tap();
  await tour.waitFor({ state: 'detached' });
}

describe('the map tab\'s controls', () => {
  it('"Szukaj" shows the chosen place at zoom 13; the huts chip hints below zoom 9, draws icon markers when zoomed in and is cleared by its close icon; outside the workspace only that hint shows', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, USER, 13);
    await app.screenshot('map-controls-start');

    await map.getByTestId('search-body').tap();
    await page.getByTestId('search-page').waitFor();
    // Two letters are enough, and they need not begin the name: "Ka" finds "Źródło pod
    // Kalatówkami" by its last word.
    await page.getByRole('searchbox', { name: 'Szukaj' }).fill('Ka');
    await page.getByTestId('search-tile').getByText('Źródło pod Kalatówkami').tap();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await expectCentre(map, SPRING, 13);
    await map.getByTestId('marker-info-box').getByText('Źródło pod Kalatówkami').waitFor();
    await dismissTour(page);
    // A chosen place does not stay in the bar as a search; a category does, as the next steps
    // show.
    expect(await map.getByTestId('search-body').textContent()).toBe('Szukaj');

    // Zoomed out before the chip is tapped, so the category starts at a zoom where its points are
    // not drawn.
    await zoomPast(page, 9, false);
    await map.getByTestId('category-huts').tap();
    await expect.poll(() => map.getByTestId('map-search-title').textContent()).toBe('Schroniska');
    expect(await map.getByTestId('search-categories').count()).toBe(0);
    // `isVisible` answers at once without waiting, so it is polled. The locator is resolved again
    // on each call and can be used for both the appearing and the vanishing hint.
    const zoomHint = map.getByText('Zbliż mapę, aby zobaczyć punkty');
    await expect.poll(() => zoomHint.isVisible()).toBe(true);
    await app.screenshot('map-controls-zoom-hint');

    // Stops at 10 or above, clear of the limit of 9 at which the hint changes.
    await zoomPast(page, 10, true);
    await expect.poll(() => zoomHint.isVisible()).toBe(false);
    const clustered = map.locator('.leaflet-gorvik-clusters-pane .leaflet-marker-icon');
    await expect.poll(() => clustered.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The first poll accepts whatever marker is in the pane; this one wants at least one drawn as
    // an icon or split box.
    await expect.poll(() => map.locator('.leaflet-gorvik-clusters-pane .icon-marker-box, .leaflet-gorvik-clusters-pane .split-marker-box').count()).toBeGreaterThan(0);
    await app.screenshot('map-controls-huts');

    await map.getByRole('button', { name: 'Zamknij wyszukiwanie' }).tap();
    await expect.poll(() => clustered.count()).toBe(0);
    await map.getByTestId('search-categories').waitFor();
    expect(await map.getByTestId('search-body').textContent()).toBe('Szukaj');

    // Far east at the smallest zoom, with a search shown: only the workspace hint.
    await map.getByTestId('category-huts').tap();
    // Zooming this far out makes a short drag cover a long distance.
    await zoomPast(page, 6, false);
    const touches = await Touches.of(page);
    // Each drag pulls the map 300 px to the left, so the view moves east by about 600 px in total.
    // At zoom 5, where the world is 8192 px wide, that is some 26 degrees of longitude.
    for (let i = 0; i < 2; i++) await touches.gesture([{ from: [330, 400], to: [30, 400] }]);
    const workspaceHint = map.getByRole('button', { name: 'Jesteś poza obszarem roboczym map' });
    await expect.poll(() => workspaceHint.isVisible(), { timeout: 5000 }).toBe(true);
    // The category is still on and the zoom is well below 9, so the zoom hint would be due here if
    // the workspace hint did not take precedence.
    expect(await zoomHint.count()).toBe(0);
    await app.screenshot('map-controls-out-of-workspace');
    await workspaceHint.tap();
    await expectCentre(map, START, 9);
    await expect.poll(() => workspaceHint.isVisible()).toBe(false);
    await app.close();
  });

  it('my location loses its accent on a pan and takes it back; the red download button opens "Mapy offline" and is normal once the region is downloaded; layers → "Satelita" shows satellite tiles with their credits', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, USER, 13);

    const myLocation = button(page, 'Moja lokalizacja');
    // The accent is a blue disc with a white icon; without it the two are swapped, a white disc
    // with a blue icon.
    expect(await looks(myLocation)).toEqual([BLUE, '#FFFFFF']);
    // One finger moves 80 px left and 170 px up, which takes the centre off the user's position
    // without changing the zoom.
    await (await Touches.of(page)).gesture([{ from: [200, 500], to: [120, 330] }]);
    await expect.poll(() => looks(myLocation)).toEqual([WHITE, '#2196F3']);
    await myLocation.tap();
    await expectCentre(map, USER, 13);
    expect(await looks(myLocation)).toEqual([BLUE, '#FFFFFF']);

    const download = button(page, 'Mapy offline');
    // Red means that the region is not downloaded yet. The colour is polled because it may come
    // later than the map itself.
    await expect.poll(() => looks(download), { timeout: 10_000 }).toEqual([WHITE, '#F44336']);
    await download.tap();
    const screen = page.getByTestId('tiles-cache-screen');
    await screen.getByText('Pamiętaj! Na szlaku często brakuje internetu. Pobierz\u00a0mapy\u00a0offline.').waitFor();
    // The rows are used only when the busy message is gone. This wait also passes at once if the
    // message is not there.
    await page.getByText('Poczekaj...').waitFor({ state: 'detached' });
    // The exact match keeps out rows whose name merely contains "Tatry".
    const tatry = page.getByTestId('tiles-cache-row').filter({ has: page.getByText('Tatry', { exact: true }) });
    await tatry.getByRole('button', { name: 'Pobierz' }).tap();
    // A real download runs here, hence the long limit. The row's leading mark must reach 'done'
    // before the screen is left.
    await expect.poll(() => tatry.getAttribute('data-leading'), { timeout: 40_000 }).toBe('done');
    await app.screenshot('map-controls-offline-downloaded');
    await screen.getByRole('button', { name: 'Wstecz' }).tap();
    await screen.waitFor({ state: 'detached' });
    // The second's wait before the check is the map state's own test, on a clock of its own.
    await expect.poll(() => looks(download), { timeout: 5000, interval: 50 }).toEqual([WHITE, '#2196F3']);

    await button(page, 'Warstwy mapy').tap();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Przebyte trasy').waitFor();
    await sheet.getByRole('button', { name: 'Satelita', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The closed sheet shows only that a choice was made; a request under the satellite path shows
    // that the map really changed its tiles.
    await expect.poll(() => app.requests.some((r) => r.url.includes('/tiles/satellite/'))).toBe(true);
    await map.getByRole('button', { name: 'Źródła mapy satelitarnej' }).waitFor();
    expect(app.consoleLines).toContain('info: [analytics] event map_setlayer_satellite');
    await app.screenshot('map-controls-satellite');
    await app.close();
  });

  it('with waypoints the planner takes the bar\'s place and opens the profile by itself; reverse, remove and clear change the map; one waypoint brings the bulb, and a card plans its route', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, USER, 13);
    // The link brings three waypoints at once and causes the first of the plan requests counted
    // below.
    await sendLink(page, PLAN_LINK);
    const planner = map.getByTestId('route-planner');
    await planner.getByText('Z: Kuźnice').waitFor();
    expect(await map.getByTestId('search-categories').count()).toBe(0);
    const panel = map.getByTestId('map-elevation-panel');
    await panel.waitFor();
    // `textContent` joins neighbouring elements without a space, so distance, time and two values
    // in metres run together. A text like "8.4 km3g 20 min910m400m" matches.
    expect(await panel.getByTestId('map-elevation-chart-info').textContent()).toMatch(/^\d+\.\d+ km\d+g \d+ min\d+m\d+m$/);
    await expect.poll(() => paneInk(map, 'gorvik-lines', PURPLE), { timeout: 10_000 }).toBeGreaterThan(200);
    await app.screenshot('map-controls-planned');

    // Closed, the profile leaves its button behind, which opens it again.
    await panel.getByRole('button', { name: 'Zamknij' }).tap();
    await button(page, 'Profil wysokości').tap();
    await panel.waitFor();

    const start = map.locator('.route-waypoint-marker[data-type="start"]');
    // Rounded to whole pixels, so that a tiny shift in layout does not count as a move of the
    // marker.
    const startAt = () => start.boundingBox().then((b) => [Math.round(b!.x), Math.round(b!.y)]);
    const before = await startAt();
    await planner.getByTestId('search-body').locator('.search-body-tap').tap();
    // A function and not a stored list, because the poll has to read the rows afresh after each
    // change.
    const rows = () => planner.getByTestId('route-planner-row').locator('.route-planner-item-title').allTextContents();
    expect(await rows()).toEqual(['Kuźnice', 'Kasprowy Wierch', 'Schronisko PTTK Murowaniec']);
    await planner.getByTestId('route-planner-button-reverse').tap();
    await expect.poll(rows).toEqual(['Schronisko PTTK Murowaniec', 'Kasprowy Wierch', 'Kuźnice']);
    await expect.poll(startAt).not.toEqual(before);
    // One request came from the link and one from the reversal: the opposite direction is planned
    // anew, not just turned round on the screen.
    await expect.poll(() => planRequests(app).length).toBe(2);
    await app.screenshot('map-controls-planner-expanded');

    await planner.getByRole('button', { name: 'Usuń punkt: Kasprowy Wierch' }).tap();
    await expect.poll(rows).toEqual(['Schronisko PTTK Murowaniec', 'Kuźnice']);
    // The last request must hold two points, the remaining start and end. It is the third so far.
    await expect.poll(() => planRequests(app).at(-1)?.length).toBe(2);
    // With two waypoints left, one is the start and the other the end, so no middle marker may
    // remain.
    await expect.poll(() => map.locator('.route-waypoint-marker[data-type="middle"]').count()).toBe(0);
    await map.getByTestId('map-elevation-panel').waitFor();

    await planner.getByTestId('route-planner-button-clear').tap();
    await map.getByTestId('search-categories').waitFor();
    expect(await map.getByTestId('search-body').textContent()).toBe('Szukaj');
    // Polled because the line can vanish a little later than the planner; not a single purple spot
    // may be left.
    await expect.poll(() => paneInk(map, 'gorvik-lines', PURPLE)).toBe(0);
    expect(await map.locator('.route-waypoint-marker').count()).toBe(0);
    expect(await panel.count()).toBe(0);

    // One waypoint from a place's "+": its suggestions open by themselves; closed, the bulb carries their count.
    const view = await settledView(map);
    const murowaniec = screenPointOf(view, MUROWANIEC.lat, MUROWANIEC.lng);
    await page.touchscreen.tap(murowaniec.x + 8, murowaniec.y - 8);
    await map.getByTestId('marker-info-box').getByText('Schronisko PTTK Murowaniec').waitFor();
    await dismissTour(page);
    await map.getByTestId('marker-info-box').getByRole('button', { name: 'Dodaj do trasy' }).tap();
    const question = page.getByRole('dialog', { name: 'Wyznaczyć trasę z Twojej aktualnej lokalizacji?' });
    // Declining keeps the hut as the sole waypoint. Accepting would start the route at the user's
    // position and leave nothing to suggest for a single point.
    await question.getByRole('button', { name: 'Anuluj' }).tap();
    const cards = map.getByTestId('route-suggestion-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The number of suggestions is read from the page and not fixed here. It is taken before the
    // cards are closed, then compared with the bulb's label and its text.
    const count = await cards.count();
    await map.getByRole('button', { name: 'Zamknij propozycje tras' }).tap();
    const bulb = button(page, `Propozycje tras: ${count}`);
    expect(await bulb.textContent()).toBe(String(count));
    await app.screenshot('map-controls-bulb');
    await bulb.tap();
    await cards.first().tap();
    await expect.poll(() => cards.first().getAttribute('aria-pressed')).toBe('true');
    // The fourth request after the link, the reversal and the removal. Clearing the plan and
    // adding a single waypoint have sent none.
    await expect.poll(() => planRequests(app).length).toBe(4);
    // The suggested route starts from the hut, given as longitude first and latitude second.
    expect(planRequests(app).at(-1)![0]).toEqual([20.0071, 49.2431]);
    await expect.poll(() => paneInk(map, 'gorvik-lines', PURPLE), { timeout: 10_000 }).toBeGreaterThan(100);
    // The suggestions stay; the profile waits for them to close.
    expect(await map.getByTestId('map-elevation-panel').count()).toBe(0);
    await app.screenshot('map-controls-suggestion-planned');
    await app.close();
  });

  it('"Szczegóły" saves the plan: "Moje miejsca" opens over the map while the planner takes the saved plan; the heart opens it too', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    const map = mapScreen(page);
    await expectCentre(map, USER, 13);
    await sendLink(page, PLAN_LINK);
    // The profile opens by itself once the route is planned, so waiting for it makes sure there is
    // a finished plan to save.
    await map.getByTestId('map-elevation-panel').waitFor();
    const planner = map.getByTestId('route-planner');
    await planner.getByTestId('search-body').locator('.search-body-tap').tap();
    await planner.getByTestId('route-planner-button-details').tap();
    // The same screen serves both states; its heading tells them apart, "Planowanie trasy" before
    // the saving and "Szczegóły trasy" after it.
    const details = page.getByTestId('trackplan-details');
    await details.getByRole('heading', { name: 'Planowanie trasy' }).waitFor();
    await details.getByTestId('route-plan-save-planned').tap();
    const explore = page.getByTestId('explore-screen');
    await explore.waitFor();
    // Exactly one PUT: a second one would mean the plan was saved twice.
    expect(standin.requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/routes/planned')).toHaveLength(1);
    await explore.getByRole('button', { name: 'Wstecz' }).tap();
    await explore.waitFor({ state: 'detached' });
    // The saved plan, still expanded: its details are those of a planned route now.
    expect(await planner.getByTestId('route-planner-row').locator('.route-planner-item-title').allTextContents()).toEqual(['Kuźnice', 'Kasprowy Wierch', 'Schronisko PTTK Murowaniec']);
    await planner.getByTestId('route-planner-button-details').tap();
    await details.getByRole('heading', { name: 'Szczegóły trasy' }).waitFor();
    await details.getByRole('button', { name: 'Wstecz' }).tap();
    await details.waitFor({ state: 'detached' });
    // Closing the details must leave the planner as it was, expanded and with all three waypoints.
    expect(await planner.getByTestId('route-planner-row').count()).toBe(3);

    // The button opens the same screen directly, this time without anything being saved.
    await button(page, 'Moje miejsca').tap();
    await explore.waitFor();
    await explore.getByRole('button', { name: 'Wstecz' }).tap();
    await explore.waitFor({ state: 'detached' });
    await app.close();
  });

  it('the options sheet opens the guide, the news, the legend, the report with the map\'s facts and the about page', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const map = mapScreen(page);
    await expectCentre(map, USER, 13);
    // Each opening checks the full list of entries and their order, then waits for the sheet to
    // go, so that it cannot cover the screen it leads to.
    const open = async (label: string) => {
      await button(page, 'Więcej opcji').tap();
      const sheet = page.getByTestId('map-options');
      expect(await sheet.getByRole('button').allTextContents()).toEqual(['Przewodnik', 'Co nowego', 'Legenda', 'Poinformuj nas', 'O aplikacji']);
      if (label === 'Przewodnik') await app.screenshot('map-controls-options');
      await sheet.getByRole('button', { name: label }).tap();
      await sheet.waitFor({ state: 'detached' });
    };
    const back = async (screen: Locator) => {
      // `first` is needed where a screen holds more than one "Wstecz", as Playwright refuses to
      // tap a locator that matches several elements.
      await screen.getByRole('button', { name: 'Wstecz' }).first().tap();
      await screen.waitFor({ state: 'detached' });
    };

    await open('Przewodnik');
    const guide = page.getByTestId('tutorial-screen');
    await guide.waitFor();
    await back(guide);

    await open('Co nowego');
    // The news uses the same screen as the guide, so the locator from above is used again.
    await guide.waitFor();
    await back(guide);

    await open('Legenda');
    const legend = page.getByTestId('url-page');
    await legend.getByRole('heading', { name: 'Legenda' }).waitFor();
    // The legend is a page inside an iframe, which an ordinary page locator does not look into.
    // The poll gives the frame time to load.
    await expect.poll(() => legend.frameLocator('iframe').getByText('Szlak czerwony').count()).toBe(1);
    await back(legend);

    // The contact form: nothing is sent without a subject and a message; sent, it closes.
    const centre = await settledView(map);
    await open('Poinformuj nas');
    const report = page.getByTestId('report-screen');
    await report.getByTestId('report-send').tap();
    await report.getByText('Wybierz temat').waitFor();
    // Both messages must come from the one press. The first has been waited for, so this one is
    // read directly.
    expect(await report.getByText('Napisz wiadomość').isVisible()).toBe(true);
    await report.getByTestId('report-subject').tap();
    const wheel = page.getByTestId('subject-wheel');
    await wheel.getByRole('option', { name: 'Błąd w przebiegu szlaku' }).tap();
    // The field follows the wheel as soon as an option is tapped; the OK button afterwards closes
    // the wheel.
    await expect.poll(() => report.getByTestId('report-subject').inputValue()).toBe('Błąd w przebiegu szlaku');
    await app.screenshot('map-controls-report-subject');
    await page.getByTestId('subject-ok').tap();
    await wheel.waitFor({ state: 'detached' });
    await report.getByTestId('report-content').fill('Szlak na mapie biegnie inaczej niż w terenie.');
    await app.screenshot('map-controls-report');
    await report.getByTestId('report-send').tap();
    const thanks = page.getByRole('alertdialog', { name: 'Dziękiujemy!' });
    await thanks.getByText('Twoja wiadomość została wysłana.').waitFor();
    const [sent] = app.standin.ctx.db.reports.slice(ADMIN_SEEDED_REPORTS);
    expect(sent).toMatchObject({ subject: 'Błąd w przebiegu szlaku', content: 'Szlak na mapie biegnie inaczej niż w terenie.' });
    const data = sent!.data as { map: { center: string; route?: unknown }; device: Record<string, unknown> };
    // The centre arrives as text such as "LatLng(49.2918, 19.949)". `slice(1)` drops the full
    // match and leaves the two captured numbers.
    const [lat, lng] = /^LatLng\((-?[\d.]+), (-?[\d.]+)\)$/.exec(data.map.center)!.slice(1).map(Number);
    // The two differences together must stay under 0.001 degrees, around a hundred metres, which
    // leaves room for rounding in the text.
    expect(Math.abs(lat! - centre.lat) + Math.abs(lng! - centre.lng)).toBeLessThan(1e-3);
    // No route was planned in this test, so the report must not mention one.
    expect(data.map.route).toBeUndefined();
    expect(data.device['package.version']).toBeTruthy();
    await thanks.getByRole('button', { name: 'OK' }).tap();
    await report.waitFor({ state: 'detached' });

    await open('O aplikacji');
    const about = page.getByTestId('about-screen');
    await about.getByRole('heading', { name: 'Gorvik' }).waitFor();
    await back(about);
    await app.close();
  });
});
