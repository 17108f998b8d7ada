/*
 * A user's achievements page against the stand-in: opened by push messages on its tabs (peaks
 * by region with their map, challenges joined first with their progress, the statistics with
 * their charts and record routes), its error when the statistics or the challenges fail, and the
 * statistics lead of profiles in the development gallery with its links.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { statsState } from '../standin/routes/stats';
import { challengesState } from '../standin/routes/challenges';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { openSignedIn, sendPush, submitLogin, TATRY } from './harness/flows';
import { finger } from './harness/touch';

const screenOf = (page: Page) => page.getByTestId('user-stats-screen');
/**
 * Looks inside the achievements screen only, because the app has tabs of its own outside it.
 */
const tabNamed = (page: Page, name: string) => screenOf(page).getByRole('tab', { name, exact: true });
/**
 * The line break is part of the text as innerText returns it. Waits use the first sentence alone,
 * and the whole is compared once it is there.
 */
const ERROR = 'Wystąpił błąd.\nSpróbuj ponownie później.';

describe('the achievements page', () => {
  it('a "route_stats" message opens the peaks: regions by count, the rest last, a section lists its peaks, the map shows them all', async () => {
    const app = await openSignedIn();
    try {
      const { page } = app;
      await sendPush(page, { action: 'route_stats' });
      const screen = screenOf(page);
      await screen.getByText('Zdobyte szczyty').waitFor();
      expect(await screen.locator('.page-top-bar-title').innerText()).toBe('Osiągnięcia');
      expect(await screen.locator('.page-top-bar-subtitle').innerText()).toBe('Anna Nowak');
      // This message lands on the peaks tab; the statistics test sends the same one and has to
      // change tabs itself.
      expect(await tabNamed(page, 'Szczyty').getAttribute('aria-selected')).toBe('true');
      const sections = screen.getByTestId('user-stats-regions-section');
      expect(await sections.locator('.stat-accordion-title').allInnerTexts()).toEqual(['Tatry Wysokie', 'Beskid Żywiecki', 'Tatry Zachodnie', 'Pozostałe']);
      // The counts line up with the titles above. The last group has 3, as many as the first, yet
      // stays at the end because it gathers the peaks outside the named regions.
      expect(await sections.locator('.stat-region-count').allInnerTexts()).toEqual(['3', '2', '1', '3']);
      await app.screenshot('user_stats_peaks');

      await sections.first().getByRole('button', { name: 'Tatry Wysokie', exact: true }).click();
      // Polled because the peaks appear only after the section opens. Their order is not by
      // height: 2155 comes before 2301.
      await expect.poll(() => sections.first().locator('.stat-region-peak').allInnerTexts()).toEqual(['Rysy, 2499m n.p.m.', 'Kościelec, 2155m n.p.m.', 'Świnica, 2301m n.p.m.']);

      await screen.getByTestId('user-stats-peaks-map').click();
      const preview = page.getByTestId('points-set-preview');
      await preview.waitFor();
      await expect.poll(() => preview.innerText()).toContain('Odwiedzone szczyty');
    } finally {
      await app.close();
    }
  });

  it('a "profile_challanges" message opens the challenges: joined first with their progress; "Dołącz" joins a route still being counted', async () => {
    const app = await openSignedIn();
    try {
      const { page } = app;
      await sendPush(page, { action: 'profile_challanges' });
      const screen = screenOf(page);
      const tiles = screen.getByTestId('challenge-tile');
      // A function, so that polling reads the order anew after the join.
      const names = () => tiles.locator('.challenge-tile-name').allInnerTexts();
      await tiles.first().waitFor();
      expect(await tabNamed(page, 'Wyzwania').getAttribute('aria-selected')).toBe('true');
      // Anna has joined the crown of the Tatras; the list order is kept within both groups.
      expect(await names()).toEqual(['Korona Tatr', 'Korona Gór Polski', 'Główny Szlak Beskidzki', 'Główny Szlak Sudecki']);
      // Progress is shown twice, as a count of 4 and as a ring, and 100% means that the challenge
      // is complete.
      expect(await tiles.nth(0).locator('.user-stats-progress-text').innerText()).toBe('Zaliczonych: 4');
      expect(await tiles.nth(0).getByTestId('challenge-progress').innerText()).toBe('100%');
      expect(await tiles.nth(1).getByRole('button', { name: 'Dołącz', exact: true }).count()).toBe(1);

      // This is the last tile. Joining moves it to second place, so nth(1) means a different
      // challenge below than it did above: the locator is resolved afresh at each use.
      await tiles.nth(3).getByRole('button', { name: 'Dołącz', exact: true }).click();
      // The dialog confirms the join and has to be closed before the tiles are used again.
      await page.getByRole('alertdialog', { name: 'Maszyna ruszyła!' }).getByRole('button', { name: 'OK' }).click();
      // Joined: first among the rest in the list's order, its progress not yet counted by the service.
      await expect.poll(names).toEqual(['Korona Tatr', 'Główny Szlak Sudecki', 'Korona Gór Polski', 'Główny Szlak Beskidzki']);
      expect(await tiles.nth(1).innerText()).toContain('Statystyki w trakcie przeliczania');
      // The session's statistics reload after the join brings no progress either.
      await expect.poll(() => app.requests.filter((r) => r.url.endsWith('/api/profile/1/stats')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
      // Checked again on purpose: the first look could pass merely because the newer statistics
      // had not arrived yet.
      expect(await tiles.nth(1).innerText()).toContain('Statystyki w trakcie przeliczania');
      await app.screenshot('user_stats_challenges');
    } finally {
      await app.close();
    }
  });

  it('the statistics: tables, chart sets with their switch and touch label, the record routes open as activities', async () => {
    const app = await openSignedIn();
    try {
      const { page } = app;
      await sendPush(page, { action: 'route_stats' });
      // The message opens the page on its peaks, so the statistics need a tap.
      await tabNamed(page, 'Statystyki').click();
      const screen = screenOf(page);
      const tables = screen.getByTestId('user-stats-table');
      await tables.first().waitFor();
      expect(await tables.locator('.stat-card-title').allInnerTexts()).toEqual(['Regiony', 'Rekordy', 'Ten rok']);
      // The third table is the one for this year.
      expect(await tables.nth(2).locator('.stats-table-name').allInnerTexts()).toEqual(['Aktywności', 'Dystans', 'Przewyższenia', 'Dni w górach']);
      const sets = screen.getByTestId('user-stats-chart-card');
      expect(await sets.locator('.stat-card-title').allInnerTexts()).toEqual(['Dystans', 'Wyjścia w latach']);
      // Six years of weeks; the days are one tap away; the one-chart set has no switch.
      const box = screen.getByTestId('user-stats-chart-set-box').first();
      // Bars are counted through an attribute of the chart's box. 314 weeks fit the 2191 days
      // below: those make exactly 313 weeks, and a span that starts in mid-week touches one more.
      expect(await box.getAttribute('data-bars')).toBe('314');
      expect(await sets.nth(1).getByRole('tab').count()).toBe(0);
      await sets.first().getByRole('tab', { name: 'Dni', exact: true }).click();
      // Six years of 365 days and one leap day make 2191.
      await expect.poll(() => box.getAttribute('data-bars')).toBe('2191');

      const chart = screen.getByTestId('user-stats-chart-set-box-chart').first();
      // Must come before the measuring, since boundingBox is relative to the viewport and
      // scrolling would make the touch point wrong.
      await chart.scrollIntoViewIfNeeded();
      const area = (await chart.boundingBox())!;
      const touch = await finger(page);
      // The finger goes down in the middle of the chart and stays there until touchEnd, so the
      // label can be read and photographed while it is held.
      await touch('touchStart', area.x + area.width / 2, area.y + area.height / 2);
      // Matches a day number, one word, a year beginning with 20 and a value that starts with a
      // digit. The day under the finger is left open, as it depends on the chart's width and
      // range.
      await expect.poll(() => chart.locator('[role="status"]').innerText()).toMatch(/^\d+ \S+ 20\d\d: \d/);
      await app.screenshot('user_stats_charts');
      await touch('touchEnd');

      const longest = screen.getByTestId('user-stats-longest');
      await longest.scrollIntoViewIfNeeded();
      expect(await longest.innerText()).toContain('Giewont z Kuźnic');
      const popular = screen.getByTestId('user-stats-popular');
      expect(await popular.getByTestId('user-stats-likes').count()).toBe(1);
      await app.screenshot('user_stats_records');
      // The record is a way into the activity itself, so the same route name must appear on the
      // screen it opens.
      await longest.click();
      const activity = page.getByTestId('activity-screen');
      await activity.getByTestId('feed-item-route').waitFor();
      expect(await activity.innerText()).toContain('Giewont z Kuźnic');
    } finally {
      await app.close();
    }
  });

  // Each case pairs a title with a function that breaks the statistics. The failing request must
  // also be announced to the harness as an expected failure; the wrong shape arrives as an
  // ordinary answer, so nothing is announced. The void drops the Set that add returns.
  it.each([
    ['a failing statistics request', (app: AppHandle) => {
      app.standin.hooks.fail('/api/profile/1/stats', 500);
      app.expect({ failures: [apiFailure('profile/1/stats', 500)] });
    }],
    ['a document of the wrong shape', (app: AppHandle) => void statsState(app.standin.ctx).wrongShape.add(1)],
  ])('%s shows the error without tabs', async (_, breakIt) => {
    const app = await openSignedIn();
    try {
      const { page } = app;
      // Comes after sign-in and before the message, so signing in works normally and the trouble
      // is in place when the page opens.
      breakIt(app);
      await sendPush(page, { action: 'route_stats' });
      const screen = screenOf(page);
      await screen.getByText('Wystąpił błąd.').waitFor();
      expect(await screen.locator('.user-stats-error').innerText()).toBe(ERROR);
      // Without statistics there is nothing to divide into tabs, unlike a failure of the
      // challenges alone, which keeps all three.
      expect(await screen.getByRole('tab').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('the challenges failing show the error with the statistics in, and the tab once a retry loads them', async () => {
    // Opens the app without signing in, because the failure has to be set before the login starts
    // loading data. The expected failure is declared at opening.
    const app = await openApp({ geolocation: TATRY, expect: { failures: [apiFailure('challenges/', 500)] } });
    try {
      const { page } = app;
      app.standin.hooks.fail('/api/challenges/', 500);
      await submitLogin(page);
      await page.getByTestId('main-screen').waitFor();
      await sendPush(page, { action: 'profile_challanges' });
      const screen = screenOf(page);
      await screen.getByText('Wystąpił błąd.').waitFor();
      // The statistics did load, so the page keeps its three tabs and only the challenges show the
      // error.
      expect(await screen.getByRole('tab').count()).toBe(3);
      // The next retry (a second apart for the first four) loads them.
      app.standin.hooks.reset();
      // No tap is made: the app's own retry brings the tiles, and the timeout leaves room for
      // several attempts.
      await screen.getByTestId('challenge-tile').first().waitFor({ timeout: 10_000 });
      expect(await screen.getByText('Wystąpił błąd.').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('the statistics lead in the gallery', () => {
  it('shows the totals and the crown ring, and each link opens its tab; a user without peaks has none to show', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    try {
      const { page } = app;
      const anna = page.getByTestId('gallery-lead-1');
      await anna.getByTestId('user-stats-lead').waitFor();
      await anna.scrollIntoViewIfNeeded();
      expect(await anna.locator('.stats-table-name').allInnerTexts()).toEqual(['Wszystkich aktywności', 'Przebyty dystans', 'Pokonane przewyższenia', 'Spalonych kalorii']);
      // The climb and the calories are matched by form only. The climb may hold no-break spaces
      // between its thousands, which a plain space in the pattern would not match.
      expect(await anna.locator('.stats-table-value').allInnerTexts()).toEqual(['1', '12 km', expect.stringMatching(/^\d[\d\u00a0]* m$/), expect.stringMatching(/ kcal$/)]);
      // Giewont, Rysy and Kościelec of the crown.
      const crown = challengesState(app.standin.ctx).pointSets.find((set) => set.id === 'kgp')!;
      const ring = anna.getByTestId('user-stats-lead-kgp');
      // The share is worked out from the seeded set, so the test follows its size: with 28 points,
      // 3 would give 10.7, shown as 11%.
      await expect.poll(() => ring.innerText()).toContain(`${Math.round((3 / crown.points_ids.length) * 100)}%`);
      // The same 9 peaks that the achievements page splits by region into 3, 2, 1 and 3.
      expect(await anna.getByTestId('stat-link-peaks').innerText()).toContain('9');
      await app.screenshot('user_stats_lead');

      // Each round goes back and waits until the screen is gone; otherwise the next check could
      // find the tab of the screen just left.
      for (const [link, tab] of [['stat-link-peaks', 'Szczyty'], ['stat-link-challenges', 'Wyzwania'], ['stat-link-stats', 'Statystyki']] as const) {
        await anna.getByTestId(link).click();
        await tabNamed(page, tab).waitFor();
        expect(await tabNamed(page, tab).getAttribute('aria-selected')).toBe('true');
        await screenOf(page).getByRole('button', { name: 'Wstecz' }).click();
        await screenOf(page).waitFor({ state: 'detached' });
      }

      const held = page.getByTestId('gallery-lead-held');
      // Covers the edge values: zero activities show as 0, missing calories as a dash. 10 000 is
      // still written in metres, while the first lead's distance is in kilometres, and thousands
      // are parted by no-break spaces.
      expect(await held.locator('.stats-table-value').allInnerTexts()).toEqual(['0', '10\u00a0000 m', '1\u00a0234 m', '-']);

      const piotr = page.getByTestId('gallery-lead-2');
      // The link is there even for a user without peaks, and leads to a message in place of the
      // regions.
      await piotr.getByTestId('stat-link-peaks').click();
      await screenOf(page).getByText('Brak informacji o zdobytych szczytach').waitFor();
    } finally {
      await app.close();
    }
  });
});
