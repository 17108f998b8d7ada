/** The arithmetic of the date wheel: columns for day, month and year, never past the latest date. */

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export interface DateWheelColumns {
  days: number[];
  /** 0-based months. */
  months: number[];
  years: number[];
}

/** The wheel offers this many years back from the latest one. */
export const dateWheelYearsBack = 100;

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

export function dateWheelColumns(value: Date, maximum: Date): DateWheelColumns {
  const maxY = maximum.getFullYear();
  const y = value.getFullYear();
  const m = value.getMonth();
  const lastMonth = y === maxY ? maximum.getMonth() : 11;
  const lastDay = y === maxY && m === maximum.getMonth() ? maximum.getDate() : daysInMonth(y, m);
  return { days: range(1, lastDay), months: range(0, lastMonth), years: range(maxY - dateWheelYearsBack, maxY) };
}

export type DateWheelPart = 'day' | 'month' | 'year';

/**
 * Turns one column. The day is kept within the month (31 March to February gives its last day),
 * the time of day is kept, and a result past `maximum` falls back to `maximum`'s date.
 */
export function turnDateWheel(value: Date, part: DateWheelPart, to: number, maximum: Date): Date {
  let y = value.getFullYear();
  let m = value.getMonth();
  let d = value.getDate();
  if (part === 'year') y = to;
  if (part === 'month') m = to;
  if (part === 'day') d = to;
  d = Math.min(d, daysInMonth(y, m));
  const next = new Date(y, m, d, value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
  const maxDay = new Date(maximum.getFullYear(), maximum.getMonth(), maximum.getDate());
  if (new Date(y, m, d) > maxDay) {
    return new Date(maximum.getFullYear(), maximum.getMonth(), maximum.getDate(), value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
  }
  return next;
}
