/*
 * Tests the packed array that stores route coordinates and the route classes that read from it. A
 * sample list with absent numbers, zeros and a repeated point goes through the path alone, then
 * through segments read from JSON and segments made from lists, which have to agree. The last
 * group checks the fixes and profile samples a route hands out against objects built one by one.
 * Several expectations use `toBe`, because there the identity of the object matters and not just
 * its content.
 */
import { describe, expect, it } from 'vitest';
import { LatLngExtHelper } from '../helpers/lat_lng_ext_helper';
import { ElevationDataPoint } from './elevation_data_point';
import { LatLng } from './lat_lng';
import { LatLngExt } from './lat_lng_ext';
import { MapRoute, MapRouteSegment, type RouteCoordinate } from './map_route';
import { RoutePath, RoutePathBuilder } from './route_path';

/**
 * Points 1 and 2 are the same, and altitude, time and heart rate are each null somewhere. Tests
 * that hand the rows to a segment as lists copy them first, since this sample is shared.
 */
const coordinates: RouteCoordinate[] = [
  [19.9, 49.2, 1000, 1720940400, 92],
  [19.91, 49.21, null, 1720940460, null],
  [19.91, 49.21, null, 1720940460, null],
  [19.92, 49.2, 1010.5, null, 95],
  [19.93, 49.19, 0, 1720940580, 0],
];

describe('RoutePath', () => {
  it('keeps five numbers a point, absent ones coming back as null', () => {
    const path = RoutePath.fromCoordinates(coordinates);
    expect(path.length).toBe(5);
    expect(path.toCoordinates()).toEqual(coordinates);
    expect(path.coordinate(1)).toEqual([19.91, 49.21, null, 1720940460, null]);
    // zero is a number, not an absence
    expect(path.coordinate(4)).toEqual([19.93, 49.19, 0, 1720940580, 0]);
  });

  it('a builder grows past its first guess and keeps only what it holds', () => {
    // Capacity 1 gives room for 5 numbers, and the array doubles whenever it is full: 5, 10, 20
    // and so on up to 640. A hundred points use 500 of these, so `build` has to cut the rest off.
    const builder = new RoutePathBuilder(1);
    for (let i = 0; i < 100; i++) builder.add(i, -i, null, i * 10, null);
    const path = builder.build();
    expect(path.length).toBe(100);
    expect(path.values.length).toBe(500);
    expect(path.coordinate(99)).toEqual([99, -99, null, 990, null]);
    expect(new RoutePathBuilder(8).build()).toBe(RoutePath.empty);
  });

  it('compares absent with absent as equal, and nothing else', () => {
    const a = RoutePath.fromCoordinates(coordinates);
    expect(a.equals(RoutePath.fromCoordinates(coordinates))).toBe(true);
    // Only the absent altitude of point 1 becomes 0 here; taking the stored NaN for zero would
    // make the two paths equal.
    expect(a.equals(RoutePath.fromCoordinates(coordinates.map((c, i) => (i === 1 ? [19.91, 49.21, 0, 1720940460, null] : c))))).toBe(false);
    expect(a.equals(RoutePath.fromCoordinates(coordinates.slice(1)))).toBe(false);
  });
});

