/** Rounds halves away from zero (Math.round rounds -2.5 to -2; this gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * Maps values to canvas pixels and back. The pixel ends are kept in increasing order, the value
 * range in the order given: an upward y axis is built with its largest value as `from`.
 */
export abstract class OrvChartAxis {
  readonly start: number;
  readonly end: number;

  protected constructor(
    readonly from: number,
    readonly to: number,
    pixelA: number,
    pixelB: number,
    readonly crossPosition: number,
  ) {
    this.start = Math.min(pixelA, pixelB);
    this.end = Math.max(pixelA, pixelB);
  }

  get span(): number {
    return Math.abs(this.end - this.start);
  }

  get range(): number {
    return this.to - this.from;
  }

  /** The pixel of a value, or undefined when the axis has no pixel span or no value range. */
  abstract getPositionForValue(value: number): number | undefined;

  abstract getValueForPosition(position: number): number;
}

export class LinearAxis extends OrvChartAxis {
  constructor(from: number, to: number, start: number, end: number, crossPosition: number) {
    super(from, to, start, end, crossPosition);
  }

  getPositionForValue(value: number): number | undefined {
    const span = this.span;
    const range = this.range;
    if (span === 0 || range === 0) return undefined;
    return this.start + (span / range) * (value - this.from);
  }

  /**
   * Pixels per unit of value, or undefined when the axis has no pixel span or no value range; with
   * it a value's pixel is start + pixelsPerValue × (value − from), exactly as `getPositionForValue`
   * computes it, for loops over many values.
   */
  get pixelsPerValue(): number | undefined {
    const span = this.span;
    const range = this.range;
    return span === 0 || range === 0 ? undefined : span / range;
  }

  /** No guard: a zero span gives a non-finite value. */
  getValueForPosition(position: number): number {
    return this.from + (this.range * (position - this.start)) / this.span;
  }
}

/** An axis of point indexes 0 … `to`. */
export class PointsAxis extends OrvChartAxis {
  constructor(to: number, start: number, end: number, crossPosition: number) {
    super(0, to, start, end, crossPosition);
  }

  getPositionForValue(index: number): number | undefined {
    const span = this.span;
    const range = this.range;
    if (span === 0 || range === 0) return undefined;
    return this.start + (this.from < this.to ? 0 : span) + (span / range) * index;
  }

  /** The nearest index, not clamped to the axis. */
  getValueForPosition(position: number): number {
    return this.from + roundHalfAwayFromZero((this.range * (position - this.start)) / this.span);
  }
}
