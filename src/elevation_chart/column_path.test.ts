/*
 * Checks which points columnLinePath keeps, first on small hand-made lines and then on a generated
 * profile of 100,000 samples. `points` splits pairs into the two parallel arrays the function
 * takes. `xy` flattens the resulting path commands, so a whole drawing compares as one nested
 * array.
 */
import { describe, expect, it } from 'vitest';
import { columnLinePath } from './column_path';

const points = (pairs: [number, number][]) => ({ xs: Float64Array.from(pairs.map((p) => p[0])), ys: Float64Array.from(pairs.map((p) => p[1])) });
const xy = (path: ReturnType<typeof columnLinePath>) => path.commands().map((c) => ('x' in c ? [c.op, c.x, c.y] : [c.op]));

describe('columnLinePath', () => {
  it('keeps every point of a sparse line, and up to four in a column', () => {
    const { xs, ys } = points([
      [0, 5],
      [1.2, 7],
      [1.5, 3],
      [1.7, 9],
      [1.9, 4],
      [3, 6],
    ]);
    expect(xy(columnLinePath(xs, ys, 0, 6, 1))).toEqual([
      ['moveTo', 0, 5],
      ['lineTo', 1.2, 7],
      ['lineTo', 1.5, 3],
      ['lineTo', 1.7, 9],
      ['lineTo', 1.9, 4],
      ['lineTo', 3, 6],
    ]);
  });

  it('keeps the first, the lowest, the highest and the last of a column, in their order', () => {
    // Column 1 of a ratio-2 canvas holds x 0.5 to 1: highest (y 9) before lowest (y 1).
    const { xs, ys } = points([
      [0, 5],
      [0.5, 4],
      [0.6, 9],
      [0.7, 6],
      [0.8, 1],
      [0.9, 5],
      [0.95, 7],
      [1, 2],
    ]);
    // At scale 2, x 0.5 to 0.95 fall in column 1 and x 1 opens column 2. The points at 0.7 and 0.9
    // go, being neither first, last, lowest nor highest.
    expect(xy(columnLinePath(xs, ys, 0, 8, 2))).toEqual([
      ['moveTo', 0, 5],
      ['lineTo', 0.5, 4],
      ['lineTo', 0.6, 9],
      ['lineTo', 0.8, 1],
      ['lineTo', 0.95, 7],
      ['lineTo', 1, 2],
    ]);
  });

  it('draws a dense profile with at most four points a device pixel, over the given run only', () => {
    const count = 100_000;
    const xs = Float64Array.from({ length: count }, (_, i) => (i / count) * 281);
    const ys = Float64Array.from({ length: count }, (_, i) => 60 + 40 * Math.sin(i / 300) + ((i * 7919) % 13));
    const path = xy(columnLinePath(xs, ys, 1000, count, 2.75));
    // 281 * 2.75 is 772.75, so the samples span at most 773 columns, and four points in each give
    // a limit of 3092.
    expect(path.length).toBeLessThanOrEqual(Math.ceil(281 * 2.75) * 4);
    expect(path[0]).toEqual(['moveTo', xs[1000], ys[1000]]);
    expect(path.at(-1)).toEqual(['lineTo', xs[count - 1], ys[count - 1]]);
    const drawn = path.map((c) => c[2] as number);
    // Extremes must survive exactly, or peaks would flatten.
    expect(Math.min(...drawn)).toBe(Math.min(...ys.subarray(1000)));
    expect(Math.max(...drawn)).toBe(Math.max(...ys.subarray(1000)));
  });
});