describe('MapRouteSegment storage', () => {
  const json = { coordinates, routes: [{ colour: 'red' }] };

  it('a read segment and one made from lists agree on everything they show', () => {
    const read = MapRouteSegment.fromMap(json);
    const made = new MapRouteSegment(coordinates.map((c) => [...c] as RouteCoordinate), 'red');
    expect(read.length).toBe(5);
    expect(read.equals(made)).toBe(true);
    // Equal segments need equal hash codes, however each of them came by its points.
    expect(read.hashCode).toBe(made.hashCode);
    expect(read.toMap()).toEqual(made.toMap());
    const [a, b] = [new MapRoute({ segments: [read] }), new MapRoute({ segments: [made] })];
    expect(a.toLatLngs()).toEqual(b.toLatLngs());
    expect(a.toLatLngAlts()).toEqual(b.toLatLngAlts());
    // The fixes are compared by what their fields return, so the two sides need not be the same
    // kind of object inside.
    expect(a.toLatLngExts().map((f) => [f.lat, f.lng, f.alt, f.distance, f.pace, f.heartRate, f.timeMillis])).toEqual(
      b.toLatLngExts().map((f) => [f.lat, f.lng, f.alt, f.distance, f.pace, f.heartRate, f.timeMillis]),
    );
    expect(a.toElevationDataPoints().map(String)).toEqual(b.toElevationDataPoints().map(String));
  });

  it('a segment made from a list sees what is added to that list later', () => {
    const list = coordinates.slice(0, 1).map((c) => [...c] as RouteCoordinate);
    const segment = new MapRouteSegment(list);
    // The push comes after the segment was made; a copy taken in the constructor would leave its
    // length at 1.
    list.push([19.95, 49.25, 1200, null, null]);
    expect(segment.length).toBe(2);
    expect(new MapRoute({ segments: [segment] }).toLatLngs()).toEqual([new LatLng(49.2, 19.9), new LatLng(49.25, 19.95)]);
  });

  it('reading the lists of a read segment makes them once, and they are its points from then on', () => {
    const segment = MapRouteSegment.fromMap(json);
    const list = segment.coordinates;
    expect(segment.coordinates).toBe(list);
    // Popping the list takes the segment from 5 points to 4, so after the first read the list, and
    // not the data it was made from, is what counts.
    list.pop();
    expect(segment.length).toBe(4);
    expect(segment.toMap()['coordinates']).toHaveLength(4);
  });

  it('writing a read segment does not keep the lists it writes', () => {
    const segment = MapRouteSegment.fromMap(json);
    // Unlike `coordinates`, the written lists belong to the caller: shortening them leaves the
    // segment at 5 points.
    const written = segment.toMap()['coordinates'] as RouteCoordinate[];
    written.pop();
    expect(segment.length).toBe(5);
  });
});

describe('fixes and samples kept in columns', () => {
  const route = MapRoute.fromMap({ segments: [{ coordinates, routes: [{ colour: 'green' }] }] });

  it('a fix of a path reads like one made alone, and its pace can be smoothed in place', () => {
    const [first, second] = route.toLatLngExts();
    const alone = new LatLngExt(first!.lat, first!.lng, { alt: first!.alt, distance: first!.distance, heartRate: first!.heartRate, time: first!.timeMillis });
    expect([first!.alt, first!.distance, first!.heartRate, first!.pace, first!.time?.getTime()]).toEqual([alone.alt, alone.distance, alone.heartRate, alone.pace, alone.time?.getTime()]);
    // `toBe` asks for the same Date object on both reads, not just for an equal time.
    expect(first!.time).toBe(first!.time);
    expect(second!.alt).toBeNull();
    second!.pace = 321;
    expect(second!.pace).toBe(321);
    // Null has to be writable after a number and come back as null, neither as the old 321 nor as
    // NaN.
    second!.pace = null;
    expect(second!.pace).toBeNull();
    // extending a path of fixes of a path gives equal numbers again
    const again = LatLngExtHelper.extendPath(route.toLatLngExts());
    expect(again.map((f) => f.distance)).toEqual(route.toLatLngExts().map((f) => f.distance));
  });

  it('a sample of a profile reads like one made alone', () => {
    const samples = route.toElevationDataPoints();
    const second = samples[1]!;
    const alone = new ElevationDataPoint(second.distance, second.elevation, second.color, new LatLng(49.2, 19.92));
    // Two of the five coordinates have no altitude, which leaves three samples. The second sample
    // is therefore the fourth coordinate, at 49.2, 19.92; the last one, with altitude 0, still
    // counts.
    expect(samples).toHaveLength(3);
    expect(String(second)).toBe(String(alone));
    expect(second.point).toBe(second.point);
    expect(second.slope).toBeNull();
    expect(second.color).toBe(0xff4caf50);
  });
});
