/*
 * Pins the arithmetic of the chart axes: linear and index axes in both directions, their rounding,
 * and the results for axes with no extent. The last group checks how much room the x and y axis
 * options reserve for padded labels, with a fake measurer so that sizes do not depend on real
 * fonts.
 */
import { describe, expect, it } from 'vitest';
import { LabelSetItem } from '../data/label_set';
import { EdgeInsets } from '../extensions/rect';
import { fakeMeasurer } from '../testing/recording_canvas';
import { LinearAxis, PointsAxis, roundHalfAwayFromZero } from './axis';
import { XAxisOptions } from './x_axis_options';
import { YAxisOptions } from './y_axis_options';

describe('LinearAxis', () => {
  const upward = new LinearAxis(100, 0, 110, 10, 0);

  it('keeps the pixel ends ordered and the value range as given', () => {
    expect([upward.start, upward.end, upward.from, upward.to]).toEqual([10, 110, 100, 0]);
  });

  // The span is 100 and the range −100, so 150 lands at 10 + (100 ÷ −100) × (150 − 100) = −40:
  // values outside the range are not clamped.
  it.each([
    [100, 10],
    [0, 110],
    [50, 60],
    [150, -40],
  ])('maps %d to pixel %d and back', (value, pixel) => {
    expect(upward.getPositionForValue(value)).toBe(pixel);
    expect(upward.getValueForPosition(pixel)).toBe(value);
  });

  it.each([
    ['zero span', new LinearAxis(0, 10, 50, 50, 0)],
    ['zero range', new LinearAxis(5, 5, 0, 100, 0)],
  ])('has no positions with a %s', (_name, axis) => {
    expect(axis.getPositionForValue(3)).toBeUndefined();
  });

  it('a zero span gives a non-finite value, unguarded', () => {
    // Here 10 × (60 − 50) is divided by a span of 0, which gives Infinity.
    expect(Number.isFinite(new LinearAxis(0, 10, 50, 50, 0).getValueForPosition(60))).toBe(false);
  });
});

describe('PointsAxis', () => {
  // The pixel ends are given in reverse and get ordered to 10 and 110, so each index takes 100 ÷ 4
  // = 25 pixels.
  const axis = new PointsAxis(4, 110, 10, 200);

  it.each([
    [0, 10],
    [2, 60],
    [4, 110],
  ])('places index %d at %d', (index, pixel) => {
    expect(axis.getPositionForValue(index)).toBe(pixel);
  });

  it.each([
    [72, 2],
    [73, 3],
    [72.5, 3],
    [200, 8],
    // 4 × (−2.5) ÷ 100 = −0.1 → 0; 4 × (−12.5) ÷ 100 = −0.5 → −1 (away from zero, unlike Math.round)
    [7.5, 0],
    [-2.5, -1],
  ])('pixel %d is index %d, not clamped', (pixel, index) => {
    // `toBe` tells −0 from 0. Pixel 7.5 rounds to −0, and adding the axis start of 0 turns it into
    // 0.
    expect(axis.getValueForPosition(pixel)).toBe(index);
  });

  it('an axis of a single point has no positions', () => {
    // A last index of 0 leaves a range of 0, though the pixel span is 100.
    expect(new PointsAxis(0, 10, 110, 0).getPositionForValue(0)).toBeUndefined();
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [-0.5, -1],
    [0.49, 0],
  ])('roundHalfAwayFromZero(%d) = %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('room for labels', () => {
  const style = { fontSize: 12 };
  const set = (labels: [number, string | undefined][], padding = EdgeInsets.zero) => new LabelSetItem({ labels: new Map(labels), style, padding });

  it('XAxisOptions.height measures only the first label of each non-empty set', () => {
    const options = new XAxisOptions([set([]), set([[0, 'a'], [1, 'wide label']], new EdgeInsets(0, 3, 0, 4)), set([[0, undefined]], new EdgeInsets(0, 1, 0, 1))]);
    expect(options.height(fakeMeasurer)).toBe(17);
    expect(new XAxisOptions([set([])]).height(fakeMeasurer)).toBe(0);
  });

  it('YAxisOptions.width takes the widest padded label of all sets', () => {
    const options = new YAxisOptions([set([[0, 'ab']], new EdgeInsets(15, 0, 0, 0)), set([[0, 'a'], [1, 'abcdef']], new EdgeInsets(2, 0, 3, 0))]);
    // The longer label reaches 41 with 2 + 3 of padding. The first set has more padding but a
    // shorter text, so each label must be compared with its padding included.
    expect(options.width(fakeMeasurer)).toBe(41);
    expect(new YAxisOptions([]).width(fakeMeasurer)).toBe(0);
  });
});
