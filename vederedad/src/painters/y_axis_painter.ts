/*
 * Holds the settings of a vertical axis and hands them to `paintAxis` with orientation 'y'. Unlike
 * the horizontal painter it takes one options object, requires a colour, lets the tick length be
 * chosen and passes no labels area.
 */
import type { LinearAxis } from '../axes/axis';
import type { LabelSetItem } from '../data/label_set';
import type { ArgbColor } from '../extensions/color';
import type { Rect, Size } from '../extensions/rect';
import type { ChartCanvas } from './canvas';
import { paintAxis } from './axis_painting';
import type { OrvChartPainter } from './painter';

/** A vertical axis: its line at `axis.crossPosition`, labels right of it, grid lines across `chartRect`. */
export class YAxisPainter<T = number> implements OrvChartPainter {
  readonly color: ArgbColor;
  /**
   * Narrower than the horizontal painter's `OrvChartAxis`: a `LinearAxis` is required here.
   */
  readonly axis: LinearAxis;
  readonly tickLength: number;
  readonly labelSets: readonly LabelSetItem<T>[];
  readonly chartRect: Rect;

  constructor({
    color,
    axis,
    tickLength = 5,
    labelSets,
    chartRect,
  }: {
    color: ArgbColor;
    axis: LinearAxis;
    tickLength?: number;
    labelSets: readonly LabelSetItem<T>[];
    chartRect: Rect;
  }) {
    this.color = color;
    this.axis = axis;
    // The default of 5 applies only when the option is missing or undefined; an explicit 0 is
    // kept.
    this.tickLength = tickLength;
    this.labelSets = labelSets;
    this.chartRect = chartRect;
  }

  paint(canvas: ChartCanvas, _size: Size): void {
    paintAxis(canvas, {
      orientation: 'y',
      axis: this.axis,
      chartRect: this.chartRect,
      labelSets: this.labelSets,
      color: this.color,
      tickLength: this.tickLength,
    });
  }
}
