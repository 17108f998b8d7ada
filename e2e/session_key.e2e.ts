/*
 * The session key goes to the API's own origin and nowhere else: not after a redirect of the
 * service to another origin, and not in what is sent while a logout is under way. The second
 * origin is a stand-in of its own, which would answer CORS and so let a leaked request through.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { openApp } from './harness/app';
import { openSignedIn, sendLink, TATRY } from './harness/flows';

let elsewhere: Standin;

beforeEach(async () => {
  elsewhere = await startStandin();
});
afterEach(async () => {
  await elsewhere.close();
});

describe('the session key', () => {
  it('is not carried to another origin by a redirect of the service', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    const key = standin.issuedSessionKeys().at(-1);

    standin.hooks.redirect('/api/profile/4', `${elsewhere.apiRoot}profile/4`, 302, { times: 1 });
    standin.hooks.redirect('/api/profile/2', `${elsewhere.apiRoot}profile/2`, 307, { times: 1 });
    await sendLink(page, 'https://gorvik.pl/user/4');
    await expect.poll(() => standin.requests.filter((r) => r.path === '/api/profile/4').length).toBe(1);
    await sendLink(page, 'https://gorvik.pl/user/2');
    await expect.poll(() => standin.requests.filter((r) => r.path === '/api/profile/2').length).toBe(1);
    expect(standin.requests.find((r) => r.path === '/api/profile/2')?.headers['session-api-key']).toBe(key);

    // Nothing reached the other origin. The browser still lists the redirect's target among the
    // page's requests (without the key); the leak guard of close() looks at each.
    await page.waitForLoadState('networkidle');
    expect(elsewhere.requests).toEqual([]);
    // The redirect is a failed answer: no user page, but the service counts as reachable.
    await page.getByTestId('main-screen').waitFor();
    expect(await page.getByTestId('offline-bar').count()).toBe(0);
    // The next link, answered, opens its page.
    await sendLink(page, 'https://gorvik.pl/user/4');
    await page.getByTestId('user-screen').getByRole('heading', { name: 'Tomasz Zieliński' }).waitFor();
    await app.close();
  });

  it('is dropped at once on logout: a login meanwhile goes without it, "me/logout" names the ended one', async () => {
    const app = await openApp({ hash: '#dev/login', geolocation: TATRY });
    const { page, standin } = app;
    // Without the consent, the consent page asks for it: a request made with the shared header.
    standin.ctx.db.users.find((u) => u.email === 'anna@example.pl')!.public_activities = false;
    await loginOnDevPage(page);
    const endedKey = standin.issuedSessionKeys().at(-1);

    // "me/logout" takes its time and is then redirected elsewhere.
    standin.hooks.slow('/api/me/logout', 1_500);
    standin.hooks.redirect('/api/me/logout', `${elsewhere.apiRoot}me/logout`, 307);
    const logoutAnswered = page.waitForResponse((r) => r.url().endsWith('/api/me/logout'));
    logoutAnswered.catch(() => undefined);
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await loginOnDevPage(page);
    const newKey = standin.issuedSessionKeys().at(-1);
    expect(newKey).not.toBe(endedKey);
    expect(standin.requests.filter((r) => r.path === '/api/auth').map((r) => r.headers['session-api-key'])).toEqual([undefined, undefined]);
    await logoutAnswered;
    expect(standin.requests.filter((r) => r.path === '/api/me/logout').map((r) => r.headers['session-api-key'])).toEqual([endedKey]);

    // The logout ending after the new login leaves the new session its key.
    await page.getByRole('button', { name: 'Zgoda' }).click();
    await page.getByRole('button', { name: 'Zgadzam się' }).click();
    await expect.poll(() => standin.requests.some((r) => r.path === '/api/me/permissions')).toBe(true);
    expect(standin.requests.find((r) => r.path === '/api/me/permissions')?.headers['session-api-key']).toBe(newKey);
    await page.getByTestId('dev-public-content').waitFor();
    expect(elsewhere.requests).toEqual([]);
    await app.screenshot('session-key-login-during-logout');
    await app.close();
  });
});

async function loginOnDevPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Zaloguj' }).waitFor();
  await page.getByLabel('Adres email').fill('anna@example.pl');
  await page.getByLabel('Hasło').fill('Haslo123!');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dev-user').waitFor();
}
