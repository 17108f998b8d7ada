/*
 * Checks that outside text stays one path segment: separators are escaped, and empty or pure dot
 * segments throw, while "..a" passes as an ordinary name.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['rysy-z-palenicy', 'rysy-z-palenicy'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..a', '..a'],
    [255, '255'],
  ])('encodes %s as one segment', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });

  it.each(['', '.', '..'])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });
});
