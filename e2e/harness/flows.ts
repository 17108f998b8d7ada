/*
 * Steps many browser tests share: signing in as the seeded Anna, handing the app a link, and
 * sending the app to the background and back, dismissing an alert and a recording share sheet.
 */
import type { Page } from 'playwright-core';
import { openApp, type AppHandle, type OpenAppOptions } from './app';

/** Kasprowy Wierch: where the seeded user stands when a test grants location. */
export const TATRY = { latitude: 49.2319, longitude: 19.9817 };

/** Fills the login page with a seeded account (Anna by default) and sends it; waits for the page first. */
export async function submitLogin(page: Page, email = 'anna@example.pl', password = 'Haslo123!'): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Adres email').fill(email);
  await page.getByLabel('Hasło').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signed in with location granted: straight to the main screen. */
export async function openSignedIn(options: OpenAppOptions = {}): Promise<AppHandle> {
  const app = await openApp({ geolocation: TATRY, ...options });
  await submitLogin(app.page);
  await app.page.getByTestId('main-screen').waitFor();
  return app;
}

/** From the main screen to "DevTools": the profile's settings and the administrator's two double taps on their title. */
export async function openDevTools(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByTestId('profile-settings').click();
  const title = page.getByTestId('profile-edit-title');
  await title.dblclick();
  await title.dblclick();
  await page.getByTestId('dev-screen').waitFor();
}

/**
 * The app leaves the foreground as a phone's would: the page reads as hidden and says so. (Headless
 * Chromium keeps every page visible.)
 */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The app comes back to the front after `sendToBackground`. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A link that reaches the running app, as the development build's app-links seam takes it. */
export function sendLink(page: Page, link: string): Promise<void> {
  return page.evaluate((l) => void window.dispatchEvent(new CustomEvent('gorvik-app-link', { detail: l })), link);
}

/** A tapped push message with these data members, as the development build's push seam takes it. */
export function sendPush(page: Page, data: Record<string, string>): Promise<void> {
  return page.evaluate((d) => void window.dispatchEvent(new CustomEvent('gorvik-push-message', { detail: d })), data);
}

/** Waits for the alert titled `title` with `text`, taps its "OK" and waits for it to go. */
export async function dismissAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(text).waitFor();
  await alert.getByRole('button', { name: 'OK' }).tap();
  await alert.waitFor({ state: 'detached' });
}

/** Before the page loads: the share sheet records what it is given in `window.__shared` and closes at once. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as typeof window & { __shared?: unknown[] };
    w.__shared = [];
    navigator.share = (data) => {
      w.__shared!.push(data);
      return Promise.resolve();
    };
  });
}

/** The texts handed to the stubbed share sheet so far. */
export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as typeof window & { __shared?: ShareData[] }).__shared ?? []).map((data) => data.text ?? ''));
}

export interface SharedFile {
  name: string;
  type: string;
  text: string;
}

/** Before the page loads: the share sheet takes files and records each one's name, type and text. */
export async function stubFileShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as typeof window & { __files?: Promise<{ name: string; type: string; text: string }>[] };
    w.__files = [];
    navigator.canShare = () => true;
    navigator.share = (data) => {
      for (const file of data?.files ?? []) w.__files!.push(file.text().then((text) => ({ name: file.name, type: file.type, text })));
      return Promise.resolve();
    };
  });
}

/** The files handed to the stubbed file share so far. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => Promise.all((window as typeof window & { __files?: Promise<SharedFile>[] }).__files ?? []));
}
