import type { LinearAxis } from '../axes/axis';
import type { ArgbColor } from '../extensions/color';
import type { Offset, Size } from '../extensions/rect';
import type { ChartShader } from '../extensions/shader';
import { applyFill, applyStroke, devicePixelScale, type ChartCanvas, type ChartPaint } from './canvas';
import { ColumnThinning } from './column_thinning';
import { ChartPath } from './chart_path';
import { identityHash, numberHash, type OrvChartPainter } from './painter';

/** Draws a curve's path itself, for example dashed. */
export type LinePainterCallback = (canvas: ChartCanvas, path: ChartPath, paint: ChartPaint) => void;
/** Given the curve's top and bottom pixel y, the fill's shader. */
export type ShaderBuilder = (top: number, bottom: number) => ChartShader;

export interface ChartLinePainterOptions {
  fillColor?: ArgbColor;
  fillValue?: number;
  linePainter?: LinePainterCallback;
  shaderBuilder?: ShaderBuilder;
}

function place(axis: LinearAxis, value: number, what: string): number {
  const position = axis.getPositionForValue(value);
  if (position === undefined) throw new Error(`ChartLinePainter: the ${what} axis has no pixel for ${value} (zero span or range)`);
  return position;
}

/** Curves over two linear axes: each filled towards `fillValue` when given, then stroked. */
export class ChartLinePainter implements OrvChartPainter {
  readonly color: ArgbColor = 0xff000000;
  readonly fillColor: ArgbColor | undefined;
  readonly fillValue: number | undefined;
  readonly linePainter: LinePainterCallback | undefined;
  readonly shaderBuilder: ShaderBuilder | undefined;

  constructor(
    readonly series: readonly ReadonlyMap<number, number>[],
    readonly xAxis: LinearAxis,
    readonly yAxis: LinearAxis,
    readonly strokeWidth: number,
    { fillColor, fillValue, linePainter, shaderBuilder }: ChartLinePainterOptions = {},
  ) {
    this.fillColor = fillColor;
    this.fillValue = fillValue;
    this.linePainter = linePainter;
    this.shaderBuilder = shaderBuilder;
  }

  /** The canvas point of curve `index` at `x`, or undefined when that curve has no such x. */
  getPoint(index: number, x: number): Offset | undefined {
    const y = this.series[index]?.get(x);
    if (y === undefined) return undefined;
    return { x: place(this.xAxis, x, 'x'), y: place(this.yAxis, y, 'y') };
  }

  paint(canvas: ChartCanvas, _size: Size): void {
    for (const data of this.series) this.paintCurve(canvas, data);
  }

  private paintCurve(ctx: ChartCanvas, data: ReadonlyMap<number, number>): void {
    const scale = devicePixelScale(ctx);
    const columns = Math.ceil(Math.abs(this.xAxis.end - this.xAxis.start) * scale) + 1;
    // More points than device-pixel columns: only each column's extremes can be seen, and stroking
    // every segment of a long route costs ten times what the picture needs.
    const thinning = data.size > columns ? new ColumnThinning(scale, data.size) : null;
    const xs = thinning ? thinning.xs : new Float64Array(data.size);
    const ys = thinning ? thinning.ys : new Float64Array(data.size);
    let count = 0;
    let top = Infinity;
    let bottom = -Infinity;
    if (data.size > 0) {
      const xAxis = this.xAxis;
      const yAxis = this.yAxis;
      const kx = xAxis.pixelsPerValue;
      const ky = yAxis.pixelsPerValue;
      if (kx === undefined) place(xAxis, data.keys().next().value as number, 'x');
      if (ky === undefined) place(yAxis, data.values().next().value as number, 'y');
      const { start: x0, from: xFrom } = xAxis;
      const { start: y0, from: yFrom } = yAxis;
      // The axes' own formula, inlined: a long curve is 100 000 calls otherwise.
      data.forEach((y, x) => {
        const px = x0 + (kx as number) * (x - xFrom);
        const py = y0 + (ky as number) * (y - yFrom);
        if (thinning) thinning.add(px, py);
        else {
          xs[count] = px;
          ys[count++] = py;
        }
        if (py < top) top = py;
        if (py > bottom) bottom = py;
      });
      if (thinning) count = thinning.finish().length;
    }
    const line = new ChartPath();
    for (let i = 0; i < count; i++) {
      if (i === 0) line.moveTo(xs[0]!, ys[0]!);
      else line.lineTo(xs[i]!, ys[i]!);
    }

    if (this.fillValue !== undefined && count > 0) {
      const fy = place(this.yAxis, this.fillValue, 'y');
      const fill = new ChartPath();
      fill.moveTo(xs[0]!, fy);
      for (let i = 0; i < count; i++) fill.lineTo(xs[i]!, ys[i]!);
      if (count >= 2) fill.lineTo(xs[count - 1]!, fy);
      fill.close();
      const paint: ChartPaint = {
        color: this.fillColor ?? 0xff000000,
        shader: this.shaderBuilder ? this.shaderBuilder(top, bottom) : undefined,
      };
      ctx.save();
      applyFill(ctx, paint);
      ctx.beginPath();
      fill.trace(ctx);
      ctx.fill();
      ctx.restore();
    }

    if (this.strokeWidth > 0) {
      // A thinned line turns sharply at each column's extremes, where mitres would stick out as
      // spikes; point by point those turns are reversals, which a canvas bevels anyway.
      const paint: ChartPaint = { color: this.color, strokeWidth: this.strokeWidth, strokeCap: 'square', ...(thinning ? { strokeJoin: 'bevel' as const } : {}) };
      ctx.save();
      if (this.linePainter) {
        this.linePainter(ctx, line, paint);
      } else {
        applyStroke(ctx, paint);
        ctx.beginPath();
        line.trace(ctx);
        ctx.stroke();
      }
      ctx.restore();
    }
  }

  /** Never equal, not even to itself: a layer given one always repaints. */
  equals(_other: OrvChartPainter): boolean {
    return false;
  }

  get hashCode(): number {
    return (
      numberHash(this.color) ^
      numberHash(this.fillColor) ^
      identityHash(this.shaderBuilder) ^
      identityHash(this.series) ^
      identityHash(this.xAxis) ^
      identityHash(this.yAxis) ^
      numberHash(this.strokeWidth) ^
      identityHash(this.linePainter) ^
      numberHash(this.fillValue)
    );
  }
}

/** A line painter that strokes the path dashed. */
export function dashedLinePainter(dash: number, gap: number): LinePainterCallback {
  return (ctx, path, paint) => {
    applyStroke(ctx, paint);
    ctx.setLineDash([dash, gap]);
    ctx.beginPath();
    path.trace(ctx);
    ctx.stroke();
    ctx.setLineDash([]);
  };
}
