/*
 * Checks the outline of a bordered panel, first piece by piece as exact points and SVG text, then
 * as a whole by stacking three pieces and testing that their strokes form one loop.
 */
import { describe, expect, it } from 'vitest';
import { svgPathData, topBorderPointerPaths, type Point } from './top_border_pointer_geometry';

describe('topBorderPointerPaths', () => {
  it('paints nothing for none', () => {
    expect(topBorderPointerPaths('none', 80, 40)).toEqual({ fill: null, strokes: [] });
  });

  it('puts a pointer 16 wide and 13 high above the centre of the top piece', () => {
    const { fill, strokes } = topBorderPointerPaths('top', 80, 40);
    // With w = 80 the pointer's base runs from 40 - 8 = 32 to 40 + 8 = 48 at y = -3, and its tip
    // is at y = -16, hence 13 high.
    expect(fill).toEqual([
      [0, 40],
      [0, -3],
      [32, -3],
      [40, -16],
      [48, -3],
      [80, -3],
      [80, 40],
    ]);
    expect(strokes).toEqual([fill]);
    expect(svgPathData(fill!, true)).toBe('M0 40 L0 -3 L32 -3 L40 -16 L48 -3 L80 -3 L80 40 Z');
  });

  it('joins top, middle and bottom pieces into one closed outline with no line between them', () => {
    const w = 80;
    const heights = [30, 20, 25];
    const styles = ['top', 'middle', 'bottom'] as const;
    const segments: [Point, Point][] = [];
    // Each piece is drawn in its own box from y = 0, so y0 shifts it down by the heights above it:
    // 0, 30, then 50.
    let y0 = 0;
    styles.forEach((style, i) => {
      for (const line of topBorderPointerPaths(style, w, heights[i]!).strokes) {
        for (let k = 1; k < line.length; k++) {
          const a = line[k - 1]!;
          const b = line[k]!;
          segments.push([
            [a[0], a[1] + y0],
            [b[0], b[1] + y0],
          ]);
        }
      }
      y0 += heights[i]!;
    });
    // No horizontal line at a joint between two pieces.
    expect(segments.filter(([a, b]) => a[1] === b[1] && (a[1] === 30 || a[1] === 50))).toEqual([]);
    // Every corner is shared by exactly two segments: a closed loop.
    const degree = new Map<string, number>();
    // At a joint such as (0, 30) the top's left side ends and the middle's begins, which gives 2.
    // A gap would leave a corner at 1.
    for (const [a, b] of segments) for (const p of [a, b]) degree.set(`${p[0]},${p[1]}`, (degree.get(`${p[0]},${p[1]}`) ?? 0) + 1);
    expect([...degree.values()].every((d) => d === 2)).toBe(true);
    // A plain rectangle would pass the loop check too, so the tip is looked for by itself.
    expect(degree.has('40,-16')).toBe(true);
  });
});
