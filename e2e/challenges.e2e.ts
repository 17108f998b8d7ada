/*
 * Challenges as a user meets them, against the stand-in: a badge of another user's activity opens
 * the challenge's page; the crown of peaks beside that user, joining, its participants page by page
 * and leaving; the Beskidy trail with its map and table; a challenge nobody joined; a refused join.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, type AppHandle } from './harness/app';
import { openSignedIn, sendLink, submitLogin } from './harness/flows';
import { openApp } from './harness/app';
import { paneInk } from './harness/map';

/**
 * Red, green and blue values handed to paneInk: the trail itself is looked for in the first, the
 * stretches somebody has covered in the second.
 */
const RED: [number, number, number] = [244, 67, 54];
const BLUE_ACCENT: [number, number, number] = [68, 138, 255];

// Wiktoria Górska (5001) and her "Kościelec o świcie" (9107): a crown peak, on the Beskidy trail.
const SHOWCASE_LINK = 'https://gorvik.pl/track/1389n2393';
// The administrator's "Z Doliny Kościeliskiej na Giewont" (9104), counted for the Sudety trail.
const GIEWONT_LINK = 'https://gorvik.pl/track/3n2390';

/**
 * The count of these tells whether another challenge page has been opened, as one opened from a
 * participant lies over the first, which stays in the document. Locators are resolved anew at each
 * use, so a `screen` kept from top() means whichever page is last at that moment, not the one it
 * was taken from.
 */
const screens = (page: Page) => page.getByTestId('challenge-screen');
const top = (page: Page) => screens(page).last();

/**
 * Needs a signed-in app. The anchors make the badge's whole text match, where a plain string would
 * also accept a longer label containing it. The acronym goes into the pattern unescaped, so it
 * must be plain letters or digits. Returns once a challenge page is visible, but not necessarily
 * its data, which callers wait for themselves.
 */
async function openBadge(app: AppHandle, link: string, acronym: string): Promise<void> {
  await sendLink(app.page, link);
  const card = app.page.getByTestId('activity-screen').getByTestId('feed-item-route');
  await card.waitFor();
  await card.getByTestId('route-badges').getByTestId('challenge-label').filter({ hasText: new RegExp(`^${acronym}$`) }).click();
  await top(app.page).waitFor();
}

/**
 * Matches the part anywhere in the path, query string included, which is how 'users?' picks out
 * the participant pages. The method is not looked at, repeats are kept and the order is that of
 * the requests, so an exact comparison also proves that nothing was asked for twice. Call it again
 * inside a poll, since each result is a snapshot.
 */
function apiPaths(app: AppHandle, part: string): string[] {
  return app.standin.requests.map((r) => r.path).filter((p) => p.includes(part));
}

