/*
 * Pins the scale bar's path from zoom to picture: the zoom picks a round distance, the geodesic
 * turns it into an end point, and the projection turns that into pixels. Label texts and the
 * painter's line coordinates are compared exactly. Geodesic and width results are compared within
 * tolerances, since they are floating-point.
 */
import { describe, expect, it } from 'vitest';
import { calculateEndingGlobalCoordinates, scaleBarFor, scaleIndex, scaleLabel, scalePicture } from './scale_layer';

describe('scale bar', () => {
  // Zoom 13.4 rounds to 13 and, plus 2, gives index 15, which is 1000 m; zoom 30 would give 32 and
  // is held at 20.
  it.each<[number, number, string]>([
    [13.4, 15, '1 km'],
    [13.5, 16, '500 m'],
    [18, 20, '25 m'],
    [5, 7, '250 km'],
    [2, 4, '2000 km'],
    [-3, 0, '25000 km'],
    // Halves round away from zero: -2.5 is -3, so the index is clamped to 0.
    [-2.5, 0, '25000 km'],
    [-1.5, 0, '25000 km'],
    [30, 20, '25 m'],
  ])('at zoom %d the index is %i and the label %s', (zoom, index, label) => {
    expect(scaleIndex(zoom)).toBe(index);
    expect(scaleBarFor({ lat: 49.5, lng: 20.1 }, zoom).label).toBe(label);
  });

  it.each<[number, string]>([
    [1000, '1 km'],
    [999, '999 m'],
    [500, '500 m'],
    [15000000, '15000 km'],
  ])('labels %i metres as %s', (distance, label) => {
    expect(scaleLabel(distance)).toBe(label);
  });

  it('draws the same distance longer towards the poles', () => {
    const equator = scaleBarFor({ lat: 0, lng: 0 }, 13);
    const fifty = scaleBarFor({ lat: 50, lng: 20 }, 13);
    expect(equator.distance).toBe(1000);
    // 1000 m is about 0.00898° of longitude here, and at zoom 13 a degree is 256 * 8192 / 360, or
    // about 5825 pixels.
    expect(equator.width).toBeCloseTo(52.3, 1);
    expect(fifty.width).toBeCloseTo(81.2, 0);
  });

  it('finds the point due east by the ellipsoid', () => {
    const end = calculateEndingGlobalCoordinates({ lat: 0, lng: 0 }, 111319.49);
    expect(end.lat).toBeCloseTo(0, 9);
    expect(end.lng).toBeCloseTo(1.0, 6);
    // Eastwards the latitude drifts south a little off the equator (a geodesic, not a parallel).
    const north = calculateEndingGlobalCoordinates({ lat: 49.55, lng: 20.111 }, 1000);
    expect(north.lat).toBeLessThan(49.55);
    expect(north.lat).toBeGreaterThan(49.5499);
    expect(north.lng).toBeCloseTo(20.111 + 1000 / (111319.49 * Math.cos((49.55 * Math.PI) / 180)), 3);
  });

  it('clamps instead of wrapping', () => {
    // 1,000 km is about 9° at the equator, so the unclamped end would be near 188.9.
    expect(calculateEndingGlobalCoordinates({ lat: 0, lng: 179.9 }, 1_000_000).lng).toBe(180);
    expect(Number.isFinite(calculateEndingGlobalCoordinates({ lat: 89.9999, lng: 0 }, 25_000_000).lat)).toBe(true);
  });

  it('paints the label centred over three ticks and a base line', () => {
    // The left edge is 20 + 2 = 22; the ticks start under the label at 801 + 14 = 815 and end at
    // 819, with the middle one 2 shorter and half a pixel left of centre.
    const picture = scalePicture(80, { left: 20, top: 801 }, { width: 30, height: 14 });
    expect(picture).toEqual({
      labelX: 22 + 40 - 15,
      labelY: 801,
      lines: [
        [22, 815, 22, 819],
        [61.5, 817, 61.5, 819],
        [102, 815, 102, 819],
        [22, 819, 102, 819],
      ],
    });
  });
});
