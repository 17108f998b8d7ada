/*
 * Checks the text lines of the touch box and the side of the touch line on which it sits, both
 * computed from plain numbers without rendering.
 */
import { describe, expect, it } from 'vitest';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { touchLabelBoxPosition, touchLabelLines } from './touch_label';

const at = (distance: number, elevation: number, slope: number | null = null) => new ElevationDataPoint(distance, elevation, 0xff000000, null, slope);

describe('touchLabelLines', () => {
  // Distance and elevation are truncated, so -0.4 m reads 0, while the slope rounds halves away
  // from zero: -12.5 becomes -13 and 2.5 becomes 3.
  it.each([
    ['a sample touched exactly', at(812.9, 1234.99), ['dyst. 812 m', 'wys. 1234 m']],
    ['between samples 100 m apart rising 7 m', at(50, 1003.5, 0.07), ['dyst. 50 m', 'wys. 1003 m', 'nach. 7 %']],
    ['a kilometre and more', at(12_345.9, 999.5, -0.125), ['dyst. 12.3 km', 'wys. 999 m', 'nach. -13 %']],
    ['half a per cent either way', at(1999.99, -0.4, 0.025), ['dyst. 2.00 km', 'wys. 0 m', 'nach. 3 %']],
    ['a level step', at(0, 640, -0.0001), ['dyst. 0 m', 'wys. 640 m', 'nach. 0 %']],
  ])('%s', (_label, sample, lines) => {
    expect(touchLabelLines(sample)).toEqual(lines);
  });
});

describe('touchLabelBoxPosition', () => {
  // The exact middle, 150, still places the box to the right; at 150.5 the offset is 300 - 150.5 +
  // 10 = 159.5 from the right edge.
  it.each([
    [10, { left: 20 }],
    [150, { left: 160 }],
    [150.5, { right: 159.5 }],
    [290, { right: 20 }],
  ])('at x %d in a 300 px chart', (x, position) => {
    expect(touchLabelBoxPosition(x, 300)).toEqual(position);
  });
});
