// Whole numbers as the Polish texts the screens show. Numbers are written with a decimal
// point and without grouping, as everywhere else in the app (Intl's Polish format would
// write commas).

import type { BBox } from '../helpers/json_helper';

/** n, a space and the Polish plural form for n: 1 takes `one`, 2-4 (not 12-14) `few`, the rest `many`. */
export function odmien(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(Math.trunc(n));
  const last = abs % 10;
  const tens = Math.trunc(abs / 10) % 10;
  const form = n === 1 ? one : last >= 2 && last <= 4 && tens !== 1 ? few : many;
  return `${n} ${form}`;
}

/** A distance in metres: "999 m", "1.50 km", "12.3 km", "100 km". */
export function prettyDistance(metres: number): string {
  const n = Math.round(metres);
  if (n < 1000) return `${n} m`;
  const km = n / 1000;
  if (n < 10_000) return `${km.toFixed(2)} km`;
  if (n < 100_000) return `${km.toFixed(1)} km`;
  return `${km.toFixed(0)} km`;
}

const byteUnits = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** A size in bytes with one decimal in the largest unit of 1024 that fits: "1.5 KB". */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), byteUnits.length - 1);
  return `${(bytes / 1024 ** i).toFixed(1)} ${byteUnits[i]}`;
}

/** The shortest text that reads back as the same number, with a point and never an exponent. */
export function plainDecimal(n: number): string {
  const text = String(n);
  if (!Number.isFinite(n)) return text;
  if (!text.includes('e')) return text.includes('.') ? text : `${text}.0`;
  const [mantissa = '', exponentText = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const dot = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const point = (dot < 0 ? unsigned.length : dot) + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** Bounds in the service's box form "BOX(west north,east south)". */
export function toBBoxString(bounds: BBox): string {
  return `BOX(${plainDecimal(bounds.west)} ${plainDecimal(bounds.north)},${plainDecimal(bounds.east)} ${plainDecimal(bounds.south)})`;
}
