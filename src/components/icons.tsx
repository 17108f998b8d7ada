/*
 * Draws the app's pictures as inline SVG, so there is no icon font or image file to load. Each
 * table entry is a plain function of size and colour that passes its shapes to one shared helper.
 * The helper sets the view box and puts fill and stroke on the outer element, and shapes inherit
 * both unless they name their own. That is how a single glyph can mix filled and stroked parts.
 * Callers may call an entry directly or give it to the small component at the end, which supplies
 * a default size and colour.
 */
import type { ReactElement } from 'react';

/** An icon is drawn at a size and in a colour, like a glyph of an icon font. */
export type IconData = (props: { size: number; color: string }) => ReactElement;

/** One glyph on the 24-unit grid: stroked in `color`, or filled with it. */
export function svg(size: number, children: ReactElement | ReactElement[], color: string, fill = false, strokeWidth = 2.2): ReactElement {
  // The view box stays 24 units wide whatever the size, so stroke widths scale with the glyph: at
  // size 48 the default 2.2 is drawn 4.4 pixels wide. The picture is hidden from assistive
  // technology, so a control that shows nothing but an icon has to carry its own accessible name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={fill ? color : 'none'}
      stroke={fill ? 'none' : color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

// Our own simple glyphs on a 24-unit grid.
export const Icons = {
  // The table is checked with `satisfies` instead of being annotated as a record, so its keys stay
  // known to the compiler and a misspelt icon name is a type error.
  close: ({ size, color }) => svg(size, <path d="M6 6 L18 18 M18 6 L6 18" />, color),
  // Glyphs of several shapes pass an array, and React wants a key on every element of an array.
  // The dot fills itself because the helper's fill is off here; its stroke of 1 adds half a unit,
  // so the radius of 0.6 looks like 1.1.
  questionOutlined: ({ size, color }) =>
    svg(
      size,
      [
        <circle key="c" cx="12" cy="12" r="9.5" strokeWidth={1.8} />,
        <path key="q" d="M9.3 9.4a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2.9-1.2 1.8v.6" strokeWidth={1.8} />,
        <circle key="d" cx="12" cy="17.3" r="0.6" fill={color} strokeWidth={1} />,
      ],
      color,
    ),
  warning: ({ size, color }) =>
    svg(size, [<path key="t" d="M12 2.5 L23 21.5 H1 Z" />, <path key="e" d="M12 9.5 V14.5 M12 17.8 V18" stroke="#fff" strokeWidth={2.4} />], color, true),
  timer: ({ size, color }) =>
    svg(size, [<circle key="c" cx="12" cy="13.5" r="8" />, <path key="h" d="M12 13.5 V9 M9.5 2.5 H14.5" />], color),
  arrowUpward: ({ size, color }) => svg(size, <path d="M12 20 V4.5 M5.5 11 L12 4.5 L18.5 11" />, color),
  arrowDownward: ({ size, color }) => svg(size, <path d="M12 4 V19.5 M5.5 13 L12 19.5 L18.5 13" />, color),
  // The dot is again a very short line, 0.1 long, made visible by the round caps; with butt caps
  // it would shrink to a sliver.
  exclamation: ({ size, color }) => svg(size, <path d="M12 4 V14.5 M12 19.5 V19.6" strokeWidth={3.2} />, color),
  // The head is filled and has its stroke switched off, because an inherited stroke would enlarge
  // it by half the line width all round. The body, limbs and stick are open lines in one path.
  hiking: ({ size, color }) =>
    svg(
      size,
      [
        <circle key="h" cx="13.5" cy="3.8" r="2" fill={color} stroke="none" />,
        <path key="b" d="M13 7.2 L11.2 14 L8.5 21.5 M11.6 12.4 L15 15.5 L15.8 21.5 M13 7.2 L16.5 10.5 L19 11 M12.6 8.4 L9.5 10.5 L8.8 13.5 M18.5 9 L20.5 21.5" />,
      ],
      color,
    ),
  check: ({ size, color }) => svg(size, <path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" strokeWidth={2.6} />, color),
  // One closed outline: the left edge turns inwards to x 16 between y 10 and y 14, which leaves
  // the notch of the paper plane without a second shape.
  send: ({ size, color }) => svg(size, <path d="M3 20.5 L22 12 L3 3.5 L3 10 L16 12 L3 14 Z" />, color, true),
  // The colour paints the disc, while the cross on it stays white. The helper is left in stroke
  // mode, so the disc must ask for its fill and the cross needs no `fill="none"`.
  cancel: ({ size, color }) =>
    svg(size, [<circle key="c" cx="12" cy="12" r="10" fill={color} stroke="none" />, <path key="x" d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#fff" strokeWidth={2} />], color),
  // The top sheet is filled; the two below are open lines showing just their lower edges, so
  // nothing has to be hidden behind the sheet above.
  layers: ({ size, color }) =>
    svg(size, [<path key="a" d="M12 3 L21.5 8.5 L12 14 L2.5 8.5 Z" fill={color} />, <path key="b" d="M3.5 13 L12 18 L20.5 13" />, <path key="c" d="M3.5 16.8 L12 21.6 L20.5 16.8" />], color),
  trendingUp: ({ size, color }) => svg(size, <path d="M3 17.5 L9 11.5 L13 15.5 L21 7.5 M15 7.5 H21 V13.5" />, color),
  arrowBack: ({ size, color }) => svg(size, <path d="M20 12 H5 M11 5.5 L4.5 12 L11 18.5" />, color),
  plus: ({ size, color }) => svg(size, <path d="M12 5 V19 M5 12 H19" strokeWidth={2.4} />, color),
  chevronLeft: ({ size, color }) => svg(size, <path d="M15 5.5 L8.5 12 L15 18.5" />, color),
  chevronRight: ({ size, color }) => svg(size, <path d="M9.5 6 L15.5 12 L9.5 18" strokeWidth={2.4} />, color),
  arrowForward: ({ size, color }) => svg(size, <path d="M4 12 H19 M13 5.5 L19.5 12 L13 18.5" />, color),
  // Three sliders: the filters of a list.
  tune: ({ size, color }) =>
    svg(size, [<path key="l" d="M3.5 6 H20.5 M3.5 12 H20.5 M3.5 18 H20.5" strokeWidth={1.8} />, <path key="k" d="M15 3.8 V8.2 M8 9.8 V14.2 M13 15.8 V20.2" strokeWidth={2.6} />], color),
  // In filled mode there is no stroke, so the dots keep their exact radius of 2. With centres 7
  // units apart, 3 units stay free between neighbours.
  moreHoriz: ({ size, color }) =>
    svg(size, [<circle key="a" cx="5" cy="12" r="2" />, <circle key="b" cx="12" cy="12" r="2" />, <circle key="c" cx="19" cy="12" r="2" />], color, true),
  // The stroke width is the helper's last positional argument, so `false` has to be written out to
  // reach it. The thinner 1.8 keeps the two inner bars apart from the sides.
  delete: ({ size, color }) =>
    svg(size, [<path key="l" d="M4 6.5 H20 M9.5 6.5 V4 H14.5 V6.5" />, <path key="b" d="M6 6.5 L7 20.5 H17 L18 6.5 M10 10 V17 M14 10 V17" />], color, false, 1.8),
  // Its tip touches the bottom of the box, so a screen can stand it on its point.
  mapPin: ({ size, color }) =>
    svg(size, <path d="M12 1.5 C7.9 1.5 4.75 4.6 4.75 8.9 C4.75 14.2 12 23 12 23 C12 23 19.25 14.2 19.25 8.9 C19.25 4.6 16.1 1.5 12 1.5 Z M12 6.2 A2.7 2.7 0 1 0 12 11.6 A2.7 2.7 0 1 0 12 6.2 Z" fillRule="evenodd" />, color, true),
  // The route planner's rows and buttons.
  pinOutlined: ({ size, color }) =>
    svg(size, [<path key="p" d="M12 2 C8.1 2 5 5 5 9 C5 14.2 12 22 12 22 C12 22 19 14.2 19 9 C19 5 15.9 2 12 2 Z" />, <circle key="c" cx="12" cy="9" r="2.6" />], color, false, 2),
  circleOutlined: ({ size, color }) => svg(size, <circle cx="12" cy="12" r="8.5" />, color, false, 2.4),
  dragHandle: ({ size, color }) => svg(size, <path d="M4 8 H20 M4 12 H20 M4 16 H20" strokeWidth={2.2} />, color),
  warningAmber: ({ size, color }) =>
    svg(size, [<path key="t" d="M12 3.2 L21.8 20.5 H2.2 Z" strokeWidth={1.9} />, <path key="e" d="M12 9.5 V14 M12 17.2 V17.3" strokeWidth={2.2} />], color),
  // The connecting lines start and end about at the rims of the circles, not at their centres. The
  // circles are unfilled, so a line drawn from centre to centre would show inside them.
  share: ({ size, color }) =>
    svg(
      size,
      [<circle key="a" cx="18" cy="5" r="2.8" />, <circle key="b" cx="6" cy="12" r="2.8" />, <circle key="c" cx="18" cy="19" r="2.8" />, <path key="l" d="M8.5 10.7 L15.5 6.4 M8.5 13.3 L15.5 17.6" />],
      color,
      false,
      1.9,
    ),
  // The letter is a stem from y 11 to 17 with its dot above at 7.6. The error glyph below uses the
  // same ring with the stem on top and the dot underneath, so change the ring in both to keep them
  // a pair.
  infoOutlined: ({ size, color }) =>
    svg(
      size,
      [<circle key="c" cx="12" cy="12" r="9.5" strokeWidth={1.8} />, <path key="i" d="M12 11 V17" strokeWidth={2} />, <circle key="d" cx="12" cy="7.6" r="0.6" fill={color} strokeWidth={1.2} />],
      color,
    ),
  errorOutline: ({ size, color }) =>
    svg(
      size,
      [<circle key="c" cx="12" cy="12" r="9.5" strokeWidth={1.8} />, <path key="e" d="M12 7 V13" strokeWidth={2} />, <circle key="d" cx="12" cy="16.6" r="0.6" fill={color} strokeWidth={1.2} />],
      color,
    ),
  // A car seen from the front: the maps application's directions.
  directionsCar: ({ size, color }) =>
    svg(
      size,
      [
        <path key="b" d="M3.5 17.5 V12 L5.8 6.2 C6.1 5.5 6.6 5 7.4 5 H16.6 C17.4 5 17.9 5.5 18.2 6.2 L20.5 12 V17.5 Z M5.6 11 H18.4 L16.9 6.9 H7.1 Z" fill={color} stroke="none" fillRule="evenodd" />,
        <path key="w" d="M4.2 17.5 V20 H7 V17.5 M17 17.5 V20 H19.8 V17.5" fill={color} stroke="none" />,
        <circle key="l" cx="7.3" cy="14.3" r="1.4" fill="#FFFFFF" stroke="none" />,
        <circle key="r" cx="16.7" cy="14.3" r="1.4" fill="#FFFFFF" stroke="none" />,
      ],
      color,
    ),
  // The back sheet is an open path that stops at x 15.5, y 5.5 and at x 6, y 17, short of the
  // front sheet, which begins at 8.5 both ways. The front sheet has no fill, so a closed outline
  // would show through it.
  copy: ({ size, color }) =>
    svg(size, [<rect key="f" x="8.5" y="8.5" width="11.5" height="12.5" rx="1.6" />, <path key="b" d="M15.5 5.5 V4.6 C15.5 3.7 14.8 3 13.9 3 H5.6 C4.7 3 4 3.7 4 4.6 V15.4 C4 16.3 4.7 17 5.6 17 H6" />], color, false, 2),
  // The map tab's round buttons and tools.
  favorite: ({ size, color }) =>
    svg(size, <path d="M12 20.5 L10.6 19.2 C5.6 14.7 2.5 11.9 2.5 8.4 C2.5 5.6 4.7 3.5 7.4 3.5 C9 3.5 10.9 4.3 12 5.6 C13.1 4.3 15 3.5 16.6 3.5 C19.3 3.5 21.5 5.6 21.5 8.4 C21.5 11.9 18.4 14.7 13.4 19.2 Z" />, color, true),
  // The four ticks start on the ring: its radius is 7 around 12, so the upper tick runs from y 1.5
  // to y 5.
  myLocation: ({ size, color }) =>
    svg(
      size,
      [<circle key="r" cx="12" cy="12" r="7" strokeWidth={2} />, <circle key="d" cx="12" cy="12" r="3" fill={color} stroke="none" />, <path key="t" d="M12 1.5 V5 M12 19 V22.5 M1.5 12 H5 M19 12 H22.5" strokeWidth={2} />],
      color,
    ),
  download: ({ size, color }) => svg(size, <path d="M12 3.5 V15 M6.5 9.5 L12 15 L17.5 9.5 M4.5 20 H19.5" />, color),
  lightbulb: ({ size, color }) =>
    svg(
      size,
      [<path key="g" d="M9 17.5 H15 V15.3 C17 14.1 18.5 12 18.5 9.3 C18.5 5.7 15.6 2.8 12 2.8 C8.4 2.8 5.5 5.7 5.5 9.3 C5.5 12 7 14.1 9 15.3 Z" />, <path key="b" d="M9.5 21 H14.5" />],
      color,
      false,
      2,
    ),
  // The profile pages.
  settings: ({ size, color }) =>
    svg(
      size,
      [
        <circle key="c" cx="12" cy="12" r="3.2" />,
        <path
          key="g"
          d="M10.3 2.8 H13.7 L14.2 5.4 L16.3 6.6 L18.8 5.7 L20.5 8.6 L18.5 10.4 V13.6 L20.5 15.4 L18.8 18.3 L16.3 17.4 L14.2 18.6 L13.7 21.2 H10.3 L9.8 18.6 L7.7 17.4 L5.2 18.3 L3.5 15.4 L5.5 13.6 V10.4 L3.5 8.6 L5.2 5.7 L7.7 6.6 L9.8 5.4 Z"
          strokeLinejoin="round"
        />,
      ],
      color,
      false,
      1.9,
    ),
  // The horizontal variant with its axes swapped; keep radius and spacing equal in both.
  moreVert: ({ size, color }) =>
    svg(size, [<circle key="a" cx="12" cy="5" r="2" />, <circle key="b" cx="12" cy="12" r="2" />, <circle key="c" cx="12" cy="19" r="2" />], color, true),
  person: ({ size, color }) =>
    svg(size, [<circle key="h" cx="12" cy="8" r="4" />, <path key="b" d="M4 20.5 C4 16.4 7.6 14 12 14 C16.4 14 20 16.4 20 20.5 Z" />], color, true),
  // The figure is filled shape by shape instead of through the helper's filled mode, because that
  // mode sets the stroke to none and the plus sign, which is nothing but lines, would disappear.
  groupAdd: ({ size, color }) =>
    svg(
      size,
      [
        <circle key="h" cx="9" cy="8" r="3.3" fill={color} stroke="none" />,
        <path key="b" d="M2.5 19.5 C2.5 15.9 5.4 13.8 9 13.8 C12.6 13.8 15.5 15.9 15.5 19.5 Z" fill={color} stroke="none" />,
        <path key="p" d="M19 8 V14 M16 11 H22" />,
      ],
      color,
    ),
  folder: ({ size, color }) => svg(size, <path d="M2.5 6.5 C2.5 5.4 3.4 4.5 4.5 4.5 H9.5 L11.5 6.5 H19.5 C20.6 6.5 21.5 7.4 21.5 8.5 V17.5 C21.5 18.6 20.6 19.5 19.5 19.5 H4.5 C3.4 19.5 2.5 18.6 2.5 17.5 Z" />, color, true),
  // The text lines are white on the coloured page, so they stay white whatever `color` is.
  document: ({ size, color }) =>
    svg(
      size,
      [
        <path key="p" d="M6 2.5 H14 L19 7.5 V20 C19 20.8 18.3 21.5 17.5 21.5 H6.5 C5.7 21.5 5 20.8 5 20 V4 C5 3.2 5.7 2.5 6.5 2.5 Z" fill={color} stroke="none" />,
        <path key="l" d="M8.5 12.5 H15.5 M8.5 16 H15.5" stroke="#FFFFFF" strokeWidth={1.6} />,
      ],
      color,
    ),
  checkCircleOutline: ({ size, color }) =>
    svg(size, [<circle key="c" cx="12" cy="12" r="9.5" strokeWidth={1.8} />, <path key="k" d="M7.5 12.5 L10.5 15.5 L16.5 9" strokeWidth={2} />], color),
  // The bar's ends lie about 9.05 units from the centre (6.4 across and 6.4 down), inside the
  // ring's stroke, which spans 8.6 to 10.4. The round caps therefore do not stick out.
  doNotDisturb: ({ size, color }) => svg(size, [<circle key="c" cx="12" cy="12" r="9.5" strokeWidth={1.8} />, <path key="l" d="M5.6 18.4 L18.4 5.6" strokeWidth={1.8} />], color),
  logout: ({ size, color }) => svg(size, <path d="M10 4.5 H5 V19.5 H10 M14.5 8 L18.5 12 L14.5 16 M18.5 12 H9" />, color),
} satisfies Record<string, IconData>;

/**
 * The default `currentColor` takes the text colour of the surrounding CSS, so an icon inside a
 * label follows it without a prop. Details drawn in fixed white are not affected.
 */
export function Icon({ icon, size = 24, color = 'currentColor' }: { icon: IconData; size?: number; color?: string }) {
  // The icon is called as a function and not mounted as a component. A hook inside an icon would
  // thus belong to this component, and swapping `icon` could change the order of hooks.
  return icon({ size, color });
}
