/*
 * Supplies the glyphs of the account pages as functions of size and colour, each drawn through one
 * helper that fixes the stroke width. The `satisfies` clause checks every entry against `IconData`
 * yet keeps the exact keys, so a misspelt icon name fails to compile.
 */
import type { ReactElement } from 'react';
import { svg, type IconData } from '../components/icons';

// The account pages draw a little thinner than the shared icons.
function glyph(size: number, color: string, children: ReactElement | ReactElement[], fill = false): ReactElement {
  // `fill` stays false for outlined glyphs; 1.9 is the stroke width.
  return svg(size, children, color, fill, 1.9);
}

// Our own glyphs for the account pages, on the same 24-unit grid as the shared icons.
export const AccountIcons = {
  envelope: ({ size, color }) => glyph(size, color, [<rect key="r" x="3" y="5.5" width="18" height="13" rx="1.5" />, <path key="p" d="M3.5 6.5 L12 13 L20.5 6.5" />]),
  // The one glyph drawn as a filled shape, hence the final `true`; a single path needs no key.
  facebook: ({ size, color }) =>
    glyph(size, color, <path d="M13.6 21.5 V13.2 H16.4 L16.8 9.9 H13.6 V7.9 C13.6 7 13.9 6.3 15.2 6.3 H16.9 V3.4 C16.6 3.4 15.6 3.3 14.4 3.3 C11.9 3.3 10.2 4.8 10.2 7.6 V9.9 H7.4 V13.2 H10.2 V21.5 Z" />, true),
  share: ({ size, color }) =>
    glyph(size, color, [
      <circle key="a" cx="18" cy="5.5" r="2.5" />,
      <circle key="b" cx="6" cy="12" r="2.5" />,
      <circle key="c" cx="18" cy="18.5" r="2.5" />,
      <path key="l" d="M8.2 10.8 L15.8 6.7 M8.2 13.2 L15.8 17.3" />,
    ]),
  document: ({ size, color }) => glyph(size, color, [<path key="f" d="M6 2.8 H14 L19 7.8 V21.2 H6 Z" />, <path key="c" d="M14 2.8 V7.8 H19 M9 12 H16 M9 15.5 H16 M9 19 H13" />]),
  // The dot sets its own fill because the glyph is otherwise outlined, and the slash is thicker,
  // 2.2 against 1.9, to stand out over the arcs.
  wifiOff: ({ size, color }) =>
    glyph(size, color, [
      <path key="a" d="M2.5 8.8 C5 6.6 8.3 5.3 12 5.3 C15.7 5.3 19 6.6 21.5 8.8" />,
      <path key="b" d="M5.6 12.2 C7.3 10.8 9.5 10 12 10 C14.5 10 16.7 10.8 18.4 12.2" />,
      <path key="c" d="M8.8 15.5 C9.7 14.8 10.8 14.4 12 14.4 C13.2 14.4 14.3 14.8 15.2 15.5" />,
      <circle key="d" cx="12" cy="19" r="1.2" fill={color} />,
      <path key="x" d="M3.5 3.5 L20.5 20.5" strokeWidth={2.2} />,
    ]),
} satisfies Record<string, IconData>;
