/*
 * Checks that place records survive the trip between wire JSON and MapPoint, and that point sets
 * count visited ids correctly. Most cases feed a fixture or a tiny literal to fromMap and look at
 * the resulting fields, or go on through toMap to look at the keys and texts written. The tables
 * separate the two ways reading can go: some bad values fall back to null or a default, others
 * must throw. The later groups cover equality, printed positions and the ids that a set derives
 * from its points.
 */
import { describe, expect, it } from 'vitest';
import peak from './fixtures/peak.json';
import shelter from './fixtures/shelter.json';
import { mediaRoot } from './media_root';
import { MapPoint, MapPointsSet } from './map_point';
import { MapPointStatus, MapPointType } from './map_point_type';
import type { JsonMap } from './record_reading';

/**
 * Going through real JSON text gives the second point no objects in common with the first, so any
 * equality found afterwards comes from values and not from shared references.
 */
const roundTrip = (point: MapPoint) => MapPoint.fromMap(JSON.parse(JSON.stringify(point.toMap())) as JsonMap);

describe('MapPoint.fromMap', () => {
  it('reads a bare position with the defaults', () => {
    const point = MapPoint.fromMap({ lat: 50.1, lon: 19.9 });
    // toMatchObject checks only the listed fields, so the position is checked separately below.
    expect(point).toMatchObject({
      id: null,
      name: null,
      type: null,
      status: MapPointStatus.public,
      minZoom: 1,
      routable: true,
      elevation: null,
      elevationApproximate: true,
      visitedLastUsers: null,
    });
    expect(point.getLatLong()).toMatchObject({ lat: 50.1, lng: 19.9 });
  });

  it('reads a peak, preferring the measured height and skipping bad visitors', () => {
    const point = MapPoint.fromMap(peak);
    // A false elevationApproximate can only come from a readable "elevation_real", so 2499 is the
    // measured height even if the record also holds a rough one.
    expect(point).toMatchObject({
      id: 1204,
      pointRelId: 88,
      name: 'Rysy',
      elevation: 2499,
      elevationApproximate: false,
      type: MapPointType.peak,
      regionName: 'Tatry Wysokie',
      minZoom: 9,
      routable: true,
      visitedUsersCount: 5120,
      website: 'https://example.org/rysy',
    });
    expect(point.photo?.id).toBe('a1b2c3d4e5f60718293a4b5c6d7e8f90');
    expect(point.bb).toMatchObject({ south: 49.17, north: 49.19, west: 20.08, east: 20.1 });
    // Entries that are not objects, or that User.fromMap refuses, are skipped one by one; user 7
    // is what remains.
    expect(point.visitedLastUsers?.map((u) => u.id)).toEqual([7]);
    expect(point.lastVisitedUsersAvatars).toEqual([`${mediaRoot()}f00d,150,150,1,0.webp`]);
  });

  it('reads a hidden shelter that is not routable', () => {
    const point = MapPoint.fromMap(shelter);
    // 1671 comes from "elevation" because no measured height was read, which is why the flag
    // checked next stays true.
    expect(point).toMatchObject({ type: MapPointType.hut, status: MapPointStatus.hidden, routable: false, elevation: 1671 });
    expect(point.elevationApproximate).toBe(true);
  });

  // Matching ignores case, so 'Peak' reads. TOWER_PAID and MY_POSITION name real kinds and still
  // read as null, just like an unknown word or a number.
  it.each([
    ['view_point', MapPointType.view_point],
    ['Peak', MapPointType.peak],
    ['TOWER_PAID', null],
    ['MY_POSITION', null],
    ['castle', null],
    [5, null],
  ])('reads the type %j', (type, expected) => {
    expect(MapPoint.fromMap({ lat: 1.5, lon: 2.5, type }).type).toBe(expected);
  });

  // Unlike the type, the status is matched exactly: lower-case 'hidden' leaves the place public.
  it.each([
    ['hidden', MapPointStatus.public],
    ['HIDDEN', MapPointStatus.hidden],
    [1, MapPointStatus.public],
  ])('reads the status %j', (status, expected) => {
    expect(MapPoint.fromMap({ status }).status).toBe(expected);
  });

  // The accepted form is narrow: a minus sign, a space after the comma, a lower-case prefix or a
  // second decimal point each lead to null bounds rather than an error.
  it.each([
    'BOX(-1.5 49.2,20.1 49.6)',
    'BOX(19.5 49.2, 20.1 49.6)',
    'box(19.5 49.2,20.1 49.6)',
    'BOX(19.5 49.2,20.1.1 49.6)',
    42,
  ])('reads no bounds from %j', (bb) => {
    expect(MapPoint.fromMap({ bb }).bb).toBeNull();
  });

  // An id must be a whole JSON number, so even '1204' is refused. The counts, zoom and heights go
  // through a more lenient reader, which still throws on text that is no number.
  it.each([
    ['name', 12],
    ['id', '1204'],
    ['id', 1.5],
    ['lat', '49.1'],
    ['lon', true],
    ['lat', { v: 1 }],
    ['point_rel_id', 'x'],
    ['elevation', 'high'],
    ['elevation_real', '1.5.1'],
    ['min_zoom', 'nine'],
    ['visited_users_count', 'many'],
  ])('fails on %s given as %j', (key, value) => {
    // The computed key comes last and so replaces a good lat or lon, leaving the row's value as
    // the only bad one in the record.
    expect(() => MapPoint.fromMap({ lat: 49, lon: 20, [key]: value })).toThrow();
  });

  it('accepts a whole number for a latitude, as plain JSON cannot tell 50 from 50.0', () => {
    expect(MapPoint.fromMap({ lat: 50, lon: 19.9 }).lat).toBe(50);
  });

  it('takes null for a position as 0', () => {
    // The missing lon takes the same path as the null lat: both end as 0, so getLatLong does not
    // throw.
    expect(MapPoint.fromMap({ lat: null }).getLatLong()).toMatchObject({ lat: 0, lng: 0 });
  });

  it('keeps no visitors from a value that is not a list', () => {
    // Null means no list was given, while an empty list stays a list.
    expect(MapPoint.fromMap({ visited_last_users: { id: 1 } }).visitedLastUsers).toBeNull();
    expect(MapPoint.fromMap({ visited_last_users: [] }).lastVisitedUsersAvatars).toEqual([]);
  });
});

