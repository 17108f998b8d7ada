/*
 * The shell against the stand-in: the gate, the main screen with its four tabs, the sign-out on a
 * 401, the offline bar, the what's-new banner and page, and app links. Links reach the app through
 * the development build's app-links seam: the launch link as "/?applink=<encoded link>", later links
 * as the window event "gorvik-app-link".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './harness/sign_in';
import { openApp, type AppHandle } from './harness/app';

const TATRY = { latitude: 49.2319, longitude: 19.9817 };

/** Signed in with location granted: straight to the main screen. */
async function openSignedIn(options: Parameters<typeof openApp>[0] = {}): Promise<AppHandle> {
  const app = await openApp({ geolocation: TATRY, ...options });
  await signIn(app.page);
  await app.page.getByTestId('main-screen').waitFor();
  return app;
}

function sendLink(page: Page, link: string): Promise<void> {
  return page.evaluate((l) => void window.dispatchEvent(new CustomEvent('gorvik-app-link', { detail: l })), link);
}

describe('shell', () => {
  it('cold start signed out: login, then the location page, then the main screen with four tabs', async () => {
    const app = await openApp();
    const { page } = app;
    await signIn(page);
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
    expect(app.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('a 401 from any request signs the session out', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    standin.hooks.fail('/api/profile/2', 401);
    await sendLink(page, `https://gorvik.pl/user/2`);
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => standin.requests.some((r) => r.path === '/api/me/logout')).toBe(true);
    await app.close();
  });

  it('shows the offline bar without network and drops it when the service answers again', async () => {
    const app = await openSignedIn();
    const { page, context } = app;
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
    expect(await page.getByTestId('user-screen').getByText('Tomasz Zieliński').isVisible()).toBe(true);

    // Giewont's geohash.
    await sendLink(page, 'https://gorvik.pl/track/g-u2y0jtgk');
    await page.getByTestId('map-screen').getByText('point: Giewont').waitFor();
    expect(await page.getByRole('tab', { name: 'Mapa' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('user-screen').count()).toBe(0);

    await sendLink(page, 'https://gorvik.pl/track/g-u2y0jtgk-u2y0ndqh');
    await page.getByTestId('map-screen').getByText('geoHashes: u2y0jtgk, u2y0ndqh').waitFor();
    await app.close();
  });

  it('the launch link is routed after the sign-in, and again by the main screen of the next sign-in', async () => {
    const launch = encodeURIComponent('https://gorvik.pl/track/1n2329');
    const app = await openApp({ geolocation: TATRY, hash: `?applink=${launch}` });
    const { page } = app;
    await signIn(page);
    await page.getByTestId('activity-screen').waitFor();
    expect(await page.getByTestId('activity-screen').getByText('routeId: 9001').isVisible()).toBe(true);
    // The activity is pushed over the main screen, whose profile tab was chosen first.
    expect(await page.getByRole('tab', { name: 'Profil', includeHidden: true }).getAttribute('aria-selected')).toBe('true');

    // Signed out by a 401, then in again: the new main screen looks at the launch link again.
    app.standin.hooks.fail('/api/profile/2', 401, { times: 1 });
    await sendLink(page, 'https://gorvik.pl/user/2');
    await signIn(page);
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
    await page.getByRole('button', { name: 'OK' }).click();
    await app.close();
  });
});
