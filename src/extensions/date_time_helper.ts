/*
 * Turns the time elapsed since a date into a Polish phrase by trying the units from the largest
 * down and returning at the first that fits. Counts are truncated, so 59 min 59 s is still 59
 * minutes.
 */
import { clock } from '../helpers/clock';
import { odmien } from './odmiana';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

export class DateTimeHelper {
  /** How long ago a date was, in Polish ("wczoraj", "5 minut temu"); a future date gives "". */
  static ago(date: Date | null | undefined): string {
    if (date == null) return '';
    const elapsed = clock.now().getTime() - date.getTime();
    const days = Math.trunc(elapsed / day);
    if (days > 366) return 'dawno temu';
    // A month is a flat 30 days, so 60 days are 2 months.
    if (days >= 30) {
      const months = Math.trunc(days / 30);
      return months === 1 ? 'miesiąc temu' : odmien(months, 'miesiąc temu', 'miesiące temu', 'miesięcy temu');
    }
    if (days >= 7) {
      const weeks = Math.trunc(days / 7);
      // Only 7 to 29 days get here, so the plural is for 2 to 4 weeks, which share one form.
      return weeks === 1 ? 'tydzień temu' : `${weeks} tygodnie temu`;
    }
    if (days >= 1) return days === 1 ? 'wczoraj' : `${days} dni temu`;
    const hours = Math.trunc(elapsed / hour);
    if (hours >= 1) return hours === 1 ? 'godzinę temu' : odmien(hours, 'godzinę temu', 'godziny temu', 'godzin temu');
    const minutes = Math.trunc(elapsed / minute);
    if (minutes >= 1) return minutes === 1 ? 'przed chwilą' : odmien(minutes, 'minutę temu', 'minuty temu', 'minut temu');
    // An invalid date makes `elapsed` NaN, which fails each comparison and ends as "".
    return Math.trunc(elapsed / second) >= 0 ? 'przed chwilą' : '';
  }
}
