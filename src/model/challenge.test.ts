/*
 * Checks how challenges and their participants are read from raw rows, and how a route's path
 * becomes map positions. Small valid rows are spread with one changed field, which separates
 * values that are converted or dropped from those that make the whole item fail. The path tests
 * follow positions from longitude-first arrays to LatLng values, segments and bounds.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { PointsSetChallenge, RouteChallenge } from './challenge';
import { Challenger, PointsSetChallenger, RouteChallenger } from './challenger';
import { MapPointsSet } from './map_point';

/**
 * The base row has neither path nor distance, so a test that needs them adds them, and undefined
 * takes a required field away.
 */
const route = (extra: Record<string, unknown>) => ({ id: 'gsb', name: 'Główny Szlak Beskidzki', acronym: 'GSB', ...extra });

describe('RouteChallenge.fromMap', () => {
  // Numeric texts are converted, and each position is filled up with null to five values. [21] has
  // no latitude and is dropped; [[22]] then has no positions left, so that segment goes too, as
  // does the text in place of a segment.
  it('reads the fields and the path positions leniently', () => {
    const challenge = RouteChallenge.fromMap(
      route({
        distance: '519000',
        path: [
          [['19.9', '49.2'], [20.0, 49.3, 1000], [21]],
          [[22]],
          'not a segment',
        ],
      }),
    );
    expect(challenge.id).toBe('gsb');
    expect(challenge.name).toBe('Główny Szlak Beskidzki');
    expect(challenge.acronym).toBe('GSB');
    expect(challenge.distance).toBe(519000);
    // the one-element positions are dropped, and with them the second segment
    expect(challenge.path?.map((s) => s.coordinates)).toEqual([
      [
        [19.9, 49.2, null, null, null],
        [20.0, 49.3, 1000, null, null],
      ],
    ]);
  });

  // A fraction is cut off, not rounded: 1234.9 gives 1234. An absent distance or a boolean counts
  // as 0, unlike a text that is no number, which is refused.
  it.each([
    ['a real', 1234.9, 1234],
    ['absent', undefined, 0],
    ['another kind', true, 0],
  ])('takes a distance given as %s', (_what, distance, expected) => {
    expect(RouteChallenge.fromMap(route({ distance })).distance).toBe(expected);
  });

  // Leniency ends here: a position that is too short is dropped, but a longitude of 'x' fails the
  // whole route. The id must be text already, so 7 is not converted.
  it.each([
    ['without acronym', { acronym: undefined }],
    ['with a numeric id', { id: 7 }],
    ['with a longitude that is no number', { path: [[['x', '49.2']]] }],
    ['with a distance text that is no number', { distance: 'far' }],
  ])('refuses an item %s', (_what, extra) => {
    expect(() => RouteChallenge.fromMap(route(extra))).toThrow();
  });

  // The absent path stays null, while the derived lists are empty, so callers can loop over them
  // without a check; the bounds do need one.
  it('without a path has no positions and no bounds', () => {
    const challenge = RouteChallenge.fromMap(route({}));
    expect(challenge.path).toBeNull();
    expect(challenge.toLatLngs()).toEqual([]);
    expect(challenge.toSegmentedLatLngs()).toEqual([]);
    expect(challenge.toLatLngBounds()).toBeNull();
  });

  // Only latitude and longitude decide a repeat, so heights 1000 and 1001 at one place count as
  // the same position. The flat list reduces five positions to three. The segmented one keeps
  // 20.0, 49.3 at the start of the second segment, since repeats are left out only within a
  // segment there.
  it('leaves out a position repeating the one before it, across and within segments', () => {
    const challenge = RouteChallenge.fromMap(
      route({
        path: [
          [[19.9, 49.2, 1000], [19.9, 49.2, 1001], [20.0, 49.3]],
          [[20.0, 49.3], [20.1, 49.4]],
        ],
      }),
    );
    // LatLng takes latitude first, the reverse of the path's order.
    expect(challenge.toLatLngs()).toEqual([new LatLng(49.2, 19.9), new LatLng(49.3, 20.0), new LatLng(49.4, 20.1)]);
    expect(challenge.toSegmentedLatLngs()).toEqual([
      [new LatLng(49.2, 19.9), new LatLng(49.3, 20.0)],
      [new LatLng(49.3, 20.0), new LatLng(49.4, 20.1)],
    ]);
    const bounds = challenge.toLatLngBounds();
    expect([bounds?.south, bounds?.west, bounds?.north, bounds?.east]).toEqual([49.2, 19.9, 49.4, 20.1]);
  });
});

describe('PointsSetChallenge', () => {
  it('is named by its set, with empty texts for a set without id or name', () => {
    expect(new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski' }))).toMatchObject({ id: 'kgp', name: 'Korona Gór Polski' });
    expect(new PointsSetChallenge(new MapPointsSet())).toMatchObject({ id: '', name: '' });
  });
});

// Both base rows are complete, so in the refusals below the changed field is what makes the row
// fail.
describe('Challenger.fromMap', () => {
  const user = { id: 4, first_name: 'Tomasz', last_name: 'Zieliński' };
  // The id and the percentage are texts on purpose, to show that they are read as the numbers 81
  // and 0.25. There is no "date_last", so a set row is accepted without one.
  const setRow = {
    point_set_id: 'kgp',
    id: '81',
    points_all: 28,
    points_done: 7,
    points_done_percentage: '0.25',
    date_first: '2025-06-01T07:00:00Z',
    create_date: '2025-05-01T10:00:00Z',
    user,
  };
  const routeRow = {
    id: 82.0,
    main_route_id: 'gsb',
    main_route_distance: 519000,
    main_route_done_distance: 51900,
    main_route_done_percentage: 0.1,
    create_date: '2025-05-02T10:00:00Z',
    user,
  };

  // The kind of participant follows from the row's fields; no separate type field is sent.
  it('reads a points-set participant when "point_set_id" is present', () => {
    const c = Challenger.fromMap(setRow);
    expect(c).toBeInstanceOf(PointsSetChallenger);
    expect(c).toMatchObject({ id: 81, pointsSetId: 'kgp', pointsDonePercentage: 0.25 });
    expect(c.user.id).toBe(4);
    expect(c.createDate.toISOString()).toBe('2025-05-01T10:00:00.000Z');
  });

  it('reads a route participant otherwise', () => {
    const c = Challenger.fromMap(routeRow);
    expect(c).toBeInstanceOf(RouteChallenger);
    expect(c).toMatchObject({ id: 82, mainRouteId: 'gsb', mainRouteDonePercentage: 0.1 });
  });

  // With a null set id and no route id, the first row fits neither kind. "date_last" may be
  // missing, but one that is present must be a date. A numeric "point_set_id" is refused although
  // a textual "id" is converted.
  it.each([
    ['a null "point_set_id" and no "main_route_id"', { ...setRow, point_set_id: null }],
    ['a route row without "main_route_distance"', { ...routeRow, main_route_distance: undefined }],
    ['a set row without "points_done"', { ...setRow, points_done: undefined }],
    ['a set row with a "date_last" that is no date', { ...setRow, date_last: 'soon' }],
    ['a row without "create_date"', { ...routeRow, create_date: undefined }],
    ['a row whose user is no object', { ...routeRow, user: 4 }],
    ['a row with a numeric "point_set_id"', { ...setRow, point_set_id: 5 }],
  ])('refuses %s', (_what, row) => {
    expect(() => Challenger.fromMap(row)).toThrow();
  });
});
