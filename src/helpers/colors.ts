/** The palette the shared views draw with (the toolkit's primary shades, as CSS colours). */
export const Colors = {
  blue: '#2196F3',
  blueAccent: '#448AFF',
  blue100: '#BBDEFB',
  red: '#F44336',
  green: '#4CAF50',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  yellow300: '#FFF176',
  iosBlue: '#007AFF',
} as const;

/** "#AARRGGBB" or 0xAARRGGBB as a CSS colour; the API and charts give colours that way. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
