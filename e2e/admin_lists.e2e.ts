/*
 * The administrators' lists against the stand-in, as the administrator unless said: user reports
 * (a contact message Anna sent first, the reply link, the read switch, the attached data, the
 * profile, paging), the newest accounts with their search, the newest routes by tab, and the
 * newest follow relations with one Anna made a moment ago.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDatePl } from '../src/extensions/date_format';
import { ADMIN_REPORT, ADMIN_SEEDED_REPORTS } from '../standin/data/admin_seed';
import { startStandin, type Standin } from '../standin/server';
import { openApp, type AppHandle } from './harness/app';
import { openDevTools, submitLogin, TATRY } from './harness/flows';

let standin: Standin;
beforeAll(async () => {
  // The app is served from the built dist-standin directory beside e2e, so the build has to exist
  // before these tests run.
  standin = await startStandin({ staticDir: new URL('../dist-standin', import.meta.url).pathname });
});
afterAll(async () => {
  await standin.close();
});

/** Signed in as `email` on the shared stand-in; links handed to the launcher are kept in `window.__opened`. */
async function openAs(email: string): Promise<AppHandle> {
  const app = await openApp({
    standin,
    geolocation: TATRY,
    // The replacement has to be in place before the app's own code loads. An init script runs
    // ahead of the page's scripts and again on each navigation, which also starts the list afresh.
    beforeLoad: async (page) => {
      await page.addInitScript(() => {
        const w = window as typeof window & { __opened?: string[] };
        w.__opened = [];
        // Nothing is really opened. The caller gets null, the same value a browser returns for a
        // blocked window.
        window.open = (url?: string | URL) => {
          w.__opened!.push(String(url));
          return null;
        };
      });
    },
  });
  await submitLogin(app.page, email);
  await app.page.getByTestId('main-screen').waitFor();
  return app;
}

/**
 * row is the visible text in the DevTools menu, screen the test id of the page it leads to. The
 * exact match keeps a short label such as "Trasy" from also finding longer texts that contain it.
 */
async function openAdminList(email: string, row: string, screen: string): Promise<AppHandle> {
  const app = await openAs(email);
  await openDevTools(app.page);
  await app.page.getByTestId('dev-screen').getByText(row, { exact: true }).click();
  await app.page.getByTestId(screen).waitFor();
  return app;
}

/** Whether analytics heard of the screen (the console stands in for it). */
const screenViews = (app: AppHandle, name: string) => app.consoleLines.filter((line) => line.endsWith(`screen_view ${name}`)).length;
/**
 * The page's list is copied into the test process, so it has to be read again after each tap.
 */
const opened = (page: Page) => page.evaluate(() => (window as typeof window & { __opened?: string[] }).__opened ?? []);
/**
 * Matches the start of the path, query included, and keeps the order in which the requests came.
 * The log is shared, so requests from earlier tests count too unless it was cleared.
 */
const calls = (prefix: string) => standin.requests.filter((r) => r.path.startsWith(prefix));
const paths = (prefix: string) => calls(prefix).map((r) => r.path);
/**
 * The spinner is sought inside the list's end marker, so other progress signs on the screen don't
 * count.
 */
const endSpinner = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('list-end').locator('[role="progressbar"]');

