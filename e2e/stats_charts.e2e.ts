/*
 * Drives the gallery's statistics charts with touch input and opens the list of peaks by region.
 * What a canvas shows is not in the DOM, so the tests count painted pixels per layer and read the
 * selection from text beside the drawing. Touch positions are worked out from the chart's bounding
 * box, which is why a chart is scrolled into view before it is measured and touched. Each test
 * closes its app in a finally block, so a failed expectation leaves no browser open.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StatChartDataFormatter } from '../src/helpers/stat_orvchart_data';
import { firstWeekOf2023, galleryDayCount, galleryWeekCount, weeklyDistance } from '../src/pages/gallery_stats_data';
import { openApp } from './harness/app';
import { finger } from './harness/touch';
import { inkPerLayer } from './harness/canvas';

/**
 * A fixed pause of 50 ms that gives the chart time to redraw after a touch; it is not tied to a
 * real animation frame.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The selection as text, empty when nothing is selected.
 */
const spoken = (chart: Locator) => chart.locator('[role="status"]').innerText();

/** The inked columns of the selection label's layer (the topmost canvas), in CSS pixels. */
function labelColumns(chart: Locator): Promise<{ left: number; right: number } | null> {
  return chart.evaluate((box) => {
    const canvases = box.querySelectorAll('canvas');
    const canvas = canvases[canvases.length - 1]!;
    // Canvas pixels per CSS pixel: a canvas 786 pixels wide and drawn 393 px wide gives 2.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let left = Infinity;
    let right = -Infinity;
    // The data holds four bytes per pixel, row after row, and the fourth is the alpha. Starting at
    // 3 and stepping by 4 visits the alphas only. With a width of 786, index 7 is column 1 and
    // index 3147 is column 0 of the second row.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      const x = ((i - 3) / 4) % canvas.width;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    // The 1 turns the last inked column into its right edge. At a ratio of 2, inked columns 10 to
    // 19 give left 5 and right 10. A layer without ink gives null.
    return left === Infinity ? null : { left: left / ratio, right: (right + 1) / ratio };
  });
}

