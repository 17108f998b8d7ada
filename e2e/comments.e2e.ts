/*
 * Acting on a route from its card on the activity page, against the stand-in, signed in as Anna:
 * the discussion and the comments page (writing on a fully loaded list and on a list with pages
 * still to load, deleting her own comment, reporting somebody else's), and the options of another
 * user's route (saving as planned, sharing).
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHandle } from './harness/app';
import { dismissAlert, openSignedIn, sendLink, sharedTexts, stubShareSheet } from './harness/flows';
import { Touches } from './harness/touch';
import { ADMIN_SEEDED_REPORTS } from '../standin/data/admin_seed';

// Katarzyna's public 9104 with exactly 20 comments; Piotr's public 9106 with 25.
const TWENTY_LINK = 'https://gorvik.pl/track/3n2390';
/**
 * The list loads 20 comments at a time, so the two routes differ in what is left: 20 fill one page
 * exactly, while 25 leave five for a second.
 */
const TWENTY_FIVE_LINK = 'https://gorvik.pl/track/2n2392';

const card = (page: Page) => page.getByTestId('activity-screen').getByTestId('feed-item-route');
const comments = (page: Page) => page.getByTestId('comments-screen');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function openActivity(app: AppHandle, link: string): Promise<void> {
  await sendLink(app.page, link);
  await card(app.page).waitFor();
}

/**
 * Waits for a first comment, so it suits only routes that have at least one; on an empty
 * discussion it would time out.
 */
async function openComments(page: Page): Promise<Locator> {
  await card(page).getByTestId('route-discussion').tap();
  await comments(page).getByTestId('comment-tile').first().waitFor();
  return comments(page);
}

/**
 * boundingBox gives viewport coordinates and does not scroll, so the row must already be on screen
 * for the touch to land on it. It is null for an invisible row, which the callers rule out by
 * using the first loaded one.
 */
