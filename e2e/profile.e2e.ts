/*
 * The profile tab against the stand-in, Anna signed in: the header with its counters, the settings
 * (validation, a taken save, a refused one, signing out), the statistics lead, the own route cards'
 * options, the followers list and another user's profile opened from it, reported and blocked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedDoneRoutes } from '../src/services/route_lists.fixture';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { dismissAlert, openSignedIn, sendLink, sharedFiles, sharedTexts, stubFileShare, stubShareSheet, submitLogin, TATRY } from './harness/flows';
import { Touches } from './harness/touch';
import { ADMIN_SEEDED_REPORTS } from '../standin/data/admin_seed';

/**
 * Signs in through `openSignedIn` and returns only once the profile header is on the page, so a
 * test can query the tab at once. The app handle passes to the caller, which has to close it at
 * the end of the test.
 */
async function openProfileTab(): Promise<AppHandle> {
  const app = await openSignedIn();
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await app.page.getByTestId('profile-header').waitFor();
  return app;
}

/** The routes the own list holds: the rows between the lead and the end, read at the list's end. */
async function listedRoutes(page: Page): Promise<number> {
  const list = page.getByTestId('profile-list');
  // The scroll stays where this puts it: callers that go on to work at the top of the list scroll
  // back to 0 themselves.
  await list.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const indexes = await list.locator('.paged-list-item').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-index'))));
  // The lead has index 0 and the end row comes after the last route, so with 4 routes the highest
  // index is 5 and the result 4. With no rows in the page `Math.max()` gives -Infinity, which
  // matches no expected count. One call reads only what is loaded at that moment, which is why the
  // callers poll it.
  return Math.max(...indexes) - 1;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The screen of another user carries the same `profile-header` test id, so the search is limited
 * to the own profile's screen. What comes back is a locator, looked up again at each use, so it
 * stays usable after the header is drawn anew.
 */
const header = (page: Page) => page.getByTestId('profile-screen').getByTestId('profile-header');

describe('the profile settings', () => {
  it('refuses a short first name, saves a valid one into the header, keeps what a refused save typed, and signs out', async () => {
    const app = await openProfileTab();
    const { page, standin } = app;
    await expect.poll(() => header(page).getByTestId('profile-followers').textContent()).toMatch(/^\d+Obserwujących$/);
    await app.screenshot('profile-tab');

    await page.getByTestId('profile-settings').click();
    const edit = page.getByTestId('profile-edit');
    await edit.waitFor();
    await app.screenshot('profile-edit');

    // Both fields are wrong at once, so a single tap on save has to bring up both messages.
    await edit.getByTestId('profile-edit-first-name').fill('Al');
    await edit.getByTestId('profile-edit-weight').fill('19');
    await edit.getByTestId('profile-edit-save').click();
    await edit.getByText('Imię jest za krótkie').waitFor();
    await edit.getByText('Podaj właściwą wagę').waitFor();
    // Read only after both messages are visible, when the tap has had its effect: the empty list
    // shows that the form stopped the save before anything was sent.
    expect(standin.requests.filter((r) => r.method === 'POST' && r.path === '/api/me')).toEqual([]);

    await edit.getByTestId('profile-edit-first-name').fill('Joanna');
    await edit.getByTestId('profile-edit-weight').fill('64');
    await edit.getByTestId('profile-edit-sex').click();
    await page.getByTestId('profile-edit-sex-f').click();
    await edit.getByTestId('profile-edit-save').click();
    await edit.getByText('Zapisz zmiany').waitFor();
    await expect.poll(() => standin.ctx.db.users.find((u) => u.id === 1)?.first_name).toBe('Joanna');
    expect(standin.ctx.db.users.find((u) => u.id === 1)).toMatchObject({ weight: 64, sex: 'F' });
    expect(await page.getByText('Błąd').count()).toBe(0);

    // The service refuses: the alert, and the typed name stays in the form.
    standin.hooks.fail('/api/me', 500, { method: 'POST', times: 1 });
    app.expect({ failures: [apiFailure('me', 500)] });
    await edit.getByTestId('profile-edit-first-name').fill('Marianna');
    await edit.getByTestId('profile-edit-save').click();
    const alert = page.getByRole('alertdialog', { name: 'Błąd' });
    await alert.getByText('Coś poszło nie tak. Spróbuj ponownie później.').waitFor();
    await app.screenshot('profile-edit-refused');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    // "Marianna" in the form and "Joanna" in the data together prove the case: the refused save
    // neither cleared what was typed nor changed what is stored.
    expect(await edit.getByTestId('profile-edit-first-name').inputValue()).toBe('Marianna');
    expect(standin.ctx.db.users.find((u) => u.id === 1)?.first_name).toBe('Joanna');

    // Back on the tab, the header shows the saved name.
    await edit.getByRole('button', { name: 'Wstecz' }).click();
    // The name is not inside the avatar but beside it, so the step goes up to the avatar's parent
    // and reads the text of the whole block.
    await expect.poll(() => header(page).getByTestId('profile-avatar').locator('..').textContent()).toContain('Joanna');

    // Only a new background: one upload and no "me".
    await page.getByTestId('profile-settings').click();
    // The path is compared exactly, so posts to `/api/me/background-image` are not counted here.
    // The earlier saves in this test are already in the log, hence the starting count in `posts`,
    // which must be unchanged after the upload.
    const mePosts = () => standin.requests.filter((r) => r.method === 'POST' && r.path === '/api/me').length;
    const posts = mePosts();
    // Waiting for the chooser has to begin before the click. With the click awaited first, the
    // event could fire with no one listening and the wait would run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('profile-edit-background').click()]);
    await chooser.setFiles({ name: 'tlo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('profile-edit-picked').waitFor();
    await page.getByTestId('profile-edit-save').click();
    // `?? null` turns a user without the field into null as well, so the poll ends only when a
    // real image id is stored.
    await expect.poll(() => standin.ctx.db.users.find((u) => u.id === 1)?.background_image_id ?? null).not.toBeNull();
    await page.getByTestId('profile-edit-background-remove').waitFor();
    expect(mePosts()).toBe(posts);
    expect(standin.requests.filter((r) => r.path === '/api/me/background-image').map((r) => r.method)).toEqual(['POST']);

    await page.getByTestId('profile-edit-more').click();
    await page.getByTestId('profile-edit-logout').click();
    await page.getByTestId('login-screen').waitFor();
    await app.close();
  });
});

describe('followers and another user', () => {
  it('the followers list blocks after the question; a row opens that profile, where the own one has no more button', async () => {
    const app = await openProfileTab();
    const { page, standin } = app;
    await header(page).getByTestId('profile-followers').click();
    const list = page.getByTestId('profile-users-followers');
    await list.waitFor();
    // A locator with `first()` is resolved anew at each step. The block, the changed label and the
    // opened profile below all rely on the same person staying in the first row.
    const firstRow = list.locator('[data-testid^="user-row-"]').first();
    await firstRow.waitFor();
    const rowId = Number((await firstRow.getAttribute('data-testid'))!.slice('user-row-'.length));
    await app.screenshot('profile-followers');
    await firstRow.getByText('ZABLOKUJ').click();
    await page.getByText('Czy na pewno?').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await firstRow.getByText('ODBKOKUJ').waitFor();
    // Other locks may be in the data too, so the check asks only for one that user 1 holds on the
    // person of this row, whatever further fields it has.
    expect(standin.ctx.db.locks).toContainEqual(expect.objectContaining({ user_id: 1, locked_id: rowId }));

    await firstRow.locator('.profile-small').click();
    const user = page.getByTestId('user-screen');
    await user.waitFor();
    await user.getByTestId('user-screen-more').waitFor();
    await app.screenshot('user-screen');
    await user.getByTestId('profile-header-back').click();
    await user.waitFor({ state: 'detached' });
    await app.close();
  });
});

/**
 * The track's name differs from the name under which the file is handed over, "dolina.gpx".
 * Finding "Dolina Chochołowska" on the card therefore shows that the import read it from inside
 * the file.
 */
const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">
<trk><name>Dolina Chochołowska</name><trkseg>
<trkpt lat="49.2362" lon="19.7862"><ele>1000</ele></trkpt>
<trkpt lat="49.2301" lon="19.7891"><ele>1050</ele></trkpt>
</trkseg></trk></gpx>`;

describe('the own routes', () => {
  it('25 walked routes: the search field, cards with a banner after the second, a search, none found, the share and a GPX import', async () => {
    // The app is opened without signing in, so the routes can be seeded and renamed first and the
    // first list loaded after the login already holds them.
    const app = await openApp({
      geolocation: TATRY,
      beforeLoad: stubShareSheet,
    });
    const { page, standin } = app;
    const ids = seedDoneRoutes(standin.ctx.db, { userId: 1, count: 25 });
    // Only three of the 25 seeded routes get the searched word. Together with the route that user
    // 1 already has, the search has to give 3 + 1 = 4 and the full list 25 + 1 = 26.
    for (const id of ids.slice(0, 3)) {
      const route = standin.ctx.db.routes.find((r) => r.id === id)!;
      route.name = `Giewont ${id}`;
    }
    await submitLogin(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    const screen = page.getByTestId('profile-screen');
    const field = screen.getByPlaceholder('Znajdź aktywność');
    await field.waitFor();
    await screen.getByText('REKLAMA').first().waitFor();
    // The first banner stands under the second card.
    const second = screen.locator('.profile-route-row').nth(1);
    // `nth` counts from 0, so `nth(1)` is the second card. `count()` does not wait for anything,
    // which is why the first banner is awaited above before either card is counted.
    expect(await second.getByText('REKLAMA').count()).toBe(1);
    expect(await screen.locator('.profile-route-row').first().getByText('REKLAMA').count()).toBe(0);
    await app.screenshot('profile-routes');
    // Collapsed: the bar keeps the settings button and the name.
    await page.getByTestId('profile-list').locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 600));
    // The last two numbers of a CSS matrix are the shift in x and y, so the header stands 164 px
    // higher. The list was scrolled by 600, which shows that the header stops at a limit instead
    // of moving along with the list.
    await expect.poll(() => screen.getByTestId('profile-header').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, -164)');
    await app.screenshot('profile-collapsed');
    await page.getByTestId('profile-list').locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 0));

    await field.fill('Giewont');
    await field.blur();
    // Three seeded and "Giewont z Kuźnic".
    await expect.poll(() => listedRoutes(page)).toBe(4);
    expect(await field.isVisible()).toBe(true);

    // The tag in the query has to come back as plain text in the message. If it were taken as
    // markup, "<b>" would be missing from the text and the wait below would fail.
    await field.fill('Rysy <b>');
    await field.blur();
    await screen.getByText('Nie znaleziono tras o nazwie "Rysy <b>"').waitFor();
    await screen.getByText('Nagraj swoją pierwszą trasę lub wyznacz ją na mapie i oznacz jako przebytą').waitFor();
    await app.screenshot('profile-routes-none');
    await screen.getByRole('button', { name: 'Wyczyść' }).click();
    await expect.poll(() => listedRoutes(page)).toBe(26);
    expect(standin.requests.filter((r) => r.path.startsWith('/api/me/routes?')).map((r) => new URL(r.path, 'http://x').searchParams.get('search'))).toEqual([null, 'Giewont', 'Rysy <b>', null]);
    await page.getByTestId('profile-list').locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 0));

    await screen.getByTestId('profile-more').click();
    await page.getByTestId('profile-share').click();
    await expect
      .poll(async () => (await sharedTexts(page))[0])
      .toMatch(/^Zobacz Anna Nowak w aplikacji Gorvik https:\/\/[^ ]+\/user\/1$/);

    await screen.getByTestId('profile-more').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('profile-import-gpx').click()]);
    await chooser.setFiles({ name: 'dolina.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX) });
    // The imported route has to come first in the list without a reload by the test. The longer
    // timeout leaves room for the upload and the new list.
    await expect.poll(() => screen.locator('.profile-route-row').first().textContent(), { timeout: 10_000 }).toContain('Dolina Chochołowska');
    await app.close();
  });
});

describe('the own profile', () => {
  it("the lead's link opens the achievements; an own route exports its GPX, goes to a friend and goes after the card's \"Usuń\" and the question", async () => {
    const app = await openApp({ geolocation: TATRY, beforeLoad: stubFileShare });
    const { page, standin } = app;
    const db = standin.ctx.db;
    seedDoneRoutes(db, { userId: 1, count: 3 });
    await submitLogin(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    const screen = page.getByTestId('profile-screen');
    const lead = screen.getByTestId('user-stats-lead');
    await lead.waitFor();
    await screen.locator('.profile-route-row').first().waitFor();
    await app.screenshot('profile-lead');

    await lead.getByTestId('stat-link-challenges').click();
    const stats = page.getByTestId('user-stats-screen');
    // Waiting for the tab with `selected: true` checks where the link leads: the screen must open
    // on the challenges, not merely contain such a tab.
    await stats.getByRole('tab', { name: 'Wyzwania', exact: true, selected: true }).waitFor();
    expect(await stats.locator('.page-top-bar-title').innerText()).toBe('Osiągnięcia');
    await stats.getByRole('button', { name: 'Wstecz' }).click();
    await stats.waitFor({ state: 'detached' });

    const walked = () => db.routes.filter((r) => r.user_id === 1 && r.done_date !== null).length;
    const before = walked();
    await expect.poll(() => listedRoutes(page)).toBe(before);
    await page.getByTestId('profile-list').locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 0));
    const first = screen.locator('.profile-route-row').first();
    // The id is kept as a number because `first` means whichever card is on top. Once this route
    // is deleted, `first` would point to the next one, so the checks after the deletion go by the
    // id.
    const id = Number((await first.getAttribute('data-testid'))!.replace('profile-route-', ''));
    // Runs one option of the top card from opening the sheet to its closing. Without the last wait
    // the next call could find the old sheet, still leaving, and tap a button in it.
    const option = async (label: string) => {
      await first.getByTestId('route-more').click();
      const sheet = page.getByRole('dialog', { name: 'Opcje' });
      await sheet.getByRole('button', { name: label }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    await option('Eksportuj GPX');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    expect((await sharedFiles(page))[0]?.text).toContain('<gpx');

    await option('Wyślij znajomemu');
    const picker = page.getByTestId('select-users-screen');
    await picker.getByTestId('select-3').tap();
    await picker.getByTestId('select-users-send').tap();
    await dismissAlert(page, 'Trasa wysłana', 'Wybrane przez Ciebie osoby zostaną powiadomione.');
    await picker.waitFor({ state: 'detached' });
    // Comparing the whole list proves that exactly one share was sent, for the route of the tapped
    // card and to the one person selected.
    expect(standin.requests.filter((r) => r.path === '/api/me/route/group/share').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ user_route_id: id, user_id: 3 }]);

    // The sheet is opened here without `option`, because its buttons have to be read before one is
    // tapped. On an own route, deleting is offered and reporting is not.
    await first.getByTestId('route-more').click();
    const options = page.getByRole('dialog', { name: 'Opcje' });
    expect(await options.getByRole('button').allTextContents()).toContain('Usuń');
    expect(await options.getByRole('button').allTextContents()).not.toContain('Zgłoś nadużycie');
    await options.getByRole('button', { name: 'Usuń' }).click();
    const question = page.getByRole('dialog', { name: 'Chcesz usunąć?' });
    await question.getByRole('button', { name: 'Tak, potwierdzam' }).click();
    await question.waitFor({ state: 'detached' });
    await screen.getByTestId(`profile-route-${id}`).waitFor({ state: 'detached' });
    await expect.poll(() => db.routes.some((r) => r.id === id)).toBe(false);
    await expect.poll(() => listedRoutes(page)).toBe(before - 1);
    await app.close();
  });
});

describe("another user's profile", () => {
  it('follows (the counter after a pull), blocks after the question; a user without routes; the own profile has no menu or follow button', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    const db = standin.ctx.db;
    // Each condition keeps a later step valid: no routes for the empty text, not followed by user
    // 1 so that the button offers to follow, and no lock in either direction so that blocking
    // starts from nothing. Searching by these conditions avoids tying the test to a fixed id.
    const lonely = db.users.find((u) => u.id !== 1 && !db.routes.some((r) => r.user_id === u.id) && !db.follows.some((f) => f.user_id === 1 && f.follow_id === u.id) && !db.locks.some((l) => l.user_id === u.id || l.locked_id === u.id));
    expect(lonely).toBeDefined();
    const id = lonely!.id;
    // The link carries the id in hexadecimal while the test ids use it in decimal: user 26 would
    // be `/user/1a` but `subscribe-26`.
    await sendLink(page, `https://gorvik.pl/user/${id.toString(16)}`);
    const user = page.getByTestId('user-screen');
    await user.getByText('Brak przebytych tras').waitFor();
    const followers = user.getByTestId('profile-followers');
    // The number is taken out before the follow, so a later change to the user's record cannot
    // move the value that the counter is compared with.
    const before = lonely!.followers;
    await expect.poll(() => followers.textContent()).toBe(`${before}Obserwujących`);
    await app.screenshot('user-screen-no-routes');

    // `exact` is needed because text is otherwise matched by part, and "OBSERWUJ" is also the
    // beginning of "OBSERWUJESZ". Without it the button would match in both of its states.
    await user.getByTestId(`subscribe-${id}`).getByText('OBSERWUJ', { exact: true }).click();
    await user.getByTestId(`subscribe-${id}`).getByText('OBSERWUJESZ').waitFor();
    const touches = await Touches.of(page);
    // The finger goes 400 px down the screen, from 300 to 700, to pull the profile for a refresh.
    // The counter is compared with the raised number only after that.
    await touches.gesture([{ from: [196, 300], to: [196, 700] }], 12);
    await expect.poll(() => followers.textContent()).toBe(`${before + 1}Obserwujących`);

    await user.getByTestId('user-stats-lead').waitFor();
    await user.getByTestId('user-screen-more').click();
    await page.getByTestId('user-screen-report').click();
    const form = page.getByRole('dialog', { name: 'Zgłoś nadużycie' });
    await form.getByRole('textbox', { name: 'Powód zgłoszenia' }).fill('Obraźliwe zdjęcie.');
    await app.screenshot('user-screen-report');
    await form.getByRole('button', { name: 'Zgłoś' }).click();
    await dismissAlert(page, 'Zgłoszono!', 'Twoje zgłoszenie zostało przyjęte.');
    // The slice drops the reports that were seeded at the start. `toMatchObject` also compares the
    // length of an array, so exactly one new report must exist, pointing to this user in the
    // `users` table.
    expect(db.reports.slice(ADMIN_SEEDED_REPORTS)).toMatchObject([{ subject: 'ABUSE', content: 'Obraźliwe zdjęcie.', data: { abuse: { table: 'users', id } } }]);

    await user.getByTestId('user-screen-more').click();
    await page.getByTestId(`block-${id}`).getByText('Zablokuj').click();
    await page.getByRole('dialog', { name: 'Czy na pewno?' }).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => db.locks.some((l) => l.user_id === 1 && l.locked_id === id)).toBe(true);
    await page.getByTestId(`block-${id}`).waitFor({ state: 'detached' });

    // Anna's own profile through a link: neither the menu nor the follow button.
    await sendLink(page, 'https://gorvik.pl/user/1');
    // This wait has to come before the two counts of 0. `count()` answers at once, so on a page
    // that is still loading it would give 0 for the wrong reason. `first()` allows for the name
    // standing in the header more than once.
    await page.getByTestId('user-screen').getByTestId('profile-header').getByText('Anna Nowak').first().waitFor();
    expect(await page.getByTestId('user-screen-more').count()).toBe(0);
    expect(await page.getByTestId('user-screen').getByTestId('subscribe-1').count()).toBe(0);
    await app.close();
  });
});
