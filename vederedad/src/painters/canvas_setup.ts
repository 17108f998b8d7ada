import type { Size } from '../extensions/rect';

declare const cssPixel: unique symbol;
declare const devicePixel: unique symbol;
/** Logical (CSS) pixels: what layout, axes and painters work in. */
export type CssPx = number & { readonly [cssPixel]: true };
/** Device pixels: the canvas backing store. */
export type DevicePx = number & { readonly [devicePixel]: true };

export const cssPx = (value: number): CssPx => value as CssPx;

export function toDevicePx(value: CssPx, devicePixelRatio: number): DevicePx {
  return Math.max(0, Math.round(value * devicePixelRatio)) as DevicePx;
}

/** The parts of a canvas element that setup touches. */
export interface SetupTarget<C> {
  width: number;
  height: number;
  style: { width: string; height: string };
  getContext(kind: '2d'): C | null;
}

interface SetupContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  scale(x: number, y: number): void;
}

/**
 * The one place a canvas is prepared for painting: backing store sized by the pixel ratio, the
 * transform reset (a reused context keeps its old scale otherwise), the old picture cleared, and the
 * context scaled so painters work in logical pixels. Returns null when the canvas has no 2D context.
 */
export function setupCanvas<C extends SetupContext>(canvas: SetupTarget<C>, size: Size, devicePixelRatio: number): C | null {
  const ratio = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const width = toDevicePx(cssPx(size.width), ratio);
  const height = toDevicePx(cssPx(size.height), ratio);
  // Assigning the size clears the canvas even when unchanged, so only assign on a change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.scale(ratio, ratio);
  return ctx;
}
