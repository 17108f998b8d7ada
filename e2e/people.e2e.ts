/*
 * Finding and following people against the stand-in, from the development page "#dev/people"
 * (Anna signed in): the user search, follow and block buttons, user lists with paging and
 * pull-to-refresh, and the recipient picker.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { Touches } from './harness/touch';
import { submitLogin } from './harness/flows';

async function openPeople(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/people' });
  await submitLogin(app.page);
  // The buttons that open each screen are on this page, so no test may click before it shows.
  await app.page.getByTestId('dev-people').waitFor();
  return app;
}

const row = (page: Page, id: number) => page.getByTestId(`user-row-${id}`);
const subscribe = (page: Page, id: number) => page.getByTestId(`subscribe-${id}`);
const field = (page: Page) => page.getByRole('searchbox', { name: 'Szukaj' });
/**
 * Full paths with their query, in order of arrival, so paging parameters can be compared as well.
 * The log grows for the whole test: later checks compare lengths or take the last entry.
 */
const apiCalls = (app: AppHandle, prefix: string) => app.standin.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

/** Scrolls the list to its end until `done`, as a thumb would: the rows grow as they are measured. */
async function scrollToEnd(page: Page, done: () => boolean): Promise<void> {
  // One scroll is not enough, since measuring the rows makes the list longer. Each try scrolls to
  // the new end and checks at once, so a request caused by one scroll is usually noticed on the
  // next try.
  await expect
    .poll(
      async () => {
        await page.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return done();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The harness fails a test on any fault it did not name; checked here before the test's end too. */
function noErrors(app: AppHandle): void {
  // Failures announced with `app.expect` are not problems: the first search test names two and
  // still expects an empty list here.
  expect(app.problems()).toEqual([]);
}

describe('user search', () => {
  it('suggestions first, results from the second letter; follow, unfollow, refused and offline follows; a row opens its user', async () => {
    const app = await openPeople();
    const { page, standin } = app;
    // A standing Facebook login: the suggestions carry its token.
    await page.evaluate(() => (window.__gorvikSocialSignIn = { facebookToken: 'fb-token-anna' }));
    await page.getByTestId('dev-open-search').click();
    await page.getByText('OSOBY, KTÓRE MOŻESZ ZNAĆ:').waitFor();
    await row(page, 5001).waitFor();
    // The search field has the focus on opening, without a tap.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search');
    // Comparing the whole list also shows that the suggestions were asked for just once.
    expect(apiCalls(app, '/api/me/people-to-follow')).toEqual(['/api/me/people-to-follow?fb_access_token=fb-token-anna']);
    expect(app.consoleLines.filter((l) => l.includes('screen_view /search_users'))).toHaveLength(1);
    await app.screenshot('people-search-suggestions');

    await field(page).fill('w');
    // Nothing marks a request that is not made, so the test gives a wrongly sent one time to
    // appear before it looks.
    await page.waitForTimeout(400);
    expect(await page.getByText('OSOBY, KTÓRE MOŻESZ ZNAĆ:').isVisible()).toBe(true);
    expect(apiCalls(app, '/api/search/users')).toEqual([]);
    await field(page).fill('wi');
    await row(page, 5001).waitFor();
    // User 5001 is among the suggestions and the results alike, so that row proves nothing by
    // itself. The heading's disappearance shows that the list was exchanged.
    await page.getByText('OSOBY, KTÓRE MOŻESZ ZNAĆ:').waitFor({ state: 'detached' });
    // A single entry: "w" sent nothing and "wi" asked for the first page.
    expect(apiCalls(app, '/api/search/users')).toEqual(['/api/search/users?q=wi&offset=0&limit=50']);

    // Follow, then unfollow: the pending label, then the server's word.
    standin.hooks.slow('/api/me/follow/', 600, { method: 'PUT' });
    // The delayed answer keeps "ZAPISUJĘ..." on the button long enough to be seen.
    await subscribe(page, 5001).click();
    await page.getByTestId('subscribe-5001').getByText('ZAPISUJĘ...').waitFor();
    await page.getByTestId('subscribe-5001').getByText('OBSERWUJESZ').waitFor();
    expect(standin.ctx.db.follows).toContainEqual(expect.objectContaining({ user_id: 1, follow_id: 5001 }));
    await app.screenshot('people-search-following');
    await subscribe(page, 5001).click();
    // Exact, because "OBSERWUJ" is also the start of "OBSERWUJESZ": a substring match would be met
    // before the unfollow had done anything.
    await page.getByTestId('subscribe-5001').getByText('OBSERWUJ', { exact: true }).waitFor();
    expect(standin.ctx.db.follows).not.toContainEqual(expect.objectContaining({ user_id: 1, follow_id: 5001 }));

    // The user who blocked Anna refuses: the alert, and the button back to OBSERWUJ.
    app.expect({ failures: [apiFailure('me/follow/', 403), apiFailure('me/follow/', 'none')] });
    await field(page).fill('wroń');
    await row(page, 5002).waitFor();
    // This request is the 403 named above; the one made offline further down is the failure with
    // status "none".
    await subscribe(page, 5002).click();
    const refusal = page.getByRole('alertdialog', { name: 'Ups!' });
    await refusal.getByText('Ten użytkownik nie chce być przez Ciebie obserwowany').waitFor();
    await app.screenshot('people-search-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });
    expect(await subscribe(page, 5002).textContent()).toBe('OBSERWUJ');

    // Without network nothing is shown and the button returns.
    await app.context.setOffline(true);
    await subscribe(page, 5002).click();
    await page.getByTestId('subscribe-5002').getByText('OBSERWUJ', { exact: true }).waitFor();
    // The 403 brought up an alert, while a request without any answer must stay silent.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await app.context.setOffline(false);

    // Emptied again: nothing found, without a request; the suggestions do not come back.
    const searches = apiCalls(app, '/api/search/users').length;
    await page.getByRole('button', { name: 'Wyczyść' }).click();
    await page.getByText('Nic nie znaleziono.').waitFor();
    // Compared with the count taken before clearing, since the log already holds the earlier
    // searches.
    expect(apiCalls(app, '/api/search/users')).toHaveLength(searches);

    await field(page).fill('Marek Wroński');
    // The pattern accepts a button whose name holds more than the person's name.
    await row(page, 5002).getByRole('button', { name: /Marek Wroński/ }).click();
    await page.getByTestId('user-screen').getByRole('heading', { name: 'Marek Wroński' }).waitFor();
    await app.screenshot('people-user-page');
    // Two steps back, first from the user page and then from the search. The first is limited to
    // the user page, because an unscoped locator would be refused if both pages had a "Wstecz"
    // button.
    await page.getByTestId('user-screen').getByRole('button', { name: 'Wstecz' }).click();
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    noErrors(app);
    await app.close();
  });

  it('a full page of 50 results keeps the end spinner; the end of the list asks for offset 50', async () => {
    const app = await openPeople();
    const { page } = app;
    await page.getByTestId('dev-open-search').click();
    await field(page).fill('o');
    // The single letter before it sends nothing, so the check below finds only the request for
    // "ow".
    await field(page).fill('ow');
    await page.getByTestId('users-list').waitFor();
    expect(apiCalls(app, '/api/search/users')).toEqual(['/api/search/users?q=ow&offset=0&limit=50']);
    // A first page as long as its limit cannot tell whether more follows, so reaching the end has
    // to ask again, from offset 50.
    await scrollToEnd(page, () => apiCalls(app, '/api/search/users').length === 2);
    expect(apiCalls(app, '/api/search/users').at(-1)).toBe('/api/search/users?q=ow&offset=50&limit=50');
    // Polled, because the request is logged when it arrives while the spinner goes only after the
    // answer is in.
    await expect.poll(() => page.getByTestId('list-end').locator('[role="progressbar"]').count()).toBe(0);
    await app.screenshot('people-search-end');
    // A keyboard submit shows the same list.
    await field(page).press('Enter');
    expect(await page.getByTestId('users-list').isVisible()).toBe(true);
    noErrors(app);
    await app.close();
  });
});

describe('user lists', () => {
  it('a profile with exactly 20 followers shows the end spinner until scrolled to the end', async () => {
    const app = await openPeople();
    const { page } = app;
    await page.getByTestId('dev-open-followers').click();
    await row(page, 5101).waitFor();
    await app.screenshot('people-followers');
    // Just short of the end the spinner shows, and nothing more is asked.
    await page.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40));
    // The furthest scroll position is the content height less the visible height, and the test
    // stopped 40 pixels before it. With 1600 of content and 700 visible that is 860 instead of
    // 900.
    await page.getByTestId('list-end').locator('[role="progressbar"]').waitFor();
    // Leaves time for a request that should not come; without the pause the count below could be
    // read too early.
    await page.waitForTimeout(300);
    expect(apiCalls(app, '/api/profile/5001/followers')).toHaveLength(1);
    // Twenty followers fill a page of twenty exactly, so only a second request, from offset 20,
    // can find out that the list is over.
    await scrollToEnd(page, () => apiCalls(app, '/api/profile/5001/followers').length === 2);
    expect(apiCalls(app, '/api/profile/5001/followers')).toEqual(['/api/profile/5001/followers?offset=0&limit=20', '/api/profile/5001/followers?offset=20&limit=20']);
    await expect.poll(() => page.getByTestId('list-end').locator('[role="progressbar"]').count()).toBe(0);
    noErrors(app);
    await app.close();
  });

  it('blocks after the confirmation, unblocks, and a pull reloads the list', async () => {
    const app = await openPeople();
    const { page, standin } = app;
    await page.getByTestId('dev-open-my-followers').click();
    // A locator is looked up again at each use, so this one follows the button through all its
    // label changes.
    const block = page.getByTestId('block-4');
    await block.getByText('ZABLOKUJ').waitFor();

    await block.click();
    const confirm = page.getByRole('dialog', { name: 'Czy na pewno?' });
    await confirm.getByText('Ani Ty, ani ta osoba nie będziecie widzieli swoich aktywności.').waitFor();
    await confirm.getByRole('button', { name: 'Anuluj' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Cancelled: the sheet is gone and no lock was stored.
    expect(standin.ctx.db.locks).not.toContainEqual({ user_id: 1, locked_id: 4 });

    await block.click();
    await app.screenshot('people-block-confirm');
    await page.getByRole('dialog', { name: 'Czy na pewno?' }).getByRole('button', { name: 'OK' }).click();
    await block.getByText('ODBKOKUJ').waitFor();
    // Here the whole record is compared: user 1 locks user 4, and not the other way round.
    expect(standin.ctx.db.locks).toContainEqual({ user_id: 1, locked_id: 4 });
    await app.screenshot('people-blocked');
    await block.click();
    await block.getByText('ZABLOKUJ').waitFor();
    expect(standin.ctx.db.locks).not.toContainEqual({ user_id: 1, locked_id: 4 });

    // The block ended Tomasz's follow: a pull shows the list without him.
    const before = apiCalls(app, '/api/profile/1/followers').length;
    const touches = await Touches.of(page);
    // A drag of 400 pixels downwards, from 250 to 650. The list has not been scrolled, so the
    // movement pulls it instead of scrolling back.
    await touches.gesture([{ from: [196, 250], to: [196, 650] }], 12);
    // Exactly one more request: a single pull must not reload twice.
    await expect.poll(() => apiCalls(app, '/api/profile/1/followers').length).toBe(before + 1);
    // Unblocking removed the lock but did not restore the follow. The row was still on the screen
    // only because the list had not been read again.
    await row(page, 4).waitFor({ state: 'detached' });
    // Another follower stays, which tells a reloaded list from an empty one.
    expect(await row(page, 3).isVisible()).toBe(true);
    expect(await page.locator('.pull-to-refresh').getAttribute('data-phase')).toBe('idle');
    noErrors(app);
    await app.close();
  });
});

describe('recipient picker', () => {
  it('does nothing with nobody chosen, and sends two chosen people once each', async () => {
    const app = await openPeople();
    const { page } = app;
    await page.getByTestId('dev-open-picker').click();
    await page.getByTestId('select-users-screen').waitFor();
    await row(page, 3).waitFor();
    // Nobody is chosen yet, so this tap must leave the picker open.
    await page.getByTestId('select-users-send').click();
    await page.waitForTimeout(200);
    expect(await page.getByTestId('select-users-screen').isVisible()).toBe(true);

    await page.getByTestId('select-3').click();
    // Three taps on the same person: chosen, dropped, chosen again. The selection goes from 3 to
    // 3,4, back to 3 and to 3,4, so the repeated taps must not send 4 twice.
    await page.getByTestId('select-4').click();
    await page.getByTestId('select-4').click();
    await page.getByTestId('select-4').click();
    await app.screenshot('people-picker');
    await page.getByTestId('select-users-send').click();
    await page.getByTestId('select-users-screen').waitFor({ state: 'detached' });
    // Two lines, one from the send callback and one from the closing of the picker, and both must
    // carry the same ids.
    expect((await page.getByTestId('dev-sent').textContent())?.split('\n')).toEqual(['onSend: 3,4', 'zamknięto: 3,4']);
    noErrors(app);
    await app.close();
  });
});
