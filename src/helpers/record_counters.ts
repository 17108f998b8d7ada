/*
 * The texts of the record panel's four counters. Numbers are written with a point, as every
 * distance text of the app is ("1.00 km", "3.5 km/h"), never with the locale's comma.
 */

const NONE = '---';

function twoDigits(n: number): string {
  return n >= 0 && n <= 9 ? `0${n}` : String(n);
}

/** "HH:MM:SS" from `created` to `end`; hours are not wrapped at 24. "00:00:00" without either. */
export function elapsedText(created: Date | null, end: Date | null): string {
  if (created === null || end === null) return '00:00:00';
  // A clock set back during the hike would give a negative time.
  const seconds = Math.max(0, Math.floor((end.getTime() - created.getTime()) / 1000));
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** Whole metres up to 1000 m, kilometres with two decimals above; "---" before the first point. */
export function distanceText(created: Date | null, kilometres: number): string {
  if (created === null) return NONE;
  // 1.001 km is 1000.9999999999999 m in floating point: a micrometre more keeps it 1001 m.
  const metres = Math.trunc(kilometres * 1000 + 1e-6);
  return metres <= 1000 ? `${metres} m` : `${(metres / 1000).toFixed(2)} km`;
}

export function speedText(created: Date | null, kmh: number): string {
  return created === null ? NONE : `${kmh.toFixed(1)} km/h`;
}

/** Truncated toward zero: -3.7 m reads "-3 m". */
export function altitudeText(altitude: number | null): string {
  if (altitude === null || !Number.isFinite(altitude)) return NONE;
  // Math.trunc(-0.4) is -0, which String writes as "0".
  return `${String(Math.trunc(altitude))} m`;
}