describe('the crown of peaks', () => {
  it("opens beside the card's owner, joins, then leaves after a confirmation", async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openBadge(app, SHOWCASE_LINK, 'KGP');
    const screen = top(page);
    expect(await screen.getByRole('heading').first().textContent()).toContain('Korona Gór Polski');
    expect(await screen.getByText('Szczytów: 5').isVisible()).toBe(true);
    expect(await screen.getByRole('tab').allTextContents()).toEqual(['Szczyty', 'Uczestnicy']);
    // The button with the options belongs to somebody who has joined: absent here, it is waited
    // for after joining as the sign that the page has changed over.
    expect(await screen.getByTestId('challenge-more').count()).toBe(0);
    const prompt = screen.getByTestId('challenge-join-prompt');
    expect(await prompt.getByText('Dołącz do wyzwania i śledź swoje postępy').isVisible()).toBe(true);

    // Wiktoria's column first, on grey, then "Ty"; her visit of Kościelec is marked.
    const header = screen.getByTestId('challenge-peaks-header');
    // allTextContents reads whatever is there without waiting, hence the poll. Once the names are
    // in, the plain checks on the rows below can follow.
    await expect.poll(() => header.locator('.challenge-column-name').allTextContents()).toEqual(['Wiktoria', 'Ty']);
    // A computed colour comes back in the rgb() form however the stylesheet writes it, so the
    // comparison is with that string.
    expect(await header.locator('[data-column="other"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)');
    const rows = screen.getByTestId('challenge-peak-row');
    expect(await rows.count()).toBe(5);
    const koscielec = rows.filter({ hasText: 'Kościelec' });
    expect(await koscielec.locator('[data-column="other"] [aria-label="Zaliczony"]').count()).toBe(1);
    // The second line exists even when it has nothing to say. Were the element left out,
    // textContent would wait for it and time out instead of giving an empty string.
    expect(await rows.filter({ hasText: 'Wołowiec' }).locator('.challenge-peak-second').textContent()).toBe('');
    expect(await rows.filter({ hasText: 'Kasprowy Wierch' }).locator('.challenge-peak-second').textContent()).toBe('Tatry Zachodnie, 1987m n.p.m.');
    await app.screenshot('challenge-crown');

    const join = prompt.getByTestId('join-challenge-kgp');
    app.standin.hooks.slow('/api//me/challenge/kgp', 400);
    await join.click();
    await expect.poll(() => join.textContent()).toBe('Zapisuję');
    await prompt.waitFor({ state: 'detached' });
    await screen.getByTestId('challenge-more').waitFor();

    // Leaving: "Anuluj" sends nothing; confirming closes the sheet and the prompt returns.
    await screen.getByTestId('challenge-more').click();
    await page.getByRole('button', { name: 'Opuść wyzwanie' }).click();
    await page.getByText('Potwierdź opuszczenie wyzwania').waitFor();
    await app.screenshot('challenge-leave-confirm');
    // The sheet underneath stays open, so the last "Anuluj" is taken to reach the confirmation's.
    // That is also why "Opuść wyzwanie" is clicked again below without going through
    // challenge-more.
    await page.getByRole('button', { name: 'Anuluj' }).last().click();
    await page.getByText('Potwierdź opuszczenie wyzwania').waitFor({ state: 'detached' });
    expect(app.standin.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    await page.getByRole('button', { name: 'Opuść wyzwanie' }).click();
    // The confirmation carries the same name as the button that opened it, so "OK" is looked for
    // inside the dialog of that name.
    await page.getByRole('dialog', { name: 'Opuść wyzwanie' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Opuść wyzwanie' }).waitFor({ state: 'detached' });
    await screen.getByTestId('challenge-join-prompt').waitFor();
    // Exactly one DELETE over the whole test: the cancelled attempt added none and the confirmed
    // one was not sent twice.
    expect(app.standin.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api//me/challenge/kgp']);
    await app.close();
  });

  it('lists its 50 participants page by page; one\'s own ring does nothing, another\'s opens the page beside them', async () => {
    // Wiktoria is one of the 50.
    const app = await openApp({ geolocation: { latitude: 49.2, longitude: 20 } });
    const { page } = app;
    // Signed in by hand rather than through openSignedIn, because the viewer here must be
    // Wiktoria, the owner of the card and a participant herself.
    await submitLogin(page, 'osoba5001@example.pl');
    await page.getByTestId('main-screen').waitFor();
    await openBadge(app, SHOWCASE_LINK, 'KGP');
    const screen = top(page);
    await screen.getByRole('tab', { name: 'Uczestnicy' }).click();
    const list = screen.getByTestId('challenge-participants').locator('.pull-to-refresh-scroll');
    await list.waitFor();
    // Only the first page may have been asked for before any scrolling; a list that fetched ahead
    // would fail here.
    expect(apiPaths(app, 'users?')).toEqual(['/api/challenge/kgp/users?offset=0&limit=50']);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The first page came full, 50 of 50, which cannot tell whether more follow. Reaching the end
    // therefore asks for offset 50 as well, and that page adds nobody.
    await expect.poll(() => apiPaths(app, 'users?')).toEqual(['/api/challenge/kgp/users?offset=0&limit=50', '/api/challenge/kgp/users?offset=50&limit=50']);
    await expect.poll(() => list.locator('.paged-list-end').count()).toBe(0);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = screen.getByTestId('challenge-participant').last();
    // The others run from 5101 to 5149, which is 49 people, and Wiktoria's 5001 makes 50. The last
    // row is thus 5101 + 48 = 5149.
    expect(await last.getAttribute('data-user')).toBe(String(5101 + 48));
    await app.screenshot('challenge-participants-end');

    await list.evaluate((el) => el.scrollTo(0, 0));
    const own = screen.locator('[data-testid="challenge-participant"][data-user="5001"]');
    await own.getByRole('button', { name: 'Twój postęp' }).click();
    expect(await screens(page).count()).toBe(1);
    await screen.locator('[data-testid="challenge-participant"][data-user="5101"]').getByRole('button', { name: 'Porównaj postęp' }).click();
    await expect.poll(() => screens(page).count()).toBe(2);
    // The left column now belongs to the participant whose ring was clicked, while the viewer
    // stays "Ty" on the right.
    await expect.poll(() => top(page).getByTestId('challenge-peaks-header').locator('.challenge-column-name').allTextContents()).toEqual(['Agnieszka', 'Ty']);
    await app.close();
  });
});

describe('a long-distance trail', () => {
  it('shows the route, joins with its alert, then the table whose columns choose the stretches drawn', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openBadge(app, SHOWCASE_LINK, 'GSB');
    const screen = top(page);
    expect(await screen.getByRole('tab').allTextContents()).toEqual(['Przebyta trasa', 'Uczestnicy']);
    expect(await screen.getByText('Dystans: 519 km').isVisible()).toBe(true);
    const map = screen.getByTestId('challenge-route-map');
    // The map's container has to exist before its lines can be measured; the drawing itself comes
    // later, so the red is polled for.
    await map.locator('.leaflet-container').waitFor();
    expect(await map.getByText('Przebyte odcinki').isVisible()).toBe(true);
    // The route red, nobody's stretches yet.
    await expect.poll(() => paneInk(map, 'gorvik-lines', RED), { timeout: 10_000 }).toBeGreaterThan(100);
    // Read only after the red has appeared. On a map not yet drawn, zero blue would prove nothing.
    expect(await paneInk(map, 'gorvik-lines', BLUE_ACCENT)).toBe(0);
    await app.screenshot('challenge-route');

    await screen.getByTestId('join-challenge-gsb').click();
    const alert = page.getByRole('alertdialog', { name: 'Maszyna ruszyła!' });
    await alert.getByText('Analizujemy Twoje trasy, ale statystyki Twoich przebytych szlaków będą dostępne dopiero za chwilę.').waitFor();
    await app.screenshot('challenge-route-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await screen.getByTestId('challenge-route-waiting').waitFor();
    // Counted rather than checked with isVisible, which throws when a text matches more than one
    // element.
    expect(await screen.getByText('Trwa przeliczanie statystyk').count()).toBeGreaterThan(0);
    const table = screen.getByTestId('challenge-route-table');
    // The table replaces the waiting notice without any action by the user, so it gets a time
    // limit of its own.
    await table.waitFor({ timeout: 5_000 });
    // The selection stays nobody's: no column outlined.
    expect(await table.locator('[data-piece="top"]').count()).toBe(0);
    await app.screenshot('challenge-route-table');

    // Counts the requests for Anna's own stretches (she is user 1). Being a function, it gives the
    // current number at each call: none before her column is chosen, one after.
    const mine = () => apiPaths(app, '/profile/1/challenge-main-route/gsb').length;
    expect(mine()).toBe(0);
    // Several elements carry the same data-column, so the first is clicked to choose the column.
    // The piece marked "top" shows that it is outlined, and there must be exactly one.
    await table.locator('[data-column="other"]').first().click();
    await expect.poll(() => table.locator('[data-column="other"][data-piece="top"]').count()).toBe(1);
    await expect.poll(() => paneInk(map, 'gorvik-lines', BLUE_ACCENT)).toBeGreaterThan(100);
    await table.locator('[data-column="me"]').first().click();
    await expect.poll(() => table.locator('[data-column="me"][data-piece="top"]').count()).toBe(1);
    // Anna has walked nothing yet: her stretches are none.
    await expect.poll(() => paneInk(map, 'gorvik-lines', BLUE_ACCENT)).toBe(0);
    await table.locator('[data-column="other"]').first().click();
    await table.locator('[data-column="me"]').first().click();
    // Her column was chosen twice, with the other one in between, yet there is still a single
    // request: the second choice reuses what the first fetched.
    expect(mine()).toBe(1);

    // Opened again, the page outlines the other user at once.
    await screen.getByRole('button', { name: 'Wstecz' }).click();
    await screens(page).waitFor({ state: 'detached' });
    // Clicked on the activity page still lying underneath, not through openBadge, which would send
    // the link again.
    await page.getByTestId('activity-screen').getByTestId('route-badges').getByTestId('challenge-label').filter({ hasText: /^GSB$/ }).click();
    await expect.poll(() => top(page).getByTestId('challenge-route-table').locator('[data-column="other"][data-piece="top"]').count()).toBe(1);
    await app.close();
  });

  it('nobody has joined the Sudety trail: joining from the empty list reloads it', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openBadge(app, GIEWONT_LINK, 'GSS');
    const screen = top(page);
    await screen.getByRole('tab', { name: 'Uczestnicy' }).click();
    const empty = screen.getByTestId('challenge-participants-empty');
    await empty.getByText('Nikt jeszcze nie podjął wyzwania').waitFor();
    await app.screenshot('challenge-nobody');
    await empty.getByTestId('join-challenge-gss').click();
    await page.getByRole('alertdialog', { name: 'Maszyna ruszyła!' }).getByRole('button', { name: 'OK' }).click();
    await screen.locator('[data-testid="challenge-participant"][data-user="1"]').waitFor();
    // Both requests start at offset 0: joining reloads the list from its beginning instead of
    // asking for what follows. Trails use challenge-main-route in the path where the crown of
    // peaks uses challenge.
    expect(apiPaths(app, 'users?')).toEqual(['/api/challenge-main-route/gss/users?offset=0&limit=50', '/api/challenge-main-route/gss/users?offset=0&limit=50']);
    await app.close();
  });

  it('a join the service refuses leaves the button on "Dołącz" and shows nothing', async () => {
    // The refusal is declared as expected here and brought about by the fail hook below; the two
    // must name the same request and status.
    const app = await openSignedIn({ expect: { failures: [apiFailure('/me/challenge-main-route/gsb', 500)] } });
    const { page } = app;
    await openBadge(app, SHOWCASE_LINK, 'GSB');
    app.standin.hooks.fail('/api//me/challenge-main-route/gsb', 500);
    const join = top(page).getByTestId('join-challenge-gsb');
    await join.click();
    // The request has to be waited for first. The button says "Dołącz" before the click too, so
    // the label check alone could pass before anything had been sent.
    await expect.poll(() => apiPaths(app, '/me/challenge-main-route/gsb').length).toBe(1);
    await expect.poll(() => join.textContent()).toBe('Dołącz');
    expect(await page.getByText('Maszyna ruszyła!').count()).toBe(0);
    // Broader than the check above it: no alert under another name, such as an error message, may
    // appear either.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await app.close();
  });
});
