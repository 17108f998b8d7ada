import type { ArgbColor } from './color';
import type { Offset } from './rect';

/**
 * A linear gradient described as data, so painters can be built and compared without a canvas;
 * the painter turns it into a CanvasGradient on the context it paints with.
 */
export interface LinearGradientShader {
  readonly kind: 'linear';
  readonly from: Offset;
  readonly to: Offset;
  /** Evenly spaced when `stops` is absent. */
  readonly colors: readonly ArgbColor[];
  readonly stops?: readonly number[];
}

export type ChartShader = LinearGradientShader;
