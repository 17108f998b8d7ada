import type { EdgeInsets, Size } from '../../vederedad/src/extensions/rect';
import type { LinearGradientShader } from '../../vederedad/src/extensions/shader';
import { applyFill, applyStroke, type ChartCanvas } from '../../vederedad/src/painters/canvas';
import type { OrvChartPainter } from '../../vederedad/src/painters/painter';
import type { ElevationDataController } from './elevation_data_controller';

/** Blue 500 at 0.99 to blue 100 at 0.2, top to bottom of the chart. */
const areaColors = [0xfc2196f3, 0x33bbdefb] as const;
const lineWidth = 3;

/**
 * The filled profile and its line in the trail colours. Equal to another painter of the same
 * controller and padding, so its canvas is painted once per layout and never on a touch.
 */
export class ElevationPainter implements OrvChartPainter {
  private readonly padding: EdgeInsets;

  constructor(readonly controller: ElevationDataController) {
    this.padding = controller.padding;
  }

  paint(ctx: ChartCanvas, size: Size): void {
    const c = this.controller;
    const data = c.data;
    if (!c.hasDistanceRange || data.length === 0) return;

    const shader: LinearGradientShader = { kind: 'linear', from: { x: 0, y: 0 }, to: { x: 0, y: size.height }, colors: areaColors };
    ctx.save();
    applyFill(ctx, { color: 0xff000000, shader });
    ctx.beginPath();
    c.areaPath().trace(ctx);
    ctx.fill();
    ctx.restore();

    // Runs of one colour; a new run starts at the sample before its first, so the line stays
    // joined and the joining step takes the colour of the run it leads into.
    let runStart = 0;
    let color = data[0]!.color;
    for (let i = 1; i < data.length; i++) {
      const next = data[i]!.color;
      if (next === color) continue;
      this.strokeRun(ctx, runStart, i, color);
      runStart = i - 1;
      color = next;
    }
    this.strokeRun(ctx, runStart, data.length, color);
  }

  private strokeRun(ctx: ChartCanvas, start: number, end: number, color: number): void {
    ctx.save();
    applyStroke(ctx, { color, strokeWidth: lineWidth });
    // Round joins: a miter on a steep zigzag would spike far above the profile.
    ctx.lineJoin = 'round';
    ctx.beginPath();
    this.controller.linePath(this.controller.data, start, end).trace(ctx);
    ctx.stroke();
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof ElevationPainter && other.controller === this.controller && other.padding === this.padding;
  }
}
