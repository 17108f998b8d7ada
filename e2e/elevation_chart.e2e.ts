/*
 * Drives the elevation panel on two development pages: a finger drag over a full route, and the
 * edge cases of a level profile and a single sample. The chart is a canvas, so its picture is
 * judged by its pixels, while labels, touch box and reported positions are read from the page.
 * After a touch the tests poll those readouts, because the page reacts with a delay.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';
import { finger } from './harness/touch';

/** A checksum of the profile canvas's pixels and how many of them are painted. */
function canvasPicture(panel: Locator): Promise<{ sum: number; inked: number }> {
  // The function runs inside the page, where the pixels are. Two numbers come back instead of the
  // whole image.
  return panel.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    let inked = 0;
    // Multiplying before adding makes the sum depend on order: the bytes 1, 2 give 33, while 2, 1
    // give 63. `>>> 0` cuts the result to 32 bits, so the next product stays an exact integer.
    for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i]!) >>> 0;
    // A pixel is four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4 reads the
    // alpha alone, so a pixel counts as painted once it is not fully transparent.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
    return { sum, inked };
  });
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

// Before every frame: does a profile show without a single label? (A string: tsx would
// wrap a function in helpers the page does not have.)
const labelWatch = `
  window.__framesWithoutLabels = 0;
  window.__framesWithChart = 0;
  const check = () => {
    if (document.querySelector('.elevation-chart')) {
      window.__framesWithChart++;
      if (!document.querySelector('.elevation-chart-label[data-shown="true"]')) window.__framesWithoutLabels++;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

describe('elevation panel', () => {
  it('follows a finger across the profile, reports positions while it moves and none after it lifts, and closes', async () => {
    // The watch is installed before the page loads; added later, it would miss the very first
    // frames, the ones in question.
    const app = await openApp({ hash: '#dev/elevation-chart', beforeLoad: async (page) => void (await page.addInitScript(labelWatch)) });
    try {
      const { page } = app;
      const panel = page.getByTestId('map-elevation-chart');
      await panel.locator('.elevation-chart-label-y[data-shown="true"]').first().waitFor();
      // No frame showed the profile before its labels were measured and placed.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __framesWithChart: number }).__framesWithChart)).toBeGreaterThan(2);
      // Zero is meaningful because the line above waited until the watch had seen the chart in
      // more than two frames.
      expect(await page.evaluate(() => (window as unknown as { __framesWithoutLabels: number }).__framesWithoutLabels)).toBe(0);

      // The owners' box: 15 px from the left, 20 from the bottom, the screen's width less 100 by 150.
      expect(await panel.boundingBox()).toEqual({ x: 15, y: 851 - 20 - 150, width: 293, height: 150 });
      expect(await text(page, 'map-elevation-chart-info')).toMatch(/^10\.7 km\s*4g 25 min\s*683m\s*683m$/);
      const chart = (await panel.locator('.elevation-chart').boundingBox())!;
      // Taken before the first touch, to be compared after the drag.
      const picture = await canvasPicture(panel);
      expect(picture.inked).toBeGreaterThan(1000);

      // The user stands by the black trail, which the route walks out and back: marked on the way out.
      const marker = (await page.getByTestId('elevation-user-position').boundingBox())!;
      // The middle of the marker as a share of the chart's width: 0 is the left edge, 1 the right.
      // On the way back the same trail would lie in the other half.
      const markerShare = (marker.x + marker.width / 2 - chart.x) / chart.width;
      expect(markerShare).toBeGreaterThan(0.3);
      expect(markerShare).toBeLessThan(0.5);

      const touch = await finger(page);
      const y = chart.y + chart.height / 2;
      const box = page.getByTestId('elevation-touch-box');
      await touch('touchStart', chart.x + 20, y);
      await expect.poll(() => text(page, 'elevation-selected')).not.toBe('brak');
      const seen: { lines: string[]; side: 'left' | 'right'; position: string }[] = [];
      let last = await text(page, 'elevation-selected');
      for (let x = chart.x + 40; x <= chart.x + chart.width - 60; x += 20) {
        await touch('touchMove', x, y);
        // The browser hands moves to the page with its next frame.
        await expect.poll(() => text(page, 'elevation-selected')).not.toBe(last);
        // Becomes the value the next step has to differ from, so a move that changed nothing stops
        // the test at that step.
        last = await text(page, 'elevation-selected');
        seen.push({
          lines: (await box.innerText()).split('\n'),
          side: await box.evaluate((el: HTMLElement) => (el.style.left ? 'left' : 'right')),
          position: last,
        });
      }
      await app.screenshot('elevation_chart_drag');

      for (const { lines, position } of seen) {
        expect(lines.map((l) => l.split(' ')[0])).toEqual(['dyst.', 'wys.', 'nach.']);
        expect(lines[0]).toMatch(/^dyst\. \d+(\.\d+)? k?m$/);
        expect(lines[1]).toMatch(/^wys\. 1\d{3} m$/);
        expect(lines[2]).toMatch(/^nach\. -?\d+ %$/);
        expect(position).toMatch(/^49\.\d{5}, (19|20)\.\d{5}$/);
      }
      // Right of the line in the first half, left of it past the middle.
      const sides = seen.map((s) => s.side);
      expect(sides[0]).toBe('left');
      expect(sides.at(-1)).toBe('right');
      // The side changes exactly once. For left, left, right, right the first "right" is at 2 and
      // the last "left" at 1, so 2 equals 1 + 1; a flicker back would break the equality.
      expect(sides.indexOf('right')).toBe(sides.lastIndexOf('left') + 1);
      expect(new Set(seen.map((s) => s.position)).size).toBe(seen.length);

      // The profile was not painted again, and neither the page nor anything under the panel moved.
      expect(await canvasPicture(panel)).toEqual(picture);
      expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);

      // Read while the finger is still down. There is at least one report per move, and the count
      // serves as the base for the check after lifting.
      const reports = Number(await text(page, 'elevation-reports'));
      expect(reports).toBeGreaterThanOrEqual(seen.length);
      await touch('touchEnd');
      await expect.poll(() => text(page, 'elevation-selected')).toBe('brak');
      // Lifting adds exactly one report, the one that clears the position.
      expect(Number(await text(page, 'elevation-reports'))).toBe(reports + 1);
      expect(await box.count()).toBe(0);

      await panel.getByRole('button', { name: 'Zamknij' }).tap();
      await expect.poll(() => text(page, 'elevation-closes')).toBe('1');
    } finally {
      await app.close();
    }
  });

  it('draws a level profile with its labels and a single sample without line or labels', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    try {
      const { page } = app;
      const level = page.getByTestId('gallery-elevation-level');
      const single = page.getByTestId('gallery-elevation-single');
      // Touches use viewport coordinates, so the chart has to be on screen before its box is
      // measured and touched.
      await single.scrollIntoViewIfNeeded();
      await level.locator('.elevation-chart-label-y[data-shown="true"]').first().waitFor();

      expect(await level.locator('.map-elevation-chart-info svg').count()).toBe(1);
      expect((await canvasPicture(level)).inked).toBeGreaterThan(1000);
      expect(await level.locator('.elevation-chart-label[data-shown="true"]').count()).toBeGreaterThan(2);

      // The chart's element is awaited first; the zero counts below would otherwise hold before
      // anything was there.
      await single.locator('.elevation-chart').waitFor();
      expect(await single.locator('.elevation-chart-label').count()).toBe(0);
      expect((await canvasPicture(single)).inked).toBe(0);
      expect(await text(single.page(), 'gallery-elevation-said')).toBe('');
      const chart = (await single.locator('.elevation-chart').boundingBox())!;
      const touch = await finger(page);
      await touch('touchStart', chart.x + 100, chart.y + 50);
      await touch('touchMove', chart.x + 150, chart.y + 50);
      expect(await single.getByTestId('elevation-touch-box').count()).toBe(0);
      await touch('touchEnd');
      // The text was empty before the touch and now holds a cleared position: a lone sample offers
      // nothing to select, yet the end of the touch is still reported.
      await expect.poll(() => text(page, 'gallery-elevation-said')).toBe('single: brak');
    } finally {
      // In `finally`, so the app is closed even when a check above throws.
      await app.close();
    }
  });
});
