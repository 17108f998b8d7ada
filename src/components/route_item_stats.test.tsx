/*
 * Renders the statistics components and reads the result back from the DOM by class name, so the
 * tests pin row order, labels and formatted texts rather than component internals. The `grid`
 * helper turns the markup into nested arrays and `dividers` counts the lines between cells. The
 * first group goes through the kinds of route and the cell width; the second gives `StatsGrid`
 * pairs directly, without a route.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import planned from '../model/fixtures/planned_route.json';
import recorded from '../model/fixtures/recorded_route.json';
import { MapRoute } from '../model/map_route';
import { RouteItemStats, StatsGrid } from './route_item_stats';

// Unmounts what the test rendered, so no component stays mounted or keeps reacting to a resize
// sent by a later test.
afterEach(cleanup);

/** Each row as [label, value] cells; a cell without label reads null. */
function grid(container: HTMLElement): (string | null)[][][] {
  // Optional chaining turns a label span that was not rendered into null, which differs from a
  // label that is rendered but empty.
  return [...container.querySelectorAll('.route-item-stats-row')].map((row) =>
    [...row.querySelectorAll('.route-item-stats-cell')].map((cell) => [
      cell.querySelector('.route-item-stats-label')?.textContent ?? null,
      cell.querySelector('.route-item-stats-value')?.textContent ?? null,
    ]),
  );
}

/**
 * Counts over the whole container. With three cells to a row, n rows give n - 1 horizontal and 2n
 * vertical dividers, so three rows give 2 and 6.
 */
const dividers = (container: HTMLElement) => ({
  horizontal: container.querySelectorAll('.h-divider').length,
  vertical: container.querySelectorAll('.v-divider').length,
});

describe('RouteItemStats', () => {
  it('shows a planned route in one row', () => {
    const { container } = render(<RouteItemStats route={MapRoute.fromMap(planned)} />);
    expect(grid(container)).toEqual([
      [
        ['Dystans', '10.3 km'],
        ['Czas trwania', '4g 30 min'],
        ['Suma podejść', '820 m'],
      ],
    ]);
    expect(dividers(container)).toEqual({ horizontal: 0, vertical: 2 });
  });

  it('shows a route done by hand in two rows with one divider between them', () => {
    // Months count from zero, so 6 is July. `distanceDown` is left out on purpose: its cell must
    // still appear, reading "0 m". The duration is in seconds, 3600 reading as one hour.
    const route = new MapRoute({ doneDate: new Date(2024, 6, 14), distance: 850, duration: 3600, elevationGainUp: 300, elevationGainDown: 280, distanceUp: 400 });
    const { container } = render(<RouteItemStats route={route} />);
    expect(grid(container)).toEqual([
      [
        ['Dystans', '850 m'],
        ['Czas trwania', '1g 0 min'],
        ['Suma podejść', '300 m'],
      ],
      [
        ['Suma zejść', '280 m'],
        ['Dystans w dół', '0 m'],
        ['Dystans w górę', '400 m'],
      ],
    ]);
    expect(dividers(container)).toEqual({ horizontal: 1, vertical: 4 });
  });

  it('shows a recorded route in three rows, steps as the sixth cell when counted', () => {
    // The fixture also has a done date: being recorded decides.
    const { container } = render(<RouteItemStats route={MapRoute.fromMap(recorded)} />);
    expect(grid(container)).toEqual([
      [
        ['Dystans', '5.32 km'],
        ['Czas przejścia', '2g 30 min'],
        ['Czas całkowity', '3g 0 min'],
      ],
      [
        ['Śr. prędkość', '2.0 km/h'],
        ['Suma podejść', '612 m'],
        ['Liczba kroków', '7020'],
      ],
      [
        ['Dystans w dół', '2.60 km'],
        ['Dystans w górę', '2.70 km'],
        ['Spalone kalorie', '1450 kcal'],
      ],
    ]);
    expect(dividers(container)).toEqual({ horizontal: 2, vertical: 6 });
  });

  it('shows a recorded route without statistics as zeros, with the weight lost in place of steps', () => {
    const { container } = render(<RouteItemStats route={new MapRoute({ recorded: true })} />);
    // `flat` drops the row level, so this checks the order of the nine cells but not how they
    // split into rows.
    expect(grid(container).flat()).toEqual([
      ['Dystans', '0 m'],
      ['Czas przejścia', '0 min'],
      ['Czas całkowity', '0 min'],
      ['Śr. prędkość', '0 km/h'],
      ['Suma podejść', '0 m'],
      ['Utracona waga', '0 g'],
      ['Dystans w dół', '0 m'],
      ['Dystans w górę', '0 m'],
      ['Spalone kalorie', '0 kcal'],
    ]);
  });

  it('makes each cell a third of the screen less 10 px, following the screen', () => {
    const widths = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.route-item-stats-cell')].map((c) => c.style.width);
    const { container } = render(<RouteItemStats route={new MapRoute()} />);
    expect(widths(container)).toEqual(Array(3).fill(`${window.innerWidth / 3 - 10}px`));
    // The window is shared by the tests of this file, so its width is put back in `finally` even
    // when an expectation throws.
    const before = window.innerWidth;
    try {
      // `act` flushes the state update that the resize causes; without it the widths could be read
      // before the new render.
      act(() => {
        window.innerWidth = 393;
        window.dispatchEvent(new Event('resize'));
      });
      // 393 / 3 - 10 = 121.
      expect(widths(container)).toEqual(Array(3).fill('121px'));
    } finally {
      window.innerWidth = before;
    }
  });
});

describe('StatsGrid', () => {
  it('fills a short last row with "---" cells without label', () => {
    // Four pairs are one more than a row holds, so the second row has one real cell and two
    // fillers.
    const pairs = ['A', 'B', 'C', 'D'].map((label) => ({ label, value: label.toLowerCase() }));
    const { container } = render(<StatsGrid pairs={pairs} cellWidth={100} />);
    expect(grid(container)).toEqual([
      [
        ['A', 'a'],
        ['B', 'b'],
        ['C', 'c'],
      ],
      [
        ['D', 'd'],
        [null, '---'],
        [null, '---'],
      ],
    ]);
  });

  it('has no rows without pairs', () => {
    const { container } = render(<StatsGrid pairs={[]} cellWidth={100} />);
    expect(container.querySelectorAll('.route-item-stats-row')).toHaveLength(0);
  });
});
