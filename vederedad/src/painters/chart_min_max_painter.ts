/*
 * Draws each map entry as a vertical line stroked from its min to its max, the stroke width
 * serving as the bar width. The paint step derives that width from the pixel distance between
 * indices, places the entries through both axes and strokes them as one path. Equality and hash
 * rest on the identity of the map and the axes, so entries changed inside the same map do not make
 * two painters differ.
 */
import type { LinearAxis, PointsAxis } from '../axes/axis';
import type { MinMaxData } from '../data/min_max_data';
import type { Size } from '../extensions/rect';
import { applyStroke, type ChartCanvas } from './canvas';
import { identityHash, type OrvChartPainter } from './painter';

const defaultBarWidth = 30;

/** Pixels per index over 1.4, never wider than 30 (a step of 42 gives exactly 30). */
export function minMaxBarWidth(xAxis: PointsAxis): number {
  // Ten steps over 200 px give 20, hence a bar of about 14.3. When `to` equals `from` the division
  // yields Infinity or NaN, and both fall through to the default width.
  const step = Math.abs((xAxis.end - xAxis.start) / (xAxis.to - xAxis.from));
  return step > 0 && step < 42 ? step / 1.4 : defaultBarWidth;
}

function place(axis: PointsAxis | LinearAxis, value: number): number {
  const position = axis.getPositionForValue(value);
  if (position === undefined) throw new Error(`ChartMinMaxPainter: the axis has no pixel for ${value} (zero span or range)`);
  return position;
}

/** One vertical bar per index from its min to its max. */
export class ChartMinMaxPainter implements OrvChartPainter {
  readonly color = 0xff2196f3;
  readonly barWidth = defaultBarWidth;

  constructor(
    readonly data: ReadonlyMap<number, MinMaxData>,
    readonly xAxis: PointsAxis,
    readonly yAxis: LinearAxis,
  ) {}

  paint(ctx: ChartCanvas, _size: Size): void {
    const width = minMaxBarWidth(this.xAxis);
    ctx.save();
    // Butt ends stop the bar exactly at min and max; square ends would lengthen it by half its
    // width on each side.
    applyStroke(ctx, { color: this.color, strokeWidth: width, strokeCap: 'butt' });
    ctx.beginPath();
    for (const [index, pair] of this.data) {
      const x = place(this.xAxis, index);
      const y1 = place(this.yAxis, pair.min);
      const y2 = place(this.yAxis, pair.max);
      if (y1 === y2) continue;
      ctx.moveTo(x, y1);
      ctx.lineTo(x, y2);
    }
    ctx.stroke();
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    return other instanceof ChartMinMaxPainter && other.data === this.data && other.xAxis === this.xAxis && other.yAxis === this.yAxis;
  }

  get hashCode(): number {
    return identityHash(this.data) ^ identityHash(this.xAxis) ^ identityHash(this.yAxis) ^ this.color ^ this.barWidth;
  }
}
