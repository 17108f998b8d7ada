export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** CSS padding from a number (every side) or per-side insets. */
export function insetsToCss(insets: Insets | number): string {
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}
