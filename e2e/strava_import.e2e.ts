/*
 * Importing activities from the activity service, as a new user tries it: the import screen from
 * the profile, connecting through the service's page in a window of its own, the list with its
 * states, an import that succeeds and one that fails, the second page, the app bar's log-out, and
 * a session logout that leaves the next user not connected.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedImportedActivity, seedStravaActivities } from '../standin/routes/strava';
import type { LoggedRequest } from '../standin/server';
import { openApp, type AppHandle } from './harness/app';
import { dismissAlert, submitLogin, TATRY } from './harness/flows';

const activities = seedStravaActivities();
/**
 * Roles go by position in the seed: first the hike, second the ride, third the one without
 * streams, sixth the one imported before. Reordering the seed changes what the tests mean. The
 * cast promises at least one element, so the hike needs no "!" while the later names do.
 */
const [hike, ride, withoutStreams, , , alreadyImported] = activities as [(typeof activities)[number], ...(typeof activities)[number][]];
const golden = readFileSync(new URL('./golden/strava_hike.gpx', import.meta.url), 'utf8');

/** Anna has imported one activity before. */
const openWithImported = () => openApp({ seed: seedImportedActivity(1, alreadyImported!.id), geolocation: TATRY });

/**
 * Returns only when the main screen is up, so callers can go straight to its tabs. An omitted
 * email goes on as undefined, which leaves the choice of user to submitLogin.
 */
async function signIn(page: Page, email?: string): Promise<void> {
  await submitLogin(page, email);
  await page.getByTestId('main-screen').waitFor();
}

/**
 * Needs a screen where the profile tab can be clicked. It ends on the import screen whether the
 * service is connected or not, so callers wait for the state they expect.
 */
async function openImportScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByTestId('profile-more').click();
  await page.getByTestId('profile-import-strava').click();
  await page.getByTestId('strava-import-screen').waitFor();
}

/** Taps the connect image and answers the service's page in its own window. */
async function connect(app: AppHandle, answer: 'Autoryzuj' | 'Anuluj' = 'Autoryzuj'): Promise<void> {
  const { page, context } = app;
  // This prompt must be on screen, so the helper works only while the service is not connected.
  await page.getByText('Zaloguj się do usługi Strava, aby zaimportować wybrane aktywności').waitFor();
  // The wait starts before the tap and is awaited after it. Awaiting it here would block the tap
  // that opens the window, and starting it after the tap could miss the event.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Połącz ze Strava' }).tap();
  const authorize = await popup;
  await authorize.getByRole('link', { name: answer }).tap();
  // The app closes the service's window once its answer came back.
  await authorize.waitForEvent('close');
}

const row = (page: Page, id: number) => page.getByTestId(`strava-activity-${id}`);
/**
 * Filters the log of the whole run, so a count covers every upload since the app opened.
 */
const gpxUploads = (requests: readonly LoggedRequest[]) => requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/routes/gpx');

