/*
 * The offline maps screen over the whole app against the stand-in: "#dev/offline-maps" is the app
 * with a launcher that opens it as its openers do (a map over the Tatra mountains,
 * optionally a route in the Pieniny). Regions and archives come from the stand-in; the folders land
 * in the origin-private file system.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startStandin } from '../standin/server';
import { tileSetRegions } from '../standin/routes/tile_sets';
import { newUserDataDir } from './harness/browser';
import { submitLogin, TATRY } from './harness/flows';
import { apiFailure, openApp, type AppHandle, type OpenAppOptions } from './harness/app';

/** Signed in, the offline maps screen opened from the map over the Tatra mountains. */
async function openScreen(options: OpenAppOptions = {}, { signedIn = false, withRoute = false } = {}): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/offline-maps', geolocation: TATRY, ...options });
  // With `signedIn` the form is skipped: the relaunch test reuses a browser profile that still
  // holds the session, and filling in a form that never appears would run into a timeout.
  if (!signedIn) await submitLogin(app.page);
  await app.page.getByTestId('main-screen').waitFor();
  await app.page.getByTestId(withRoute ? 'dev-offline-maps-route' : 'dev-offline-maps-view').click();
  await app.page.getByTestId('tiles-cache-screen').waitFor();
  return app;
}

/** Waits until the engine's reads are over (the waiting view is gone). */
async function listed(page: Page): Promise<void> {
  // "detached" is also met when the text is not there at all, so this only means something once
  // the screen has been opened or refreshed.
  await page.getByText('Poczekaj...').waitFor({ state: 'detached' });
}

/**
 * The exact match matters: "Tatry" is also the start of "Tatry Wysokie", and a substring match
 * would find both rows, which Playwright refuses to click.
 */
const row = (page: Page, name: string): Locator => page.getByTestId('tiles-cache-row').filter({ has: page.getByText(name, { exact: true }) });
/**
 * One value per row, in list order with the overview map first, so a position in the array stands
 * for a region. It is a snapshot; callers poll it while something is changing.
 */
const leadings = (page: Page) => page.getByTestId('tiles-cache-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-leading')));
/** A row's trailing button, if it has one. */
const trailing = (r: Locator) => r.getByRole('button', { name: /^(Usuń|Przerwij) / });
/**
 * An object rather than a number, since `expect.poll` and a locator's `waitFor` both take it as it
 * is, and it can be spread beside `state`.
 */
const DOWNLOAD_TIMEOUT = { timeout: 40_000 };
/**
 * Tatry's three set folders at version 5. The overview's folder "1-1-0" is left out because it has
 * a version of its own, 3, and outlives Tatry's removal.
 */
const TATRY_FOLDERS = { '8-142-87': '5', '12-2275-1402': '5', '12-2276-1402': '5' };

/** The set folders with their "version.txt". */
async function setFolders(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, the only place where its origin-private files can be
  // reached. It is sent there as source, so it cannot use constants of this module.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `create`, a missing folder rejects. "documents" therefore has to exist already,
    // while a missing "tiles" simply means that no set is stored and gives an empty record.
    const docs = await root.getDirectoryHandle('documents');
    const tiles = await docs.getDirectoryHandle('tiles').catch(() => null);
    const out: Record<string, string> = {};
    if (!tiles) return out;
    for await (const [name, handle] of tiles.entries()) {
      // Only folders named by three numbers count, such as "12-2276-1402"; anything else kept
      // beside them is passed over instead of failing the comparison.
      if (handle.kind !== 'directory' || !/^\d+-\d+-\d+$/.test(name)) continue;
      const file = await (handle as FileSystemDirectoryHandle).getFileHandle('version.txt').catch(() => null);
      // A folder without its version file is still reported, with an empty version, so a
      // half-written set makes the comparison with "5" fail instead of going unnoticed.
      out[name] = file ? await (await file.getFile()).text() : '';
    }
    return out;
  });
}