describe('MapPoint.toMap', () => {
  it('writes the keys in order, the height under the key it came from', () => {
    const map = MapPoint.fromMap(peak).toMap();
    // String keys keep their insertion order, so this pins the order of the assignments in toMap
    // as well as the set of keys.
    expect(Object.keys(map)).toEqual([
      'id',
      'point_rel_id',
      'status',
      'name',
      'lat',
      'lon',
      'elevation_real',
      'type',
      'min_zoom',
      'photo_id',
      'region_name',
      'bb',
      'routable',
      'visited_last_users',
      'visited_users_count',
      'website',
    ]);
    // Longitude precedes latitude in each pair, and the north-west corner comes first: west 20.08
    // and north 49.19, then east 20.1 and south 49.17.
    expect(map).toMatchObject({ status: 'PUBLIC', elevation_real: 2499, type: 'PEAK', bb: 'BOX(20.08 49.19,20.1 49.17)' });
  });

  it('writes whole bounds with a decimal point and always the count', () => {
    // The input names the southern corner first and the output the northern one, so reading must
    // accept the latitudes in either order.
    const map = MapPoint.fromMap({ lat: 1.5, lon: 2.5, bb: 'BOX(19 49,20 50)', region_name: '' }).toMap();
    expect(map['bb']).toBe('BOX(19.0 50.0,20.0 49.0)');
    expect(map).toHaveProperty('visited_users_count', null);
    expect(map).not.toHaveProperty('region_name');
    expect(map).not.toHaveProperty('elevation');
  });

  it.each([
    ['shelter', shelter],
    ['a bare position', { lat: 50.1, lon: 19.9 }],
  ])('round-trips %s to an equal point', (_label, json) => {
    const point = MapPoint.fromMap(json);
    const back = roundTrip(point);
    expect(back.equals(point)).toBe(true);
    expect(back.hashCode).toBe(point.hashCode);
    // Equality of points ignores bounds, so they need their own check. Without bounds the optional
    // call yields undefined, which is what the row then expects.
    expect(back.bb?.equals(point.bb)).toBe(point.bb ? true : undefined);
  });

  it('round-trips a peak to equal fields, but its visitors are new users', () => {
    const point = MapPoint.fromMap(peak);
    const back = roundTrip(point);
    expect(back.equals(point)).toBe(false);
    // Sharing the original list removes the one difference; the photo, though read anew, already
    // compares equal by value.
    back.visitedLastUsers = point.visitedLastUsers;
    expect(back.equals(point)).toBe(true);
    expect(back.bb?.equals(point.bb)).toBe(true);
  });

  it.each([MapPointType.my_position, MapPointType.tower_paid])('writes %s but reads it back as no type', (type) => {
    const point = new MapPoint({ lat: 1.5, lon: 2.5, type });
    expect(point.toMap()['type']).toBe(type.toUpperCase());
    expect(roundTrip(point).type).toBeNull();
  });
});

