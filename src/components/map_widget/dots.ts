/*
 * Plain round markers on one canvas: hundreds of places cost one drawing pass instead of hundreds
 * of elements. A dot is a disc in its colour with, inset by its padding, a disc in its inner
 * colour, centred in the marker's box; the whole box takes taps, also for an invisible dot.
 */
import type { MarkerAnchor } from './types';

export interface DotItem {
  readonly key: string;
  /** The point in pixels at zoom 0 (Web Mercator, 256-pixel tiles): scaled by 2^zoom for any view. */
  readonly x0: number;
  readonly y0: number;
  readonly width: number;
  readonly height: number;
  readonly anchor: MarkerAnchor;
  readonly size: number;
  readonly padding: number;
  readonly color: string;
  readonly innerColor: string;
}

/** The centre of a dot's box relative to its point: boxes standing on their point sit higher. */
export function boxCentreOffsetY(height: number, anchor: MarkerAnchor): number {
  return anchor === 'topCenter' ? -height / 2 : 0;
}

/**
 * The topmost dot whose box holds the point, or null. `toScreen` gives a dot's point on screen;
 * later dots are drawn over earlier ones, so they are tried first.
 */
export function hitDot(dots: readonly DotItem[], x: number, y: number, toScreen: (dot: DotItem) => { x: number; y: number }): DotItem | null {
  for (let i = dots.length - 1; i >= 0; i--) {
    const dot = dots[i]!;
    const p = toScreen(dot);
    const cy = p.y + boxCentreOffsetY(dot.height, dot.anchor);
    if (Math.abs(x - p.x) <= dot.width / 2 && Math.abs(y - cy) <= dot.height / 2) return dot;
  }
  return null;
}

function isInvisible(color: string): boolean {
  return color === 'transparent' || /^rgba\([^)]*,\s*0(\.0*)?\s*\)$/.test(color) || /^#[0-9a-f]{6}00$/i.test(color);
}

/** One fill of the canvas: every disc of one colour and radius kind, in list order. */
export interface DotPass {
  readonly color: string;
  /** Indexes into the dot list, and whether the pass draws inner discs. */
  readonly indexes: readonly number[];
  readonly inner: boolean;
}

/**
 * The fills that draw the dots: outer discs before inner ones, one fill per colour, invisible
 * colours skipped. Exact for the usual case of dots that do not overlap; where they do, a later
 * dot's outer disc may lie under an earlier one's inner disc, which at 12 pixels nobody sees.
 */
export function dotPasses(dots: readonly DotItem[]): DotPass[] {
  const outer = new Map<string, number[]>();
  const inner = new Map<string, number[]>();
  for (let i = 0; i < dots.length; i++) {
    const dot = dots[i]!;
    if (!isInvisible(dot.color)) push(outer, dot.color, i);
    if (!isInvisible(dot.innerColor) && dot.size - 2 * dot.padding > 0) push(inner, dot.innerColor, i);
  }
  return [
    ...[...outer].map(([color, indexes]) => ({ color, indexes, inner: false })),
    ...[...inner].map(([color, indexes]) => ({ color, indexes, inner: true })),
  ];
}

function push(map: Map<string, number[]>, key: string, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
