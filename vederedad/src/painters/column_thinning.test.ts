/*
 * Checks the thinning of dense polylines, first directly on small point lists and then through
 * ChartLinePainter with a 10 000-point curve. The direct tests compare the kept points one by one.
 * The painter tests bound the number of segments per device-pixel column and compare the thinned
 * line's extremes and ends with those of the full curve.
 */
import { describe, expect, it } from 'vitest';
import { LinearAxis } from '../axes/axis';
import { RecordingCanvas } from '../testing/recording_canvas';
import { VedEredadHelper } from '../vederedad_helper';
import { ChartLinePainter } from './chart_line_painter';
import { ColumnThinning } from './column_thinning';

/**
 * The arrays are allocated for the full number of points, so only the first `length` entries are
 * results; the rest are unused zeros.
 */
function thin(points: [number, number][], scale = 1): [number, number][] {
  const t = new ColumnThinning(scale, points.length);
  for (const [x, y] of points) t.add(x, y);
  t.finish();
  return Array.from({ length: t.length }, (_, i) => [t.xs[i]!, t.ys[i]!]);
}

describe('ColumnThinning', () => {
  // Highest means smallest y. In the zigzag row (0.3, 1) is the highest and (0.2, 9) the lowest,
  // and the lowest comes out first because it lies earlier on the line.
  it.each<[string, [number, number][], [number, number][]]>([
    ['one point per column stays as it is', [[0, 5], [1, 6], [2, 4]], [[0, 5], [1, 6], [2, 4]]],
    ['a zigzag keeps first, highest, lowest, last in their order', [[0.1, 5], [0.2, 9], [0.3, 1], [0.4, 7], [0.5, 6]], [[0.1, 5], [0.2, 9], [0.3, 1], [0.5, 6]]],
    ['extremes at the ends are not repeated', [[0.1, 1], [0.2, 5], [0.3, 9]], [[0.1, 1], [0.3, 9]]],
    ['a flat run keeps its two ends', [[0.1, 3], [0.2, 3], [0.3, 3], [0.4, 3]], [[0.1, 3], [0.4, 3]]],
    ['a line that comes back to a column starts a new run there', [[0.1, 1], [0.9, 2], [1.5, 3], [0.5, 4], [0.6, 5]], [[0.1, 1], [0.9, 2], [1.5, 3], [0.5, 4], [0.6, 5]]],
    ['no points, nothing', [], []],
  ])('%s', (_name, points, kept) => {
    expect(thin(points)).toEqual(kept);
  });

  it('columns are device pixels: at scale 2 half a canvas unit is a column of its own', () => {
    // Times 2, the first three x values floor to column 0 and the last three to column 1, giving
    // two runs of three. At scale 1 all six share column 0, where the first point is also the
    // highest, so three remain.
    expect(thin([[0.1, 1], [0.2, 9], [0.3, 2], [0.6, 3], [0.7, 8], [0.8, 4]], 2)).toEqual([[0.1, 1], [0.2, 9], [0.3, 2], [0.6, 3], [0.7, 8], [0.8, 4]]);
    expect(thin([[0.1, 1], [0.2, 9], [0.3, 2], [0.6, 3], [0.7, 8], [0.8, 4]], 1)).toEqual([[0.1, 1], [0.2, 9], [0.8, 4]]);
  });
});

describe('ChartLinePainter on more points than device-pixel columns', () => {
  // 100 px of chart, 10 000 points: 100 per column at scale 1.
  const xAxis = new LinearAxis(0, 9_999, 0, 100, 100);
  const yAxis = new LinearAxis(100, -100, 0, 100, 100);
  // A slow wave with a fast ripple that repeats about every five points, so a column of 100 points
  // has its extremes inside the run and not just at its ends.
  const curve = new Map(Array.from({ length: 10_000 }, (_, i) => [i, 80 * Math.sin(i / 300) + 15 * Math.sin(i * 1.3)] as [number, number]));
  const size = { width: 100, height: 100 };

  it('strokes and fills the thinned line, keeping the curve top and bottom for the shader', () => {
    const ctx = new RecordingCanvas();
    let span: [number, number] | null = null;
    new ChartLinePainter([curve], xAxis, yAxis, 1, {
      fillValue: -100,
      shaderBuilder: (top, bottom) => {
        span = [top, bottom];
        return VedEredadHelper.chartGradient(0xff00ff00, top, bottom);
      },
    }).paint(ctx, size);
    const stroke = ctx.ops('stroke')[0]!.path;
    const fill = ctx.ops('fill')[0]!.path;
    // Pixel x runs from 0 to 100 inclusive, which makes 101 columns, each giving at most four
    // points.
    expect(stroke.length).toBeLessThanOrEqual(4 * 101);
    expect(stroke.length).toBeGreaterThan(100);
    // The fill is the same line between two points on the fill level, then closed.
    expect(fill.slice(1, -2)).toEqual(stroke.map((s) => ({ ...s, op: 'lineTo' })));
    const ys = [...curve.values()].map((v) => yAxis.getPositionForValue(v)!);
    const strokeYs = stroke.map((s) => (s as { y: number }).y);
    expect(Math.min(...strokeYs)).toBe(Math.min(...ys));
    expect(Math.max(...strokeYs)).toBe(Math.max(...ys));
    // The shader gets the span measured over all points while they are being thinned, not over the
    // kept ones.
    expect(span).toEqual([Math.min(...ys), Math.max(...ys)]);
    // Starts and ends where the curve does.
    expect(stroke[0]).toMatchObject({ x: 0, y: ys[0] });
    expect(stroke.at(-1)).toMatchObject({ x: 100, y: ys.at(-1) });
  });

  it('at a pixel ratio of 2.75 there are 2.75 times as many columns', () => {
    const at = (ratio: number) => {
      const ctx = new RecordingCanvas();
      ctx.scale(ratio, ratio);
      new ChartLinePainter([curve], xAxis, yAxis, 1).paint(ctx, size);
      return ctx.ops('stroke')[0]!.path.length;
    };
    expect(at(2.75)).toBeGreaterThan(2.5 * at(1));
    // 100 px × 2.75 is 275, plus one column for the end point at exactly 275.
    expect(at(2.75)).toBeLessThanOrEqual(4 * 276);
  });
});
