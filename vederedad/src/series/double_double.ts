/*
 * Finds the smallest and largest key and value of a numeric series in one scan. The four getters
 * share that cached result, so whichever is read first fixes the answer for the others, while the
 * inherited `length` stays live.
 */
import { Series } from './abstract';

interface Extremes {
  minX: number | undefined;
  maxX: number | undefined;
  minY: number | undefined;
  maxY: number | undefined;
}

/** A curve x → y. The extremes are computed on first use and kept; later edits are not seen. */
export class DoubleDoubleSeries extends Series<number, number, number> {
  private extremes: Extremes | undefined;

  private get computed(): Extremes {
    // The cached object is truthy even for an empty map, so a series first read while empty keeps
    // answering undefined after points are added.
    if (!this.extremes) {
      const e: Extremes = { minX: undefined, maxX: undefined, minY: undefined, maxY: undefined };
      for (const [x, y] of this.data) {
        // Four separate tests, since the first point sets all of them: (3, 10) alone gives x 3 to
        // 3 and y 10 to 10.
        if (e.minX === undefined || x < e.minX) e.minX = x;
        if (e.maxX === undefined || x > e.maxX) e.maxX = x;
        if (e.minY === undefined || y < e.minY) e.minY = y;
        if (e.maxY === undefined || y > e.maxY) e.maxY = y;
      }
      this.extremes = e;
    }
    return this.extremes;
  }

  get minXValue(): number | undefined {
    return this.computed.minX;
  }

  get maxXValue(): number | undefined {
    return this.computed.maxX;
  }

  get minYValue(): number | undefined {
    return this.computed.minY;
  }

  get maxYValue(): number | undefined {
    return this.computed.maxY;
  }
}