/** The element that scrolls the gallery page. */
function scrollTopAbove(chart: Locator): Promise<number> {
  return chart.evaluate((el) => {
    // Takes the nearest ancestor that has more content than room and does not merely let it
    // overflow; the extra 1 px allows for rounding. If there is none, the document's own scroller
    // is used.
    for (let node = el.parentElement; node; node = node.parentElement) if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible') return node.scrollTop;
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

describe('statistics charts in the gallery', () => {
  it('a finger across the weekly chart names the week and its value; past the bars it stays; lifting clears; a segment switches', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    try {
      const { page } = app;
      const set = page.getByTestId('gallery-stats-distance');
      await set.scrollIntoViewIfNeeded();
      const chart = page.getByTestId('gallery-stats-distance-box-chart');
      await chart.locator('canvas').first().waitFor();
      expect(await page.getByTestId('gallery-stats-distance-box').getAttribute('data-bars')).toBe(String(galleryWeekCount));
      const ink = await inkPerLayer(page, 'gallery-stats-distance-box-chart');
      expect(ink).toHaveLength(7);
      // The y axis labels and grid, and the bars, are painted; no selection yet.
      expect(ink[1]! > 0 && ink[3]! > 0).toBe(true);
      // Layers 4 to 6 belong to the selection and must be blank before the first touch.
      expect(ink.slice(4)).toEqual([0, 0, 0]);

      const box = (await chart.boundingBox())!;
      const y = box.y + box.height / 2;
      const touch = await finger(page);
      // Worked out from the gallery's own data and the app's formatter, so it follows a change in
      // either; the dates are fixed text.
      const want = `2 stycznia - 8 stycznia 2023: ${StatChartDataFormatter.distanceFormatter(weeklyDistance(firstWeekOf2023), 'int')}`;
      // Walk the finger right until the week is under it: the bars are about a pixel apart.
      let x = box.x + box.width * 0.6;
      await touch('touchStart', x, y);
      // Half-pixel steps keep the finger from jumping over a bar about one pixel wide. After 400
      // steps, which is 200 px, the loop gives up and the next expectation fails with the text
      // last shown.
      for (let i = 0; i < 400 && !(await spoken(chart)).startsWith('2 stycznia - 8 stycznia 2023: '); i++) {
        x += 0.5;
        await touch('touchMove', x, y);
      }
      expect(await spoken(chart)).toBe(want);
      const during = await inkPerLayer(page, 'gallery-stats-distance-box-chart');
      // Selecting must leave the four lower layers as they were and put ink on each of the three
      // upper ones.
      expect(during.slice(0, 4)).toEqual(ink.slice(0, 4));
      expect(during.slice(4).every((n) => n > 0)).toBe(true);
      // Past the middle the box stands on the finger's left (here as far left as the chart goes).
      await app.screenshot('stats_weekly_drag');
      const label = (await labelColumns(chart))!;
      // Confirms that the walk ended in the right half, without which the two checks on the
      // label's side would mean nothing.
      expect(x - box.x).toBeGreaterThan(box.width / 2);
      expect(label.left).toBe(0);
      expect((label.left + label.right) / 2).toBeLessThan(x - box.x);

      // 40 px beyond the chart's right edge, with the finger still down.
      await touch('touchMove', box.x + box.width + 40, y);
      await frame();
      // No bar beyond the last one: the selection shown stays.
      expect(await spoken(chart)).toBe(want);
      // The ink counts are compared as well as the text, so a selection redrawn differently would
      // be noticed.
      expect((await inkPerLayer(page, 'gallery-stats-distance-box-chart')).slice(4)).toEqual(during.slice(4));
      await touch('touchEnd');
      await frame();
      expect(await spoken(chart)).toBe('');
      expect((await inkPerLayer(page, 'gallery-stats-distance-box-chart')).slice(4)).toEqual([0, 0, 0]);

      // Without exact, a role name matches as a case-insensitive part of a longer one, so "Dni"
      // could also hit another tab.
      await set.getByRole('tab', { name: 'Dni', exact: true }).click();
      await expect.poll(() => page.getByTestId('gallery-stats-distance-box').getAttribute('data-bars')).toBe(String(galleryDayCount));
      // The box measured before the switch is used again, so the chart has to keep its place and
      // size. Ten pixels from the left lands among the first days, in January 2018.
      await touch('touchStart', box.x + 10, y);
      await frame();
      expect(await spoken(chart)).toMatch(/^\d+ stycznia 2018: /);
      await touch('touchEnd');
    } finally {
      await app.close();
    }
  });

  it('a vertical swipe on the chart scrolls the page and leaves the selection of finger down', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    try {
      const { page } = app;
      const chart = page.getByTestId('gallery-stats-distance-box-chart');
      await chart.scrollIntoViewIfNeeded();
      await chart.locator('canvas').first().waitFor();
      const box = (await chart.boundingBox())!;
      // Read after the chart was scrolled into view, so that only the swipe can account for the
      // difference.
      const before = await scrollTopAbove(chart);
      const touch = await finger(page);
      const x = box.x + box.width / 3;
      await touch('touchStart', x, box.y + box.height - 5);
      // Ten moves of 20 px take the finger 200 px up from 5 px above the chart's bottom edge. The
      // 16 ms between them make it a drag over several frames instead of a single jump.
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', x, box.y + box.height - 5 - i * 20);
        await new Promise((r) => setTimeout(r, 16));
      }
      await touch('touchEnd');
      await frame();
      // 50 px is well under the 200 px travelled, so the test does not depend on how much of the
      // drag the browser uses before it begins to scroll.
      expect(await scrollTopAbove(chart)).toBeGreaterThan(before + 50);
      // The page took the drag (cancelled, not ended): the selection of finger down stays.
      expect(await spoken(chart)).toMatch(/^\d+ \S+ - \d+ \S+ 20\d\d: \d/);
    } finally {
      await app.close();
    }
  });

  it('a tap on a bar of the simple chart reports it and a second tap clears it', async () => {
    const app = await openApp({ hash: '#dev/gallery' });
    try {
      const { page } = app;
      const chart = page.getByTestId('gallery-stat-chart');
      await chart.scrollIntoViewIfNeeded();
      await chart.locator('canvas').first().waitFor();
      const said = page.getByTestId('gallery-stat-chart-said');
      expect(await said.innerText()).toBe('Wybrany: brak');
      const box = (await chart.boundingBox())!;
      // Seven slots over the plot: the fifth (label "-2", value 12) lies past the middle.
      const fifth = { x: box.x + 10 + ((box.width - 50) / 7) * 4.5, y: box.y + box.height - 10 };
      // In a box 400 px wide a slot is (400 - 50) / 7 = 50 px, so 4.5 slots plus the 10 px offset
      // put the tap at 235, the middle of the slot from 210 to 260.
      await page.touchscreen.tap(fifth.x, fifth.y);
      await expect.poll(() => said.innerText()).toBe('Wybrany: -2: 12');
      await app.screenshot('stats_simple_chart');
      // Exactly the same point again, since it is the repeated tap on one bar that clears the
      // selection.
      await page.touchscreen.tap(fifth.x, fifth.y);
      await expect.poll(() => said.innerText()).toBe('Wybrany: brak');
    } finally {
      await app.close();
    }
  });

  it('peaks by region open as sections and a section shows its map', async () => {
    // The gallery loads no settings document, so the map asks the built-in tile host, unreachable here.
    const app = await openApp({ hash: '#dev/gallery', expect: { failures: [{ url: 'https://tiles.gorvik.pl/', status: 'none' }] } });
    try {
      const { page } = app;
      const summits = page.getByTestId('gallery-summits');
      await summits.scrollIntoViewIfNeeded();
      const sections = summits.getByTestId('gallery-summits-section');
      expect(await sections.locator('.stat-accordion-title').allInnerTexts()).toEqual(['Tatry', 'Beskid Żywiecki', 'Karkonosze', 'Pozostałe']);
      // The section also has a button "Mapa: Tatry", which a loose match on "Tatry" would find
      // too, and a click needs a single match.
      await sections.first().getByRole('button', { name: 'Tatry', exact: true }).click();
      // The last entry is a height alone, with no name before it.
      await expect.poll(() => sections.first().locator('.stat-region-peak').allInnerTexts()).toEqual(['Rysy, 2499m n.p.m.', 'Kasprowy Wierch, 1987m n.p.m.', '1602m n.p.m.']);
      // Gives the opened section time to settle for the picture; no expectation depends on this
      // pause.
      await new Promise((r) => setTimeout(r, 350));
      await app.screenshot('stats_summits');
      await sections.first().getByRole('button', { name: 'Mapa: Tatry' }).click();
      const preview = page.getByTestId('points-set-preview');
      await preview.waitFor();
      // Every reached place of the region, the hut too; all of them visited.
      expect(await preview.getByTestId('points-set-card').textContent()).toBe('Tatry - odwiedzone szczyty4 miejsca');
      // Four markers agree with the count on the card, one more than the three peaks listed in the
      // section. They are polled for because the map may place them after the preview appears.
      await expect.poll(() => preview.locator('.route-waypoint-marker[data-type="green"]').count()).toBe(4);
      await new Promise((r) => setTimeout(r, 500));
      await app.screenshot('stats_summits_map');
    } finally {
      await app.close();
    }
  });
});
