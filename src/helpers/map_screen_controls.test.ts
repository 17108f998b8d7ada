/*
 * Checks the map controls' rules as plain functions, without a view: button places and looks, the
 * search bar's title, the elevation panel and the report data. Routes come from one helper that
 * takes the number of path coordinates, because that number decides whether the elevation button
 * and panel exist. Whole objects are compared, so a changed offset, look or order fails a test.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape } from '../model/map_search';
import { MapPointTypeGroup } from '../model/map_point_type';
import { MapShape } from '../model/map_shape';
import { elevationPanelModel, elevationPanelSize, latLngText, mapReportData, searchBarTitle, sideButtons, toolButtons } from './map_screen_controls';

const giewont = new MapPoint({ id: 101, name: 'Giewont', lat: 49.2511, lon: 19.9339 });
const kasprowy = new MapPoint({ id: 102, name: 'Kasprowy Wierch', lat: 49.2319, lon: 19.9817 });

/**
 * Both waypoints are present even with 0 coordinates, where the route has no segment at all. Each
 * point puts longitude before latitude, then the height, which rises by 1 per point from 1000.
 * `extra` is spread last, so it can replace anything set here.
 */
function routed(coordinates: number, extra: ConstructorParameters<typeof MapRoute>[0] = {}): MapRoute {
  const points = Array.from({ length: coordinates }, (_, i) => [19.93 + i * 0.001, 49.25, 1000 + i, null, null] as [number, number, number, null, null]);
  return new MapRoute({ waypoints: [giewont, kasprowy], segments: coordinates > 0 ? [new MapRouteSegment(points)] : [], ...extra });
}

describe('the round buttons', () => {
  // Each flag changes the look of one button and leaves the other four alone.
  it.each([
    [false, false, ['normal', 'normal']],
    [true, false, ['accent', 'normal']],
    [false, true, ['normal', 'alert']],
  ] as const)('following %s, offline alert %s: my location and download look %j', (keepGpsCenter, offlineMapTilesAlert, [myLocation, offline]) => {
    // The order counts as well: top to bottom, with offsets falling by 70 from 300 to 20.
    expect(sideButtons({ keepGpsCenter, offlineMapTilesAlert })).toEqual([
      { button: 'explore', bottom: 300, look: 'normal' },
      { button: 'myLocation', bottom: 230, look: myLocation },
      { button: 'layers', bottom: 160, look: 'normal' },
      { button: 'offlineMaps', bottom: 90, look: offline },
      { button: 'more', bottom: 20, look: 'normal' },
    ]);
  });

  // A row holds the case name, whether a tool is open, the coordinates, the suggestion count and
  // the expected buttons. Two coordinates are the least that give the elevation button, so 1 tests
  // the edge. Suggestions take the place at 90 when alone and move up to 160 when the elevation
  // button is there. The last row has enough for both buttons, so only the open tool can empty the
  // list.
  it.each([
    ['a routed plan', false, 2, 0, [{ button: 'elevation', bottom: 90, badge: null }]],
    ['one coordinate only', false, 1, 0, []],
    ['suggestions alone', false, 0, 3, [{ button: 'suggestions', bottom: 90, badge: '3' }]],
    [
      'both',
      false,
      5,
      2,
      [
        { button: 'elevation', bottom: 90, badge: null },
        { button: 'suggestions', bottom: 160, badge: '2' },
      ],
    ],
    ['an open tool', true, 5, 2, []],
  ] as const)('the tools\' buttons for %s', (_, toolOpen, coordinates, suggestionCount, expected) => {
    expect(toolButtons({ toolOpen, route: routed(coordinates), suggestionCount })).toEqual(expected);
  });

  // 393 - 100 gives 293, while 80 - 100 would give -20 and is held at 0.
  it('the elevation panel is the screen less 100 wide, never below nothing, 150 high', () => {
    expect(elevationPanelSize(393)).toEqual({ width: 293, height: 150 });
    expect(elevationPanelSize(80)).toEqual({ width: 0, height: 150 });
  });
});

describe('the search bar', () => {
  // Null means no search at all, while an empty string means a search whose result has no name;
  // the two must stay apart. The unnamed place gets its text from the search's own display name,
  // not from the fallback in `searchBarTitle`.
  it.each([
    ['no search', null, null],
    ['a category', new MapSearchCategoryInBounds('Schroniska', MapPointTypeGroup.huts), 'Schroniska'],
    ['a named shape', new MapSearchShape(new MapShape(3, 'Dolina Chochołowska')), 'Dolina Chochołowska'],
    ['a shape without a name', new MapSearchShape(new MapShape(4, null)), ''],
    ['a known place without a name', new MapSearchPoint(new MapPoint({ id: 5, lat: 49.2, lon: 19.9 })), 'Punkt na szlaku'],
  ])('%s', (_, search, title) => {
    expect(searchBarTitle(search)).toBe(title);
  });
});

describe('the elevation panel', () => {
  it('writes the distance, time and climbs as whole metres with "m"; a missing climb has no text', () => {
    // The climb of 850.5 lies halfway between two metres and is expected as 851m, which fixes the
    // rounding.
    const route = routed(3, { distance: 2500, duration: 3900, elevationGainUp: 850.5, elevationGainDown: null });
    const at = new LatLng(49.25, 19.93);
    const model = elevationPanelModel(route, at)!;
    // The samples are reduced to their count, one for each of the three coordinates, so their
    // contents are not compared here.
    expect({ ...model, data: model.data.length }).toEqual({
      data: 3,
      distanceText: route.prettyDistance,
      durationText: route.prettyDuration,
      elevationUpText: '851m',
      elevationDownText: null,
      userPosition: at,
    });
  });

  // This route still has its two waypoints; without segments they give no samples, and the answer
  // is null instead of an empty panel.
  it('is none for a route without samples', () => {
    expect(elevationPanelModel(routed(0), null)).toBeNull();
  });
});

describe('the report data', () => {
  // Whole numbers are written without a decimal point. In the last row 49123456.789 millionths
  // round to 49123457, giving 49.123457, and 19000000.4 round to 19000000, giving plain 19.
  it.each([
    [49.2319, 19.9817, 'LatLng(49.2319, 19.9817)'],
    [50, -0.12, 'LatLng(50, -0.12)'],
    [49.123456789, 19.0000004, 'LatLng(49.123457, 19)'],
  ])('writes %d, %d as %s', (lat, lng, text) => {
    expect(latLngText({ lat, lng })).toBe(text);
  });

  // A part that is absent leaves out its key, but the outer `map` object remains even when both
  // are absent.
  it('carries the centre, and the plan only while it has waypoints', () => {
    const centre = { lat: 49.3, lng: 19.95 };
    expect(mapReportData(centre, new MapRoute())).toEqual({ map: { center: 'LatLng(49.3, 19.95)' } });
    const plan = routed(2);
    expect(mapReportData(centre, plan)).toEqual({ map: { center: 'LatLng(49.3, 19.95)', route: plan.toMap() } });
    expect(mapReportData(null, new MapRoute())).toEqual({ map: {} });
  });
});
