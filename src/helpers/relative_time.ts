/*
 * When a row showing a relative time ("przed chwilą", "5 minut temu") draws again: every second
 * while the time is under a minute old, every minute under an hour, then every three minutes.
 * Comment rows and notification rows share the rule.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;

export function relativeTimeRedrawDelayMs(ageMs: number): number {
  if (ageMs < MINUTE) return SECOND;
  if (ageMs < 60 * MINUTE) return MINUTE;
  return 3 * MINUTE;
}
