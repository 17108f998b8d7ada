// Axis labels of the route charts at "round" values: steps of 5, 2 or 1 times a power of ten,
// as close to five labels inside the range as the three can get.
import { roundHalfAwayFromZero } from '../../vederedad/src/axes/axis';

const LN10 = 2.302585092994046;
const WANTED = 5;
// The search moves one decade per call and only in one direction; a range it cannot settle
// (huge or non-finite values) stops after this many decades instead of running on.
const MAX_DECADES = 24;
// More labels than this is no axis anyone can read; a degenerate step gives none.
const MAX_LABELS = 1000;

function pow10(k: number): number {
  return 10 ** k;
}

/** `value` in fixed-point notation with `decimals` digits after the point. */
function fixed(value: number, decimals: number): string {
  return value.toFixed(Math.min(100, Math.max(0, decimals)));
}

interface Candidate {
  step: number;
  count: number;
}

export class ChartLabelsForDoubles {
  min = 0;
  max = 0;
  /** 0 means no labels. */
  step = 0;
  decimals = 0;

  /**
   * The exponent of the last significant digit of x rounded to two significant digits. The quotient
   * is the natural logarithm over ln 10, not log10: its rounding makes 1000 give 2 and 0.3 give −2.
   */
  static calcExponent(x: number): number {
    const e = Math.floor(Math.log(x) / LN10);
    const a = roundHalfAwayFromZero(x / pow10(e)) * pow10(e);
    const b = roundHalfAwayFromZero(x / pow10(e - 1)) * pow10(e - 1);
    return a === b ? e : e - 1;
  }

  calcExponent(x: number): number {
    return ChartLabelsForDoubles.calcExponent(x);
  }

  /** How many multiples of `step` lie in the range. */
  countPartsInMinMax(step: number): number {
    const first = Math.ceil(this.min / step);
    return roundHalfAwayFromZero((Math.floor(this.max / step) * step - first * step) / step) + 1;
  }

  /** The step closest to five labels, searching larger or smaller steps from `exponent`. */
  find(
    exponent: number,
    range: number,
    { hasHigherQuantity = false, hasLowerQuantity = false, value }: { hasHigherQuantity?: boolean; hasLowerQuantity?: boolean; value?: number } = {},
  ): number {
    let best: Candidate | undefined = value === undefined ? undefined : { step: value, count: Math.floor(range / value) };
    let higher = hasHigherQuantity;
    let lower = hasLowerQuantity;
    let e = exponent;
    for (let decade = 0; decade < MAX_DECADES; decade++) {
      for (const k of [5, 2, 1]) {
        const step = pow10(e) * k;
        const count = this.countPartsInMinMax(step);
        if (count === WANTED) return step;
        if (count < WANTED) lower = true;
        if (count > WANTED) higher = true;
        if (best === undefined || Math.abs(WANTED - count) < Math.abs(WANTED - best.count)) best = { step, count };
      }
      if (best === undefined) break;
      // The flags only ever turn true, so the exponent moves in one direction.
      if (!lower && best.count > 1) e += 1;
      else if (!higher) e -= 1;
      else return best.step;
    }
    return best?.step ?? 0;
  }

  /** Sets the range, then the step and the number of decimals; an empty or broken range gets no labels. */
  autoCalculate(min: number, max: number): void {
    this.min = min;
    this.max = max;
    this.step = 0;
    this.decimals = 0;
    if (!Number.isFinite(min) || !Number.isFinite(max) || !(max > min)) return;
    const c = this.calcExponent(max - min);
    const step = this.find(c, max - min);
    if (!Number.isFinite(step) || step <= 0) return;
    this.step = step;
    const m = Math.min(c, this.calcExponent(step));
    this.decimals = m < 0 ? -m : 0;
  }

  /** The label values in ascending order, made anew on every read. */
  get labelValues(): number[] {
    const step = this.step;
    if (step === 0) return [];
    const first = Math.ceil(this.min / step);
    const count = this.countPartsInMinMax(step);
    if (!(count > 0 && count <= MAX_LABELS)) return [];
    const d = this.calcExponent(Math.abs(step));
    const decimals = d < 0 ? -d : 1;
    const values: number[] = [];
    for (let i = 0; i < count; i++) values.push(Number(fixed(first * step + i * step, decimals)));
    return values;
  }

  /** Each label value with its text, in ascending order. */
  get labelValuesMap(): Map<number, string> {
    const map = new Map<number, string>();
    for (const value of this.labelValues) map.set(value, this.formatValue(value));
    return map;
  }

  formatValue(value: number): string {
    return fixed(value, this.decimals);
  }
}

/** Metres: plain numbers on short axes, kilometres once the step is 1000 or more. */
export class ChartLabelsForDistance extends ChartLabelsForDoubles {
  override formatValue(value: number): string {
    if (value === 0) return '0';
    if (this.step < 1000) return super.formatValue(value);
    if (value % 1000 === 0) return `${fixed(value / 1000, 0)} km`;
    if (value > 1000) return `${fixed(value / 1000, 2)} km`;
    return super.formatValue(value);
  }

  /** Whatever the step: kilometres from 1000 m (two decimals unless whole), else whole metres. */
  static formatWithUnit(x: number): string {
    if (x >= 1000) return `${fixed(x / 1000, x % 1000 === 0 ? 0 : 2)} km`;
    return `${fixed(x, 0)} m`;
  }
}

/** Seconds per kilometre as [h:]mm:ss; 0 is written as nothing. */
export class ChartLabelsForPace extends ChartLabelsForDoubles {
  override formatValue(value: number): string {
    if (value === 0) return '';
    const t = roundHalfAwayFromZero(value);
    const hours = Math.trunc(t / 3600);
    const minutes = Math.trunc((t % 3600) / 60);
    const seconds = t % 60;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${t >= 3600 ? `${hours}:` : ''}${two(minutes)}:${two(seconds)}`;
  }
}
