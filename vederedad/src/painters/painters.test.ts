/*
 * Exercises the painters by painting onto a recording canvas and comparing the recorded
 * operations, paths and drawing state with values worked out by hand. Most tests share one canvas
 * size and one pair of linear axes, so expected pixels follow from the same simple mapping. The
 * last group checks paintersEqual, which decides whether a layer may keep its picture, and that
 * painters found equal also share a hash.
 */
import { describe, expect, it } from 'vitest';
import { LinearAxis, PointsAxis } from '../axes/axis';
import { LabelSetItem, LabelSetSkipBehavior } from '../data/label_set';
import { MinMaxData } from '../data/min_max_data';
import { Rect } from '../extensions/rect';
import { RecordedGradient, RecordingCanvas, fakeMeasurer } from '../testing/recording_canvas';
import { VedEredadHelper } from '../vederedad_helper';
import { ChartLinePainter, dashedLinePainter } from './chart_line_painter';
import { ChartMinMaxPainter, minMaxBarWidth } from './chart_min_max_painter';
import { CrossLinesPainter } from './cross_lines_painter';
import { LinesPainter } from './lines_painter';
import { paintersEqual, type OrvChartPainter } from './painter';
import { RectsPainter } from './rects_painter';
import { SelectionLabelPainter, placeTooltip } from './selection_label_painter';
import { ValuePointPainter } from './value_point_painter';
import { ValuePointersPainter } from './value_pointers_painter';
import { XAxisPainter } from './x_axis_painter';
import { YAxisPainter } from './y_axis_painter';

const size = { width: 300, height: 200 };
// x: value = pixel; y: 0 at the bottom (200), 100 at the top (0).
const xAxis = new LinearAxis(0, 300, 0, 300, 200);
/**
 * Two pixels per unit, running upwards: 50 lands at 0 - 2 × (50 - 100) = 100.
 */
const yAxis = new LinearAxis(100, 0, 0, 200, 300);

/**
 * Reduces a recorded path to coordinate pairs, with 'Z' for a close. Moves and lines look the same
 * afterwards, so these comparisons cover the points and their order only.
 */
const pathPoints = (path: { op: string; x?: number; y?: number }[]) => path.map((s) => (s.op === 'closePath' ? 'Z' : [s.x, s.y]));

