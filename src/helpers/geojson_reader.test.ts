/*
 * Feeds plain objects to the reader and collects what its three callbacks receive as bare number
 * pairs, which `toEqual` can compare. Input has GeoJSON's order, longitude first, while the
 * collected pairs have latitude first, so the expectations also prove the swap. The cases go from
 * well-formed kinds, through damaged parts among good ones, to input that yields nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readGeoJson } from './geojson_reader';

function read(json: unknown) {
  const got = { points: [] as number[][], lines: [] as number[][][], areas: [] as number[][][][] };
  const pair = (p: { lat: number; lng: number }) => [p.lat, p.lng];
  readGeoJson(json, {
    point: (p) => got.points.push(pair(p)),
    line: (points) => got.lines.push(points.map(pair)),
    area: (rings) => got.areas.push(rings.map((r) => r.map(pair))),
  });
  return got;
}

const ring = [[19.9, 49.2], [20.0, 49.2], [20.0, 49.3], [19.9, 49.2]];
const ringLatLng = ring.map(([lng, lat]) => [lat, lng]);

describe('readGeoJson', () => {
  // The console spy replaces a shared global, so it is undone after each test.
  afterEach(() => vi.restoreAllMocks());

  // The first point's third number, 1200, is dropped because only the first two of a position are
  // read. In the last case the feature with a null geometry is valid and adds nothing.
  it.each([
    ['Point', { type: 'Point', coordinates: [19.95, 49.25, 1200] }, { points: [[49.25, 19.95]], lines: [], areas: [] }],
    ['MultiPoint', { type: 'MultiPoint', coordinates: [[19.9, 49.2], [20, 49.3]] }, { points: [[49.2, 19.9], [49.3, 20]], lines: [], areas: [] }],
    ['LineString', { type: 'LineString', coordinates: [[19.9, 49.2], [20, 49.3]] }, { points: [], lines: [[[49.2, 19.9], [49.3, 20]]], areas: [] }],
    ['MultiLineString', { type: 'MultiLineString', coordinates: [[[19.9, 49.2], [20, 49.3]], [[20, 49.3], [20.1, 49.4]]] }, { points: [], lines: [[[49.2, 19.9], [49.3, 20]], [[49.3, 20], [49.4, 20.1]]], areas: [] }],
    ['Polygon', { type: 'Polygon', coordinates: [ring] }, { points: [], lines: [], areas: [[ringLatLng]] }],
    ['MultiPolygon', { type: 'MultiPolygon', coordinates: [[ring], [ring, ring]] }, { points: [], lines: [], areas: [[ringLatLng], [ringLatLng, ringLatLng]] }],
    [
      'GeometryCollection',
      { type: 'GeometryCollection', geometries: [{ type: 'Point', coordinates: [19.9, 49.2] }, { type: 'LineString', coordinates: [[19.9, 49.2], [20, 49.3]] }] },
      { points: [[49.2, 19.9]], lines: [[[49.2, 19.9], [49.3, 20]]], areas: [] },
    ],
    ['Feature', { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [19.9, 49.2] } }, { points: [[49.2, 19.9]], lines: [], areas: [] }],
    [
      'FeatureCollection',
      { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] } }, { type: 'Feature', geometry: null }] },
      { points: [], lines: [], areas: [[ringLatLng]] },
    ],
  ])('reads a %s', (_, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  it('skips each malformed part with a console line and keeps what was read around it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Six parts fail: a latitude given as text, a ring of two positions, a longitude of 200, an
    // unknown type, a string in place of a feature, and the null inside the MultiPoint. That null
    // is caught on its own, so both of its neighbours are kept.
    const got = read({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Point', coordinates: [19.9, 49.2] } },
        { type: 'Feature', geometry: { type: 'LineString', coordinates: [[19.9, '49.2'], [20, 49.3]] } },
        { type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[19.9, 49.2], [20, 49.2]]] } },
        { type: 'Feature', geometry: { type: 'Point', coordinates: [200, 49.2] } },
        { type: 'Feature', geometry: { type: 'Circle', coordinates: [19.9, 49.2] } },
        'not a feature',
        { type: 'Feature', geometry: { type: 'MultiPoint', coordinates: [[19.9, 49.2], null, [20, 49.3]] } },
      ],
    });
    // A line is handed over only once all its positions are read, so one bad position leaves no
    // shortened line behind.
    expect(got).toEqual({ points: [[49.2, 19.9], [49.2, 19.9], [49.3, 20]], lines: [], areas: [] });
    expect(warn).toHaveBeenCalledTimes(6);
  });

  it('reads nothing, without throwing, from what is no GeoJSON at all', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let deep: unknown = { type: 'Point', coordinates: [19.9, 49.2] };
    // The point ends up inside 100 collections; the reader gives up at depth 33 and never reaches
    // it.
    for (let i = 0; i < 100; i++) deep = { type: 'GeometryCollection', geometries: [deep] };
    for (const json of [null, 7, 'x', [], { type: 'FeatureCollection', features: {} }, { type: 'Polygon', coordinates: [] }, deep]) {
      expect(read(json)).toEqual({ points: [], lines: [], areas: [] });
    }
  });
});
