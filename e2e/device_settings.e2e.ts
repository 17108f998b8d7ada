/*
 * Opens the app on its device page and reads what it shows: the user agent, the package facts, the
 * map settings and the advice for the device. The checks start once the status reads "gotowe", and
 * the last ones also look at the console and at the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';

describe('device facts and server settings in the browser', () => {
  it('builds the user agent from the build, applies the stand-in settings and never shows the imagery token', async () => {
    const app = await openApp({ hash: '#dev/device' });
    const { page } = app;
    await expect.poll(() => page.getByTestId('dev-device-status').textContent(), { timeout: 20_000 }).toBe('gotowe');

    // The browser gives no package facts: they come from the build.
    const agent = (await page.getByTestId('dev-device-user-agent').textContent()) ?? '';
    expect(agent).toMatch(/^pl\.gorvik\.app \(1\.0\.0\/\d+\); Android .*\/null; .*; {2}.*;$/);
    const facts = JSON.parse((await page.getByTestId('dev-device-facts').textContent()) ?? '{}') as Record<string, unknown>;
    expect(facts).toMatchObject({ 'package.appName': 'Gorvik', 'package.packageName': 'pl.gorvik.app', 'package.version': '1.0.0' });
    expect(facts).not.toHaveProperty('androidId');

    expect(await page.getByTestId('dev-device-settings-keys').textContent()).toBe('17');
    expect(await page.getByTestId('dev-device-tiles').textContent()).toBe(`${app.standin.origin}/tiles/map/{z}/{x}/{y}.webp`);
    const satellite = (await page.getByTestId('dev-device-satellite').textContent()) ?? '';
    expect(satellite).toContain('access_token=REDACTED');
    // The visible address is already redacted; searching the whole markup and the console as well
    // catches a token left in an attribute or a log line.
    expect(await page.content()).not.toContain('standin-placeholder-token');
    expect(app.consoleLines.join('\n')).not.toContain('standin-placeholder-token');

    // A desktop browser's maker has no advice.
    expect(await page.getByTestId('dev-device-alert').textContent()).toBe('brak');
    const alertRequest = app.requests.find((r) => r.url.includes('/api/device-alert'));
    // "brak" alone could also mean that nobody asked, so the request itself is looked up.
    expect(alertRequest?.url).toMatch(/[?&]manufacturer=/);
  });
});
