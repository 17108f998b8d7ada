/*
 * Steps many browser tests share: signing in as the seeded Anna and handing the app a link.
 */
import type { Page } from 'playwright-core';
import { openApp, type AppHandle, type OpenAppOptions } from './app';

/** Kasprowy Wierch: where the seeded user stands when a test grants location. */
export const TATRY = { latitude: 49.2319, longitude: 19.9817 };

/** Fills and sends the login form as Anna; the caller waits for what comes next. */
export async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Adres email').fill('anna@example.pl');
  await page.getByLabel('Hasło').fill('Haslo123!');
  await page.getByTestId('login-submit').click();
}

/** Signed in with location granted: straight to the main screen. */
export async function openSignedIn(options: OpenAppOptions = {}): Promise<AppHandle> {
  const app = await openApp({ geolocation: TATRY, ...options });
  await signIn(app.page);
  await app.page.getByTestId('main-screen').waitFor();
  return app;
}

/** A link that reaches the running app, as the development build's app-links seam takes it. */
export function sendLink(page: Page, link: string): Promise<void> {
  return page.evaluate((l) => void window.dispatchEvent(new CustomEvent('gorvik-app-link', { detail: l })), link);
}
