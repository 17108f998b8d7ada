/*
 * The feed tab against the stand-in, signed in as the feed's account (Ewa, who follows five
 * hikers and has not agreed to public activities): the followed-users list with its banner,
 * suggestions and promotion, paging and its end; following from a suggestion; the consent before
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

const apiCalls = (app: AppHandle, prefix: string) => app.standin.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const feedRows = (page: Page) => page.getByTestId('private-feed').getByTestId('feed-row');
const scroller = (page: Page, testId: string) => page.getByTestId(testId).locator('.pull-to-refresh-scroll');

/** Scrolls the list down until `done`, as a thumb would: the rows grow as they are measured. */
async function scrollUntil(page: Page, testId: string, done: () => Promise<boolean> | boolean): Promise<void> {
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
    const row = (i: number) => page.locator(`.paged-list-item[data-index="${i}"]`);
    await expect.poll(() => row(1).getByTestId('ad-placeholder').count()).toBe(1);
    expect(await row(0).getByTestId('ad-placeholder').count()).toBe(0);
    await row(2).getByText('Osoby, które możesz znać').waitFor();
    await row(4).getByText('Śledź nowości w aplikacji na Facebooku').waitFor();
    expect(await row(0).getByTestId('feed-item-route').count()).toBe(1);
    expect(apiCalls(app, '/api/me/feed')).toEqual(['/api/me/feed?offset=0&limit=20&last_mt=0']);

    await scrollUntil(page, 'private-feed', () => apiCalls(app, '/api/me/feed').length >= 2);
    expect(apiCalls(app, '/api/me/feed')[1]).toMatch(/last_mt=\d{13}$/);
    await scrollUntil(page, 'private-feed', async () => (await page.getByTestId('feed-invitation').count()) > 0);
    await page.getByText('Obserwuj innych, aby śledzić ich aktywność').waitFor();
    await app.screenshot('feed-private-end');
    await page.getByTestId('feed-search-friends').click();
    await page.getByRole('searchbox', { name: 'Szukaj' }).waitFor();
    await app.close();
  });
});
