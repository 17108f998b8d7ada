/*
 * Measures the map markers of the development gallery as a browser really draws them: sizes and
 * positions through element boxes, pictures through the pixels of screenshots. Each test opens its
 * own page with markersGallery, which returns once the sprite sheet has loaded and keeps
 * collecting failed loads in the background. box supplies the geometry and drawnShare tells a
 * drawn icon from a blank one, while answerIs waits for what a tap reported. The failure list and
 * the console are checked last, just before the app is closed, so they cover the whole run of a
 * test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../standin/png';
import { mapIconSpriteTypesGroupPosition, mapIconSpriteTypesPosition } from '../src/helpers/map_sprites';
import { mapPointTypeGroups, mapPointTypes } from '../src/model/map_point_type';
import { openApp, type AppHandle } from './harness/app';

/**
 * The app handle plus a list that keeps growing while the page is open. Read it at the end of a
 * test, since an early read misses later failures.
 */
interface Gallery extends AppHandle {
  /** App files answered with 4xx/5xx or never answered. */
  failures: string[];
}

/**
 * The listeners are attached as soon as openApp has handed over the page, so the list covers what
 * happens from then on. Waiting for the sheet here lets the tests measure icons at once.
 */
async function markersGallery(): Promise<Gallery> {
  const app = await openApp({ hash: '#dev/gallery', noWait: true });
  const { page } = app;
  const failures: string[] = [];
  // An answer with status 404 or 500 is still a completed response for Playwright and raises no
  // requestfailed event. Both listeners are therefore needed: this one for error answers, the next
  // for requests that got no answer.
  page.on('response', (r) => {
    // The page's icon is not this feature's (the browser asks for it on its own).
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failures.push(`failed ${r.url()}`));
  await page.getByTestId('markers-gallery').waitFor();
  // The place icons draw once the one sheet has loaded.
  await page.waitForFunction(() => document.querySelector('[data-testid="sprite-loaded"] .sprite-image')?.getAttribute('data-loaded') === 'true');
  // Object.assign adds the list to the handle itself and returns that same object, so the
  // listeners and the tests share one array.
  return Object.assign(app, { failures });
}

/**
 * Playwright gives null for an element without layout, which becomes an error here so that callers
 * need no null checks. An element of zero size still has a box, which the first test relies on.
 * Coordinates are relative to the viewport, so two boxes can be compared only if nothing scrolled
 * between the two calls.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on the page');
  return b;
}

/** The share of an element's pixels (within its middle `part`) that are far from white: the drawn picture. */
async function drawnShare(locator: Locator, part = 1): Promise<number> {
  // In the middle of the screen, clear of the sticky bars of the gallery.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The screenshot may have more pixels than the element has CSS pixels, depending on the device
  // scale. The bounds below are therefore taken from the decoded picture, and the result is a
  // share, not a count.
  const png = decodePng(await locator.screenshot({ animations: 'disabled' }));
  // Cuts the same margin from both sides. For a picture 30 wide and part 0.6, x runs from 6 up to
  // but not including 24; with part 1 it runs over the full width.
  const [x0, x1] = [Math.floor((png.width * (1 - part)) / 2), Math.ceil((png.width * (1 + part)) / 2)];
  const [y0, y1] = [Math.floor((png.height * (1 - part)) / 2), Math.ceil((png.height * (1 + part)) / 2)];
  let drawn = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Four bytes per pixel, row after row. The darkest of red, green and blue decides, so pure
      // yellow (255, 255, 0) counts as drawn while a light grey of 200 does not. Alpha is not
      // looked at.
      const i = (y * png.width + x) * 4;
      if (Math.min(png.rgba[i]!, png.rgba[i + 1]!, png.rgba[i + 2]!) < 195) drawn++;
    }
  }
  return drawn / ((x1 - x0) * (y1 - y0));
}

/**
 * Compares the whole text and passes at once if it is already there. To prove that a second
 * identical tap worked, another answer has to come in between.
 */
function answerIs(page: Page, text: string) {
  return page.waitForFunction((t) => document.querySelector('[data-testid="last-answer"]')?.textContent === t, text, { timeout: 5000 });
}

/** Console errors, page errors and crash lines; failed loads are counted by the responses instead. */
const consoleErrors = (app: AppHandle) =>
  app.consoleLines.filter((l) => (l.startsWith('error:') && !l.includes('Failed to load resource')) || l.startsWith('pageerror:') || l.includes('[crash]'));

