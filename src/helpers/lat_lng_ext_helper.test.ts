/*
 * Checks the two point classes, then the path extension and the statistics built on them. The
 * value tests fix which fields count for equality and how a coordinate array is read. The path
 * tests mostly place fixes on one meridian, so a step north of a known length gives a predictable
 * distance and, with the times from `at`, a predictable pace in seconds per kilometre. Fixes given
 * a ready-made pace test the smoothing apart from the pace calculation.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { LatLngAlt } from '../model/lat_lng_alt';
import { LatLngExt } from '../model/lat_lng_ext';
import { LatLngExtHelper } from './lat_lng_ext_helper';

// 0.0009 degrees of latitude is just over 100 m.
const metresPerDegree = (12742 / 2) * (Math.PI / 180) * 1000;
/**
 * One degree comes to about 111,195 m, so `north(100)` is roughly 0.0009 degrees.
 */
const north = (metres: number) => metres / metresPerDegree;
/**
 * Months count from 0, so 6 is July; negative seconds give a time before the base.
 */
const at = (seconds: number) => new Date(Date.UTC(2024, 6, 14, 8, 0, 0) + seconds * 1000);

describe('LatLngAlt', () => {
  const point = new LatLngAlt(50, 19, 300);

  it('is equal only to the same three values of its own class', () => {
    expect(point.equals(new LatLngAlt(50, 19, 300))).toBe(true);
    expect(point.hashCode).toBe(new LatLngAlt(50, 19, 300).hashCode);
    expect(point.equals(new LatLngAlt(50, 19))).toBe(false);
    expect(point.equals(new LatLng(50, 19))).toBe(false);
    // Equality here also depends on the class, unlike LatLngExt below, which accepts a plain
    // LatLng at the same position.
    expect(point.equals(new LatLngExt(50, 19, { alt: 300 }))).toBe(false);
    expect(new LatLngAlt(50, 19).equals(new LatLngAlt(50, 19, null))).toBe(true);
  });

  it('prints its values', () => {
    expect(String(point)).toBe('LatLngAlt(50, 19, 300)');
    expect(String(new LatLngAlt(50.5, 19))).toBe('LatLngAlt(50.5, 19, null)');
  });
});

describe('LatLngExt', () => {
  it('reads a five-number coordinate, longitude first', () => {
    const fix = LatLngExt.fromArray([19.9, 49.2, 1000, 1720940400, 92]);
    // Distance and pace are not part of the array, so they stay null until a path is extended.
    expect(fix).toMatchObject({ lat: 49.2, lng: 19.9, alt: 1000, heartRate: 92, distance: null, pace: null });
    // The fourth number is in epoch seconds, while a Date counts milliseconds.
    expect(fix.time?.getTime()).toBe(1720940400 * 1000);
    expect(String(fix)).toBe('[LatLngExt] 49.2 19.9');
  });

  it('reads a coordinate of two numbers with nothing else', () => {
    expect(LatLngExt.fromArray([19.9, 49.2])).toMatchObject({ alt: null, time: null, heartRate: null });
    // Explicit nulls read the same as missing entries.
    expect(LatLngExt.fromArray([19.9, 49.2, null, null, null])).toMatchObject({ alt: null, time: null, heartRate: null });
  });

  it('needs latitude and longitude', () => {
    expect(() => LatLngExt.fromArray([19.9])).toThrow(TypeError);
    expect(() => LatLngExt.fromArray([null, 49.2])).toThrow(TypeError);
  });

  it('is equal to any pair with the same position', () => {
    // Altitude and heart rate are set here to show that they play no part in equality.
    const fix = new LatLngExt(49.2, 19.9, { alt: 1, heartRate: 80 });
    expect(fix.equals(new LatLngExt(49.2, 19.9))).toBe(true);
    expect(fix.equals(new LatLng(49.2, 19.9))).toBe(true);
    expect(fix.equals(new LatLngExt(49.2, 19.8))).toBe(false);
  });
});

