/*
 * Drives the development gallery page in a real browser and checks the full-screen photo viewer,
 * the add-photo path and the ad placeholders. The tests open their own app through galleryPage and
 * close it as their last step, so they share no page. The helpers read the viewer's state from the
 * DOM: the counter text, the photo's data-scale and its box on screen. The viewer test is one
 * chain of gestures in which the zoom and page left by one step are the starting point of the
 * next, so its order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makePng } from '../standin/png';
import { openApp, type AppHandle } from './harness/app';
import { Touches } from './harness/touch';

const counter = (page: Page) => page.getByTestId('gallery-counter');
/**
 * A fixed pause for movements that leave nothing in the DOM to wait for; a box read too early
 * would be measured mid-move.
 */
const settle = () => new Promise((r) => setTimeout(r, 450));

async function expectCounter(page: Page, text: string): Promise<void> {
  // The timeout is swallowed so that the expect below fails with the actual text beside the wanted
  // one. The text is passed as an argument because the callback runs in the browser and cannot see
  // this scope.
  await page.waitForFunction((t) => document.querySelector('[data-testid="gallery-counter"]')?.textContent === t, text, { timeout: 5000 }).catch(() => undefined);
  expect(await counter(page).textContent()).toBe(text);
}

async function photoShown(page: Page): Promise<{ scale: number; width: number; x: number; y: number; src: string }> {
  const photo = page.getByTestId('gallery-photo');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="gallery-photo"]')?.style.visibility === 'visible', null, { timeout: 5000 });
  const box = (await photo.boundingBox())!;
  // The box includes CSS transforms, so its width grows with the zoom, while data-scale is what
  // the viewer itself reports. The zoom test checks both.
  return { scale: Number(await photo.getAttribute('data-scale')), width: box.width, x: box.x, y: box.y, src: (await photo.getAttribute('src'))! };
}

async function galleryPage(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/gallery-photos' });
  await app.page.getByTestId('gallery-photos').waitFor();
  return app;
}

