import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiFailure, openApp, type AppHandle } from './harness/app';

/**
 * Returns right after the tap, without waiting for a screen: what follows login differs between
 * tests, so each caller waits for its own.
 */
async function login(app: AppHandle, email = 'anna@example.pl') {
  await app.page.getByLabel('Adres email').fill(email);
  await app.page.getByLabel('Hasło').fill('Haslo123!');
  await app.page.getByTestId('login-submit').click();
}

/**
 * An element that does not appear within half a second gives null instead of an error. Each try of
 * a surrounding `expect.poll` stays short and has a value to compare.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent({ timeout: 500 }).catch(() => null);

describe('location permission page', () => {
  it('after login asks for the location; granting it moves on with access', async () => {
    const app = await openApp({ hash: '#dev/login' });
    const { page } = app;
    await login(app);
    await page.getByRole('heading', { name: 'Zezwól aplikacji Gorvik na dostęp do lokalizacji' }).waitFor();
    await page.getByText(/W trakcie nagrywania trasy będziemy korzystać z lokalizacji w tle/).waitFor();
    // Granted before "Dalej" is tapped, so the request made by that button finds the permission in
    // place.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 49.29, longitude: 19.95 });
    await page.getByRole('button', { name: 'Dalej' }).click();
    await expect.poll(() => text(page, 'dev-location'), { timeout: 15_000 }).toBe('tak');
    await app.close();
  });

  it('a refused request also moves on, without access', async () => {
    const app = await openApp({ hash: '#dev/login' });
    const { page } = app;
    await login(app);
    // Nothing was granted here, so the browser turns the request down.
    await page.getByRole('button', { name: 'Dalej' }).click();
    await expect.poll(() => text(page, 'dev-location'), { timeout: 15_000 }).toBe('nie');
    await app.close();
  });
});

/**
 * The phone's location services switched off: the location plugin rejects its permission check
 * and every position fails. Off from the start, or from when the test sets `__locationOff`.
 */