/** Scrolls the screen's list to its end until `done`, as a thumb would: the rows grow as they are measured. */
async function scrollToEnd(page: Page, screen: string, done: () => boolean): Promise<void> {
  await expect
    .poll(
      async () => {
        // The height is read again at each attempt. A single scroll could stop short, because rows
        // that grow after being measured push the end further down.
        await page.getByTestId(screen).locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return done();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

async function sendContactMessage(subject: string, content: string): Promise<void> {
  const app = await openAs('anna@example.pl');
  const { page } = app;
  const map = page.getByTestId('map-screen');
  await map.getByRole('button', { name: 'Więcej opcji', exact: true }).tap();
  await page.getByTestId('map-options').getByRole('button', { name: 'Poinformuj nas' }).tap();
  const report = page.getByTestId('report-screen');
  await report.getByTestId('report-subject').tap();
  await page.getByTestId('subject-wheel').getByRole('option', { name: subject }).tap();
  // Choosing on the wheel isn't enough; the subject is taken over with this button.
  await page.getByTestId('subject-ok').tap();
  await report.getByTestId('report-content').fill(content);
  await report.getByTestId('report-send').tap();
  await page.getByRole('alertdialog', { name: 'Dziękiujemy!' }).getByText('Twoja wiadomość została wysłana.').waitFor();
  await app.close();
}

describe('user reports', () => {
  it('Anna’s contact message first: its texts, the reply link, the read switch, the data, her profile and page 1', async () => {
    const subject = 'Błąd w przebiegu szlaku';
    await sendContactMessage(subject, 'Szlak biegnie inaczej.\nProszę poprawić mapę.');
    // The newest report is the last in the array, and the texts expected below are built from it.
    const sent = standin.ctx.db.reports.at(-1)!;
    expect(sent.id).toBe(ADMIN_SEEDED_REPORTS + 1);

    // Cleared after Anna's session, so the exact lists of paths below hold only what the
    // administrator's app asked for.
    standin.clearRequests();
    const app = await openAdminList('admin@example.pl', 'Zgłoszenia użytkowników', 'dev-users-reports-screen');
    const { page } = app;
    const tile = page.getByTestId(`report-tile-${sent.id}`);
    await tile.waitFor();
    // The whole list is compared, so a second page fetched before anybody scrolls would fail here.
    expect(paths('/api/admin/reports/list')).toEqual(['/api/admin/reports/list?page=0&rows=20&sortColumn=id&sortDirection=desc']);
    // Newest first.
    expect(await page.locator('[data-testid^="report-tile-"]').first().getAttribute('data-testid')).toBe(`report-tile-${sent.id}`);
    await tile.getByText(`${subject} (${sent.id})`).waitFor();
    expect(await tile.locator('.admin-report-content').textContent()).toBe('Szlak biegnie inaczej.\nProszę poprawić mapę.');
    await tile.getByText('Użytkownik: Anna Nowak (1)').waitFor();
    const device = (sent.data as { device: Record<string, string> }).device;
    // The expected line is put together from the stored report: its date in the app's Polish
    // format, then the maker, the model and the app version in brackets.
    await tile.getByText(`${formatDatePl(new Date(sent.create_date!), 'd MMMM y HH:mm')}, ${device.manufacturer} ${device.model} (${device['package.version']})`).waitFor();
    await app.screenshot('admin-reports');
    // Polled, because console lines reach the test with a delay.
    await expect.poll(() => screenViews(app, '/dev-users-reports')).toBe(1);

    // The reply: the address, the maker's copy, the subject and both lines quoted, percent-encoded.
    await tile.getByRole('button', { name: 'Odpowiedz' }).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    const [link] = await opened(page);
    // Fixes the order of the parts and that none is empty. The cc is only required to look like an
    // address, and a further "&" part after the body would break the match.
    expect(link).toMatch(/^mailto:anna@example\.pl\?cc=[^&]+@[^&]+&subject=[^&]+&body=[^&]+$/);
    const query = new URLSearchParams(link!.slice(link!.indexOf('?') + 1));
    expect([query.get('subject'), query.get('body')]).toEqual([subject, '> Szlak biegnie inaczej.\n> Proszę poprawić mapę.']);
    // URLSearchParams also reads "+" as a space, so the decoded comparison above can't tell the
    // two encodings apart. The raw text can: a space has to be %20 and the line break %0A.
    expect(link).toContain(`&body=${encodeURIComponent('> Szlak biegnie inaczej.\n> Proszę poprawić mapę.')}`);

    // The switch: grey at once, "was_read" 1 on the wire; again black and 0.
    const title = tile.locator('.admin-report-title');
    const color = () => title.evaluate((el) => getComputedStyle(el).color);
    expect(await color()).toBe('rgb(0, 0, 0)');
    await tile.getByRole('switch').click();
    // Read once, without polling: the title must turn grey at the tap and not wait for an answer.
    expect(await color()).toBe('rgba(0, 0, 0, 0.38)');
    // The first call has to be logged before the switch is tapped again, or the order of the two
    // bodies below wouldn't be certain.
    await expect.poll(() => calls('/api/admin/reports/edit/').length).toBe(1);
    await tile.getByRole('switch').click();
    expect(await color()).toBe('rgb(0, 0, 0)');
    await expect.poll(() => calls('/api/admin/reports/edit/').length).toBe(2);
    // The wire carries the numbers 1 and 0, while the stored report checked below holds a boolean.
    expect(calls('/api/admin/reports/edit/').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { id: sent.id, fields: { was_read: 1 } },
      { id: sent.id, fields: { was_read: 0 } },
    ]);
    expect(sent.was_read).toBe(false);

    // The attached data as indented JSON, then her profile.
    await tile.getByRole('button', { name: 'Więcej' }).click();
    await page.getByRole('button', { name: 'Dane zgłoszenia' }).click();
    const sheet = page.getByTestId('admin-json-sheet');
    await sheet.waitFor();
    // The text has to match to the character, with five spaces for each level of indentation.
    expect(await sheet.textContent()).toBe(JSON.stringify(sent.data, null, 5));
    const box = await sheet.boundingBox();
    // 851 / 1.5 is 567.33, so the sheet must be 567 px high. Both sides are rounded so that a
    // fraction of a pixel doesn't matter.
    expect(Math.round(box!.height)).toBe(Math.round(851 / 1.5));
    await app.screenshot('admin-report-data');
    await page.getByRole('button', { name: 'Zamknij' }).click();
    // The same locator serves the next sheet, so the first one must be gone or its text could be
    // taken for the second's.
    await sheet.waitFor({ state: 'detached' });
    // The service's data of the sender, as JSON too.
    await tile.getByRole('button', { name: 'Więcej' }).click();
    await page.getByRole('button', { name: 'Dane użytkownika' }).click();
    await sheet.getByText('"email": "anna@example.pl"', { exact: false }).waitFor();
    // The doubled slash is part of the path as the app sends it, and the log keeps it unchanged.
    // The 1 at the end is Anna's number.
    expect(paths('/api//admin/user/')).toEqual(['/api//admin/user/1']);
    await page.getByRole('button', { name: 'Zamknij' }).click();
    await sheet.waitFor({ state: 'detached' });
    await tile.getByRole('button', { name: 'Więcej' }).click();
    await page.getByRole('button', { name: 'Profil' }).click();
    const profile = page.getByTestId('user-screen');
    await profile.getByText('Anna Nowak').first().waitFor();
    await profile.getByRole('button', { name: 'Wstecz' }).first().click();
    // The user's page has to be gone before the test goes on with the tiles of the list below it.
    await profile.waitFor({ state: 'detached' });

    // A report of nobody: no user line, and "Odpowiedz" opens nothing.
    const nobody = page.getByTestId('report-tile-20');
    await nobody.scrollIntoViewIfNeeded();
    expect(await nobody.getByText(/^Użytkownik:/).count()).toBe(0);
    await nobody.getByRole('button', { name: 'Odpowiedz' }).click();
    // A report whose sender has no e-mail replies nothing either; one without a date shows its device alone.
    await page.getByTestId(`report-tile-${ADMIN_REPORT.noEmail}`).getByRole('button', { name: 'Odpowiedz' }).click();
    // The pattern covers the text from start to end, so a date or a stray comma before the device
    // would fail it.
    await page.getByTestId(`report-tile-${ADMIN_REPORT.undated}`).getByText(/^Pixelon P\d \(2\.4\.1\)$/).waitFor();
    // The one link is still the reply to Anna; the two later taps on "Odpowiedz" added nothing. It
    // is checked last, after both of them.
    expect(await opened(page)).toHaveLength(1);

    // Past 20 reports the next page is page 1.
    await scrollToEnd(page, 'dev-users-reports-screen', () => paths('/api/admin/reports/list').length === 2);
    // Reports are paged by page number, from 0, whereas the accounts and routes are asked for by
    // offset.
    expect(paths('/api/admin/reports/list')[1]).toBe('/api/admin/reports/list?page=1&rows=20&sortColumn=id&sortDirection=desc');
    await page.getByTestId('report-tile-1').waitFor();
    // With report 1, the oldest, on the screen there is nothing more to fetch, and the spinner at
    // the end has to go.
    await expect.poll(() => endSpinner(page, 'dev-users-reports-screen').count()).toBe(0);
    await app.close();
  });
});

describe('the newest accounts', () => {
  it('pages of 20 with their sign-in marks, the next page at the end, and the search by name', async () => {
    standin.clearRequests();
    const app = await openAdminList('admin@example.pl', 'Zarejestrowane konta', 'dev-last-users-screen');
    const { page } = app;
    const screen = page.getByTestId('dev-last-users-screen');
    await screen.getByRole('heading', { name: 'Ostatnie konta' }).waitFor();
    const rows = screen.locator('[data-testid^="admin-user-"]');
    await screen.getByTestId('admin-user-5402').waitFor();
    // An unsearched page carries neither a name nor an email key. The filter for searches further
    // down depends on that.
    expect(paths('/api/admin/last/users')).toEqual(['/api/admin/last/users?offset=0&limit=20']);
    // The newest two were made today: one signs in with Apple only, the other with Facebook and Google.
    const marks = async (id: number) => screen.getByTestId(`admin-user-${id}`).locator('[data-linked]').evaluateAll((els) => els.map((el) => el.getAttribute('data-linked')));
    // Apple's mark is the middle of the three, with Facebook and Google on either side.
    expect(await marks(5402)).toEqual(['false', 'true', 'false']);
    expect(await marks(5401)).toEqual(['true', 'false', 'true']);
    await screen.getByTestId('admin-user-5402').getByText('Utworzony: ', { exact: false }).waitFor();
    await app.screenshot('admin-last-users');
    await expect.poll(() => screenViews(app, '/dev-last-users')).toBe(1);
    // At least two, not exactly two, because one scroll to the end may already set off a further
    // page. Only the second call is checked.
    await scrollToEnd(page, 'dev-last-users-screen', () => paths('/api/admin/last/users').length >= 2);
    expect(paths('/api/admin/last/users')[1]).toBe('/api/admin/last/users?offset=20&limit=20');

    // The tune button shows the empty form; a search by name sends both keys.
    expect(await page.getByTestId('admin-user-search-form').count()).toBe(0);
    await page.getByTestId('admin-users-tune').click();
    const form = page.getByTestId('admin-user-search-form');
    expect([await form.getByLabel('Nazwa', { exact: true }).inputValue(), await form.getByLabel('Email', { exact: true }).inputValue()]).toEqual(['', '']);
    // The exact label matters: as a mere part of a name, "Nazwa" also occurs in that of the
    // clearing button, "Wyczyść pole Nazwa".
    await form.getByLabel('Nazwa', { exact: true }).fill('Anna');
    await app.screenshot('admin-last-users-search');
    await form.getByRole('button', { name: 'Szukaj' }).click();
    await form.waitFor({ state: 'detached' });
    // Picks out the calls that came from the form, including those with an empty name, since the
    // key itself is still sent.
    const searches = () => paths('/api/admin/last/users').filter((path) => path.includes('name='));
    await expect.poll(() => searches().length).toBe(1);
    const query = new URL(`http://x${searches()[0]}`).searchParams;
    // The offset is back at 0 although the list had already been scrolled past its first page, so
    // a search starts anew.
    expect([query.get('name'), query.get('email'), query.get('offset')]).toEqual(['Anna', '', '0']);
    await screen.getByTestId('admin-user-1').waitFor();
    // Waits until the short result has replaced the earlier full pages; otherwise the loop below
    // could read titles from the old list.
    await expect.poll(() => rows.count()).toBeLessThan(20);
    for (const title of await rows.locator('.admin-user-row-title').allTextContents()) expect(title.toLowerCase()).toContain('anna');

    // The form opens with the last search; a cleared field is sent empty.
    await page.getByTestId('admin-users-tune').click();
    expect(await form.getByLabel('Nazwa', { exact: true }).inputValue()).toBe('Anna');
    await form.getByRole('button', { name: 'Wyczyść pole Nazwa' }).click();
    expect(await form.getByLabel('Nazwa', { exact: true }).inputValue()).toBe('');
    await form.getByRole('button', { name: 'Szukaj' }).click();
    await expect.poll(() => searches().length).toBe(2);
    const cleared = new URL(`http://x${searches()[1]}`).searchParams;
    expect([cleared.get('name'), cleared.get('email')]).toEqual(['', '']);
    // Two empty fields amount to no search: the newest account is in the list again.
    await screen.getByTestId('admin-user-5402').waitFor();

    // A late page of an older search never shows over the newer one.
    const search = async (name: string) => {
      await page.getByTestId('admin-users-tune').click();
      await form.getByLabel('Nazwa', { exact: true }).fill(name);
      await form.getByRole('button', { name: 'Szukaj' }).click();
      await form.waitFor({ state: 'detached' });
    };
    // Only the first request for Ewa is held back, by one second, so that Anna's answer overtakes
    // it. The prefix fits only while the app sends the keys in this order: offset, limit, email,
    // name.
    standin.hooks.slow('/api/admin/last/users?offset=0&limit=20&email=&name=Ewa', 1000, { prefix: true, times: 1 });
    // Waiting starts before the search is sent, because waitForResponse sees only responses that
    // come after it was called. It is awaited further down, once Anna's result is on the screen.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('name=Ewa'));
    await search('Ewa');
    await search('Anna');
    await screen.getByTestId('admin-user-1').waitFor();
    await lateAnswer;
    // The response having arrived doesn't mean it has been drawn. Two animation frames give the
    // page time to show a wrong result, if it were going to.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Account 6 is the row that would give away Ewa's late answer. Anna's row must still be there
    // as well, so an emptied list doesn't pass.
    expect(await screen.getByTestId('admin-user-6').count()).toBe(0);
    expect(await screen.getByTestId('admin-user-1').isVisible()).toBe(true);
    await app.close();
  });
});

describe('the newest routes', () => {
  it('route cards with their technical lines; each tab asks for its filter from offset 0', async () => {
    standin.clearRequests();
    const app = await openAdminList('admin@example.pl', 'Trasy', 'dev-last-routes-screen');
    const { page } = app;
    const screen = page.getByTestId('dev-last-routes-screen');
    await screen.getByRole('heading', { name: 'Ostatnie trasy' }).waitFor();
    const card = screen.locator('.feed-item-route').first();
    await card.waitFor();
    await card.getByText(/^ID: \d+$/).waitFor();
    await card.getByText(/^UserAgent: /).waitFor();
    expect(paths('/api/admin/last/routes')).toEqual(['/api/admin/last/routes?filter=done&offset=0&limit=20']);
    await app.screenshot('admin-last-routes');
    await expect.poll(() => screenViews(app, '/dev-last-users')).toBe(1);

    await screen.getByRole('tab', { name: 'Planowane' }).click();
    // Waiting for each tab's call before tapping the next one keeps their order in the log
    // certain.
    await expect.poll(() => paths('/api/admin/last/routes').length).toBe(2);
    await screen.locator('.feed-item-route').first().waitFor();
    await screen.getByRole('tab', { name: 'Przebyte' }).click();
    await expect.poll(() => paths('/api/admin/last/routes').length).toBe(3);
    // The opening call is cut off. Coming back to "Przebyte" asks the service again from offset 0
    // and doesn't reuse the first answer.
    expect(paths('/api/admin/last/routes').slice(1)).toEqual(['/api/admin/last/routes?filter=planned&offset=0&limit=20', '/api/admin/last/routes?filter=done&offset=0&limit=20']);
    await screen.locator('.feed-item-route').first().waitFor();
    await app.close();
  });
});

describe('follow relations', () => {
  it('a follow Anna made a moment ago shows first, follower left and followed right, each opening a profile', async () => {
    const anna = standin.ctx.issueSessionKey(1);
    // Sent before the list is opened, so that the relation is in its first answer. User 5001 is
    // the one shown below as Wiktoria Górska.
    await fetch(`${standin.apiRoot}me/follow/`, { method: 'PUT', headers: { 'session-api-key': anna }, body: JSON.stringify({ follow_id: 5001 }) });
    const app = await openAdminList('admin@example.pl', 'Relacje użytkowników', 'dev-users-relations-screen');
    const { page } = app;
    const screen = page.getByTestId('dev-users-relations-screen');
    await screen.getByText('[Kto -> kogo]').waitFor();
    // The test id's beginning alone would also match the follower and user parts inside a row. The
    // class narrows it down to the rows.
    const first = screen.locator('[data-testid^="admin-relation-"].admin-relation-row').first();
    const follower = first.getByTestId('admin-relation-follower');
    const followed = first.getByTestId('admin-relation-user');
    await follower.getByText('Anna Nowak').waitFor();
    // The relative time tells this new relation from an older one between the same two people.
    await follower.getByText('przed chwilą').waitFor();
    await followed.getByText('Wiktoria Górska').waitFor();
    await app.screenshot('admin-relations');
    await expect.poll(() => screenViews(app, '/dev-users-relations')).toBe(1);

    const profile = page.getByTestId('user-screen');
    await follower.getByRole('button').click();
    await profile.getByText('Anna Nowak').first().waitFor();
    await profile.getByRole('button', { name: 'Wstecz' }).first().click();
    // Both profiles share one test id. Unless the first is gone, the locator could still find
    // Anna's page when Wiktoria's is expected.
    await profile.waitFor({ state: 'detached' });
    await followed.getByRole('button').click();
    await profile.getByText('Wiktoria Górska').first().waitFor();
    await app.close();
  });
});
