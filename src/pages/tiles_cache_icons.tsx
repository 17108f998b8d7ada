// Glyphs of the offline maps screen, on the shared 24-unit grid.
import { svg, type IconData } from '../components/icons';

/**
 * `satisfies` checks each entry against `IconData` but keeps the exact key names, so
 * `TilesCacheIcons.refresh` compiles and a misspelt name does not.
 */
export const TilesCacheIcons = {
  download: ({ size, color }) => svg(size, <path d="M12 3.5 V15 M7 10.5 L12 15.5 L17 10.5 M4.5 19.5 H19.5" />, color),
  // The disc is filled with the caller's colour and the tick is fixed white, so the tick shows on
  // any colour but white. The array entries need a `key` because React receives them as a list.
  done: ({ size, color }) =>
    svg(size, [<circle key="c" cx="12" cy="12" r="10" fill={color} stroke="none" />, <path key="v" d="M7 12.3 L10.4 15.6 L17 8.8" stroke="#fff" strokeWidth={2.2} />], color),
  delete: ({ size, color }) => svg(size, <path d="M4.5 6.5 H19.5 M9.5 6.5 V4 H14.5 V6.5 M6.5 6.5 L7.5 20 H16.5 L17.5 6.5 M10.2 10 V16.5 M13.8 10 V16.5" strokeWidth={1.9} />, color),
  // The dial is centred at 13.5 instead of 12, so it spans 6 to 21 and leaves room above for the
  // button at 2.8.
  timer: ({ size, color }) =>
    svg(size, [<circle key="c" cx="12" cy="13.5" r="7.5" strokeWidth={1.9} />, <path key="h" d="M12 13.5 V9.5 M9.5 2.8 H14.5 M18.3 6.8 L19.8 5.3" strokeWidth={1.9} />], color),
  update: ({ size, color }) =>
    svg(size, [<path key="a" d="M19.2 9.5 A7.5 7.5 0 0 0 5.6 7.6 M4.8 14.5 A7.5 7.5 0 0 0 18.4 16.4" strokeWidth={2} />, <path key="b" d="M19.5 4.5 V9.8 H14.2 M4.5 19.5 V14.2 H9.8" strokeWidth={2} />], color),
  refresh: ({ size, color }) => svg(size, [<path key="a" d="M19 12 A7 7 0 1 1 16.9 7" />, <path key="b" d="M18 3 V7.5 H13.5" />], color),
  // A disc of radius 10 around 12 spans 2 to 22, inside the grid. The dot has its own fill and no
  // stroke.
  help: ({ size, color }) =>
    svg(
      size,
      [
        <circle key="c" cx="12" cy="12" r="10" fill={color} stroke="none" />,
        <path key="q" d="M9.4 9.4a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2.9-1.2 1.8v.5" stroke="#fff" strokeWidth={1.9} />,
        <circle key="d" cx="12" cy="17.2" r="1" fill="#fff" stroke="none" />,
      ],
      color,
    ),
} satisfies Record<string, IconData>;
