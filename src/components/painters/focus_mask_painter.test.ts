import { describe, expect, it } from 'vitest';
import { FocusMaskPainter } from './focus_mask_painter';

/** Records what is filled, with the style and opacity of the moment. */
function recordingContext() {
  const fills: { kind: string; style: unknown; alpha: number; rule?: string }[] = [];
  const arcs: number[][] = [];
  const ctx = {
    fillStyle: '#000000' as unknown,
    globalAlpha: 1,
    save() {},
    restore() {},
    beginPath() {},
    rect() {},
    moveTo() {},
    arc: (...args: number[]) => arcs.push(args),
    fillRect() {
      // Style and opacity are read at the moment of the fill, so the painter has to set both
      // before it fills.
      fills.push({ kind: 'rect', style: ctx.fillStyle, alpha: ctx.globalAlpha });
    },
    fill(rule?: string) {
      fills.push({ kind: 'path', style: ctx.fillStyle, alpha: ctx.globalAlpha, rule });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills, arcs };
}

describe('FocusMaskPainter', () => {
  it('without a centre fills the area with its own colour and opacity', () => {
    const { ctx, fills } = recordingContext();
    new FocusMaskPainter('#123456', null, 50, 0.4).paint(ctx, { width: 393, height: 851 });
    expect(fills).toEqual([{ kind: 'rect', style: '#123456', alpha: 0.4 }]);
  });

  it('with a centre cuts a hole of radius 50 out of a black mask at 70 %', () => {
    const { ctx, fills, arcs } = recordingContext();
    // Colour, radius 80 and opacity 0.4 must all be ignored once a centre is given: the arc still
    // has radius 50 and alpha stays 1.
    new FocusMaskPainter('#123456', { x: 100, y: 200 }, 80, 0.4).paint(ctx, { width: 393, height: 851 });
    expect(fills).toEqual([{ kind: 'path', style: 'rgba(0, 0, 0, 0.7)', alpha: 1, rule: 'evenodd' }]);
    expect(arcs).toEqual([[100, 200, 50, 0, Math.PI * 2]]);
  });
});
