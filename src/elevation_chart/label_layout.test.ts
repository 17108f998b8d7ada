import { describe, expect, it } from 'vitest';
import { Rect, type Size } from '../../vederedad/src/extensions/rect';
import type { GlobalKey } from '../helpers/global_key';
import { ElevationChartLabel } from './elevation_data_controller';
import { conflictPosition, placeLabels } from './label_layout';

describe('conflictPosition', () => {
  it.each([
    ['overlapping', Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(5, 5, 10, 10), true],
    ['one inside the other', Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(2, 2, 2, 2), true],
    ['touching side by side', Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(10, 0, 10, 10), false],
    ['touching one above the other', Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(0, 10, 10, 10), false],
    ['apart', Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(30, 30, 5, 5), false],
  ])('%s: %s', (_label, a, b, conflict) => {
    // Checked in both argument orders, because the result must not depend on which rectangle comes
    // first.
    expect(conflictPosition(a, b)).toBe(conflict);
    expect(conflictPosition(b, a)).toBe(conflict);
  });
});

// Tick values are pixel positions here, so each case says where its label lands.
function source(yTicks: number[], xTicks: number[], size: Size, sizes = new Map<GlobalKey<HTMLElement>, Size>()) {
  const yLabels = yTicks.map((v) => new ElevationChartLabel('y', v, String(v)));
  const xLabels = xTicks.map((v) => new ElevationChartLabel('x', v, String(v)));
  // Sizes are looked up by each label's own key, so the returned map fits only the labels created
  // in the same call.
  for (const label of [...yLabels, ...xLabels]) if (!sizes.has(label.key)) sizes.set(label.key, size);
  return { controller: { yLabels, xLabels, xData2chart: (v: number) => v, yData2chart: (v: number) => v }, sizes };
}

const shown = (placements: { label: ElevationChartLabel; shown: boolean }[]) => placements.map((p) => [p.label.value, p.shown]);

describe('placeLabels', () => {
  const chart = { width: 300, height: 150 };

  it('puts y labels against the right edge, centred on their tick, and hides those less than 1 px below the top', () => {
    // With height 16, tick 8 gives top 8 - 8 = 0 and is hidden, while tick 9 gives top 1 and
    // passes. The hidden label would cover 0 to 16, yet it does not block the one at 1 to 17,
    // because only visible labels reserve space.
    const { controller, sizes } = source([8, 9, 60], [], { width: 30, height: 16 });
    const { y } = placeLabels(controller, sizes, chart.width, chart.height);
    // Tops at 0, 1 and 52.
    expect(shown(y)).toEqual([
      [8, false],
      [9, true],
      [60, true],
    ]);
    expect(y[1]!.rect).toEqual(Rect.fromLTWH(270, 1, 30, 16));
  });

  it('hides a y label that would overlap a shown one', () => {
    // The label at 70 starts at 62 and is hidden by the visible one at 56, which covers 48 to 64.
    // The hidden label at 50 blocks nothing.
    const { controller, sizes } = source([40, 50, 56, 70], [], { width: 30, height: 16 });
    // 50 overlaps 40 (tops 32 and 42); 56 touches 40 (48 = 48) and shows.
    expect(shown(placeLabels(controller, sizes, chart.width, chart.height).y)).toEqual([
      [40, true],
      [50, false],
      [56, true],
      [70, false],
    ]);
  });

  // Labels are 40 wide, so tick 20.5 starts at 0.5, which truncates to 0 and counts as touching
  // the left edge. On the right, 280 + 20 = 300 is not below the chart width, while 279 + 20 = 299
  // is.
  it.each([
    ['at the left edge', [20, 20.5], [false, false]],
    ['1 px from the left edge', [21], [true]],
    ['reaching the right edge', [280], [false]],
    ['1 px short of the right edge', [279], [true]],
  ])('puts x labels on the bottom edge, centred on their tick: %s', (_label, ticks, visible) => {
    const { controller, sizes } = source([], ticks, { width: 40, height: 20 });
    const { x } = placeLabels(controller, sizes, chart.width, chart.height);
    expect(x.map((p) => p.shown)).toEqual(visible);
    expect(x[0]!.rect).toEqual(Rect.fromLTWH(ticks[0]! - 20, 130, 40, 20));
  });

  it('hides x labels that overlap a shown y label or an earlier x label', () => {
    // Horizontally, 100 covers 80 to 120 and hides 130, which starts at 110. Tick 140 starts at
    // 120, only touching the first label, and shows. Tick 265 ends at 285, clear of the edge, but
    // runs into the y label.
    const { controller, sizes } = source([135], [100, 130, 140, 265], { width: 40, height: 20 });
    // The y label covers 260..300 × 125..145; x labels lie at 130..150.
    const { y, x } = placeLabels(controller, sizes, chart.width, chart.height);
    expect(shown(y)).toEqual([[135, true]]);
    expect(shown(x)).toEqual([
      [100, true],
      [130, false],
      [140, true],
      [265, false],
    ]);
  });

  it('leaves out labels that were never measured', () => {
    const { controller } = source([60], [100], { width: 10, height: 10 });
    // An unmeasured label gets no placement at all, unlike a crowded one, which keeps its entry
    // with `shown` set to false.
    expect(placeLabels(controller, new Map(), chart.width, chart.height)).toEqual({ y: [], x: [] });
  });
});
