/*
 * Maps each kind of leading icon to a function that takes a size and a colour and returns the
 * drawn glyph. `LeadingIcon` in the search tile looks an entry up by kind and calls it directly.
 * The `satisfies` clause makes the type checker demand an entry for each `SearchLeadingIcon`
 * except `guidepost`, which is shown from an image asset instead, so a new kind does not compile
 * until it has a glyph here.
 */
import type { SearchLeadingIcon } from '../helpers/search_views';
import { svg, type IconData } from './icons';

// Our own glyphs for the kinds of search results and the history clock, on the 24-unit grid.
export const SearchIcons = {
  terrain: ({ size, color }) => svg(size, <path d="M1.5 19.5 L8.5 7.5 L12.8 14.2 L15.8 9.8 L22.5 19.5 Z" />, color, true),
  // The windows are strokes only 0.1 units long, so their visible width comes from `strokeWidth`.
  village: ({ size, color }) =>
    svg(
      size,
      [
        <path key="h" d="M2.5 20.5 V12 L8 7.5 L13.5 12 V20.5 Z M6.5 20.5 V16 H9.5 V20.5" strokeWidth={1.8} />,
        <path key="o" d="M13.5 20.5 H21.5 V4 H14.5 V9 M17 7.5 V7.6 M19 7.5 V7.6 M17 11 V11.1 M19 11 V11.1 M17 14.5 V14.6 M19 14.5 V14.6" strokeWidth={1.8} />,
      ],
      color,
    ),
  hut: ({ size, color }) =>
    svg(
      size,
      [
        <path key="r" d="M2 11 L12 3.5 L22 11" strokeWidth={2} />,
        <path key="b" d="M4.5 20.5 V11.5 M4.5 17 H19.5 V20.5 M19.5 17 V14.5 A1.5 1.5 0 0 0 18 13 H10.5 V17" strokeWidth={1.8} />,
        <circle key="p" cx="7.5" cy="14.5" r="1.4" fill={color} stroke="none" />,
      ],
      color,
    ),
  // Each end dot covers a line end: the left one reaches x = 4.5 + 2 = 6.5, past the line's start
  // at 6.
  route: ({ size, color }) =>
    svg(
      size,
      [
        <path key="p" d="M6 18 H15.5 A3 3 0 0 0 15.5 12 H8.5 A3 3 0 0 1 8.5 6 H18" strokeWidth={1.8} />,
        <circle key="a" cx="4.5" cy="18" r="2" fill={color} stroke="none" />,
        <circle key="b" cx="19.5" cy="6" r="2" fill={color} stroke="none" />,
      ],
      color,
    ),
  trophy: ({ size, color }) =>
    svg(
      size,
      [
        <path key="c" d="M7 3.5 H17 V9 A5 5 0 0 1 7 9 Z" fill={color} />,
        <path key="h" d="M7 5.5 H4 A3 3 0 0 0 7 10.5 M17 5.5 H20 A3 3 0 0 1 17 10.5 M12 14 V18 M8 20.5 H16" strokeWidth={1.8} />,
      ],
      color,
    ),
  // Butt caps keep the dashes apart: round caps would add 0.9 at each end and shrink the 2.4 gap
  // to 0.6.
  frame: ({ size, color }) => svg(size, <rect x="4" y="4" width="16" height="16" rx="1" strokeDasharray="3 2.4" strokeLinecap="butt" strokeWidth={1.8} />, color),
  circle: ({ size, color }) => svg(size, <circle cx="12" cy="12" r="8.5" strokeWidth={1.8} />, color),
  history: ({ size, color }) =>
    svg(
      size,
      [
        <path key="a" d="M4.8 14 A7.8 7.8 0 1 0 6.2 6.8" strokeWidth={1.8} />,
        <path key="t" d="M2.8 5.2 L6.4 7 L7.6 3.2" strokeWidth={1.8} />,
        <path key="n" d="M12 8 V12.5 L15 14.5" strokeWidth={1.8} />,
      ],
      color,
    ),
} satisfies Record<Exclude<SearchLeadingIcon, 'guidepost'>, IconData>;

export const GUIDEPOST_ASSET = 'assets/guidepost.svg';
