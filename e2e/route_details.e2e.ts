/*
 * The route details list against the stand-in, from the development page "#dev/route-details"
 * (Tomasz signed in): his generated recorded hike, another user's recorded route and a planned one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppHandle } from './harness/app';
import { inkPerLayer } from './harness/canvas';
import { submitLogin } from './harness/flows';

/**
 * Lets the init script and the later evaluate calls use the array with its type; it exists only on
 * pages opened with recordCanvasTexts.
 */
declare global {
  interface Window {
    __chartTexts: string[];
  }
}

/** Keeps the texts the page draws on its canvases, so the test can read a chart's label. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the wrapper is in place
  // before a chart can draw, and the array starts empty again after a reload.
  await page.addInitScript(() => {
    window.__chartTexts = [];
    // The original method is kept and called with the same context, so the text is still painted
    // and the ink counted per layer stays real.
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      window.__chartTexts.push(String(text));
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

async function openDetails(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/route-details', beforeLoad: recordCanvasTexts });
  await submitLogin(app.page, 'tomasz@example.pl');
  await app.page.getByRole('button', { name: 'Moja nagrana' }).waitFor();
  return app;
}

/**
 * If a list is already on screen, this wait passes at once. The test that shows two routes in turn
 * therefore also waits for the new route's title before it reads the outline.
 */
async function show(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: choice }).click();
  await page.getByTestId('route-details-list').waitFor();
}

/** The list's sections and rows in the order they stand. */
function outline(page: Page): Promise<string[]> {
  // querySelectorAll returns matches in document order whatever the order of the selectors, so
  // headings, charts and row labels come out as they stand. A chart has no text to compare and is
  // written as its test id in brackets, such as "[route-details-chart-pace]".
  return page.getByTestId('route-details-list').evaluate((list) =>
    [...list.querySelectorAll('h2, .route-details-chart, .route-details-stat-label')].map((el) =>
      el.classList.contains('route-details-chart') ? `[${el.getAttribute('data-testid')}]` : (el.textContent ?? ''),
    ),
  );
}

/**
 * Shared by both recorded routes; the planned one is expected without this block.
 */
const paceSection = ['Tempo', '[route-details-chart-pace]', 'Tempo minimalne', 'Tempo maksymalne', 'Średnie'];
const recordedRows = ['Dystans', 'Czas przejścia', 'Śr. prędkość', 'Czas całkowity', 'Suma podejść', 'Suma zejść', 'Utracona waga', 'Spalone kalorie', 'Dystans w dół', 'Dystans w górę'];

