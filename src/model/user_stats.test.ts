/*
 * Checks the reading of a statistics document, its equality, walked challenge paths and the period
 * labels of charts. The cases mark the border between two kinds of bad input: entries the reader
 * skips, and faults in structure or numbers that fail the whole read. A single large document
 * mixes good and skippable entries, and the comparison tests vary one key of it at a time.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { UserStats, UserStatsLabeledData, UserStatsRouteChallenge } from './user_stats';

/**
 * Nearly every list carries entries that must vanish beside ones that must survive, so the
 * expected results below are shorter than the input.
 */
const document = {
  peaks: [{ id: 1204, name: 'Rysy', lat: 49.1794, lon: 20.0881, type: 'PEAK', elevation_real: 2499, region_name: 'Tatry' }],
  sets_points_ids: [1, '2', 3.7, null],
  charts: [
    {
      name: 'Dystans',
      dimmensions: [
        {
          name: 'Miesiące',
          data_formatter: 'distance',
          data: [['3M2023', '12000'], ['4M2023', null], ['tylko etykieta'], [5, 6], 'x'],
        },
      ],
    },
  ],
  longest_route: { id: 1, distance: 20000 },
  most_popular_route: null,
  sum_distance: '120000',
  sum_elevation_gain_up: 8000,
  sum_activities: 12.9,
  tables: [
    { label: 'Rekordy', rows: { a: '1', b: 2 } },
    { label: 'Puste', rows: {} },
    { label: 'Bez wierszy' },
  ],
  main_routes: [
    { id: 'gsb', distance: '1500.5', distance_percentage: 0.1 },
    { id: 'gss', distance: 10 },
    { id: 13, distance: 1, distance_percentage: 1 },
    { id: 'bad', distance: 'daleko', distance_percentage: 1 },
    'x',
  ],
};

