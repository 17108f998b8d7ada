/*
 * Route planning against the stand-in: a shared plan link routed through the service and drawn on
 * the map tab, the routing error of points too far apart, and the suggestion cards.
 */
import { describe, expect, it } from 'vitest';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { openSignedIn, sendLink } from './harness/flows';
import { paneInk } from './harness/map';

// Geohashes of the seeded Giewont and Kasprowy Wierch.
const PLAN_LINK = 'https://gorvik.pl/track/g-u2y0jtgk-u2y0ndqh';

/**
 * Filters the requests recorded up to the moment of the call, so a result taken earlier doesn't
 * grow; call it again after a further action.
 */
const planRequests = (app: AppHandle) => app.standin.requests.filter((r) => r.path === '/api/route/plan');

describe('route planning', () => {
  it('a shared plan link opens the map tab and plans the route through both places', async () => {
    const app = await openSignedIn();
    const { page } = app;
    // Leaves the map tab first; otherwise the later check that "Mapa" is selected would hold even
    // if the link switched nothing.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await sendLink(page, PLAN_LINK);
    const map = page.getByTestId('map-screen');
    // Both ends are awaited before the line's ink is polled, so a failure tells whether the
    // waypoints or the path is missing.
    await map.locator('.route-waypoint-marker[data-type="start"]').waitFor();
    await map.locator('.route-waypoint-marker[data-type="stop"]').waitFor();
    // The routed path, dotted in deep purple.
    await expect.poll(() => paneInk(map, 'gorvik-lines', [103, 58, 183]), { timeout: 10_000 }).toBeGreaterThan(100);
    expect(await page.getByRole('tab', { name: 'Mapa' }).getAttribute('aria-selected')).toBe('true');

    const plans = planRequests(app);
    expect(plans).toHaveLength(1);
    // Points are sent as longitude, latitude, in the order of the geohashes in the link: Giewont
    // first, then Kasprowy Wierch.
    expect(JSON.parse(plans[0]!.body)).toEqual({ points: [[19.9339, 49.2511], [19.9817, 49.2319]] });
    await app.screenshot('route_plan_link');
    expect(app.problems()).toEqual([]);
    await app.close();
  });

  it('tells that no route was found when the service answers 404', async () => {
    const app = await openSignedIn();
    const { page } = app;
    // The failure is set up and declared before the link is sent, since the link starts the
    // planning at once. Without the declaration the 404 would be unaccounted for in the check of
    // problems at the end.
    app.standin.hooks.fail('/api/route/plan', 404);
    app.expect({ failures: [apiFailure('route/plan', 404)] });
    await sendLink(page, PLAN_LINK);
    const alert = page.getByRole('alertdialog', { name: 'Ups' });
    await alert.getByText('Nie udało się wyznaczyć trasy. Punkty są zbyt oddalone od siebie.').waitFor();
    // The waypoints stay, without a path.
    const map = page.getByTestId('map-screen');
    // count() reads the page as it is and doesn't wait; it can be used here because the alert,
    // already on screen, shows that the answer has been handled.
    expect(await map.locator('.route-waypoint-marker[data-type="stop"]').count()).toBe(1);
    // The same pane and colour as in the first test, where more than 100 is required; here not one
    // such pixel may be there.
    expect(await paneInk(map, 'gorvik-lines', [103, 58, 183])).toBe(0);
    // The 404 is final: the app must not have asked for the same plan a second time.
    expect(planRequests(app)).toHaveLength(1);
    await app.screenshot('route_plan_too_far');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await alert.waitFor({ state: 'detached' });
    expect(app.problems()).toEqual([]);
    await app.close();
  });
});

describe('route suggestion cards', () => {
  it('shows cards with and without a picture, both climb cases, and one selected', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    const { page } = app;
    await page.getByTestId('gallery').waitFor();
    const row = page.getByTestId('gallery-route-suggestions');
    await row.scrollIntoViewIfNeeded();
    const cards = row.getByTestId('route-suggestion-card');
    // Since count() doesn't retry, the row is awaited through the scroll before it.
    expect(await cards.count()).toBe(3);
    await row.getByText('Propozycje tras').waitFor();

    // Pictures load from the stand-in's media route.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="gallery-route-suggestions"] img')].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    // The wait above needs naturalWidth as well as complete, because an image that failed to load
    // is complete too. It would also pass with no images at all, so this line settles which cards
    // have one: the first and the third.
    expect(await cards.evaluateAll((all) => all.map((c) => c.querySelector('img') !== null))).toEqual([true, false, true]);
    // Only the middle card lists a descent; the other two leave the entry out instead of showing
    // it empty.
    expect(await cards.evaluateAll((all) => all.map((c) => [...c.querySelectorAll('[data-stat]')].map((s) => s.getAttribute('data-stat'))))).toEqual([
      ['distance', 'duration', 'up'],
      ['distance', 'duration', 'up', 'down'],
      ['distance', 'duration', 'up'],
    ]);
    // The middle card starts as the selected one, so the tap on the first card below has to both
    // select that card and release this one.
    expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-pressed')))).toEqual(['false', 'true', 'false']);

    // 150 px of row with the cards 140 px high, 15 px in from the edge, 32:19 pictures inside.
    const box = (await cards.nth(0).boundingBox())!;
    const rowBox = (await row.getByTestId('route-suggestions').boundingBox())!;
    // The card's left edge is taken relative to its row, which makes the 15 px independent of
    // where the gallery places the row; rounding absorbs fractions of a pixel.
    expect([Math.round(box.height), Math.round(box.x - rowBox.x), Math.round(rowBox.height)]).toEqual([140, 15, 150]);
    const area = (await cards.nth(0).locator('.route-suggestion-area').boundingBox())!;
    // 32 / 19 is about 1.68, and a precision of 1 accepts a ratio within 0.05 of it.
    expect(area.width / area.height).toBeCloseTo(32 / 19, 1);
    await app.screenshot('route_suggestions_cards');

    await cards.nth(0).tap();
    expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-pressed')))).toEqual(['true', 'false', 'false']);
    await row.getByRole('button', { name: 'Zamknij propozycje tras' }).tap();
    // Closing has to remove the cards from the DOM, as hidden ones would still be counted.
    expect(await row.getByTestId('route-suggestion-card').count()).toBe(0);
    expect(app.problems()).toEqual([]);
    await app.close();
  });
});
