/*
 * Saving a recorded hike and its upload against the stand-in, from the development page
 * "#dev/save-track" (Anna signed in, a scripted hike of 40 points): the whole form, an upload
 * that waits for the network, a reload while the upload hangs, and a hike the service refuses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makePng } from '../standin/png';
import { scriptedHike } from '../src/model/record_track.fixture';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { submitLogin } from './harness/flows';

const UPLOAD = '/api/me/routes/recorded';
/**
 * Built in memory, so the test needs no image files on disk; one name carries a Polish letter.
 */
const PHOTOS = [
  { name: 'grań.png', mimeType: 'image/png', buffer: makePng(40, 30, [200, 80, 40], [20, 20, 20]) },
  { name: 'schronisko.png', mimeType: 'image/png', buffer: makePng(30, 40, [40, 120, 200], [20, 20, 20]) },
];

/**
 * The page's own element is awaited after the login, so a test can click its buttons at once. The
 * caller owns the app and has to close it.
 */
async function openPage(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/save-track' });
  await submitLogin(app.page);
  await app.page.getByTestId('dev-save-track').waitFor();
  return app;
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const uploads = (app: AppHandle) => app.standin.requests.filter((r) => r.method === 'PUT' && r.path === UPLOAD);
/**
 * Looks at what was stored, not at what was sent. The uploading tests each use their own track
 * name, so the name is enough to find the route.
 */
const recorded = (app: AppHandle, name: string) => app.standin.ctx.db.routes.filter((r) => r.name === name && r.source === 'RECORDED');

/**
 * Each call clicks the button again and waits until the text is no longer "?". That makes it fit
 * for polling: every try asks for a new listing. "brak" is the text for no files.
 */
async function files(page: Page): Promise<string> {
  await page.getByTestId('dev-list-files').click();
  await expect.poll(() => text(page, 'dev-sync-files')).not.toBe('?');
  return (await text(page, 'dev-sync-files')) ?? '';
}

/**
 * Returns once the form is gone and the page reports the saved name. It does not wait for the
 * upload, so callers check that separately and must set up hooks or the network state beforehand.
 */
async function save(page: Page, name: string): Promise<void> {
  await page.getByTestId('dev-open-save').click();
  const screen = page.getByTestId('save-track');
  await screen.getByLabel('Nazwa trasy').fill(name);
  await screen.getByTestId('save-track-save').click();
  await screen.waitFor({ state: 'detached' });
  await expect.poll(() => text(page, 'dev-save-result')).toBe(`zapisana: ${name}`);
}

describe('saving a recorded hike', () => {
  it('names it, adds two photos, makes it private; "Zapisz" closes with the track and the stand-in holds one route of it', async () => {
    const app = await openPage();
    const { page } = app;
    await page.getByTestId('dev-open-save').click();
    const screen = page.getByTestId('save-track');
    expect(await screen.getByLabel('Nazwa trasy').getAttribute('placeholder')).toBe('Poranna wędrówka');
    await screen.getByLabel('Nazwa trasy').fill('Przez Boczań na Halę');
    await screen.getByLabel('Podsumowanie').fill('Mgła do Przełęczy między Kopami,\npotem słońce.');
    // The wait for the chooser starts before the click; the other way round the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.getByTestId('save-track-add-photo').click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(PHOTOS);
    await expect.poll(() => screen.getByTestId('save-track-photo').count()).toBe(2);
    await screen.getByRole('switch', { name: 'Trasa prywatna' }).click();
    await app.screenshot('save-track-filled');

    await screen.getByTestId('save-track-save').click();
    await screen.waitFor({ state: 'detached' });
    expect(await text(page, 'dev-save-result')).toBe('zapisana: Przez Boczań na Halę');
    // The form closes without waiting for the upload, so the stored route has to be polled for.
    await expect.poll(() => recorded(app, 'Przez Boczań na Halę').length, { timeout: 10_000 }).toBe(1);
    const [route] = recorded(app, 'Przez Boczań na Halę');
    // The fourth entry of each scripted track point. It is compared below, in order, with the
    // fourth entry of the stored coordinates, so a lost, added or reordered point fails the test.
    const seconds = scriptedHike().toJson().track.map((p) => p[3]);
    expect([route!.visibility, route!.photos?.length, route!.summary, route!.user_id]).toEqual(['PRIVATE', 2, 'Mgła do Przełęczy między Kopami,\npotem słońce.', 1]);
    expect(route!.segments[0]!.coordinates.map((c) => c[3])).toEqual(seconds);
    // The local files may go a moment after the route is stored, hence the poll. The upload count
    // follows it, when the queue is empty and no further send is due.
    await expect.poll(() => files(page)).toBe('brak');
    expect(uploads(app)).toHaveLength(1);
    await app.screenshot('save-track-uploaded');
    await app.close();
  });

  it('"Usuń" asks in a sheet; "Tak, potwierdzam" discards the hike and sends nothing', async () => {
    const app = await openPage();
    const { page } = app;
    await page.getByTestId('dev-open-save').click();
    await page.getByTestId('save-track-discard').click();
    const sheet = page.getByRole('dialog', { name: 'Chcesz usunąć niezapisaną trasę?' });
    // Waits for the sheet to be drawn before the screenshot is taken; the button itself is not
    // pressed.
    await sheet.getByRole('button', { name: 'Anuluj' }).waitFor();
    await app.screenshot('save-track-discard-sheet');
    await sheet.getByRole('button', { name: 'Tak, potwierdzam' }).click();
    await page.getByTestId('save-track').waitFor({ state: 'detached' });
    await expect.poll(() => text(page, 'dev-save-result')).toBe('usunięta');
    // With no file left there is nothing a later sync could send, which the empty upload list then
    // confirms for this run.
    expect(await files(page)).toBe('brak');
    expect(uploads(app)).toEqual([]);
    await app.close();
  });

  it('offline the file stays in the queue; online again it goes once', async () => {
    const app = await openPage();
    const { page, context } = app;
    // Failures have to be named before they happen or by the time the app is closed, since closing
    // rejects on faults the test did not expect. Here 'none' stands for a request that got no
    // answer.
    app.expect({ failures: [apiFailure('me/routes/recorded', 'none')] });
    await context.setOffline(true);
    await save(page, 'Bez zasięgu');
    // The failed upload, then its 2 s pause.
    await expect.poll(() => text(page, 'dev-sync-changes'), { timeout: 5_000 }).toBe('TN');
    // One data file and its owner file remain, so the hike outlives the failed attempt.
    expect(await files(page)).toMatch(/^\d+\.json,\d+\.owner$/);
    expect(recorded(app, 'Bez zasięgu')).toEqual([]);

    // The network has to be back before the button asks for a sync, or that attempt would fail
    // like the first.
    await context.setOffline(false);
    await page.getByTestId('dev-sync-now').click();
    await expect.poll(() => recorded(app, 'Bez zasięgu').length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => files(page)).toBe('brak');
    expect(uploads(app)).toHaveLength(1);
    await app.close();
  });

  it('a reload while the upload hangs sends it again after the reload: one route', async () => {
    const app = await openPage();
    const { page, standin } = app;
    // Set before saving, because the upload starts by itself. With times: 1 only the first PUT
    // hangs and the one after the reload is answered normally.
    standin.hooks.hang(UPLOAD, { method: 'PUT', times: 1 });
    await save(page, 'Zawieszona');
    // The first request must have arrived before the reload; otherwise the count of two at the end
    // would not hold.
    await expect.poll(() => uploads(app).length).toBe(1);
    await expect.poll(() => text(page, 'dev-sync-syncing')).toBe('tak');
    await page.getByTestId('sync-info').waitFor();
    await app.screenshot('save-track-syncing');

    // The reload abandons the hanging request, while the queued file stays and is sent again. No
    // second login is made, so the session has to survive the reload as well.
    await page.reload();
    await page.getByTestId('dev-save-track').waitFor();
    await expect.poll(() => recorded(app, 'Zawieszona').length, { timeout: 10_000 }).toBe(1);
    // Two requests but one route: the hung attempt stored nothing.
    expect(uploads(app)).toHaveLength(2);
    await expect.poll(() => files(page)).toBe('brak');
    await app.close();
  });

  it('a hike refused with 400 is put aside, reported and not sent again', async () => {
    const app = await openPage();
    const { page, standin } = app;
    // Both traces of the refusal are named: the failed request and the error line the app writes
    // about it.
    app.expect({ failures: [apiFailure('me/routes/recorded', 400)], errors: ['the service refused the saved hike'] });
    standin.hooks.fail(UPLOAD, 400, { method: 'PUT', times: 1 });
    await save(page, 'Odrzucona');
    // The .json file has given way to a .rejected one, so the hike is kept on the device but is
    // out of the queue.
    await expect.poll(() => files(page)).toMatch(/^\d+\.owner,\d+\.rejected$/);
    await expect.poll(() => text(page, 'dev-sync-changes'), { timeout: 5_000 }).toBe('TN');
    // An explicit sync must leave the refused hike alone: same files, and still one upload. Since
    // the hook fails one request only, a second attempt would be stored and show up in the checks
    // below.
    await page.getByTestId('dev-sync-now').click();
    await expect.poll(() => files(page)).toMatch(/^\d+\.owner,\d+\.rejected$/);
    expect(await text(page, 'dev-sync-changes')).toBe('TN');
    expect(uploads(app)).toHaveLength(1);
    expect(recorded(app, 'Odrzucona')).toEqual([]);
    await app.close();
  });
});
