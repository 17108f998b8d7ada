/*
 * Marks one entry of a chart as a ringed dot. The entry's index goes through the x axis and its
 * value through the y axis to get the pixel centre, so both axes must be able to map it.
 */
import type { LinearAxis, PointsAxis } from '../axes/axis';
import type { Size } from '../extensions/rect';
import { fillCircle, strokeCircle, type ChartCanvas } from './canvas';
import { identityHash, type OrvChartPainter } from './painter';

/** One point index and its value. */
export interface ValueEntry {
  readonly index: number;
  readonly value: number;
}

/** The selected value: a grey dot with a white ring. */
export class ValuePointPainter implements OrvChartPainter {
  readonly color = 0xff9e9e9e;
  readonly radius = 8;
  readonly ringColor = 0xffffffff;
  readonly ringWidth = 2;

  constructor(
    readonly entry: ValueEntry,
    readonly xAxis: PointsAxis,
    readonly yAxis: LinearAxis,
  ) {}

  paint(ctx: ChartCanvas, _size: Size): void {
    const x = this.xAxis.getPositionForValue(this.entry.index);
    const y = this.yAxis.getPositionForValue(this.entry.value);
    // Thrown before `save`, so a failed paint leaves no unmatched state on the canvas.
    if (x === undefined || y === undefined) throw new Error('ValuePointPainter: the axes have no pixel for the entry (zero span or range)');
    ctx.save();
    fillCircle(ctx, x, y, this.radius, this.color);
    // Drawn after the fill so that the ring lies over the dot's edge.
    strokeCircle(ctx, x, y, this.radius, this.ringColor, this.ringWidth);
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    // Compares references: a new entry with the same index and value counts as different.
    return other instanceof ValuePointPainter && other.entry === this.entry && other.xAxis === this.xAxis && other.yAxis === this.yAxis;
  }

  get hashCode(): number {
    // Mixes the same three references that `equals` compares; the other terms are the same for
    // each instance.
    return identityHash(this.entry) ^ identityHash(this.xAxis) ^ identityHash(this.yAxis) ^ this.color ^ this.radius ^ this.ringWidth;
  }
}
