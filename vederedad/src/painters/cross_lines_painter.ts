/*
 * Strokes the lines as one path at full canvas height and leaves it to the clip to cut them to the
 * rectangle. Without an `equals` method, an instance counts as equal only to itself.
 */
import type { Offset, Rect, Size } from '../extensions/rect';
import { applyStroke, type ChartCanvas } from './canvas';
import type { OrvChartPainter } from './painter';

/** A vertical line through each point over the whole canvas height, clipped to `clipRect`. */
export class CrossLinesPainter implements OrvChartPainter {
  readonly color = 0x8a000000;
  readonly strokeWidth = 1;

  constructor(
    readonly points: readonly Offset[],
    readonly clipRect: Rect,
  ) {}

  paint(ctx: ChartCanvas, size: Size): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(this.clipRect.left, this.clipRect.top, this.clipRect.width, this.clipRect.height);
    ctx.clip();
    applyStroke(ctx, { color: this.color, strokeWidth: this.strokeWidth });
    // Starts a fresh path; otherwise the clip rectangle would still be in it and be outlined by
    // the stroke.
    ctx.beginPath();
    for (const p of this.points) {
      ctx.moveTo(p.x, 0);
      ctx.lineTo(p.x, size.height);
    }
    ctx.stroke();
    ctx.restore();
  }
}
