/*
 * One activity on its own page, opened by an app link, against the stand-in: the route card with
 * its header, map picture, photo strip, badges, statistics and likes; liking and unliking, also
 * without network; the likers page; a route the user may not see; the like state of another
 * account; and the response cache of the user's own route.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, type AppHandle } from './harness/app';
import { openSignedIn, sendLink, submitLogin } from './harness/flows';
import { Touches } from './harness/touch';

// Wiktoria Górska (5001) and her recorded "Kościelec o świcie" (9107), in the link's hexadecimal.
const SHOWCASE_LINK = 'https://gorvik.pl/track/1389n2393';
const SHOWCASE_LIKERS = [5101, 5104, 5107, 5110, 5113, 5116];
// Tomasz's private "Rysy z Palenicy" (9103); Anna's own recorded "Giewont z Kuźnic" (9002).
const PRIVATE_LINK = 'https://gorvik.pl/track/4n238f';
const OWN_LINK = 'https://gorvik.pl/track/1n232a';

const card = (page: Page) => page.getByTestId('activity-screen').getByTestId('feed-item-route');
const like = (page: Page) => card(page).getByTestId('route-like');
const likeStatus = (page: Page) => like(page).locator('[data-like-status]').getAttribute('data-like-status');

/** Starts recording every status the like icon shows; the returned function reads them. */
async function recordLikeLooks(page: Page): Promise<() => Promise<string[]>> {
  await like(page)
    .locator('[data-like-status]')
    .evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __likeLooks: string[] }).__likeLooks = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-like-status') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-like-status'] });
    });
  return () => page.evaluate(() => [...(window as unknown as { __likeLooks: string[] }).__likeLooks]);
}

async function openActivity(app: AppHandle, link: string): Promise<void> {
  await sendLink(app.page, link);
  await app.page.getByTestId('activity-screen').waitFor();
}

async function closeActivity(page: Page): Promise<void> {
  await page.getByTestId('activity-screen').getByRole('button', { name: 'Wstecz' }).click();
  await page.getByTestId('activity-screen').waitFor({ state: 'detached' });
}

/** Waits until the strip's scroll position holds still. */
async function carouselSettled(strip: Locator): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await strip.evaluate((el) => el.scrollLeft);
      const still = now === last;
      last = now;
      return still;
    }, { interval: 150, timeout: 5000 })
    .toBe(true);
}

