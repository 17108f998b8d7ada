/*
 * Starts the app under ordinary conditions, with a slow database engine and with the service down,
 * and then checks how errors thrown after start-up are reported. Each test opens its own app
 * through openApp and closes it at the end. Closing is part of the check, because it rejects when
 * the page had faults that the test did not name.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';

describe('start-up', () => {
  it('reaches the root view against the stand-in, in Polish and upright, with the app\'s own icon', async () => {
    const app = await openApp();
    await app.page.getByTestId('root-view').waitFor();
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('pl');
    // link.href is already resolved to an absolute address, and the fetch runs in the page itself.
    // A missing link gives null, which fails the comparison below with a readable difference.
    const icon = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      return link ? { type: link.type, status: (await fetch(link.href)).status } : null;
    });
    expect(icon).toEqual({ type: 'image/svg+xml', status: 200 });
    await app.screenshot('startup');
    await app.close();
  });

  it('asks for the settings first and draws the login page while the database is still loading', async () => {
    let wasmAnswered = false;
    const app = await openApp({
      noWait: true,
      // The handlers have to be in place before the page loads, or the request for the engine
      // could slip past them.
      beforeLoad: async (page) => {
        // The database engine takes three seconds to arrive; the login page must not wait for it.
        await page.route('**/sqlite3-*.wasm', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 3000));
          // The page may be gone when the three seconds are over; continuing the request then
          // rejects, and that is of no interest here.
          await route.continue().catch(() => {});
        });
        page.on('requestfinished', (r) => {
          if (r.url().endsWith('.wasm')) wasmAnswered = true;
        });
      },
    });
    // The limit of 2500 ms is shorter than the 3000 ms hold, so a login page that waited for the
    // engine would miss it.
    await app.page.getByRole('heading', { name: 'Zaloguj' }).waitFor({ timeout: 2500 });
    expect(wasmAnswered).toBe(false);
    const api = app.standin.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);
    // Only the first call is fixed; the order of later ones is left open.
    expect(api[0]).toBe('/api/settings/app');
    // The engine arrives later all the same.
    await expect.poll(() => wasmAnswered, { timeout: 10_000 }).toBe(true);
    await app.close();
  });

  it('still reaches the root view when the service cannot be reached', async () => {
    const app = await openApp({ serviceDown: true });
    await app.page.getByTestId('root-view').waitFor();
    await app.close();
  });
});

describe('uncaught errors after start-up', () => {
  const crashLine = (lines: string[], text: string) => lines.some((l) => l.startsWith('error: [crash] non-fatal') && l.includes(text));

  it('reach the crash reporter and still show as page errors, which fail a test that did not name them', async () => {
    const app = await openApp();
    await app.page.getByTestId('root-view').waitFor();
    await app.page.evaluate(() => {
      // Thrown from a timer, the error escapes evaluate and becomes an uncaught error of the page.
      // Thrown directly, it would only reject the evaluate call.
      setTimeout(() => {
        throw new Error('thrown by the test');
      });
      // Nobody handles this promise, so it arrives as an unhandled rejection, the second way an
      // error can go uncaught.
      void Promise.reject(new Error('rejected by the test'));
    });
    await expect.poll(() => crashLine(app.consoleLines, 'thrown by the test') && crashLine(app.consoleLines, 'rejected by the test')).toBe(true);
    // The page goes on.
    expect(await app.page.getByTestId('root-view').isVisible()).toBe(true);
    // The thrown error is listed twice, as page error and as crash line, so both paths are seen to
    // work.
    const problems = app.problems().join('\n');
    expect(problems).toContain('page error: Error: thrown by the test');
    expect(problems).toContain('crash line: [crash] non-fatal: Error: thrown by the test');
    expect(problems).toContain('(unhandled rejection): Error: rejected by the test');
    // The rejection is the expected result here, which is why this test has no plain close.
    await expect(app.close()).rejects.toThrow(/faults the test did not expect/);
  });

  it('pass a test that names them', async () => {
    const app = await openApp({ expect: { errors: ['thrown by the test'] } });
    await app.page.getByTestId('root-view').waitFor();
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown by the test');
      });
    });
    await expect.poll(() => crashLine(app.consoleLines, 'thrown by the test')).toBe(true);
    // Naming the text once covers both the page error and the crash line made from it.
    expect(app.problems()).toEqual([]);
    await app.close();
  });
});