describe('ChartLinePainter', () => {
  const curve = new Map([
    [0, 50],
    [100, 100],
    [200, 0],
  ]);

  it('fills from the curve down to the fill value, then strokes it with square ends', () => {
    const ctx = new RecordingCanvas();
    new ChartLinePainter([curve], xAxis, yAxis, 2, { fillValue: 0, fillColor: 0x80ff0000 }).paint(ctx, size);
    const [fill] = ctx.ops('fill');
    // Begins on the fill level at y = 200 under the first point, follows the curve and drops back
    // to that level. The last curve point has value 0 and is already there, so [200, 200] appears
    // twice.
    expect(pathPoints(fill!.path)).toEqual([[0, 200], [0, 100], [100, 0], [200, 200], [200, 200], 'Z']);
    expect(fill!.state.fillStyle).toBe('rgba(255, 0, 0, 0.502)');
    const [stroke] = ctx.ops('stroke');
    expect(pathPoints(stroke!.path)).toEqual([[0, 100], [100, 0], [200, 200]]);
    expect(stroke!.state).toMatchObject({ strokeStyle: 'rgba(0, 0, 0, 1)', lineWidth: 2, lineCap: 'square' });
    // The fill comes first so that the stroke stays fully visible on top of it.
    expect(ctx.calls.map((c) => c.op)).toEqual(['fill', 'stroke']);
  });

  it('a fill value above the curve fills upwards to that level', () => {
    const ctx = new RecordingCanvas();
    // Value 90 maps to y = 20, above the curve's 180 and 160. A stroke width of 0 skips the stroke
    // altogether, and the missing fill colour falls back to opaque black.
    new ChartLinePainter([new Map([[0, 10], [300, 20]])], xAxis, yAxis, 0, { fillValue: 90 }).paint(ctx, size);
    expect(pathPoints(ctx.ops('fill')[0]!.path)).toEqual([[0, 20], [0, 180], [300, 160], [300, 20], 'Z']);
    expect(ctx.ops('fill')[0]!.state.fillStyle).toBe('rgba(0, 0, 0, 1)');
    expect(ctx.ops('stroke')).toEqual([]);
  });

  it('a curve of one point draws no segment and a fill of no area', () => {
    const ctx = new RecordingCanvas();
    new ChartLinePainter([new Map([[100, 50]])], xAxis, yAxis, 1, { fillValue: 0 }).paint(ctx, size);
    // With a single point the closing drop to the fill level is left out, since it would only
    // repeat the starting point.
    expect(pathPoints(ctx.ops('fill')[0]!.path)).toEqual([[100, 200], [100, 100], 'Z']);
    expect(pathPoints(ctx.ops('stroke')[0]!.path)).toEqual([[100, 100]]);
  });

  it('the shader spans the curve top to bottom and keeps the fill colour opacity', () => {
    const ctx = new RecordingCanvas();
    const painter = new ChartLinePainter([curve], xAxis, yAxis, 0, {
      fillValue: 0,
      fillColor: 0xb39e9e9e,
      shaderBuilder: (top, bottom) => VedEredadHelper.chartGradient(0xffb7b7b7, top, bottom),
    });
    painter.paint(ctx, size);
    const state = ctx.ops('fill')[0]!.state;
    const gradient = state.fillStyle as RecordedGradient;
    // The curve's highest value, 100, sits at pixel 0 and its lowest, 0, at pixel 200; these are
    // the bounds passed to the shader builder.
    expect(gradient.coords).toEqual([0, 0, 0, 200]);
    expect(gradient.stops).toEqual([
      { offset: 0, color: 'rgba(81, 81, 81, 1)' },
      { offset: 1, color: 'rgba(183, 183, 183, 1)' },
    ]);
    // The gradient stops are opaque, so the alpha byte of the fill colour, 0xb3 or 179, has to
    // reach the canvas through globalAlpha.
    expect(state.globalAlpha).toBeCloseTo(179 / 255);
  });

  it('a flat curve with a shader still fills in the shader colour', () => {
    const ctx = new RecordingCanvas();
    new ChartLinePainter([new Map([[0, 50], [300, 50]])], xAxis, yAxis, 0, {
      fillValue: 0,
      shaderBuilder: (top, bottom) => VedEredadHelper.chartGradient(0xff00ff00, top, bottom),
    }).paint(ctx, size);
    // Top and bottom are both 100 here. A canvas linear gradient whose two ends coincide paints
    // nothing, so a plain colour must be used instead.
    expect(ctx.ops('fill')[0]!.state.fillStyle).toBe('rgba(0, 255, 0, 1)');
  });

  it('hands the line to a custom line painter, later curves over earlier ones', () => {
    const ctx = new RecordingCanvas();
    new ChartLinePainter([new Map([[0, 0]]), new Map([[0, 100], [300, 100]])], xAxis, yAxis, 1, { linePainter: dashedLinePainter(3, 3) }).paint(ctx, size);
    const strokes = ctx.ops('stroke');
    // One stroke per curve in series order. The first curve has a single point, so its path is
    // just a move to (0, 200).
    expect(strokes.map((s) => pathPoints(s.path))).toEqual([[[0, 200]], [[0, 0], [300, 0]]]);
    // The state is recorded at the moment of the stroke, before dashedLinePainter sets the dash
    // pattern back to empty.
    expect(strokes[1]!.state.lineDash).toEqual([3, 3]);
  });

  it('getPoint finds a curve point; a degenerate axis fails the paint clearly', () => {
    const painter = new ChartLinePainter([curve], xAxis, yAxis, 1);
    expect(painter.getPoint(0, 100)).toEqual({ x: 100, y: 0 });
    expect(painter.getPoint(0, 7)).toBeUndefined();
    // Index 3 is past the end of the series, which gives undefined just as an unknown x does.
    expect(painter.getPoint(3, 0)).toBeUndefined();
    // An axis from 0 to 0 has no pixels per value, so the paint throws before it draws anything.
    const flat = new ChartLinePainter([curve], new LinearAxis(0, 0, 0, 300, 0), yAxis, 1);
    expect(() => flat.paint(new RecordingCanvas(), size)).toThrow(/no pixel/);
  });
});

