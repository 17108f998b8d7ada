// From route points to the (x, y) maps of chart series, and the extremes over a list of series.

type Value<T> = (item: T) => number | null | undefined;

export class ChartHelper {
  /** x → y over the items that have both, in order; a repeated x keeps its place and takes the later y. */
  static extractDoubleDoubleData<T>(items: readonly T[], x: Value<T>, y: Value<T>): Map<number, number> {
    const map = new Map<number, number>();
    for (const item of items) {
      const xv = x(item);
      const yv = y(item);
      if (xv != null && yv != null) map.set(xv, yv);
    }
    return map;
  }

  /** One map per unbroken run: an item lacking either value ends the run; empty runs are left out. */
  static extractDoubleDoubleSplitedData<T>(items: readonly T[], x: Value<T>, y: Value<T>): Map<number, number>[] {
    const runs: Map<number, number>[] = [];
    let current = new Map<number, number>();
    for (const item of items) {
      const xv = x(item);
      const yv = y(item);
      if (xv != null && yv != null) {
        current.set(xv, yv);
        continue;
      }
      if (current.size > 0) runs.push(current);
      current = new Map();
    }
    if (current.size > 0) runs.push(current);
    return runs;
  }

  static findValueInSeriesList<S, V>(seriesList: readonly S[], getter: (series: S) => V): V[] {
    return seriesList.map(getter);
  }

  /** The smallest present value; null when none is present. */
  static findMinInSeriesList<S>(seriesList: readonly S[], getter: (series: S) => number | null | undefined): number | null {
    let min: number | null = null;
    for (const value of ChartHelper.findValueInSeriesList(seriesList, getter)) {
      if (value == null) continue;
      if (min === null || value < min) min = value;
    }
    return min;
  }

  /** The largest present value; null when none is present. */
  static findMaxInSeriesList<S>(seriesList: readonly S[], getter: (series: S) => number | null | undefined): number | null {
    let max: number | null = null;
    for (const value of ChartHelper.findValueInSeriesList(seriesList, getter)) {
      if (value == null) continue;
      if (max === null || value > max) max = value;
    }
    return max;
  }
}
