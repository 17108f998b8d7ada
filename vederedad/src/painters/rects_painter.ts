/*
 * Draws a fixed list of rectangles in two passes, fills first and outlines second, inside one save
 * and restore so the caller's canvas state comes back unchanged.
 */
import { argbToCss } from '../extensions/color';
import type { Rect, Size } from '../extensions/rect';
import { applyStroke, type ChartCanvas } from './canvas';
import type { OrvChartPainter } from './painter';

/** Outlines rectangles in grey, 1 pixel wide, over a transparent fill. */
export class RectsPainter implements OrvChartPainter {
  readonly fillColor = 0x00000000;
  readonly outlineColor = 0xff9e9e9e;
  readonly outlineWidth = 1;

  constructor(readonly rects: readonly Rect[]) {}

  paint(ctx: ChartCanvas, _size: Size): void {
    ctx.save();
    // Sets alpha outright, so a value left by an earlier painter cannot fade these rectangles.
    ctx.globalAlpha = 1;
    ctx.fillStyle = argbToCss(this.fillColor);
    for (const r of this.rects) ctx.fillRect(r.left, r.top, r.width, r.height);
    applyStroke(ctx, { color: this.outlineColor, strokeWidth: this.outlineWidth });
    for (const r of this.rects) {
      // Starts a new path per rectangle; without it each stroke would draw the earlier rectangles
      // again.
      ctx.beginPath();
      ctx.rect(r.left, r.top, r.width, r.height);
      ctx.stroke();
    }
    ctx.restore();
  }
}
