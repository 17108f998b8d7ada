/*
 * Tests canvas preparation, colour conversion and two change notifiers, with a recording canvas in
 * place of a real 2D context. The setup tests pass a fake element through setupCanvas, then read
 * back its pixel size, its styles, the cleared area and the resulting transform. The notifier
 * tests assign values and count or collect what the listeners receive.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../extensions/color';
import { OrvChartPanPositionListener } from '../orvchart_pan_position_listener';
import { PainterNotifier } from '../painter_notifier';
import { RecordingCanvas } from '../testing/recording_canvas';
import { hairlineWidth } from './canvas';
import { setupCanvas } from './canvas_setup';
import { ChartLinePainter } from './chart_line_painter';
import { RectsPainter } from './rects_painter';
import { LinearAxis } from '../axes/axis';

/**
 * Hands out the same recorder on each getContext call, so a transform set before setup is still in
 * place when setup begins.
 */
function fakeCanvas(ctx: RecordingCanvas) {
  return { width: 300, height: 150, style: { width: '', height: '' }, getContext: () => ctx };
}

describe('setupCanvas', () => {
  it('sizes the backing store by the ratio, resets a reused transform, clears and scales', () => {
    const ctx = new RecordingCanvas();
    // Leaves a scale of 3 behind, as a reused context would. Without the reset in setupCanvas the
    // final scale would be 3 × 2.75 = 8.25.
    ctx.scale(3, 3);
    const canvas = fakeCanvas(ctx);
    expect(setupCanvas(canvas, { width: 393, height: 200.5 }, 2.75)).toBe(ctx);
    // 393 × 2.75 = 1080.75 rounds to 1081 and 200.5 × 2.75 = 551.375 to 551, while the styles keep
    // the unrounded logical size.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([1081, 551, '393px', '200.5px']);
    expect(ctx.ops('clearRect')[0]?.args).toEqual([0, 0, 1081, 551]);
    expect(ctx.getTransform()).toMatchObject({ a: 2.75, d: 2.75 });
    expect(hairlineWidth(ctx)).toBeCloseTo(1 / 2.75);
  });

  it('falls back to a ratio of 1 for a bad ratio, and to null without a context', () => {
    const ctx = new RecordingCanvas();
    setupCanvas(fakeCanvas(ctx), { width: 10, height: 10 }, NaN);
    expect(ctx.getTransform().a).toBe(1);
    expect(setupCanvas({ ...fakeCanvas(ctx), getContext: () => null }, { width: 10, height: 10 }, 1)).toBeNull();
  });
});

describe('argbToCss', () => {
  // Alpha is the top byte over 255, to three decimals: 0x8a is 138, and 138 / 255 gives 0.541.
  it.each([
    [0xffffc107, 'rgba(255, 193, 7, 1)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x1affffff, 'rgba(255, 255, 255, 0.102)'],
    [NaN, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('notifiers', () => {
  it('the pan listener notifies on every set, also of the same position', () => {
    const listener = new OrvChartPanPositionListener();
    const seen: unknown[] = [];
    listener.addListener(() => seen.push(listener.position));
    expect(listener.position).toBeNull();
    const p = { x: 1, y: 2 };
    listener.position = p;
    listener.position = p;
    listener.position = null;
    expect(seen).toEqual([p, p, null]);
  });

  it('a painter holder stays silent for an equal painter but not for a line painter', () => {
    const rects = new RectsPainter([]);
    const holder = new PainterNotifier(rects);
    let count = 0;
    holder.addListener(() => count++);
    holder.value = rects;
    expect(count).toBe(0);
    const axis = new LinearAxis(0, 1, 0, 1, 0);
    const line = new ChartLinePainter([], axis, axis, 1);
    holder.value = line;
    holder.value = line;
    holder.value = null;
    holder.value = null;
    // The line painter counts twice because its equals returns false even for itself; the first
    // null counts once and the second is silent.
    expect(count).toBe(3);
  });

  it('a throwing listener does not starve the others', () => {
    const listener = new OrvChartPanPositionListener();
    const errors = console.error;
    console.error = () => {};
    let reached = false;
    listener.addListener(() => {
      throw new Error('boom');
    });
    listener.addListener(() => (reached = true));
    listener.position = { x: 0, y: 0 };
    // Restored before the assertion, so a failed expectation cannot leave console.error silenced
    // for later tests.
    console.error = errors;
    expect(reached).toBe(true);
  });
});
