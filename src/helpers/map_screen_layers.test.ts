/*
 * Checks the pure functions that turn places and a route into marker lists, a route line and info
 * box texts, without any map view. Two small builders make most of the places and routes, and the
 * results are compared as plain data: titles and subtitles, marker keys, sizes and anchors. List
 * order matters in these checks, because a later marker is stacked above an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { MarkerDot } from '../components/map_widget/types';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapPointStatus, MapPointType } from '../model/map_point_type';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { TileLayerType } from '../model/tile_layer_type';
import { GlobalKey } from './global_key';
import { infoBoxLeadsToDetails, infoBoxSubtitle, infoBoxTitle, placeMarkers, positionPoint, PUBLIC_POINT_DOT, routePolyline, topMarkers, type InfoBoxContent } from './map_screen_layers';

/**
 * Ids start at 100, so at(1) gets the key '#101' and at(5) '#105'; both coordinates grow by 0.01 a
 * step, which keeps the places apart.
 */
const at = (i: number) => new MapPoint({ id: 100 + i, name: `P${i}`, lat: 49.2 + i / 100, lon: 19.9 + i / 100 });
/**
 * Waypoints and path are independent here: without `path` the segments are empty, so the route has
 * pins but no line. Segment coordinates put the longitude first, so [19.9, 49.2] must come back as
 * latitude 49.2, longitude 19.9.
 */
const routeThrough = (count: number, path = false) =>
  new MapRoute({
    waypoints: Array.from({ length: count }, (_, i) => at(i)),
    segments: path ? [new MapRouteSegment([[19.9, 49.2, null, null, null], [20, 49.3, null, null, null]])] : [],
  });
const box: InfoBoxContent = { title: 't', subtitle: 's', showArrow: false, avatars: [], plusKey: new GlobalKey('plus'), onAdd: () => {}, onTap: () => {} };

describe('the info box texts', () => {
  // 49.23456 times 10,000 is 492345.6, rounded to 492346 and shown as 49.2346. The Giewont row
  // leaves the approximate flag out and still expects 'ok.', and the toilet row has a height of
  // 900 that its paid type must override.
  it.each([
    ['a long-pressed position', positionPoint(new LatLng(49.23456, 19.98765)), 'Punkt na mapie', '49.2346, 19.9877'],
    ['the user', positionPoint(new LatLng(49.2, 20), { myPosition: true }), 'Moja pozycja', '49.2, 20.0'],
    ['half away from zero below zero', positionPoint(new LatLng(-33.00005, -70.00015)), 'Punkt na mapie', '-33.0001, -70.0002'],
    ['a tiny negative', positionPoint(new LatLng(-0.00001, 0)), 'Punkt na mapie', '0.0, 0.0'],
    ['a known place without a name', new MapPoint({ id: 7, lat: 49, lon: 20, elevation: 1200, elevationApproximate: false }), 'Punkt na szlaku', '1200 m n.p.m.'],
    ['an approximate height', new MapPoint({ id: 7, name: 'Giewont', lat: 49, lon: 20, elevation: 1894 }), 'Giewont', 'ok. 1894 m n.p.m.'],
    ['a paid toilet', new MapPoint({ id: 8, name: 'WC', lat: 49, lon: 20, elevation: 900, type: MapPointType.toilet_paid }), 'WC', 'płatna'],
    ['a paid cave', new MapPoint({ id: 9, name: 'Mroźna', lat: 49, lon: 20, type: MapPointType.cave_paid }), 'Mroźna', 'płatna'],
  ])('%s', (_, point, title, subtitle) => {
    expect([infoBoxTitle(point), infoBoxSubtitle(point)]).toEqual([title, subtitle]);
  });

  it('leads to the place page only for a known place with a name', () => {
    // The three rejected places have an empty name, no name and no id.
    expect([at(1), new MapPoint({ id: 1, name: '' }), new MapPoint({ id: 1 }), new MapPoint({ name: 'x' })].map(infoBoxLeadsToDetails)).toEqual([true, false, false, false]);
  });
});

describe('the map layers', () => {
  it('puts hidden places first, always invisible; public ones as dots, invisible on the picnic layer; keys by id or position', () => {
    // The hidden place stands second in the input to show that it is moved to the front; the last
    // one has no coordinates and must get no marker.
    const points = [at(1), new MapPoint({ id: 2, lat: 49, lon: 20, status: MapPointStatus.hidden }), new MapPoint({ lat: 49.5, lon: 20.5 }), new MapPoint({ id: 3 })];
    const standard = placeMarkers(points, TileLayerType.standard, () => {});
    expect(standard.map((m) => [m.key, m.look.kind === 'dot' ? m.look.dot : null, m.width, m.height])).toEqual([
      ['#2', MarkerDot.transparent, 30, 30],
      ['#101', PUBLIC_POINT_DOT, 30, 30],
      ['@49.5,20.5', PUBLIC_POINT_DOT, 30, 30],
    ]);
    const picnic = placeMarkers(points, TileLayerType.picnic, () => {});
    expect(picnic.every((m) => m.look.kind === 'dot' && m.look.dot === MarkerDot.transparent)).toBe(true);
  });

  it.each([
    [0, []],
    [1, ['start']],
    [2, ['start', 'stop']],
    [4, ['middle:1', 'middle:2', 'start', 'stop']],
  ])('a route of %i waypoints has the markers %j', (count, keys) => {
    const markers = topMarkers({ route: routeThrough(count), position: null, elevationSelectedPosition: null, info: null, onPositionTap: () => {} });
    expect(markers.map((m) => m.key)).toEqual(keys);
  });

  it('stacks the user, the elevation pin and the info box over the route pins', () => {
    const tapped: MapPoint[] = [];
    const markers = topMarkers({
      route: routeThrough(2),
      position: new LatLng(49.1, 19.8),
      elevationSelectedPosition: new LatLng(49.15, 19.85),
      info: { point: at(5), box },
      onPositionTap: (p) => tapped.push(p),
    });
    // The user's marker sets no anchor, hence the fallback to 'center'.
    expect(markers.map((m) => [m.key, m.width, m.height, m.anchor ?? 'center'])).toEqual([
      ['position', 32, 30, 'center'],
      ['start', 35, 30, 'topCenter'],
      ['stop', 35, 30, 'topCenter'],
      ['elevation', 35, 30, 'topCenter'],
      ['info:#105', 0, 0, 'topCenter'],
    ]);
    expect(markers.at(-1)?.raised).toBe(true);
    // Index 0 is the user: a route of two waypoints has no middle markers to come before it. The
    // tap hands over a fresh place with the position's type and no id.
    markers[0]!.onTap!();
    expect([tapped[0]?.type, tapped[0]?.lat, tapped[0]?.id]).toEqual([MapPointType.my_position, 49.1, null]);
  });

  it('draws the route only with a path: dotted deep purple, 10 wide', () => {
    expect(routePolyline(routeThrough(2))).toBeNull();
    expect(routePolyline(routeThrough(2, true))).toEqual({
      points: [new LatLng(49.2, 19.9), new LatLng(49.3, 20)],
      color: 'rgba(103, 58, 183, 0.8)',
      width: 10,
      dotted: { spacingFactor: 1.5 },
    });
  });
});