describe('the activity page', () => {
  it("shows another user's recorded route as its card: header, pictures, badges, statistics and likes; the strip swipes and a photo opens the gallery", async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openActivity(app, SHOWCASE_LINK);
    await card(page).waitFor();
    const screen = page.getByTestId('activity-screen');
    expect(await screen.getByRole('heading', { name: 'Szczegóły aktywności' }).isVisible()).toBe(true);
    // The header; the discussion names her again before the summary.
    expect(await card(page).getByText('Wiktoria Górska').first().isVisible()).toBe(true);
    expect(await card(page).getByText('Sobota, 12 kwietnia 2025 06:05, Tatry Wysokie. Trasa nagrana aplikacją').isVisible()).toBe(true);
    expect(await card(page).getByText('Kościelec o świcie').isVisible()).toBe(true);
    expect(await card(page).getByText('To jest najdłuższa trasa użytkownika').isVisible()).toBe(true);
    expect(await card(page).getByText('To jest trasa z największym podejściem użytkownika').isVisible()).toBe(true);

    // The map picture at 640 × 416, then the three photos.
    const pictures = card(page).getByTestId('route-carousel').locator('img');
    await expect.poll(() => pictures.count()).toBe(4);
    expect(await pictures.first().getAttribute('src')).toMatch(/\/m\/[0-9a-f]{26}ru2393,640,416,0,0\.webp$/);
    expect(await pictures.nth(1).getAttribute('src')).toMatch(/\/m\/wide-koscielec-1,960,0,0,0\.webp$/);
    // Kościelec is in both crowns, the route on the Beskidy trail; then the count of peaks.
    const badges = card(page).getByTestId('route-badges');
    await expect.poll(() => badges.getByTestId('challenge-label').allTextContents()).toEqual(['KGP', 'KT', 'GSB']);
    expect(await badges.getByTestId('peaks-label').textContent()).toBe('1');

    // The statistics and the likes line: the count in words, five of the six likers.
    expect(await card(page).locator('.route-item-stats, .stats-grid').count()).toBeGreaterThan(0);
    const likes = card(page).getByTestId('route-likes');
    expect(await likes.textContent()).toBe('6 osób lubi to');
    expect(await likes.locator('.avatar-set img').count()).toBe(5);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="route-carousel"] img')].slice(0, 2).every((img) => img.complete && img.naturalWidth > 0));
    await app.screenshot('activity-card');

    // Two swipes to the left: the third page, the second photo.
    const touches = await Touches.of(page);
    const strip = (await card(page).getByTestId('route-carousel').boundingBox())!;
    const y = strip.y + strip.height / 2;
    for (const expected of ['1', '2']) {
      await touches.gesture([{ from: [strip.x + strip.width * 0.8, y], to: [strip.x + strip.width * 0.2, y] }]);
      await expect.poll(() => card(page).getByTestId('route-carousel').getAttribute('data-current-page')).toBe(expected);
      // The page number turns halfway; a swipe started before the snap ends can be taken back.
      await carouselSettled(card(page).getByTestId('route-carousel'));
    }
    await app.screenshot('activity-card-third-page');
    await card(page).getByTestId('route-carousel').click();
    await page.getByTestId('full-screen-gallery').waitFor();
    expect(await page.getByTestId('gallery-counter').textContent()).toBe('2 z 3');
    await page.getByTestId('full-screen-gallery').getByRole('button', { name: 'Zamknij' }).click();
    await page.getByTestId('full-screen-gallery').waitFor({ state: 'detached' });
    await app.close();
  });

  it('likes and unlikes; without network the like shows pending, then falls back to the outlined thumb', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, SHOWCASE_LINK);
    await expect.poll(() => likeStatus(page)).toBe('dislike');
    await app.screenshot('activity-like-before');

    standin.hooks.slow('/api/me/likes/route/9107/like', 400, { method: 'POST' });
    await like(page).click();
    await expect.poll(() => likeStatus(page)).toBe('like_pending');
    await expect.poll(() => likeStatus(page)).toBe('like');
    expect(standin.ctx.db.routeLikes).toContainEqual({ user_id: 1, route_id: 9107 });
    expect(await like(page).locator('svg').getAttribute('fill')).toBe('#448AFF');
    await app.screenshot('activity-liked');
    // The count changes only when the route is loaded again.
    expect(await card(page).getByTestId('route-likes').textContent()).toBe('6 osób lubi to');

    await like(page).click();
    await expect.poll(() => likeStatus(page)).toBe('dislike');
    expect(standin.ctx.db.routeLikes).not.toContainEqual({ user_id: 1, route_id: 9107 });

    // Offline the answer fails at once: every look the icon takes is recorded in the page.
    app.expect({ failures: [apiFailure('me/likes/route/9107/like', 'none'), apiFailure('ping', 'none')] });
    const looks = await recordLikeLooks(page);
    await app.context.setOffline(true);
    await like(page).click();
    await expect.poll(looks).toEqual(['like_pending', 'dislike']);
    expect(await like(page).locator('svg').getAttribute('stroke')).toBe('rgba(0, 0, 0, 0.54)');
    await app.context.setOffline(false);
    await app.close();
  });

  it('opens the likers page from the likes line and follows one of them from it', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, SHOWCASE_LINK);
    await card(page).getByTestId('route-likes').click();
    const likers = page.getByTestId('map-route-likes-screen');
    await likers.waitFor();
    expect(await likers.getByRole('heading', { name: 'Polubienia' }).isVisible()).toBe(true);
    for (const id of SHOWCASE_LIKERS) await likers.getByTestId(`user-row-${id}`).waitFor();
    expect(app.consoleLines.filter((l) => l.includes('screen_view /map_route_likes'))).toHaveLength(1);
    await likers.getByTestId('subscribe-5104').click();
    await likers.getByTestId('subscribe-5104').getByText('OBSERWUJESZ').waitFor();
    expect(standin.ctx.db.follows).toContainEqual(expect.objectContaining({ user_id: 1, follow_id: 5104 }));
    await app.screenshot('activity-likers');
    await app.close();
  });

  it('a route of exactly 20 likers: the end of the list asks once more and gets an empty page', async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, 'https://gorvik.pl/track/1389n2394');
    await card(page).getByTestId('route-likes').getByText('20 osób lubi to').click();
    const likers = page.getByTestId('map-route-likes-screen');
    await likers.getByTestId('user-row-5101').waitFor();
    const pages = () => standin.requests.filter((r) => r.path.startsWith('/api/route/9108/likes')).map((r) => r.path);
    await expect
      .poll(
        async () => {
          await likers.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return pages().length;
        },
        { timeout: 10_000 },
      )
      .toBe(2);
    expect(pages()).toEqual(['/api/route/9108/likes?offset=0&limit=20', '/api/route/9108/likes?offset=20&limit=20']);
    await app.close();
  });

  it('a private route of someone else is not found', async () => {
    const app = await openSignedIn({ expect: { failures: [apiFailure('profile/4/route/9103', 403)] } });
    const { page } = app;
    await openActivity(app, PRIVATE_LINK);
    await page.getByTestId('activity-screen').getByText('Nie znaleziono trasy.').waitFor();
    expect(await card(page).count()).toBe(0);
    await app.screenshot('activity-not-found');
    await app.close();
  });

  it("after signing out and in as another account, the same route shows that account's like", async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    await openActivity(app, SHOWCASE_LINK);
    await expect.poll(() => likeStatus(page)).toBe('dislike');
    await like(page).click();
    await expect.poll(() => likeStatus(page)).toBe('like');
    await closeActivity(page);

    // Signed out by a 401, as any answer of the kind does; then in as Katarzyna.
    standin.hooks.fail('/api/profile/4', 401, { times: 1 });
    app.expect({ failures: [apiFailure('profile/4', 401)] });
    await sendLink(page, 'https://gorvik.pl/user/4');
    await submitLogin(page, 'admin@example.pl');
    await page.getByTestId('main-screen').waitFor();
    await openActivity(app, SHOWCASE_LINK);
    // Katarzyna does not like it: her tap likes it, it does not send Anna's unlike.
    await expect.poll(() => likeStatus(page)).toBe('dislike');
    await like(page).click();
    await expect.poll(() => likeStatus(page)).toBe('like');
    expect(standin.ctx.db.routeLikes).toContainEqual({ user_id: 3, route_id: 9107 });
    expect(standin.ctx.db.routeLikes).toContainEqual({ user_id: 1, route_id: 9107 });
    await app.close();
  });

  it("the user's own route is read through \"me/route/\" and, opened again, from the response cache", async () => {
    const app = await openSignedIn();
    const { page, standin } = app;
    const ownReads = () => standin.requests.filter((r) => r.path.startsWith('/api/me/route/9002')).length;
    await openActivity(app, OWN_LINK);
    await card(page).getByText('Giewont z Kuźnic').waitFor();
    expect(standin.requests.filter((r) => r.path.startsWith('/api/me/route/9002')).map((r) => r.path)).toEqual(['/api/me/route/9002?include=last_likes%2Clast_comments%2Cuser']);
    await closeActivity(page);
    await openActivity(app, OWN_LINK);
    await card(page).getByText('Giewont z Kuźnic').waitFor();
    expect(ownReads()).toBe(1);
    await app.close();
  });
});
