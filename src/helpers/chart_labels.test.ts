/*
 * Checks the axis labels and the series extraction mostly through tables of inputs and expected
 * results. For labels, `autoCalculate` has to run first, because the step and decimals it stores
 * decide both the label values and, for plain numbers and distances, their text. Pace text and
 * `formatWithUnit` need no such preparation. The extraction tests compare maps as entry lists, so
 * that order counts too.
 */
import { describe, expect, it } from 'vitest';
import { ChartHelper } from './chart_helper';
import { ChartLabelsForDistance, ChartLabelsForDoubles, ChartLabelsForPace } from './chart_labels';

/**
 * Returns the same helper, so that calculating and reading fit in one expression and the subclass
 * type is kept.
 */
function labels<T extends ChartLabelsForDoubles>(helper: T, min: number, max: number): T {
  helper.autoCalculate(min, max);
  return helper;
}

describe('ChartLabelsForDoubles.calcExponent', () => {
  // The result drops by one when a second digit matters. 150 rounds to 200 at one digit and to 150
  // at two, so it gives 1, not 2; 100 is the same at both and gives 2.
  it.each([
    [1000, 2],
    [1_000_000, 5],
    [10, 1],
    [100, 2],
    [10_000, 4],
    [100_000, 5],
    [150, 1],
    [5, 0],
    [0.5, -1],
    [0.25, -2],
    [12345, 3],
    [0.3, -2],
  ])('%d gives %d', (x, e) => {
    expect(ChartLabelsForDoubles.calcExponent(x)).toBe(e);
  });
});

describe('ChartLabelsForDoubles.autoCalculate', () => {
  // For 0 to 12345 the search starts at exponent 3: step 5000 gives 3 labels and 2000 gives 7,
  // equally far from five, and the first one tried stays. For 0 to 100 the steps 500, 200 and 100
  // give too few, so it goes down a decade, where 20 gives 6.
  it.each([
    ['a route of 12,345 m', new ChartLabelsForDistance(), 0, 12345, 5000, 0, [0, 5000, 10000], ['0', '5 km', '10 km']],
    ['a route of 1000 m', new ChartLabelsForDistance(), 0, 1000, 200, 0, [0, 200, 400, 600, 800, 1000], ['0', '200', '400', '600', '800', '1000']],
    ['a flat route at 500 m with its margins', new ChartLabelsForDoubles(), 498.8, 501.22, 0.5, 1, [499, 499.5, 500, 500.5, 501], ['499.0', '499.5', '500.0', '500.5', '501.0']],
    ['0 to 100, a decade below the first try', new ChartLabelsForDoubles(), 0, 100, 20, 0, [0, 20, 40, 60, 80, 100], ['0', '20', '40', '60', '80', '100']],
    ['a pace axis from 0', new ChartLabelsForPace(), 0, 660, 200, 0, [0, 200, 400, 600], ['', '03:20', '06:40', '10:00']],
  ])('%s', (_name, helper, min, max, step, decimals, values, texts) => {
    labels(helper, min, max);
    expect(helper.step).toBeCloseTo(step, 12);
    expect(helper.decimals).toBe(decimals);
    expect(helper.labelValues).toEqual(values);
    expect([...helper.labelValuesMap.values()]).toEqual(texts);
  });

  it.each([
    ['an empty range', 500, 500],
    ['a reversed range', 10, 0],
    ['an infinite bound', 0, Infinity],
    ['a missing bound', NaN, 10],
  ])('%s gives step 0 and no labels', (_name, min, max) => {
    const helper = labels(new ChartLabelsForDoubles(), min, max);
    expect(helper.step).toBe(0);
    expect(helper.labelValues).toEqual([]);
    expect(helper.labelValuesMap.size).toBe(0);
  });

  // In the third row both bounds are finite but their difference overflows to Infinity. The cap of
  // 1000 labels matters as well: beyond it the list comes back empty.
  it.each([
    [0, 1e-300],
    [0, Number.MAX_VALUE],
    [-Number.MAX_VALUE, Number.MAX_VALUE],
    [1e15, 1e15 + 1],
    [5e-324, 1e-323],
  ])('ends for %d to %d with a finite step or none', (min, max) => {
    const helper = labels(new ChartLabelsForDoubles(), min, max);
    expect(Number.isFinite(helper.step)).toBe(true);
    expect(helper.labelValues.length).toBeLessThanOrEqual(1000);
    for (const text of helper.labelValuesMap.values()) expect(typeof text).toBe('string');
  });
});