describe('photo gallery', () => {
  it('swipes between photos on a touch screen and zooms by pinching, within the fitted to twice', async () => {
    const app = await galleryPage();
    const { page } = app;
    await page.getByRole('button', { name: 'Zdjęcie 3' }).first().tap();
    await expectCounter(page, '3 z 5');
    const fitted = await photoShown(page);
    expect(fitted.src).toMatch(/\/m\/square-3,960,0,0,0\.webp$/);
    expect(fitted.scale).toBe(1);
    await settle();
    // Kept as the fitted size for the zoom check further down. The expected top edge is (851 -
    // 393) / 2 = 229, so a finger at y 420 lands on the photo.
    const placed = await photoShown(page);
    // A square picture fitted whole in the 393 × 851 screen, in its middle.
    expect([placed.x, placed.y, placed.width]).toEqual([0, (851 - 393) / 2, 393]);
    await app.screenshot('photo_gallery_open');

    const touches = await Touches.of(page);
    await touches.gesture([{ from: [330, 420], to: [60, 420] }]);
    await expectCounter(page, '4 z 5');
    expect(await page.getByTestId('gallery-description').textContent()).toContain('Dolina Pięciu Stawów');
    await settle();
    await touches.gesture([{ from: [60, 420], to: [330, 420] }]);
    await expectCounter(page, '3 z 5');
    // A short slow drag springs back.
    await touches.gesture([{ from: [200, 420], to: [170, 420] }], 20);
    // The counter reads "3 z 5" before the drag too, so checking without this pause could pass
    // while a page turn was still under way.
    await settle();
    await expectCounter(page, '3 z 5');

    // Spreading the fingers far past twice stops at twice.
    await settle();
    // The fingers go from 50 px to 310 px apart, a ratio of 6.2, around an unmoved midpoint at x
    // 195.
    await touches.gesture([
      { from: [170, 420], to: [40, 420] },
      { from: [220, 420], to: [350, 420] },
    ]);
    await settle();
    const zoomed = await photoShown(page);
    expect(zoomed.scale).toBe(2);
    // 393 × 2 = 786; zero digits of precision lets the width differ by less than half a pixel.
    expect(zoomed.width).toBeCloseTo(placed.width * 2, 0);
    await app.screenshot('photo_gallery_zoomed');

    // While zoomed one finger pans the photo instead of turning the page.
    await touches.gesture([{ from: [300, 420], to: [80, 420] }]);
    await settle();
    await expectCounter(page, '3 z 5');

    // Pinching far in stops at the fitted picture; then swipes turn pages again.
    await touches.gesture([
      { from: [40, 420], to: [180, 420] },
      { from: [350, 420], to: [210, 420] },
    ]);
    await settle();
    expect((await photoShown(page)).scale).toBe(1);
    await touches.gesture([{ from: [330, 420], to: [60, 420] }]);
    await expectCounter(page, '4 z 5');

    await page.getByRole('button', { name: 'Zamknij' }).tap();
    await page.getByTestId('full-screen-gallery').waitFor({ state: 'detached' });
    await app.close();
  });

  it('shows the add-photo instruction once, remembered across a reload, and hands over a picture within 1920 × 1920', async () => {
    const app = await galleryPage();
    const { page } = app;
    // The long side is over the limit: 1920 / 2400 = 0.8, so 2400×1200 comes out as 1920×960 with
    // its proportions kept.
    const big = makePng(2400, 1200, [90, 140, 90], [255, 255, 255]);

    await page.getByRole('button', { name: 'Dodaj zdjęcie' }).first().tap();
    const instruction = page.getByRole('alertdialog');
    await instruction.waitFor();
    expect(await instruction.textContent()).toContain('Nie dodawaj zdjęć przedstawiających osoby');
    await app.screenshot('photo_gallery_instruction');
    // Waiting starts before the tap, so the event cannot fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await instruction.getByRole('button', { name: 'Rozumiem' }).tap();
    await (await chooser).setFiles({ name: 'panorama.png', mimeType: 'image/png', buffer: big });
    await page.waitForFunction(() => document.querySelector('[data-testid="last-added"]')?.textContent !== '');
    expect(await page.getByTestId('last-added').textContent()).toBe('panorama.png 1920×960');

    // Written a moment after the confirmation; a reload then goes straight to the picker.
    await new Promise((r) => setTimeout(r, 400));
    await page.reload();
    await page.getByTestId('gallery-photos').waitFor();
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Dodaj zdjęcie' }).first().tap();
    // Already within the limit, so the size must come through unchanged and not be enlarged.
    await (await again).setFiles({ name: 'drugie.png', mimeType: 'image/png', buffer: makePng(40, 40, [1, 2, 3], [4, 5, 6]) });
    await page.waitForFunction(() => document.querySelector('[data-testid="last-added"]')?.textContent === 'drugie.png 40×40');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await app.close();
  });

  it('shows the banner placeholders: "REKLAMA" in the list, one at a time, and no space for the fixed banner', async () => {
    const app = await galleryPage();
    const { page } = app;
    const first = page.getByTestId('list-banner-1').getByTestId('ad-placeholder');
    await first.waitFor();
    expect(await first.textContent()).toBe('REKLAMA');
    const box = (await first.boundingBox())!;
    expect(box.width).toBeCloseTo(393, 0);
    // The placeholder keeps a 300 to 250 shape at full screen width: 327.5 px high.
    expect(box.height).toBeCloseTo((393 * 250) / 300, 0);
    expect(await page.getByTestId('list-banner-2').innerHTML()).toBe('');
    expect((await page.getByTestId('fixed-banner').boundingBox())!.height).toBe(0);
    await first.scrollIntoViewIfNeeded();
    await app.screenshot('photo_gallery_banners');
    await app.close();
  });
});
