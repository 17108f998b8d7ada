/*
 * The shell against the stand-in: the gate, the main screen with its four tabs, the sign-out on a
 * 401, the offline bar, the what's-new banner and page, and app links. Links reach the app through
 * the development build's app-links seam: the launch link as "/?applink=<encoded link>", later links
 * as the window event "gorvik-app-link".
 */
import { describe, expect, it } from 'vitest';
import { apiFailure, openApp } from './harness/app';
import { openSignedIn, sendLink, submitLogin, TATRY } from './harness/flows';
import { mapPlaceholdersLoaded } from './harness/map';

describe('shell', () => {
  it('cold start signed out: login, then the location page, then the main screen with four tabs', async () => {
    const app = await openApp();
    const { page } = app;
    await submitLogin(page);
    await page.getByTestId('request-permissions-screen').waitFor();
    // The user allows location when the system asks.
    await app.context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Dalej' }).click();
    await page.getByTestId('main-screen').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Mapa', 'Feed', 'Nagrywaj', 'Profil']);
    expect(await page.getByRole('tab', { name: 'Mapa' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('map-screen').isVisible()).toBe(true);

    await page.getByRole('tab', { name: 'Profil' }).click();
    expect(await page.getByTestId('profile-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('map-screen').isVisible()).toBe(false);
    // Tabs are kept, not rebuilt: the map page is still in the document.
    expect(await page.getByTestId('map-screen').count()).toBe(1);
    await app.screenshot('shell-main-screen');
    await app.close();
  });

  it('a sign-in starts the per-user work with the new key: follows, blocks, favourites and planned routes are asked for', async () => {
    const app = await openSignedIn();
    const perUser = ['/api/me/follow/ids', '/api/me/lock/ids', '/api/me/favourite-points/ids', '/api/me/routes/planned'];
    const key = () => app.standin.issuedSessionKeys().at(-1);
    const asked = () =>
      perUser.filter((path) => app.standin.requests.some((r) => r.path.split('?')[0] === path && r.headers['session-api-key'] === key()));
    await expect.poll(asked, { timeout: 10_000 }).toEqual(perUser);
    await app.close();
  });

  it('a 401 from any request signs the session out', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    standin.hooks.fail('/api/profile/2', 401);
    // The signed-in user's own requests (routes, likes) may still be on their way when the key is
    // given up: they meet a 401 too.
    app.expect({ failures: [apiFailure('profile/2', 401), { url: `${app.standin.apiRoot}me/`, status: 401 }] });
    await sendLink(page, `https://gorvik.pl/user/2`);
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => standin.requests.some((r) => r.path === '/api/me/logout')).toBe(true);
    await app.close();
  });

  it('shows the offline bar without network and drops it when the service answers again', async () => {
    const app = await openSignedIn();
    const { page, context } = app;
    // Without network every request to the service goes unanswered.
    app.expect({ failures: [{ url: app.standin.apiRoot, status: 'none' }] });
    await mapPlaceholdersLoaded(page);
    await context.setOffline(true);
    await sendLink(page, 'https://gorvik.pl/user/2');
    await page.getByText('Aplikacja jest w trybie offline').waitFor();
    await context.setOffline(false);
    // Any answer counts: the next request that gets through clears the bar.
    await sendLink(page, 'https://gorvik.pl/user/4');
    await page.getByTestId('offline-bar').waitFor({ state: 'detached' });
    await app.close();
  });

  it('the what\'s-new banner opens the news, and is gone once they were seen', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await page.getByTestId('whats-new-banner').click();
    await page.getByText('Co nowego').waitFor();
    await page.getByText('Nowa mapa szlaków').waitFor();
    // Two news pages and the closing page.
    expect(await page.getByTestId('page-indicator').getAttribute('data-count')).toBe('3');
    await app.screenshot('shell-whats-new');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await page.getByTestId('whats-new-banner').waitFor({ state: 'detached' });
    await app.close();
  });

  it('a link to a user opens that user; a one-place geohash link shows it on the map tab', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await page.getByRole('tab', { name: 'Feed' }).click();
    await sendLink(page, 'https://gorvik.pl/user/4');
    await page.getByTestId('user-screen').waitFor();
    expect(await page.getByTestId('user-screen').getByRole('heading', { name: 'Tomasz Zieliński' }).isVisible()).toBe(true);

    // Giewont's geohash.
    await sendLink(page, 'https://gorvik.pl/track/g-u2y0jtgk');
    await page.getByTestId('map-screen').getByTestId('marker-info-box').getByText('Giewont').waitFor();
    expect(await page.getByRole('tab', { name: 'Mapa' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('user-screen').count()).toBe(0);

    await sendLink(page, 'https://gorvik.pl/track/g-u2y0jtgk-u2y0ndqh');
    await page.getByTestId('map-screen').locator('.route-waypoint-marker[data-type="stop"]').waitFor();
    await app.close();
  });

  it('the launch link is routed after the sign-in, and again by the main screen of the next sign-in', async () => {
    const launch = encodeURIComponent('https://gorvik.pl/track/1n2329');
    const app = await openApp({ geolocation: TATRY, hash: `?applink=${launch}` });
    const { page } = app;
    await submitLogin(page);
    await page.getByTestId('activity-screen').waitFor();
    await page.getByTestId('activity-screen').getByText('Kuźnice – Kasprowy Wierch').waitFor();
    // A plan is shown without likes.
    expect(await page.getByTestId('activity-screen').getByTestId('route-like').count()).toBe(0);
    // The activity is pushed over the main screen, whose profile tab was chosen first.
    expect(await page.getByRole('tab', { name: 'Profil', includeHidden: true }).getAttribute('aria-selected')).toBe('true');

    // Signed out by a 401, then in again: the new main screen looks at the launch link again.
    app.standin.hooks.fail('/api/profile/2', 401, { times: 1 });
    app.expect({ failures: [apiFailure('profile/2', 401)] });
    await sendLink(page, 'https://gorvik.pl/user/2');
    await submitLogin(page);
    await page.getByTestId('activity-screen').waitFor();
    await app.close();
  });

  it('an https link the app does not handle is named in the "Ups" alert as text', async () => {
    const app = await openSignedIn();
    const { page } = app;
    const link = 'https://example.com/<img src=x onerror=alert(1)>';
    await sendLink(page, link);
    await page.getByText('Ups').waitFor();
    await page.getByText(`Adres ${link} nie jest obsługiwany w aplikacji. Wyświetl go w przeglądarce.`).waitFor();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await page.getByRole('alertdialog', { name: 'Ups' }).getByRole('button', { name: 'OK' }).click();
    await app.close();
  });
});
