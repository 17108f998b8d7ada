import type { Page } from 'playwright-core';

/** Signs in from the login page with a seeded account (password "Haslo123!"). */
export async function signIn(page: Page, email = 'anna@example.pl'): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Adres email').fill(email);
  await page.getByLabel('Hasło').fill('Haslo123!');
  await page.getByTestId('login-submit').click();
}
