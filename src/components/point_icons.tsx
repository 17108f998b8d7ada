/*
 * Maps icon names to functions that turn a size and a colour into an SVG through the shared `svg`
 * helper. `satisfies` checks every entry against `IconData` yet keeps the exact keys, so a
 * misspelt icon name fails to compile.
 */
import { svg, type IconData } from './icons';

// Glyphs of the place page and the point-set views, on the same 24-unit grid as the shared icons.
export const PointIcons = {
  edit: ({ size, color }) => svg(size, [<path key="p" d="M4 20 L4.8 16.2 L15.8 5.2 L18.8 8.2 L7.8 19.2 Z" />, <path key="t" d="M13.8 7.2 L16.8 10.2" />], color, false, 1.9),
  // Body and two lens circles (radii 4.5 and 2.5, both centred on 12, 12.8) share one path.
  // Even-odd paints the body, clears the ring between the circles and paints the inner disc again.
  cameraAlt: ({ size, color }) =>
    svg(
      size,
      <path d="M9 3.5 L7.4 5.5 H4 C3.2 5.5 2.5 6.2 2.5 7 V18.5 C2.5 19.3 3.2 20 4 20 H20 C20.8 20 21.5 19.3 21.5 18.5 V7 C21.5 6.2 20.8 5.5 20 5.5 H16.6 L15 3.5 Z M12 8.3 A4.5 4.5 0 1 0 12 17.3 A4.5 4.5 0 1 0 12 8.3 Z M12 10.3 A2.5 2.5 0 1 1 12 15.3 A2.5 2.5 0 1 1 12 10.3 Z" fillRule="evenodd" />,
      color,
      true,
    ),
  trophy: ({ size, color }) =>
    svg(
      size,
      [
        <path key="c" d="M7 3 H17 V9.5 C17 12.5 14.8 14.8 12 14.8 C9.2 14.8 7 12.5 7 9.5 Z" fill={color} />,
        <path key="h" d="M7 5 H3.8 V7.5 C3.8 9.4 5.2 10.8 7.2 11 M17 5 H20.2 V7.5 C20.2 9.4 18.8 10.8 16.8 11" />,
        <path key="s" d="M12 14.8 V18.5 M8 21 H16 M9 18.5 H15 V21 H9 Z" fill={color} />,
      ],
      color,
      false,
      1.8,
    ),
  // Repeats the cup and handles of `trophy` without their own fill, so the two can be swapped in
  // place.
  trophyOutlined: ({ size, color }) =>
    svg(
      size,
      [
        <path key="c" d="M7 3 H17 V9.5 C17 12.5 14.8 14.8 12 14.8 C9.2 14.8 7 12.5 7 9.5 Z" />,
        <path key="h" d="M7 5 H3.8 V7.5 C3.8 9.4 5.2 10.8 7.2 11 M17 5 H20.2 V7.5 C20.2 9.4 18.8 10.8 16.8 11" />,
        <path key="s" d="M12 14.8 V18.5 M9 18.5 H15 V21 H9 Z" />,
      ],
      color,
      false,
      1.8,
    ),
  landscape: ({ size, color }) => svg(size, <path d="M1.5 19.5 L8.5 8 L13 15 L16 11 L22.5 19.5 Z" />, color, true),
} satisfies Record<string, IconData>;
