/*
 * Checks how recorded and planned routes are read from JSON, written back, copied and compared.
 * Cases start from two fixtures or from small literals, pass through MapRoute.fromMap and often on
 * through toMap, and then look at fields, keys or equality. Two tables draw the line between input
 * that is tolerated and input that must throw. The copy cases pin which parts a copy shares with
 * its source and which it leaves behind, and the last group covers single segments with their
 * coordinates and trail colours.
 */
import { describe, expect, it } from 'vitest';
import planned from './fixtures/planned_route.json';
import recorded from './fixtures/recorded_route.json';
import { MapPoint } from './map_point';
import { MapRoute, MapRouteSegment, MapRouteSource, MapRouteVisibility, MapRouteWarning } from './map_route';
import type { JsonMap } from './record_reading';

/**
 * Passing through JSON text proves that the written map holds only values that JSON can carry, and
 * that nothing in the result is shared with the source.
 */
const reread = (json: JsonMap) => MapRoute.fromMap(JSON.parse(JSON.stringify(json)) as JsonMap);

/**
 * Keys that appear even when the route has no value for them. The order matters, because the list
 * is spread into an exact comparison of key order below.
 */
const alwaysWritten = [
  'id',
  'user_id',
  'distance',
  'elevation_gain_up',
  'elevation_gain_down',
  'duration_real',
  'name',
  'path_fingerprint',
  'summary',
  'moving_time',
  'calories_burned',
  'weight_lost',
  'distance_down',
  'distance_up',
  'steps',
  'speed_avg',
  'regions',
  'url',
  'recorded',
  'likes_count',
  'comments_count',
  'user_agent',
];