async function locationServicesOff(page: Page, fromStart: boolean): Promise<void> {
  // An init script runs before the page's own scripts, so the app never meets the real functions
  // first. It is sent to the page as source, which is why `fromStart` travels as an argument.
  await page.addInitScript((off) => {
    const w = window as typeof window & { __locationOff?: boolean };
    // The replacements read this flag at every call and not `off`, so a test can switch the
    // services off halfway.
    w.__locationOff = off;
    // Bound, because a browser method called without its own object throws. The two geolocation
    // functions below are invoked with `call` for the same reason.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the geolocation query is rejected; other permissions are still answered by the browser.
    navigator.permissions.query = (descriptor) =>
      w.__locationOff && descriptor.name === 'geolocation' ? Promise.reject(new Error('Location services are not enabled')) : query(descriptor);
    // A plain object in the error's shape, since the browser offers no constructor for it. Code 2
    // equals its POSITION_UNAVAILABLE.
    const unavailable = { code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
    const { getCurrentPosition, watchPosition } = navigator.geolocation;
    // The failure arrives through a timer, after the call has returned, as the real function's
    // callbacks do. The error callback is optional, hence `fail?.`.
    navigator.geolocation.getCurrentPosition = (ok, fail, options) =>
      w.__locationOff ? void setTimeout(() => fail?.(unavailable)) : getCurrentPosition.call(navigator.geolocation, ok, fail, options);
    // The flag is checked when a watch starts: one begun while the services were on keeps its real
    // positions after the switch. A watch begun while they are off reports one failure.
    navigator.geolocation.watchPosition = (ok, fail, options) => {
      if (!w.__locationOff) return watchPosition.call(navigator.geolocation, ok, fail, options);
      setTimeout(() => fail?.(unavailable));
      return 0;
    };
  }, fromStart);
}

describe('location services switched off', () => {
  it('off from the start: after login the gate goes on to the main screen as after a refusal', async () => {
    // Opened without a hash, unlike the tests above, and patched through `beforeLoad`, since the
    // replacements have to be in place before the app asks for anything.
    const app = await openApp({ beforeLoad: (page) => locationServicesOff(page, true) });
    const { page } = app;
    await page.getByTestId('login-screen').waitFor();
    await login(app);
    await page.getByTestId('main-screen').waitFor();
    // Read once the main screen is up; earlier, a count of zero could just mean that the location
    // page had not come yet.
    expect(await page.getByTestId('request-permissions-screen').count()).toBe(0);
    await app.close();
  });

  it('switched off while the location page shows: "Dalej" moves on to the main screen', async () => {
    const app = await openApp({ beforeLoad: (page) => locationServicesOff(page, false) });
    const { page } = app;
    await login(app);
    await page.getByTestId('request-permissions-screen').waitFor();
    // Switched only after the location page shows. Any earlier and login would pass it by, as in
    // the test before.
    await page.evaluate(() => ((window as typeof window & { __locationOff?: boolean }).__locationOff = true));
    await page.getByRole('button', { name: 'Dalej' }).click();
    await page.getByTestId('main-screen').waitFor();
    await app.screenshot('location-services-off');
    await app.close();
  });
});

describe('privacy consent page', () => {
  it('a refused consent is not recorded: the failure alert, then an accepted one shows the content', async () => {
    const app = await openApp({ hash: '#dev/login', geolocation: { latitude: 49.29, longitude: 19.95 } });
    const { page } = app;
    // Changed before login, so the account the app receives has no consent yet.
    app.standin.ctx.db.users.find((u) => u.email === 'anna@example.pl')!.public_activities = false;
    await login(app);
    await page.getByRole('button', { name: 'Zgoda' }).click();
    await page.getByRole('heading', { name: 'Publiczne aktywności' }).waitFor();

    // One failure only: the first consent is refused and the second goes through.
    app.standin.hooks.fail('/api/me/permissions', 500, { times: 1 });
    app.expect({ failures: [apiFailure('me/permissions', 500)] });
    await page.getByRole('button', { name: 'Zgadzam się' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Błąd' });
    await alert.getByText('Coś poszło nie tak. Spróbuj ponownie później.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert is closed, yet the content stays hidden and the consent page is still there to try
    // again.
    expect(await page.getByTestId('dev-public-content').count()).toBe(0);
    await page.getByRole('heading', { name: 'Publiczne aktywności' }).waitFor();

    await page.getByRole('button', { name: 'Zgadzam się' }).click();
    await page.getByTestId('dev-public-content').waitFor();
    const patches = app.requests.filter((r) => r.method === 'PATCH' && r.url.endsWith('/api/me/permissions'));
    // Both tries are in the log with the same body, so the repeat sends the whole consent again.
    expect(patches.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ public_activities: true }, { public_activities: true }]);
    expect(app.standin.ctx.db.users.find((u) => u.email === 'anna@example.pl')!.public_activities).toBe(true);
    await app.close();
  });

  it('"Pozostaw bez zmian" closes the page without a request', async () => {
    const app = await openApp({ hash: '#dev/login', geolocation: { latitude: 49.29, longitude: 19.95 } });
    const { page } = app;
    app.standin.ctx.db.users.find((u) => u.email === 'anna@example.pl')!.public_activities = false;
    await login(app);
    await page.getByRole('button', { name: 'Zgoda' }).click();
    await page.getByRole('button', { name: 'Pozostaw bez zmian' }).click();
    await page.getByTestId('dev-home').waitFor();
    expect(await page.getByTestId('privacy-permissions-screen').count()).toBe(0);
    // Checked for any method, so even reading the permissions would count as a request.
    expect(app.requests.some((r) => r.url.endsWith('/api/me/permissions'))).toBe(false);
    await app.close();
  });
});

describe('offline placeholders', () => {
  it('the feed and profile tabs show "Brak sieci"; "Spróbuj ponownie" brings them back once the ping is answered', async () => {
    const app = await openApp({ hash: '#dev/login', geolocation: { latitude: 49.29, longitude: 19.95 } });
    const { page } = app;
    await login(app);
    await page.getByTestId('feed-screen').waitFor();

    // Pings get no answer; a connectivity change asks for one.
    app.standin.hooks.drop('/api/ping');
    // The dropped ping ends without an answer, which the harness records as a failure of status
    // "none".
    app.expect({ failures: [apiFailure('ping', 'none')] });
    // Off and on again at once: the change makes the app ping, and with the network back only the
    // dropped ping can keep it offline.
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    const scaffold = page.getByTestId('offline-scaffold');
    await scaffold.waitFor({ timeout: 15_000 });
    expect(await scaffold.getByRole('heading').textContent()).toBe('Feed');
    await scaffold.getByText('Brak sieci').waitFor();
    await page.getByRole('button', { name: 'Profil' }).click();
    // Each tab keeps its own title above the placeholder: "Feed" before, the user's name here.
    expect(await page.getByTestId('offline-scaffold').getByRole('heading').textContent()).toBe('Anna Nowak');

    // The hook has to go before the retry, or the new ping would be dropped as well.
    app.standin.hooks.reset();
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await page.getByTestId('profile-screen').waitFor();
    // The retry was tapped on the profile tab only; a single answered ping has to bring the feed
    // back too.
    await page.getByRole('button', { name: 'Feed' }).click();
    await page.getByTestId('feed-screen').waitFor();
    await app.close();
  });
});

describe('about page and web pages', () => {
  it('shows the package version; FAQ opens in a sandboxed frame; Facebook falls back to the web page', async () => {
    const app = await openApp({ hash: '#dev/login', geolocation: { latitude: 49.29, longitude: 19.95 } });
    const { page } = app;
    await login(app);
    await page.getByRole('button', { name: 'O aplikacji' }).click();
    await page.getByRole('heading', { name: 'O aplikacji' }).waitFor();
    // Polled, as the version may show later than the heading. The expected text is written out
    // here and has to change along with the package version.
    await expect.poll(() => text(page, 'about-version')).toBe('wersja 1.0.0');

    await page.getByRole('button', { name: 'FAQ' }).click();
    const frame = page.getByTestId('url-page').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${app.standin.origin}/faq-app/`);
    // The stand-in's page shares the app's origin: its scripts get an opaque one.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
    // The stand-in's own page, not the app loaded again inside the frame.
    await frame.contentFrame().getByRole('heading', { name: 'FAQ' }).waitFor();
    await page.getByTestId('url-page').getByRole('button', { name: 'Wstecz' }).click();
    await page.getByRole('heading', { name: 'O aplikacji' }).waitFor();

    // No network here: the social page is answered locally.
    await app.context.route('https://www.facebook.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>fb</p>' }));
    // The wait starts before the tap and is awaited after it; started later, it could miss the new
    // page.
    const popup = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Facebook' }).click();
    const opened = await popup;
    // The route was set on the context and not on one page, so it also answers this newly opened
    // one.
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.facebook.com/gorvikpl');
    await app.close();
  });

  it('the terms link of the login page opens "Regulamin"', async () => {
    const app = await openApp({ hash: '#dev/login' });
    const { page } = app;
    // Looked up within the terms line and tapped without signing in: the link has to work from the
    // login page.
    await page.locator('.terms-and-privacy').getByRole('button', { name: 'Regulamin' }).click();
    await page.getByRole('heading', { name: 'Regulamin' }).waitFor();
    const frame = page.getByTestId('url-page').locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${app.standin.origin}/regulamin-app/`);
    // The address alone does not show that anything loaded; the heading is looked for inside the
    // frame's own document.
    await frame.contentFrame().getByRole('heading', { name: 'Regulamin' }).waitFor();
    await app.close();
  });
});
