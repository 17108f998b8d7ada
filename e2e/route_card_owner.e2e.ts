/*
 * The route card in owner mode on the development page "#dev/route-cards" (Anna signed in, her
 * recorded public "Giewont z Kuźnic", 9002): the owner's options, the GPX export handed to a
 * stubbed share sheet, and sending the route to the two people she follows, with and without
 * network.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { dismissAlert, sharedFiles, stubFileShare, submitLogin } from './harness/flows';

/**
 * The share stub is handed over as beforeLoad and not installed later, and the sign-in comes
 * before the wait because the cards are awaited as Anna sees them. The caller owns the returned
 * app and closes it.
 */
async function openCards(): Promise<AppHandle> {
  const app = await openApp({
    hash: '#dev/route-cards',
    beforeLoad: stubFileShare,
  });
  await submitLogin(app.page);
  await app.page.getByTestId('dev-route-cards').waitFor();
  return app;
}

const card = (page: Page) => page.locator('[data-testid="feed-item-route"][data-route-id="9002"]');

/**
 * Picks one entry from the card's options and returns only once the sheet has left the DOM, so the
 * next step can't hit a button of the closing dialog. The label is matched as Playwright matches a
 * plain name: case-insensitive and by substring.
 */
async function option(page: Page, label: string): Promise<void> {
  await card(page).getByTestId('route-more').tap();
  const sheet = page.getByRole('dialog', { name: 'Opcje' });
  await sheet.getByRole('button', { name: label }).tap();
  await sheet.waitFor({ state: 'detached' });
}


describe('the route card of an own route', () => {
  it("offers the owner's options and exports the route's GPX as a named file", async () => {
    const app = await openCards();
    const { page } = app;
    await card(page).getByTestId('route-more').tap();
    const sheet = page.getByRole('dialog', { name: 'Opcje' });
    // The whole list is compared in order, so adding, renaming or moving an option fails here.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['', 'Eksportuj GPX', 'Udostępnij', 'Wyślij znajomemu', 'Edytuj', 'Przytnij', 'Usuń', 'Anuluj']);
    await app.screenshot('route-owner-options');
    await sheet.getByRole('button', { name: 'Anuluj' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await option(page, 'Eksportuj GPX');
    // The sheet closing doesn't mean the file has been handed over, hence the poll before the file
    // is read.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [file] = await sharedFiles(page);
    // The name comes from the route's title: "Giewont z Kuźnic" is lower-cased, its spaces become
    // hyphens and the "ź" is kept.
    expect(file?.name).toBe('giewont-z-kuźnic.gpx');
    expect(file?.type).toBe('application/gpx+xml');
    expect(file?.text).toContain('<gpx');
    expect(file?.text).toContain('lat="49.2697"');
    await app.close();
  });

  it('sends the route to two friends ("Trasa wysłana"), and without network says "Błąd"', async () => {
    const app = await openCards();
    const { page, standin } = app;
    await option(page, 'Wyślij znajomemu');
    const picker = page.getByTestId('select-users-screen');
    await picker.getByTestId('select-3').tap();
    await picker.getByTestId('select-4').tap();
    await app.screenshot('route-send-picker');
    await picker.getByTestId('select-users-send').tap();
    await dismissAlert(page, 'Trasa wysłana', 'Wybrane przez Ciebie osoby zostaną powiadomione.');
    await picker.waitFor({ state: 'detached' });
    // One request per chosen person is expected, in the order they were tapped: 3, then 4.
    const shares = standin.requests.filter((r) => r.path === '/api/me/route/group/share').map((r) => JSON.parse(r.body) as unknown);
    expect(shares).toEqual([
      { user_route_id: 9002, user_id: 3 },
      { user_route_id: 9002, user_id: 4 },
    ]);

    await option(page, 'Wyślij znajomemu');
    await picker.getByTestId('select-3').tap();
    // Both failing calls are declared before the network goes, the share itself and the ping.
    app.expect({ failures: [apiFailure('me/route/group/share', 'none'), apiFailure('ping', 'none')] });
    // Going offline only after the picker is open and a friend chosen leaves the sending as the
    // step that has to cope with it.
    await app.context.setOffline(true);
    await picker.getByTestId('select-users-send').tap();
    await dismissAlert(page, 'Błąd', 'Coś poszło nie tak. Spróbuj ponownie później.');
    await picker.waitFor({ state: 'detached' });
    await app.context.setOffline(false);
    await app.close();
  });
});
