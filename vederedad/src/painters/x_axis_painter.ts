/*
 * Holds the settings of a horizontal axis and passes them to `paintAxis`, the routine the vertical
 * axis painter also uses. The painter does no drawing or layout itself, so a change in `paintAxis`
 * affects both directions.
 */
import type { OrvChartAxis } from '../axes/axis';
import type { LabelSetItem } from '../data/label_set';
import type { ArgbColor } from '../extensions/color';
import type { Rect, Size } from '../extensions/rect';
import type { ChartCanvas } from './canvas';
import { paintAxis } from './axis_painting';
import type { OrvChartPainter } from './painter';

/** A horizontal axis: its line at `axis.crossPosition`, labels below it, grid lines across `chartRect`. */
export class XAxisPainter<T = number> implements OrvChartPainter {
  readonly color: ArgbColor;
  /**
   * Stays undefined when the caller gives none, and is handed to `paintAxis` in that form.
   */
  readonly labelsArea: Rect | undefined;
  readonly tickLength = 5;

  constructor(
    readonly axis: OrvChartAxis,
    readonly chartRect: Rect,
    readonly labelSets: readonly LabelSetItem<T>[],
    { color = 0xffffc107, labelsArea }: { color?: ArgbColor; labelsArea?: Rect } = {},
  ) {
    // The `= {}` default on the options lets callers leave out the whole argument.
    this.color = color;
    this.labelsArea = labelsArea;
  }

  paint(canvas: ChartCanvas, _size: Size): void {
    paintAxis(canvas, {
      orientation: 'x',
      axis: this.axis,
      chartRect: this.chartRect,
      labelSets: this.labelSets,
      labelsArea: this.labelsArea,
      color: this.color,
      tickLength: this.tickLength,
    });
  }
}