describe('offline maps', () => {
  it('chooses Tatry with the overview map, shows progress then check marks, and removes only what no chosen region uses', async () => {
    // The load is awaited by hand further down, after the extra region is in place: it has to be
    // there before the screen asks for the list.
    const app = await openApp({ hash: '#dev/offline-maps', geolocation: TATRY, noWait: true });
    // A second region in view sharing one set tile with Tatry.
    tileSetRegions(app.standin.ctx).push({ id: 4, name: 'Tatry Wysokie', version_id: 5, tiles: ['12-2276-1402'] });
    await app.page.waitForLoadState('load');
    await submitLogin(app.page);
    await app.page.getByTestId('main-screen').waitFor();
    await app.page.getByTestId('dev-offline-maps-view').click();
    const { page } = app;
    await listed(page);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Aktualnie na mapie', 'Wszystkie']);
    expect(await page.getByRole('tab', { name: 'Aktualnie na mapie' }).getAttribute('aria-selected')).toBe('true');
    // Pieniny lie outside the view: only on the second tab.
    expect(await page.getByTestId('tiles-cache-row').allInnerTexts()).toEqual([
      expect.stringMatching(/^Mapa przeglądowa\n\d+\.\d KB$/),
      expect.stringMatching(/^Tatry\n/),
      expect.stringMatching(/^Tatry Wysokie\n/),
    ]);
    await page.getByRole('tab', { name: 'Wszystkie' }).click();
    // The three rows of the first tab and Pieniny.
    expect(await page.getByTestId('tiles-cache-row').count()).toBe(4);
    await page.getByRole('tab', { name: 'Aktualnie na mapie' }).click();
    expect(await page.getByText('Pamiętaj! Na szlaku często brakuje internetu. Pobierz\u00a0mapy\u00a0offline.').isVisible()).toBe(true);
    await app.screenshot('offline-maps-list');

    // The overview map has no download control of its own: it comes with the first detailed region.
    expect(await row(page, 'Mapa przeglądowa').getByRole('button', { name: 'Pobierz' }).count()).toBe(0);
    await row(page, 'Tatry').getByRole('button', { name: 'Pobierz' }).click();
    // Only the tapped region shows the timer. The third row keeps "download" although one of the
    // sets being fetched is its own.
    await expect.poll(() => leadings(page)).toEqual(['help', 'timer', 'download']);
    await page.getByRole('progressbar', { name: 'Tatry' }).waitFor();
    await app.screenshot('offline-maps-downloading');
    // "Tatry Wysokie" still offers a download with its single set already stored: the check mark
    // needs the region to be chosen, not just its files to be present.
    await expect.poll(() => leadings(page), DOWNLOAD_TIMEOUT).toEqual(['help', 'done', 'download']);
    // Four folders after one tap: Tatry's three and the overview's, which nobody asked for
    // separately.
    expect(await setFolders(page)).toEqual({ '1-1-0': '3', ...TATRY_FOLDERS });
    expect(app.consoleLines).toContain('info: [analytics] event map_offline_download');
    // Its set tile is on the phone already: done at once.
    await row(page, 'Tatry Wysokie').getByRole('button', { name: 'Pobierz' }).click();
    // The ordinary poll timeout is enough here, because no archive has to be fetched.
    await expect.poll(() => leadings(page)).toEqual(['help', 'done', 'done']);
    await app.screenshot('offline-maps-done');

    // The overview goes only with the last detailed region.
    expect(await trailing(row(page, 'Mapa przeglądowa')).count()).toBe(0);
    // The sheet is cancelled the first time, to show that nothing is removed before the
    // confirmation.
    await row(page, 'Tatry').getByRole('button', { name: 'Usuń Tatry' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tatry' });
    await sheet.getByText('Potwierdź usunięcie map offline tego regionu').waitFor();
    await app.screenshot('offline-maps-delete-confirm');
    await sheet.getByRole('button', { name: 'Anuluj' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(Object.keys(await setFolders(page))).toHaveLength(4);
    await row(page, 'Tatry').getByRole('button', { name: 'Usuń Tatry' }).click();
    await page.getByRole('dialog', { name: 'Tatry' }).getByRole('button', { name: 'Tak, potwierdzam' }).click();
    // Two of Tatry's folders go, "8-142-87" and "12-2275-1402". The third, "12-2276-1402", stays
    // because "Tatry Wysokie" is still chosen and uses it.
    await expect.poll(() => setFolders(page)).toEqual({ '1-1-0': '3', '12-2276-1402': '5' });
    expect(await leadings(page)).toEqual(['help', 'download', 'done']);
    expect(await trailing(row(page, 'Mapa przeglądowa')).count()).toBe(0);

    await row(page, 'Tatry Wysokie').getByRole('button', { name: 'Usuń Tatry Wysokie' }).click();
    await page.getByRole('dialog', { name: 'Tatry Wysokie' }).getByRole('button', { name: 'Tak, potwierdzam' }).click();
    // The shared set has lost its last user and goes now; the overview is left alone.
    await expect.poll(() => setFolders(page)).toEqual({ '1-1-0': '3' });
    // Now the only chosen region: the overview can go too.
    await row(page, 'Mapa przeglądowa').getByRole('button', { name: 'Usuń Mapa przeglądowa' }).click();
    await page.getByRole('dialog', { name: 'Mapa przeglądowa' }).getByRole('button', { name: 'Tak, potwierdzam' }).click();
    // An empty "tiles" folder and a missing one both read as an empty record, so either outcome of
    // the removal passes.
    await expect.poll(() => setFolders(page)).toEqual({});
    expect(await leadings(page)).toEqual(['help', 'download', 'download']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings-offline-region-ids'))).toBe('');
    await app.close();
  });

  it('shows the error banner for a failing set and the retry finishes it; a newer version is updated once', async () => {
    const app = await openScreen();
    const { page, standin } = app;
    await listed(page);
    // Set before the tap and for one request only: the first try of this set fails and the retry
    // gets through.
    standin.hooks.fail('/api/offline/tiles/sets/12-2276-1402.tar', 500, { times: 1 });
    // A failure the test causes has to be named, or the harness counts it as a fault of the app.
    app.expect({ failures: [apiFailure('offline/tiles/sets/12-2276-1402.tar', 500)] });
    await row(page, 'Tatry').getByRole('button', { name: 'Pobierz' }).click();
    await page.getByText('Podczas pobierania danych wystąpiły błędy').waitFor(DOWNLOAD_TIMEOUT);
    // The figure fits two of Tatry's three sets: 2/3 is 66.67, cut down to 66. Counting the
    // overview as a fourth set would give 75.
    expect(await row(page, 'Tatry').innerText()).toMatch(/66%$/);
    await app.screenshot('offline-maps-error');
    await page.getByTestId('tiles-cache-error-banner').getByRole('button', { name: 'Spróbuj ponownie' }).click();
    // Two rows here, not three: this test adds no second region to the view.
    await expect.poll(() => leadings(page), DOWNLOAD_TIMEOUT).toEqual(['help', 'done']);
    expect(await page.getByTestId('tiles-cache-error-banner').count()).toBe(0);

    // The service offers a newer Tatry map.
    tileSetRegions(standin.ctx).find((r) => r.id === 2)!.version_id = 6;
    // Each archive is held back, or the update could be over before the poll below sees its icon.
    // The prefix form covers all sets with one hook.
    standin.hooks.slow('/api/offline/tiles/sets/', 300, { prefix: true });
    // The raised version reaches the app only when it reads the region list again.
    await page.getByTestId('tiles-cache-refresh').click();
    const banner = page.getByTestId('tiles-cache-update-banner');
    await banner.getByText('Dostępna jest nowsza wersja map.').waitFor();
    await banner.getByRole('button', { name: 'Aktualizuj' }).click();
    // Every detailed row shows the update icon and no trailing button until the update ends.
    await expect.poll(() => leadings(page)).toEqual(['help', 'update']);
    expect(await banner.getByRole('button', { name: 'Zatrzymaj' }).isVisible()).toBe(true);
    expect(await trailing(row(page, 'Tatry')).count()).toBe(0);
    await app.screenshot('offline-maps-updating');
    await banner.waitFor({ state: 'detached', ...DOWNLOAD_TIMEOUT });
    expect(await leadings(page)).toEqual(['help', 'done']);
    // Only Tatry's version was raised, so its three folders move to 6 while the overview's stays
    // at 3.
    expect(await setFolders(page)).toEqual({ '1-1-0': '3', '8-142-87': '6', '12-2275-1402': '6', '12-2276-1402': '6' });
    // A second look at the same list: the stored versions now match the offered ones, so the
    // banner must not return.
    await page.getByTestId('tiles-cache-refresh').click();
    await listed(page);
    expect(await leadings(page)).toEqual(['help', 'done']);
    expect(await banner.count()).toBe(0);
    await app.close();
  });

  it('filters by the route shown, and says "Brak sieci" without network until the service answers again', async () => {
    const app = await openScreen({}, { withRoute: true });
    const { page, context } = app;
    await listed(page);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Aktualna trasa', 'Wszystkie']);
    // The position is still in the Tatras, yet Tatry is not listed: with a route shown, the route
    // decides the filter.
    expect(await page.getByTestId('tiles-cache-row').allInnerTexts()).toEqual([expect.stringMatching(/^Mapa przeglądowa\n/), expect.stringMatching(/^Pieniny\n/)]);
    // The reminder belongs to the first tab only.
    await page.getByRole('tab', { name: 'Wszystkie' }).click();
    expect(await page.getByText(/^Pamiętaj!/).count()).toBe(0);
    // The row is labelled "Mapa przeglądowa", its help button and sheet "Mapa poglądowa"; each
    // locator needs its own wording.
    const help = row(page, 'Mapa przeglądowa').getByRole('button', { name: 'Mapa poglądowa: pomoc' });
    await help.click();
    const sheet = page.getByRole('dialog', { name: 'Mapa poglądowa' });
    await sheet.getByText(/NIE wystarczy do nawigacji w terenie/).waitFor();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The device's connectivity change asks the service at once; a refresh would ask too.
    app.expect({ failures: [{ url: app.standin.apiRoot, status: 'none' }] });
    await context.setOffline(true);
    // Clicked through the DOM, and only if present: the connectivity change may have replaced the
    // screen already, and a locator's click would then wait for a button that is gone.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="tiles-cache-refresh"]')?.click());
    // Other tabs have an offline placeholder too, so the heading picks the one of this screen.
    const offlinePage = page.getByTestId('offline-scaffold').filter({ has: page.getByRole('heading', { name: 'Mapy offline' }) });
    await offlinePage.getByText('Brak sieci').waitFor();
    await app.screenshot('offline-maps-no-network');
    expect(await offlinePage.getByRole('button', { name: 'Spróbuj ponownie' }).isVisible()).toBe(true);
    // Back online the connectivity change (or the retry, whichever comes first) brings the list back.
    await context.setOffline(false);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="offline-scaffold"] .offline-placeholder-retry button')?.click());
    await page.getByTestId('tiles-cache-screen').waitFor();
    await listed(page);
    // Two rows mean the screen is back on its route tab; "Wszystkie", open before the network
    // went, would list three.
    expect(await page.getByTestId('tiles-cache-row').count()).toBe(2);
    await app.close();
  });

  it('keeps the choice and the files across a relaunch, also when the region list cannot be fetched at start', async () => {
    // Started here and not by the app, so that it outlives the first launch. Both launches then
    // see the same origin, to which the browser ties local storage and the private files.
    const standin = await startStandin({ staticDir: join(new URL('..', import.meta.url).pathname, 'dist-standin') });
    // The profile folder carries the session, the stored choice and the map files from one launch
    // to the next.
    const userDataDir = newUserDataDir();
    try {
      const first = await openScreen({ standin, userDataDir });
      await listed(first.page);
      await row(first.page, 'Tatry').getByRole('button', { name: 'Pobierz' }).click();
      await expect.poll(() => leadings(first.page), DOWNLOAD_TIMEOUT).toEqual(['help', 'done']);
      // The first browser has to let go of the profile before a second one can open it.
      await first.close();

      // The service fails the list: nothing is listed, and nothing on the phone goes.
      standin.hooks.fail('/api/offline/tiles', 500);
      // The failure is announced in the options because it happens while the screen opens, before
      // this test has an `app` to call `expect` on.
      const second = await openScreen({ standin, userDataDir, expect: { failures: [apiFailure('offline/tiles', 500)] } }, { signedIn: true });
      await listed(second.page);
      expect(await second.page.getByTestId('tiles-cache-row').count()).toBe(0);
      expect(await setFolders(second.page)).toEqual({ '1-1-0': '3', ...TATRY_FOLDERS });
      // The hook above has no `times`, so the list keeps failing until this reset.
      standin.hooks.reset();
      await second.page.getByTestId('tiles-cache-refresh').click();
      // The mark returns without a new download, from the kept choice and the kept files.
      await expect.poll(() => leadings(second.page)).toEqual(['help', 'done']);
      // Tatry is region 2; downloading it stored the overview's id 1 along with it.
      expect(await second.page.evaluate(() => localStorage.getItem('CapacitorStorage.settings-offline-region-ids'))).toBe('1,2');
      await second.close();
    } finally {
      // In `finally`, so the server stops even when an expectation above throws.
      await standin.close();
    }
  });
});
