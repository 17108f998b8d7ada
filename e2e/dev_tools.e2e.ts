/*
 * The developers' screens as the administrator reaches them, from the dashboard "DevTools" of the
 * profile settings: the time-out test, the Facebook login, the file browser, the marker icons, the
 * guide state, the challenge switches and the activity service's sign-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STRAVA_ATHLETE, stravaState } from '../standin/routes/strava';
import { openApp, type AppHandle, type OpenAppOptions } from './harness/app';
import { openDevTools, sendLink, submitLogin, TATRY } from './harness/flows';

/** Signed in as the administrator, on "DevTools". */
async function openDashboard(options: OpenAppOptions = {}): Promise<AppHandle> {
  // The caller's options are spread after the default position, so a test that passes its own
  // `geolocation` replaces it and one that passes none starts in the Tatras.
  const app = await openApp({ geolocation: TATRY, ...options });
  await submitLogin(app.page, 'admin@example.pl');
  // The form's submission alone does not prove the sign-in. The main screen does, and the walk to
  // "DevTools" starts from it.
  await app.page.getByTestId('main-screen').waitFor();
  await openDevTools(app.page);
  return app;
}

/**
 * The keys are the titles a user reads, the values the ends of the rows' test ids. `as const`
 * together with `keyof typeof ROWS` makes a mistyped title in a test a type error.
 */
const ROWS = {
  Testy: 'DevTestsScreen',
  'Facebook friends': 'DevFacebookFriendsScreen',
  FileBrowser: 'DevFileBrowser',
  'Ikony punktów': 'DevPointIconsScreen',
  Tutorial: 'DevTutorialScreen',
  Wyzwania: 'DevChallengesScreen',
  OAuth2: 'DevOauth2Screen',
} as const;

/** Taps the dashboard's row `title` and waits for its screen. */
async function openRow(page: Page, title: keyof typeof ROWS, screen: string): Promise<void> {
  // The row is found by its id and then checked for its title, so a row that kept its id but lost
  // its label fails here and not later on a wrong screen.
  const row = page.getByTestId(`dev-menu-${ROWS[title]}`);
  expect(await row.textContent()).toContain(title);
  await row.click();
  await page.getByTestId(screen).waitFor();
}

/**
 * Pages lie over one another while the user goes deeper, so several level-1 headings can be in the
 * document at once. The last in document order is taken as the one on top.
 */
const topTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();