describe('UserStats.fromMap', () => {
  it('reads an empty document', () => {
    const stats = UserStats.fromMap({});
    expect(stats).toMatchObject({ peaks: [], setsPointsIds: [], charts: [], tables: [], longestRoute: null, mostPopularRoute: null });
    expect([stats.sumDistance, stats.sumElevationGainUp, stats.sumActivities, stats.sumCaloriesBurned]).toEqual([0, 0, 0, 0]);
    expect(stats.mainRoutes.size).toBe(0);
  });

  it('reads a full document, skipping what the format allows', () => {
    const stats = UserStats.fromMap(document);
    expect(stats.peaks.map((p) => p.name)).toEqual(['Rysy']);
    // The text '2' is converted, 3.7 is cut to 3 and null is dropped.
    expect(stats.setsPointsIds).toEqual([1, 2, 3]);
    // A pair with a null value stays as a bar without a value. A one-element list, a label that is
    // a number and a plain text are skipped.
    expect(stats.charts[0]?.dimensions[0]?.data.map((d) => [d.label, d.value])).toEqual([
      ['3M2023', 12000],
      ['4M2023', null],
    ]);
    expect(stats.charts[0]?.dimensions[0]?.dataFormatter).toBe('distance');
    expect(stats.longestRoute?.distance).toBe(20000);
    expect(stats.mostPopularRoute).toBeNull();
    expect([stats.sumDistance, stats.sumActivities]).toEqual([120000, 12]);
    // Row b holds a number, not a text, and is dropped. The second and third tables end up without
    // rows, so the tables themselves disappear.
    expect(stats.tables.map((t) => [t.label, [...t.rows]])).toEqual([['Rekordy', [['a', '1']]]]);
    // Only gsb has a text id and two readable numbers: gss lacks its share, 13 is not a text, and
    // 'daleko' cannot be read as a number.
    expect([...stats.mainRoutes.keys()]).toEqual(['gsb']);
    expect(stats.mainRoutes.get('gsb')).toMatchObject({ distance: 1500.5, distancePrecentage: 0.1, segments: null });
  });

  // Unlike the skipped entries above, each of these stops the read. Null is tolerated among point
  // ids, but 'x' is not.
  it.each([
    ['a point id that is no number', { sets_points_ids: [1, 'x'] }],
    ['peaks that are no list', { peaks: {} }],
    ['a peak that is no object', { peaks: ['Rysy'] }],
    ['a chart set that is no object', { charts: [1] }],
    ['dimensions that are no list', { charts: [{ dimmensions: 'x' }] }],
    ['data that is no list', { charts: [{ dimmensions: [{ data: {} }] }] }],
    ['a chart value that is no number', { charts: [{ dimmensions: [{ data: [['2023', 'dużo']] }] }] }],
    ['a table that is no object', { tables: ['x'] }],
    ['rows that are no object', { tables: [{ rows: [] }] }],
    ['a route that is no object', { longest_route: 'x' }],
    ['a route that fails', { most_popular_route: { segments: 'x' } }],
    ['a sum that is no number', { sum_distance: 'dużo' }],
  ])('fails on %s', (_label, json) => {
    expect(() => UserStats.fromMap(json)).toThrow();
  });

  it('compares without the routes', () => {
    const a = UserStats.fromMap(document);
    // Only the longest route differs, and neither equality nor the hash may notice it.
    const b = UserStats.fromMap({ ...document, longest_route: { id: 2 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserStats.fromMap({ ...document, sum_distance: 1 }))).toBe(false);
    expect(a.equals(UserStats.fromMap({ ...document, main_routes: [] }))).toBe(false);
  });
});

describe('UserStatsRouteChallenge', () => {
  it('reads a walked path into segments of positions', () => {
    // Points are longitude, latitude and an optional altitude. The second point differs from the
    // first only in altitude. The other parts give no segment: one is empty, one is no list, and
    // in the last each point lacks a coordinate.
    const progress = UserStatsRouteChallenge.fromMap({
      distance: 1200,
      distance_percentage: '0.25',
      path: [[[19.9, 49.2, 1000], [19.9, 49.2, 1001], [20.0, 49.3]], [], 'x', [[null, 49], [20.1]]],
    });
    expect(progress).toMatchObject({ distance: 1200, distancePrecentage: 0.25 });
    expect(progress.segments).toHaveLength(1);
    // LatLng takes the latitude first, the reverse of the input. The point that repeats the
    // position before it is gone, so three points become two.
    expect(progress.toSegmentedLatLngs()).toEqual([[new LatLng(49.2, 19.9), new LatLng(49.3, 20.0)]]);
  });

  it('has no path without one', () => {
    const progress = UserStatsRouteChallenge.fromMap({ path: 'none' });
    // A path that is not a list leaves segments null, while the conversion to positions still
    // returns an empty list.
    expect(progress).toMatchObject({ distance: 0, distancePrecentage: 0, segments: null });
    expect(progress.toSegmentedLatLngs()).toEqual([]);
  });
});

describe('UserStatsLabeledData periods', () => {
  // Expected dates use the local Date constructor with months counted from zero, so month 2 is
  // March. Runs of mixed separators are accepted, but one-digit days and a lower-case w make the
  // label a plain caption. Week 1 of 2023 starts on Monday 2 January, since 1 January was a
  // Sunday.
  it.each([
    ['2023-03-05', new Date(2023, 2, 5), '5 marca 2023'],
    ['2023/03/05', new Date(2023, 2, 5), '5 marca 2023'],
    ['2023-/03//05', new Date(2023, 2, 5), '5 marca 2023'],
    ['2023-3-5', null, '2023-3-5'],
    ['1W2023', new Date(2023, 0, 2), '2 stycznia - 8 stycznia 2023'],
    ['10W2023', new Date(2023, 2, 6), '6 marca - 12 marca 2023'],
    ['10w2023', null, '10w2023'],
    ['3M2023', new Date(2023, 2, 1), 'marzec 2023'],
    ['13M2023', new Date(2024, 0, 1), 'styczeń 2023'],
    ['2023', new Date(2023, 0, 1), '2023'],
    ['Rekord', null, 'Rekord'],
  ])('reads %s', (label, date, text) => {
    const data = new UserStatsLabeledData(label, 1);
    expect(data.toLabelDate()).toEqual(date);
    expect(data.toLabelString()).toBe(text);
  });
});
