/*
 * The feed tab against the stand-in, signed in as the feed's account (Ewa, who follows five
 * hikers and has not agreed to public activities): the followed-users list with its banner,
 * suggestions, challenges and promotion, paging and its end; following from a suggestion; the consent before
 * "Wszyscy" and the public list; the bell and the notification list with its taps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHandle } from './harness/app';
import { openApp } from './harness/app';
import { submitLogin, TATRY } from './harness/flows';

const EWA = 'ewa.kaminska@example.pl';

async function openFeed(): Promise<AppHandle> {
  const app = await openApp({ geolocation: TATRY });
  await submitLogin(app.page, EWA);
  await app.page.getByTestId('main-screen').waitFor();
  await app.page.getByRole('tab', { name: 'Feed' }).click();
  await app.page.getByTestId('private-feed').waitFor();
  return app;
}

/**
 * Paths keep their query and come in the order they were sent, so index 0 is the first page and
 * index 1 the next. The prefix leaves the query open.
 */
const apiCalls = (app: AppHandle, prefix: string) => app.standin.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const feedRows = (page: Page) => page.getByTestId('private-feed').getByTestId('feed-row');
const scroller = (page: Page, testId: string) => page.getByTestId(testId).locator('.pull-to-refresh-scroll');

/** Scrolls the list down until `done`, as a thumb would: the rows grow as they are measured. */
async function scrollUntil(page: Page, testId: string, done: () => Promise<boolean> | boolean): Promise<void> {
  // Each round scrolls by 1500 px and then asks, so the list moves at least once even if `done`
  // holds from the start. The limit of 20 seconds ends a search for a row that does not come.
  await expect
    .poll(
      async () => {
        await scroller(page, testId).evaluate((el) => el.scrollBy(0, 1500));
        return done();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

describe('the followed-users feed', () => {
  it('shows cards of followed people with a banner after the 2nd, suggestions after the 3rd, the promotion after the 5th; pages to its end', async () => {
    const app = await openFeed();
    const { page } = app;
    await feedRows(page).first().waitFor();
    await app.screenshot('feed-private-top');
    // The index counts from 0, so the banner after the 2nd card belongs to row 1, the suggestions
    // after the 3rd to row 2 and the promotion after the 5th to row 4.
    const row = (i: number) => page.locator(`.paged-list-item[data-index="${i}"]`);
    await expect.poll(() => row(1).getByTestId('ad-placeholder').count()).toBe(1);
    expect(await row(0).getByTestId('ad-placeholder').count()).toBe(0);
    await row(2).getByText('Osoby, które możesz znać').waitFor();
    await row(3).getByText('Podejmij wyzwanie').waitFor();
    await row(4).getByText('Śledź nowości w aplikacji na Facebooku').waitFor();
    expect(await row(0).getByTestId('feed-item-route').count()).toBe(1);
    // The rows looked at so far fit into the first page of 20, so exactly one request has gone
    // out, and `last_mt=0` marks the start of the list.
    expect(apiCalls(app, '/api/me/feed')).toEqual(['/api/me/feed?offset=0&limit=20&last_mt=0']);
    // Jan joined the crown of the Tatras between his routes.
    const joined = page.getByTestId('feed-joined-challenge').first();
    await scrollUntil(page, 'private-feed', async () => (await joined.count()) > 0);
    await joined.scrollIntoViewIfNeeded();
    expect(await joined.textContent()).toContain('Jan Leśniak dołączył(a) do wyzwania');
    expect(await joined.getByTestId('challenge-tile').textContent()).toContain('Korona Tatr');
    expect(await joined.textContent()).toContain('Dołącz także');
    await app.screenshot('feed-joined-challenge');

    await scrollUntil(page, 'private-feed', () => apiCalls(app, '/api/me/feed').length >= 2);
    // The next page continues from a time in milliseconds, 13 digits long, in place of the 0 of
    // the first request.
    expect(apiCalls(app, '/api/me/feed')[1]).toMatch(/last_mt=\d{13}$/);
    await scrollUntil(page, 'private-feed', async () => (await page.getByTestId('feed-invitation').count()) > 0);
    await page.getByText('Obserwuj innych, aby śledzić ich aktywność').waitFor();
    // One jump is enough here because the end of the list has already been reached and its rows
    // are loaded.
    await scroller(page, 'private-feed').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await app.screenshot('feed-private-end');
    await page.getByTestId('feed-search-friends').click();
    await page.getByRole('searchbox', { name: 'Szukaj' }).waitFor();
    await app.close();
  });

  it('following a suggested person reloads the feed with that person\'s routes; the list keeps its place behind another tab', async () => {
    const app = await openFeed();
    const { page } = app;
    const tile = page.getByTestId('feed-you-may-know-tile').filter({ hasText: 'Wiktoria Górska' }).first();
    await tile.waitFor();
    await tile.getByTestId('subscribe-5001').click();
    // One call for opening the feed and one for the reload after following.
    await expect.poll(() => apiCalls(app, '/api/me/feed').length).toBe(2);
    await feedRows(page).first().getByText('Kościelec o świcie').waitFor();
    // The follow is checked in the server's data too. 6 is the signed-in account, 5001 the person
    // followed; `objectContaining` leaves the record's other fields open.
    expect(app.standin.ctx.db.follows).toContainEqual(expect.objectContaining({ user_id: 6, follow_id: 5001 }));

    // Away to the map tab and back: the same place, the rows measured as before.
    await scroller(page, 'private-feed').evaluate((el) => el.scrollTo(0, 2600));
    await page.waitForTimeout(300);
    // The height is taken along with the position: had the rows lost their measured sizes while
    // hidden, the total height would differ even with the same offset.
    const before = await scroller(page, 'private-feed').evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
    await page.getByRole('tab', { name: 'Mapa' }).click();
    await page.waitForTimeout(300);
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.waitForTimeout(300);
    const after = await scroller(page, 'private-feed').evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
    expect(after).toEqual(before);
    // The right offset over an empty list would satisfy the comparison above, so rows have to be
    // there as well.
    expect(await feedRows(page).count()).toBeGreaterThan(0);
    await app.close();
  });
});

describe('the public feed', () => {
  it('"Wszyscy" without the consent opens the consent page and stays on "Obserwowani"; after it the public routes show as "/feed_public"', async () => {
    const app = await openFeed();
    const { page } = app;
    await page.getByTestId('feed-tab-1').click();
    await page.getByText('Zgadzam się').waitFor();
    // The tap opened the consent page but did not move the selection, so leaving without agreeing
    // would still show the followed users.
    expect(await page.getByTestId('feed-tab-0').getAttribute('aria-selected')).toBe('true');
    await app.screenshot('feed-consent');
    await page.getByText('Zgadzam się').click();
    // Agreeing carries out the change that was asked for before; "Wszyscy" is not tapped a second
    // time.
    await page.getByTestId('public-feed').waitFor();
    expect(await page.getByTestId('feed-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(app.consoleLines.some((l) => l.includes('screen_view /feed_public'))).toBe(true);
    await page.getByTestId('public-feed').getByTestId('feed-item-route').first().waitFor();
    expect(apiCalls(app, '/api/routes/feed')).toEqual(['/api/routes/feed?limit=20&last_st=0']);
    const row = (i: number) => page.getByTestId('public-feed').locator(`.paged-list-item[data-index="${i}"]`);
    // The banner sits one place later than among the followed users: in row 2, after the 3rd card,
    // where the other list has it in row 1.
    await expect.poll(() => row(2).getByTestId('ad-placeholder').count()).toBe(1);
    expect(await row(1).getByTestId('ad-placeholder').count()).toBe(0);
    await app.screenshot('feed-public');
    await scrollUntil(page, 'public-feed', () => apiCalls(app, '/api/routes/feed').length >= 2);
    // This list pages by `last_st`, not by `last_mt`, but in the same way: 0 at first, then a time
    // in milliseconds.
    expect(apiCalls(app, '/api/routes/feed')[1]).toMatch(/last_st=\d{13}$/);

    // Back to the followed users: no consent asked, the list starts anew.
    const feedCalls = apiCalls(app, '/api/me/feed').length;
    await page.getByTestId('feed-tab-0').click();
    await page.getByTestId('private-feed').waitFor();
    // Counted from the number before the tap, so exactly one new request is proved however many
    // pages were loaded earlier.
    await expect.poll(() => apiCalls(app, '/api/me/feed').length).toBe(feedCalls + 1);
    await app.close();
  });
});

describe('notifications', () => {
  it('the bell reads "50+"; opening the list sends the read mark and the count falls; a "route" notification opens its activity', async () => {
    const app = await openFeed();
    const { page } = app;
    // The counter is filled by an answer that may come after the feed is shown, hence the poll.
    // Large counts are cut to "50+".
    await expect.poll(() => page.getByTestId('feed-bell-counter').textContent()).toBe('50+');
    await page.getByTestId('feed-bell').click();
    await page.getByTestId('notifications-screen').waitFor();
    await page.getByTestId('notification-tile').first().waitFor();
    // Exactly one mark goes out for one opening of the list.
    await expect.poll(() => app.standin.requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/notifications/read').length).toBe(1);
    const mark = JSON.parse(app.standin.requests.find((r) => r.path === '/api/me/notifications/read')!.body) as { last_mt: number };
    // `Date.parse` gives milliseconds, here 1755712800000, the same form in which the app sends
    // `last_mt`. The mark is thus a point in time, not a list of single notifications.
    expect(mark.last_mt).toBe(Date.parse('2025-08-20T18:00:00Z'));
    await app.screenshot('notifications');
    const route = page.getByTestId('notification-tile').filter({ hasText: 'polubił(a) trasę' }).first();
    await route.click();
    await page.getByTestId('activity-screen').getByTestId('feed-item-route').waitFor();
    await page.waitForTimeout(1200);
    // The activity lies over the list and both can have a "Wstecz" button; the last one in the
    // document belongs to the page on top.
    await page.getByRole('button', { name: 'Wstecz' }).last().click();
    await page.getByTestId('notifications-screen').waitFor();
    await expect.poll(() => route.getAttribute('class')).toContain('read');
    await page.getByRole('button', { name: 'Wstecz' }).last().click();
    // With nothing left unread the counter is empty and does not show a 0.
    await expect.poll(() => page.getByTestId('feed-bell-counter').textContent()).toBe('');
    await app.close();
  });

  it('a "route_group" notification offers "Importuj trasę", and the import shows the profile tab', async () => {
    const app = await openFeed();
    const { page } = app;
    await page.getByTestId('feed-bell').click();
    await page.getByTestId('notification-tile').filter({ hasText: 'wysłał(a) Ci trasę' }).first().click();
    await page.getByTestId('activity-import').click();
    // The import leads on to the profile by itself, so the tab is checked without being tapped.
    await expect.poll(() => page.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected')).toBe('true');
    expect(app.standin.requests.some((r) => r.path === '/api/me/route/group/accept')).toBe(true);
    // The list was closed on the way and does not lie over the profile tab.
    expect(await page.getByTestId('notifications-screen').count()).toBe(0);
    await app.close();
  });
});
