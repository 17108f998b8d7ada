/** The outline pieces of a bordered panel built from stacked rows; the top piece carries a pointer. */

export const TopBorderPointerPainterStyle = {
  none: 'none',
  top: 'top',
  middle: 'middle',
  bottom: 'bottom',
} as const;
export type TopBorderPointerPainterStyle = (typeof TopBorderPointerPainterStyle)[keyof typeof TopBorderPointerPainterStyle];

export type Point = readonly [number, number];

export interface PanelPiecePaths {
  /** A closed polygon to fill, or null. */
  fill: Point[] | null;
  /** Open polylines to stroke over the fill. */
  strokes: Point[][];
}

/** Paths in the piece's own box (w by h, y downwards); the top piece reaches 3 px above it, its pointer 16 px. */
export function topBorderPointerPaths(style: TopBorderPointerPainterStyle, w: number, h: number): PanelPiecePaths {
  const rect: Point[] = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];
  switch (style) {
    case 'none':
      return { fill: null, strokes: [] };
    case 'top': {
      const outline: Point[] = [
        [0, h],
        [0, -3],
        [w / 2 - 8, -3],
        [w / 2, -16],
        [w / 2 + 8, -3],
        [w, -3],
        [w, h],
      ];
      return { fill: outline, strokes: [outline] };
    }
    case 'middle':
      return {
        fill: rect,
        strokes: [
          [
            [0, h],
            [0, 0],
          ],
          [
            [w, h],
            [w, 0],
          ],
        ],
      };
    case 'bottom':
      return {
        fill: rect,
        strokes: [
          [
            [0, 0],
            [0, h],
            [w, h],
            [w, 0],
          ],
        ],
      };
  }
}

/** SVG path data of a polyline, closed with "Z" when asked. */
export function svgPathData(points: readonly Point[], closed: boolean): string {
  if (points.length === 0) return '';
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  return closed ? `${d} Z` : d;
}
