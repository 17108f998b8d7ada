import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';

describe('start-up', () => {
  it('reaches the root view against the stand-in, in Polish and upright', async () => {
    const app = await openApp();
    await app.page.getByTestId('root-view').waitFor();
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('pl');
    await app.screenshot('startup');
    await app.close();
  });

  it('still reaches the root view when the service cannot be reached', async () => {
    const app = await openApp({ serviceDown: true });
    await app.page.getByTestId('root-view').waitFor();
    await app.close();
  });
});
