/*
 * The route planner panel and the plan details against the stand-in, from the development page
 * "#dev/route-planner" (Anna signed in): a shared link planned through three places, a touch drag
 * that reorders them, "Odwróć", saving among the planned routes, marking the saved plan as walked,
 * sharing the plan's link, and Escape on the details keeping the plan.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppHandle } from './harness/app';
import { stubShareSheet, sendLink, sharedTexts, submitLogin } from './harness/flows';
import { Touches } from './harness/touch';

// Geohashes of the seeded Kuźnice, Kasprowy Wierch and Schronisko PTTK Murowaniec.
const GEOHASHES = ['u2y0q9kb', 'u2y0ndqh', 'u2y0pk2t'];
/**
 * The order of the geohashes is the order of the stops, so this link means Kuźnice, Kasprowy
 * Wierch, Murowaniec. The sharing test expects the same sequence back in the link the app builds.
 */
const PLAN_LINK = `https://gorvik.pl/track/g-${GEOHASHES.join('-')}`;
/**
 * Longitude first, the way the planning request carries its points; swapping the two numbers would
 * break each comparison of sent points.
 */
const KUZNICE: [number, number] = [19.98, 49.2697];
const KASPROWY: [number, number] = [19.9817, 49.2319];
const MUROWANIEC: [number, number] = [20.0071, 49.2431];

async function openPlanner(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/route-planner', beforeLoad: stubShareSheet });
  await submitLogin(app.page);
  await app.page.getByTestId('dev-route-planner').waitFor();
  return app;
}

/**
 * A text on the development page that spells out the planner's state: the points, the distance,
 * the id and whether the details were opened. The tests wait on it where the panel itself shows no
 * sign that a step is finished.
 */
const planState = (page: Page) => page.getByTestId('dev-plan-state');
const planRequests = (app: AppHandle) => app.standin.requests.filter((r) => r.method === 'POST' && r.path === '/api/route/plan');
/**
 * Needs at least one plan request so far; with none, at(-1) is undefined and reading its body
 * throws.
 */
const lastPlanPoints = (app: AppHandle) => (JSON.parse(planRequests(app).at(-1)!.body) as { points: number[][] }).points;
/**
 * allTextContents doesn't wait for rows, so callers first wait for the state they expect, or poll
 * this function as the removal test does.
 */
const rowTitles = (page: Page) => page.getByTestId('route-planner-row').locator('.route-planner-item-title').allTextContents();

/** Plans the three places from the link and waits for the routed plan. */
async function planThree(app: AppHandle): Promise<void> {
  const { page } = app;
  await sendLink(page, PLAN_LINK);
  // The distance appears in the state once the service has answered, so this is the wait for the
  // route and not just for the waypoints.
  await planState(page).getByText(/dystans: /).waitFor();
  // and() demands both conditions of one element: the panel itself has to be in its "ends" form,
  // the collapsed bar with the first and last place.
  await page.getByTestId('route-planner').and(page.locator('[data-form="ends"]')).waitFor();
}

const expand = (page: Page) => page.getByTestId('search-body').locator('.search-body-tap').click();

/** The three places planned, the panel expanded and "Szczegóły" tapped: the details of the new plan. */
async function openNewPlanDetails(app: AppHandle): Promise<Locator> {
  const { page } = app;
  await planThree(app);
  // The panel is collapsed after planning, and the details button is reached through its expanded
  // form. The returned locator is looked up anew at each use, so it still works after the details
  // have been closed and opened again.
  await expand(page);
  await page.getByTestId('route-planner-button-details').click();
  const details = page.getByTestId('trackplan-details');
  await details.getByRole('heading', { name: 'Planowanie trasy' }).waitFor();
  return details;
}

async function waitForRouted(page: Page, names: string): Promise<void> {
  // The names are passed as an argument because the function runs in the page and can't see the
  // test's variables. All three conditions are needed: after a reorder the new points alone would
  // not prove that their route has arrived, so a distance must be present and "wyznaczam" gone.
  await page.waitForFunction((expected) => {
    const text = document.querySelector('[data-testid="dev-plan-state"]')?.textContent ?? '';
    return text.includes(`punkty: ${expected};`) && text.includes('dystans: ') && !text.includes('wyznaczam');
  }, names);
}

