/*
 * Checks the two series classes and the bar data they read. The main contrast is caching: one
 * series keeps its first extremes after the map is edited, while the other follows the edit.
 */
import { describe, expect, it } from 'vitest';
import { MinMaxData } from '../data/min_max_data';
import { DoubleDoubleSeries } from './double_double';
import { MinMaxSeries } from './min_max';

describe('DoubleDoubleSeries', () => {
  it('gives the extremes of keys and values, kept from the first use', () => {
    // Keys are out of order on purpose of the check: the smallest and largest must come from
    // comparing, not from the first and last entry.
    const data = new Map([
      [3, 10],
      [-1, 40],
      [7, -5],
    ]);
    const series = new DoubleDoubleSeries(data);
    expect([series.minXValue, series.maxXValue, series.minYValue, series.maxYValue, series.length]).toEqual([-1, 7, -5, 40, 3]);
    // Edits the map after the extremes were read: the largest x stays 7 although 100 is now a key,
    // but the length goes from 3 to 4.
    data.set(100, 1000);
    expect(series.maxXValue).toBe(7);
    expect(series.length).toBe(4);
  });

  it('answers undefined for an empty series', () => {
    const series = new DoubleDoubleSeries(new Map());
    expect([series.minXValue, series.maxXValue, series.minYValue, series.maxYValue]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('MinMaxSeries and MinMaxData', () => {
  it('computes the smallest min and largest max afresh on each call', () => {
    const data = new Map([
      [0, new MinMaxData({ min: 2, max: 5 })],
      [1, new MinMaxData({ min: -3, max: 4 })],
    ]);
    const series = new MinMaxSeries(data);
    expect([series.minYValue, series.maxYValue]).toEqual([-3, 5]);
    // The same kind of edit shows here at once, moving the largest max from 5 to 9.
    data.set(2, new MinMaxData({ min: 0, max: 9 }));
    expect(series.maxYValue).toBe(9);
    expect(new MinMaxSeries(new Map()).minYValue).toBeUndefined();
  });

  it('sets min and max once and refuses to read them unset', () => {
    const bar = new MinMaxData({ date: new Date(Date.UTC(2024, 0, 2)) });
    expect(() => bar.min).toThrow(/before it was set/);
    bar.min = 1;
    bar.max = 2;
    // Wrapped in a function so that `expect` can catch what the second assignment throws.
    expect(() => {
      bar.min = 3;
    }).toThrow(/already set/);
    expect(String(bar)).toBe('[MinMax]: 1/2/2024-01-02T00:00:00.000Z');
  });
});