describe('MapRoute.fromMap', () => {
  it('reads an empty object as an empty, public route', () => {
    const route = MapRoute.fromMap({});
    expect(route).toMatchObject({
      visibility: MapRouteVisibility.all,
      source: null,
      recorded: false,
      longest: false,
      highestElevationGain: false,
      edited: false,
      id: null,
      duration: null,
      createDate: null,
    });
    // Missing lists come back empty, not null, so callers can loop over them without a check.
    for (const list of [route.photos, route.likesLastUsers, route.commentsLastComments, route.warnings, route.waypoints, route.segments, route.peaks, route.mainRoutes]) {
      expect(list).toEqual([]);
    }
  });

  it('writes an empty route with every always-written key', () => {
    const map = MapRoute.fromMap({}).toMap();
    // Comparing arrays checks the order too, so moving an assignment in toMap shows up here.
    expect(Object.keys(map)).toEqual([
      ...alwaysWritten,
      'visibility',
      'likes_last_users',
      'comments_last_comments',
      'user',
      'photos',
      'longest',
      'highest_elevation_gain',
    ]);
    // recorded is left out because it is written as false, not null.
    for (const key of alwaysWritten.filter((k) => k !== 'recorded')) expect(map[key]).toBeNull();
    expect(map).toMatchObject({
      recorded: false,
      longest: false,
      highest_elevation_gain: false,
      visibility: 'ALL',
      likes_last_users: [],
      comments_last_comments: [],
      photos: [],
      user: null,
    });
  });

  it('reads a recorded route', () => {
    const route = MapRoute.fromMap(recorded);
    expect(route).toMatchObject({
      id: 255,
      userId: 7,
      distance: 5320,
      elevationGainUp: 612,
      elevationGainDown: 598,
      duration: 10800,
      movingTime: 9000,
      steps: 7020,
      speedAvg: 2,
      recorded: true,
      longest: true,
      highestElevationGain: false,
      source: MapRouteSource.recorded,
      visibility: MapRouteVisibility.followers,
      userAgent: 'Gorvik/1.0.0 (Android 14)',
      mainRoutes: ['gsb'],
    });
    expect(route.user?.name).toBe('Ala Nowak');
    // Reading keeps a photo without an id in its place; writing leaves it out, as the wire-form
    // case below shows.
    expect(route.photos.map((p) => p.id)).toEqual(['p1', null, 'p2']);
    expect(route.commentsLastComments[0]).toMatchObject({ id: 31, content: 'Gratulacje!' });
    expect(route.warnings).toEqual([new MapRouteWarning(2, 'Łańcuchy', 'Odcinek ubezpieczony')]);
    expect(route.peaks.map((p) => p.name)).toEqual(['Rysy']);
    // The ISO text is in UTC, so this check does not depend on the time zone of the machine.
    expect(route.createDate?.toISOString()).toBe('2024-07-14T18:20:00.000Z');
    // Numeric dates are seconds, hence the factor of 1000. In the next check the month 6 means
    // July, as Date counts months from 0, and the constructor uses local time.
    expect(route.startDate?.getTime()).toBe(1720940400 * 1000);
    // a date without a time is local midnight
    expect(route.doneDate?.getTime()).toBe(new Date(2024, 6, 14).getTime());
    const [first, second] = route.segments;
    expect(first?.colour).toBe('red');
    // A coordinate always has five places after reading, and a missing one is null, so positions
    // within the array stay fixed.
    expect(first?.coordinates[3]).toEqual([20.073, 49.199, null, 1720940530, 110]);
    expect(second?.colour).toBeNull();
    // a sixth number is dropped
    expect(second?.coordinates[1]).toEqual([20.0881, 49.1794, 2499, 1720951200, 140]);
  });

  // Input that must not fail. duration_real wins over duration, so '90' beats 5, and a negative
  // descent loses its sign. One bad peak empties the whole list of peaks but leaves the name
  // intact. Main routes are taken only from objects with a text id, so of the four entries just
  // '12' is kept.
  it.each([
    ['duration without duration_real', { duration: 3600 }, { duration: 3600 }],
    ['duration_real as text', { duration_real: '90', duration: 5 }, { duration: 90 }],
    ['a negative descent', { elevation_gain_down: -350 }, { elevationGainDown: 350 }],
    ['visibility in lower case', { visibility: 'private' }, { visibility: MapRouteVisibility.all }],
    ['source in lower case', { source: 'gpx' }, { source: null }],
    ['source', { source: 'APPLE_FITNESS' }, { source: MapRouteSource.apple_fitness }],
    ['a date that is a boolean', { create_date: true }, { createDate: null }],
    ['a date that is a real', { sort_date: 1.5 }, { sortDate: null }],
    ['a name that is a number', { name: 5, summary: [], url: {} }, { name: null, summary: null, url: null }],
    ['a null user and agent', { user: null, user_agent: null }, { user: null, userAgent: null }],
    ['null lists', { segments: null, waypoints: null, photos: null }, { segments: [], waypoints: [], photos: [] }],
    ['peaks with a bad element', { peaks: [{ lat: 1.5, lon: 2.5 }, { lat: '1' }], name: 'x' }, { peaks: [], name: 'x' }],
    ['peaks that are not a list', { peaks: 'Rysy' }, { peaks: [] }],
    ['main routes of mixed kinds', { main_routes: [{ id: '12' }, { id: 13 }, 'gss', null] }, { mainRoutes: ['12'] }],
  ])('reads %s', (_label, json, expected) => {
    expect(MapRoute.fromMap(json)).toMatchObject(expected);
  });

  // Input that must fail the whole route. Segments, waypoints, photos and people are strict about
  // shape, in contrast to peaks and main routes, where a bad value only costs the list or the
  // entry.
  it.each([
    ['segments that are no list', { segments: {} }],
    ['a segment that is no object', { segments: [[1, 2]] }],
    ['a coordinate that is no list', { segments: [{ coordinates: [1, 2] }] }],
    ['coordinates that are no list', { segments: [{ coordinates: 'x' }] }],
    ['a coordinate number that does not read', { segments: [{ coordinates: [['a', 1]] }] }],
    ['routes that are no list', { segments: [{ routes: { colour: 'red' } }] }],
    ['a first route that is no object', { segments: [{ routes: ['red'] }] }],
    ['a waypoint with a text latitude', { waypoints: [{ lat: '49.1' }] }],
    ['a waypoint that is no object', { waypoints: ['Rysy'] }],
    ['a liker with a text id', { likes_last_users: [{ id: 'x' }] }],
    ['comments that are no list', { comments_last_comments: 'x' }],
    ['a comment whose author is no object', { comments_last_comments: [{ user: 3 }] }],
    ['a warning with a bad id', { warnings: [{ id: 'one' }] }],
    ['a photo that is a number', { photos: [3] }],
    ['photos that are no list', { photos: 'p1' }],
    ['an owner that is no object', { user: 'Ala' }],
    ['a numeric agent', { user_agent: 5 }],
    ['a date text that is no date', { create_date: 'wczoraj' }],
    ['a number text that is no number', { distance: '5 km' }],
    ['a huge number text', { distance: '1e999' }],
  ])('fails on %s', (_label, json) => {
    expect(() => MapRoute.fromMap(json as JsonMap)).toThrow();
  });

  it('reads a huge real but refuses a whole number it cannot hold exactly', () => {
    expect(MapRoute.fromMap({ speed_avg: 1e308 }).speedAvg).toBe(1e308);
    // MAX_SAFE_INTEGER is 2^53 - 1, the last value before whole numbers start to lose precision,
    // so it marks the accepted edge.
    expect(MapRoute.fromMap({ id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
    // Matching the message makes sure that the refusal comes from the range check and not from
    // some other error.
    expect(() => MapRoute.fromMap({ distance: 1e300 })).toThrow(/range/);
    expect(() => MapRoute.fromMap({ steps: '123456789012345678901' })).toThrow(/range/);
    // As a whole number 1e15 would still be exact, but as seconds it is 1e18 milliseconds, far
    // beyond the 8.64e15 that a Date can hold.
    expect(() => MapRoute.fromMap({ start_date: 1e15 })).toThrow(/range/);
  });
});

describe('MapRoute.toMap and copies', () => {
  it.each([
    ['recorded', recorded],
    ['planned', planned],
  ])('round-trips a %s route to an equal route', (_label, json) => {
    const route = MapRoute.fromMap(json);
    const back = reread(route.toMap());
    // the owner and the likers hold privacy sets compared by identity
    back.user = route.user;
    // The likers, and the comments with their authors, are read as new users, so they would make
    // the routes unequal however well the rest survived.
    back.likesLastUsers = route.likesLastUsers;
    back.commentsLastComments = route.commentsLastComments;
    // Photos without an id are not written, so the expected list is the original one with the
    // nulls taken out.
    expect(back.photos.map((p) => p.id)).toEqual(route.photos.flatMap((p) => (p.id === null ? [] : [p.id])));
    // Putting the original photos back removes that known difference, and the full comparison
    // below then covers the remaining fields.
    back.photos = route.photos;
    expect(back.equals(route)).toBe(true);
    expect(back.hashCode).toBe(route.hashCode);
    expect(back.toMap()).toEqual(route.toMap());
  });

  it('writes the recorded route in the wire form', () => {
    const map = MapRoute.fromMap(recorded).toMap();
    // Dates leave as seconds whatever form they arrived in: create_date is compared with a parsed
    // ISO time divided by 1000.
    expect(map).toMatchObject({
      duration_real: 10800,
      source: 'RECORDED',
      visibility: 'FOLLOWERS',
      create_date: Date.parse('2024-07-14T18:20:00Z') / 1000,
      start_date: 1720940400,
      photos: ['p1', 'p2'],
    });
    // The duration goes out under duration_real alone, the key that wins on reading.
    expect(map).not.toHaveProperty('duration');
    // Peaks and main routes were read from this very fixture, so their absence shows that they are
    // never sent back.
    expect(map).not.toHaveProperty('peaks');
    expect(map).not.toHaveProperty('main_routes');
    // A segment without a colour gets no routes key at all, and exactly five numbers are written
    // for each coordinate.
    expect((map['segments'] as JsonMap[])[1]).toEqual({
      coordinates: [
        [20.073, 49.199, 1420, 1720940530, 110],
        [20.0881, 49.1794, 2499, 1720951200, 140],
      ],
    });
    const keys = Object.keys(map);
    expect(keys.indexOf('waypoints')).toBeGreaterThan(keys.indexOf('sort_date'));
    expect(keys.slice(-3)).toEqual(['warnings', 'longest', 'highest_elevation_gain']);
  });

  it('writes dates as whole seconds, dropping the milliseconds', () => {
    // -1500 ms becomes -1 and not -2, so the division cuts towards zero instead of rounding down.
    const route = new MapRoute({ createDate: new Date(1700000000999), doneDate: new Date(-1500) });
    expect(route.toMap()).toMatchObject({ create_date: 1700000000, done_date: -1 });
    // The recreated route has lost the 999 milliseconds, just as it would after being written and
    // read.
    expect(route.recreate().createDate?.getTime()).toBe(1700000000000);
  });

  it('recreates a deep copy without read-only extras', () => {
    const route = MapRoute.fromMap(recorded);
    // Set to true so that the false on the copy below proves a reset and not merely an untouched
    // default.
    route.edited = true;
    const copy = route.recreate();
    expect(copy.peaks).toEqual([]);
    expect(copy.mainRoutes).toEqual([]);
    expect(copy.edited).toBe(false);
    expect(copy.segments[0]).not.toBe(route.segments[0]);
    // The inner arrays must be new as well; otherwise editing a point in the copy would move it in
    // the source route.
    expect(copy.segments[0]?.coordinates[0]).not.toBe(route.segments[0]?.coordinates[0]);
    expect(copy.segments[0]?.equals(route.segments[0])).toBe(true);
  });

  it('shares waypoints and segments with a planned copy', () => {
    const route = MapRoute.fromMap(recorded);
    const plan = route.copyAsPlanned();
    // The plan keeps the name, the distances, the climbs and the duration, but nothing that ties
    // it to an owner or a recording. Visibility is null here, not the public default that reading
    // gives.
    expect(plan).toMatchObject({ name: 'Na Rysy', distance: 5320, elevationGainDown: 598, elevationGainUp: 612, duration: 10800 });
    expect(plan).toMatchObject({ id: null, source: null, visibility: null, recorded: false, photos: [], user: null });
    // The list of waypoints is the plan's own, so adding to it leaves the source with 3.
    plan.waypoints.push(new MapPoint({ lat: 1.5, lon: 2.5 }));
    expect(route.waypoints).toHaveLength(3);
    // The array of segments is the same object in both, so changing it in place through the plan
    // changes the source route as well.
    expect(plan.segments).toBe(route.segments);
  });

  it('compares two separate reads of the same plain route as equal', () => {
    const a = MapRoute.fromMap(planned);
    const b = MapRoute.fromMap(planned);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The edited flag and the peaks take no part in equality, so changing both leaves the routes
    // equal, while dropping a segment does not.
    b.edited = true;
    b.peaks = [new MapPoint()];
    expect(a.equals(b)).toBe(true);
    b.segments = b.segments.slice(1);
    expect(a.equals(b)).toBe(false);
    // an owner makes separate reads differ: users compare their privacy by identity
    expect(MapRoute.fromMap(recorded).equals(MapRoute.fromMap(recorded))).toBe(false);
  });

  it('prints itself for diagnostics', () => {
    expect(String(MapRoute.fromMap(planned))).toBe(
      '[MapRoute] id: null distance: 10250 duration: 16200 elevation: 820/815 waypoints: 3 segments: 3',
    );
  });
});

describe('MapRouteSegment', () => {
  it('pads short coordinates and drops extra numbers', () => {
    // Two numbers are padded to five with null, and of six the last is cut off.
    const segment = MapRouteSegment.fromMap({ coordinates: [[19.9, 49.2], [19.9, 49.2, 1, 2, 3, 4]] });
    expect(segment.coordinates).toEqual([
      [19.9, 49.2, null, null, null],
      [19.9, 49.2, 1, 2, 3],
    ]);
  });

  // Only the first route decides the colour. It may be null or carry a colour that is no text, and
  // what follows it is not checked, so the stray 'ignored' does no harm.
  it.each([
    [{ routes: [] }, null],
    [{ routes: [null] }, null],
    [{ routes: [{ colour: 5 }] }, null],
    [{ routes: [{ colour: 'green' }, 'ignored'] }, 'green'],
  ])('reads the colour of %j', (json, colour) => {
    expect(MapRouteSegment.fromMap(json).colour).toBe(colour);
  });

  it('writes no routes for an empty colour and no coordinates for none', () => {
    // An empty colour is treated like none, and an empty list of coordinates drops its key, so a
    // segment writes only the parts it has.
    expect(new MapRouteSegment([[1, 2, null, null, null]], '').toMap()).toEqual({ coordinates: [[1, 2, null, null, null]] });
    expect(new MapRouteSegment([], 'red').toMap()).toEqual({ routes: [{ colour: 'red' }] });
  });

  // Names are matched exactly, so 'Green' gets the fallback value. 'toString' guards the lookup: a
  // plain property access on an object would find the inherited method instead of falling back.
  it.each([
    ['green', 0xff4caf50],
    ['blue', 0xff1976d2],
    ['black', 0xff000000],
    ['yellow', 0xffffeb3b],
    ['red', 0xfff44336],
    ['Green', 0xff9e9e9e],
    ['toString', 0xff9e9e9e],
    [null, 0xff9e9e9e],
  ])('gives the trail colour of %s', (colour, argb) => {
    expect(new MapRouteSegment([], colour).color).toBe(argb);
  });

  it('compares coordinates by value', () => {
    // The arrays are built separately, so only a comparison of their numbers can make them equal.
    // Null and 0 differ, which keeps an unknown value apart from a real zero.
    const a = new MapRouteSegment([[1, 2, null, null, null]], 'red');
    expect(a.equals(new MapRouteSegment([[1, 2, null, null, null]], 'red'))).toBe(true);
    expect(a.equals(new MapRouteSegment([[1, 2, 0, null, null]], 'red'))).toBe(false);
    expect(a.equals(new MapRouteSegment([[1, 2, null, null, null]], 'blue'))).toBe(false);
  });
});
