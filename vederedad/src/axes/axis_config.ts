import type { XAxisOptions } from './x_axis_options';
import type { YAxisOptions } from './y_axis_options';

/** What a chart is told about one axis: its value range and its labels. */
export class AxisConfig<T = number, O extends XAxisOptions<T> | YAxisOptions<T> = XAxisOptions<T> | YAxisOptions<T>> {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly options: O,
  ) {}
}