async function centre(locator: Locator): Promise<[number, number]> {
  // The box is in viewport coordinates, which is what a touch needs, and is null for an element
  // that isn't rendered, so the row has to be visible.
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

describe('route planner panel', () => {
  it('plans a shared link through three places; a touch drag moves the last row to the top; "Odwróć" reverses', async () => {
    const app = await openPlanner();
    const { page } = app;
    await planThree(app);
    // All three places go out in a single request, not one request per leg.
    expect(planRequests(app)).toHaveLength(1);
    expect(lastPlanPoints(app)).toEqual([KUZNICE, KASPROWY, MUROWANIEC]);
    expect(await page.getByTestId('route-planner-from').textContent()).toBe('Z: Kuźnice');
    expect(await page.getByTestId('route-planner-to').textContent()).toBe('Do: Schronisko PTTK Murowaniec');
    await app.screenshot('route-planner-collapsed');

    await expand(page);
    await page.getByTestId('route-planner-list').waitFor();
    expect(await rowTitles(page)).toEqual(['Kuźnice', 'Kasprowy Wierch', 'Schronisko PTTK Murowaniec']);
    await page.getByTestId('route-planner-summary').waitFor();
    const line = await page.getByTestId('route-planner-summary-line').textContent();
    // textContent joins the neighbouring values without spaces, hence "km" directly followed by
    // the hours. A line such as "Trasa: 12.3 km5g 10 min900m400m" matches.
    expect(line).toMatch(/^Trasa: \d+\.\d+ km\d+g \d+ min\d+m\d+m$/);
    await app.screenshot('route-planner-expanded');

    // The last row's handle, dragged by a finger onto the first row.
    const rows = page.getByTestId('route-planner-row');
    const touches = await Touches.of(page);
    const from = await centre(rows.nth(2).getByTestId('route-planner-handle'));
    const to = await centre(rows.nth(0).getByTestId('route-planner-handle'));
    // The finger keeps its x and ends 6 px above the centre of the first handle, so the dragged
    // row is let go just past the first row's middle and lands before it.
    await touches.gesture([{ from, to: [from[0], to[1] - 6] }], 14);
    await waitForRouted(page, 'Schronisko PTTK Murowaniec | Kuźnice | Kasprowy Wierch');
    expect(await rowTitles(page)).toEqual(['Schronisko PTTK Murowaniec', 'Kuźnice', 'Kasprowy Wierch']);
    // The second request is the one for the dropped order; the positions passed on the way must
    // not be planned.
    expect(planRequests(app)).toHaveLength(2);
    expect(lastPlanPoints(app)).toEqual([MUROWANIEC, KUZNICE, KASPROWY]);
    await app.screenshot('route-planner-reordered');

    // This order crosses a closed stretch: the warning sits in the collapsed bar and opens the details.
    expect(await page.getByTestId('route-planner-button-details').textContent()).toBe('Szczegóły ');
    // The warning being tested sits in the collapsed bar, so the panel is closed first and has to
    // be expanded again before "Odwróć" can be clicked.
    await page.getByTestId('dev-collapse').click();
    await app.screenshot('route-planner-collapsed-warning');
    await page.getByTestId('route-planner-warning').click();
    const details = page.getByTestId('trackplan-details');
    await details.getByRole('note').first().waitFor();
    await app.screenshot('route-plan-details-warnings');
    await details.getByRole('button', { name: 'Wstecz' }).click();
    await details.waitFor({ state: 'detached' });
    // Going back from the details leaves a plan without an id: looking at it must not save it.
    expect(await planState(page).textContent()).toContain('szczegóły: trasa bez id');
    await expand(page);

    await page.getByTestId('route-planner-button-reverse').click();
    await waitForRouted(page, 'Kasprowy Wierch | Kuźnice | Schronisko PTTK Murowaniec');
    // The reversal applies to the dragged order, not to the link's: Murowaniec, Kuźnice, Kasprowy
    // becomes Kasprowy, Kuźnice, Murowaniec.
    expect(lastPlanPoints(app)).toEqual([KASPROWY, KUZNICE, MUROWANIEC]);
    expect(await rowTitles(page)).toEqual(['Kasprowy Wierch', 'Kuźnice', 'Schronisko PTTK Murowaniec']);
    expect(app.problems()).toEqual([]);
    await app.close();
  });

  it('"Szczegóły" saves the plan among the planned routes; opened again it is marked as walked and the plan is cleared', async () => {
    const app = await openPlanner();
    const { page, standin } = app;
    const details = await openNewPlanDetails(app);
    // The highest named waypoint.
    expect(await details.getByLabel('Nazwa trasy').inputValue()).toBe('Kasprowy Wierch');
    await app.screenshot('route-plan-details-new');

    await details.getByTestId('route-plan-save-planned').click();
    await details.waitFor({ state: 'detached' });
    // The id shows up only after the service has stored the plan, so it is awaited in the state
    // before being parsed out of the same text.
    await planState(page).getByText(/id: \d+;/).waitFor();
    const id = Number(/id: (\d+);/.exec((await planState(page).textContent())!)![1]);
    const put = standin.requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/routes/planned');
    expect(put).toHaveLength(1);
    const sent = JSON.parse(put[0]!.body) as Record<string, unknown>;
    // JSON can't carry undefined, so this means the done_date key is absent from the body: the
    // route is saved as planned, not as walked.
    expect([sent.name, sent.done_date, (sent.waypoints as unknown[]).length]).toEqual(['Kasprowy Wierch', undefined, 3]);
    const key = standin.issuedSessionKeys().at(-1)!;
    // Asks the service directly, with the session key issued last, so the saved route is confirmed
    // from the stored data and not from what the page displays.
    const planned = (await (await fetch(`${standin.apiRoot}me/routes/planned?limit=50&offset=0`, { headers: { 'session-api-key': key } })).json()) as { data: { id: number; name: string }[] };
    expect(planned.data.find((r) => r.id === id)?.name).toBe('Kasprowy Wierch');
    // The saved plan is the planner's route now, with its three waypoints.
    expect(await rowTitles(page)).toEqual(['Kuźnice', 'Kasprowy Wierch', 'Schronisko PTTK Murowaniec']);

    // The same button now opens the details of a stored route, with another heading and the option
    // of marking it as walked.
    await page.getByTestId('route-planner-button-details').click();
    await details.getByRole('heading', { name: 'Szczegóły trasy' }).waitFor();
    await details.getByText('ZAPLANOWANA TRASA').waitFor();
    await details.getByRole('heading', { name: 'Kasprowy Wierch' }).waitFor();
    await app.screenshot('route-plan-details-saved');
    await details.getByTestId('route-plan-save-done').click();
    const sheet = page.getByRole('dialog', { name: 'Podaj datę przebycia trasy' });
    await sheet.getByTestId('date-wheel').waitFor();
    // The wheel is left as it opens, so the date saved is the one it proposes; the check of
    // done_date below relies on that being about now.
    await sheet.getByRole('button', { name: 'Zapisz' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Zapisano!' });
    await alert.getByText('Zapisanej trasy szukaj na swoim profilu.').waitFor();
    await app.screenshot('route-plan-details-walked');
    await alert.getByRole('button', { name: 'OK' }).click();
    await details.waitFor({ state: 'detached' });
    await page.locator('[data-testid="route-planner"][data-form="search"]').waitFor();
    // "-" in place of the names means no waypoints are left: marking the route as walked empties
    // the planner and returns the panel to its search form.
    expect(await planState(page).textContent()).toContain('punkty: -;');
    // The path holds the id read earlier, so the planned route itself must be updated rather than
    // a second one created.
    const edit = standin.requests.filter((r) => r.method === 'POST' && r.path === `/api/me/route/${id}`);
    expect(edit).toHaveLength(1);
    const doneDate = (JSON.parse(edit[0]!.body) as { done_date: number }).done_date;
    // done_date is in seconds while Date.now() gives milliseconds, hence the division; 120 seconds
    // allow for the time between saving and checking.
    expect(Math.abs(doneDate - Date.now() / 1000)).toBeLessThan(120);
    expect(standin.ctx.db.routes.find((r) => r.id === id)?.done_date).not.toBeNull();
    expect(app.problems()).toEqual([]);
    await app.close();
  });

  it('"Udostępnij" hands the plan\'s link under the held name to the share sheet; an empty name sends nothing; Escape keeps the plan', async () => {
    const app = await openPlanner();
    const { page, standin } = app;
    const details = await openNewPlanDetails(app);
    const name = details.getByLabel('Nazwa trasy');
    await name.fill('Przez Kasprowy');
    // The field counts for sharing only once a save has taken it.
    await details.getByTestId('route-plan-share').click();
    await expect.poll(async () => (await sharedTexts(page)).length).toBe(1);
    const link = `/track/g-${GEOHASHES.join('-')}`;
    // The text carries "Kasprowy Wierch" although the field already reads "Przez Kasprowy". The
    // host is left open, but the path must repeat the three geohashes in order, and the anchors
    // rule out extra text on either side.
    expect(await sharedTexts(page)).toEqual([expect.stringMatching(new RegExp(`^Trasa Kasprowy Wierch https://[^/ ]+${link}$`))]);

    // Drops the plan request made while opening, so the two empty lists expected below speak only
    // of what happens from here on.
    standin.clearRequests();
    await name.fill('');
    await details.getByTestId('route-plan-save-planned').click();
    await details.getByText('Podaj nazwę').waitFor();
    await app.screenshot('route-plan-details-no-name');
    expect(await details.getByTestId('route-plan-save-planned').textContent()).toBe('Zapisz w planowanych');
    // The prefix covers the planned routes as well as the other lists below it, so an empty name
    // must not reach any of them.
    expect(standin.requests.filter((r) => r.path.startsWith('/api/me/routes'))).toEqual([]);

    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    expect(await rowTitles(page)).toEqual(['Kuźnice', 'Kasprowy Wierch', 'Schronisko PTTK Murowaniec']);
    expect(await planState(page).textContent()).toContain('szczegóły: trasa bez id');
    expect(await planState(page).textContent()).toContain('dystans: ');
    // Escape has to keep the plan already held; getting the same rows and distance back by
    // planning again would show up here.
    expect(planRequests(app)).toEqual([]);
    expect(app.problems()).toEqual([]);
    await app.close();
  });

  it('builds a plan through the search: one waypoint has no handle and no summary; a second is routed; a removal leaves one', async () => {
    const app = await openPlanner();
    const { page } = app;
    // Serves both searches. The exact match keeps a longer result that merely contains the name
    // from being clicked, and the wait for the search page to go ensures that the next step acts
    // on the planner.
    const choose = async (typed: string, name: string) => {
      await page.getByRole('searchbox', { name: 'Szukaj' }).fill(typed);
      await page.getByTestId('search-tile').getByText(name, { exact: true }).click();
      await page.getByTestId('search-page').waitFor({ state: 'detached' });
    };
    await page.getByText('Szukaj', { exact: true }).click();
    await choose('Gie', 'Giewont');
    // A single waypoint fills the start and leaves the destination blank.
    expect([await page.getByTestId('route-planner-from').textContent(), await page.getByTestId('route-planner-to').textContent()]).toEqual(['Z: Giewont', 'Do: ']);
    await expand(page);
    expect(await rowTitles(page)).toEqual(['Giewont']);
    // With one row there is nothing to reorder and no route to sum up, so both the handle and the
    // summary must be missing.
    expect(await page.getByTestId('route-planner-handle').count()).toBe(0);
    expect(await page.getByTestId('route-planner-summary').count()).toBe(0);
    await app.screenshot('route-planner-one-waypoint');

    await page.getByText('Znajdź kolejny punkt lub wybierz na mapie').click();
    await choose('Kas', 'Kasprowy Wierch');
    await waitForRouted(page, 'Giewont | Kasprowy Wierch');
    expect(await rowTitles(page)).toEqual(['Giewont', 'Kasprowy Wierch']);
    // "Szczegóły" is twice as wide as each of the other two.
    const widths = await Promise.all(['clear', 'reverse', 'details'].map(async (b) => (await page.getByTestId(`route-planner-button-${b}`).boundingBox())!.width));
    expect(widths[0]).toBeCloseTo(widths[1]!, 0);
    // A precision of 1 accepts a ratio between 1.95 and 2.05, enough for fractions of a pixel.
    expect(widths[2]! / widths[0]!).toBeCloseTo(2, 1);
    await app.screenshot('route-planner-two-waypoints');

    await page.getByTestId('route-planner-row').nth(0).getByTestId('route-planner-remove').click();
    // Polled, because the row titles are read without waiting and the removal may not have been
    // rendered yet.
    await expect.poll(() => rowTitles(page)).toEqual(['Kasprowy Wierch']);
    expect(await page.getByTestId('route-planner-summary').count()).toBe(0);
    // Only the pair of places was ever sent: neither the first waypoint alone nor the one left
    // after the removal may cause a request.
    expect(planRequests(app)).toHaveLength(1);
    expect(app.problems()).toEqual([]);
    await app.close();
  });
});
