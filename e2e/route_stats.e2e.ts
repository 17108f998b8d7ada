/*
 * Opens the development gallery once and checks three statistics grids against fixed texts,
 * divider counts and cell widths. readGrid collects a grid inside the browser and hands it back as
 * plain data, which texts turns into comparable strings, while the widths are compared as numbers.
 * The grids are read one after another from the same page, and the console lines gathered up to
 * the screenshot are judged before the app is closed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';

/**
 * Holds plain values because the result of evaluate is serialised on its way out of the browser,
 * where DOM elements would not survive. A cell without a label element gives null, one without a
 * value element an empty string.
 */
interface GridView {
  rows: { label: string | null; value: string; width: number }[][];
  horizontalDividers: number;
  verticalDividers: number;
}

/** What one statistics grid of the gallery shows, row by row, with each cell's drawn width. */
function readGrid(page: Page, kind: string): Promise<GridView> {
  // The callback runs in the page and cannot see variables of the test, so kind is used only in
  // the locator outside it.
  return page.getByTestId(`route-stats-${kind}`).evaluate((box) => ({
    rows: [...box.querySelectorAll('.route-item-stats-row')].map((row) =>
      [...row.querySelectorAll<HTMLElement>('.route-item-stats-cell')].map((cell) => ({
        label: cell.querySelector('.route-item-stats-label')?.textContent ?? null,
        value: cell.querySelector('.route-item-stats-value')?.textContent ?? '',
        width: cell.getBoundingClientRect().width,
      })),
    ),
    horizontalDividers: box.querySelectorAll('.h-divider').length,
    verticalDividers: box.querySelectorAll('.v-divider').length,
  }));
}

/**
 * A missing label shows up as "null: ..." and so fails the comparison instead of passing
 * unnoticed.
 */
const texts = (grid: GridView) => grid.rows.map((row) => row.map((c) => `${c.label}: ${c.value}`));

describe('route statistics grids', () => {
  it('shows a recorded, a done and a planned route in rows of three cells', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    const { page } = app;
    await page.getByTestId('gallery').waitFor();
    await page.getByTestId('route-stats-recorded').scrollIntoViewIfNeeded();

    const recorded = await readGrid(page, 'recorded');
    expect(texts(recorded)).toEqual([
      ['Dystans: 14.3 km', 'Czas przejścia: 4g 35 min', 'Czas całkowity: 5g 50 min'],
      ['Śr. prędkość: 3.1 km/h', 'Suma podejść: 1130 m', 'Liczba kroków: 19874'],
      ['Dystans w dół: 6.15 km', 'Dystans w górę: 7.42 km', 'Spalone kalorie: 2210 kcal'],
    ]);
    // Dividers stand between neighbours only: three rows give 2 horizontal ones, and three cells
    // per row give 2 vertical ones in each row, 6 in all.
    expect([recorded.horizontalDividers, recorded.verticalDividers]).toEqual([2, 6]);

    const done = await readGrid(page, 'done');
    expect(texts(done)).toEqual([
      ['Dystans: 9.80 km', 'Czas trwania: 3g 20 min', 'Suma podejść: 640 m'],
      ['Suma zejść: 655 m', 'Dystans w dół: 4.30 km', 'Dystans w górę: 4.90 km'],
    ]);
    expect([done.horizontalDividers, done.verticalDividers]).toEqual([1, 4]);

    const planned = await readGrid(page, 'planned');
    expect(texts(planned)).toEqual([['Dystans: 10.3 km', 'Czas trwania: 4g 30 min', 'Suma podejść: 820 m']]);
    expect([planned.horizontalDividers, planned.verticalDividers]).toEqual([0, 2]);

    // A third of the 393 px screen less 10, and every row fits on the screen.
    for (const grid of [recorded, done, planned]) for (const row of grid.rows) for (const cell of row) expect(cell.width).toBeCloseTo(393 / 3 - 10, 1);
    // The first test catches content wider than its row, the second a row that itself runs past
    // the right edge of the window.
    const overflow = await page.getByTestId('route-stats-recorded').evaluate((box) => {
      const rows = [...box.querySelectorAll('.route-item-stats-row')];
      return rows.some((row) => row.scrollWidth > row.clientWidth || row.getBoundingClientRect().right > window.innerWidth);
    });
    expect(overflow).toBe(false);

    await app.screenshot('route_stats_grids');
    // The browser's request for a page icon that the app does not have yet is the one failed load here.
    const problems = app.consoleLines.filter((l) => l.startsWith('pageerror') || (l.startsWith('error') && !l.includes('Failed to load resource')));
    expect(problems).toEqual([]);
    await app.close();
  });
});
