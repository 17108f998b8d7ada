/*
 * The routes through a place, opened from the visitors row of Giewont's page (the development page
 * "#dev/places" opens it), against the stand-in with Anna signed in: the consent page, the cards,
 * the privacy note, paging as the list reaches its end, the pull and the empty list.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { SeedRoute } from '../standin/data/seed';
import { startStandin, type Standin } from '../standin/server';
import { openApp, type AppHandle } from './harness/app';
import { submitLogin } from './harness/flows';
import { Touches } from './harness/touch';

const GIEWONT = 101;
/**
 * Both the path filter and the expected requests are built from this, so they stay in step with
 * the place's id.
 */
const ROUTES_PATH = `/api/point/${GIEWONT}/routes`;

const standins: Standin[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a server is not closed again after
  // the next test. This also runs when a test has failed halfway.
  for (const standin of standins.splice(0)) await standin.close();
});

/**
 * Gives a test its own service with its own data, which it may change freely. The server is
 * registered before the change runs, so it is closed even if the change throws, and the data is
 * ready before a page asks for it.
 */
async function freshStandin(change: (db: Standin['ctx']['db']) => void): Promise<Standin> {
  const standin = await startStandin({ staticDir: new URL('../dist-standin', import.meta.url).pathname });
  standins.push(standin);
  change(standin.ctx.db);
  return standin;
}

/**
 * The recorded paths include the query string, so the tests can compare the paging parameters as
 * well as the number of requests.
 */
const routeRequests = (app: AppHandle) => app.standin.requests.filter((r) => r.path.startsWith(ROUTES_PATH)).map((r) => r.path);

/** Giewont's page from "#dev/places", then its visitors row; `beforeTap` changes the service meanwhile. */
async function openGiewontRoutes(standin?: Standin, beforeTap?: () => void): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/places', standin });
  await submitLogin(app.page);
  await app.page.getByTestId('dev-open-place').tap();
  const visitors = app.page.getByTestId('map-point-details').getByTestId('place-visitors');
  await visitors.waitFor();
  beforeTap?.();
  await visitors.tap();
  return app;
}

/**
 * Reads the cards in page order, so comparing the ids also checks the sorting. It sees just the
 * cards that are built at that moment, which in a long list is a part of them.
 */
const cardIds = (screen: Locator) => screen.getByTestId('feed-item-route').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-route-id'))));

