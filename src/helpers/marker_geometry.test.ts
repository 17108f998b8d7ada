/*
 * Pins the marker shapes to exact output: the bubble as a literal path string, the wedge as three
 * points and the heading turn in radians. The path strings fix the order and spacing of the SVG
 * commands too, so a merely reformatted path fails as well.
 */
import { describe, expect, it } from 'vitest';
import { headingTurn, infoBubblePath, markerHeadingTriangle } from './marker_geometry';

describe('infoBubblePath', () => {
  it.each([
    [200, 60, 'M0 10 Q0 0 10 0 L190 0 Q200 0 200 10 L200 40 Q200 50 190 50 L110 50 L100 60 L90 50 L10 50 Q0 50 0 40 Z'],
    // An odd width puts the pointer's tip on a half pixel.
    [121, 46, 'M0 10 Q0 0 10 0 L111 0 Q121 0 121 10 L121 26 Q121 36 111 36 L70.5 36 L60.5 46 L50.5 36 L10 36 Q0 36 0 26 Z'],
  ])('outlines a %i by %i box with the pointer at the bottom centre', (w, h, expected) => {
    expect(infoBubblePath(w, h)).toBe(expected);
  });
});

describe('markerHeadingTriangle', () => {
  it.each([
    [32, 30, [[16, 0], [20, 6], [12, 6]]],
    [100, 100, [[50, 0], [62.5, 20], [37.5, 20]]],
  ])('in a %i by %i box points up from the top edge', (w, h, expected) => {
    // In the 32 by 30 box half the base is 32 × 0.25 / 2 = 4, giving 12 to 20 at y 6.
    expect(markerHeadingTriangle(w, h)).toEqual(expected);
  });
});

describe('headingTurn', () => {
  it.each([
    [null, null],
    [0, 0],
    [90, Math.PI / 2],
    [180, Math.PI],
    [270, (3 * Math.PI) / 2],
    [-45, -Math.PI / 4],
  ])('turns heading %s by %s radians', (heading, turn) => {
    // Null takes its own branch because toBeCloseTo compares numbers only.
    if (turn === null) expect(headingTurn(heading)).toBeNull();
    else expect(headingTurn(heading)).toBeCloseTo(turn, 12);
  });
});
