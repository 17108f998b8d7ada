/*
 * Draws a ringed dot at each given point, taking the coordinates as canvas pixels with no axis in
 * between.
 */
import type { Offset, Size } from '../extensions/rect';
import { fillCircle, strokeCircle, type ChartCanvas } from './canvas';
import type { OrvChartPainter } from './painter';

/** Blue dots with a white ring at canvas points. */
export class ValuePointersPainter implements OrvChartPainter {
  readonly color = 0xff2196f3;
  readonly radius = 8;
  readonly ringColor = 0xffffffff;
  readonly ringWidth = 2;

  constructor(readonly points: readonly Offset[]) {}

  paint(ctx: ChartCanvas, _size: Size): void {
    ctx.save();
    // Each dot is finished before the next, so where points overlap the later one lies on top. An
    // empty list draws nothing.
    for (const p of this.points) {
      fillCircle(ctx, p.x, p.y, this.radius, this.color);
      strokeCircle(ctx, p.x, p.y, this.radius, this.ringColor, this.ringWidth);
    }
    ctx.restore();
  }
}