describe('ChartMinMaxPainter', () => {
  // Keys each pair by its position in the list, which becomes the bar's index on the x axis.
  const bars = (pairs: [number, number][]) => new Map(pairs.map(([min, max], i) => [i, new MinMaxData({ min, max })]));

  it.each([
    ['11 points on 200 px (step 20)', 10, 20 / 1.4],
    ['3 points on 200 px (step 100)', 2, 30],
    ['step 42 exactly', 1, 30],
  ])('bar width for %s', (_name, to, width) => {
    // The last row uses a 42 px range with one step. At that step 42 / 1.4 is already 30, so the
    // width meets the cap without a jump.
    const axis = new PointsAxis(to, 0, to === 1 ? 42 : 200, 0);
    expect(minMaxBarWidth(axis)).toBeCloseTo(width);
  });

  it('a single-point axis gives the default width but cannot be painted', () => {
    const single = new PointsAxis(0, 0, 200, 0);
    // Zero steps make the division infinite, which selects the default width; placing an index
    // still fails because no pixel can be computed.
    expect(minMaxBarWidth(single)).toBe(30);
    expect(() => new ChartMinMaxPainter(bars([[1, 2]]), single, yAxis).paint(new RecordingCanvas(), size)).toThrow(/no pixel/);
  });

  it('strokes one butt-ended segment per bar from min to max, none where they are equal', () => {
    const ctx = new RecordingCanvas();
    const xs = new PointsAxis(2, 0, 200, 200);
    const ys = new LinearAxis(50, -50, 0, 200, 0);
    new ChartMinMaxPainter(bars([[0, 25], [10, 10], [-25, 25]]), xs, ys).paint(ctx, size);
    const [stroke] = ctx.ops('stroke');
    // Two pixels per unit put 0 at y = 100, 25 at 50 and -25 at 150. The middle pair has equal
    // ends and so leaves no segment at x = 100.
    expect(pathPoints(stroke!.path)).toEqual([[0, 100], [0, 50], [200, 150], [200, 50]]);
    expect(stroke!.state).toMatchObject({ strokeStyle: 'rgba(33, 150, 243, 1)', lineWidth: 30, lineCap: 'butt' });
  });
});

describe('dots', () => {
  it('ValuePointPainter fills a grey dot then rings it in white', () => {
    const ctx = new RecordingCanvas();
    // Index 1 of 0 to 2 over 200 px gives x = 100, and value 50 gives y = 100.
    new ValuePointPainter({ index: 1, value: 50 }, new PointsAxis(2, 0, 200, 0), yAxis).paint(ctx, size);
    expect(ctx.calls.map((c) => [c.op, c.path, c.op === 'fill' ? c.state.fillStyle : c.state.strokeStyle])).toEqual([
      ['fill', [{ op: 'arc', x: 100, y: 100, radius: 8 }], 'rgba(158, 158, 158, 1)'],
      ['stroke', [{ op: 'arc', x: 100, y: 100, radius: 8 }], 'rgba(255, 255, 255, 1)'],
    ]);
    // The ring is centred on the dot's radius of 8, so it covers radii 7 to 9 and hides the
    // outermost pixel of the grey.
    expect(ctx.ops('stroke')[0]!.state.lineWidth).toBe(2);
  });

  it('ValuePointersPainter draws a blue ringed dot per point', () => {
    const ctx = new RecordingCanvas();
    new ValuePointersPainter([{ x: 1, y: 2 }, { x: 3, y: 4 }]).paint(ctx, size);
    expect(ctx.ops('fill').map((c) => [c.path[0], c.state.fillStyle])).toEqual([
      [{ op: 'arc', x: 1, y: 2, radius: 8 }, 'rgba(33, 150, 243, 1)'],
      [{ op: 'arc', x: 3, y: 4, radius: 8 }, 'rgba(33, 150, 243, 1)'],
    ]);
  });
});