async function longPress(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  await (await Touches.of(page)).hold(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Scrolls the list's own container, not the window, to the height it has at this moment. Rows
 * added later lie below that point, so a caller waiting for more pages has to call it repeatedly.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}


describe('the discussion and the comments page', () => {
  it('writes a comment on a fully loaded list: it shows last, and the card shows it and the new count', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, TWENTY_LINK);
    const discussion = card(page).getByTestId('route-discussion');
    // The last three, oldest of them first.
    const lines = await discussion.getByTestId('route-discussion-comment').allTextContents();
    // Cuts the author off up to the first colon and space: "Piotr Kowalski: Ile zajęło zejście?
    // (18)" leaves "Ile zajęło zejście? (18)". The next check covers one line with its author.
    expect(lines.map((l) => l.replace(/^[^:]+: /, ''))).toEqual(['Ile zajęło zejście? (18)', 'Widoki z góry niesamowite. (19)', 'Polecam wyjść przed świtem, mniej ludzi. (20)']);
    expect(lines[0]).toBe('Piotr Kowalski: Ile zajęło zejście? (18)');
    expect(await discussion.getByTestId('route-discussion-footer').textContent()).toBe('Zobacz wszystkie komentarze (20)');
    await app.screenshot('comments-card');

    const screen = await openComments(page);
    expect(await screen.getByRole('heading', { name: 'Komentarze' }).isVisible()).toBe(true);
    await expect.poll(() => screen.getByTestId('comment-tile').count()).toBeGreaterThan(5);
    // Only GET counts, so that writing a comment can never pass for loading a page.
    const pages = () => standin.requests.filter((r) => r.path.startsWith('/api/route/9104/comments') && r.method === 'GET').map((r) => r.path);
    // Each look scrolls again, as a single jump may come before the list is ready to load more.
    // The second request is needed although all 20 comments are already there: a full first page
    // does not show that it was the last, and only a fully loaded list displays a new comment.
    await expect
      .poll(
        async () => {
          await scrollToEnd(screen);
          return pages().length;
        },
        { timeout: 10_000 },
      )
      .toBe(2);
    expect(pages()).toEqual(['/api/route/9104/comments?offset=0&limit=20', '/api/route/9104/comments?offset=20&limit=20']);
    await app.screenshot('comments-list');

    // The line break and the tag must come back as plain characters. Were the text taken as HTML,
    // the img would become an element and vanish from textContent, and the comparison below would
    // fail.
    const text = 'Byłam tu wczoraj.\n<img src=x onerror=alert(1)>';
    await screen.getByRole('textbox', { name: 'Napisz komentarz' }).fill(text);
    await screen.getByRole('button', { name: 'Wyślij' }).tap();
    const last = screen.getByTestId('comment-tile').last();
    await expect.poll(() => last.locator('.comment-tile-text').textContent()).toBe(text);
    expect(await screen.getByRole('textbox', { name: 'Napisz komentarz' }).inputValue()).toBe('');
    expect(standin.ctx.db.comments.filter((c) => c.route_id === 9104)).toHaveLength(21);
    expect(app.consoleLines).toContain('info: [analytics] event route_comment');
    await app.screenshot('comments-written');

    await screen.getByRole('button', { name: 'Wstecz' }).tap();
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => discussion.getByTestId('route-discussion-footer').textContent()).toBe('Zobacz wszystkie komentarze (21)');
    // The card, too, shows the text unchanged, after the author's name, and puts the newest
    // comment last.
    expect(await discussion.getByTestId('route-discussion-comment').last().textContent()).toBe(`Anna Nowak: ${text}`);
    await app.screenshot('comments-card-after');
    await app.close();
  });

  it('a comment written before every page has loaded is announced, not shown', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, TWENTY_FIVE_LINK);
    // No scrolling from here on: with 20 of the 25 loaded, the new comment's place is after five
    // that are not in the list yet.
    const screen = await openComments(page);
    await app.screenshot('comments-input');
    await screen.getByRole('textbox', { name: 'Napisz komentarz' }).fill('Dzięki!');
    await screen.getByRole('button', { name: 'Wyślij' }).tap();
    await dismissAlert(page, 'Udało się!', 'Twój komentarz został dodany i niebawem będzie widoczny.');
    expect(standin.ctx.db.comments.filter((c) => c.route_id === 9106)).toHaveLength(26);
    // Looked at only after the alert, which comes once the comment has been accepted, so its
    // absence is not just a matter of being early. The database check above shows that it was
    // stored all the same.
    expect(await screen.getByText('Dzięki!').count()).toBe(0);
    await app.close();
  });

  it("deletes Anna's own comment after the confirmation and reports Tomasz's", async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, TWENTY_LINK);
    const screen = await openComments(page);
    const rows = screen.getByTestId('comment-tile');

    // The first comment is Anna's: only "Usuń".
    const own = rows.first();
    const ownId = Number(await own.getAttribute('data-comment-id'));
    await longPress(page, own);
    const actions = dialog(page, 'Opcje');
    await actions.getByRole('button', { name: 'Usuń' }).waitFor();
    // The wait for "Usuń" comes first; on a sheet not yet open, the absence of the other action
    // would mean nothing.
    expect(await actions.getByRole('button', { name: 'Zgłoś nadużycie' }).count()).toBe(0);
    await app.screenshot('comments-own-actions');
    await actions.getByRole('button', { name: 'Usuń' }).tap();
    const confirm = dialog(page, 'Potwierdź usunięcie komentarza');
    await confirm.getByRole('button', { name: 'Potwierdzam' }).tap();
    await expect.poll(() => screen.locator(`[data-comment-id="${ownId}"]`).count()).toBe(0);
    expect(standin.ctx.db.comments.some((c) => c.id === ownId)).toBe(false);

    // Now Tomasz's is first: only "Zgłoś nadużycie".
    const other = rows.first();
    const otherId = Number(await other.getAttribute('data-comment-id'));
    // Ties the row to its author in the database, so that the actions offered below are known to
    // be those for somebody else's comment.
    expect(standin.ctx.db.comments.find((c) => c.id === otherId)?.user_id).toBe(4);
    await longPress(page, other);
    await actions.getByRole('button', { name: 'Zgłoś nadużycie' }).waitFor();
    expect(await actions.getByRole('button', { name: 'Usuń' }).count()).toBe(0);
    await actions.getByRole('button', { name: 'Zgłoś nadużycie' }).tap();
    const form = dialog(page, 'Zgłoś nadużycie');
    // Sent with no reason at first: the form stays open and says that the field is required. The
    // check on the stored reports then shows that this attempt left nothing behind.
    await form.getByRole('button', { name: 'Zgłoś' }).tap();
    await form.getByText('Pole wymagane').waitFor();
    await form.getByRole('textbox', { name: 'Powód zgłoszenia' }).fill('Reklama.');
    await app.screenshot('comments-report');
    await form.getByRole('button', { name: 'Zgłoś' }).tap();
    await dismissAlert(page, 'Zgłoszono!', 'Twoje zgłoszenie zostało przyjęte.');
    // The slice skips the reports present from the start. toMatchObject wants arrays of equal
    // length, so exactly one report was added, and it points at the comment by table and id.
    expect(standin.ctx.db.reports.slice(ADMIN_SEEDED_REPORTS)).toMatchObject([{ subject: 'ABUSE', content: 'Reklama.', data: { abuse: { table: 'users_route_comments', id: otherId } } }]);

    await screen.getByRole('button', { name: 'Wstecz' }).tap();
    // 20 less the deleted one; the reported comment still counts.
    await expect.poll(() => card(page).getByTestId('route-discussion-footer').textContent()).toBe('Zobacz wszystkie komentarze (19)');
    await app.close();
  });
});

describe("the options of another user's route", () => {
  it('saves it among the planned routes and shares its link', async () => {
    const app = await openSignedIn({ beforeLoad: stubShareSheet });
    const { page, standin } = app;
    await openActivity(app, TWENTY_LINK);
    // A planned route is one without a done_date. Anna may have some already, so the check is on
    // the growth by one, not on a fixed number.
    const plannedBefore = standin.ctx.db.routes.filter((r) => r.user_id === 1 && r.done_date === null).length;
    await card(page).getByTestId('route-more').tap();
    const options = dialog(page, 'Opcje');
    // The first button has no text, hence the empty string. The comparison fixes the order and
    // rules out further options, such as those for one's own route.
    expect(await options.getByRole('button').allTextContents()).toEqual(['', 'Zapisz w planowanych', 'Zgłoś nadużycie', 'Udostępnij', 'Anuluj']);
    await app.screenshot('route-options');

    await options.getByRole('button', { name: 'Udostępnij' }).tap();
    await expect.poll(() => sharedTexts(page)).toEqual(['Trasa Z Doliny Kościeliskiej na Giewont https://gorvik.pl/track/3n2390']);
    // The options stay under the share sheet.
    await options.getByRole('button', { name: 'Zapisz w planowanych' }).tap();
    await dismissAlert(page, 'Zapisano!', 'Trasa została zapisana w Twoich planowanych.');
    const planned = standin.ctx.db.routes.filter((r) => r.user_id === 1 && r.done_date === null);
    expect(planned).toHaveLength(plannedBefore + 1);
    // The new route stands last and belongs to user 1, but keeps the name of the one it was saved
    // from.
    expect(planned.at(-1)?.name).toBe('Z Doliny Kościeliskiej na Giewont');
    await app.close();
  });
});
