/*
 * Checks what the route details charts are given: first the series, ranges, averages and label
 * sets that prepare builds from a list of points, then the lookup and label a pan asks for. The
 * builders make short routes with hand-picked distances, so each expected number can be worked out
 * on paper. The selection tests share one prepared route, which works because lookups and labels
 * only read it. A spy stands in for the screen's marker callback, since that call matters even
 * when no label comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { LabelSetSkipBehavior } from '../../vederedad/src/data/label_set';
import { LatLngExt } from '../model/lat_lng_ext';
import { RouteDetailsData } from './route_details_data';

type Fields = { distance?: number | null; alt?: number | null; pace?: number | null; heartRate?: number | null };

/** Points along a line, one per field set, in order. */
function path(...fields: Fields[]): LatLngExt[] {
  // The coordinates only keep the points apart; the distances on the charts are the ones passed in
  // the fields, not measured between positions.
  return fields.map((f, i) => new LatLngExt(49 + i * 1e-4, 20, f));
}

/** n points 100 m apart with the values the functions give. */
function even(n: number, values: (i: number) => Omit<Fields, 'distance'>): LatLngExt[] {
  // Distance is left out of the callback's type because the index sets it: n points span 0 to (n -
  // 1) * 100 m.
  return path(...Array.from({ length: n }, (_, i) => ({ distance: i * 100, ...values(i) })));
}

const range = (r: { min: number; max: number } | null) => (r === null ? null : [r.min, r.max]);

