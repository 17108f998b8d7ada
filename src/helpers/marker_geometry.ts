// Shapes of the map marker views, in the view's own box (w by h, y downwards).

export type Point = readonly [number, number];

/** Height of the info box's pointer, which is also the box's padding below its row. */
export const infoBoxPointerHeight = 10;
const corner = 10;

/**
 * The speech bubble of the info box as SVG path data: a rectangle down to h − 10 with corners
 * rounded by quadratic curves of 10, and a pointer from (w/2 − 10, h − 10) to (w/2, h) and back.
 */
export function infoBubblePath(w: number, h: number): string {
  const b = h - infoBoxPointerHeight;
  const c = corner;
  const m = w / 2;
  return [
    `M0 ${c}`,
    `Q0 0 ${c} 0`,
    `L${w - c} 0`,
    `Q${w} 0 ${w} ${c}`,
    `L${w} ${b - c}`,
    `Q${w} ${b} ${w - c} ${b}`,
    `L${m + 10} ${b}`,
    `L${m} ${h}`,
    `L${m - 10} ${b}`,
    `L${c} ${b}`,
    `Q0 ${b} 0 ${b - c}`,
    'Z',
  ].join(' ');
}

/** The heading wedge: a narrow triangle at the top edge, 0.25 of the width wide and 0.2 of the height tall. */
export function markerHeadingTriangle(w: number, h: number): [Point, Point, Point] {
  const half = (w * 0.25) / 2;
  return [
    [w / 2, 0],
    [w / 2 + half, h * 0.2],
    [w / 2 - half, h * 0.2],
  ];
}

/** The turn of the position marker in radians, clockwise with 0 pointing up; none without a heading. */
export function headingTurn(heading: number | null): number | null {
  return heading === null ? null : (heading * Math.PI) / 180;
}