describe('MapPoint values', () => {
  // The sign only picks the letter, and 0 counts as north and east. In the last row 59.994″ rounds
  // down to 59.99″ and stays within its minute.
  it.each([
    [49.1794, 20.0881, `49° 10' 45.84″ N, 20° 05' 17.16″ E`],
    [-33.5, -70.25, `33° 30' 00.00″ S, 70° 15' 00.00″ W`],
    [0, 0, `0° 00' 00.00″ N, 0° 00' 00.00″ E`],
    // 59.996″ rounds up into the next minute, and 59' 59.996″ into the next degree
    [10 + 59.996 / 3600, 19 + 59 / 60 + 59.996 / 3600, `10° 01' 00.00″ N, 20° 00' 00.00″ E`],
    [10 + 12 / 60 + 59.994 / 3600, 0.5, `10° 12' 59.99″ N, 0° 30' 00.00″ E`],
  ])('prints %d, %d in degrees, minutes and seconds', (lat, lon, text) => {
    expect(new MapPoint({ lat, lon }).getPrettyLanLongString()).toBe(text);
  });

  it('compares the visitors list by identity and ignores status, routing and bounds', () => {
    const visitors = MapPoint.fromMap(peak).visitedLastUsers;
    const a = new MapPoint({ id: 1, lat: 1.5, lon: 2.5, visitedLastUsers: visitors });
    const b = new MapPoint({ id: 1, lat: 1.5, lon: 2.5, visitedLastUsers: visitors, status: MapPointStatus.hidden, routable: false });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // slice() holds the very same users in a new array, and that alone makes the points unequal.
    expect(a.equals(new MapPoint({ id: 1, lat: 1.5, lon: 2.5, visitedLastUsers: visitors?.slice() }))).toBe(false);
    expect(a.equals(new MapPoint({ id: 2, lat: 1.5, lon: 2.5, visitedLastUsers: visitors }))).toBe(false);
  });

  it('prints itself for diagnostics', () => {
    // The pattern stops after the id, so the text form of a position can change without breaking
    // this case.
    expect(String(new MapPoint({ id: 3, lat: 1.5, lon: 2.5 }))).toMatch(/^\[MapPoint\] id: 3 /);
    expect(String(new MapPoint())).toBe('[MapPoint] id: null null');
  });
});

describe('MapPointsSet', () => {
  it('reads a set with its ids and no points', () => {
    // The number 5 is no text and gives a null acronym, while in the id list '2' is parsed and
    // null is dropped.
    const set = MapPointsSet.fromMap({ id: 'ktp', name: 'Korona Tatr', acronym: 5, points_ids: [1, '2', null], publisher_url: 'https://x' });
    expect(set).toMatchObject({ id: 'ktp', name: 'Korona Tatr', acronym: null, pointsIds: [1, 2], points: [], publisherUrl: 'https://x' });
    expect(MapPointsSet.fromMap({}).pointsIds).toEqual([]);
    expect(() => MapPointsSet.fromMap({ points_ids: ['x'] })).toThrow();
  });

  it('counts repeated ids each time', () => {
    expect(new MapPointsSet({ pointsIds: [1, 2] }).countVisited([1, 1, 7])).toBe(2);
    expect(new MapPointsSet().countVisited([1])).toBe(0);
  });

  it('takes its ids from its points', () => {
    const set = MapPointsSet.of('Odwiedzone szczyty', [4, 5, 6].map((id) => new MapPoint({ id, lat: 1.5, lon: 2.5 })), {
      subtitle: 'trzy',
    });
    // This call has to come before the check of pointsIds: of() leaves the ids empty and the first
    // count fills them.
    expect(set.countVisited([5])).toBe(1);
    expect(set.pointsIds).toEqual([4, 5, 6]);
    expect(set.subtitle).toBe('trzy');
  });

  it('fails to count over points without ids, leaving its ids untouched', () => {
    // The second point has no id, so the mapping throws before its result is assigned and no
    // half-filled list is kept.
    const set = MapPointsSet.of('x', [new MapPoint({ id: 1 }), new MapPoint()]);
    expect(() => set.countVisited([1])).toThrow(TypeError);
    expect(set.pointsIds).toEqual([]);
  });
});