describe('map markers in the gallery', () => {
  it('cuts every place icon from one sheet load, and sizes a sprite 0 by 0 before its sheet and 22.67 after', async () => {
    const app = await markersGallery();
    const { page } = app;

    const held = page.getByTestId('sprite-held').locator('.sprite-image');
    const loaded = page.getByTestId('sprite-loaded').locator('.sprite-image');
    // Must be read before the release button is tapped below, because this copy then loads as well
    // and takes its full size.
    expect(await held.getAttribute('data-loaded')).toBe('false');
    const before = await box(held);
    expect([before.width, before.height]).toEqual([0, 0]);
    const after = await box(loaded);
    // One decimal digit of precision accepts a difference below 0.05, so roughly 22.62 to 22.72
    // passes.
    expect(after.width).toBeCloseTo(22.67, 1);
    expect(after.height).toBeCloseTo(22.67, 1);

    await page.getByTestId('release-sprite').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="sprite-held"] .sprite-image')?.getAttribute('data-loaded') === 'true');
    const released = await box(held);
    expect(released.width).toBeCloseTo(22.67, 1);

    // Walks the app's own list of types and lets the position table choose the branch. A type
    // added to the list is checked without touching this test, but the gallery has to show a
    // marker for it.
    for (const type of mapPointTypes) {
      const marker = page.getByTestId(`icon-marker-${type}`);
      const disc = await box(marker.locator('.marker-disc'));
      expect([disc.width, disc.height]).toEqual([30, 30]);
      const sprite = marker.locator('.sprite-image');
      if (mapIconSpriteTypesPosition[type]) {
        const s = await box(sprite);
        expect(s.width, type).toBeCloseTo(22.67, 1);
        // The background lands on the picture, not on the sheet's empty space.
        expect(await drawnShare(sprite), type).toBeGreaterThan(0.3);
      } else {
        expect(await sprite.count(), type).toBe(0);
        // Looks at the middle 60 percent alone, which keeps the rim of the disc out of the count.
        // Zero means that no pixel there has a channel below 195.
        expect(await drawnShare(marker.locator('.marker-disc'), 0.6), type).toBe(0);
      }
    }
    for (const group of mapPointTypeGroups) {
      const icon = page.getByTestId(`group-icon-${group}`);
      const sprite = icon.locator('.sprite-image');
      if (mapIconSpriteTypesGroupPosition[group]) {
        const s = await box(sprite);
        expect([s.width, s.height], group).toEqual([20, 20]);
        expect(await drawnShare(sprite), group).toBeGreaterThan(0.3);
      } else {
        expect(await sprite.count(), group).toBe(0);
      }
    }
    // One network fetch of the sheet for the whole page, the held copy included.
    expect(app.standin.requests.filter((r) => r.path.endsWith('/assets/markers-sprite.png'))).toHaveLength(1);

    // The pixel checks left the page scrolled to the last icon, so the gallery is brought back to
    // its top for the screenshot.
    await page.getByTestId('markers-gallery').scrollIntoViewIfNeeded();
    await page.evaluate(() => document.querySelector('[data-testid="markers-gallery"]')!.scrollIntoView({ block: 'start' }));
    await app.screenshot('markers_icons');
    expect(app.failures).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('turns the position marker with the heading: no wedge without one, up at 0, right at 90', async () => {
    const app = await markersGallery();
    const { page } = app;
    for (const [name, expected] of [
      ['none', null],
      ['0', 'up'],
      ['90', 'right'],
    ] as const) {
      // Combines both sizes with the three headings, giving ids such as location-90 and
      // location-large-90.
      for (const size of ['', 'large-']) {
        const marker = page.getByTestId(`location-${size}${name}`);
        const centre = await box(marker);
        const [cx, cy] = [centre.x + centre.width / 2, centre.y + centre.height / 2];
        const wedge = marker.locator('.marker-heading polygon');
        if (expected === null) {
          expect(await wedge.count()).toBe(0);
          // There is no wedge to measure in this case, and asking for its box would wait for an
          // element that never comes.
          continue;
        }
        const w = await box(wedge);
        const [wx, wy] = [w.x + w.width / 2, w.y + w.height / 2];
        // Screen y grows downwards, so up means a smaller y. For a marker 30 high with its centre
        // at y 115, the wedge's centre must lie above 106 and within half a pixel of the middle
        // sideways.
        if (expected === 'up') {
          expect(Math.abs(wx - cx)).toBeLessThan(0.5);
          expect(wy).toBeLessThan(cy - centre.height * 0.3);
        } else {
          expect(wx).toBeGreaterThan(cx + centre.width * 0.3);
          expect(Math.abs(wy - cy)).toBeLessThan(0.5);
        }
      }
    }
    // The computed style reads matrix(a, b, c, d, e, f). A clockwise quarter turn has cosine 0 and
    // sine 1, hence 0, 1, -1, 0; rounding to three digits removes remainders such as 6e-17.
    const matrix = await page.getByTestId('location-90').locator('.current-location-turn').evaluate((el) => getComputedStyle(el).transform);
    const [a, b, c, d] = matrix.replace(/^matrix\(|\)$/g, '').split(',').map(Number);
    expect([a, b, c, d].map((v) => Math.round(v! * 1000) / 1000)).toEqual([0, 1, -1, 0]);
    // The discs: white 6 inside the shorter side of 32 by 30, the blue dot 3 inside that.
    const disc = await box(page.getByTestId('location-none').locator('.marker-disc'));
    // 30 - 2 × 6 = 18.
    expect([disc.width, disc.height]).toEqual([18, 18]);

    await page.getByTestId('location-large-none').scrollIntoViewIfNeeded();
    await app.screenshot('markers_location');
    expect(app.failures).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });

  it('draws the route pins and dots, and the info boxes with their texts, avatars and chevron; "+" and the box answer apart', async () => {
    const app = await markersGallery();
    const { page } = app;

    for (const type of ['start', 'stop', 'green', 'red']) {
      const img = page.getByTestId(`waypoint-${type}`).locator('img');
      await img.scrollIntoViewIfNeeded();
      // An image that failed to load also counts as complete, but its natural size is then 0 by 0,
      // so the size check below catches it.
      await page.waitForFunction((el) => (el as HTMLImageElement).complete, await img.elementHandle());
      expect(await img.evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight]), type).toEqual([96, 120]);
    }
    const middle = await box(page.getByTestId('waypoint-middle').locator('.marker-box > div'));
    expect([middle.width, middle.height]).toEqual([18, 18]);
    expect(await page.getByTestId('waypoint-middle').textContent()).toBe('2');
    const pin = await box(page.getByTestId('waypoint-elevation').locator('svg'));
    const pinBox = await box(page.getByTestId('waypoint-elevation'));
    expect(pin.width).toBe(35);
    // Stands on the bottom of its box, as the other pins do.
    expect(pin.y + pin.height).toBeCloseTo(pinBox.y + pinBox.height, 1);
    expect(await page.getByTestId('cluster-128').textContent()).toBe('128');

    const long = page.getByTestId('info-long');
    // These dots are part of the text itself, after 30 characters. The title of info-chevron below
    // is exactly 30 characters long and has none.
    expect(await long.locator('.marker-info-title').textContent()).toBe('Schronisko PTTK na Hali Gąsien...');
    expect(await long.locator('.marker-info-chevron').count()).toBe(1);
    const avatars = page.getByTestId('info-avatars');
    expect(await avatars.locator('.avatar-set img').count()).toBe(3);
    expect((await box(avatars.locator('.avatar-set'))).width).toBe(48);
    expect(await avatars.locator('.marker-info-chevron').count()).toBe(0);
    expect(await page.getByTestId('info-chevron').locator('.marker-info-title').textContent()).toBe('Schronisko PTTK nad Morskim Ok');
    expect(await page.getByTestId('info-chevron').getByRole('button', { name: 'Dodaj do trasy' }).count()).toBe(0);
    // Still too wide for its 170 px: ellipsised.
    const narrowTitle = page.getByTestId('info-narrow').locator('.marker-info-title');
    // An ellipsis made by CSS leaves the text content whole, so the overflow shows only in the
    // widths.
    expect(await narrowTitle.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect((await box(page.getByTestId('info-narrow').locator('.marker-info-box'))).width).toBeLessThanOrEqual(170);

    // The bubble: the pointer's tip at the bottom centre takes taps, the corners beside it do not.
    const bubble = long.locator('.marker-info-box');
    await bubble.scrollIntoViewIfNeeded();
    const b = await box(bubble);
    // elementFromPoint takes viewport coordinates and finds nothing outside the viewport. The
    // bubble is therefore scrolled into view first and measured afterwards.
    const hit = (x: number, y: number) => page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.marker-info-box'), [x, y]);
    expect(await hit(b.x + b.width / 2, b.y + b.height - 2)).toBe(true);
    expect(await hit(b.x + 2, b.y + b.height - 2)).toBe(false);
    expect(await hit(b.x + 1, b.y + 1)).toBe(false);
    expect(await hit(b.x + 12, b.y + 12)).toBe(true);

    await long.getByRole('button', { name: 'Dodaj do trasy' }).tap();
    await answerIs(page, 'info: plus');
    await long.locator('.marker-info-title').tap();
    await answerIs(page, 'info: box');
    // The box answer in between makes this second plus a visible change; directly after the first
    // one the wait would pass without a tap.
    await long.getByRole('button', { name: 'Dodaj do trasy' }).tap();
    await answerIs(page, 'info: plus');

    expect(await page.getByTestId('zoom-in-default').textContent()).toBe('Zbliż mapę, aby zobaczyć punkty');
    expect(await page.getByTestId('zoom-in-workspace').textContent()).toBe('Jesteś poza obszarem roboczym map');
    const layers = page.getByTestId('markers-gallery').getByRole('button', { name: 'Warstwy mapy' });
    expect(await layers.locator('.red-dot').count()).toBe(0);
    await layers.tap();
    await answerIs(page, 'layers: tapped');

    await page.getByTestId('waypoint-start').scrollIntoViewIfNeeded();
    await page.evaluate(() => document.querySelector('[data-testid="waypoint-start"]')!.scrollIntoView({ block: 'start' }));
    await app.screenshot('markers_info_boxes');
    await layers.scrollIntoViewIfNeeded();
    await app.screenshot('markers_zoom_in_layers');
    expect(app.failures).toEqual([]);
    expect(consoleErrors(app)).toEqual([]);
    await app.close();
  });
});