describe('SelectionLabelPainter', () => {
  // "abcd" measures 24 × 10, so the box is 44 × 30.
  const text = { text: 'abcd', style: {} };

  it.each([
    ['right of a pointer in the left half', { x: 10, y: 50 }, [20, 50]],
    ['left of a pointer in the right half', { x: 290, y: 50 }, [236, 50]],
    ['at the middle, still on the right', { x: 150, y: 50 }, [160, 50]],
    ['pushed up off the bottom', { x: 10, y: 190 }, [20, 170]],
  ])('lies %s', (_name, position, [left, top]) => {
    // The box keeps 10 px from the pointer: 10 + 10 = 20 on the right, 290 - 10 - 44 = 236 on the
    // left. From y = 190 it would end at 220, so its top moves up to 200 - 30 = 170.
    const placed = placeTooltip(text, position, size, fakeMeasurer);
    expect([placed.box.left, placed.box.top, placed.box.width, placed.box.height]).toEqual([left, top, 44, 30]);
  });

  it('a box 200 wide for a pointer at x = 150 ends at the right edge', () => {
    const wide = { text: 'x'.repeat(30), style: {} };
    // Thirty characters measure 180, plus 20 of padding. Placed at 160 the box would end at 360,
    // so it is shifted back to end at 300.
    expect(placeTooltip(wide, { x: 150, y: 0 }, size, fakeMeasurer).box).toEqual(Rect.fromLTRB(100, 0, 300, 30));
  });

  it('a box left of a pointer near the left edge stops at 0', () => {
    const wide = { text: 'x'.repeat(30), style: {} };
    // Left of the pointer the box would start at 160 - 10 - 200 = -50, which is raised to 0.
    expect(placeTooltip(wide, { x: 160, y: 0 }, size, fakeMeasurer).box.left).toBe(0);
  });

  it('fills the box and writes the text inside its padding', () => {
    const ctx = new RecordingCanvas();
    new SelectionLabelPainter(0xffeeeeee, { x: 10, y: 50 }, { text: 'abcd', style: { color: 0xff000000 } }).paint(ctx, size);
    expect(ctx.ops('fillRect')[0]?.args).toEqual([20, 50, 44, 30]);
    expect(ctx.ops('fillRect')[0]?.state.fillStyle).toBe('rgba(238, 238, 238, 1)');
    // Padding of 10 puts the text at x = 30, and its baseline lies 8 below the top of the line: 50
    // + 10 + 8 = 68.
    expect(ctx.texts()).toEqual([{ text: 'abcd', x: 30, y: 68 }]);
  });

  it('lays a text with line breaks out line under line, in a box as wide as the widest line', () => {
    const ctx = new RecordingCanvas();
    // Lines of 3, 6 and 0 characters: 36 wide, three lines of 10, plus 10 padding each side.
    new SelectionLabelPainter(0xffeeeeee, { x: 10, y: 50 }, { text: 'abc\nabcdef\n', style: {} }).paint(ctx, size);
    expect(ctx.ops('fillRect')[0]?.args).toEqual([20, 50, 56, 50]);
    // Baselines are 10 apart. The trailing line break yields an empty third line that still takes
    // up height.
    expect(ctx.texts()).toEqual([
      { text: 'abc', x: 30, y: 68 },
      { text: 'abcdef', x: 30, y: 78 },
      { text: '', x: 30, y: 88 },
    ]);
  });

  it.each([
    ['flips left of a pointer in the right half', { x: 290, y: 50 }, [188, 50]],
    ['is pushed up off the bottom by its whole height', { x: 10, y: 190 }, [20, 160]],
  ])('a two-line box %s', (_name, position, [left, top]) => {
    const placed = placeTooltip({ text: 'Dystans\nTempo: 05:30', style: {} }, position, size, fakeMeasurer);
    // The longer line has 12 characters, so the box is 72 + 20 = 92 wide and 2 × 10 + 20 = 40
    // high. That gives a left edge of 290 - 10 - 92 = 188 and a top of 200 - 40 = 160.
    expect([placed.box.left, placed.box.top, placed.box.width, placed.box.height]).toEqual([left, top, 92, 40]);
    expect(placed.lines.map((l) => [l.left, l.baseline])).toEqual([
      [left! + 10, top! + 18],
      [left! + 10, top! + 28],
    ]);
  });
});

