// Glyphs of the record tab, on the shared 24-unit grid.
import { svg, type IconData } from './icons';

/**
 * `satisfies` checks the entries against `IconData` yet keeps the exact keys, so a misspelt glyph
 * name fails to compile.
 */
export const RecordIcons = {
  // Two bars, x 6 to 10 and 14 to 18, stand symmetrically about the centre line x = 12.
  pause: ({ size, color }) => svg(size, [<rect key="a" x="6" y="5" width="4" height="14" rx="1" />, <rect key="b" x="14" y="5" width="4" height="14" rx="1" />], color, true),
  play: ({ size, color }) => svg(size, <path d="M8 5 L19 12 L8 19 Z" />, color, true),
  square: ({ size, color }) => svg(size, <rect x="3" y="3" width="18" height="18" rx="2" />, color, true),
  save: ({ size, color }) =>
    svg(size, [<path key="b" d="M5 3.5 H16 L20.5 8 V19 A1.5 1.5 0 0 1 19 20.5 H5 A1.5 1.5 0 0 1 3.5 19 V5 A1.5 1.5 0 0 1 5 3.5 Z" />, <path key="l" d="M7.5 3.5 V8.5 H15 V3.5" />, <circle key="c" cx="12" cy="14.5" r="2.5" />], color),
  // The ring reaches from 5 to 19 (12 ± 7), so the four ticks stop exactly on it. The inner disc
  // sets its own fill and drops the stroke, keeping its radius at 3.
  myLocation: ({ size, color }) =>
    svg(size, [<circle key="o" cx="12" cy="12" r="7" />, <circle key="i" cx="12" cy="12" r="3" fill={color} stroke="none" />, <path key="t" d="M12 1.5 V5 M12 19 V22.5 M1.5 12 H5 M19 12 H22.5" />], color),
  /** The record tab's glyph: a ring around a disc. */
  radioChecked: ({ size, color }) =>
    svg(size, [<circle key="o" cx="12" cy="12" r="9.5" strokeWidth={2} />, <circle key="i" cx="12" cy="12" r="5" fill={color} stroke="none" />], color),
} satisfies Record<string, IconData>;
