/*
 * Holds the route card's glyphs as functions of size and colour that pass their shapes to the
 * shared `svg` helper. The glyphs made of several shapes give each one a key, as React expects for
 * arrays.
 */
import { svg, type IconData } from './icons';

// Our own glyphs of the route card, on the 24-unit grid.
const THUMB = 'M2.5 10.5 H6 V21 H2.5 Z M8 20 V10.5 L13 3 C14.6 3 15.5 4.2 15 5.8 L13.9 9.5 H19.6 C21 9.5 22 10.8 21.6 12.2 L19.6 18.8 C19.3 19.9 18.4 20.5 17.3 20.5 H8.6 Z';

export const RouteCardIcons = {
  // Shares its path with the outlined thumb below, so switching between the two changes the
  // drawing style and not the silhouette.
  thumbUp: ({ size, color }) => svg(size, <path d={THUMB} />, color, true),
  thumbUpOutlined: ({ size, color }) => svg(size, <path d={THUMB} />, color, false, 1.8),
  chatBubbleOutlined: ({ size, color }) => svg(size, <path d="M4 3.5 H20 C20.8 3.5 21.5 4.2 21.5 5 V15.5 C21.5 16.3 20.8 17 20 17 H7 L2.5 21.5 V5 C2.5 4.2 3.2 3.5 4 3.5 Z" />, color, false, 1.8),
  // A frame with arrow heads on its four sides.
  settingsOverscan: ({ size, color }) =>
    svg(
      size,
      [
        <rect key="f" x="2.5" y="4.5" width="19" height="15" rx="1.5" strokeWidth={1.8} fill="none" stroke={color} />,
        <path key="a" d="M12 7 L10.2 9 H13.8 Z M12 17 L10.2 15 H13.8 Z M5.5 12 L7.5 10.2 V13.8 Z M18.5 12 L16.5 10.2 V13.8 Z" fill={color} stroke="none" />,
      ],
      color,
      true,
    ),
  // The shackle overrides the fill with `none` and brings its own stroke; inheriting the body's
  // fill would close the arch. Its legs end at y = 10, the top edge of the body.
  lock: ({ size, color }) =>
    svg(size, [<rect key="b" x="4.5" y="10" width="15" height="11" rx="1.5" />, <path key="s" d="M8 10 V7 a4 4 0 0 1 8 0 V10" fill="none" stroke={color} strokeWidth={2.2} />], color, true),
  // A rosette: a medal with two ribbons.
  rosette: ({ size, color }) =>
    svg(
      size,
      [<path key="r" d="M8.5 14 L6 22 L9.5 20.5 L12 23 L14.5 20.5 L18 22 L15.5 14 Z" />, <circle key="m" cx="12" cy="9" r="6.5" />, <circle key="i" cx="12" cy="9" r="3.2" fill="#fff" />],
      color,
      true,
    ),
} satisfies Record<string, IconData>;
