/** Where the guided tour's text box goes beside a target. */

export const infoCircleRadius = 50;
export const infoBoxMargin = 24;

export type InfoBoxDirection = 'SE' | 'NE' | 'SW' | 'NW' | 'SS' | 'NN';

export interface InfoBoxPlacement {
  maxWidth: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  /** Absent when the target has no known position: the box is then centred. */
  direction?: InfoBoxDirection;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * The box goes down from targets in the upper half and up from the lower half, to the right of
 * targets near the left edge, to the left of those near the right edge, and below or above the
 * circle for targets in the middle. The comparisons are strict: 0.25, 0.75 and 0.5 count as middle/lower.
 */
export function infoBoxPlacement(position: ScreenPoint | null | undefined, screen: { width: number; height: number }): InfoBoxPlacement {
  const W = screen.width;
  const H = screen.height;
  const r = infoCircleRadius;
  const g = infoBoxMargin;
  const p: InfoBoxPlacement = { maxWidth: W - 2 * g };
  if (!position) return p;
  const { x, y } = position;
  const v: 'S' | 'N' = y / H < 0.5 ? 'S' : 'N';
  const h: 'E' | 'W' | 'S' | 'N' = x / W < 0.25 ? 'E' : x / W > 0.75 ? 'W' : v;
  const direction = `${v}${h}` as InfoBoxDirection;
  p.direction = direction;
  if (direction.includes('E')) {
    p.left = x + r + g;
    p.maxWidth = W - x - r - g - g;
  }
  if (direction.includes('W')) {
    p.right = W - x + r + g;
    p.maxWidth = W - p.right - g;
  }
  if (direction.includes('S')) p.top = y - r;
  if (direction.includes('N')) p.bottom = H - y - r;
  if (direction === 'SS') {
    p.top = (p.top ?? 0) + g + 2 * r;
    p.left = g;
  }
  if (direction === 'NN') {
    p.bottom = (p.bottom ?? 0) + g + 2 * r;
    p.left = g;
  }
  if (p.maxWidth < 1) p.maxWidth = 10;
  return p;
}
