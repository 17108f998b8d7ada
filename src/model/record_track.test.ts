/*
 * Tests how a recorded track accepts points, sums distance, averages speed, writes its upload form
 * and finds the waypoints it passed. Points are built from metre offsets and millisecond times, so
 * the limits can be approached closely. The Vincenty distance and its skipping bounds are tested
 * on their own first, since the last test uses that distance as the reference for `pointsVisited`.
 */
import { describe, expect, it } from 'vitest';
import { longitudeGap, surelyBeyond, vincentyDistance } from '../helpers/vincenty';
import { LatLng } from './lat_lng';
import { RecordTrack, RecordTrackItem } from './record_track';
import { readRecordTrackUpload } from './record_track_upload';

/**
 * Months count from 0 in `Date.UTC`, so 9 is October.
 */
const T0 = Date.UTC(2025, 9, 9, 8, 0, 0);
// Metres of latitude per degree near 50° N by the track's haversine (Earth diameter 12742 km).
const M_PER_DEG = (12742_000 * Math.PI) / 360;
/**
 * Turns metres into degrees of latitude: 50 m is about 0.00045 degrees.
 */
const north = (metres: number) => metres / M_PER_DEG;

const item = (lat: number, lng: number, time: number, altitude: number | null = 800) => new RecordTrackItem({ latitude: lat, longitude: lng, altitude, time });

describe('RecordTrack.addTrackItem', () => {
  // A point needs both enough distance and a later time. The offset 6.001 stays just above the
  // limit, so floating-point rounding cannot push it below 6 m.
  it.each([
    ['5.9 m later is refused', north(5.9), 1000, false],
    ['6 m at the same time is refused', north(6.001), 0, false],
    ['6 m earlier is refused', north(6.001), -1000, false],
    ['6 m a millisecond later is accepted', north(6.001), 1, true],
    ['50 m later is accepted', north(50), 5000, true],
  ])('%s', (_name, dLat, dt, accepted) => {
    const track = new RecordTrack();
    expect(track.addTrackItem(item(50, 20, T0))).toBe(true);
    expect(track.addTrackItem(item(50 + dLat, 20, T0 + dt))).toBe(accepted);
    expect(track.length).toBe(accepted ? 2 : 1);
    // `totalDistance` is in kilometres, so an accepted step of 50 m must give 0.05.
    expect(track.totalDistance).toBeCloseTo(accepted ? (dLat * M_PER_DEG) / 1000 : 0, 6);
    expect(track.track[0]?.dist).toBe(0);
  });

  // Steps of 10 m and one second are all accepted, so the tenth point lies 90 m north and 9
  // seconds after the first.
  it('sets created from the first item offered and keeps the sum of dist', () => {
    const track = new RecordTrack();
    for (let i = 0; i < 10; i++) track.addTrackItem(item(50 + north(10 * i), 20, T0 + i * 1000));
    expect(track.created?.getTime()).toBe(T0);
    expect(track.totalDistance).toBeCloseTo(track.track.reduce((s, p) => s + (p.dist ?? 0), 0), 12);
    expect(track.lastLatLng()).toEqual(new LatLng(50 + north(90), 20));
    expect(track.lastTime?.getTime()).toBe(T0 + 9000);
  });
});

describe('RecordTrack.speedavg', () => {
  // The 100 m covered in 999 ms still give 0, as less than a second has passed. For the last row,
  // 600,000 ms is a sixth of an hour, so 1 km gives 6 km/h.
  it.each([
    ['an empty track: 0', [], 0],
    ['one point: 0', [[0, 0]], 0],
    ['points within one second: 0', [[0, 0], [north(100), 999]], 0],
    ['1 km in 10 minutes: 6 km/h', [[0, 0], [north(1000), 600_000]], 6],
  ] as [string, [number, number][], number][])('%s', (_name, points, speed) => {
    const track = new RecordTrack();
    for (const [dLat, dt] of points) track.addTrackItem(item(50 + dLat, 20, T0 + dt));
    expect(track.speedavg).toBeCloseTo(speed, 6);
  });
});

describe('RecordTrack.toJson', () => {
  it('writes whole seconds from the fix times, across midnight, with null altitudes, and escapes texts', () => {
    const track = new RecordTrack();
    // 23:59:59.900 and 00:00:00.400 local time (Europe/Warsaw, UTC+2 in October).
    const beforeMidnight = Date.UTC(2025, 9, 9, 21, 59, 59, 900);
    track.addTrackItem(item(50, 20, beforeMidnight));
    track.addTrackItem(item(50 + north(20), 20, beforeMidnight + 500, null));
    track.name = 'Przez "Orlą Perć"\nz powrotem';
    track.summary = null;
    track.visibility = 'private';
    const doc = track.toJson();
    // Each row is longitude, latitude, altitude, seconds. The fixes are only 500 ms apart, but
    // truncating 59.9 and 60.4 seconds gives 59 and 60, hence the `+ 1`.
    expect(doc.track).toEqual([
      [20, 50, 800, Math.trunc(beforeMidnight / 1000)],
      [20, 50 + north(20), null, Math.trunc(beforeMidnight / 1000) + 1],
    ]);
    const text = JSON.stringify(doc);
    // `toEqual` ignores the order of object keys, so the order is checked through the key list.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['name', 'summary', 'track', 'visibility']);
    // The reader accepts what `toJson` writes, but gives an empty text where the summary was null.
    expect(readRecordTrackUpload(JSON.parse(text))).toEqual({ ...doc, summary: '' });
    expect(doc.visibility).toBe('PRIVATE');
  });
});

