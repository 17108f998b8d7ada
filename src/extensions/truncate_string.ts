// Text helpers. They work on code points so an emoji or other astral character is never
// split into half a surrogate pair.

const wordSeparators = new Set([',', '.', ';', '\n', ' ']);

/** The text with its first character upper-cased. */
export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The text cut to `length` characters plus "..."; with `saveWords` the cut falls back to the last separator. */
export function truncate(text: string, length: number, { saveWords = false }: { saveWords?: boolean } = {}): string {
  const chars = Array.from(text);
  if (length >= chars.length) return text;
  let cut = Math.max(0, Math.trunc(length));
  if (saveWords) {
    const head = chars.slice(0, cut + 1);
    for (let i = head.length - 1; i >= 0; i--) {
      if (wordSeparators.has(head[i] ?? '')) {
        cut = i;
        break;
      }
    }
  }
  return `${chars.slice(0, cut).join('')}...`;
}

/** A lower-case slug for file names: every run of non-letters becomes one "-". */
export function safeString(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/\P{L}/gu, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}
