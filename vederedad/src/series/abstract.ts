/** An ordered map from x keys to values; every extreme is undefined for an empty series. */
export abstract class Series<V, X, Y> {
  constructor(readonly data: Map<X, V>) {}

  get length(): number {
    return this.data.size;
  }

  abstract get minYValue(): Y | undefined;
  abstract get maxYValue(): Y | undefined;
}