describe('Vincenty on WGS-84', () => {
  // The identical pair matters because the formula would otherwise divide by zero there. The last
  // two rows differ because the ellipsoid is flattened: at the equator a degree east is longer
  // than a degree north.
  it.each([
    // The textbook pair (Flinders Peak to Buninyong).
    [-37.95103342, 144.42486789, -37.65282114, 143.92649554, 54972.271],
    [50, 20, 50, 20, 0],
    [0, 0, 0, 1, 111319.491],
    [0, 0, 1, 0, 110574.389],
  ])('(%f, %f) to (%f, %f) is %f m', (lat1, lng1, lat2, lng2, metres) => {
    expect(vincentyDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 2);
  });

  it('the skipping bounds never skip a point within 102 m, also near a pole and across the date line', () => {
    // A fixed seed repeats the same points on every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (const [lat, lng] of [[49.2, 19.9], [0, 0], [89.9995, 10], [-89.9999, 0], [60, 179.9995], [-33, -179.9999]] as const) {
      const beyond = surelyBeyond(lat, 102);
      for (let i = 0; i < 2000; i++) {
        // Offsets reach twice the bound on either side, so samples fall both inside and outside
        // it; latitude is clamped at the poles.
        const pLat = Math.max(-90, Math.min(90, lat + (random() - 0.5) * 4 * beyond.latDegrees));
        // Near a pole the longitude bound can become very wide. The cap limits the offset to 360
        // degrees either way, which also keeps `pLng + 540` positive for the wrap below.
        const pLng = lng + (random() - 0.5) * Math.min(720, 4 * beyond.lngDegrees);
        const skipped = Math.abs(pLat - lat) > beyond.latDegrees || longitudeGap(pLng, lng) > beyond.lngDegrees;
        // Only skipped points are checked: a bound may keep a far point, but must not drop a near
        // one. The wrap turns 180.5 into -179.5.
        if (skipped) expect(vincentyDistance(lat, lng, pLat, ((pLng + 540) % 360) - 180)).toBeGreaterThan(102);
      }
    }
  });
});

describe('RecordTrack.pointsVisited', () => {
  const A = new LatLng(49.25, 19.95);
  const B = new LatLng(49.26, 19.95);
  const C = new LatLng(49.27, 19.95);
  // Points are one second apart to satisfy the time rule. The result of `addTrackItem` is ignored,
  // so points given too close together would silently be missing.
  const trackThrough = (...points: LatLng[]) => {
    const track = new RecordTrack();
    points.forEach((p, i) => track.addTrackItem(item(p.lat, p.lng, T0 + i * 1000)));
    return track;
  };
  const near = (p: LatLng, metresNorth: number) => new LatLng(p.lat + metresNorth / 111_200, p.lng);

  // In the "B first" case A matches the second point, and the search for B starts there, so the
  // earlier point near B is not seen. The start point itself is searched again, which lets one
  // point mark A twice. Distances are rounded to whole metres: 100.3 counts as 100.
  it.each([
    ['no waypoints', [A, B], [], []],
    ['both in order', [near(A, 30), near(B, -30)], [A, B], [A, B]],
    ['B first, then A: only A counts', [near(B, 10), near(A, 10)], [A, B], [A]],
    ['an unvisited waypoint is left out and the search goes on from the last match', [near(A, 5), near(C, 5)], [A, B, C], [A, C]],
    ['one point can mark two waypoints', [near(A, 1)], [A, A], [A, A]],
    ['100 m counts, 101 m not', [near(A, 100.3), near(B, 101)], [A, B], [A]],
  ] as [string, LatLng[], LatLng[], LatLng[]][])('%s', (_name, path, waypoints, visited) => {
    expect(trackThrough(...path).pointsVisited(waypoints)).toEqual(visited);
  });

  it('gives what a scan of every point with Vincenty gives', () => {
    let seed = 11;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const track = new RecordTrack();
    let lat = 49.2;
    let lng = 19.9;
    for (let i = 0; i < 3000; i++) {
      lat += (random() - 0.3) * 0.0003;
      lng += (random() - 0.5) * 0.0004;
      track.addTrackItem(item(lat, lng, T0 + i * 1000));
    }
    // Reads back the accepted points, as random steps under the minimum distance were refused and
    // the track may hold fewer than 3000.
    const points = track.toLatLng();
    // Near the track (some within 100 m, some not), mostly in track order, a few out of it.
    const waypoints = Array.from({ length: 40 }, (_, i) => {
      const p = points[Math.floor((i + (random() - 0.3) * 4) * 70) % points.length] as LatLng;
      return new LatLng(p.lat + (random() - 0.5) * 0.003, p.lng + (random() - 0.5) * 0.004);
    });
    const naive: LatLng[] = [];
    let start = 0;
    for (const w of waypoints) {
      const found = points.findIndex((p, i) => i >= start && Math.round(vincentyDistance(p.lat, p.lng, w.lat, w.lng)) <= 100);
      if (found >= 0) {
        naive.push(w);
        // The next search begins at the match, not after it; a waypoint without a match leaves the
        // start where it was.
        start = found;
      }
    }
    // Guards against an empty comparison: two lists without matches would agree and prove nothing.
    expect(naive.length).toBeGreaterThan(3);
    expect(track.pointsVisited(waypoints)).toEqual(naive);
  });
});
