/*
 * The trim slider's rules apart from its view: two continuous values over the point indexes,
 * which thumb a finger takes, and the rounded indexes reported only when one of them changes.
 */
import { roundHalfAwayFromZero } from '../../vederedad/src/axes/axis';

export type CutThumb = 'start' | 'end';

export class MapCutSliderState {
  /** The number of points it was made with; a later change of the route does not reach it. */
  readonly length: number;
  /** The thumbs' values, start never above end. */
  private _range: [number, number];
  rangeIndexStart = 0;
  rangeIndexEnd: number;

  constructor(length: number) {
    this.length = length;
    this.rangeIndexEnd = this.max;
    this._range = [0, this.max];
  }

  /** The last index; 0 for a route of one point or none. */
  get max(): number {
    return Math.max(0, this.length - 1);
  }

  get range(): readonly [number, number] {
    return this._range;
  }

  /** The value under a finger at `fraction` of the track's width. */
  valueAt(fraction: number): number {
    return Math.min(1, Math.max(0, fraction)) * this.max;
  }

  /**
   * The thumb a finger that went down at `downValue` takes, now at `value`: the nearer one. On
   * both at once (thumbs that meet, or halfway between them) the way it moves tells, so thumbs
   * closed on one index open either way; null until it has moved.
   */
  thumbFor(downValue: number, value = downValue): CutThumb | null {
    const [start, end] = this._range;
    const toStart = Math.abs(downValue - start);
    const toEnd = Math.abs(downValue - end);
    if (toStart !== toEnd) return toStart < toEnd ? 'start' : 'end';
    if (downValue < start) return 'start';
    if (downValue > end) return 'end';
    return value < downValue ? 'start' : value > downValue ? 'end' : null;
  }

  /**
   * Moves `thumb` to `value` (held between the ends and the other thumb) and answers the rounded
   * indexes when either differs from the ones reported last, else null.
   */
  drag(thumb: CutThumb, value: number): [number, number] | null {
    const [start, end] = this._range;
    const v = Math.min(this.max, Math.max(0, value));
    this._range = thumb === 'start' ? [Math.min(v, end), end] : [start, Math.max(v, start)];
    return this.report();
  }

  private report(): [number, number] | null {
    const start = roundHalfAwayFromZero(this._range[0]);
    const end = roundHalfAwayFromZero(this._range[1]);
    if (start === this.rangeIndexStart && end === this.rangeIndexEnd) return null;
    this.rangeIndexStart = start;
    this.rangeIndexEnd = end;
    return [start, end];
  }
}