describe('RouteDetailsData.prepare', () => {
  // The distance range is read from the elevation series, so missing altitudes leave it at 0 to 0,
  // just like a single point or a route that never moves. prepare returns at that zero width,
  // before it looks at pace or heart rate.
  it.each([
    ['no altitudes', even(5, () => ({ pace: 400, heartRate: 120 }))],
    ['all points at distance 0', path(...Array.from({ length: 4 }, () => ({ distance: 0, alt: 900, pace: 400, heartRate: 120 })))],
    ['a single point', path({ distance: 0, alt: 900, pace: 400, heartRate: 120 })],
    ['no points', []],
  ])('%s: no charts, and no pace or heart rate even when their values exist', (_name, points) => {
    const d = RouteDetailsData.prepare(points, true);
    expect([d.hasElevation, d.hasPace, d.hasHeartRate]).toEqual([false, false, false]);
    expect(d.elevationLabels).toBeNull();
    expect(d.createLabel('elevation', 0, () => {})).toBeNull();
  });

  // The lower margin is a tenth of the span, and the upper one a tenth of the span already
  // stretched downwards. The climb gives 1000 - 100 = 900, then 2000 + 1100 / 10 = 2110. The flat
  // route is first widened to 499 and 501, giving 498.8 and 501 + 0.22.
  it.each([
    ['a flat route at 500', even(3, () => ({ alt: 500 })), [498.8, 501.22]],
    ['a climb from 1000 to 2000', even(3, (i) => ({ alt: 1000 + i * 500 })), [900, 2110]],
  ])('elevation margins of %s', (_name, points, [min, max]) => {
    const d = RouteDetailsData.prepare(points, false);
    expect(d.elevationRange.min).toBeCloseTo(min!, 9);
    expect(d.elevationRange.max).toBeCloseTo(max!, 9);
    expect(range(d.distanceRange)).toEqual([0, 200]);
  });

  // Same margins as for elevation, but with a floor at 0: 10 - 39 would be -29, so the range
  // starts at 0 and its top becomes 400 + 400 / 10 = 440.
  it.each([
    ['paces 300 to 600', [300, 450, 600], [270, 633]],
    ['a lower margin that would go below 0 stops at 0', [10, 200, 400], [0, 440]],
    ['a single pace', [360, 360, 360], [358.8, 361.22]],
  ])('pace range with %s', (_name, paces, [min, max]) => {
    const d = RouteDetailsData.prepare(even(paces.length, (i) => ({ alt: 900 + i, pace: paces[i] })), false);
    expect(d.paceRange!.min).toBeCloseTo(min!, 9);
    expect(d.paceRange!.max).toBeCloseTo(max!, 9);
    expect(d.paceAverage).toBe(Math.round(paces.reduce((a, b) => a + b) / paces.length));
  });

  it('a gap in the paces makes two series, each filled alone', () => {
    const paces = [400, 410, null, null, 430, 440];
    const d = RouteDetailsData.prepare(even(6, (i) => ({ alt: 900, pace: paces[i] })), false);
    // The keys are distances, so the jump from 100 to 400 shows that the points without a pace
    // belong to neither series.
    expect(d.paceSeries.map((s) => [...s.data.keys()])).toEqual([
      [0, 100],
      [400, 500],
    ]);
    expect(d.hasPace).toBe(true);
  });

  // The zeros are kept out of the average: 370 / 3 is about 123.3, rounded to 123. The top is 150
  // + 50 / 10 = 155, while the bottom stays at the lowest counted reading.
  it('heart rate: readings of 0 enter the series but not the statistics or the range; only the top gets a margin', () => {
    const rates = [0, 100, 150, 0, 120];
    const d = RouteDetailsData.prepare(even(5, (i) => ({ alt: 900, heartRate: rates[i] })), true);
    expect([...d.heartRateSeries[0]!.data.values()]).toEqual(rates);
    expect(d.heartRateStats).toEqual({ min: 100, max: 150, avg: (100 + 150 + 120) / 3 });
    expect(range(d.heartRateRange)).toEqual([100, 155]);
    expect(d.heartRateAverage).toBe(123);
    expect(d.hasHeartRate).toBe(true);
  });

  it('heart rate is left out when it may not be shown, or when no reading counts', () => {
    expect(RouteDetailsData.prepare(even(3, () => ({ alt: 900, heartRate: 120 })), false).hasHeartRate).toBe(false);
    const zeros = RouteDetailsData.prepare(even(3, () => ({ alt: 900, heartRate: 0 })), true);
    // Without statistics prepare returns before it stores the series, so the list stays empty even
    // though the points carry readings.
    expect([zeros.hasHeartRate, zeros.heartRateSeries.length]).toEqual([false, 0]);
  });

  // hasPace asks for labels as well as series. At 6000 no pace enters the statistics, so there is
  // no average, no range and no labels, while elevation is unaffected.
  it('paces that all lie outside what counts give no pace section', () => {
    const d = RouteDetailsData.prepare(even(3, () => ({ alt: 900, pace: 6000 })), false);
    expect([d.hasElevation, d.hasPace]).toEqual([true, false]);
  });

  it('label sets: the scale of each axis, then the average set of pace and heart rate', () => {
    const d = RouteDetailsData.prepare(even(11, (i) => ({ alt: 900 + i * 10, pace: 300 + i * 10, heartRate: 100 + i })), true);
    expect(d.distanceLabelSets.map((s) => [...s.labels.values()])).toEqual([['0', '200', '400', '600', '800', '1000']]);
    expect(d.distanceLabelSets[0]).toMatchObject({ skipBehavior: LabelSetSkipBehavior.skipItem, showGridLine: true, style: { color: 0x8a000000 } });
    expect(d.distanceLabelSets[0]!.padding).toMatchObject({ left: 5, top: 10, right: 5, bottom: 0 });
    const [scale, average] = d.paceLabelSets;
    expect(scale!.padding).toMatchObject({ left: 10, top: 5, right: 0, bottom: 5 });
    // The average is both the label's position on the axis and its text: paces 300 to 400 average
    // 350 seconds, written 05:50.
    expect([...average!.labels]).toEqual([[350, '05:50']]);
    expect(average).toMatchObject({ skipBehavior: LabelSetSkipBehavior.forceShow, showGridLine: false, backgroundColor: 0xde000000, style: { color: 0xffffffff } });
    expect(average!.padding).toMatchObject({ left: 10, top: 2, right: 10, bottom: 2 });
    expect([...d.heartRateLabelSets[1]!.labels]).toEqual([[105, '105']]);
  });
});

