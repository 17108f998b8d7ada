/*
 * Holds the Polish plural, distance, byte-size and box texts to exact strings, mostly through
 * tables whose rows sit where a form, unit or precision changes. Rounding can push a printed
 * number past a limit that chose its unit, so some rows pin that too. The box text is checked
 * twice: as a literal, and by passing it back through `JsonHelper`.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, odmien, plainDecimal, prettyDistance, toBBoxString } from './odmiana';
import { JsonHelper } from '../helpers/json_helper';

describe('odmien', () => {
  // The sign matters only for `one`: -1 is not 1 and its last digit is not 2-4, so it takes
  // `many`, while -2 takes `few` by its absolute value.
  it.each<[number, string]>([
    [1, '1 minuta'],
    [2, '2 minuty'],
    [4, '4 minuty'],
    [5, '5 minut'],
    [0, '0 minut'],
    [11, '11 minut'],
    [12, '12 minut'],
    [13, '13 minut'],
    [14, '14 minut'],
    [21, '21 minut'],
    [22, '22 minuty'],
    [24, '24 minuty'],
    [25, '25 minut'],
    [101, '101 minut'],
    [102, '102 minuty'],
    [112, '112 minut'],
    [-2, '-2 minuty'],
    [-1, '-1 minut'],
  ])('%i gives %s', (n, expected) => {
    expect(odmien(n, 'minuta', 'minuty', 'minut')).toBe(expected);
  });
});

describe('prettyDistance', () => {
  // The unit and precision follow the metres, not the printed text: 9999 is still below 10,000, so
  // 9.999 with two decimals prints as 10.00.
  it.each<[number, string]>([
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1.00 km'],
    [1500, '1.50 km'],
    [9999, '10.00 km'],
    [10_000, '10.0 km'],
    [12_345, '12.3 km'],
    [99_999, '100.0 km'],
    [100_000, '100 km'],
    [123_456, '123 km'],
    [1_234_567, '1235 km'],
    [999.4, '999 m'],
  ])('%d m is %s', (metres, expected) => {
    expect(prettyDistance(metres)).toBe(expected);
  });
});

describe('formatBytes', () => {
  // The last row would need a tenth unit; the index stops at YB, which leaves 2 * 1024 of them.
  it.each<[number, string]>([
    [0, '0 B'],
    [-5, '0 B'],
    [0.5, '0 B'],
    [1, '1.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [2 * 1024 ** 9, '2048.0 YB'],
  ])('%d bytes is %s', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

describe('toBBoxString', () => {
  it.each<[{ north: number; south: number; east: number; west: number }, string]>([
    [{ west: 19, north: 49.25, east: 20.5, south: 49 }, 'BOX(19.0 49.25,20.5 49.0)'],
    [{ west: 0.1, north: 0.30000000000000004, east: 1e-7, south: -0 }, 'BOX(0.1 0.30000000000000004,0.0000001 0.0)'],
    [{ west: -1.5e-10, north: 1e21, east: 1.25e22, south: -180 }, 'BOX(-0.00000000015 1000000000000000000000.0,12500000000000000000000.0 -180.0)'],
  ])('%j is %s', (bounds, expected) => {
    expect(toBBoxString(bounds)).toBe(expected);
  });

  // Includes the smallest and largest positive doubles, where `String` writes an exponent that has
  // to be expanded without losing digits.
  it.each([0.1, 1 / 3, 1e-7, 123456789.123, 5e-324, 1.7976931348623157e308, -2.5e-8])('%d reads back exactly', (n) => {
    expect(Number(plainDecimal(n))).toBe(n);
    expect(plainDecimal(n)).not.toMatch(/e/);
  });

  it('is read back by the box reader', () => {
    const bounds = { west: 19.5, north: 49.3, east: 20, south: 49.1 };
    expect(JsonHelper.toLatLngBoundFromBBoxString(toBBoxString(bounds))).toEqual(bounds);
  });
});
