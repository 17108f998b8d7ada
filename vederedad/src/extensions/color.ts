/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

/**
 * The one conversion from ARGB to a CSS colour. The canvas silently ignores an invalid
 * fillStyle, so a value that is no colour becomes transparent instead of keeping the last style.
 */
export function argbToCss(argb: ArgbColor): string {
  if (!Number.isFinite(argb)) return 'rgba(0, 0, 0, 0)';
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The alpha of an ARGB colour between 0 and 1. */
export function argbAlpha(argb: ArgbColor): number {
  if (!Number.isFinite(argb)) return 0;
  return ((argb >>> 0) >>> 24) / 255;
}

/** The same colour fully opaque. */
export function argbOpaque(argb: ArgbColor): ArgbColor {
  return ((argb >>> 0) | 0xff000000) >>> 0;
}