describe('RouteDetailsData selection', () => {
  // The middle point has an altitude but no pace or heart rate, so it can be selected on every
  // chart yet gives a label only on the elevation one.
  const points = path(
    { distance: 0, alt: 1000.4, pace: 330, heartRate: 96 },
    { distance: 250, alt: 1050, pace: null, heartRate: null },
    { distance: 750, alt: 1100, pace: 3725, heartRate: 121 },
  );
  const data = RouteDetailsData.prepare(points, true);

  // An exact distance selects its own point and anything between two points the earlier one. For
  // 600 the search tries 250, which fits, then 750, which does not, and ends on point 1.
  it.each([
    [0, 0],
    [249.9, 0],
    [250, 1],
    [600, 1],
    [750, 2],
    [99999, 2],
  ])('findPointByDistance(%d) is point %d', (x, index) => {
    expect(data.findPointByDistance(x)).toBe(points[index]);
  });

  it('finds nothing before the first point with a distance, and skips points without one', () => {
    const later = path({ distance: null, alt: 900 }, { distance: 100, alt: 900 }, { distance: 300, alt: 950 });
    const d = RouteDetailsData.prepare(later, false);
    expect(d.findPointByDistance(50)).toBeNull();
    // Comparisons with NaN are false, so the check that the first distance is at most x fails and
    // nothing is selected.
    expect(d.findPointByDistance(Number.NaN)).toBeNull();
    // The search runs over the distances 100 and 300 only; its position 0 must be mapped back to
    // index 1 of the full list.
    expect(d.findPointByDistance(150)).toBe(later[1]);
  });

  // One decrease rules out searching by halving, and the points are walked instead. At 300 the
  // walk stops at 500 and never reaches the 200 behind it; at 600 it passes both and keeps the
  // later one, 200.
  it('walks as written where distances decrease: the first point beyond x ends the search', () => {
    const odd = path({ distance: 0, alt: 1 }, { distance: 500, alt: 2 }, { distance: 200, alt: 3 }, { distance: 900, alt: 4 });
    const d = RouteDetailsData.prepare(odd, false);
    expect(d.findPointByDistance(300)).toBe(odd[0]);
    expect(d.findPointByDistance(600)).toBe(odd[2]);
  });

  // The label describes the selected point, not the finger: x = 800 reads 750 m. Rounding affects
  // the text alone, so 1000.4 is written as 1000 while y keeps the exact value and the mark stays
  // on the line.
  it.each([
    ['elevation', 800, 'Dystans: 750 m\nWysokość: 1100 m', 1100],
    ['elevation', 10, 'Dystans: 0 m\nWysokość: 1000 m', 1000.4],
    ['pace', 0, 'Dystans: 0\nTempo: 05:30 / km', 330],
    ['pace', 760, 'Dystans: 750\nTempo: 1:02:05 / km', 3725],
    ['heartRate', 751, 'Dystans: 750\nTętno: 121 /min', 121],
  ] as const)('the %s label at %d reads %j', (kind, x, text, y) => {
    const selected = vi.fn();
    expect(data.createLabel(kind, x, selected)).toEqual({ text: { text, style: { color: 0xff000000 } }, x: points[x > 700 ? 2 : 0]!.distance, y });
    expect(selected).toHaveBeenCalledWith(points[x > 700 ? 2 : 0]);
  });

  it('writes the distance in kilometres on long routes: with its unit in the elevation label, in the axis format elsewhere', () => {
    const long = path({ distance: 0, alt: 900, pace: 400 }, { distance: 1500, alt: 950, pace: 420 }, { distance: 12345, alt: 1000, pace: 410 });
    const d = RouteDetailsData.prepare(long, false);
    expect(d.createLabel('elevation', 1600, () => {})?.text.text).toBe('Dystans: 1.50 km\nWysokość: 950 m');
    expect(d.createLabel('pace', 1600, () => {})?.text.text).toBe('Dystans: 1.50 km\nTempo: 07:00 / km');
  });

  // The callback runs before the value is looked up, so the map marker still moves to a point that
  // has nothing to show on this chart.
  it('reports the point but gives no label where the point lacks the value', () => {
    const selected = vi.fn();
    expect(data.createLabel('pace', 300, selected)).toBeNull();
    expect(data.createLabel('heartRate', 300, selected)).toBeNull();
    expect(selected.mock.calls).toEqual([[points[1]], [points[1]]]);
  });

  it('before the first point, and when the pan ends, reports none and gives no label', () => {
    const selected = vi.fn();
    const d = RouteDetailsData.prepare(path({ distance: 100, alt: 900 }, { distance: 300, alt: 950 }), false);
    expect(d.createLabel('elevation', 50, selected)).toBeNull();
    expect(data.createLabel('elevation', null, selected)).toBeNull();
    // Both calls must pass null on rather than stay silent, because that is what tells the screen
    // to remove its marker.
    expect(selected.mock.calls).toEqual([[null], [null]]);
  });
});
