/** One bar: a minimum and a maximum, each set once, and the moment the bar stands for. */
export class MinMaxData {
  /**
   * Undefined marks a bound as not set yet, so a bound of 0 counts as set.
   */
  private _min: number | undefined;
  private _max: number | undefined;
  date: Date | undefined;

  constructor({ min, max, date }: { min?: number; max?: number; date?: Date } = {}) {
    this._min = min;
    this._max = max;
    this.date = date;
  }

  get min(): number {
    if (this._min === undefined) throw new Error('MinMaxData.min read before it was set');
    return this._min;
  }

  set min(value: number) {
    // Any second write throws, even with the same number, and a bound given to the constructor
    // already counts as the first.
    if (this._min !== undefined) throw new Error('MinMaxData.min is already set');
    this._min = value;
  }

  get max(): number {
    if (this._max === undefined) throw new Error('MinMaxData.max read before it was set');
    return this._max;
  }

  set max(value: number) {
    if (this._max !== undefined) throw new Error('MinMaxData.max is already set');
    this._max = value;
  }

  toString(): string {
    // Reads the fields, not the getters, so an unset bar prints `[MinMax]:
    // undefined/undefined/null` instead of throwing.
    return `[MinMax]: ${this._min}/${this._max}/${this.date?.toISOString() ?? null}`;
  }
}
