import type { MinMaxData } from '../data/min_max_data';
import { Series } from './abstract';

/** Bars by point index; the extremes are computed afresh on every call. */
export class MinMaxSeries extends Series<MinMaxData, number, number> {
  get minYValue(): number | undefined {
    let min: number | undefined;
    for (const entry of this.data.values()) if (min === undefined || entry.min < min) min = entry.min;
    return min;
  }

  get maxYValue(): number | undefined {
    let max: number | undefined;
    for (const entry of this.data.values()) if (max === undefined || entry.max > max) max = entry.max;
    return max;
  }
}
