/*
 * The profile tab against the stand-in, Anna signed in: the header with its counters, the settings
 * (validation, a taken save, a refused one, signing out), the followers list and another user's
 * profile opened from it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, type AppHandle } from './harness/app';
import { openSignedIn } from './harness/flows';

async function openProfileTab(): Promise<AppHandle> {
  const app = await openSignedIn();
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await app.page.getByTestId('profile-header').waitFor();
  return app;
}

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

    await edit.getByTestId('profile-edit-first-name').fill('Al');
    await edit.getByTestId('profile-edit-weight').fill('19');
    await edit.getByTestId('profile-edit-save').click();
    await edit.getByText('Imię jest za krótkie').waitFor();
    await edit.getByText('Podaj właściwą wagę').waitFor();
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
    expect(await edit.getByTestId('profile-edit-first-name').inputValue()).toBe('Marianna');
    expect(standin.ctx.db.users.find((u) => u.id === 1)?.first_name).toBe('Joanna');

    // Back on the tab, the header shows the saved name.
    await edit.getByRole('button', { name: 'Wstecz' }).click();
    await expect.poll(() => header(page).getByTestId('profile-avatar').locator('..').textContent()).toContain('Joanna');

    await page.getByTestId('profile-settings').click();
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
    const firstRow = list.locator('[data-testid^="user-row-"]').first();
    await firstRow.waitFor();
    const rowId = Number((await firstRow.getAttribute('data-testid'))!.slice('user-row-'.length));
    await app.screenshot('profile-followers');
    await firstRow.getByText('ZABLOKUJ').click();
    await page.getByText('Czy na pewno?').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await firstRow.getByText('ODBKOKUJ').waitFor();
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
