import { svg, type IconData } from './icons';

// Glyphs of the achievements page and the profile lead, on the 24-unit grid.
export const UserStatsIcons = {
  landscapeOutlined: ({ size, color }) => svg(size, <path d="M1.5 19.5 L8.5 8 L13 15 L16 11 L22.5 19.5 Z" />, color, false, 1.8),
  barChart: ({ size, color }) => svg(size, <path d="M4 20 H8 V11 H4 Z M10 20 H14 V4 H10 Z M16 20 H20 V14 H16 Z" />, color, true),
} satisfies Record<string, IconData>;
