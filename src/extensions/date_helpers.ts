// Calendar helpers on local dates. Weeks here start on the first Monday of the year, not the
// ISO 8601 week that the statistics of the service do not use.

const plMonths = [
  'styczeń',
  'luty',
  'marzec',
  'kwiecień',
  'maj',
  'czerwiec',
  'lipiec',
  'sierpień',
  'wrzesień',
  'październik',
  'listopad',
  'grudzień',
] as const;

function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export class DateHelpers {
  /** The first Monday of the year, at local midnight. */
  static dayOfFirstWeek(year: number): Date {
    const first = localDate(year, 0, 1);
    const weekday = first.getDay() === 0 ? 7 : first.getDay();
    return weekday === 1 ? first : localDate(year, 0, 1 + 8 - weekday);
  }

  /** The Monday that starts week `week` (week 1 starts on the first Monday), or null below 0. */
  static firstDayOfWeekNumber(week: number, year: number): Date | null {
    if (week < 0) return null;
    // Calendar days, not 24-hour steps, so a change to or from summer time keeps midnight.
    return localDate(year, 0, DateHelpers.dayOfFirstWeek(year).getDate() + (week - 1) * 7);
  }

  /** The Polish name of the date's month, such as "sierpień". */
  static plMonthName(date: Date): string {
    return plMonths[date.getMonth()] ?? '';
  }
}
