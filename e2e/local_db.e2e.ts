import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { newUserDataDir } from './harness/browser';
import { openApp, type AppHandle } from './harness/app';

/** A port free right now; the two launches share it, so they share the origin and its storage. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function probe(app: AppHandle, status: string): Promise<string> {
  const statusView = app.page.getByTestId('dev-db-status');
  await expect.poll(() => statusView.textContent(), { timeout: 20_000 }).toBe(status);
  return (await app.page.getByTestId('dev-db-value').textContent()) ?? '';
}

describe('local database in the browser', () => {
  it('keeps a row written through the database worker across a relaunch', async () => {
    const port = await freePort();
    const userDataDir = newUserDataDir();

    const first = await openApp({ hash: '#dev/db', port, userDataDir });
    expect(await probe(first, 'gotowe')).toBe('brak');
    await first.page.getByTestId('dev-db-write').click();
    const written = await probe(first, 'zapisano');
    expect(written).toMatch(/^zapis /);
    await first.close();

    const second = await openApp({ hash: '#dev/db', port, userDataDir });
    expect(await probe(second, 'gotowe')).toBe(written);
    await second.close();
  });
});