describe('importing activities', () => {
  it('connects, shows each activity by its state, imports a hike, fails one without streams, pages on and logs out', async () => {
    const app = await openWithImported();
    const { page, standin } = app;
    await signIn(page);
    await openImportScreen(page);
    await app.screenshot('strava-not-connected');
    await connect(app);

    await row(page, hike.id).waitFor();
    expect(await row(page, ride!.id).getAttribute('data-state')).toBe('notImportable');
    expect(await row(page, alreadyImported!.id).getAttribute('data-state')).toBe('imported');
    expect(await row(page, hike.id).getAttribute('data-state')).toBe('download');
    await app.screenshot('strava-activities');

    // A slow download, so the first label shows for long enough to be read.
    standin.hooks.slow(`/strava/api/v3/activities/${hike.id}/streams`, 600, { prefix: true });
    await row(page, hike.id).getByRole('button', { name: 'Importuj' }).tap();
    const box = page.getByTestId('strava-import-status');
    await box.getByText('Importuję').waitFor();
    await box.getByText('Aktywność została zamportowana').waitFor();
    await app.screenshot('strava-import-sent');
    await box.getByRole('button', { name: 'OK' }).tap();
    await box.waitFor({ state: 'detached' });
    // The same row read "download" before the import, so the list has taken up the result without
    // being reloaded.
    expect(await row(page, hike.id).getAttribute('data-state')).toBe('imported');
    const [upload] = gpxUploads(standin.requests);
    // The activity's id travels in a header, as text; the body is the bare GPX document.
    expect(upload?.headers['strava-activity-id']).toBe(String(hike.id));
    expect(upload?.headers['content-type']).toBe('application/xml');
    expect(upload?.body).toBe(golden.replace('ORIGIN', standin.origin));

    await row(page, withoutStreams!.id).getByRole('button', { name: 'Importuj' }).tap();
    await box.getByText('Wystąpił błąd. Spróbuj ponownie później').waitFor();
    await app.screenshot('strava-import-error');
    await box.getByRole('button', { name: 'OK' }).tap();
    await box.waitFor({ state: 'detached' });
    expect(await row(page, withoutStreams!.id).getAttribute('data-state')).toBe('failed');
    // The one upload is still the hike's: an activity without streams fails before any GPX is
    // sent.
    expect(gpxUploads(standin.requests)).toHaveLength(1);
    // The failed row's button has changed its name from "Importuj", and tapping it now explains
    // the error.
    await row(page, withoutStreams!.id).getByRole('button', { name: 'Błąd importu' }).tap();
    await dismissAlert(page, 'Błąd', 'Podczas importowania wystapił błąd. Spróbuj ponownie później.');

    // A function, because the request log grows: it is false before the scroll and polled until
    // true after it.
    const pageTwo = () => standin.requests.some((r) => r.path === '/strava/api/v3/athlete/activities?page=2&per_page=50');
    expect(pageTwo()).toBe(false);
    await page.getByTestId('strava-activities').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // With 50 activities to a page, index 49 is the last of the first page and index 50 the first
    // of the second.
    await row(page, activities[49]!.id).waitFor();
    await expect.poll(pageTwo).toBe(true);
    await row(page, activities[50]!.id).waitFor({ state: 'attached' });

    await page.getByRole('button', { name: 'Wyloguj ze Strava' }).tap();
    await page.getByTestId('strava-not-connected').waitFor();
    await page.getByRole('button', { name: 'Wstecz' }).tap();
    await page.getByTestId('strava-import-screen').waitFor({ state: 'detached' });
    // Going back lands on the profile, so the menu is opened directly, without the tab click of
    // openImportScreen. Opening the screen anew shows that the log-out outlives it.
    await page.getByTestId('profile-more').click();
    await page.getByTestId('profile-import-strava').click();
    await page.getByTestId('strava-not-connected').waitFor();
    await app.close();
  });

  it('a refusal leaves the screen unconnected; a session logout leaves the next user unconnected', async () => {
    const app = await openWithImported();
    const { page } = app;
    await signIn(page);
    await openImportScreen(page);
    await connect(app, 'Anuluj');
    await page.getByTestId('strava-not-connected').waitFor();
    // Begins by waiting for the connect prompt, so it also shows that a refusal leaves a second
    // try open.
    await connect(app);
    await row(page, hike.id).waitFor();

    // The session ends (the settings' log-out) and another user signs in on the same phone.
    await page.getByRole('button', { name: 'Wstecz' }).tap();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('profile-edit-more').click();
    await page.getByTestId('profile-edit-logout').click();
    // The app and its browser storage are the same as before, so a connection left by the first
    // user would show up here.
    await signIn(page, 'ewa.kaminska@example.pl');
    await openImportScreen(page);
    await page.getByTestId('strava-not-connected').waitFor();
    // getItem gives null only for a missing key, so the stored credentials must be removed, not
    // just blanked.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.strava-credentials'))).toBeNull();
    await app.close();
  });
});
