/*
 * Checks view helpers as plain functions, with nothing rendered: each test passes in literal
 * inputs and compares the returned object, text or wheel columns. The button and counter tables
 * pin which option wins and where a count is capped. The date wheel tests share one latest date,
 * against which both the offered columns and the turned dates are limited.
 */
import { describe, expect, it } from 'vitest';
import { resolveButtonLook } from './button_look';
import { Colors } from './colors';
import { iconCounterText } from './counter_text';
import { StyleHelper } from './style_helper';
import { dateWheelColumns, turnDateWheel } from './date_wheel';

// The cases fix a precedence: an explicit borderColor wins, otherwise a fill colour means no
// border, otherwise reverseColor gives a blue one. reverseColor still turns the caption blue when
// a colour replaces the white fill.
describe('resolveButtonLook', () => {
  it.each([
    ['defaults: blue fill, white caption and icon', {}, { background: Colors.blue, border: null, textColor: Colors.white, iconColor: Colors.white }],
    ['a colour drops the border', { color: '#123456', reverseColor: true }, { background: '#123456', border: null, textColor: Colors.blue, iconColor: Colors.blue }],
    ['reversed: white fill, blue border and caption', { reverseColor: true }, { background: Colors.white, border: Colors.blue, textColor: Colors.blue, iconColor: Colors.blue }],
    ['reversed with a red border keeps the blue caption', { reverseColor: true, borderColor: 'red' }, { background: Colors.white, border: 'red', textColor: Colors.blue, iconColor: Colors.blue }],
    ['borderColor wins even over a fill colour', { color: 'green', borderColor: 'red' }, { background: 'green', border: 'red', textColor: Colors.white, iconColor: Colors.white }],
    ['textColor does not reach the icon', { textColor: 'black' }, { background: Colors.blue, border: null, textColor: 'black', iconColor: Colors.white }],
  ])('%s', (_name, input, look) => {
    expect(resolveButtonLook(input)).toEqual(look);
  });
});

// The limit itself is still shown exactly: with 50, a count of 50 gives '50' and 51 gives '50+'.
// Zero gives null, not '0'.
describe('iconCounterText', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [1, '1'],
    [50, '50'],
    [51, '50+'],
    [1000, '50+'],
  ])('count %s shows %s', (count, text) => {
    expect(iconCounterText(count, 50)).toBe(text);
  });
});

describe('StyleHelper', () => {
  it('gives a white box with a light grey border by default, and top-rounded sheets', () => {
    expect(StyleHelper.borderedBoxDecorationWith()).toEqual({ background: '#FFFFFF', border: '1px solid #EEEEEE', borderRadius: '8px' });
    expect(StyleHelper.borderedBoxDecorationWith({ borderColor: 'red', color: 'pink' }).border).toBe('1px solid red');
    expect(StyleHelper.bottomActionSheetDecoration().borderRadius).toBe('20px 20px 0 0');
  });
});

describe('date wheel', () => {
  // Months count from 0 here, so this is 15 June 2025 at noon.
  const max = new Date(2025, 5, 15, 12, 0);
  it('offers no month or day past the latest date', () => {
    const cols = dateWheelColumns(new Date(2025, 5, 10), max);
    expect(cols.months.at(-1)).toBe(5);
    expect(cols.days.at(-1)).toBe(15);
    expect(cols.years.at(-1)).toBe(2025);
    // February 2024 lies wholly before the latest date, so the leap month's own length is the
    // limit.
    expect(dateWheelColumns(new Date(2024, 1, 3), max).days.at(-1)).toBe(29);
  });
  // Plain Date arithmetic would roll 31 February 2024 over to 2 March, hence the expected 29th. In
  // the second case 1 September 2025 is too late, so the day becomes 15 June but the time stays
  // 9:30, not the limit's 12:00.
  it.each([
    ['month to February keeps the day inside it', new Date(2024, 0, 31, 9, 30), 'month', 1, new Date(2024, 1, 29, 9, 30)],
    ['a year past the latest date falls back to it', new Date(2024, 8, 1, 9, 30), 'year', 2025, new Date(2025, 5, 15, 9, 30)],
    ['a day turns plainly', new Date(2025, 4, 1, 7), 'day', 20, new Date(2025, 4, 20, 7)],
  ] as const)('%s', (_name, value, part, to, expected) => {
    expect(turnDateWheel(value, part, to, max)).toEqual(expected);
  });
});
