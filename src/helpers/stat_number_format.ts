/*
 * Statistics numbers in the Polish decimal form of the pattern "#,##0.###": a no-break space
 * between groups of three digits, a decimal comma, at most three decimals. Both chart formatter
 * groups (stat_orvchart and stat_chart) write their numbers here.
 */

// The pattern groups every number above 999; Intl's pl-PL default leaves four-digit numbers
// ungrouped ("1000"), so grouping is asked for always.
const decimal = new Intl.NumberFormat('pl-PL', { useGrouping: 'always', maximumFractionDigits: 3 });

/** 1000 gives "1 000" (U+00A0), 1.25 gives "1,25", -0 gives "0". */
export function plDecimal(value: number): string {
  return decimal.format(value + 0);
}

/** Whether a formatter writes an integer or a real; JavaScript has one number type for both. */
export type NumberKind = 'int' | 'real';

/** Takes a number and gives its text; `kind` matters only to formatters that write plain numbers. */
export type StatValueFormatter = (value: number, kind?: NumberKind) => string;

/** The number, then " kcal"; shared by both chart formatter groups. */
export const caloriesFormatter: StatValueFormatter = (value) => `${plDecimal(value)} kcal`;

/** The number, then " m"; shared by both chart formatter groups. */
export const elevationFormatter: StatValueFormatter = (value) => `${plDecimal(value)} m`;
