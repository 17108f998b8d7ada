/*
 * Drives the chart demo page with real touch input and judges it by the painted pixels of each
 * canvas layer. The ink is measured before, during and after one drag: the selection layers must
 * go from empty to painted and back, while the layers beneath keep the same amounts. The order
 * matters, as the later readings are compared with the first.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';
import { inkPerLayer } from './harness/canvas';

const frame = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('chart demo page', () => {
  it('paints every chart layer and shows a selection that follows a pan', async () => {
    const app = await openApp({ hash: '#dev/chart-demo' });
    try {
      const { page } = app;
      const profile = page.getByTestId('chart-demo-profile');
      await profile.locator('canvas').first().waitFor();

      // Layers 0–5 are axes, fills, lines and the frame; 6–8 the cross line, dot and tooltip.
      const before = await inkPerLayer(page, 'chart-demo-profile');
      expect(before).toHaveLength(9);
      expect(before.slice(0, 6).every((n) => n > 0)).toBe(true);
      expect(before.slice(6)).toEqual([0, 0, 0]);
      const bars = await inkPerLayer(page, 'chart-demo-bars');
      expect(bars.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);

      // A horizontal finger drag through the browser's own touch input, so pointer events and touch-action apply.
      const box = (await profile.boundingBox())!;
      const y = box.y + 90;
      const cdp = await page.context().newCDPSession(page);
      // The protocol wants an empty list of points for touchEnd, so leaving out x means that the
      // finger is lifted.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
      await touch('touchStart', box.x + 100);
      // Eight steps of 15 px take the finger from 100 to 220 px, at a constant height.
      for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + 100 + i * 15);
      await frame();
      const during = await inkPerLayer(page, 'chart-demo-profile');
      expect(during.slice(6).every((n) => n > 0)).toBe(true);
      expect(during.slice(0, 6)).toEqual(before.slice(0, 6));

      await app.screenshot('chart_demo');

      await touch('touchEnd');
      await frame();
      expect((await inkPerLayer(page, 'chart-demo-profile')).slice(6)).toEqual([0, 0, 0]);
    } finally {
      await app.close();
    }
  });
});