describe('the developers\' screens', () => {
  it('"Testy": the time-out test goes without the session key and its time-out reaches the crash reporter', async () => {
    const app = await openDashboard();
    const { page, standin } = app;
    await openRow(page, 'Testy', 'dev-tests-screen');
    await app.screenshot('dev-tests');
    // The error is announced before the tap that causes it, so the harness already knows of it
    // when the line is logged.
    app.expect({ errors: ['no data within the receive time-out'] });
    await page.getByRole('button', { name: 'Timeout HTTP/1.1' }).click();
    // The tag and the message have to stand in the same console line. An error logged elsewhere
    // with the same words would not count as a crash report.
    await expect.poll(() => app.consoleLines.some((l) => l.includes('[crash]') && l.includes('no data within the receive time-out'))).toBe(true);
    const sent = standin.requests.filter((r) => r.path.startsWith('/api/debug-timeout'));
    // Comparing the whole list also proves that the request went out once and was not repeated
    // after its time-out. It makes `sent[0]!` below sound as well.
    expect(sent.map((r) => r.path)).toEqual(['/api/debug-timeout?timeout=10000']);
    expect(sent[0]!.headers['session-api-key']).toBeUndefined();
    await app.close();
  });

  it('"Facebook friends": no token while logged out, a scripted login, and the log-out', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openRow(page, 'Facebook friends', 'dev-facebook-friends-screen');
    // This tap comes before any sign-in is scripted, so the screen has no token to show and
    // answers with the snack bar.
    await page.getByRole('button', { name: 'getAccessToken' }).click();
    await page.getByTestId('snack-bar').getByText('Brak tokena. Jesteś wylogowany.').waitFor();
    // The script has to be in place before "Login" is tapped. `calls` starts empty here, so the
    // list read at the end holds what came after this line and nothing from the `getAccessToken`
    // tap above.
    await page.evaluate(() => (window.__gorvikSocialSignIn = { facebook: { accessToken: 'fb-token-admin' }, calls: [] }));
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Zalogowany').waitFor();
    await app.screenshot('dev-facebook-logged-in');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The equality covers order and number: one Facebook sign-in, then one sign-out, with no
    // further call between them or after.
    expect(await page.evaluate(() => window.__gorvikSocialSignIn?.calls)).toEqual(['facebook', 'signOut']);
    await app.close();
  });

  it('"FileBrowser": the documents folders, into the tiles and back by "..."', async () => {
    const app = await openDashboard();
    const { page } = app;
    // A set on disk as an install leaves it.
    await page.evaluate(async () => {
      // `dir` moves one level down in each pass, so the three names become the nested path
      // documents/tiles/12-2275-1422 and not three neighbours. The folders exist before the
      // browser screen opens, so its first listing already finds them.
      let dir = await navigator.storage.getDirectory();
      for (const name of ['documents', 'tiles', '12-2275-1422']) dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle('version.txt', { create: true })).createWritable();
      await writable.write('5');
      // What is written to such a stream reaches the file when the stream is closed; without this
      // the file would stay empty.
      await writable.close();
    });
    await openRow(page, 'FileBrowser', 'dev-file-browser');
    const list = page.getByTestId('dev-file-list');
    // Names match by substring unless `exact` is set, so without it a short name such as "tiles"
    // would also find a row that merely contains it.
    const row = (name: string) => list.getByRole('button', { name, exact: true });
    await row('tiles').waitFor();
    expect(await topTitle(page).textContent()).toBe('Pliki');
    await app.screenshot('dev-file-browser');
    await row('tiles').click();
    await row('12-2275-1422').waitFor();
    expect(await topTitle(page).textContent()).toBe('tiles');
    await row('12-2275-1422').click();
    await row('version.txt').click();
    // The title is still the folder's after the tap on `version.txt`: a file, unlike a folder,
    // does not become a level of its own.
    expect(await topTitle(page).textContent()).toBe('12-2275-1422');
    // Each "..." goes up one level: the first from 12-2275-1422 to the list of "tiles", the second
    // from there to the top list titled "Pliki". Waiting for the row of the folder just left shows
    // that the step is done before the next tap.
    await row('...').click();
    await row('12-2275-1422').waitFor();
    await row('...').click();
    await row('tiles').waitFor();
    expect(await topTitle(page).textContent()).toBe('Pliki');
    await app.close();
  });

  it('"Ikony punktów": 32 kinds of places, 10 groups', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openRow(page, 'Ikony punktów', 'dev-point-icons-screen');
    // A locator is looked up anew at each use, so the same `rows` counts 32 on the first tab and
    // 10 once the groups have replaced them.
    const rows = page.getByTestId('dev-icon-row');
    expect(await rows.count()).toBe(32);
    // `textContent` joins the parts of a row without a space, so the label "Miejscowość" runs
    // straight into the name "MapPointType.village".
    expect(await rows.first().textContent()).toBe('MiejscowośćMapPointType.village');
    await app.screenshot('dev-point-icons');
    await page.getByRole('tab', { name: 'Grupy' }).click();
    await expect.poll(() => rows.count()).toBe(10);
    await rows.filter({ hasText: 'MapPointTypeGroup.water_sources' }).waitFor();
    await app.screenshot('dev-point-groups');
    await app.close();
  });

  it('"Tutorial": a text that is no whole number keeps the prompt, a number is stored and the rows follow the provider', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openRow(page, 'Tutorial', 'dev-tutorial-screen');
    const lastSeen = page.getByTestId('dev-tutorial-last-seen');
    const news = page.getByTestId('dev-tutorial-news');
    // Reads the stored value past the screen, to compare it with what the rows claim. A key that
    // was removed gives null, not an empty text.
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.__last_whats_new_build_seen'));
    expect(await page.getByTestId('dev-tutorial-build').textContent()).toBe('App build: 1');
    await app.screenshot('dev-tutorial');
    // Does not wait for the prompt to close, because whether it closes depends on the text: "abc"
    // leaves it open, "0" is accepted. The callers check the outcome.
    const save = async (text: string) => {
      await lastSeen.click();
      await page.getByRole('textbox').fill(text);
      await page.getByRole('button', { name: 'Zapisz' }).click();
    };

    await save('abc');
    expect(await page.getByRole('textbox').count()).toBe(1);
    // The prompt from "abc" is still open, so the new text goes straight into it. Calling `save`
    // again would first tap the row behind the prompt.
    await page.getByRole('textbox').fill('12');
    await page.getByRole('button', { name: 'Zapisz' }).click();
    await page.getByRole('textbox').waitFor({ state: 'detached' });
    // Build 1 has no news after 12, so the provider marks its own build as seen.
    await expect.poll(() => lastSeen.textContent()).toBe('Ostatnio zapisany: 1 (1)');
    expect(await news.textContent()).toBe('Nowości w aplikacji: NIE (0)');

    // Now build 1 does have news after the stored number, so the 0 is kept and two entries are
    // offered. The bracket in "0 (0)" is the value as stored, the number before it the one the app
    // works with.
    await save('0');
    await expect.poll(() => lastSeen.textContent()).toBe('Ostatnio zapisany: 0 (0)');
    await expect.poll(() => news.textContent()).toBe('Nowości w aplikacji: TAK (2)');
    expect(await stored()).toBe('0');

    await page.getByRole('button', { name: 'Wyczyść LocalStorage' }).click();
    // With the key gone the bracket turns to null while the working number stays 0, so nothing
    // stored counts the same as a stored 0. The direct read below tells the two apart.
    await expect.poll(() => lastSeen.textContent()).toBe('Ostatnio zapisany: 0 (null)');
    expect(await stored()).toBeNull();
    await app.close();
  });

  it('"Wyzwania": a switch joins in memory only, and the challenge page shows it joined', async () => {
    const app = await openDashboard();
    const { page, standin } = app;
    await openRow(page, 'Wyzwania', 'dev-challenges-screen');
    const crown = page.getByRole('switch', { name: 'Korona Gór Polski' });
    await crown.waitFor();
    expect(await crown.getAttribute('aria-checked')).toBe('false');
    await app.screenshot('dev-challenges');
    // Drops the requests made while the screen loaded, so the check at the end covers just what
    // follows the switch.
    standin.clearRequests();
    await crown.click();
    await expect.poll(() => crown.getAttribute('aria-checked')).toBe('true');

    // Wiktoria Górska's "Kościelec o świcie" carries the crown's badge.
    await sendLink(page, 'https://gorvik.pl/track/1389n2393');
    const card = page.getByTestId('activity-screen').getByTestId('feed-item-route');
    await card.waitFor();
    // The anchored pattern asks for a label whose whole text is "KGP", so a longer label
    // containing these letters is not tapped by mistake.
    await card.getByTestId('route-badges').getByTestId('challenge-label').filter({ hasText: /^KGP$/ }).click();
    const challenge = page.getByTestId('challenge-screen').last();
    // An absent prompt proves something only on a page that has been drawn. The button is awaited
    // first, since a page still loading would also have no prompt.
    await challenge.getByTestId('challenge-more').waitFor();
    expect(await challenge.getByTestId('challenge-join-prompt').count()).toBe(0);
    // No call to the challenge address at all, neither from the switch nor from the page opened
    // afterwards: the joined state on that page can come from the app's memory alone.
    expect(standin.requests.filter((r) => r.path.includes('me/challenge'))).toEqual([]);
    await app.close();
  });

  it('"OAuth2": the sign-in through the service\'s page, the token copied, athlete and activities, and a log-out the import does not see', async () => {
    // The copy button needs the right to write to the clipboard and the check after it the right
    // to read it. The position is named too, since a list of permissions grants just what it
    // holds.
    const app = await openDashboard({ context: { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] } });
    const { page, context, standin } = app;
    await openRow(page, 'OAuth2', 'dev-oauth2-screen');
    // Waiting starts before the tap and is awaited after it. Begun later, it could miss a window
    // that had already opened.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'login' }).click();
    const authorize = await popup;
    await authorize.getByRole('link', { name: 'Autoryzuj' }).click();
    await authorize.waitForEvent('close');
    const tokenRow = page.getByTestId('dev-oauth2-token');
    await tokenRow.waitFor();
    const state = stravaState(standin.ctx);
    // The expected token is read from the service's own state after the sign-in, so the row is
    // compared with the token really handed out and not with a fixed text.
    const [token] = [...state.accessTokens.keys()];
    expect(await tokenRow.textContent()).toBe(`AccessToken: ${token}`);

    await page.getByRole('button', { name: 'Kopiuj' }).click();
    await page.getByTestId('snack-bar').getByText('AccessToken został skopiowany do schowka.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);

    await page.getByRole('button', { name: 'Athlete' }).click();
    await expect.poll(() => page.getByTestId('dev-oauth2-athlete').textContent()).toBe(`[StravaAthlete] id: ${STRAVA_ATHLETE.id} userName: ${STRAVA_ATHLETE.username}`);
    const activities = page.getByTestId('dev-oauth2-activities');
    await page.getByRole('button', { name: 'Activities' }).click();
    // The list prints in square brackets around entries that start with their own, hence the
    // doubled "[[" at the start. The pattern is left open at its end, so names and number of
    // activities may vary.
    await expect.poll(() => activities.textContent()).toMatch(/^\[\[StravaSummaryActivity\] id: \d+ name: /);
    await app.screenshot('dev-oauth2');

    // The service stops taking the token for a while.
    const taken = new Map(state.accessTokens);
    // The map is emptied in place because the service holds this very object. `taken` had to be a
    // copy made before: a second reference would be empty now too.
    state.accessTokens.clear();
    app.expect({ failures: [{ url: '/strava/api/v3/athlete/activities', status: 401 }] });
    await page.getByRole('button', { name: 'Activities' }).click();
    // The refused request leaves an empty list on the screen in place of the old activities, and
    // the page stays usable.
    await expect.poll(() => activities.textContent()).toBe('[]');
    // The tokens go back into the same map. The import screen at the end signs in with the stored
    // credentials and needs them to be accepted again.
    for (const [key, value] of taken) state.accessTokens.set(key, value);

    await page.getByRole('button', { name: 'logout' }).click();
    await page.getByRole('button', { name: 'login' }).waitFor();

    // The stored credentials stay: the import screen connects again when it opens.
    for (const screen of ['dev-oauth2-screen', 'dev-screen', 'profile-edit']) {
      // The screens are closed from the top of the pile down, and each has to be gone before the
      // next is touched. Looking for "Wstecz" inside the named screen keeps the tap off the button
      // of the one beneath.
      await page.getByTestId(screen).getByRole('button', { name: 'Wstecz' }).first().click();
      await page.getByTestId(screen).waitFor({ state: 'detached' });
    }
    await page.getByTestId('profile-more').click();
    await page.getByTestId('profile-import-strava').click();
    // An activity appears although "login" was not tapped again after the log-out, so the import
    // worked without a new visit to the service's page.
    await page.getByTestId(`strava-activity-${state.activities[0]!.id}`).waitFor();
    await app.close();
  });
});