describe('LatLngExtHelper.extendPath', () => {
  it('gives nothing for nothing and a zero start for one point', () => {
    expect(LatLngExtHelper.extendPath([])).toEqual([]);
    const [only] = LatLngExtHelper.extendPath([new LatLngExt(49, 19, { time: at(0) })]);
    // The first fix has nothing before it to measure from, so its distance is 0 and its pace stays
    // null even though it has a time.
    expect(only).toMatchObject({ distance: 0, pace: null });
  });

  // Pace is seconds * 1000 / metres: 60 s over 100 m gives 600. 600 s would give 6000, above the
  // limit of 5000, so it is dropped. The last three rows fail the checks that both the distance
  // and the elapsed seconds are above zero.
  it.each([
    ['100 m in 60 s', 100, 60, 600],
    ['100 m in 600 s (too slow)', 100, 600, null],
    ['no movement', 0, 60, null],
    ['the same time', 100, 0, null],
    ['back in time', 100, -30, null],
  ])('paces %s', (_label, metres, seconds, pace) => {
    // The first fix has no pace, so the second is the first to enter the smoothing and comes out
    // unaveraged.
    const [, second] = LatLngExtHelper.extendPath([
      new LatLngExt(49, 19, { time: at(0) }),
      new LatLngExt(49 + north(metres), 19, { time: at(seconds) }),
    ]);
    if (pace === null) expect(second?.pace).toBeNull();
    else expect(second?.pace).toBeCloseTo(pace, 3);
    expect(second?.distance).toBeCloseTo(metres, 3);
  });

  it('drops the fraction of a second before pacing', () => {
    const [, second] = LatLngExtHelper.extendPath([
      new LatLngExt(49, 19, { time: new Date(1000) }),
      new LatLngExt(49 + north(100), 19, { time: new Date(60_999) }),
    ]);
    // 59,999 ms is cut to 59 s, giving 590; keeping the fraction would give about 600.
    expect(second?.pace).toBeCloseTo(590, 3);
  });

  it('needs a time on both fixes', () => {
    // Only the second fix has a time, so no elapsed time exists and the pace stays null despite
    // the movement.
    const [, second] = LatLngExtHelper.extendPath([new LatLngExt(49, 19), new LatLngExt(49 + north(100), 19, { time: at(60) })]);
    expect(second?.pace).toBeNull();
  });

  it('averages each pace with the four smoothed paces before it', () => {
    const path = [100, 200, 300, 400, 500, 600].map((pace, i) => new LatLngExt(49, 19 + i * 0.001, { pace }));
    const paces = LatLngExtHelper.extendPath(path).map((p) => p.pace);
    // The first four pass unchanged while the window fills. The fifth is (500 + 100 + 200 + 300 +
    // 400) / 5 = 300. The sixth uses that smoothed 300, not the raw 500: (600 + 200 + 300 + 400 +
    // 300) / 5 = 360.
    expect(paces).toEqual([100, 200, 300, 400, 300, 360]);
    // the input is left alone
    expect(path.map((p) => p.pace)).toEqual([100, 200, 300, 400, 500, 600]);
  });

  it('walks over points without a pace when smoothing', () => {
    const paces = [100, null, 200, 300, null, 400, 500].map((pace, i) => new LatLngExt(49, 19 + i * 0.001, { pace }));
    // A null neither takes a place in the window nor empties it, so 500 is still the fifth pace
    // and averages to 300.
    expect(LatLngExtHelper.extendPath(paces).map((p) => p.pace)).toEqual([100, null, 200, 300, null, 400, 300]);
  });

  it('keeps a distance a point already carries and continues from it', () => {
    const result = LatLngExtHelper.extendPath([
      new LatLngExt(49, 19),
      new LatLngExt(49 + north(100), 19, { distance: 5000 }),
      new LatLngExt(49 + north(200), 19),
    ]);
    // The carried 5000 replaces the computed 100, and the next step of 100 m is added to it.
    expect(result.map((p) => p.distance)).toEqual([0, 5000, expect.closeTo(5100, 3)]);
  });

  it('keeps the rest of each fix', () => {
    const time = at(0);
    // A distance carried by the first fix is kept instead of the usual 0.
    const [r] = LatLngExtHelper.extendPath([new LatLngExt(49, 19, { alt: 900, heartRate: 101, time, distance: 12 })]);
    expect(r).toMatchObject({ lat: 49, lng: 19, alt: 900, heartRate: 101, time, distance: 12 });
  });
});

describe('LatLngExtHelper minimum, maximum and average', () => {
  const withHr = (hr: (number | null)[]) => hr.map((heartRate) => new LatLngExt(49, 19, { heartRate }));

  // Both bounds are exclusive, so 0 and 5000 are left out while 4999.5 counts. Rejected values do
  // not enter the average either: the first row gives (80 + 120) / 2 = 100. With no value left the
  // result is null.
  it.each([
    [[0, 80, 120, 6000], { min: 80, max: 120, avg: 100 }],
    [[5000, 4999.5, null], { min: 4999.5, max: 4999.5, avg: 4999.5 }],
    [[70], { min: 70, max: 70, avg: 70 }],
    [[90, 90, 90], { min: 90, max: 90, avg: 90 }],
    [[], null],
    [[null, 0, -5, 5000], null],
  ])('of the heart rates %j', (rates, expected) => {
    expect(LatLngExtHelper.hrMinMaxAvg(withHr(rates))).toEqual(expected);
  });

  it('of the paces', () => {
    const path = [null, 300, 600].map((pace) => new LatLngExt(49, 19, { pace }));
    expect(LatLngExtHelper.paceMinMaxAvg(path)).toEqual({ min: 300, max: 600, avg: 450 });
    // These fixes have a heart rate but no pace, so there is nothing to average.
    expect(LatLngExtHelper.paceMinMaxAvg(withHr([80]))).toBeNull();
  });
});