describe('line painters', () => {
  it('CrossLinesPainter clips to its rect and runs each line over the whole height', () => {
    const ctx = new RecordingCanvas();
    new CrossLinesPainter([{ x: 40, y: 7 }], Rect.fromLTRB(10, 10, 100, 100)).paint(ctx, size);
    expect(ctx.ops('clip')[0]?.path).toEqual([{ op: 'rect', x: 10, y: 10, w: 90, h: 90 }]);
    const [stroke] = ctx.ops('stroke');
    // The path itself is not shortened to the rectangle, since cutting is left to the clip. The
    // point's own y of 7 plays no part.
    expect(pathPoints(stroke!.path)).toEqual([[40, 0], [40, 200]]);
    expect(stroke!.state).toMatchObject({ strokeStyle: 'rgba(0, 0, 0, 0.541)', lineWidth: 1 });
  });

  it.each([
    ['across the canvas without a rect', undefined, [[50, 0], [50, 200], [0, 20], [300, 20]]],
    ['inside its rect', Rect.fromLTRB(10, 5, 90, 95), [[50, 5], [50, 95], [10, 20], [90, 20]]],
  ])('LinesPainter draws %s', (_name, rect, points) => {
    const ctx = new RecordingCanvas();
    new LinesPainter(0x1affffff, 1, [50], [20], rect).paint(ctx, size);
    // The vertical line's two ends come first, then the horizontal line's.
    expect(pathPoints(ctx.ops('stroke')[0]!.path)).toEqual(points);
  });

  it('RectsPainter fills transparent, then outlines in grey 1 px', () => {
    const ctx = new RecordingCanvas();
    new RectsPainter([Rect.fromLTRB(0, 0, 10, 20)]).paint(ctx, size);
    // The transparent fill is still issued as a call although it adds no ink, so it shows up in
    // the record before the outline.
    expect(ctx.calls.map((c) => [c.op, c.op === 'fillRect' ? c.state.fillStyle : c.state.strokeStyle, c.state.lineWidth])).toEqual([
      ['fillRect', 'rgba(0, 0, 0, 0)', 1],
      ['stroke', 'rgba(158, 158, 158, 1)', 1],
    ]);
  });
});

describe('axis painters', () => {
  // `extra` is spread last, so a test can override any of the defaults given here.
  const labels = (entries: [number, string][], extra: Partial<ConstructorParameters<typeof LabelSetItem<number>>[0]> = {}) =>
    new LabelSetItem<number>({ labels: new Map(entries), style: { color: 0xff0000ff }, skipBehavior: LabelSetSkipBehavior.skipItem, ...extra });

  it('draws the axis line, then per set ticks, grid lines, backgrounds and texts, as hairlines', () => {
    const ctx = new RecordingCanvas();
    ctx.scale(2, 2);
    const chartRect = Rect.fromLTRB(0, 0, 300, 150);
    const painter = new XAxisPainter(new LinearAxis(0, 300, 0, 300, 150), chartRect, [
      labels([[100, 'ab']], { showGridLine: true, gridLineColor: 0xff00ff00, backgroundColor: 0xffffffff }),
    ]);
    painter.paint(ctx, size);
    const summary = ctx.calls.map((c) => [c.op, c.op === 'fillRect' || c.op === 'fillText' ? c.state.fillStyle : c.state.strokeStyle]);
    // The order matters for overlap: the background has to be painted before the text, or it would
    // cover it.
    expect(summary).toEqual([
      ['stroke', 'rgba(255, 193, 7, 1)'],
      ['stroke', 'rgba(255, 193, 7, 1)'],
      ['stroke', 'rgba(0, 255, 0, 1)'],
      ['fillRect', 'rgba(255, 255, 255, 1)'],
      ['fillText', 'rgba(0, 0, 255, 1)'],
    ]);
    // A hairline is one device pixel, which is 0.5 logical pixels at a scale of 2.
    expect(ctx.ops('stroke').every((c) => c.state.lineWidth === 0.5)).toBe(true);
    // Snapped to the middle of a device pixel: 150 → 150.25 at a ratio of 2.
    expect(pathPoints(ctx.ops('stroke')[0]!.path)).toEqual([[0, 150.25], [300, 150.25]]);
    // Only the x of a vertical tick is snapped; its ends stay at the axis line, 150, and 5 px
    // below it.
    expect(pathPoints(ctx.ops('stroke')[1]!.path)).toEqual([[100.25, 150], [100.25, 155]]);
    // The text is 12 wide and centred on pixel 100, hence x = 94; its baseline is 8 below the axis
    // line.
    expect(ctx.texts()).toEqual([{ text: 'ab', x: 94, y: 158 }]);
  });

  it('a set without grid lines or background draws only ticks and texts', () => {
    const ctx = new RecordingCanvas();
    new YAxisPainter({ color: 0xde000000, axis: yAxis, labelSets: [labels([[50, 'a'], [0, 'b']])], chartRect: Rect.fromLTRB(0, 0, 300, 200) }).paint(ctx, size);
    // Three strokes are the axis line plus one tick for each of the two labels.
    expect(ctx.calls.map((c) => c.op)).toEqual(['stroke', 'stroke', 'stroke', 'fillText', 'fillText']);
    // At a scale of 1 the middle of a device pixel is half a unit in, so 100 becomes 100.5.
    expect(pathPoints(ctx.ops('stroke')[1]!.path)).toEqual([[300, 100.5], [305, 100.5]]);
    expect(ctx.texts()).toEqual([
      { text: 'a', x: 300, y: 103 },
      { text: 'b', x: 300, y: 203 },
    ]);
  });
});