describe('formatValue', () => {
  it.each([
    [0, '0'],
    [5000, '5 km'],
    [12345, '12.35 km'],
    [1000, '1 km'],
    [734.4, '734'],
  ])('distance %d on an axis of kilometres is %j', (value, text) => {
    // This range gives step 5000, which switches to kilometres; 734.4 is below 1000 and stays a
    // plain number.
    expect(labels(new ChartLabelsForDistance(), 0, 12345).formatValue(value)).toBe(text);
  });

  it('distance on a short axis is plain metres', () => {
    // The step is 200 here, and the step, not the value, decides the unit.
    expect(labels(new ChartLabelsForDistance(), 0, 1000).formatValue(2000)).toBe('2000');
  });

  // The unit is chosen before rounding, so 999.6 stays in metres and reads '1000 m'.
  it.each([
    [1500, '1.50 km'],
    [2000, '2 km'],
    [999.6, '1000 m'],
    [0, '0 m'],
    [12, '12 m'],
  ])('formatWithUnit(%d) is %j', (x, text) => {
    expect(ChartLabelsForDistance.formatWithUnit(x)).toBe(text);
  });

  // Seconds are rounded before being split, so 59.5 becomes 60 and carries into the minute instead
  // of showing '00:60'.
  it.each([
    [0, ''],
    [330, '05:30'],
    [3725, '1:02:05'],
    [59.5, '01:00'],
    [3600, '1:00:00'],
  ])('pace %d is %j', (value, text) => {
    expect(new ChartLabelsForPace().formatValue(value)).toBe(text);
  });
});

describe('ChartHelper', () => {
  type P = { x: number | null; y: number | null };
  const p = (x: number | null, y: number | null): P => ({ x, y });
  // The x and y getters as a fixed pair, so they can be spread into either extraction method.
  const pick = [(i: P) => i.x, (i: P) => i.y] as const;

  it('extracts x → y over items with both; a repeated x keeps its place and takes the later y', () => {
    const map = ChartHelper.extractDoubleDoubleData([p(0, 1), p(1, null), p(2, 3), p(0, 9), p(null, 4)], ...pick);
    expect([...map]).toEqual([
      [0, 9],
      [2, 3],
    ]);
  });

  // Consecutive gaps must not produce empty maps, and a run still open at the end of the items
  // must be kept.
  it.each([
    ['a gap in the middle', [p(0, 1), p(1, 2), p(2, null), p(3, 4)], [[[0, 1], [1, 2]], [[3, 4]]]],
    ['a first item without a value', [p(0, null), p(1, 2), p(2, 3)], [[[1, 2], [2, 3]]]],
    ['runs of gaps and a gap at the end', [p(0, 1), p(null, 1), p(2, null), p(3, 4), p(4, null)], [[[0, 1]], [[3, 4]]]],
    ['nothing but gaps', [p(0, null), p(null, 1)], []],
  ])('splits into unbroken runs: %s', (_name, items, runs) => {
    expect(ChartHelper.extractDoubleDoubleSplitedData(items, ...pick).map((m) => [...m])).toEqual(runs);
  });

  it('finds the extremes over the present values of a list of series', () => {
    const list = [{ v: null }, { v: 3 }, { v: -2 }, { v: undefined }, { v: 7 }];
    expect(ChartHelper.findMinInSeriesList(list, (s) => s.v)).toBe(-2);
    expect(ChartHelper.findMaxInSeriesList(list, (s) => s.v)).toBe(7);
    // With no present value the answer is null, not an infinity or zero that a chart could take
    // for a bound.
    expect(ChartHelper.findMinInSeriesList([{ v: null }], (s) => s.v)).toBeNull();
    expect(ChartHelper.findMaxInSeriesList([], (s: { v: number }) => s.v)).toBeNull();
  });
});
