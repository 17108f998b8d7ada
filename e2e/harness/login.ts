import type { Page } from 'playwright-core';

/** Fills the login page with a seeded account (Anna by default) and sends it; waits for the page first. */
export async function submitLogin(page: Page, email = 'anna@example.pl', password = 'Haslo123!'): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Adres email').fill(email);
  await page.getByLabel('Hasło').fill(password);
  await page.getByTestId('login-submit').click();
}