describe('painter equality', () => {
  const xs = new PointsAxis(2, 0, 200, 0);
  const data = new Map([[0, new MinMaxData({ min: 1, max: 2 })]]);

  const entry = { index: 0, value: 1 };
  // Shared by both painters of a case because position lists are compared by identity; two
  // separate empty arrays already make the painters differ.
  const positions: number[] = [];
  const cases: { name: string; a: OrvChartPainter; b: OrvChartPainter; equal: boolean }[] = [
    { name: 'ChartMinMaxPainter on the same map and axes', a: new ChartMinMaxPainter(data, xs, yAxis), b: new ChartMinMaxPainter(data, xs, yAxis), equal: true },
    { name: 'ChartMinMaxPainter on an equal but distinct map', a: new ChartMinMaxPainter(data, xs, yAxis), b: new ChartMinMaxPainter(new Map(data), xs, yAxis), equal: false },
    { name: 'ChartMinMaxPainter on other axes', a: new ChartMinMaxPainter(data, xs, yAxis), b: new ChartMinMaxPainter(data, new PointsAxis(2, 0, 200, 0), yAxis), equal: false },
    { name: 'ValuePointPainter on the same entry', a: new ValuePointPainter(entry, xs, yAxis), b: new ValuePointPainter(entry, xs, yAxis), equal: true },
    { name: 'ValuePointPainter on an equal entry', a: new ValuePointPainter(entry, xs, yAxis), b: new ValuePointPainter({ ...entry }, xs, yAxis), equal: false },
    { name: 'LinesPainter with equal rects', a: new LinesPainter(0xff000000, 1, positions, positions, Rect.fromLTRB(0, 0, 1, 1)), b: new LinesPainter(0xff000000, 1, positions, positions, Rect.fromLTRB(0, 0, 1, 1)), equal: true },
    { name: 'LinesPainter with distinct position lists', a: new LinesPainter(0xff000000, 1, [], []), b: new LinesPainter(0xff000000, 1, [], []), equal: false },
    { name: 'LinesPainter with another colour', a: new LinesPainter(0xff000000, 1, positions, positions), b: new LinesPainter(0xff000001, 1, positions, positions), equal: false },
    { name: 'a ChartMinMaxPainter and a LinesPainter', a: new ChartMinMaxPainter(data, xs, yAxis), b: new LinesPainter(0, 1, [], []), equal: false },
  ];

  it.each(cases)('$name: equal is $equal', ({ a, b, equal }) => {
    expect(paintersEqual(a, b)).toBe(equal);
    // Equal painters must have equal hashes, while unequal ones may collide and are not checked.
    // The cast is needed because the painter interface does not declare hashCode.
    if (equal) expect((a as unknown as { hashCode: number }).hashCode).toBe((b as unknown as { hashCode: number }).hashCode);
  });

  it('a ChartLinePainter is not even equal to itself; other painters are equal only to themselves', () => {
    const line = new ChartLinePainter([], xAxis, yAxis, 1);
    // The line painter's own `equals` is asked first and returns false, so identity does not help
    // and the layer repaints.
    expect(paintersEqual(line, line)).toBe(false);
    const rects = new RectsPainter([]);
    expect(paintersEqual(rects, rects)).toBe(true);
    expect(paintersEqual(rects, new RectsPainter([]))).toBe(false);
    // With a null on either side no painter method is called: two nulls match, and a painter never
    // matches null.
    expect(paintersEqual(null, null)).toBe(true);
    expect(paintersEqual(rects, null)).toBe(false);
  });
});
