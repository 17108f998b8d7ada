/*
 * The route details, preview and trimming screens against the stand-in, opened from the
 * development page "#dev/route-screens" (Tomasz signed in) the way the route cards will open them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppHandle } from './harness/app';
import { submitLogin } from './harness/flows';
import { Touches } from './harness/touch';

async function openScreens(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/route-screens' });
  await submitLogin(app.page, 'tomasz@example.pl');
  await app.page.getByTestId('dev-route-screens').waitFor();
  return app;
}

/** Pixels of the route's red (#F44336) on the map's line canvas. */
function redLinePixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-gorvik-lines-pane canvas');
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let red = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 110 && data[i + 2]! < 100 && data[i + 3]! > 200) red++;
    return red;
  });
}

const pin = (page: Page, type: string): Locator => page.locator(`.leaflet-gorvik-markers-pane .route-waypoint-marker[data-type="${type}"]`);

/** The centre of an element's box on the screen. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the tip of a pin stands: the bottom centre of its box. */
async function tip(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height) };
}

/** The tile layers the map shows, by the stand-in's tile folder ("map", "satellite", ...). */
function shownTileLayers(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...new Set([...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile')].map((img) => /\/tiles\/([a-z]+)\//.exec(img.src)?.[1] ?? '')),
  ]);
}

/** A sideways finger across an element, through the browser's own touch input; `lift` false keeps it down. */
async function sideways(page: Page, target: Locator, { from = 0.2, to = 0.6, lift = true } = {}): Promise<(() => Promise<void>)> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) });
  const up = async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  if (lift) await up();
  return up;
}

describe('route details screen', () => {
  it('shows the recorded hike on the map over its anchored sheet; a pan on the elevation chart pins its point on the map; layers and close work', async () => {
    const app = await openScreens();
    const { page } = app;
    await page.getByTestId('dev-route-hike-details').click();
    const screen = page.getByTestId('route-detail-screen');
    await screen.waitFor();
    await page.getByTestId('route-details-list').waitFor();
    await expect.poll(() => redLinePixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
    await expect.poll(() => pin(page, 'start').count()).toBe(1);
    expect(await pin(page, 'stop').count()).toBe(1);
    expect(await pin(page, 'elevation').count()).toBe(0);

    // Anchored at half the screen, and the whole route framed in the half above it.
    const sheet = page.locator('.resizing-bottom-sheet');
    expect(await sheet.getAttribute('data-status')).toBe('anchored');
    const sheetTop = (await sheet.boundingBox())!.y;
    expect(sheetTop).toBeCloseTo(851 / 2, -1);
    for (const type of ['start', 'stop']) {
      const p = await tip(pin(page, type));
      expect(p.y).toBeGreaterThan(40);
      expect(p.y).toBeLessThan(sheetTop);
      expect(p.x).toBeGreaterThanOrEqual(15);
      expect(p.x).toBeLessThanOrEqual(393 - 15);
    }
    await app.screenshot('route_details_screen');

    const chart = page.getByTestId('route-details-chart-elevation');
    const lift = await sideways(page, chart, { lift: false });
    await expect.poll(() => pin(page, 'elevation').count()).toBe(1);
    const marked = await tip(pin(page, 'elevation'));
    expect(marked.y).toBeLessThan(sheetTop);
    await app.screenshot('route_details_chart_point');
    await lift();
    await expect.poll(() => pin(page, 'elevation').count()).toBe(0);
    expect(await pin(page, 'start').count()).toBe(1);

    expect(await shownTileLayers(page)).toEqual(['map']);
    await page.getByTestId('map-button-layers').click();
    const chooser = page.getByRole('dialog', { name: 'Opcje' });
    expect(await chooser.getByTestId(/^layer-(?!row)/).allTextContents()).toEqual(['Mapa', 'Satelita', 'Popularne gorvik', 'Przebyte trasy']);
    await chooser.getByTestId('layer-satellite').click();
    await expect.poll(() => shownTileLayers(page)).toEqual(['satellite', 'routes']);
    expect(app.consoleLines).toContain('info: [analytics] event map_setlayer_satellite');

    await page.getByTestId('route-screen-close').click();
    await expect.poll(() => screen.count()).toBe(0);
    await page.getByTestId('dev-route-hike-details').waitFor();
    await app.close();
  });
});