async function scrollToEnd(page: Page): Promise<void> {
  // The height is read at the moment of the call and the browser stops at the real end. After the
  // list has grown, another call is needed to reach the new end.
  await page.getByTestId('map-point-routes-list').locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('routes through a place', () => {
  it('behind the consent page: both cards, the privacy note, one request; a pull asks for the first page again', async () => {
    const standin = await freshStandin((db) => {
      // With this flag off, user 1 meets the consent page before the routes. The agreement is
      // later looked up in the service's own data, which shows that it was stored there.
      db.users.find((u) => u.id === 1)!.public_activities = false;
    });
    const app = await openGiewontRoutes(standin);
    const { page } = app;
    const consent = page.getByTestId('privacy-permissions-screen');
    await consent.getByRole('button', { name: 'Zgadzam się' }).tap();
    expect(standin.ctx.db.users.find((u) => u.id === 1)!.public_activities).toBe(true);

    const screen = page.getByTestId('map-point-routes-screen');
    await screen.getByTestId('map-point-routes-note').waitFor();
    expect(await screen.getByRole('heading', { level: 1 }).textContent()).toBe('Giewont');
    expect(await screen.getByText('Trasy użytkowników').isVisible()).toBe(true);
    // Katarzyna's public route, then Anna's own, as the service sorts them; each with its author.
    expect(await cardIds(screen)).toEqual([9104, 9002]);
    const cards = screen.getByTestId('feed-item-route');
    // The header's author; the discussion names authors too.
    expect(await cards.nth(0).locator('.feed-item-route-header').getByText('Katarzyna Wiśniewska').isVisible()).toBe(true);
    expect(await cards.nth(1).locator('.feed-item-route-header').getByText('Anna Nowak').count()).toBe(1);
    await app.screenshot('map_point_routes');
    await screen.getByTestId('map-point-routes-note').scrollIntoViewIfNeeded();
    expect(await screen.getByTestId('map-point-routes-note').textContent()).toContain('Niektóre trasy mogą pozostawać niewidoczne ze względu na ustawienia prywatności.');
    expect(routeRequests(app)).toEqual([`${ROUTES_PATH}?limit=20&last_st=0`]);
    expect(app.consoleLines).toContain('info: [analytics] screen_view map_point_routes');
    await app.screenshot('map_point_routes_end');

    // Reading the note left the list scrolled down, and a pull has to start from the top. The
    // finger then moves 400 px downwards.
    await screen.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 0));
    const touches = await Touches.of(page);
    await touches.gesture([{ from: [196, 250], to: [196, 650] }], 12);
    await expect.poll(() => routeRequests(app).length).toBe(2);
    expect(routeRequests(app)[1]).toBe(`${ROUTES_PATH}?limit=20&last_st=0`);
    // The request count rises before the answer has been shown, so the cards are read only after
    // the list reports that it is idle again.
    await expect.poll(() => page.getByTestId('map-point-routes-list').getAttribute('data-phase')).toBe('idle');
    expect(await cardIds(screen)).toEqual([9104, 9002]);
    expect(app.problems()).toEqual([]);
    await app.close();
  });

  it('asks for the next page only when the list reaches its end, once each time, until a short page', async () => {
    const standin = await freshStandin((db) => {
      const template = db.routes.find((r) => r.id === 9104)!;
      // Each copy is one day older than the one before, which makes the order unambiguous.
      // Date.UTC carries days below 1 into the month before: i = 31 gives day 0 of December, which
      // is 30 November. The deep clone keeps the copies from sharing their arrays of waypoints and
      // peaks.
      for (let i = 0; i < 45; i++) {
        const date = new Date(Date.UTC(2024, 11, 31 - i, 9)).toISOString();
        const route: SeedRoute = { ...structuredClone(template), id: 9700 + i, user_id: i % 2 === 0 ? 3 : 4, name: `Giewont ${i + 1}`, create_date: date, done_date: date, sort_date: date };
        db.routes.push(route);
      }
    });
    const app = await openGiewontRoutes(standin);
    const { page } = app;
    const screen = page.getByTestId('map-point-routes-screen');
    await screen.getByTestId('feed-item-route').first().waitFor();
    // Leaves time for an unwanted second request to show up before the count is checked.
    await page.waitForTimeout(300);
    // Only the rows near the screen are built.
    expect(await screen.getByTestId('feed-item-route').count()).toBeLessThan(8);
    expect(routeRequests(app)).toHaveLength(1);

    const lastSts: number[] = [0];
    // The numbers are totals that include the first request. With the two cards of the first test
    // there are 47 routes, so the pages hold 20, 20 and 7.
    for (const expected of [2, 3]) {
      await scrollToEnd(page);
      await expect.poll(() => routeRequests(app).length).toBe(expected);
      // The recorded path has no host, and URL needs one to parse it; the one given here is a
      // dummy.
      lastSts.push(Number(new URL(`http://x${routeRequests(app).at(-1)}`).searchParams.get('last_st')));
      // The page lands and the list grows; the end row is far away again.
      await expect.poll(() => screen.getByTestId('list-end').count()).toBe(0);
    }
    // The sort time of the 20th and the 40th route, in milliseconds.
    const sorted = [...standin.ctx.db.routes].filter((r) => r.done_date !== null && (r.waypoint_ids.includes(GIEWONT) || r.peak_ids.includes(GIEWONT))).sort((a, b) => Date.parse(b.sort_date) - Date.parse(a.sort_date));
    // Every further page starts from the sort time of the last route already received, which is
    // index 19 after one page and index 39 after two.
    expect(lastSts).toEqual([0, Date.parse(sorted[19]!.sort_date), Date.parse(sorted[39]!.sort_date)]);

    await scrollToEnd(page);
    await screen.getByTestId('map-point-routes-note').waitFor();
    await page.waitForTimeout(300);
    // The third page held 7 routes instead of 20, which marks the end. Scrolling there once more
    // must leave the total at three requests.
    await scrollToEnd(page);
    expect(routeRequests(app)).toHaveLength(3);
    expect(await screen.locator('[data-route-id="9001"]').count()).toBe(0);
    expect(app.problems()).toEqual([]);
    await app.close();
  });

  it('a place whose routes are all private to other users shows the empty-list message', async () => {
    const standin = await freshStandin(() => undefined);
    // The visitors row counts public routes: they turn private once the place's page is shown.
    const app = await openGiewontRoutes(standin, () => {
      const { db } = standin.ctx;
      db.routes.find((r) => r.id === 9104)!.visibility = 'PRIVATE';
      const own = db.routes.find((r) => r.id === 9002)!;
      // Route 9002 is Anna's own, so hiding it is not enough: it also gets another owner. Both
      // routes are then private ones of other users.
      own.user_id = 4;
      own.visibility = 'PRIVATE';
    });
    const empty = app.page.getByTestId('map-point-routes-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('Wszystkie trasy pozostają niewidoczne ze względu na ustawienia prywatnościTo nowa funkcja i mamy nadzieję, że wkrótce się to zmieni.');
    expect(routeRequests(app)).toEqual([`${ROUTES_PATH}?limit=20&last_st=0`]);
    // Past the page's entrance.
    await app.page.waitForTimeout(400);
    await app.screenshot('map_point_routes_empty');
    expect(app.problems()).toEqual([]);
    await app.close();
  });
});
