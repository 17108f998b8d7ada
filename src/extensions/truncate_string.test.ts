/*
 * Runs tables of inputs and expected results through three stateless text helpers, so each row
 * stands alone. The rows sit at the edges: empty text, astral characters and cuts that land on a
 * separator.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeFirst, safeString, truncate } from './truncate_string';

describe('capitalizeFirst', () => {
  it.each<[string, string]>([
    ['ala ma kota', 'Ala ma kota'],
    ['łódź', 'Łódź'],
    ['Już', 'Już'],
    ['1 km', '1 km'],
    ['', ''],
    ['𝒶bc', '𝒶bc'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe('truncate', () => {
  it.each<[string, number, boolean, string]>([
    ['Ala ma kota', 5, true, 'Ala...'],
    ['Ala ma kota', 5, false, 'Ala m...'],
    ['Ala ma kota', 6, true, 'Ala ma...'],
    ['Ala ma kota', 11, true, 'Ala ma kota'],
    ['0123456789', 10, false, '0123456789'],
    ['0123456789', 20, false, '0123456789'],
    ['0123456789', 4, true, '0123...'],
    ['Rysy,Giewont;Kasprowy', 14, true, 'Rysy,Giewont...'],
    ['Zdanie.\nDruga linia', 9, true, 'Zdanie....'],
    ['abc', 0, false, '...'],
    ['😀😀😀😀', 2, false, '😀😀...'],
  ])('%j to %i (saveWords %s) is %j', (text, length, saveWords, expected) => {
    // With saveWords the scan starts one past the kept text: "Ala ma kota" at 6 finds the space at
    // index 6, at 5 it falls back to index 3.
    expect(truncate(text, length, { saveWords })).toBe(expected);
  });
});

describe('safeString', () => {
  it.each<[string, string]>([
    ['Rysy (2499 m) z Palenicy!', 'rysy-m-z-palenicy'],
    ['Śnieżka', 'śnieżka'],
    ['Ќарпати — гори', 'ќарпати-гори'],
    ['--a--', 'a'],
    ['---', ''],
    ['2024', ''],
    ['Zo\u0301łw', 'zółw'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    // Dash runs collapse before the ends are trimmed, so "---" becomes "-" and then "".
    expect(safeString(text)).toBe(expected);
  });
});
