/*
 * Draws one axis on a canvas: its line first, then everything belonging to its label sets. The
 * planner decides beforehand which labels are shown and where, so the code here only turns its
 * rectangles and grid lines into canvas calls. Sets are drawn in the planner's order, and a later
 * set paints over an earlier one.
 */
import type { OrvChartAxis } from '../axes/axis';
import { argbToCss, type ArgbColor } from '../extensions/color';
import { cssFont, canvasTextMeasurer } from '../extensions/text';
import type { Rect } from '../extensions/rect';
import type { LabelSetItem } from '../data/label_set';
import { drawHairline, type ChartCanvas } from './canvas';
import { planAxisLabels } from './axis_labels';

export interface AxisPaintInput<T> {
  orientation: 'x' | 'y';
  axis: OrvChartAxis;
  chartRect: Rect;
  labelSets: readonly LabelSetItem<T>[];
  /**
   * Has an effect on the x axis only; the planner ignores it for y.
   */
  labelsArea?: Rect;
  color: ArgbColor;
  /**
   * Ticks run from the axis line down for x and to the right for y.
   */
  tickLength: number;
}

/** Axis line, then per set: ticks, grid lines, label backgrounds, texts. */
export function paintAxis<T>(ctx: ChartCanvas, input: AxisPaintInput<T>): void {
  const { orientation, axis, color, tickLength } = input;
  const cross = axis.crossPosition;
  // Font, alignment, colours and line settings change below; the matching restore hands the
  // context back as it was.
  ctx.save();
  if (orientation === 'x') drawHairline(ctx, color, axis.start, cross, axis.end, cross);
  else drawHairline(ctx, color, cross, axis.start, cross, axis.end);

  // Measures with the same context that draws, so the planned rectangles fit the texts.
  const plan = planAxisLabels({ ...input, measurer: canvasTextMeasurer(ctx) });
  for (const placed of plan) {
    for (const label of placed.labels) {
      if (orientation === 'x') drawHairline(ctx, color, label.position, cross, label.position, cross + tickLength);
      else drawHairline(ctx, color, cross, label.position, cross + tickLength, label.position);
    }
    // Drawn before the backgrounds, so that a label's background covers the grid lines of its own
    // set.
    for (const line of placed.gridLines) drawHairline(ctx, line.paint, line.from.x, line.from.y, line.to.x, line.to.y);
    const background = placed.set.backgroundColor;
    if (background !== undefined) {
      ctx.fillStyle = argbToCss(background);
      for (const label of placed.labels) {
        const r = label.paddedRect;
        ctx.fillRect(r.left, r.top, r.width, r.height);
      }
    }
    if (placed.labels.length > 0) {
      ctx.font = cssFont(placed.set.style);
      ctx.fillStyle = argbToCss(placed.set.style.color ?? 0xff000000);
      // The text is placed by its left edge and baseline, so these two settings must agree with
      // the coordinates passed to `fillText`.
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      for (const label of placed.labels) ctx.fillText(label.text, label.textRect.left, label.textRect.top + label.ascent);
    }
  }
  ctx.restore();
}