describe('route details list', () => {
  it('shows the owner\'s recorded hike; a finger on the pace chart labels and reports a point, lifting clears both', async () => {
    const app = await openDetails();
    const { page } = app;
    await show(page, 'Moja nagrana');
    expect(await outline(page)).toEqual([
      'Przez Zawrat do Murowańca',
      '[route-details-chart-elevation]',
      ...recordedRows,
      ...paceSection,
      'Tętno',
      '[route-details-chart-heartRate]',
      'Tętno minimalne',
      'Tętno maksymalne',
      'Średnie',
      'Zdobyte szczyty',
      'Zawrat',
    ]);
    expect(await page.locator('.route-details-section-subtitle').first().textContent()).toBe('Sobota, 9 sierpnia 2025, Tatry Wysokie. Trasa nagrana aplikacją');
    await page.getByText('Dane o tętnie widoczne sa tylko dla Ciebie').waitFor();

    // A sideways finger drag over the pace chart, through the browser's own touch input.
    const chart = page.getByTestId('route-details-chart-pace');
    await chart.scrollIntoViewIfNeeded();
    // The box is measured after the scroll, because it is relative to the viewport, as are the
    // touch points computed from it.
    const box = (await chart.boundingBox())!;
    // The chart is 393 px wide at 16:9, so 393 * 9 / 16 gives about 221 px of height; a precision
    // of 0 allows less than half a pixel of difference.
    expect(box.width).toBeCloseTo(393, 0);
    expect(box.height).toBeCloseTo((393 * 9) / 16, 0);
    const idle = await inkPerLayer(page, 'route-details-chart-pace');
    // Axes, two y axes, two series, the frame and the average; then cross line, dot and label, all empty.
    expect(idle).toHaveLength(10);
    // Ten layers less the last three leave indexes 0 to 6 for the chart itself; 7 to 9 belong to
    // the selection and hold no ink until a finger is down.
    expect(idle.slice(7)).toEqual([0, 0, 0]);
    const y = box.y + box.height / 2;
    // Playwright's touchscreen only taps, so the drag goes through a DevTools session, which ties
    // this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Leaving out x sends an empty list of points, which is what the protocol requires for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    // Drops the texts of the first drawing, so a label found below must come from this drag.
    await page.evaluate(() => (window.__chartTexts = []));
    await touch('touchStart', box.x + 60);
    // Six steps of 12 px take the finger from 60 to 132 px inside the chart at a constant height,
    // a purely sideways move.
    for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + 60 + i * 12);
    await expect.poll(() => page.getByTestId('dev-route-point').textContent()).toMatch(/^49\.\d{5}, 20\.\d{5}; \d+ m od startu; \d+ m n\.p\.m\.$/);
    const drawn = await page.evaluate(() => window.__chartTexts);
    // The label may be drawn again for each move, so the search starts from the end: the last
    // "Dystans: " and the text drawn right after it belong to the newest label. If none was drawn,
    // the index is -1, the slice holds just the last text and the next check fails.
    const label = drawn.slice(drawn.findLastIndex((t) => t.startsWith('Dystans: ')));
    expect(label[0]).toMatch(/^Dystans: \d+(\.\d\d)? km$/);
    expect(label[1]).toMatch(/^Tempo: (\d:)?\d\d:\d\d \/ km$/);
    const during = await inkPerLayer(page, 'route-details-chart-pace');
    expect(during.slice(7).every((n) => n > 0)).toBe(true);
    // The seven chart layers must keep exactly the ink they had when idle: a selection draws on
    // its own layers only.
    expect(during.slice(0, 7)).toEqual(idle.slice(0, 7));
    await app.screenshot('route_details_pace_selection');

    await touch('touchEnd');
    // "brak" is what the development page shows when no point is reported, so lifting the finger
    // must clear the report as well as the three layers.
    await expect.poll(() => page.getByTestId('dev-route-point').textContent()).toBe('brak');
    expect((await inkPerLayer(page, 'route-details-chart-pace')).slice(7)).toEqual([0, 0, 0]);

    // An upward finger over the chart scrolls the list instead of selecting.
    const list = page.getByTestId('route-details-list');
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const x = box.x + box.width / 2;
    const vertical = (type: 'touchStart' | 'touchMove' | 'touchEnd', fy?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fy === undefined ? [] : [{ x, y: fy }] });
    await vertical('touchStart', y + 60);
    // Eight steps of 15 px move the finger 120 px up, from 60 px below the chart's middle to 60 px
    // above it, so it stays inside the chart's 221 px.
    for (let i = 1; i <= 8; i++) await vertical('touchMove', y + 60 - i * 15);
    await vertical('touchEnd');
    // Asks for more than 50 px of the 120 px travelled, which leaves room for the part of the move
    // the browser uses up before it starts to scroll.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled + 50);
    expect(await page.getByTestId('dev-route-point').textContent()).toBe('brak');
    await app.close();
  });

  it('has no heart-rate section for another user\'s route, and a planned route shows the rows of a done one without pace', async () => {
    const app = await openDetails();
    const { page } = app;
    await show(page, 'Innego użytkownika');
    await page.getByText('Giewont z Kuźnic').waitFor();
    expect(await outline(page)).toEqual([
      'Giewont z Kuźnic',
      '[route-details-chart-elevation]',
      ...recordedRows,
      ...paceSection,
      'Zdobyte szczyty',
      'Giewont',
    ]);
    // The notice belongs to the heart-rate section, so it has to be gone together with the
    // section's chart and rows.
    expect(await page.getByText('Dane o tętnie widoczne sa tylko dla Ciebie').count()).toBe(0);

    await show(page, 'Planowana');
    await page.getByText('Kuźnice – Kasprowy Wierch').waitFor();
    // The duration row is "Czas trwania" here, where recorded routes have "Czas przejścia", and
    // the speed, total time, weight and calorie rows are absent.
    expect(await outline(page)).toEqual([
      'Kuźnice – Kasprowy Wierch',
      '[route-details-chart-elevation]',
      'Dystans',
      'Czas trwania',
      'Suma podejść',
      'Suma zejść',
      'Dystans w dół',
      'Dystans w górę',
      'Zdobyte szczyty',
      'Kasprowy Wierch',
    ]);
    await app.close();
  });
});
