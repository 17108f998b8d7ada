// Polish date texts in local time, in the few patterns the screens use. Assembled from Intl's parts
// (weekday, day, month in the genitive, year) rather than taken whole, since ICU versions differ in
// what they put between the date and the time and after the year.

export type PlDatePattern = 'EEEE, d MMMM y HH:mm' | 'EEEE, d MMMM y' | 'd MMMM y HH:mm' | 'd MMMM y' | 'd MMMM';

// With a day beside it, the long month comes in the genitive ("12 lipca").
const parts = new Intl.DateTimeFormat('pl-PL', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

const two = (n: number) => String(n).padStart(2, '0');

/** The date in `pattern`, lower case as Polish writes it; an invalid date gives "". */
export function formatDatePl(date: Date, pattern: PlDatePattern): string {
  if (Number.isNaN(date.getTime())) return '';
  const p: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of parts.formatToParts(date)) p[part.type] = part.value;
  const dayMonth = `${p.day ?? date.getDate()} ${p.month ?? ''}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  switch (pattern) {
    case 'EEEE, d MMMM y HH:mm':
      return `${p.weekday}, ${dayMonth} ${p.year} ${time}`;
    case 'EEEE, d MMMM y':
      return `${p.weekday}, ${dayMonth} ${p.year}`;
    case 'd MMMM y HH:mm':
      return `${dayMonth} ${p.year} ${time}`;
    case 'd MMMM y':
      return `${dayMonth} ${p.year}`;
    case 'd MMMM':
      return dayMonth;
  }
}
