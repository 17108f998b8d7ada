import type { EdgeInsets, Size } from '../../vederedad/src/extensions/rect';
import type { LinearGradientShader } from '../../vederedad/src/extensions/shader';
import { applyFill, applyStroke, devicePixelScale, type ChartCanvas } from '../../vederedad/src/painters/canvas';
import { ChartPath } from '../../vederedad/src/painters/chart_path';
import type { OrvChartPainter } from '../../vederedad/src/painters/painter';
import { columnLinePath, traceByColumns } from './column_path';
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
    // The controller's paths, placed once and thinned to what each device-pixel column can show.
    const count = data.length;
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const s = data[i]!;
      xs[i] = c.xData2chart(s.distance);
      ys[i] = c.yData2chart(s.elevation);
    }
    const scale = devicePixelScale(ctx);

    const area = new ChartPath();
    const bottom = c.yData2chart(c.minY);
    area.moveTo(c.xData2chart(c.minX), bottom);
    traceByColumns(area, xs, ys, 0, count, scale, false);
    area.lineTo(c.xData2chart(c.maxX), bottom);
    area.close();
    const shader: LinearGradientShader = { kind: 'linear', from: { x: 0, y: 0 }, to: { x: 0, y: size.height }, colors: areaColors };
    ctx.save();
    applyFill(ctx, { color: 0xff000000, shader });
    ctx.beginPath();
    area.trace(ctx);
    ctx.fill();
    ctx.restore();

    // Runs of one colour; a new run starts at the sample before its first, so the line stays
    // joined and the joining step takes the colour of the run it leads into.
    let runStart = 0;
    let color = data[0]!.color;
    for (let i = 1; i < count; i++) {
      const next = data[i]!.color;
      if (next === color) continue;
      this.strokeRun(ctx, columnLinePath(xs, ys, runStart, i, scale), color);
      runStart = i - 1;
      color = next;
    }
    this.strokeRun(ctx, columnLinePath(xs, ys, runStart, count, scale), color);
  }

  private strokeRun(ctx: ChartCanvas, path: ChartPath, color: number): void {
    ctx.save();
    applyStroke(ctx, { color, strokeWidth: lineWidth });
    // Round joins: a miter on a steep zigzag would spike far above the profile.
    ctx.lineJoin = 'round';
    ctx.beginPath();
    path.trace(ctx);
    ctx.stroke();
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof ElevationPainter && other.controller === this.controller && other.padding === this.padding;
  }
}
