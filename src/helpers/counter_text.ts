/** The text of a red counter badge, or null when nothing is to be shown (no count or 0). */
export function iconCounterText(count: number | null | undefined, maxCount: number): string | null {
  if (count === null || count === undefined || count === 0) return null;
  return count > maxCount ? `${maxCount}+` : String(count);
}
