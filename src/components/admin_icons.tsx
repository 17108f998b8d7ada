// Glyphs of the administrators' pages, on the 24-unit grid of components/icons.tsx.
import { svg, type IconData } from './icons';

/**
 * The satisfies check holds every glyph to IconData yet keeps the exact keys, so a misspelt icon
 * name fails to compile.
 */
export const AdminIcons = {
  edit: ({ size, color }) => svg(size, [<path key="a" d="M4 20 L4 16 L15 5 L19 9 L8 20 Z" />, <path key="b" d="M13 7 L17 11" />], color),
  ruler: ({ size, color }) =>
    svg(size, [<rect key="a" x="2.5" y="8" width="19" height="8" rx="1" />, <path key="b" d="M6.5 8 V11 M10.5 8 V12 M14.5 8 V11 M18.5 8 V12" strokeWidth={1.6} />], color),
  // Here color fills the disc and the tick stays white, so a white color would hide the tick.
  checkCircle: ({ size, color }) =>
    svg(size, [<circle key="a" cx="12" cy="12" r="10" fill={color} stroke="none" />, <path key="b" d="M7.5 12.5 L10.5 15.5 L16.5 9" stroke="#FFFFFF" strokeWidth={2.4} />], color),
} satisfies Record<string, IconData>;
